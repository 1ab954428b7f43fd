/*
 * Drives the live status list and the live view through their lifecycle methods by hand, with fake
 * video players in place of real ones, and checks the battery gauge's geometry beside them.
 * Requests go nowhere: the spies on H record them in calls, and a test plays the server by
 * invoking the stored ok or fail callback when it chooses. Dialogs land in alerts, toasts in
 * overlays and opened pages in nav, so a test reads what the user would have met. Since calls and
 * alerts are read by index, the order of steps within a test matters.
 */
import { ErrorData } from '../core/results';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { Orientation } from '../platform/orientation';
import { FakeVideoPlayer } from '../platform/video/FakeVideoPlayer';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { ActualListPageState, POOL_SIZE, sealStateIndex } from './ActualListPageState';
import { ActualDetialModel, ActualListModel, ActualModel, ActualSuspensionCodeModel } from './actualModels';
import { ActualPageState, DEFAULT_REASON, ENDED_TEXT, getFlowId, NETWORK_TEXT, reasonPrompt, STOPPED_TEXT } from './ActualPageState';
import { BatteryViewPainter } from './batteryGauge';

const alerts: Array<{ msg: string; text1: string; handler1: () => void; choose2?: string; handle2?: () => void }> = [];
// Vitest lifts this call above the imports, so the factory may touch alerts only inside the dialog
// function, which runs once the array exists.
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (_t: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ msg, text1, handler1, ...o }),
}));

/** A refusal whose text the request layer has shown. */
const refused = new ErrorData('no', { path: '', status: 200, data: '{"code":500,"msg":"no"}' });
type Call = { method: string; path: string; params: unknown; ok: (r: unknown) => void; fail?: (e: unknown) => void };
let calls: Call[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Pages that afterEach has to close; a test that unmounts its own page leaves it out.
 */
const states: Array<{ _unmount(): void }> = [];

beforeEach(() => {
  calls = [];
  // Emptied in place, because the mocked dialog function keeps pushing to this same array.
  alerts.length = 0;
  overlays = recordingOverlays();
  nav = recordingNavigator();
  GlobalKeys.setOverlays(overlays);
  GlobalKeys.navigatorKey.currentState = nav;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const method of ['get', 'put', 'post'] as const) {
    // The returned promise resolves at once, but neither callback runs until the test calls it, so
    // a request stays pending as long as the test needs.
    vi.spyOn(H, method).mockImplementation(((path: string, ok: (r: unknown) => void, o?: { params?: unknown; errorCallBack?: (e: unknown) => void }) => {
      calls.push({ method, path, params: o?.params, ok, fail: o?.errorCallBack });
      return Promise.resolve();
    }) as never);
  }
});
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step, so no page is unmounted again
  // after the next test. It runs before the spies and recorders go, so that closing a page still
  // meets them.
  for (const s of states.splice(0)) s._unmount();
  vi.restoreAllMocks();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  // The generation flag is module state and would otherwise carry over into the next test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

const answer = (c: Call, data: unknown) => c.ok({ data });

