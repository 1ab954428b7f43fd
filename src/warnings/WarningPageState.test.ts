/*
 * Drives the warning list's page state with no view and no server. H.get is replaced by a recorder
 * that puts each request into `sent`, and a request stays pending until the test calls its answer
 * or fail. Opening a list already sends one request, so sent[0] belongs to the opening and later
 * indexes follow the order of the actions. The request list, the open state and a few module-wide
 * settings are shared, and are reset around each test. The row tests at the end need no open list
 * and check the pure mapping from a record to its display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H, queryOf } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, type ResultData } from '../core/results';
import * as utils from '../core/utils';
import { recordingNavigator } from '../test/node/standInClient';
import type { SortCondition } from '../ui/listKit';
import { WARNING_KINDS, type WarningKind } from './warningKinds';
import { WarningListModel, WarningModel } from './warningModels';
import { warningRow, WarningPageState } from './WarningPageState';

/**
 * One recorded request with the two ways to settle it. Leaving both uncalled keeps it in flight,
 * which lets a test answer requests late or out of order.
 */
interface Sent {
  path: string;
  params: Record<string, unknown>;
  answer(rows: number): void;
  fail(): void;
}

let sent: Sent[];
/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation throws halfway.
 */
let state: WarningPageState | undefined;

beforeEach(() => {
  sent = [];
  vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
    sent.push({
      path,
      params: o!.params as Record<string, unknown>,
      // Builds rows with ids 1 to n through the real model parser, so answer(10) fills exactly one
      // page of the query.
      answer: (n) => ok({ data: WarningModel.fromJson({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 0 })) }) } as unknown as ResultData<never>),
      fail: () => o!.errorCallBack!(new ErrorData('失败', { path: '' })),
    });
    // The promise resolves at once and carries no data. Rows and errors reach the state only
    // through the two callbacks.
    return Promise.resolve();
  });
});
afterEach(() => {
  // Unmounting ends the list's reaction to RefreshListEvent. A state left mounted could answer an
  // event fired by a later test and add to its `sent`.
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The navigator and the version flag are plain module values, not spies, so restoring the mocks
  // does not reset them.
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
});

function open(title?: string, type?: string, k2 = false): WarningPageState {
  // Set before the state is built and on every call, so one test can open a list under each
  // setting in turn. The default, false, selects the old paths.
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new WarningPageState(title, type);
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

/**
 * "全部" exists in both menus, so the caller has to name the list. The `!` hides a misspelt name,
 * which would be passed on as undefined.
 */
const conditionNamed = (list: SortCondition[], name: string) => list.find((c) => c.name === name)!;

describe('the list query', () => {
  it('a fresh press list: status 0, page 1, ten a page, an empty keyword and no dates, in that order; the labels and no marked option', () => {
    const s = open();
    expect(sent.map((r) => r.path)).toEqual(['/api/press']);
    expect(sent[0].params).toEqual({ status: 0, page: 1, pageSize: 10, limit: 10, keyword: '' });
    // toEqual ignores key order and keys holding undefined, so only this check proves the order
    // and that no date keys are present.
    expect(Object.keys(sent[0].params)).toEqual(['status', 'page', 'pageSize', 'limit', 'keyword']);
    expect(s.labels).toEqual(['预警中', '时间']);
    expect(s.titleText).toBe('按压预警');
    expect([...s._thingSortConditions, ...s._timeSortConditions].some((c) => c.selected)).toBe(false);
  });

  it('"全部" in the status menu sends no status value (the bare key) and reads "全部"; "全部" in the time menu sends no dates and reads "时间"', () => {
    const s = open('按压预警', 'press');
    // A time is chosen first so that "全部" has dates to clear further down.
    s.onTime(conditionNamed(s._timeSortConditions, '一年内'));
    expect(s.labels).toEqual(['预警中', '一年内']);
    s.onStatus(conditionNamed(s._thingSortConditions, '全部'));
    s.onTime(conditionNamed(s._timeSortConditions, '全部'));
    const last = sent.at(-1)!.params;
    expect(last.status).toBeNull();
    // A null value is written as a bare key without "=", while the empty keyword keeps its "=".
    expect(queryOf(last)).toBe('status&page=1&pageSize=10&limit=10&keyword=');
    expect(s.labels).toEqual(['全部', '时间']);
  });

  it('"一周内" on 12 March 2024 sends 2024-03-05 and 2024-3-12; the menu closes and page 1 reloads with the keyword', () => {
    // Only Date is faked, so promises and timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 12, 15, 30));
    const s = open();
    s.onKeyword('合同');
    s.menuController.show(1);
    s._onLoading();
    s.onTime(conditionNamed(s._timeSortConditions, '一周内'));
    expect(s.menuController.isShow).toBe(false);
    // Seven days back from the 12th is the 5th. The start date is padded with zeros and the end
    // date is not, and both spellings are compared exactly.
    expect(sent.at(-1)!.params).toEqual({ status: 0, page: 1, pageSize: 10, limit: 10, startTime: '2024-03-05', endTime: '2024-3-12', keyword: '合同' });
  });

  it('a list opened before midnight asks up to the new day after it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 12, 23, 59));
    // The result is dropped on purpose: if the helper kept the day of its first call, the last
    // check would still see the 12th as endTime.
    utils.CURRENT_TIME_YMD();
    const s = open();
    s.onTime(conditionNamed(s._timeSortConditions, '一天内'));
    // "一天内" starts on the current day itself, so both dates name the 12th.
    expect(sent.at(-1)!.params).toMatchObject({ startTime: '2024-03-12', endTime: '2024-3-12' });
    vi.setSystemTime(new Date(2024, 2, 13, 0, 1));
    // The refresh keeps the chosen option but works out both of its dates anew.
    s._onRefresh();
    expect(sent.at(-1)!.params).toMatchObject({ startTime: '2024-03-13', endTime: '2024-3-13' });
  });

  it.each(Object.entries(WARNING_KINDS).map(([k, e]) => [k, e.newList, e.oldList] as const))('%s lists from %s (new) and %s (old)', (kind, newPath, oldPath) => {
    open(undefined, kind, true);
    // The second open overwrites `state`, and afterEach would then unmount only that one.
    state!._unmount();
    open(undefined, kind, false);
    expect(sent.map((r) => r.path)).toEqual([newPath, oldPath]);
  });

  it('an unknown kind lists press warnings and opens the press page', () => {
    GlobalKeys.navigatorKey.currentState = recordingNavigator();
    const s = open('X', 'nope');
    s.onRowTap(WarningListModel.fromJson({ id: 57 }));
    expect(sent[0].path).toBe('/api/press');
    // The numeric id 57 arrives at the page as the string "57".
    expect((GlobalKeys.navigatorKey.currentState as ReturnType<typeof recordingNavigator>).pages).toEqual([{ page: 'PressPage', props: { id: '57' } }]);
  });
});

