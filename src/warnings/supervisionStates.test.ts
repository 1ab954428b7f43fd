/*
 * Drives the states of the low-battery pages, the take-and-return codes and the cabinet status
 * without a server. H.get is replaced before each test by a recorder that puts every request into
 * `sent`; nothing comes back until the test calls `answer` or `fail` on an entry, so late and
 * out-of-order replies are played by index. `open` builds, renders and mounts a state and keeps it
 * in `opened` for the cleanup to unmount. The table-driven cases check the helpers that turn
 * records into labels, colours and texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import type { BaseStatefulState } from '../services/BaseStatefulState';
import { recordingNavigator } from '../test/node/standInClient';
import { PowerModel, PowerSealListModel } from './powerModels';
import { PowerPageState } from './PowerPageState';
import { powerDetailRows, powerRowTexts, PowerWarningPageState } from './PowerWarningPageState';
import { planRows, RetrievalCodeDetialPageState, sealStatusName, statusRows } from './RetrievalCodeDetialPageState';
import { BLACK, codeStyle, codeText, GREY, RED, RetrievalCodePageState } from './RetrievalCodePageState';
import { PrCodePlanListModel, RetrievalCodeDetialModel } from './retrievalModels';

/**
 * One recorded request; overlay is true only when the caller set isPrepare to exactly true.
 */
interface Sent {
  path: string;
  params?: Record<string, unknown>;
  overlay: boolean;
  answer(json: unknown): void;
  fail(text?: string): void;
}

let sent: Sent[];
let opened: BaseStatefulState<object>[];

beforeEach(() => {
  sent = [];
  opened = [];
  vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
    const fail = (text = '失败') => o?.errorCallBack?.(new ErrorData(text, { path: '' }));
    sent.push({
      path,
      params: o?.params as Record<string, unknown> | undefined,
      overlay: o?.isPrepare === true,
      // As H does: an answer the factory cannot read is a failed request.
      answer: (json) => {
        // Parsing runs through the real EntityFactory, so a wrong type name or a record that
        // throws shows up here as it would in the app.
        let data: unknown;
        try {
          data = EntityFactory.generateOBJ(o!.type, json);
        } catch {
          return fail('数据解析失败');
        }
        // Stays outside the try: an exception from the page's own callback must fail the test, not
        // pass for an unreadable answer.
        ok({ data } as never);
      },
      fail,
    });
    // Resolves at once and carries no data; the outcome reaches the state only through its
    // callbacks.
    return Promise.resolve();
  });
});
// The navigator and the generation flag are global, so they are put back here, or one test would
// decide the paths of the next.
afterEach(() => {
  for (const s of opened) s._unmount();
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
});

/** Created under the generation given, which is turned over at once to show the paths are fixed. */
function open<S extends BaseStatefulState<object>>(k2: boolean, make: () => S, widget: object = {}): S {
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = make();
  // A state that read the flag only when sending would now ask the other generation's path and
  // fail the path checks.
  utils.setIS_THAN_K2V_1_0_0(!k2);
  // Render comes before mount, so the widget is in place when mounting sends the first request.
  s._render(widget, new MainStateModel());
  s._mount();
  opened.push(s);
  return s;
}

/**
 * The page size goes out twice, as pageSize and as limit.
 */
const q = (page: number, keyword = '') => ({ page, pageSize: 10, limit: 10, keyword });
const tube = (json: Record<string, unknown>) => PowerSealListModel.fromJson(json);