describe('the live status list', () => {
  // On the old generation IsLock 0 gives label 0 even while isLive is 1, and with IsLock 1 isLive
  // chooses between 1 and 2. The new generation reaches label 2 without IsLock, and IsLock 1 with
  // isLive 0 gives 0 there instead of 1.
  it.each([
    [true, undefined, 1, 2],
    [true, 1, 0, 0],
    [false, 0, 0, 0],
    [false, 0, 1, 0],
    [false, 1, 0, 1],
    [false, 1, 1, 2],
  ])('new generation %s, IsLock %s, isLive %s: label %s', (k2, IsLock, isLive, index) => {
    expect(sealStateIndex({ IsLock, isLive }, k2)).toBe(index);
  });

  // The tip is 30 / 15 = 2 wide and spans 12 / 4 = 3 to 9. The outline starts at 2 + 2 = 4, and
  // the level's left edge is 6 + 24 × (1 − level): 30 when empty, 18 at half, 6 when full.
  it('the gauge of a 30 × 12 box', () => {
    const [tip, outline, level0] = BatteryViewPainter(30, 12, 0);
    expect([tip.left, tip.right, tip.top, tip.bottom]).toEqual([0, 2, 3, 9]);
    expect([outline.left, outline.right, outline.top, outline.bottom, outline.fill]).toEqual([4, 30, 0, 12, false]);
    expect([level0.left, level0.right]).toEqual([30, 28]);
    expect(BatteryViewPainter(30, 12, 1)[2]).toMatchObject({ left: 6, right: 28, top: 2, bottom: 10 });
    expect(BatteryViewPainter(30, 12, 0.5)[2].left).toBe((6 + 30) / 2);
  });

  it('sends page, pageSize, keyword and limit on the generation path; a failed next page is asked again', () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const s = new ActualListPageState(() => new FakeVideoPlayer());
    states.push(s);
    s._render({}, new MainStateModel());
    s._mount();
    answer(calls[0], ActualModel.fromJson({ list: [{ id: 1 }] }));
    s.onKeyword('公');
    // Typing the keyword sent nothing by itself; it travels with this next page. After the failure
    // the same call asks for page 2 again, not page 3, so no page is skipped.
    s._onLoading();
    calls[1].fail?.({ message: 'boom', response: { path: '' } });
    s._onLoading();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/api/v1/system/actual/list', { page: 1, pageSize: 10, keyword: '', limit: 10 }],
      ['/api/v1/system/actual/list', { page: 2, pageSize: 10, keyword: '公', limit: 10 }],
      ['/api/v1/system/actual/list', { page: 2, pageSize: 10, keyword: '公', limit: 10 }],
    ]);
    expect(ActualModel.fromJson({ list: 'x' }).list).toBeUndefined();
  });

  // The pool is read before closing and the page is not put in states, because the test unmounts
  // it itself.
  it('ten players shared by position, made at mount; online rows start their stream, offline ones none; closing releases all', () => {
    const s = new ActualListPageState(() => new FakeVideoPlayer());
    expect(s.players).toHaveLength(0);
    s._render({}, new MainStateModel());
    s._mount();
    const pool = s.players as FakeVideoPlayer[];
    expect(pool).toHaveLength(POOL_SIZE);
    // A row's player follows from its position modulo the pool size, so rows 0 and 10 share one
    // while neighbours differ.
    expect([s.playerOf(0) === s.playerOf(10), s.playerOf(1) === s.playerOf(11), s.playerOf(1) === s.playerOf(2)]).toEqual([true, true, false]);
    const row = (j: Record<string, unknown>) => ActualListModel.fromJson(j);
    s.rowCreated(0, row({ isOnline: 1, flvUrl: 'http://h/a.flv' }));
    // isOnline is absent here, which counts as online, so this row and row 2 still set a source
    // although neither has an http address. Row 3 is explicitly offline and leaves its player
    // untouched.
    s.rowCreated(1, row({ flvUrl: 'ftp://h/b.flv' }));
    s.rowCreated(2, row({ isOnline: 1 }));
    s.rowCreated(3, row({ isOnline: 0, flvUrl: 'http://h/d.flv' }));
    expect(pool.slice(0, 4).map((p) => p.sources)).toEqual([['http://h/a.flv'], [''], [''], []]);
    s.rowCreated(10, row({ isOnline: 1, flvUrl: 'http://h/k.flv' }));
    // Row 10 has taken over player 0 by now, so disposing row 0 late must not reset it, or the
    // visible row would lose its stream. Only disposing row 10 resets it. Row 3 never started its
    // player, so its disposal resets nothing.
    s.rowDisposed(0, row({ isOnline: 1 }));
    expect([pool[0].url, pool[0].resets]).toEqual(['http://h/k.flv', 0]);
    s.rowDisposed(10, row({ isOnline: 1 }));
    s.rowDisposed(3, row({ isOnline: 0 }));
    expect([pool[0].state, pool[0].resets, pool[3].resets]).toEqual(['idle', 1, 0]);
    s._unmount();
    expect(pool.every((p) => p.released)).toBe(true);
  });

  it('a row in use opens its live view with source 1, another shows the toast', () => {
    const s = new ActualListPageState(() => new FakeVideoPlayer());
    states.push(s);
    s.onRowTap(ActualListModel.fromJson({ id: 12, isLive: 1 }));
    // A live row without an id still opens the view, with "0" as the id.
    s.onRowTap(ActualListModel.fromJson({ isLive: 1 }));
    s.onRowTap(ActualListModel.fromJson({ id: 13, isLive: 0 }));
    expect(nav.pages).toEqual([
      { page: 'ActualPage', props: { id: '12', source: 1 } },
      { page: 'ActualPage', props: { id: '0', source: 1 } },
    ]);
    expect(overlays.toasts).toEqual(['当前未在用印中，无法查看用印直播']);
  });
});

