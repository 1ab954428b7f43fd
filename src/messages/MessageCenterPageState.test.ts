/*
 * Drives the message list's state object directly, without rendering a page. Requests are held in
 * an array instead of being sent, so a test decides when each one succeeds or fails and checks the
 * state before and after. A recording navigator and, where needed, recording overlays show which
 * page or toast a tap led to. The tests cover paging, marking as read and the page each kind
 * opens, on both server generations. The generation flag, token, navigator and push flag are
 * shared globals, so they are set up before the tests and put back after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, type ResultData } from '../core/results';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as utils from '../core/utils';
import { JPushManage } from '../services/JPushManage';
import { holdRequests, type Held } from '../test/node/heldRequests';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { FIRST_LOAD_MS, MessageCenterPageState } from './MessageCenterPageState';
import { messageTarget, SUBJECT_GONE_TEXT } from './messageKinds';
import { MessageList, MessageTypeListModel } from './messageModels';

type Sent = Held;
let sent: Sent[];
let state: MessageCenterPageState | undefined;
let nav: ReturnType<typeof recordingNavigator>;

beforeEach(() => {
  sent = holdRequests();
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  utils.setTOKEN('token');
});
afterEach(() => {
  // Unmounting comes before the return to real timers: it clears the pending first-load timer,
  // which would otherwise call _onRefresh after its test has ended.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setTOKEN('');
  JPushManage.instance.isSetup = false;
});

/**
 * Sets the generation, hands over the arguments and then mounts, which starts the 500 ms timer.
 * Tests that are not about that delay call _onRefresh themselves instead of waiting.
 */
function open(k2: boolean, args: Record<string, unknown> = { title: '用印通知', titleType: 'use', count: 5 }): MessageCenterPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new MessageCenterPageState();
  state._render({ args }, new MainStateModel());
  state._mount();
  return state;
}

/**
 * Ids and texts count up from `from`, so rows(3, 10) gives ids 10, 11 and 12. Status 1 is a read
 * message; pass 0 for unread ones.
 */
const rows = (n: number, from = 0, status = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `m${from + i}`, createdAt: '2024-05-20T08:00:00+08:00', jumpId: 3010, status }));
/**
 * The success callback runs synchronously, so a test can check the state on the next line.
 */
const answer = (s: Sent | undefined, list: unknown[]) => s!.ok({ data: MessageTypeListModel.fromJson({ list }) } as ResultData<unknown>);
const lists = () => sent.filter((s) => s.method === 'get');
/**
 * Counts only GET requests, so the calls that mark messages read or reload summaries never pass
 * for a page of the list.
 */
const lastList = () => lists().at(-1);