describe('low-battery list', () => {
  // The device name wins over the seal name as title. An absent time gives an empty text, while a
  // time received as '' gives "暂无数据".
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof powerRowTexts>>]>([
    [{ name: '章筒01', sealName: '公章', battery: 9 }, { title: '章筒01', battery: '9%' }],
    [{ sealName: '合同章' }, { title: '合同章', battery: '0%' }],
    [{}, { title: '暂无数据', time: '', address: '', pattern: '' }],
    [{ address: '上海', pattern: 'QST-200', reportTime: '' }, { address: '上海', pattern: 'QST-200', time: '暂无数据' }],
  ])('row %j shows %j', (json, want) => {
    expect(powerRowTexts(tube(json))).toMatchObject(want);
  });

  // The old generation uses one path for list and detail; the new one has a separate detail path
  // for each tab.
  it.each([
    [false, ['/api/powerSealTube', '/api/powerSealPlatform'], ['/api/powerSealTube', '/api/powerSealPlatform']],
    [true, ['/api/v1/system/electricityW/sealStList', '/api/v1/system/electricityW/sealCtList'], ['/api/v1/system/electricityW/sealStDetail', '/api/v1/system/electricityW/sealCtDetail']],
  ])('new generation %s: list paths %j, a row opens the detail of its tab', (k2, lists, details) => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    const s = open(k2, () => new PowerWarningPageState());
    expect(s.tabList.map((t) => t.name)).toEqual(['低电量章筒', '低电量章台']);
    expect(s.tabBadges).toEqual(['', '']);
    s.onRowTap(tube({ id: 7101 }));
    s.onTabTap(1);
    // A row without an id opens with '0', and kind is the index of the tab, now 1.
    s.onRowTap(tube({}));
    // Two requests for two tabs: the row taps only navigate and send nothing.
    expect(sent.map((r) => r.path)).toEqual([lists[0], lists[1]]);
    expect(nav.pages).toEqual([
      { page: 'PowerPage', props: { id: '7101', kind: 0, detailUrl: details[0] } },
      { page: 'PowerPage', props: { id: '0', kind: 1, detailUrl: details[1] } },
    ]);
  });

  it('a tab switch clears the rows at once, asks page 1 of the other tab with the keyword and drops the late answer', () => {
    const s = open(true, () => new PowerWarningPageState());
    sent[0].answer({ list: [{ id: 1 }, { id: 2 }] });
    // Only stores the keyword; the refresh that follows sends it, which is why that request is
    // sent[1].
    s.onKeyword('合同');
    s._onRefresh();
    expect(sent[1].params).toEqual(q(1, '合同'));
    s.onTabTap(1);
    expect(s.dataList).toEqual([]);
    expect(sent[2]).toMatchObject({ path: '/api/v1/system/electricityW/sealCtList', params: q(1, '合同'), overlay: true });
    // The refresh of the first tab was still open at the switch. Were its answer taken, row 3
    // would show under the second tab.
    sent[1].answer({ list: [{ id: 3 }] });
    expect(s.dataList).toEqual([]);
    sent[2].answer({ list: [{ id: 51 }] });
    expect(s.dataList.map((r) => r.id)).toEqual([51]);
  });

  it('a failed load-more asks the same page again; an empty page ends pull-up', () => {
    const s = open(false, () => new PowerWarningPageState());
    sent[0].answer({ list: [{ id: 1 }] });
    s._onLoading();
    sent[1].fail();
    s._onLoading();
    sent[2].answer({ list: [] });
    // Page 1 has a single row and page 2 is still asked, so a short page does not end the list.
    // The failure leaves the page number alone, hence 2 twice.
    expect(sent.map((r) => r.params!.page)).toEqual([1, 2, 2]);
    expect([s.dataList.length, s.enablePullUp]).toEqual([1, false]);
  });
});

