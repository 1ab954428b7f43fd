import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import type { ResultData } from '../core/results';
import { ErrorData } from '../core/results';
import { GlobalKeys } from '../core/GlobalKeys';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { recordingOverlays } from '../test/node/standInClient';
import { filterDescription, PagedListState, parseFilterValue, tabBadge, type PageRecord } from './PagedListState';
import { SelectModel } from '../core/SelectModel';

class Page implements PageRecord<string> {
  constructor(
    readonly list?: string[],
    readonly total?: number,
    readonly counters: JsonMap = {},
  ) {}
  toJson(): JsonMap {
    return { ...this.counters, total: this.total ?? null };
  }
}

/** A list of texts with two tabs; its requests are held until the test answers them. */
class TextList extends PagedListState<string, Page> {
  pageModel = new Page();
  readonly tabList = [
    { group: 'a', name: 'A', countKey: 'aCount' },
    { group: 'b', name: 'B', countKey: 'bCount' },
  ];
  readonly selectModel = SelectModel.fromJson(filterDescription('status', '状态', [{ title: '全部', value: '' }]));
  protected readonly pageType = 'DefaultModel';
  protected request() {
    return { path: '/list', params: { group: this.currentTab!.group, page: this.page } };
  }
}

interface Held {
  params: Record<string, unknown>;
  answer(p: Page): void;
  fail(): void;
  /** Fails with the HTTP answer `status` and `body`. */
  failWith(status: number, body: string): void;
}

let held: Held[];
let s: TextList;
let ended: string[];

beforeEach(() => {
  held = [];
  vi.spyOn(H, 'get').mockImplementation((_path, ok, o) => {
    held.push({
      params: o!.params as Record<string, unknown>,
      answer: (p) => ok({ data: p } as unknown as ResultData<never>),
      fail: () => o!.errorCallBack!(new ErrorData('失败', { path: '' })),
      failWith: (status, body) => o!.errorCallBack!(new ErrorData('失败', { path: '/list', status, data: body })),
    });
    return Promise.resolve();
  });
  s = new TextList();
  ended = [];
  s.refreshController.refreshStarted(() => ended.push('refresh'));
  s.refreshController.loadStarted(() => ended.push('load'));
  s._render({}, new MainStateModel());
  s._mount();
});
afterEach(() => {
  s._unmount();
  vi.restoreAllMocks();
});

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('paging', () => {
  it('a short last page keeps load-more; the next empty page ends it; a refresh offers it again', () => {
    held[0].answer(new Page(rows('x', 10), 13));
    s._onLoading();
    held[1].answer(new Page(rows('y', 3), 13));
    expect([s.dataList.length, s.enablePullUp, s.total, s.appendedAt]).toEqual([13, true, 13, 10]);
    s._onLoading();
    expect(held[2].params.page).toBe(3);
    held[2].answer(new Page([]));
    expect([s.dataList.length, s.enablePullUp, s.total]).toEqual([13, false, 0]);
    s._onRefresh();
    expect([held[3].params.page, s.dataList.length]).toEqual([1, 0]);
    held[3].answer(new Page(rows('z', 2)));
    expect([s.dataList, s.enablePullUp, s.isLoading]).toEqual([['z0', 'z1'], true, false]);
  });

  it('a failed load-more asks for the same page again, keeps the rows and ends both indicators', () => {
    held[0].answer(new Page(rows('x', 10), 13, { aCount: 4 }));
    ended = [];
    s.refreshController.refreshStarted(() => ended.push('refresh'));
    s.refreshController.loadStarted(() => ended.push('load'));
    s._onLoading();
    held[1].fail();
    expect([s.page, s.dataList.length, s.total, s.enablePullUp, s.isLoading, s.tabBadges]).toEqual([1, 10, 13, true, false, ['4', '']]);
    expect(ended.sort()).toEqual(['load', 'refresh']);
    s._onLoading();
    expect(held[2].params.page).toBe(2);
  });
});

