/*
 * Exercises the carbon-copy list: its models, its tabs and list request, and the chain of requests
 * that a row tap starts. The get, put and post methods of H share one recording stub, so a test
 * can check the order of calls across methods. The answers map decides per path whether a request
 * succeeds, fails or stays unanswered. Because the state reads the generation flag early, the
 * helper sets it before constructing, rendering and mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import type { ResultData } from '../core/results';
import * as utils from '../core/utils';
import { recordingNavigator } from '../test/node/standInClient';
import { COPY_TABS, CopyRecordPageState, readMarkIds } from './CopyRecordPageState';
import { ApplyCcRecordListModel, ApplyCcRecordModel } from './recordModels';

type Sent = { method: string; path: string; params: unknown };
let sent: Sent[];
/**
 * Keyed by path and holding three outcomes: true calls the success callback, false calls
 * errorCallBack, and a path that is not listed gets no callback. It is emptied before each test,
 * so by default nothing is answered.
 */
let answers: Record<string, boolean>;
let state: CopyRecordPageState | undefined;

beforeEach(() => {
  sent = [];
  answers = {};
  for (const method of ['get', 'put', 'post'] as const) {
    const fake = (path: string, ok: unknown, o?: { params?: unknown; errorCallBack?: (e: never) => void }) => {
      sent.push({ method, path, params: o?.params });
      if (answers[path] !== undefined) {
        if (answers[path]) (ok as (r: ResultData<unknown>) => void)({} as ResultData<unknown>);
        else o?.errorCallBack?.({ message: 'no' } as never);
      }
      return Promise.resolve();
    };
    vi.spyOn(H, method).mockImplementation(fake as never);
  }
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * Mounting sends the first list request, so tests about taps empty the sent list afterwards to
 * count only their own calls.
 */
function open(k2: boolean, title?: string): CopyRecordPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new CopyRecordPageState(title);
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

describe('records', () => {
  it('reads and writes the row keys in order, "department" only when present; the page writes "list" only when present', () => {
    // An empty createdAt is read as the placeholder text, and that text is what toJson would write
    // back. The optional department key has a fixed place, second, when it is present.
    const row = ApplyCcRecordListModel.fromJson({ createdAt: '', id: 5, isRead: 0, department: '研发部' });
    expect(row.createdAt).toBe('暂无数据');
    expect(Object.keys(row.toJson())).toEqual(['createdAt', 'department', 'examineStatus', 'flowNumber', 'id', 'flowId', 'isRead', 'suspensionType', 'title', 'userFace', 'userImage', 'userName']);
    expect(Object.keys(ApplyCcRecordListModel.fromJson({}).toJson())).not.toContain('department');
    const page = ApplyCcRecordModel.fromJson({ total: 11, transferCount: 2, list: [{ id: 1 }] });
    expect(Object.keys(page.toJson())).toEqual(['changeCount', 'currentPage', 'list', 'momentCount', 'pageNum', 'statusCount', 'total', 'transferCount', 'useCount']);
    expect(Object.keys(new ApplyCcRecordModel().toJson())).not.toContain('list');
  });
});

describe('the list', () => {
  it('tabs in their own order, without empty messages; one message for the list', () => {
    // This order differs from the applications page: index 2 is 'transfer' here, not 'status', so
    // tab indexes cannot be carried over between the two pages.
    expect(COPY_TABS.map((t) => [t.group, t.name, t.countKey])).toEqual([
      ['use', '用印记录', 'useCount'],
      ['moment', '刻章记录', 'momentCount'],
      ['transfer', '移交记录', 'transferCount'],
      ['change', '换章记录', 'changeCount'],
      ['status', '变更记录', 'statusCount'],
    ]);
    const s = open(false);
    s.onTabTap(2);
    expect(s.noDataMsg).toBe('当前没有抄送记录！');
    // No filter exists for this list, which is why its request below carries no draftStatus or
    // status.
    expect(s.selectModel).toBeNull();
  });

  it.each([
    [true, '/api/v1/system/flowCc/list', '抄送(0)', '抄送'],
    [false, '/api/apply/ccRecord', '抄送记录(0)', undefined],
  ])('new generation %s: GET %s, title %s before the first answer', (k2, path, title, given) => {
    const s = open(k2, given);
    expect(s.titleText).toBe(title);
    expect(sent).toEqual([{ method: 'get', path, params: { group: 'use', page: 1, limit: 10, pageSize: 10, keyword: '' } }]);
  });

  it('reloads on RefreshListEvent and stops listening once closed', async () => {
    const s = open(true);
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/system/flowCc/list', '/api/v1/system/flowCc/list']);
    s._unmount();
    state = undefined;
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });
});

describe('a tap', () => {
  // The two marks use different fallbacks for a missing id: [-1] for the record and [0] for the
  // message. The detail's id depends on the generation: the new one passes flowId 90, the old one
  // passes the row's own id 9.
  it.each([
    [{ id: 9, flowId: 90 }, true, [9], [9], '90'],
    [{ flowId: 90 }, true, [-1], [0], '90'],
    [{ id: 9, flowId: 90 }, false, [9], [9], '9'],
  ])('%j on new generation %s: the three marks in order, then the detail', (json, k2, record, message, flowId) => {
    const s = open(k2);
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    const row = ApplyCcRecordListModel.fromJson(json);
    expect(readMarkIds(row)).toEqual({ record, message });
    // Drops the list request made on mounting, so the comparison covers exactly the three marks.
    sent = [];
    s.onRowTap(row);
    // The last post goes to the old path on both generations, while the first two follow the flag.
    // On the old generation the put and that post share a path and differ only in method and ids.
    expect(sent).toEqual([
      { method: 'put', path: k2 ? '/api/v1/system/flowCc/setRead' : '/api/apply/setRead', params: { ids: record } },
      { method: 'post', path: k2 ? '/api/v1/system/message/readMessage' : '/api/message/readMessage', params: { ids: message } },
      { method: 'post', path: '/api/apply/setRead', params: { ids: message } },
    ]);
    expect(nav.pages).toEqual([{ page: 'MatterDetialPage', props: { flowId, canAct: false, source: 'CopyRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' } }]);
  });

  it.each([
    [true, 1, ['/api/v1/system/message/appMessage']],
    [false, 0, []],
  ])('marks accepted %s: isRead %s, the summary asked %j', (ok, isRead, summary) => {
    const s = open(true);
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    // The put to flowCc/setRead is not listed and so stays unanswered; the row turns read from the
    // other two marks alone. Both of those succeed in the first case, yet only one summary request
    // is expected.
    answers = { '/api/v1/system/message/readMessage': ok, '/api/apply/setRead': ok };
    const row = ApplyCcRecordListModel.fromJson({ id: 3, isRead: 0 });
    sent = [];
    s.onRowTap(row);
    expect(row.isRead).toBe(isRead);
    expect(sent.filter((r) => r.path.endsWith('appMessage')).map((r) => [r.path, r.params])).toEqual(summary.map((p) => [p, { messageType: ['carbonCopy'] }]));
    // The detail opens whatever the marks answer.
    expect(nav.pages).toHaveLength(1);
  });
});