describe('loading', () => {
  it('loads page 1 half a second after it starts, on the path of the generation, with the overlay', () => {
    vi.useFakeTimers();
    for (const [k2, path] of [[true, '/api/v1/system/message/list'], [false, '/api/message']] as const) {
      sent.length = 0;
      const s = open(k2);
      // At 499 ms nothing may have gone out; the one further millisecond reaches the delay
      // exactly.
      vi.advanceTimersByTime(FIRST_LOAD_MS - 1);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      // Comparing the whole array also proves that a single request was sent, not just that the
      // right one is among them.
      expect(sent.map((r) => [r.method, r.path, r.params, r.isPrepare])).toEqual([['get', path, { page: 1, pageSize: 10, limit: 10, messageType: 'use' }, true]]);
      s._unmount();
    }
  });

  it('closing the page before then sends nothing', () => {
    vi.useFakeTimers();
    open(true)._unmount();
    vi.advanceTimersByTime(FIRST_LOAD_MS * 2);
    expect(sent).toEqual([]);
    // The page is already unmounted, so the cleanup has nothing left to close.
    state = undefined;
  });

  it('pull-up asks for the next page; only an empty page ends it', () => {
    const s = open(true);
    s._onRefresh();
    answer(lastList(), rows(10));
    s._onLoading();
    expect(lastList()!.params.page).toBe(2);
    // Three rows are fewer than the page size of 10, yet pull-up stays on: a short page does not
    // count as the last one.
    answer(lastList(), rows(3, 10));
    expect([s.dataList.length, s.enablePullUp]).toEqual([13, true]);
    s._onLoading();
    answer(lastList(), []);
    expect([s.dataList.length, s.enablePullUp]).toEqual([13, false]);
  });

  // The flag is recomputed before each request as "at most 80 rows". With 81 rows it is false
  // while page 2 is pending, with 80 it stays true, and an answer that brings rows sets it to true
  // in both cases.
  it.each([
    [81, false, true],
    [80, true, true],
  ])('with %i rows the more flag is %s while the next page loads, then %s when it brings messages', (n, during, after) => {
    const s = open(true);
    s._onRefresh();
    // All rows arrive as one oversized answer, which the state accepts, so the limit is reached
    // without paging up to it.
    answer(lastList(), rows(n));
    s._onLoading();
    expect(s.enablePullUp).toBe(during);
    answer(lastList(), rows(5, n));
    expect(s.enablePullUp).toBe(after);
  });

  it('a failed pull-up ends both indicators, keeps the rows and the flag, and asks for the same page next time', () => {
    const s = open(true);
    const ended: string[] = [];
    s._onRefresh();
    answer(lastList(), rows(81));
    // Both indicators are started although only a pull-up runs, to show that a failure ends the
    // two together. The names are sorted because the order of ending does not matter.
    s.refreshController.loadStarted(() => ended.push('load'));
    s.refreshController.refreshStarted(() => ended.push('refresh'));
    s._onLoading();
    expect(lastList()!.params.page).toBe(2);
    lastList()!.fail!(new ErrorData('no', { path: '' }) as never);
    expect(ended.sort()).toEqual(['load', 'refresh']);
    // The flag is false because 81 rows exceeded the limit before sending, and a failure brings no
    // rows that would turn it on again.
    expect([s.dataList.length, s.enablePullUp]).toEqual([81, false]);
    s._onLoading();
    expect(lastList()!.params.page).toBe(2);
  });

  it('a pull-down after that turns pull-up on again', () => {
    const s = open(true);
    s._onRefresh();
    answer(lastList(), rows(81));
    s._onLoading();
    lastList()!.fail!(new ErrorData('no', { path: '' }) as never);
    s._onRefresh();
    // Checked while page 1 is still pending: the old rows are already gone, and 0 rows is within
    // the limit, so the flag is true again.
    expect([s.dataList.length, s.enablePullUp, lastList()!.params.page]).toEqual([0, true, 1]);
  });
});

