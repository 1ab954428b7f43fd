// The search page and its outlined search field in Chromium.
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import { LumoSearchBar } from './LumoSearchBar';
import { SearchPage, type SearchItem } from './SearchPage';

/**
 * The entries are picked for near misses: "财务部" is also the start of "财务部二组", and "Audit" and
 * "audit office" differ in the case of their first letter. The codes are the indexes "0" to "4".
 */
const items: SearchItem[] = ['行政部', '财务部', 'Audit', 'audit office', '财务部二组'].map((content, i) => ({ code: String(i), content, checked: false }));

/**
 * The stub navigator and `onChoose` write into the same `events` array, so a test can check their
 * order as well as their number. The stub tells a pop without a value from one that carries a
 * result.
 */
async function open() {
  const events: string[] = [];
  GlobalKeys.navigatorKey.currentState = { pop: (r?: unknown) => events.push(`pop:${r === undefined ? 'nothing' : 'result'}`) } as unknown as NavigatorState;
  const screen = await render(
    <IonApp>
      <SearchPage title="选择使用部门" items={items} onChoose={(i) => events.push(`choose:${i.content}`)} />
    </IonApp>,
  );
  const input = screen.getByPlaceholder('选择使用部门');
  await expect.element(input).toBeVisible();
  // Reads the page anew at each call, which lets `vi.waitFor` repeat it until React has drawn the
  // narrowed list.
  const shown = () => Array.from(document.querySelectorAll('.qev-search-result-text')).map((e) => e.textContent);
  return { screen, input, events, shown };
}

describe('SearchPage', () => {
  it('lists everything, narrows case-sensitively as the user types, and shows nothing when nothing matches', async () => {
    const { input, shown, screen } = await open();
    await expect.element(screen.getByText('选择使用部门', { exact: true })).toBeVisible();
    expect(shown()).toEqual(items.map((i) => i.content));
    await userEvent.type(input, '财务');
    await vi.waitFor(() => expect(shown()).toEqual(['财务部', '财务部二组']));
    await userEvent.clear(input);
    await userEvent.type(input, 'A');
    await vi.waitFor(() => expect(shown()).toEqual(['Audit']));
    // The field still holds "A", so this searches for "Ax", which no entry contains.
    await userEvent.type(input, 'x');
    await vi.waitFor(() => expect(shown()).toEqual([]));
    expect(document.querySelector('.qev-nodata')).toBeNull();
    await userEvent.clear(input);
    await vi.waitFor(() => expect(shown()).toHaveLength(5));
  });

  it('a choice is reported, then the page pops with no result; a second tap within 1 s is ignored', async () => {
    const { events } = await open();
    // The whole text is compared because a search by containment would also accept "财务部二组".
    const row = Array.from(document.querySelectorAll<HTMLElement>('.qev-search-result')).find((r) => r.textContent === '财务部')!;
    // Two direct clicks with no await between them are sure to fall within the same second. The
    // exact list below then proves that neither the choice nor the pop happened twice.
    row.click();
    row.click();
    expect(events).toEqual(['choose:财务部', 'pop:nothing']);
  });

  it('the field takes 200 characters and submitting blurs it', async () => {
    const { input } = await open();
    const el = input.element() as HTMLInputElement;
    expect(el.maxLength).toBe(200);
    // Enter submits the form around the field. The blur must leave the typed text in place.
    await userEvent.type(input, '行政{Enter}');
    expect(document.activeElement).not.toBe(el);
    expect(el.value).toBe('行政');
  });
});

describe('LumoSearchBar', () => {
  it('shows at most 15 characters of its text, reports edits and the clear button', async () => {
    const reported: string[] = [];
    const screen = await render(<LumoSearchBar text={'部'.repeat(20)} onChanged={(t) => reported.push(t)} />);
    const input = screen.getByPlaceholder('搜索');
    await expect.element(input).toHaveValue('部'.repeat(15));
    await userEvent.clear(input);
    await userEvent.type(input, 'x'.repeat(20));
    // Typing reports each edit, so only the last report is compared: 20 characters typed, 15 kept.
    expect(reported.at(-1)).toBe('x'.repeat(15));
    await userEvent.click(screen.getByLabelText('清除'));
    expect(reported.at(-1)).toBe('');
    const box = (document.querySelector('.qev-lumo-search-box') as HTMLElement).getBoundingClientRect();
    expect([box.height, box.left]).toEqual([38, 10]);
  });
});