describe('a failed load is not an empty list', () => {
  let overlays: ReturnType<typeof recordingOverlays>;
  beforeEach(() => {
    overlays = recordingOverlays();
    GlobalKeys.setOverlays(overlays);
  });
  afterEach(() => GlobalKeys.setOverlays(undefined));

  const REFUSED = JSON.stringify({ code: 500, msg: '服务繁忙', data: { errors: ['无权查看'] } });
  it.each([
    ['no answer', 0, '', UNREACHABLE_TEXT],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', UNREACHABLE_TEXT],
    ['a refusal in the envelope', 200, REFUSED, '无权查看'],
  ])('a failed first page (%s) says why until the reload answers; an empty answer is only empty', (_, status, body, reason) => {
    held[0].failWith(status, body);
    expect([s.dataList, s.load.phase, s.load.failure, s.isLoading]).toEqual([[], 'failed', reason, false]);
    s._onRefresh();
    expect([s.load.phase, s.load.failure]).toEqual(['loading', undefined]);
    held[1].answer(new Page([]));
    expect([s.dataList, s.load.phase, s.load.failure]).toEqual([[], 'loaded', undefined]);
    // the refusal's text is the request layer's toast; the list adds none of its own
    expect(overlays.toasts).toEqual([]);
  });

  it('a failed load-more keeps its rows, says why when the request layer did not, and the next pull-up asks again', () => {
    held[0].answer(new Page(rows('x', 10)));
    s._onLoading();
    held[1].failWith(0, '');
    s._onLoading();
    held[2].failWith(200, REFUSED);
    expect([s.dataList.length, s.page, overlays.toasts]).toEqual([10, 1, [UNREACHABLE_TEXT]]);
    s._onLoading();
    expect(held[3].params.page).toBe(2);
    held[3].answer(new Page(['y']));
    expect([s.dataList.length, s.load.phase]).toEqual([11, 'loaded']);
  });
});

describe('superseded loads change nothing', () => {
  it('page 1 of a tab answering after the next tab was tapped', () => {
    s.onTabTap(1);
    held[1].answer(new Page(['b0'], 1, { bCount: 1 }));
    held[0].answer(new Page(['a0', 'a1'], 2, { aCount: 2 }));
    held[0].fail();
    expect([s.dataList, s.total, s.tabBadges, s.isLoading]).toEqual([['b0'], 1, ['', '1'], false]);
  });

  it('a load-more answering after a refresh, success or failure', () => {
    held[0].answer(new Page(rows('x', 10)));
    s._onLoading();
    s._onRefresh();
    held[1].answer(new Page(['late']));
    held[1].fail();
    expect([s.page, s.dataList]).toEqual([1, []]);
    held[2].answer(new Page(['fresh']));
    expect(s.dataList).toEqual(['fresh']);
  });
});

describe('filter and tabs', () => {
  it.each([
    ['', -1],
    ['12', 12],
    ['0', 0],
    ['abc', -1],
    ['1.5', -1],
    [undefined, -1],
  ])('the filter value of %j is %i', (text, want) => expect(parseFilterValue(text)).toBe(want));

  it.each([
    [{ aCount: 0 }, ''],
    [{ aCount: null }, ''],
    [{}, ''],
    [{ aCount: 5 }, '5'],
  ])('the counter of %j shows %j', (json, badge) => expect(tabBadge(json, 'aCount')).toBe(badge));

  it('a confirm of menu entry 0 stores the value; any confirm reloads; the keyword and the value survive a tab tap', () => {
    s.onFilterConfirm(0, { status: '7' });
    s.onFilterConfirm(1, { status: '9' });
    expect(s.filterValue).toBe(7);
    s.onFilterConfirm(0, {});
    expect(s.filterValue).toBe(-1);
    s.onKeyword('k');
    s.onTabTap(1);
    expect([s.keyword, s.filterValue, s.tabIndex, held.length]).toEqual(['k', -1, 1, 5]);
  });
});