describe('reading', () => {
  it.each([
    [true, 'put', '/api/v1/system/message/readMessage', '/api/v1/system/message/appMessage'],
    [false, 'post', '/api/message/readMessage', '/api/message/appMessage'],
  ])('new generation %s: an unread "use" message shows read at once, %s %s, then page 1 and its kind\'s summary; nothing opens', (k2, method, path) => {
    const s = open(k2);
    s._onRefresh();
    answer(lastList(), rows(3, 7, 0));
    // The ids are 7, 8 and 9, so the second row is the message with id 8 expected in the request
    // below.
    const m = s.dataList[1];
    sent.length = 0;
    s.onRowTap(m);
    // The row changes before the server has answered; the request is still held at this point.
    expect(m.status).toBe(1);
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([[method, path, { ids: [8] }]]);
    expect(nav.calls).toEqual([]);
    sent[0].ok({} as ResultData<unknown>);
    // The list reload is sent first, then the summary request, which names only this list's kind.
    expect(sent.slice(1).map((r) => [r.method, r.params])).toEqual([
      ['get', { page: 1, pageSize: 10, limit: 10, messageType: 'use' }],
      ['post', { messageType: ['use'] }],
    ]);
  });

  it('a rejected read keeps the row shown read until the next reload; a read row or one without status sends nothing', () => {
    const s = open(true, { title: '审批通知', titleType: 'examine', count: 2 });
    s._onRefresh();
    // One unread row, one read row and one with no status at all. Only a status of exactly 0
    // triggers the read request, so the third row counts as nothing to mark.
    answer(lastList(), [...rows(1, 1, 0), ...rows(1, 2, 1), { id: 3, jumpId: 3012, content: 'x' }]);
    sent.length = 0;
    s.onRowTap(s.dataList[0]);
    // The error callback only dismisses the loading overlay; nothing sets the status back to 0.
    sent[0].fail!({ message: 'no' } as never);
    expect(s.dataList[0].status).toBe(1);
    s.onRowTap(s.dataList[1]);
    s.onRowTap(s.dataList[2]);
    expect(sent).toHaveLength(1);
    // Each tap opens the approval page, without waiting for the read.
    expect(nav.pages.map((p) => (p.props as { flowId: string }).flowId)).toEqual(['3010', '3010', '3012']);
  });

  it('"一键已读" while the count is at least 1; on success it is gone for good, the summaries and the list reload', () => {
    // Push is set up: the summaries reload with the menu counts.
    JPushManage.instance.isSetup = true;
    const s = open(false, { title: '用印通知', titleType: 'use', count: 1 });
    expect(s.showReadAll).toBe(true);
    s.onReadAll();
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([['post', '/api/message/appReadMessage', { messageType: 'use' }]]);
    sent[0].ok({} as ResultData<unknown>);
    // After success the count getter returns -1 before it looks at the arguments, which still say
    // 1.
    expect([s.count, s.showReadAll]).toEqual([-1, false]);
    expect(sent.slice(1).map((r) => [r.method, r.path])).toEqual([
      ['post', '/api/message/appMessage'],
      ['get', '/api/index/unread'],
      ['get', '/api/message'],
    ]);
    // Every render hands the arguments over again; the count stays -1.
    s._render({ args: { title: '用印通知', titleType: 'use', count: 1 } }, s.stateModel);
    expect(s.showReadAll).toBe(false);
  });

  // The count must be an integer number. A missing one and the string '5' both become 0, which is
  // below the minimum of 1 for showing the button.
  it.each([
    [{ count: 0 }, false],
    [{ count: 5 }, true],
    [{}, false],
    [{ count: '5' }, false],
  ])('arguments %j: "一键已读" %s; reading rows one by one does not hide it', (args, shown) => {
    const s = open(true, { title: '用印通知', titleType: 'use', ...args });
    expect(s.showReadAll).toBe(shown);
    s._onRefresh();
    answer(lastList(), rows(2, 0, 0));
    // Taps change each row's status, while the button depends on the count argument alone, so it
    // stays as it was.
    for (const m of s.dataList) s.onRowTap(m);
    expect(s.showReadAll).toBe(shown);
  });
});

