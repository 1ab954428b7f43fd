/*
 * Checks the seal record list without a server or a screen: H.get is replaced by a recorder, and
 * each test answers or fails the recorded requests by hand. open() builds the state under chosen
 * feature flags and mounts it, which sends the first request. From there the tests drive tabs,
 * filter, keyword and taps, and compare the requests, the title and the opened page. The state and
 * the flags are shared by the whole file, so afterEach has to reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, type ResultData } from '../core/results';
import { EXAMINE_STATUS_LIST } from '../core/tables';
import * as utils from '../core/utils';
import { ApplySealRecordListModel, ApplySealRecordModel } from '../flow/ApplySealRecordModel';
import { recordingNavigator } from '../test/node/standInClient';
import { sealRecordDetailProps, sealRecordGroups, SealRecordPageState, sealRecordStatusText } from './SealRecordPageState';

/**
 * One recorded request. Nothing comes back until a test calls answer or fail, so the state between
 * request and answer can be checked too.
 */
interface Sent {
  path: string;
  params: Record<string, unknown>;
  answer(json: Record<string, unknown>): void;
  fail(): void;
}

let sent: Sent[];
let state: SealRecordPageState | undefined;

beforeEach(() => {
  sent = [];
  // The promise resolves at once and carries no data; the state hears the result only through the
  // success and error callbacks kept here.
  vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
    sent.push({
      path,
      params: o!.params as Record<string, unknown>,
      // The json goes through the real model reader, so a record missing from the answer or a
      // missing total gets the same defaults as in the app.
      answer: (json) => ok({ data: ApplySealRecordModel.fromJson(json) } as unknown as ResultData<never>),
      fail: () => o!.errorCallBack!(new ErrorData('失败', { path: '' })),
    });
    return Promise.resolve();
  });
});
afterEach(() => {
  // Unmounted while H.get is still replaced, so a late request could not leave the test.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  // The flags are module-wide values; left set, they would decide how the next test's list opens.
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setIS_THAN_K2V_1_0_0(false);
});

