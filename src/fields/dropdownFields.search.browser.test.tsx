// The single dropdown's searches: paging on, a search that finds nothing, answers out of order.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { standIn } from '../test/browserStandIn';
import { input, listHeight, registerHooks, rowTexts, single, USERS, wait } from './dropdownFieldsTestKit';

registerHooks();

describe('CustomDropdownTextField', () => {
  it('the end of the list loads page 2 and appends it; an empty page stops there and leaves the height', async () => {
    await render(single());
    await userEvent.click(input());
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(20), { timeout: 3000 });
    // The scroll event is dispatched by hand so that the end-of-list handler runs even when the
    // position does not change, as on an empty page.
    const end = () => {
      const l = document.querySelector<HTMLElement>('.qev-dropdown-list')!;
      l.scrollTop = l.scrollHeight;
      l.dispatchEvent(new Event('scroll'));
    };
    // Pages bring 20, 20, 6 and 0 entries. The second 46 is true at once, so the pause after it is
    // what lets the empty fourth page arrive.
    for (const n of [40, 46, 46]) {
      end();
      await vi.waitFor(() => expect(rowTexts()).toHaveLength(n), { timeout: 3000 });
      await wait(700);
    }
    // The empty page has turned loading more off, so this scroll must not ask for a page 5.
    end();
    await wait(700);
    expect((await standIn.requests(USERS)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect(listHeight()).toBeGreaterThan(100);
  });

  it.each([
    ['an open list stays open, emptied', true],
    ['a closed list stays closed', false],
  ])('a search that finds nothing: %s', async (_c, openFirst) => {
    await render(single());
    if (openFirst) {
      await userEvent.type(input(), '张');
      await vi.waitFor(() => expect(rowTexts()).toHaveLength(4), { timeout: 3000 });
      // Clearing is itself a change of text and sends a search with an empty keyword; the list
      // stays open.
      await userEvent.clear(input());
    }
    await userEvent.type(input(), '无此人');
    // one request per keystroke: under load they may reach the server in any order
    await vi.waitFor(async () => expect((await standIn.requests(USERS)).map((r) => r.query.keyword)).toContain('无此人'), { timeout: 8000 });
    await wait(300);
    expect([rowTexts(), listHeight() > 100]).toEqual([[], openFirst]);
  });

  it('two keystrokes whose first answer comes last show only the second search', async () => {
    await standIn.script({ path: USERS, delayMs: 1500 });
    await render(single());
    await userEvent.type(input(), '张');
    // Gives the first search time to leave before the second is sent.
    await wait(100);
    await userEvent.type(input(), '伟');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['张伟-综合管理部-总部']), { timeout: 3000 });
    // Outlasts the 1500 ms delay, so the late answer for "张" has come in and been dropped as older
    // than the latest page-1 load.
    await wait(1800);
    expect(rowTexts()).toEqual(['张伟-综合管理部-总部']);
  });
});