describe('routing', () => {
  // Overrides are copied even when undefined, so m({ jumpId: undefined }) really yields a message
  // without a subject. The numeric 42 turns up as the string '42' in the page props.
  const m = (o: Partial<MessageList>) => Object.assign(new MessageList(), { id: 1, jumpId: 42, status: 1 }, o);
  const NONE = undefined;
  // Expected page per kind: first the new generation, then the old one, with 'same' where they
  // agree. NONE marks kinds whose tap opens nothing.
  const ROUTES: Record<string, [unknown, unknown]> = {
    examine: [{ page: 'MatterDetialPage', props: { flowId: '42', canAct: true, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' } }, 'same'],
    urge: [{ page: 'MatterDetialPage', props: { flowId: '42', canAct: true, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' } }, 'same'],
    carbonCopy: [{ page: 'MatterDetialPage', props: { flowId: '42', canAct: false, source: 'CopyRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' } }, 'same'],
    monitor: [{ page: 'ActualPage', props: { id: '42', flowId: 7, source: 3 } }, 'same'],
    remote: [{ page: 'RemotePage', props: { id: '42' } }, 'same'],
    urgency: [{ page: 'UrgencyPage', props: { id: '42' } }, 'same'],
    frequency: [{ page: 'FrequencyPage', props: { id: '42' } }, 'same'],
    enclosure: [{ page: 'EnclosurePage', props: { id: '42' } }, 'same'],
    press: [{ page: 'PressPage', props: { id: '42' } }, 'same'],
    illegal: [{ page: 'IllegalPage', props: { id: '42' } }, 'same'],
    pcSuspension: [{ page: 'PcSuspensionPage', props: { id: '42' } }, 'same'],
    dangerous: [{ page: 'KeyWordWarningPage', props: { id: '42' } }, 'same'],
    powerSealPlatform: [
      { page: 'PowerPage', props: { id: '42', kind: 1, detailUrl: '/api/v1/system/electricityW/sealCtDetail' } },
      { page: 'PowerPage', props: { id: '42', kind: 1, detailUrl: '/api/powerSealPlatform' } },
    ],
    powerSealTube: [
      { page: 'PowerPage', props: { id: '42', kind: 0, detailUrl: '/api/v1/system/electricityW/sealStDetail' } },
      { page: 'PowerPage', props: { id: '42', kind: 0, detailUrl: '/api/powerSealTube' } },
    ],
    use: [NONE, NONE],
    review: [NONE, NONE],
    remoteFollow: [NONE, NONE],
    usedSystem: [NONE, NONE],
  };

  it('covers every kind', () => {
    // Ties the table to the app's own list of kinds, so a kind added there without a row here
    // fails.
    expect(Object.keys(ROUTES).sort()).toEqual([...MESSAGE_APP_MESSAGE].sort());
  });

  it.each(Object.entries(ROUTES))('%s: a tap pushes what the table says on both generations', (code, [k2, old]) => {
    for (const [gen, expected] of [[true, k2], [false, old === 'same' ? k2 : old]] as const) {
      nav.pages.length = 0;
      const s = open(gen, { title: 't', titleType: code, count: 0 });
      // Every kind gets a turnToId of 7, but only the monitor row expects it, as flowId; the other
      // kinds must leave it out.
      s.onRowTap(m({ turnToId: 7 }));
      expect(nav.pages, `${code} ${gen}`).toEqual(expected === undefined ? [] : [expected]);
      s._unmount();
      state = undefined;
    }
  });

  it('a monitor message without turnToId opens the live view without a flow id; any kind without jumpId opens nothing', () => {
    expect(messageTarget('monitor', m({}), true)).toEqual({ page: 'ActualPage', props: { id: '42', flowId: undefined, source: 3 } });
    for (const code of MESSAGE_APP_MESSAGE) expect(messageTarget(code, m({ jumpId: undefined }), true), code).toBeUndefined();
  });

  it.each(Object.entries(ROUTES))('%s: a tap on a message without its subject opens nothing and says so where the kind opens a screen', (code, [k2]) => {
    const overlays = recordingOverlays();
    GlobalKeys.setOverlays(overlays);
    try {
      const s = open(true, { title: 't', titleType: code, count: 0 });
      // The message is unread and was never loaded into the list. A tap must still send the read
      // request, even though there is no page to open.
      s.onRowTap(m({ jumpId: undefined, status: 0 }));
      expect([nav.pages, overlays.toasts]).toEqual([[], k2 === undefined ? [] : [SUBJECT_GONE_TEXT]]);
      expect(s.dataList.length === 0 && sent.some((r) => r.path.includes('readMessage'))).toBe(true);
    } finally {
      // Runs even when an assertion throws, so the recording overlays do not stay in place for
      // later tests.
      GlobalKeys.setOverlays(undefined);
    }
  });
});