/** The list opened with the flags as given; the flags are turned over at once to show they are fixed. */
function open(k1: boolean, k2: boolean, title?: string): SealRecordPageState {
  // The flags must be set before the constructor runs, because the state copies them in its field
  // initialisers. Turning them over right after means that code reading a flag again later would
  // act on the opposite value and fail the tests.
  utils.setIS_THAN_K1V_2_8_1(k1);
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new SealRecordPageState(title);
  utils.setIS_THAN_K1V_2_8_1(!k1);
  utils.setIS_THAN_K2V_1_0_0(!k2);
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

const row = (json: Record<string, unknown>) => ApplySealRecordListModel.fromJson(json);
/**
 * Walks from the single filter entry to its radio group and then to the options. An option is
 * written as title=value, so "全部=" is the one with the empty value.
 */
const filterValues = (s: SealRecordPageState) => s.selectModel.list![0].children![0].children!.map((o) => `${o.title}=${o.value}`);
/**
 * The page size goes out twice, as pageSize and as limit, and both are expected to be 10.
 */
const query = (group: string, page: number, status: number | '', keyword = '') => ({ group, page, pageSize: 10, limit: 10, status, keyword });

/**
 * 4 is not offered here, and 12 and 13 appear only in the moment and change groups.
 */
const USE = ['全部=', '未提交=0', '审核中=1', '已授权=2', '用印中=3', '用印结束复核中=5', '超时结束复核中=6', '用印结束=7', '超时结束=8', '已复核=9', '已归档=10', '已中止=11'];

describe('groups and their status options, fixed when the list opens', () => {
  it.each([
    [true, ['用印记录', '加次记录', '刻章记录', '移交记录', '换章记录', '变更记录']],
    [false, ['用印记录', '刻章记录', '移交记录', '换章记录', '变更记录']],
  ])('the later level %s → %j', (k1, names) => {
    expect(sealRecordGroups(k1).map((t) => t.name)).toEqual(names);
    expect(open(k1, false).tabList.map((t) => t.name)).toEqual(names);
  });

  it('each tab puts its own options into the filter; the first group’s are there from the start', () => {
    const s = open(true, false);
    // The first entry is taken before any tap, since the filter is built with the first group's
    // options; the loop therefore starts at tab 1. USE appears twice in the result because use and
    // add share their options.
    const seen = [filterValues(s)];
    for (let i = 1; i < s.tabList.length; i++) {
      s.onTabTap(i);
      seen.push(filterValues(s));
    }
    expect(seen).toEqual([
      USE,
      USE,
      ['全部=', '未提交=0', '审核中=1', '刻章结束=7', '已归档=10', '已中止=11', '刻章中=12'],
      ['全部=', '未提交=0', '审核中=1', '印章移交结束=7', '已归档=10', '已中止=11'],
      ['全部=', '未提交=0', '审核中=1', '换章结束=7', '已归档=10', '已中止=11', '换章中=13'],
      ['全部=', '未提交=0', '审核中=1', '状态变更结束=7', '已归档=10', '已中止=11'],
    ]);
  });

  it('the filter entry is "筛选" under "more", a separate page, one radio group "事项状态"', () => {
    const [entry] = open(true, false).selectModel.list!;
    expect([entry.title, entry.key, entry.type]).toEqual(['筛选', 'more', 'more']);
    expect(entry.children!.map((g) => [g.title, g.key, g.type])).toEqual([['事项状态', 'examineStatus', 'radio']]);
  });
});

describe('requests', () => {
  it('old generation: the path and query of each group in order; the status survives a group change; "全部" is the empty text', () => {
    const s = open(true, false);
    expect(sent.map((r) => [r.path, r.params])).toEqual([['/api/apply/sealRecord', query('use', 1, '')]]);
    expect(Object.keys(sent[0].params)).toEqual(['group', 'page', 'pageSize', 'limit', 'status', 'keyword']);
    // Text "11" is chosen but the number 11 is sent.
    s.onFilterConfirm(0, { examineStatus: '11' });
    s.onTabTap(2);
    // The keyword sends nothing by itself here: five calls to the state, counting from the filter,
    // yield only four requests, and "合同" first appears in the one caused by the next tab.
    s.onKeyword('合同');
    s.onTabTap(1);
    s.onFilterConfirm(0, { examineStatus: '' });
    expect(sent.slice(1).map((r) => [r.path, r.params])).toEqual([
      ['/api/apply/sealRecord', query('use', 1, 11)],
      ['/api/apply/sealRecord', query('moment', 1, 11)],
      ['/api/apply/addRecord', query('add', 1, 11, '合同')],
      ['/api/apply/addRecord', query('add', 1, '', '合同')],
    ]);
  });

  it.each([
    ['abc', ''],
    ['0', 0],
    ['12', 12],
  ])('a chosen value %j is sent as %j', (value, want) => {
    // Text that is no number counts as no choice and goes out empty, while "0" must stay the
    // number 0 and not be mistaken for an absent choice.
    const s = open(true, true);
    s.onFilterConfirm(0, { examineStatus: value });
    expect(sent.at(-1)!.params.status).toBe(want);
  });

  it('new generation: always group "use" on the new path, whatever the filter', () => {
    const s = open(true, true);
    s.onFilterConfirm(0, { examineStatus: '2' });
    // Loading more keeps the status and moves to page 2, whereas confirming a filter starts again
    // from page 1.
    s._onLoading();
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['/api/v1/system/flow/examineRecordList', query('use', 1, '')],
      ['/api/v1/system/flow/examineRecordList', query('use', 1, 2)],
      ['/api/v1/system/flow/examineRecordList', query('use', 2, 2)],
    ]);
  });

  it('below the later level no tab ever asks the add-count path', () => {
    const s = open(false, false);
    // Tapping the tab that is already current asks again, which is why "use" appears twice and
    // five tabs give six requests.
    s.tabList.forEach((_, i) => s.onTabTap(i));
    expect(sent.map((r) => r.params.group)).toEqual(['use', 'use', 'moment', 'transfer', 'change', 'status']);
    expect(sent.every((r) => r.path === '/api/apply/sealRecord')).toBe(true);
  });
});

