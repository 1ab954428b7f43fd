/*
 * Exercises the dialogs, the focus helper and the asset view of `Components` in a real browser.
 * The dialog functions return nothing and load their parts asynchronously, so a test calls one,
 * polls the document until the overlay shows, presses its buttons and then checks the callbacks
 * and toasts. Overlays live in the shared document, so they are cleared after each test.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Components from './Components';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Ionic keeps an overlay that is not on screen in the document with the class `overlay-hidden`, so
 * finding the element alone does not mean it is shown.
 */
const visible = (sel: string) => Array.from(document.querySelectorAll(sel)).filter((m) => !m.classList.contains('overlay-hidden'));
const toastTexts = () => visible('ion-toast').map((t) => (t as HTMLIonToastElement).message);

// Ionic attaches its overlays to the `ion-app` element when there is one; rendering it once serves
// the whole run.
beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  for (const o of Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-toast')) as HTMLIonModalElement[]) await o.dismiss().catch(() => {});
  // A dismissed overlay leaves the document a little later; one left over would spoil the next
  // test's counts, such as exactly one visible alert.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-alert, ion-modal, ion-toast').length).toBe(0), { timeout: 3000 });
});

describe('showCenterInputAlert', () => {
  async function open(required: boolean) {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    Components.showCenterInputAlert(onOk, onCancel, '请输入备注', required, { placeholder: '备注' });
    await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(1));
    await wait(400);
    const input = document.querySelector('ion-alert input') as HTMLInputElement;
    const button = (text: string) => Array.from(document.querySelectorAll('ion-alert button')).find((b) => b.textContent === text) as HTMLButtonElement;
    return { onOk, onCancel, input, button };
  }

  it('required and empty: toast "请输入内容" and the dialog stays', async () => {
    const { onOk, button } = await open(true);
    // The handler returns false, which keeps an Ionic alert open, and leaves `done` unset, so a
    // later press with text would still go through.
    button('确定').click();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请输入内容']));
    expect(visible('ion-alert')).toHaveLength(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('not required: an empty text closes and passes ""', async () => {
    const { onOk, onCancel, button } = await open(false);
    button('确定').click();
    await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(0));
    expect(onOk.mock.calls).toEqual([['']]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('at most 50 characters can be typed; 确定 passes the text once', async () => {
    const { onOk, input, button, onCancel } = await open(true);
    expect(input.placeholder).toBe('备注');
    // `maxlength` limits what a user types, not a value set from script, so the text goes in
    // through simulated typing: of 55 characters the last 5 are dropped.
    await userEvent.type(input, '印'.repeat(55));
    expect(input.value).toBe('印'.repeat(50));
    button('确定').click();
    // The second press comes before the alert has closed; the `done` flag set by the first makes
    // `finish` ignore it, so `onOk` runs once.
    button('确定').click();
    await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(0));
    expect(onOk.mock.calls).toEqual([['印'.repeat(50)]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('取消 calls onCancel; a tap beside calls neither', async () => {
    const first = await open(false);
    first.button('取消').click();
    await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(0));
    expect([first.onCancel.mock.calls.length, first.onOk.mock.calls.length]).toEqual([1, 0]);

    const second = await open(false);
    // On a backdrop tap Ionic runs the handler of a button whose role is `cancel`. The 取消 button
    // has no role, which is why `onCancel` stays uncalled here.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(0));
    expect([second.onCancel.mock.calls.length, second.onOk.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('destroyItem', () => {
  const action = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.qev-alert-action')).find((b) => b.textContent === text)!;

  it('shows 请确认 / 是否删除此条数据; 确定 runs the action, 取消 toasts 取消～', async () => {
    const onConfirm = vi.fn();
    Components.destroyItem(onConfirm);
    await vi.waitFor(() => expect(document.querySelector('.qev-alert-title')?.textContent).toBe('请确认'));
    expect(document.querySelector('.qev-alert-message')!.textContent).toBe('是否删除此条数据');
    expect(Array.from(document.querySelectorAll('.qev-alert-action')).map((b) => b.textContent)).toEqual(['确定', '取消']);
    await wait(250);
    action('取消').click();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['取消～']));
    expect(onConfirm).not.toHaveBeenCalled();
    // The first dialog must be gone before the second opens, or the count of 1 and the lookup by
    // button text could both hit the old one.
    await vi.waitFor(() => expect(visible('ion-modal')).toHaveLength(0));

    Components.destroyItem(onConfirm);
    await vi.waitFor(() => expect(visible('ion-modal')).toHaveLength(1));
    await wait(250);
    action('确定').click();
    // Checked without waiting: the action has to run within the click itself.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('checkFocus and getWebWiew', () => {
  it('checkFocus takes the focus from a field', async () => {
    const screen = await render(<input aria-label="名称" />);
    const input = screen.getByLabelText('名称').element() as HTMLInputElement;
    input.focus();
    Components.checkFocus();
    expect(document.activeElement).not.toBe(input);
  });

  it('shows the asset in a sandboxed frame; a missing asset rejects', async () => {
    // `getWebWiew` passes a `URL` object, hence `String(url)`; any other address gets a 404, which
    // makes the function reject with the asset's path in the message.
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (url) =>
      String(url).endsWith('assets/html/Privacy.html') ? new Response('<h1>隐私政策</h1>', { status: 200 }) : new Response('', { status: 404 }),
    );
    try {
      const view = await Components.getWebWiew('assets/html/Privacy.html');
      const screen = await render(view);
      const frame = screen.container.querySelector('iframe')!;
      // An empty `sandbox` applies all restrictions, while a missing attribute would read as null
      // and apply none.
      expect(frame.getAttribute('sandbox')).toBe('');
      expect(frame.srcdoc).toBe('<h1>隐私政策</h1>');
      await expect(Components.getWebWiew('assets/html/Missing.html')).rejects.toThrow(/Missing\.html/);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