describe('paging and reloads', () => {
  it('a superseded answer is dropped, a failed load-more takes its page back, RefreshListEvent reloads page 1 with the filters until the list closes', async () => {
    const s = open();
    s.onStatus(conditionNamed(s._thingSortConditions, '异常处理'));
    sent[0].answer(10); // superseded by the status change
    expect(s.dataList).toHaveLength(0);
    sent[1].answer(10);
    s._onLoading();
    sent[2].fail();
    // The failed request had asked for page 2. The page returns to 1 and the ten rows stay, so the
    // next load asks for 2 again and skips nothing.
    expect([s.page, s.dataList.length, s.isLoading]).toEqual([1, 10, false]);
    s._onLoading();
    expect(sent[3].params.page).toBe(2);
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(sent[4].params).toMatchObject({ status: 2, page: 1 });
    s._unmount();
    state = undefined;
    EVENT_BUS.fire(new RefreshListEvent());
    // Gives queued promise callbacks a turn, so a reload started late would still be counted by
    // the length check.
    await Promise.resolve();
    expect(sent).toHaveLength(5);
  });
});

describe('the row', () => {
  const row = (json: Record<string, unknown>) => WarningListModel.fromJson(json);
  // Several records carry fields their kind must not show, such as an address beside the names of
  // "urgency", so a wrong choice of source fails. A missing status counts as 0 and gets the
  // marker; only status 2 is red.
  it.each<[string, WarningKind, Record<string, unknown>, ReturnType<typeof warningRow>]>([
    ['status 2', 'press', { status: 2, address: 'A' }, { statusText: '异常处理', statusColor: '#F44336', secondLine: 'A', marker: false }],
    ['status 1', 'press', { status: 1, address: 'A' }, { statusText: '解除警报', statusColor: '#1976D2', secondLine: 'A', marker: false }],
    ['no status', 'enclosure', { address: 'B' }, { statusText: '预警中', statusColor: '#1976D2', secondLine: 'B', marker: true }],
    ['status 3, outside the label table', 'press', { status: 3 }, { statusText: '未知状态', statusColor: '#1976D2', secondLine: '', marker: false }],
    ['press without address', 'press', { status: 0 }, { statusText: '预警中', statusColor: '#1976D2', secondLine: '', marker: true }],
    ['emergency use without names', 'urgency', {}, { statusText: '预警中', statusColor: '#1976D2', secondLine: '应急用印授权人： -- 应急用印使用人：', marker: true }],
    ['emergency use', 'urgency', { userName: '李主管', userUseName: '张三', address: 'x' }, { statusText: '预警中', statusColor: '#1976D2', secondLine: '应急用印授权人：李主管 -- 应急用印使用人：张三', marker: true }],
    ['supervision stop', 'pcSuspension', { title: 'T', flowName: 'F', address: 'x' }, { statusText: '预警中', statusColor: '#1976D2', secondLine: '预警事项：T', marker: true }],
    ['risk words', 'dangerous', { title: 'T', flowName: 'F' }, { statusText: '预警中', statusColor: '#1976D2', secondLine: '预警事项：F', marker: true }],
    ['frequency', 'frequency', { address: 'C', title: 'T' }, { statusText: '预警中', statusColor: '#1976D2', secondLine: 'C', marker: true }],
  ])('%s', (_name, kind, json, want) => {
    expect(warningRow(kind, row(json))).toEqual(want);
  });

  it('shows its time in local form; a time that is not a date-time as no time, "" as "暂无数据", none as none', () => {
    // Built from local parts and then turned into UTC, so the expected text holds in whatever time
    // zone the test runs. Month 4 is May.
    const local = new Date(2024, 4, 20, 9, 5, 7).toISOString();
    expect(['not a date', '', local, undefined].map((createdAt) => row({ createdAt }).createdAt)).toEqual(['', '暂无数据', '2024-05-20 09:05:07', undefined]);
  });
});