describe('low-battery detail', () => {
  const FULL = { pattern: 'QCT-100', sealName: '公章', name: '章台1', departmentName: '行政部', userName: '王五', mac: 'A4:C1', battery: 12, reportTime: '', address: '深圳' };
  // Any kind but 0 gets the platform labels, as 7 shows. That case also drops the seal,
  // department, manager and mac rows, which have no value, but keeps model, battery, time and
  // address even when empty.
  it.each<[number, Record<string, unknown>, Array<[string, string]>]>([
    [0, { pattern: 'QST-200', battery: 8, address: '上海' }, [['章筒型号', 'QST-200'], ['剩余电量', '8%'], ['上报时间', ''], ['详细地址', '上海']]],
    [
      1,
      FULL,
      [
        ['章台型号', 'QCT-100'],
        ['绑定印章', '公章'],
        ['章台名称', '章台1'],
        ['所属部门', '行政部'],
        ['管理人员', '王五'],
        ['mac地址', 'A4:C1'],
        ['剩余电量', '12%'],
        ['上报时间', '暂无数据'],
        ['详细地址', '深圳'],
      ],
    ],
    [7, { name: '章台9' }, [['章台型号', ''], ['章台名称', '章台9'], ['剩余电量', '0%'], ['上报时间', ''], ['详细地址', '']]],
  ])('kind %d of %j', (kind, json, rows) => {
    expect(powerDetailRows(PowerModel.fromJson(json), kind)).toEqual(rows);
  });

  it.each([
    [0, '章筒低电量预警详情'],
    [1, '章台低电量预警详情'],
  ])('kind %d: asks detailUrl/id without the overlay, titled %s', (kind, title) => {
    const props = { id: '7105', kind, detailUrl: '/api/powerSealTube' };
    const s = open(false, () => new PowerPageState(props), props);
    expect(s.title).toBe(title);
    expect(sent.map((r) => [r.path, r.overlay])).toEqual([['/api/powerSealTube/7105', false]]);
    sent[0].answer({ sealName: '公章', battery: 30, user: [] });
    expect(s.rows).toContainEqual(['剩余电量', '30%']);
  });

  // The text 'x' makes the record throw, which the recorder turns into a failure, so both cases
  // end alike and the battery of 30 never shows. The doubled percent sign in the title prints as
  // one.
  it.each([['failed', (r: Sent) => r.fail()] as const, ['"user" as a text', (r: Sent) => r.answer({ sealName: '公章', battery: 30, user: 'x' })] as const])(
    'a %s answer leaves the labels empty with 0%%',
    (_, answer) => {
      const props = { id: '1', kind: 0, detailUrl: '/d' };
      const s = open(true, () => new PowerPageState(props), props);
      answer(sent[0]);
      expect(s.rows).toEqual([['章筒型号', ''], ['剩余电量', '0%'], ['上报时间', ''], ['详细地址', '']]);
    },
  );

  it('"user": null or a list is read, anything else fails the record', () => {
    expect(PowerModel.fromJson({ user: null }).user).toBeUndefined();
    expect(PowerSealListModel.fromJson({ user: [{ id: 1 }] }).toJson().user).toEqual([{ id: 1 }]);
    expect(() => PowerSealListModel.fromJson({ user: {} })).toThrow(TypeError);
  });
});

describe('take-and-return codes', () => {
  // An absent status is named "结束" but keeps the colours of a running code and is not struck,
  // unlike 'end'. 'toString' guards the lookup against names inherited from Object.prototype.
  it.each<[string | undefined, string, string, string, boolean]>([
    ['take', '待取章', RED, BLACK, false],
    ['repaid', '待还章', RED, RED, false],
    ['end', '结束', GREY, GREY, true],
    ['forced', '强制中止', GREY, GREY, true],
    [undefined, '结束', RED, BLACK, false],
    ['paused', '', RED, BLACK, false],
    ['toString', '', RED, BLACK, false],
  ])('status %s: %j, code %s, name %s, struck %s', (status, name, codeColor, nameColor, struck) => {
    expect(codeStyle(status)).toEqual({ name, codeColor, nameColor, struck });
  });

  // Digits are grouped in fours from the left, so 11 digits split 4, 4 and 3. A code that already
  // has its spaces must come out unchanged.
  it.each([
    ['13572468024', '1357 2468 024'],
    ['24681357', '2468 1357'],
    ['8642', '8642'],
    ['1357 2468 024', '1357 2468 024'],
    ['2468 1357', '2468 1357'],
    [undefined, ''],
  ])('code %j shows as %j', (number, want) => {
    expect(codeText(number)).toBe(want);
  });

  it.each([
    [false, '/api/apply/prCodeList'],
    [true, '/api/v1/system/flowPrCode/list'],
  ])('new generation %s: %s with page, pageSize, keyword, limit; a row opens its seal, -1 without', (k2, path) => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    const s = open(k2, () => new RetrievalCodePageState());
    expect(s.noDataMsg).toBe('当前没有获得印章柜取章的授权！');
    s.onKeyword('合同');
    s._onRefresh();
    expect(sent.map((r) => [r.path, r.params, r.overlay])).toEqual([
      [path, { page: 1, pageSize: 10, keyword: '', limit: 10 }, true],
      [path, { page: 1, pageSize: 10, keyword: '合同', limit: 10 }, true],
    ]);
    // toEqual ignores the order of keys, so the order of the parameters is checked on its own.
    expect(Object.keys(sent[0].params!)).toEqual(['page', 'pageSize', 'keyword', 'limit']);
    sent[1].answer({ list: [{ sealId: 821 }, {}] });
    s.dataList.forEach((r) => s.onRowTap(r));
    expect(nav.pages.map((p) => p.props)).toEqual([{ sealId: 821 }, { sealId: -1 }]);
  });
});

