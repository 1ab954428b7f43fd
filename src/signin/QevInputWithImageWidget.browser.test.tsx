/*
 * Runs the input row in a real browser, because focus, clipboard and length limits are the
 * browser's own work. Each test mounts the row inside an owner that logs reported texts in an
 * array, then acts through the page or the controller and compares that log, the controller's text
 * and the DOM element.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { QevInputWithImageWidget } from './QevInputWithImageWidget';
import { TextEditingController } from './TextEditingController';

/** The row inside an owner that can be re-rendered at will. */
function Owner({ controller, calls, obscure = false }: { controller: TextEditingController; calls: string[]; obscure?: boolean }) {
  // The counter exists to force re-renders. Each one hands the row a new onChange closure, so a
  // row that added a listener per render would report one change several times.
  const [n, setN] = useState(0);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>rebuild {n}</button>
      <QevInputWithImageWidget controller={controller} obscure={obscure} hint="请输入账号" icon={0xe67d} onChange={(t) => calls.push(t)} />
      <textarea aria-label="source" defaultValue={'x'.repeat(250)} />
    </div>
  );
}

async function mount(obscure = false) {
  const controller = new TextEditingController();
  const calls: string[] = [];
  const screen = await render(<Owner controller={controller} calls={calls} obscure={obscure} />);
  const input = screen.getByPlaceholder('请输入账号');
  return { controller, calls, screen, input, el: input.element() as HTMLInputElement };
}

describe('QevInputWithImageWidget', () => {
  it('reports each change exactly once, however often the owner re-rendered before', async () => {
    const { calls, screen, input, controller } = await mount();
    // Three rebuilds come before the single keystroke, so a leaked listener would make the log
    // longer than ['a'].
    for (let i = 0; i < 3; i++) await screen.getByRole('button').click();
    await userEvent.type(input, 'a');
    expect(calls).toEqual(['a']);
    expect(controller.text).toBe('a');
  });

  it('reports a text set from code and shows it; the action key blurs and reports again', async () => {
    const { calls, el, input, controller } = await mount();
    controller.text = 'filled';
    await expect.element(input).toHaveValue('filled');
    await userEvent.click(input);
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(el);
    // The first entry comes from setting the text in code, the second from Enter; the click and
    // the blur add none.
    expect(calls).toEqual(['filled', 'filled']);
    expect(el.enterKeyHint).toBe('done');
  });

  it('a paste of 250 characters keeps the first 200', async () => {
    const { input, controller } = await mount();
    const source = document.querySelector('textarea')!;
    // Selecting the textarea makes the copy take all 250 characters, which are then pasted through
    // the real clipboard.
    source.select();
    await userEvent.copy();
    await userEvent.click(input);
    await userEvent.paste();
    await expect.element(input).toHaveValue('x'.repeat(200));
    expect(controller.text.length).toBe(200);
  });

  it('obscured: the text is hidden and cannot be copied or cut; plain fields can', async () => {
    for (const obscure of [true, false]) {
      const { el, controller, screen } = await mount(obscure);
      controller.text = 'secret';
      await expect.element(screen.getByPlaceholder('请输入账号')).toHaveValue('secret');
      expect(el.type).toBe(obscure ? 'password' : 'text');
      // The events must be cancelable, otherwise defaultPrevented would stay false even when the
      // row blocks them.
      const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      const cut = new ClipboardEvent('cut', { bubbles: true, cancelable: true });
      el.dispatchEvent(copy);
      el.dispatchEvent(cut);
      expect([copy.defaultPrevented, cut.defaultPrevented]).toEqual([obscure, obscure]);
      // Both rounds use the same placeholder, so the first row has to go before the second is
      // looked up.
      await screen.unmount();
    }
  });
});