describe('the title', () => {
  it('shows (0) before the first answer, then each answer’s total, 0 for none, and keeps it after a failure', () => {
    const s = open(false, false, '用印审核记录');
    expect(s.titleText).toBe('用印审核记录(0)');
    sent[0].answer({ total: 12, list: [{ id: 1 }] });
    expect(s.titleText).toBe('用印审核记录(12)');
    // A refresh alone does not reset the total: 12 stays through the failure, and only the answer
    // without a total brings it to 0.
    s._onRefresh();
    sent[1].fail();
    expect(s.titleText).toBe('用印审核记录(12)');
    s._onRefresh();
    sent[2].answer({ list: [] });
    expect(s.titleText).toBe('用印审核记录(0)');
    expect(open(false, false).titleText).toBe('审核记录(0)');
  });
});

describe('status texts', () => {
  // In the add group a missing status counts as 0 and reads "待审批", while other groups leave it
  // empty. A known stop reason is put in brackets even when there is no status text. The
  // "constructor" row makes sure that a name every object inherits is not taken for an entry of
  // the reason table.
  it.each<[Record<string, unknown>, string, string]>([
    [{ examineStatus: 0 }, 'add', '待审批'],
    [{ examineStatus: 1 }, 'add', '同意'],
    [{ examineStatus: 2 }, 'add', '拒绝'],
    [{}, 'add', '待审批'],
    [{ examineStatus: 3 }, 'add', ''],
    [{}, 'use', ''],
    [{ examineStatus: 14 }, 'moment', ''],
    [{ examineStatus: 15 }, 'use', ''],
    [{ examineStatus: 7, suspensionType: 'admin' }, 'use', '结束(管理员中止)'],
    [{ examineStatus: 1, suspensionType: 'recovery' }, 'add', '同意(恢复流程)'],
    [{ suspensionType: 'press' }, 'use', '(长按压中止)'],
    [{ examineStatus: 11, suspensionType: 'unknownCode' }, 'use', '已中止'],
    [{ examineStatus: 11, suspensionType: 'constructor' }, 'use', '已中止'],
  ])('%j in %s reads %j', (json, group, want) => {
    expect(sealRecordStatusText(row(json), group)).toBe(want);
  });

  it('other groups read every label of the shared table', () => {
    // The index in the shared table is the status number itself, so reordering that list would
    // change what the rows say.
    expect(EXAMINE_STATUS_LIST.map((_, i) => sealRecordStatusText(row({ examineStatus: i }), 'transfer'))).toEqual(EXAMINE_STATUS_LIST);
  });

  it('the page reads the add table only while the add group is current, and never on the new generation', () => {
    const r = row({ examineStatus: 1 });
    // Both lists have the add tab, but on the new generation the group stays "use" whatever the
    // tab.
    const old = open(true, false);
    old.onTabTap(1);
    expect(old.statusText(r)).toBe('同意');
    expect(open(true, true).statusText(r)).toBe('审核中');
  });
});

describe('a tap', () => {
  it.each([
    ['use', { id: 3020, flowAddId: undefined }, { flowId: '3020', source: 'SealRecord', addId: undefined }],
    ['add', { id: 5001, flowAddId: 62 }, { flowId: '5001', source: 'SealRecord_AddCount', addId: 62 }],
    ['status', {}, { flowId: '', source: 'SealRecord', addId: undefined }],
  ])('in %s on %j opens the detail with %j', (group, json, want) => {
    // The id becomes text, empty when it is missing. addId is passed on in every group; only
    // source tells the add group apart.
    expect(sealRecordDetailProps(row(json), group)).toEqual({ ...want, canAct: false, detailUrl: '/api/v1/system/flow/flowCcDetail' });
  });

  it.each([true, false])('new generation %s: MatterDetialPage read-only on the flow-cc path; its close reloads nothing', async (k2) => {
    const s = open(true, k2);
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    s.onTabTap(k2 ? 0 : 1);
    // Counted after the tab tap, which itself sends a request.
    const before = sent.length;
    s.onRowTap(row({ id: 4001, flowAddId: 61 }));
    expect(nav.pages).toEqual([
      { page: 'MatterDetialPage', props: { flowId: '4001', canAct: false, source: k2 ? 'SealRecord' : 'SealRecord_AddCount', addId: 61, detailUrl: '/api/v1/system/flow/flowCcDetail' } },
    ]);
    // Stands for what a closing detail page might post. The wait gives listeners a turn before the
    // count is compared, so a reload started in that turn would show.
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(sent).toHaveLength(before);
  });
});
