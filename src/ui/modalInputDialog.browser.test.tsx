/*
 * Opens the modal input dialog through `showModalInputDialog` over one shared app and works it as
 * a user would, by typing, tapping and pressing keys. Each test reads the result from the page and
 * from what the callbacks recorded. The cases cover focus, the input limit, the growing field, the
 * busy state during a request, the ways to close and the masked form. Lookups search the whole
 * document, so a test must start with no dialog left over.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissAllDialogs } from '../core/dialogOverlay';
import { NOT_SENT } from '../core/H';
import { ErrorData } from '../core/results';
import { showModalInputDialog, type ModalInputDialogHandle, type ModalInputDialogOptions } from './modalInputDialog';

/**
 * A modal that has been hidden may still be in the document; it does not count as open.
 */
const modals = () => Array.from(document.querySelectorAll('ion-modal.qev-dialog')).filter((m) => !m.classList.contains('overlay-hidden'));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const field = () => document.querySelector<HTMLInputElement & HTMLTextAreaElement>('.qev-input-dialog-field')!;
const button = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.qev-input-dialog .qev-alert-action')).find((b) => b.textContent === text)!;

/**
 * Opens a dialog with default options and waits until it can be used. `o` is spread last, so a
 * test that passes its own `onConfirm` leaves `confirmed` empty.
 */
async function open(o: Partial<ModalInputDialogOptions> = {}) {
  const confirmed: string[] = [];
  const onCancel = vi.fn();
  const dialog = showModalInputDialog({ title: '是否需要结束该条流程', message: '如果需要执行操作，请输入执行该操作的缘由', hint: '请输入', maxLength: 10, maxLines: 2, onConfirm: (t) => void confirmed.push(t), onCancel, ...o });
  // the first one loads the dialog's code, which takes a while on a busy machine
  await vi.waitFor(() => expect(modals()).toHaveLength(1), { timeout: 5000 });
  await wait(300); // entry transition
  return { dialog, confirmed, onCancel };
}

beforeAll(async () => {
  await render(<IonApp />);
});

// Waits for the elements themselves to go, hidden ones included, because `field()` takes the first
// match in the document.
afterEach(async () => {
  dismissAllDialogs();
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
});

describe('the modal input dialog', () => {
  it('takes the focus back when its modal reports it has come in after the overlay took it', async () => {
    await open();
    // an entrance that ends late on a slow phone: the overlay focuses itself after the field did
    const modal = modals()[0] as HTMLElement;
    modal.focus();
    // Shows that the focus really was taken away; otherwise the last check could pass with nothing
    // having given it back.
    expect(document.activeElement).not.toBe(field());
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
  });

  it('title, message, hint; the field is focused; input beyond the limit is refused; "确定" hands the text over and stays open', async () => {
    const { confirmed } = await open();
    expect(document.querySelector('.qev-input-dialog .qev-alert-title')!.textContent).toBe('是否需要结束该条流程');
    expect(document.querySelector('.qev-input-dialog .qev-alert-message')!.textContent).toBe('如果需要执行操作，请输入执行该操作的缘由');
    expect([field().tagName, field().placeholder, document.activeElement === field()]).toEqual(['TEXTAREA', '请输入', true]);
    await userEvent.type(field(), '印'.repeat(12));
    expect(field().value).toBe('印'.repeat(10));
    button('确定').click();
    // Leaves time for a closing dialog to disappear, so the count of 1 below means that it stayed
    // open.
    await wait(300);
    expect([confirmed, modals().length]).toEqual([['印'.repeat(10)], 1]);
  });

  it('one line, growing to two, no more; the done key adds no line and lets go of the focus', async () => {
    await open({ maxLength: 500 });
    const oneLine = field().getBoundingClientRect().height;
    await userEvent.type(field(), '长'.repeat(30));
    const twoLines = field().getBoundingClientRect().height;
    // Now 90 characters in all: the height must stay exactly at that of two lines.
    await userEvent.type(field(), '长'.repeat(60));
    expect(twoLines).toBeGreaterThan(oneLine * 1.4);
    expect(field().getBoundingClientRect().height).toBe(twoLines);
    await userEvent.keyboard('{Enter}');
    expect([field().value.includes('\n'), document.activeElement === field()]).toEqual([false, false]);
  });

  it('while its request is on its way "确定" is busy and ignored; after a failure it counts again; the caller closes it', async () => {
    const taps: string[] = [];
    let handle: ModalInputDialogHandle | undefined;
    let answer: ((e: ErrorData) => void) | undefined;
    // Records the tap, keeps the handle and starts a send whose failure callback is stored in
    // `answer`. Until the test calls it the request counts as on its way.
    await open({ onConfirm: (t, d) => (taps.push(t), (handle = d), d.sending.run('confirm', (a) => void (answer = a.failed()))) });
    await userEvent.type(field(), '原因');
    button('确定').click();
    // Comes before any redraw, so it is the `busy` check in `confirm()` that drops it, not the
    // look of the button.
    button('确定').click();
    expect(taps).toEqual(['原因']);
    await vi.waitFor(() => expect(button('确定').querySelector('[aria-busy="true"]')).not.toBeNull());
    // Failing the send frees the gate at once: the next tap counts without any wait.
    answer!(new ErrorData(NOT_SENT, { path: '' }));
    button('确定').click();
    expect(taps).toHaveLength(2);
    // The second send is never answered. `dismiss()` does not look at `busy`, so the caller can
    // close the dialog even then.
    handle!.dismiss();
    await vi.waitFor(() => expect(modals()).toHaveLength(0));
  });

  it.each([
    ['取消', 1],
    ['a tap outside', 0],
  ])('%s closes it (onCancel %s times)', async (how, cancelled) => {
    const { dialog, confirmed, onCancel } = await open();
    if (how === '取消') button('取消').click();
    else modals()[0].querySelector('.qev-dialog-layer')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(modals()).toHaveLength(0));
    // `onCancel` belongs to the controller's `cancel()`, which "取消" reaches; a tap beside the
    // dialog closes it without that call. Neither way hands over any text.
    expect([dialog.isOpen, confirmed, onCancel.mock.calls.length]).toEqual([false, [], cancelled]);
  });

  it('the masked form: one hidden line, its limit, no copy', async () => {
    const { confirmed } = await open({ masked: true, maxLength: 1000, hint: '绑定密码' });
    const f = field();
    expect([f.tagName, f.type, f.placeholder, document.activeElement === f]).toEqual(['INPUT', 'password', '绑定密码', true]);
    expect(f.maxLength).toBe(1000);
    await userEvent.type(f, 'pw123');
    // It must be cancelable, or `preventDefault()` would leave `defaultPrevented` false, and it
    // must bubble to reach React's handler.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    f.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
    button('确定').click();
    expect(confirmed).toEqual(['pw123']);
  });

  it('closes with the page stack', async () => {
    await open();
    // Closes the dialog from outside, without its handle or a tap on it.
    dismissAllDialogs();
    await vi.waitFor(() => expect(modals()).toHaveLength(0));
  });
});
