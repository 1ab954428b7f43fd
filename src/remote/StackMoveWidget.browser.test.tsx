/*
 * Runs the floating window in a real browser and checks its taps, its drag and its reset in one
 * sequence. Synthetic pointer events go to the touch layer, while positions are read from the
 * outer box's inline style. The steps share one callback count and one position, so their order
 * matters.
 */
import { render } from 'vitest-browser-react';
import { describe, expect, it, vi } from 'vitest';
import { StackMoveWidget } from './StackMoveWidget';
import './remotePage.css';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Window({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return shown ? (
    <StackMoveWidget top={100} left={30} onTap={onTap}>
      <div style={{ width: 160, height: 120, background: '#000' }} />
    </StackMoveWidget>
  ) : null;
}

describe('a small window', () => {
  it('a tap calls back once a second; a drag follows the finger past the screen without tapping; shown again it is back at its start', async () => {
    const onTap = vi.fn();
    const screen = await render(<Window shown onTap={onTap} />);
    const touch = () => document.querySelector('.stack-move-touch') as HTMLElement;
    const box = () => document.querySelector('.stack-move') as HTMLElement;
    const at = (type: string, x: number, y: number) => touch().dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, clientX: x, clientY: y }));
    const tap = () => {
      at('pointerdown', 50, 110);
      at('pointerup', 50, 110);
      touch().click();
    };
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Lets the one-second debounce from the first tap run out, so that the click after the drag
    // would be counted if it were taken as a tap.
    await wait(1020);
    at('pointerdown', 50, 110);
    for (const [x, y] of [[60, 110], [80, 115], [-200, 900]]) at('pointermove', x, y);
    at('pointerup', -200, 900);
    touch().click();
    // Down at (50, 110) and last at (-200, 900): left is 30 - 250 = -220 and top is 100 + 790 =
    // 890.
    await expect.poll(() => [box().style.left, box().style.top]).toEqual(['-220px', '890px']);
    expect(onTap).toHaveBeenCalledTimes(1);
    await screen.rerender(<Window shown={false} onTap={onTap} />);
    await screen.rerender(<Window shown onTap={onTap} />);
    await expect.poll(() => [box().style.left, box().style.top]).toEqual(['30px', '100px']);
  });
});
