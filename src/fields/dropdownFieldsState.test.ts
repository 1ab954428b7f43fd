/*
 * Checks how a paged drop-down list behaves when a load fails, without a browser or server.
 * Requests are held, and each test answers or fails them by index in sending order, so every state
 * between sending and answering can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData, type ResultData } from '../core/results';
import { holdRequests, type Held } from '../test/node/heldRequests';
import { PagedDropdownList, SERVER_LIST_HEIGHT } from './dropdownFieldsState';

let held: Held[];
beforeEach(() => {
  held = holdRequests();
});
afterEach(() => vi.restoreAllMocks());

const page = (n: number) => ({ data: { list: Array.from({ length: n }, (_, i) => ({ id: i, name: `人员${i}` })) } }) as unknown as ResultData<unknown>;
const down = new ErrorData('Network Error', { path: '/users' });

describe('a drop-down list whose load fails', () => {
  it('opens with why, loads no more until "重新加载" asks for the failed page, and keeps what it showed', () => {
    const list = new PagedDropdownList(() => {});
    list.load('/users', { page: 1 });
    held[0].ok(page(3));
    list.page = 2;
    list.load('/users', { page: 2 });
    held[1].fail!(down as never);
    // Page falls back from 2 to 1, so the count matches what is shown, and the failure blocks
    // further scroll loading.
    expect([list.items.length, list.failure, list.page, list.canLoadMore(), list.listHeight]).toEqual([3, UNREACHABLE_TEXT, 1, false, SERVER_LIST_HEIGHT]);
    list.retry();
    // The retry restores page 2 and clears the failure on sending, before any answer.
    expect([held[2].params, list.page, list.failure]).toEqual([{ page: 2 }, 2, undefined]);
    held[2].ok(page(2));
    expect([list.items.length, list.canLoadMore()]).toEqual([5, true]);
  });

  it('a failed first page opens the list with only the failure; a later search clears it', () => {
    const list = new PagedDropdownList(() => {});
    list.load('/users', { page: 1, keyword: '' });
    held[0].fail!(down as never);
    expect([list.items, list.failure, list.listHeight]).toEqual([[], UNREACHABLE_TEXT, SERVER_LIST_HEIGHT]);
    list.load('/users', { page: 1, keyword: '王' });
    // Sending the new search is enough to clear the failure.
    expect(list.failure).toBeUndefined();
    // the superseded failure of an older load changes nothing
    held[0].fail!(down as never);
    expect(list.failure).toBeUndefined();
  });
});
