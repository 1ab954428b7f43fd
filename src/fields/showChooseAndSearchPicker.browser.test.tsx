/*
 * Opens the choose-and-search dialog as a page would and checks how it closes, what index it
 * reports, how the keyword filters and how high the list is. The dialog is presented
 * asynchronously after its module loads, so open() waits for the modal before a test touches it.
 * Modals live in the shared document, so they are removed after each test, before the next one
 * counts them.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showChooseAndSearchPicker } from './showChooseAndSearchPicker';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Ionic marks an overlay that is not on show with overlay-hidden, so an element can be in the
 * document without counting as open.
 */
const visible = (sel: string) => Array.from(document.querySelectorAll(sel)).filter((m) => !m.classList.contains('overlay-hidden'));

beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  // A modal that a test has already closed may refuse a second dismiss; that rejection is
  // swallowed and the wait below decides whether the document is empty.
  for (const o of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await o.dismiss().catch(() => {});
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
});

describe('showChooseAndSearchPicker', () => {
  async function open(texts: string[]) {
    const onChoose = vi.fn();
    showChooseAndSearchPicker(texts, onChoose);
    // the first open also loads the picker's module, which is slow on a busy machine
    await vi.waitFor(() => expect(visible('ion-modal')).toHaveLength(1), { timeout: 5000 });
    await wait(250);
    // rows and row query the document at each call, since filtering replaces the list. row takes
    // the first exact match, so it cannot reach the second of two equal names.
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.qev-choose-row')).map((r) => r.textContent);
    const row = (t: string) => Array.from(document.querySelectorAll<HTMLElement>('.qev-choose-row')).find((r) => r.textContent === t)!;
    return { onChoose, rows, row };
  }

  it('choosing the third of three closes it and reports 2', async () => {
    const { onChoose, row } = await open(['公章', '合同章', '财务章']);
    row('财务章').click();
    await vi.waitFor(() => expect(visible('ion-modal')).toHaveLength(0));
    expect(onChoose.mock.calls).toEqual([[2]]);
  });

  it('a tap beside the panel closes it without a choice; a tap on the panel does not close', async () => {
    const { onChoose } = await open(['公章']);
    (document.querySelector('.qev-choose-list') as HTMLElement).click();
    // That nothing closes cannot be polled for, so the test waits a fixed time in which a wrong
    // close would show.
    await wait(300);
    expect(visible('ion-modal')).toHaveLength(1);
    (document.querySelector('.qev-choose-page') as HTMLElement).click();
    await vi.waitFor(() => expect(visible('ion-modal')).toHaveLength(0));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('the keyword filters only on 搜索; clearing shows all at once; equal names report the first', async () => {
    const { rows, onChoose } = await open(['公章A', '合同章', '公章A', '法人章']);
    const input = document.querySelector('.qev-search-field input') as HTMLInputElement;
    await userEvent.type(input, '公章');
    expect(rows()).toEqual(['公章A', '合同章', '公章A', '法人章']);
    (document.querySelector('.qev-search-button') as HTMLElement).click();
    await vi.waitFor(() => expect(rows()).toEqual(['公章A', '公章A']));
    expect(document.activeElement).not.toBe(input);
    await userEvent.clear(input);
    await vi.waitFor(() => expect(rows()).toHaveLength(4));
    // The names hold a capital A, so a lower-case a matches none of them and the list is empty.
    await userEvent.type(input, 'a{Enter}'); // case-sensitive, done key submits
    await vi.waitFor(() => expect(rows()).toEqual([]));
    await userEvent.clear(input);
    await vi.waitFor(() => expect(rows()).toHaveLength(4));
    // The third row has the same text as the first, and index 0 is reported rather than 2. Texts
    // must differ if the caller needs to tell them apart.
    Array.from(document.querySelectorAll<HTMLElement>('.qev-choose-row'))[2].click();
    await vi.waitFor(() => expect(onChoose.mock.calls).toEqual([[0]]));
  });

  it('the search field takes at most 20 characters', async () => {
    await open(['公章']);
    const input = document.querySelector('.qev-search-field input') as HTMLInputElement;
    await userEvent.type(input, 'x'.repeat(25));
    expect(input.value).toBe('x'.repeat(20));
  });

  it.each([320, 390])('the list is 210 design units high at %i wide', async (width) => {
    await page.viewport(width, 844);
    try {
      await open(['公章']);
      const probe = document.body.appendChild(document.createElement('div'));
      // Measuring 100 units and dividing by 100 gives the unit in pixels. At 320 wide it is about
      // 0.853, so the list is about 179 pixels high; at 390 it is 1.04 and about 218.
      probe.style.width = 'calc(100 * var(--su))';
      const unit = probe.getBoundingClientRect().width / 100;
      probe.remove();
      expect(unit).toBeCloseTo(Math.min(width / 375, 1.2), 1);
      expect(document.querySelector('.qev-choose-list')!.getBoundingClientRect().height).toBeCloseTo(210 * unit, 1);
    } finally {
      // Put back even when an expectation fails, so that later tests do not run at 320.
      await page.viewport(390, 844);
    }
  });
});