describe('cabinet status', () => {
  // Only 0 to 4 have names. An absent status reads like 1, but 5 and -1 give an empty text.
  it.each<[number | undefined, string]>([
    [0, '无'],
    [1, '空置'],
    [2, '待存'],
    [3, '在柜'],
    [4, '离柜'],
    [undefined, '空置'],
    [5, ''],
    [-1, ''],
  ])('sealStatus %s reads %j', (status, name) => {
    expect(sealStatusName(status)).toBe(name);
  });

  it('a plan without times shows "/" there, without users an empty value', () => {
    expect(planRows(PrCodePlanListModel.fromJson({ departments: '法务部' }))).toEqual([
      ['使用人', ''],
      ['使用部门', '法务部'],
      ['申请外出取章时间', '/'],
      ['预计外出归还时间', '/'],
      ['授权截止时间', '/'],
    ]);
  });

  // The seal id is part of the status path but a parameter of the plan request, and only the plans
  // ask for the overlay.
  it.each([
    [false, '/api/apply/prCodeDetail/820', '/api/apply/prCodeDetail'],
    [true, '/api/v1/system/flowPrCode/detail/820', '/api/v1/system/flowPrCode/seatPlan'],
  ])('new generation %s: the status and the first plan page go out together', (k2, status, plans) => {
    open(k2, () => new RetrievalCodeDetialPageState(820));
    expect(sent.map((r) => [r.path, r.params, r.overlay])).toEqual([
      [status, undefined, false],
      [plans, { page: 1, pageSize: 10, sealId: 820, limit: 10 }, true],
    ]);
  });

  it('a failed status request leaves empty values and "空置"; the plans come in any order', () => {
    const s = open(true, () => new RetrievalCodeDetialPageState(-1));
    // The plans are answered before the status fails, and the failure must not clear them. sent[0]
    // is the status request and sent[1] the first plan page.
    sent[1].answer({ list: [{ users: '张三' }] });
    sent[0].fail();
    expect(statusRows(s.detial)).toEqual([
      ['印章名称', ''],
      ['印章在柜状态', '空置'],
      ['当前持有人', ''],
      ['持有人取章时间', ''],
      ['持有人计划归还时间', ''],
    ]);
    expect(s.dataList.map((p) => p.users)).toEqual(['张三']);
    expect(statusRows(RetrievalCodeDetialModel.fromJson({ sealName: '公章', sealStatus: 3 }))[1]).toEqual(['印章在柜状态', '在柜']);
  });

  it('plans: a page of one keeps pull-up on, an empty page ends it; a failed page is logged, ends the indicator and is asked again', () => {
    const log = vi.spyOn(Components, 'kPrint').mockImplementation(() => {});
    const s = open(false, () => new RetrievalCodeDetialPageState(820));
    const ended = vi.fn();
    sent[1].answer({ list: Array.from({ length: 10 }, (_, i) => ({ id: i })) });
    // Registers the callback that ends the pull-up indicator; the failed page has to call it, or
    // the indicator would keep running.
    s.refreshController.loadStarted(ended);
    s._onLoading();
    sent[2].fail('网络错误');
    expect(log).toHaveBeenCalledWith('error === 网络错误');
    expect(ended).toHaveBeenCalledTimes(1);
    s._onLoading();
    sent[3].answer({ list: [{ id: 10 }] });
    expect(s.enablePullUp).toBe(true);
    s._onLoading();
    sent[4].answer({ list: [] });
    // The slice skips the status request. Page 2 fails and is repeated, its single row moves on to
    // page 3, and the empty page 3 ends pull-up with 10 + 1 = 11 rows.
    expect(sent.slice(1).map((r) => r.params!.page)).toEqual([1, 2, 2, 3]);
    expect([s.dataList.length, s.enablePullUp]).toEqual([11, false]);
  });

  it('a failed first plan page is asked again by the next pull-up', () => {
    vi.spyOn(Components, 'kPrint').mockImplementation(() => {});
    const s = open(true, () => new RetrievalCodeDetialPageState(820));
    sent[1].fail();
    s._onLoading();
    // Page 1 never arrived, so asking page 2 here would leave out the first ten plans.
    expect(sent[2].params!.page).toBe(1);
  });
});
