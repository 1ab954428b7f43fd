/*
 * Renders the sheet's content directly, without an overlay, and reads the order of closing and
 * actions from one shared log.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { creatChooseWidget } from './photoSourceSheet';

describe('the photo-source sheet', () => {
  it('two white rounded boxes; "相册" and "拍照" close the sheet first, "取消" only closes; each action once per second', async () => {
    const log: string[] = [];
    const dialog = { dismiss: () => log.push('close'), isOpen: true, stepAside: () => () => {} };
    await render(<>{creatChooseWidget('请选择方式', dialog, () => log.push('album'), () => log.push('camera'))}</>);
    const panels = Array.from(document.querySelectorAll<HTMLElement>('.qev-source-panel'));
    expect(panels.map((p) => [p.textContent, getComputedStyle(p).backgroundColor, parseFloat(getComputedStyle(p).borderTopLeftRadius) > 0])).toEqual([
      ['请选择方式相册拍照', 'rgb(255, 255, 255)', true],
      ['取消', 'rgb(255, 255, 255)', true],
    ]);
    expect(document.querySelectorAll('.qev-source-line')).toHaveLength(2);
    const action = (t: string) => Array.from(document.querySelectorAll<HTMLElement>('.qev-source-action')).find((e) => e.textContent === t)!;
    // All five taps fall within one second. The repeated "相册" and "取消" are dropped, while "拍照"
    // right after "相册" still runs, since each action has its own lock.
    for (const t of ['相册', '相册', '拍照', '取消', '取消']) action(t).click();
    expect(log).toEqual(['close', 'album', 'close', 'camera', 'close']);
  });
});
