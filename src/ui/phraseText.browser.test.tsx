/*
 * Checks in a real browser that a text made of phrases wraps between the phrases and not inside
 * them. Each case renders the same text in a box of another width, and the lines are rebuilt from
 * where the characters were laid out.
 */
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { PhraseText } from './PhraseText';

/** The lines of the text as the box breaks it. */
function lines(box: HTMLElement): string[] {
  // Measures one character at a time: characters with the same rounded top belong to one line.
  const range = document.createRange();
  const byTop = new Map<number, string>();
  const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    for (let i = 0; i < n.textContent!.length; i++) {
      range.setStart(n, i);
      range.setEnd(n, i + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      byTop.set(top, (byTop.get(top) ?? '') + n.textContent![i]);
    }
  }
  return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}

describe('a text of phrases', () => {
  // At 13 px the six full-width characters of a phrase take about 78 px, plus the narrow digits:
  // one phrase fits in 110, two do not fit in 150.
  it.each([
    [320, ['普通用印（3/5）骑缝用印（0/2）']],
    [150, ['普通用印（3/5）', '骑缝用印（0/2）']],
    [110, ['普通用印（3/5）', '骑缝用印（0/2）']],
  ])('in a box %i wide breaks between its phrases: %j', async (width, want) => {
    const screen = await render(
      <div data-testid="box" style={{ width, fontSize: 13, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>
        <PhraseText text="普通用印（3/5）骑缝用印（0/2）" />
      </div>,
    );
    const box = screen.getByTestId('box').element() as HTMLElement;
    expect([box.textContent, lines(box)]).toEqual(['普通用印（3/5）骑缝用印（0/2）', want]);
  });
});
