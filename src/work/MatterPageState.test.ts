/*
 * Checks which tabs, status options, requests and detail arguments the approver's list produces,
 * without a server or a rendered page. H.get is replaced by a recorder, so what a test observes is
 * the path and parameters collected in `sent`. Most tests start from open(), which sets the two
 * server flags, builds the state and mounts it, and mounting sends the first request. The state is
 * held at file level so that it can be closed after each test, and the flags are put back there
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { ApplyExamineListModel } from '../flow/ApplyExamineDataModel';
import { matterDetailProps, MatterPageState, matterStatusOptions, matterTabs, statusParam } from './MatterPageState';

interface Sent {
  path: string;
  params: Record<string, unknown>;
}

let sent: Sent[];
let state: MatterPageState | undefined;

beforeEach(() => {
  sent = [];
  // The success callback is never called, so no rows or totals arrive; the tests can only see what
  // was asked for, not how an answer is shown.
  vi.spyOn(H, 'get').mockImplementation((path, _ok, o) => {
    sent.push({ path, params: o?.params as Record<string, unknown> });
    return Promise.resolve();
  });
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  // The flags are module values and not spies, so restoreAllMocks leaves them alone; without these
  // two calls a flag set by one test would carry over into the next.
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setIS_THAN_K2V_1_0_0(false);
});

/** A list opened with the flags as given; the flags are changed back at once to show they are fixed. */
function open(k1: boolean, k2: boolean): MatterPageState {
  utils.setIS_THAN_K1V_2_8_1(k1);
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new MatterPageState('待办事项');
  utils.setIS_THAN_K1V_2_8_1(!k1);
  utils.setIS_THAN_K2V_1_0_0(!k2);
  // Rendering and mounting come after the flip, so a request built from the live flags would take
  // the other path and fail the path checks below.
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

const row = (json: Record<string, unknown>) => ApplyExamineListModel.fromJson(json);
/**
 * The options sit three levels down: the menu's first entry, its first child, then that child's
 * children. A missing level throws and so fails the test.
 */
const titles = (s: MatterPageState) => s.selectModel.list![0].children![0].children!.map((o) => o.title);

describe('tabs and status options by the server flags', () => {
  // K2 matters only once K1 is set: without K1 both rows give the same five groups, while with K1
  // it decides between two tabs and six.
  it.each([
    [false, false, ['use', 'moment', 'transfer', 'change', 'status']],
    [false, true, ['use', 'moment', 'transfer', 'change', 'status']],
    [true, true, ['use', 'transmit']],
    [true, false, ['use', 'add', 'moment', 'transfer', 'change', 'status']],
  ])('K1 %s, K2 %s → %j', (k1, k2, groups) => {
    expect(matterTabs(k1, k2).map((t) => t.group)).toEqual(groups);
    expect(open(k1, k2).tabList.map((t) => t.group)).toEqual(groups);
  });

  // Options go by position, so one index means different groups under each K1 value: index 1 is
  // moment without it (1 and 12) and add with it (1 and 2).
  it.each([
    [0, false, ['', '1', '2', '3', '5', '6']],
    [1, false, ['', '1', '12']],
    [3, false, ['', '1', '13']],
    [1, true, ['', '1', '2']],
    [2, true, ['', '1', '12']],
    [5, true, ['', '1']],
  ])('tab %i with K1 %s offers %j', (i, k1, values) => {
    expect(matterStatusOptions(i, k1).map((o) => o.value)).toEqual(values);
  });

  it('the first load already shows the first tab’s options, never "不限"; a tab tap swaps them', () => {
    const s = open(false, false);
    expect(titles(s)).toEqual(['全部', '审核中', '已授权', '用印中', '用印结束复核中', '超时结束复核中']);
    s.onTabTap(1);
    expect(titles(s)).toEqual(['全部', '审核中', '刻章中']);
  });
});

describe('requests', () => {
  it('group tabs send group, page, sizes, status and keyword in order; the keyword and a status the new tab offers survive a tab change', () => {
    const s = open(true, false);
    expect(sent[0]).toEqual({ path: '/api/apply/examineList', params: { group: 'use', page: 1, pageSize: 10, limit: 10, status: 0, keyword: '' } });
    // toEqual ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(sent[0].params)).toEqual(['group', 'page', 'pageSize', 'limit', 'status', 'keyword']);
    // nothing chosen yet: the first status stays 0 on every tab
    s.onTabTap(2);
    expect(sent.at(-1)!.params).toMatchObject({ group: 'moment', status: 0 });
    // The menu keeps the choice as text and the request carries a number, so '1' is sent as 1. The
    // use tab offers '1' too, which is why it survives the change to tab 0.
    s.onFilterConfirm(0, { examineStatus: '1' });
    s.onKeyword('合同');
    s.onTabTap(0);
    expect(sent.at(-1)!.params).toEqual({ group: 'use', page: 1, pageSize: 10, limit: 10, status: 1, keyword: '合同' });
    expect(s.filterChoice).toEqual({ examineStatus: '1' });
    // Choosing "全部" is not the same as never choosing: its empty value is sent as the empty text,
    // while the untouched start value goes out as 0.
    s.onFilterConfirm(0, { examineStatus: '' });
    expect(sent.at(-1)!.params.status).toBe('');
  });

  it('a status the new tab does not offer goes back to its first option, and the menu marks that', () => {
    const s = open(true, false);
    s.onTabTap(2);
    // With K1 set, index 2 is moment, the tab that offers 12. The use tab offers 1, 2, 3, 5 and 6,
    // so going back to tab 0 drops the choice.
    s.onFilterConfirm(0, { examineStatus: '12' });
    expect(sent.at(-1)!.params).toMatchObject({ group: 'moment', status: 12 });
    s.onTabTap(0);
    expect(sent.at(-1)!.params).toMatchObject({ group: 'use', status: '' });
    expect([s.filterValue, s.filterChoice]).toEqual([-1, { examineStatus: '' }]);
    // back on the tab that offers it, the status stays "全部" until chosen again
    s.onTabTap(2);
    expect(sent.at(-1)!.params).toMatchObject({ group: 'moment', status: '' });
  });

  it('the transmit tab sends page, limit and keyword only, whatever the status', () => {
    const s = open(true, true);
    expect(sent[0].path).toBe('/api/v1/system/flow/examineList');
    s.onTabTap(1);
    // Index 1 takes the add options by position, so 2 can be chosen here, yet the transmit request
    // has no status parameter.
    s.onFilterConfirm(0, { examineStatus: '2' });
    expect(sent.at(-1)).toEqual({ path: '/api/v1/system/flow/transmitList', params: { page: 1, limit: 10, keyword: '' } });
  });

  it.each([
    [-1, ''],
    [0, 0],
    [12, 12],
  ])('status value %i is sent as %j', (v, want) => expect(statusParam(v)).toBe(want));

  it('reloads page 1 on RefreshListEvent until it closes', async () => {
    const s = open(false, false);
    EVENT_BUS.fire(new RefreshListEvent());
    // Lets pending microtasks run, so that a reload started by the event is counted. The expected
    // two requests are the first load and this reload.
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    s._unmount();
    // Already closed by hand, so it is cleared to keep afterEach from closing it a second time.
    state = undefined;
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });
});

describe('a row tap', () => {
  // Outside transmit, a status up to 6 or exactly 12 may act. A missing status counts as 10 and
  // may not. On transmit the status plays no part, so even 13 may act.
  it.each<[Record<string, unknown>, string, boolean]>([
    ...[0, 1, 2, 3, 4, 5, 6, 12].map((st): [Record<string, unknown>, string, boolean] => [{ examineStatus: st }, 'use', true]),
    [{ examineStatus: 13 }, 'use', false],
    [{ examineStatus: 7 }, 'moment', false],
    [{}, 'use', false],
    [{ examineStatus: 13 }, 'transmit', true],
    [{}, 'transmit', true],
  ])('%j on %s may act: %s', (json, group, canAct) => {
    expect(matterDetailProps(row(json), group).canAct).toBe(canAct);
  });

  // Only transmit takes flowId from the row's own flowId (3010); the other groups send the row's
  // id (31) as flowId, turned into text.
  it.each([
    ['use', { flowId: '31', source: 'Matter', addId: 61, id: 31 }],
    ['add', { flowId: '31', source: 'AddCount', addId: 61, id: 31 }],
    ['transmit', { flowId: '3010', source: 'Transmit', addId: 61, id: 31 }],
  ])('on %s opens the detail with %j', (group, want) => {
    expect(matterDetailProps(row({ id: 31, flowId: 3010, addId: 61, examineStatus: 1 }), group)).toEqual({ ...want, canAct: true, detailUrl: '/api/v1/system/flow/examineDetail' });
  });

  it('missing ids are sent as 0', () => {
    expect(matterDetailProps(row({}), 'use')).toMatchObject({ addId: 0, id: 0 });
  });

  it('opens MatterDetialPage and logs "返回成功" when it closes', async () => {
    const s = open(true, true);
    let close!: () => void;
    // The page stays open until the test calls close, which is assigned when openPage runs. This
    // shows that the log line waits for the closing and not for the opening.
    const openPage = vi.fn(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    GlobalKeys.navigatorKey.currentState = { openPage } as unknown as typeof GlobalKeys.navigatorKey.currentState;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.onTabTap(1);
    s.onRowTap(row({ id: 7001, flowId: 3010 }));
    expect(openPage).toHaveBeenCalledWith('MatterDetialPage', expect.objectContaining({ flowId: '3010', source: 'Transmit' }));
    close();
    await vi.waitFor(() => expect(log.mock.calls.some((c) => String(c[0]).includes('返回成功'))).toBe(true));
    // The navigator key is shared and no spy covers it, so it has to be cleared by hand.
    GlobalKeys.navigatorKey.currentState = null;
  });
});
