import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LumoLoginTextField } from './LumoLoginTextField';

let setOwnerText: (t: string) => void = () => {};
function Owner({ initial, calls }: { initial: string; calls: string[] }) {
  const [text, setText] = useState(initial);
  setOwnerText = setText;
  return <LumoLoginTextField text={text} onChange={(t) => calls.push(t)} />;
}

async function mount(initial = '') {
  const calls: string[] = [];
  const screen = await render(<Owner initial={initial} calls={calls} />);
  const input = screen.getByPlaceholder('搜索');
  return { calls, screen, input, el: input.element() as HTMLInputElement };
}

describe('LumoLoginTextField', () => {
  it('starts with the first 15 characters and refuses typing beyond 15', async () => {
    const { input, calls } = await mount('一二三四五六七八九十abcdefghij');
    await expect.element(input).toHaveValue('一二三四五六七八九十abcde');
    await userEvent.type(input, 'z');
    await expect.element(input).toHaveValue('一二三四五六七八九十abcde');
    expect(calls).toEqual([]);
  });

  it('shows the clear button only while focused and not empty; clearing reports ""', async () => {
    const { input, screen, calls, el } = await mount();
    const clear = screen.getByRole('button', { name: '清除' });
    await userEvent.click(input);
    await expect.element(clear).not.toBeInTheDocument();
    await userEvent.type(input, 'ab');
    await expect.element(clear).toBeVisible();
    el.blur();
    await expect.element(clear).not.toBeInTheDocument();
    await userEvent.click(input);
    await clear.click();
    await expect.element(input).toHaveValue('');
    expect(calls).toEqual(['a', 'ab', '']);
    expect(document.activeElement).toBe(el);
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(el);
  });

  it('a shorter text from the owner moves a cursor beyond its end to the end, and keeps one within it', async () => {
    const { input, el } = await mount('abcdefgh');
    el.focus();
    el.setSelectionRange(8, 8);
    setOwnerText('abc');
    await expect.element(input).toHaveValue('abc');
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
    el.setSelectionRange(1, 1);
    setOwnerText('abcdef');
    await expect.element(input).toHaveValue('abcdef');
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1]);
  });

  it('shows no eye and never hides the text in the search bar settings', async () => {
    const { el, screen } = await mount('x');
    expect(el.type).toBe('text');
    await expect.element(screen.getByRole('button', { name: '显示' })).not.toBeInTheDocument();
  });
});