describe('the live view', () => {
  // Sets the generation before the page exists, since the request path depends on it. On return
  // the detail request has been recorded and waits for its answer.
  function open(props: { id?: string; flowId?: number; source?: number }, k2 = true): ActualPageState {
    utils.setIS_THAN_K2V_1_0_0(k2);
    const s = new ActualPageState(() => new FakeVideoPlayer());
    states.push(s);
    s._render(props, new MainStateModel());
    s._mount();
    s._runInitData();
    return s;
  }
  const detail = (j: Record<string, unknown>) => ActualDetialModel.fromJson(j);

  // Source 1 takes the detail's flow id and gives 0 when it is missing, without falling back to
  // the page's 3. Source 2 takes the page's. Source 3 without a page id gives 0 rather than the
  // detail's 8, as does having no source.
  it.each([
    [1, 8, 3, 8],
    [1, undefined, 3, 0],
    [2, 8, 3, 3],
    [3, 8, undefined, 0],
    [undefined, 8, 3, 0],
  ])('getFlowId: source %s, detail %s, page %s gives %s', (source, d, p, want) => {
    expect(getFlowId(source, d, p)).toBe(want);
  });

  it('reads a detail leniently; the prompt shows missing values as empty', () => {
    const d = detail({ sealName: 5, useName: 'x', isLive: '0', title: 'T' });
    // Values of the wrong type are dropped, not converted: the text "0" for isLive reads as
    // undefined and so does not count as stopped.
    expect([d.sealName, d.useName, d.isLive]).toEqual([undefined, undefined, undefined]);
    expect(detail({ useName: ['a', 1, 'b'] }).useName).toEqual(['a', 'b']);
    expect(reasonPrompt(d)).toBe('您刚刚中止了印章（）在《T》（）的使用，请说明原因：');
  });

  it('v1 plays one stream at 1.05 and asks for portrait when it starts; v2 adds the second at 1.45', () => {
    const lock = vi.spyOn(Orientation, 'lockPortrait');
    const s = open({ id: '9001', source: 1 });
    expect(calls[0].path).toBe('/api/v1/system/actual/detail/9001');
    answer(calls[0], detail({ connectVersion: 'v1', flvUrl: 'http://h/f.flv', envFlvUrl: 'http://h/e.flv' }));
    const main = s.mainPlayer as FakeVideoPlayer;
    const env = s.envPlayer as FakeVideoPlayer;
    expect([main.sources, main.speeds, env.sources]).toEqual([['http://h/f.flv'], [1.05], []]);
    // The stream starts while in full screen, where portrait must not be forced; leaving full
    // screen then asks for it.
    main.emitFullScreen(true);
    main.emit('playing');
    expect(lock).not.toHaveBeenCalled();
    main.emitFullScreen(false);
    expect(lock).toHaveBeenCalled();
    const s2 = open({ id: '9002' }, false);
    // The first page is still open, so this page's request is the second one recorded.
    expect(calls[1].path).toBe('/api/actual/9002');
    answer(calls[1], detail({ connectVersion: 'v2', flvUrl: 'http://h/f.flv', envFlvUrl: 'http://h/e.flv' }));
    expect([(s2.envPlayer as FakeVideoPlayer).sources, (s2.envPlayer as FakeVideoPlayer).speeds]).toEqual([['http://h/e.flv'], [1.45]]);
  });

  it('without an id the path ends in "/"; a stopped use offers the log and asks again after it', async () => {
    open({});
    expect(calls[0].path).toBe('/api/v1/system/actual/detail/');
    answer(calls[0], detail({ isLive: 0, flowId: 77 }));
    expect(alerts.map((a) => a.msg)).toEqual([STOPPED_TEXT]);
    alerts[0].handle2?.();
    // These turns of the microtask queue let the step that follows the log page run, which sends
    // the detail request a second time.
    await Promise.resolve();
    await Promise.resolve();
    // The id is 0 and not the detail's 77, because the page was opened without a source.
    expect(nav.pages).toEqual([{ page: 'UseSealLogPage', props: { id: 0, mode: 0 } }]);
    expect(calls.filter((c) => c.method === 'get')).toHaveLength(2);
    alerts[0].handler1();
    expect(nav.calls.at(-1)).toBe('pop');
  });

  it('the end and the error of the main stream lead out, but not after a stop was confirmed', () => {
    const s = open({ id: '1' });
    answer(calls[0], detail({ flvUrl: 'http://h/f.flv' }));
    const main = s.mainPlayer as FakeVideoPlayer;
    main.emit('completed');
    main.emit('error');
    expect(alerts.map((a) => [a.msg, a.text1])).toEqual([
      [ENDED_TEXT, '返回'],
      [NETWORK_TEXT, '返回'],
    ]);
    // The stop question is the third alert. Once it is confirmed, the stream's end is expected and
    // must not add a fourth, even though the stop has no answer yet.
    s.onStopTap();
    alerts.at(-1)!.handle2?.();
    main.emit('completed');
    expect(alerts).toHaveLength(3);
  });

  it('a rejected stop lets the dialogs work again; "取消" toasts', () => {
    const s = open({ id: '1' });
    answer(calls[0], detail({ flvUrl: 'http://h/f.flv' }));
    s.onStopTap();
    alerts[0].handler1();
    expect(overlays.toasts).toEqual(['取消～']);
    s.onStopTap();
    alerts[1].handle2?.();
    expect([calls[1].method, calls[1].path, calls[1].params]).toEqual(['put', '/api/v1/system/actual/suspensionCode/1', {}]);
    // The rejection means the use goes on, so the stream's end has to show its dialog again.
    calls[1].fail?.(refused);
    (s.mainPlayer as FakeVideoPlayer).emit('completed');
    expect(alerts.at(-1)!.msg).toBe(ENDED_TEXT);
  });

  // Only an untouched field sends the default reason; text typed and then deleted is sent empty.
  it.each([
    ['untouched', [] as string[], DEFAULT_REASON],
    ['typed', ['印章异常'], '印章异常'],
    ['typed then emptied', ['印', ''], ''],
  ])('the reason %s is sent with the record id; a rejection brings the dialog back with it', (_n, typed, sent) => {
    const s = open({ id: '1' }, false);
    const reasonDialogs: Array<[number | undefined, string]> = [];
    // Replaced before the stop is answered, because that answer opens the reason dialog.
    s.showReasonDialog = (id, text) => void reasonDialogs.push([id, text]);
    answer(calls[0], detail({ flvUrl: 'https://h/f.flv' }));
    s.onStopTap();
    alerts[0].handle2?.();
    answer(calls[1], ActualSuspensionCodeModel.fromJson({ id: 7001 }));
    expect(overlays.toasts).toEqual(['用印已中止～']);
    for (const t of typed) s.onReason(t);
    // The reason goes with 7001, the record the stop's answer named, not with the page's id 1.
    s.sendReason(reasonDialogs[0][0]);
    expect([calls[2].path, calls[2].params]).toEqual(['/api/supervise/reason', { id: 7001, reason: sent }]);
    calls[2].fail?.(refused);
    expect(reasonDialogs.at(-1)).toEqual([7001, sent]);
    s.sendReason(7001);
    calls[3].ok({ data: null });
    expect([overlays.toasts.at(-1), nav.calls.at(-1)]).toEqual(['成功～', 'pop']);
  });

  it('a main stream without a usable address takes the network path', () => {
    open({ id: '1' });
    // No player event is needed here: the rtmp address alone raises the network dialog.
    answer(calls[0], detail({ flvUrl: 'rtmp://h/f' }));
    expect(alerts.map((a) => a.msg)).toEqual([NETWORK_TEXT]);
  });

  it('closing releases both players', () => {
    const made: FakeVideoPlayer[] = [];
    // push returns the new length, so length − 1 is the player just added; the list keeps both for
    // the check after closing.
    const s = new ActualPageState(() => made[made.push(new FakeVideoPlayer()) - 1]);
    s._render({ id: '1' }, new MainStateModel());
    s._mount();
    s._unmount();
    expect(made.map((p) => p.released)).toEqual([true, true]);
  });
});
