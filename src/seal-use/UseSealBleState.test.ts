// The road from the start to the in-use page on the in-process simulated tubes: one fake clock
// drives the phone's timers and the tubes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import { memoryBackend } from '../platform/keyValue';
import * as utils from '../core/utils';
import { setBleCentral } from '../platform/ble';
import type { InProcessSim } from '../platform/ble/sim/inProcess';
import { tick, withFakeClockSim } from '../platform/ble/sim/testing/fakeClockSim';
import { PlatformInfo } from '../platform/PlatformInfo';
import * as Components from '../services/Components';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import * as globals from './globals';
import { SealTubeManageModel } from '../core/SealTubeManageModel';
import { _addHex, COUNT_FRAME_BUDGET_MS, verificationBodies } from './UseSealBleState';
import { UseSealListModel } from './UseSealModels';
import { UseSealPageState } from './UseSealPageState';
import { TubeReconnect } from './tubeReconnect';
import { SealPlatformManageVerificationModel } from './VerificationModels';

/**
 * One alert the app asked for. Each action keeps the button's label with its handler, so a test
 * can check the wording and later run the button through press.
 */
interface Alert {
  title: string;
  msg: string;
  actions: Array<[string, () => void]>;
}
/**
 * vi.mock factories are lifted above the imports, so whatever they close over has to come from
 * vi.hoisted. The mocks keep these same objects: tests must change them in place (length = 0,
 * place.fix = …) and not replace them.
 */
const { alerts, camera, granted, place, sockets } = vi.hoisted(() => ({
  alerts: [] as Alert[],
  camera: { fails: false },
  // Stands for a permission already given: the action runs at once, inside the call, and its
  // result comes back in a promise.
  granted: (_m: unknown, _c: unknown, action: () => void) => Promise.resolve(action()),
  place: {} as { fix?: Record<string, unknown> },
  sockets: [] as string[],
}));
vi.mock('../core/AnimationDialog', () => ({
  // Nothing is drawn. The second button is recorded only when choose2 is given, and gets an empty
  // handler if handle2 is absent, so pressing it never throws.
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, actions: [[text1, handler1], ...(o.choose2 ? [[o.choose2, o.handle2 ?? (() => {})] as [string, () => void]] : [])] }),
}));
// camera.fails is read at each call, so a test can set it after the mock is in place, as long as
// it does so before start.
vi.mock('../services/CameraManage', () => ({
  CameraManage: { instance: { createCameraControllerWithFont: () => (camera.fails ? Promise.reject(new Error('no front camera')) : Promise.resolve()) } },
}));
vi.mock('../services/AudioManage', () => ({ AudioManage: { play: () => Promise.resolve() } }));
vi.mock('../services/ComponentsFunc', () => ({
  setCameraPerssion: granted,
  setMicrophonePerssion: granted,
  setLocationPerssion: granted,
  setStoragePerssion: granted,
  setBluetoothPerssion: granted,
}));
// A fix arrives after 200 ms. With place.fix undefined the callback is never called at all, which
// is how the tests play a phone that finds no location.
vi.mock('../maps/MapManage', () => ({ MapManage: { instance: () => ({ getLocation: (cb: (f: unknown) => void) => place.fix && setTimeout(() => cb(place.fix), 200) }) } }));
// sockets logs each address set and each close in order. close leaves held as it was, so channel
// goes on answering the last address after a close.
vi.mock('../services/WebSocketManage', () => {
  let held: string | undefined;
  return {
    WebSocketManage: {
      instance: {
        get channel() {
          return held;
        },
        setUrl: (u: string) => void sockets.push((held = u)),
        close: () => void sockets.push('close'),
      },
    },
  };
});

/**
 * Builds a full MAC from its last two hex digits: T('01') is A4:C1:38:00:00:01. The simulated
 * tubes differ only in this last byte.
 */
const T = (n: string) => `A4:C1:38:00:00:${n}`;
const FIX = { latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市', district: '朝阳区', address: '建国路1号', adCode: '110105', cityCode: '010' };
/**
 * The two counts return in the frames as 16-bit values, high byte first: 5 and 2 become 0005 0002
 * in the expected hex strings below.
 */
const ANSWER = { applySurplusCount: 5, crossSurplusCount: 2, uuid: 'u-1', flowUseId: 8001 };

let sim: InProcessSim;
withFakeClockSim((s) => {
  sim = s;
  setBleCentral(s.central);
});

/**
 * at is the fake clock's time of the call, on the same scale as the t of the tube logs, so
 * requests and Bluetooth writes can be compared directly.
 */
type Sent = { path: string; params: unknown; at: number };
let sent: Sent[];
/** Answers by path: data, an ErrorData for a failure, or absent for no answer. */
let answers: Record<string, unknown>;
/** Answer delays by path (550 ms otherwise). */
let delays: Record<string, number>;
let logs: string[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Held outside the tests so that afterEach can stop the timers and the link even when an assertion
 * throws halfway.
 */
let state: UseSealPageState | undefined;
let model: MainStateModel;

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  alerts.length = 0;
  sockets.length = 0;
  camera.fails = false;
  place.fix = FIX;
  sent = [];
  delays = {};
  logs = [];
  // The location and setStatus paths are left out on purpose of this table, so those requests get
  // no answer; a use that still reaches its page shows that it does not wait for them. Both
  // verification paths are listed because the feature flag decides which one is called.
  answers = { '/api/v1/device/sealCt/verification': ANSWER, '/api/sealPlatformManage/verification': ANSWER, '/api/v1/getWebsocketToken': { websocketToken: 'secret-token' } };
  vi.spyOn(Components, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  const fake = (path: string, ok: (r: { data: unknown }) => void, o: { params?: unknown; type?: string; errorCallBack?: (e: ErrorData) => void } = {}) => {
    sent.push({ path, params: o.params, at: Date.now() });
    // The answer is looked up when the request is made, not when it is delivered: changing answers
    // later has no effect on a request already under way.
    const a = answers[path];
    setTimeout(() => {
      if (a instanceof ErrorData) o.errorCallBack?.(a);
      else if (a !== undefined) ok({ data: o.type === 'SealPlatformManageVerificationModel' ? SealPlatformManageVerificationModel.fromJson(a as never) : a });
    }, delays[path] ?? 550);
    return Promise.resolve();
  };
  vi.spyOn(H, 'post').mockImplementation(fake as never);
  vi.spyOn(H, 'get').mockImplementation(fake as never);
  overlays = recordingOverlays();
  nav = recordingNavigator();
  GlobalKeys.setOverlays(overlays);
  GlobalKeys.navigatorKey.currentState = nav;
  // With this flag true, requests go to the /api/v1/device/sealCt paths and the websocket is
  // opened by token. Tests of the old road set it to false before start.
  utils.setIS_THAN_K2V_1_0_0(true);
  utils.setIS_THAN_K1V_2_8_1(true);
  // These values live in the modules and outlast a test, so they are emptied here; otherwise a MAC
  // or uuid left by an earlier use could satisfy an assertion.
  for (const f of [utils.setCHOOSE_MAC, utils.setUUID, utils.setCHOOSE_CODE, utils.setUSE_PROCESS_TYPE]) f('');
  utils.setELECTRIC(0);
  utils.setCHARGE(0);
  globals.setIS_THAN_M2R_1_1_23111700(false);
  globals.setIS_THAN_M2R_1_1_23112400(false);
  model = new MainStateModel();
});
afterEach(() => {
  state?.stopEveryThing();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  PlatformInfo.setPersona(undefined);
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
});

/**
 * json is spread last, so a test can override any default, for example the id and status of a
 * reshoot record.
 */
function record(json: Record<string, unknown>): UseSealListModel {
  return UseSealListModel.fromJson({ id: 9001, flowId: 3010, number: '839201', useProcessType: 'normal', status: 'using', ...json });
}

/** A started use of the tube; the stored tube list says what the seeds say. */
function start(mac: string | undefined, o: { mode?: number; json?: Record<string, unknown>; tubes?: Array<[string, string]> } = {}) {
  // The stored version, not the tube itself, picks the road at the start. T('05') is listed with a
  // 231119 version although the simulated tube behaves like old firmware; the tubes from T('06')
  // on have no entry in this default list.
  const tubes = o.tubes ?? [
    [T('01'), 'RX300+M2R_1_1_231019031E'],
    [T('02'), 'RX300+M2R_1_1_231119031E'],
    [T('03'), 'RX300+M2R_1_1_231124011E'],
    [T('05'), 'RX300+M2R_1_1_231119031E'],
  ];
  model.sealTubeManage = SealTubeManageModel.fromJson({ list: tubes.map(([m, v]) => ({ mac: m, nowVersion: v })) });
  state = new UseSealPageState();
  // Gives the state its props and model without a React renderer. It has to come before the scan
  // starts, because the scan works on the model whose tube list was set above.
  state._render({}, model);
  state._useMode = o.mode ?? 0;
  // An undefined mac is left out as a key, so the record looks like one the server sent without
  // that field.
  const r = record({ ...(mac === undefined ? {} : { mac }), ...o.json });
  state._startBleScan(r);
  return { s: state, r };
}

const writes = (mac: string) => sim.hub.log(mac).filter((e) => e.dir === 'write');
/**
 * Cuts a name at its first bracket, so "count(…)" and "count14(…)" become "count" and "count14"
 * and can be told apart by plain equality.
 */
const names = (mac: string) => writes(mac).map((e) => e.name.replace(/\(.*$/, ''));
/**
 * Times between neighbouring writes of one name, ignoring other writes in between. slice(1) shifts
 * the list, so ts[i] is the write before t: five writes give four gaps, and fewer than two writes
 * give an empty list.
 */
const gaps = (mac: string, name: string) => {
  const ts = writes(mac).filter((e) => e.name.replace(/\(.*$/, '') === name).map((e) => e.t);
  return ts.slice(1).map((t, i) => t - ts[i]);
};
const pageOpened = () => nav.calls.filter((c) => c === 'rootPage:SealRtmpPage').length;
const titles = () => alerts.map((a) => `${a.title}/${a.msg}/${a.actions.map((x) => x[0]).join('|')}`);
/**
 * Runs the handler as a tap would. The non-null assertion makes a missing label throw here, so a
 * wrong button text fails the test.
 */
const press = (i: number, label: string) => alerts[i].actions.find(([t]) => t === label)![1]();

describe('the road of each firmware generation', () => {
  it('old: the lock frame 550 ms apart until EB, single-use until C8, the count, then the page and the configuration until C4', async () => {
    start(T('01'), { mode: 1 });
    await tick(8000);
    const n = names(T('01'));
    expect(n[0]).toBe('close');
    // Looks only at the stretch between the last lock frame and the first count: the single-use
    // frame has to appear there, which fixes the order lock, single-use, count.
    expect(n.slice(n.lastIndexOf('close') + 1, n.indexOf('count'))).toEqual(expect.arrayContaining(['singleUseSeal']));
    expect(n.filter((x) => x === 'count')).toHaveLength(1);
    expect(n.at(-1)).toBe('config');
    for (const g of gaps(T('01'), 'close')) expect(g).toBe(550);
    const count = writes(T('01')).find((e) => e.name.startsWith('count('))!;
    // 55AAFF04 is followed by 0005 and 0002, the two counts of ANSWER. The bracket in the search
    // keeps count14 frames out.
    expect(count.hex.toUpperCase()).toBe('55AAFF0400050002');
    expect(writes(T('01')).find((e) => e.name.startsWith('config'))!.hex.toUpperCase()).toBe('55AAFFB805030A0A');
    expect(overlays.loadingTexts).toEqual(['查找章筒中...', '连接章筒中...', '数据通讯中...']);
    expect([pageOpened(), nav.pages[0].props]).toEqual([1, { verificationModel: model.verificationModel, mode: 1 }]);
    expect(utils.SealStatus).toBe(1);
    // The verification's answer and the record fill these module-level values: the uuid comes from
    // ANSWER, while the number, process type and flow id come from record.
    expect([utils.CHOOSE_MAC, utils.UUID, utils.CHOOSE_CODE, utils.USE_PROCESS_TYPE, utils.FLOW_ID]).toEqual([T('01'), 'u-1', '839201', 'normal', 3010]);
    // Order and bodies of the requests, the token and the socket by token.
    expect(sent.map((x) => x.path).slice(0, 3)).toEqual(['/api/v1/device/sealCt/location', '/api/v1/device/sealCt/verification', '/api/v1/getWebsocketToken']);
    // The battery of the first E1 is reported once the verification has named the tube.
    expect(sent.slice(3).map((x) => [x.path, x.params])).toEqual([['/api/v1/device/sealCt/setStatus', { mac: T('01'), status: 1, electric: 80, unlock: 0, isLive: 0 }]]);
    expect(sent[2].params).toEqual({ clientType: 'st', mac: T('01'), userId: 0 });
    expect(sockets.at(-1)).toMatch(/\?token=secret-token$/);
    // The socket address carries the token, so this guards the rule that it never reaches the
    // printed log.
    expect(logs.join('\n')).not.toContain('secret-token');
    expect(alerts).toEqual([]);
  });

  it('new: DB makes the phone wait for a slow verification, writes the 14-byte frame 1 s after it, and C4 opens the page', async () => {
    // Far longer than the usual 550 ms, so the tube's DB comes well before the answer and the
    // count frame has to be held back for it.
    delays['/api/v1/device/sealCt/verification'] = 6000;
    start(T('02'));
    await tick(6000);
    expect(names(T('02'))).not.toContain('count14');
    // sent[0] is the location report and sent[1] the verification, so this is the moment its
    // answer is delivered.
    const answered = sent[1].at + 6000;
    await tick(4000);
    const w = writes(T('02')).filter((e) => e.name.startsWith('count14'));
    expect(w).toHaveLength(1);
    expect(w[0].t - answered).toBeGreaterThanOrEqual(1000);
    expect(w[0].t - answered).toBeLessThanOrEqual(1500);
    // Fourteen bytes: 55AAFF04, the counts 0005 0002, then 05030A0A, the same four bytes that end
    // the old firmware's separate configuration frame, and AA01. One write therefore does the work
    // of two on this generation.
    expect(w[0].hex.toUpperCase()).toBe('55AAFF040005000205030A0AAA01');
    expect(pageOpened()).toBe(1);
  });

  it('newest: initSend 500 ms after the first E1, the 14-byte frame, DB ignored; versionSame 1.5 s after a 03', async () => {
    start(T('03'));
    await tick(6000);
    const log = sim.hub.log(T('03'));
    const e1 = log.find((e) => e.dir === 'notify' && e.hex.startsWith('e1'))!;
    const init = log.find((e) => e.dir === 'write' && e.name.startsWith('initSend'))!;
    // Exact, because both times come from the fake clock: the delay is counted from the arrival of
    // the first E1, not from the connection.
    expect(init.t - e1.t).toBe(500);
    expect(names(T('03')).filter((n) => n === 'count14')).toHaveLength(1);
    expect(pageOpened()).toBe(1);
    // The version read from the 29-byte E1 is stored back.
    expect(model.sealTubeManage.list?.find((t) => t.mac === T('03'))?.nowVersion).toBe('RX300+M2R_1_1_231124011E');
  });

  it.each([
    ['newest', T('03'), 1500],
    ['new', T('02'), 4000],
  ])('a 03 on the %s generation (%s) is answered once, %i ms later', async (_g, mac, ms) => {
    // With null the tube sends no DB. The new generation then stays at its waiting step, so only
    // the answer to the 03 is under test.
    sim.hub.patch(mac, { dbDelayMs: null });
    start(mac);
    await tick(2500);
    sim.hub.event(mac, 'versionAnnounce');
    // Two announcements at the same instant. The expected list has a single entry, so the second
    // one must not schedule an answer of its own.
    sim.hub.event(mac, 'versionAnnounce');
    const at = Date.now();
    await tick(6000);
    const vs = writes(mac).filter((e) => e.name.startsWith('versionSame'));
    expect(vs.map((e) => e.t - at)).toEqual([ms]);
  });
});

describe('watchdogs and alerts', () => {
  it('a silent tube: the match watchdog 10 s after the match; "取消" then ends everything', async () => {
    start(T('08'));
    // The watchdog counts from the match, which comes a few milliseconds after the scan starts. At
    // 9990 ms it must still be silent, and by 10090 ms it must have fired.
    await tick(9990);
    expect(alerts).toEqual([]);
    await tick(100);
    expect(titles()).toEqual(['提示/章筒连接失败,请重启章筒后再次连接/重新连接|取消']);
    press(0, '取消');
    // Twice the watchdog's time passes after the cancel, so a timer that was left running would
    // show up as a second alert.
    await tick(20000);
    expect(alerts).toHaveLength(1);
    expect(sim.hub.state(T('08')).link).not.toBe('connected');
  });

  it('an unreadable stored version: the init failure and nothing written', async () => {
    // The part after the last underscore has no digits to read as a version, so no road can be
    // chosen; the use has to stop before its first write.
    start(T('04'), { tubes: [[T('04'), 'RX300+M2R_1_1_abc']] });
    await tick(12000);
    expect(titles()).toEqual(['提示/初始化数据失败,请重启章筒后再次连接/重新连接|退出用印']);
    expect(writes(T('04'))).toEqual([]);
  });

  it('no DB: "初始化数据失败！" 10 s after the first E1', async () => {
    sim.hub.patch(T('01'), { dbDelayMs: null });
    start(T('01'));
    await tick(15000);
    expect(titles()).toEqual(['提示/初始化数据失败！/重新连接|退出用印']);
  });

  it('an unanswered count: five writes 2.5 s apart, the alert, "再次通讯" once, then only "重新连接"', async () => {
    // Not strict: the tube answers the lock and single-use frames again after the counts it took.
    sim.hub.patch(T('01'), { noAnswer: ['count'], strict: false });
    start(T('01'));
    await tick(20000);
    // Four gaps mean five writes. The alert comes only after the fifth has gone unanswered as
    // well.
    expect(gaps(T('01'), 'count')).toEqual([2500, 2500, 2500, 2500]);
    expect(titles()).toEqual(['提示/数据通讯失败！/再次通讯|退出用印']);
    press(0, '再次通讯');
    await tick(20000);
    // Five writes of the first round and five of the repeat. The repeat is offered once per use,
    // so the second alert has "重新连接" in place of "再次通讯".
    expect(names(T('01')).filter((n) => n === 'count')).toHaveLength(10);
    expect(titles()[1]).toBe('提示/数据通讯失败！/重新连接|退出用印');
    press(1, '退出用印');
    // Checked straight after the press, with no tick: leaving the page and closing the socket
    // happen inside the button's handler.
    expect(nav.calls).toContain('pop');
    expect(sockets.at(-1)).toBe('close');
  });

  it('T5, stored as new firmware but old: the 14-byte frames go unanswered and the count failure follows', async () => {
    start(T('05'));
    await tick(20000);
    // The stored version selects the 14-byte frame, which this tube does not answer. The limit of
    // five writes holds here too, so a wrong stored version ends in the usual alert and not in
    // endless writing.
    expect(names(T('05')).filter((n) => n === 'count14')).toHaveLength(5);
    expect(titles()).toEqual(['提示/数据通讯失败！/再次通讯|退出用印']);
  });

  it('new firmware without a location: the count failure after the wait budget', async () => {
    place.fix = undefined;
    start(T('02'));
    // Leaves the clock 1600 ms plus the budget after the start. The alert must fall within the
    // next 1.5 s, so the test follows COUNT_FRAME_BUDGET_MS if it is changed.
    await tick(1600 + 1000 + COUNT_FRAME_BUDGET_MS - 1000);
    expect(alerts).toEqual([]);
    await tick(1500);
    expect(titles()).toEqual(['提示/数据通讯失败！/再次通讯|退出用印']);
    expect(sent).toEqual([]);
  });

  it('a flat battery: "警告", "确定" disconnects and the list stays', async () => {
    start(T('06'));
    await tick(8000);
    expect(titles()).toEqual(['警告/章筒电量过低，请立即充电/确定']);
    expect(pageOpened()).toBe(0);
    const configs = names(T('06')).filter((n) => n === 'config').length;
    press(0, '确定');
    await tick(3000);
    expect(sim.hub.state(T('06')).link).not.toBe('connected');
    // Allows one more configuration write around the press, but no continuing chain: the repeating
    // write has to end with the disconnect.
    expect(names(T('06')).filter((n) => n === 'config').length).toBeLessThanOrEqual(configs + 1);
    expect(nav.calls).not.toContain('pop');
  });

  it('a rejected verification disconnects the tube before the alert with the server\'s message', async () => {
    answers['/api/v1/device/sealCt/verification'] = new ErrorData('该印章授权已过期', { path: '' });
    start(T('01'));
    await tick(4000);
    expect(titles()).toEqual(['提示/该印章授权已过期/我知道了']);
    // No button has been pressed yet, so the tube is released by the rejection itself and does not
    // depend on the user closing the alert.
    expect(sim.hub.state(T('01')).link).not.toBe('connected');
    expect(pageOpened()).toBe(0);
  });

  it('a camera that cannot be opened: a toast and no scan', async () => {
    camera.fails = true;
    start(T('01'));
    await tick(8000);
    // The empty loadingTexts is the proof that no scan began, since a scan shows "查找章筒中..." as its
    // first step.
    expect([overlays.toasts, overlays.loadingTexts, alerts]).toEqual([['相机打开失败，请检查相机权限'], [], []]);
  });
});

describe('finding and connecting', () => {
  it.each([
    ['web', 7000],
    ['android', 3000],
  ] as const)('no tube (%s): the failure alert after the windows; "确定" scans again from the first window', async (persona, ms) => {
    PlatformInfo.setPersona(persona);
    start(T('07'));
    // Ten milliseconds before the end of the last window nothing may show; ten after it the alert
    // must be there.
    await tick(ms - 10);
    expect(alerts).toEqual([]);
    await tick(20);
    expect(titles()).toEqual(['连接章筒失败/请尝试重启章筒，再连接使用！/取消|确定']);
    // The text is shown once per scan window: five on the web within 7 s, one on Android within 3
    // s.
    expect(overlays.loadingTexts).toEqual(Array(persona === 'web' ? 5 : 1).fill('查找章筒中...'));
    press(0, '确定');
    // The second search needs the full time again, which shows that "确定" restarts the whole series
    // and not just its last window.
    await tick(ms);
    expect(alerts).toHaveLength(2);
  });

  it('a scan that cannot start ends in the same alert, with no unhandled rejection', async () => {
    // Vitest fails a run on an unhandled rejection, so the missing catch would be reported without
    // an assertion for it.
    sim.central.startScan = () => Promise.reject(new Error('Bluetooth is off'));
    start(T('01'));
    await tick(7100);
    expect(titles()).toEqual(['连接章筒失败/请尝试重启章筒，再连接使用！/取消|确定']);
  });

  it('a lower-case record MAC never matches with the Android persona', async () => {
    PlatformInfo.setPersona('android');
    // The simulated tube advertises its MAC in capitals and this persona compares the text as it
    // is, so the search runs to its end although the tube is there.
    start('a4:c1:38:00:00:01');
    await tick(3100);
    expect(alerts.map((a) => a.title)).toEqual(['连接章筒失败']);
  });

  it('connectBle with one try toasts at once; a refusing tube gets nine attempts 1 s apart and the toast', async () => {
    const { s, r } = start(T('09'));
    // With 1 as the last argument the first failure is final: the toast is already there when the
    // promise resolves, with no tick needed. The device id is one the simulator does not know.
    await s.connectBle(r, { device: { deviceId: 'x' } }, 1);
    expect(overlays.toasts).toEqual(['连接蓝牙失败，请重新连接']);
    await tick(30000);
    const tries = sim.hub.log(T('09')).filter((e) => e.dir === 'event' && /connect/i.test(e.name) && /refus/i.test(`${e.name} ${e.note ?? ''}`));
    expect(tries).toHaveLength(9);
    expect(overlays.toasts).toEqual(['连接蓝牙失败，请重新连接', '连接蓝牙失败，请重新连接']);
  });

  it('one attempt at a time: "取消" while attempts fail, then a late success does nothing', async () => {
    // Eight refusals leave the ninth and last attempt able to succeed, and it is still ahead when
    // the watchdog's alert appears. After the cancel that success must lead to no write, no
    // request and no page.
    sim.hub.patch(T('01'), { connectFailures: 8 });
    start(T('01'));
    await tick(10100);
    expect(alerts.map((a) => a.title)).toEqual(['提示']);
    press(0, '取消');
    await tick(60000);
    expect(writes(T('01'))).toEqual([]);
    expect(sent).toEqual([]);
    expect(pageOpened()).toBe(0);
    expect(sim.hub.state(T('01')).link).not.toBe('connected');
  });

  it('a reconnect goes to the tube matched in this use and the earlier timers stay silent', async () => {
    const { s, r } = start(T('01'));
    await tick(500);
    // Not awaited, because the fake clock moves only in tick and waiting here could hang the test.
    void s._reconnectBle(r);
    await tick(15000);
    expect(pageOpened()).toBe(1);
    // The 15 s run past the 10 s watchdog of the first attempt, so an empty list shows that the
    // reconnect silenced it.
    expect(alerts).toEqual([]);
    expect(overlays.loadingTexts).toContain('重新连接章筒中...');
  });
});

describe('cadences inside one attempt', () => {
  it('old: a count written before the verification answered carries the empty frame', async () => {
    delays['/api/v1/device/sealCt/verification'] = 4000;
    start(T('01'));
    await tick(8000);
    // The empty frame has no header to filter by, so writes with empty hex are let in explicitly.
    // Unlike the newer firmware's frame, this count does not wait for the verification; a later
    // repeat carries 5 and 2.
    const counts = writes(T('01')).filter((e) => e.hex.startsWith('55aaff04') || e.hex === '');
    expect(counts[0].hex).toBe('');
    expect(counts.at(-1)!.hex).toBe('55aaff0400050002');
  });

  it('old: the configuration goes on about 850 ms apart after the page opened, until C4', async () => {
    sim.hub.patch(T('01'), { noAnswer: ['config'] });
    start(T('01'));
    await tick(8000);
    expect(pageOpened()).toBe(1);
    const g = gaps(T('01'), 'config');
    // Needed for the loop below, which would pass without checking anything if there were no gaps.
    expect(g.length).toBeGreaterThan(3);
    for (const x of g) expect(x).toBe(850);
  });

  it('new: two DB notifications start two chains, and both count in the five writes', async () => {
    sim.hub.patch(T('02'), { repeatDb: 1, noAnswer: ['count'] });
    start(T('02'));
    await tick(20000);
    // The chains share one counter: two chains with their own limits would give ten writes.
    expect(names(T('02')).filter((n) => n === 'count14')).toHaveLength(5);
    expect(titles()).toEqual(['提示/数据通讯失败！/再次通讯|退出用印']);
  });

  it.each([
    ['web', 0],
    ['android', 1],
  ] as const)('a hanging connect times out after 15 s and is tried again 1 s later (%s: %i cache clears)', async (persona, clears) => {
    PlatformInfo.setPersona(persona);
    sim.hub.patch(T('01'), { connect: 'hang' });
    const clear = vi.spyOn(sim.central, 'clearGattCache');
    start(T('01'));
    await tick(16600);
    const tries = sim.hub.log(T('01')).filter((e) => e.name === 'connect attempt not answered').map((e) => e.t);
    expect(tries).toHaveLength(2);
    // 15 s until the connect times out plus the pause of 1 s before the next try.
    expect(tries[1] - tries[0]).toBe(16000);
    expect(clear).toHaveBeenCalledTimes(clears);
  });

  it('results of the tube after the match start no second connection', async () => {
    sim.hub.patch(T('01'), { connectFailures: 2 });
    start(T('01'));
    await tick(8000);
    const events = sim.hub.log(T('01')).map((e) => e.name);
    // Two refusals and one accepted connection make three attempts in all. If later advertisements
    // also started connections, these counts would be higher.
    expect([events.filter((n) => n === 'connect refused').length, events.filter((n) => n === 'connecting').length]).toEqual([2, 1]);
    expect(pageOpened()).toBe(1);
  });
});

describe('the verification', () => {
  const rec = (mac?: string) => record(mac === undefined ? {} : { mac });
  // The boolean switches the coordinate conversion, off in all four rows. A missing city or
  // district takes the next wider name, a province outside the table gives the codes '0', and a
  // cityCode stands in for a missing adCode. lot is the longitude and lat the latitude, both sent
  // as strings.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['province only', { province: '北京市', latitude: 1, longitude: 2 }, false, { province: '北京市', city: '北京市', district: '北京市', adCode: '156110000', cityCode: '156110000', lot: '2', lat: '1' }],
    ['province, city, district', FIX, false, { city: '北京市', district: '朝阳区', adCode: '110105', cityCode: '010', lot: '116.4', lat: '39.9' }],
    ['province not in the table', { province: '火星省', city: '甲', latitude: '1', longitude: '2' }, false, { district: '甲', adCode: '0', cityCode: '0' }],
    ['cityCode without adCode', { ...FIX, adCode: undefined }, false, { adCode: '010', cityCode: '010' }],
  ])('%s', (_n, fix, k1, want) => {
    const b = verificationBodies(rec(T('01')), fix, k1);
    expect(b.verification).toMatchObject({ handleType: 'single', mac: T('01'), flowId: 3010, ...want });
    // Object.keys follows insertion order and toEqual compares arrays in order, so this fixes the
    // order of the body's fields as well as their names.
    expect(Object.keys(b.verification)).toEqual(['handleType', 'mac', 'province', 'city', 'district', 'address', 'adCode', 'cityCode', 'lot', 'lat', 'flowId']);
    expect(b.location).toMatchObject({ lastProvince: b.verification.province, lastCity: b.verification.city, lastDistrict: b.verification.district });
    expect(Object.keys(b.reshoot)).toEqual(['handleType', 'flowUseId', 'province', 'provinceCode', 'city', 'district', 'address', 'adCode', 'cityCode']);
  });

  it('coordinates are converted to WGS-84 at the later feature level; a record without mac sends the fallback', () => {
    const b = verificationBodies(rec(), FIX, true);
    // Three digits allow an error of 0.0005, while the conversion moves the latitude by about
    // 0.0014 and the longitude by about 0.0062, so unconverted values would fail.
    expect(Number(b.verification.lat)).toBeCloseTo(39.8986, 3);
    expect(Number(b.verification.lot)).toBeCloseTo(116.3938, 3);
    expect(b.verification.mac).toBe('A4:C1:38:00:00:FF');
  });

  // Each count is kept within 0 to 65535 and written high byte first: -4 becomes 0 0, 70000
  // becomes ff ff, 300 is 0x012c and becomes 1 2c. A missing cross count is sent as 0.
  it.each([
    [3, undefined, [0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 0]],
    [-4, 70000, [0x55, 0xaa, 0xff, 0x04, 0, 0, 0xff, 0xff]],
    [300, 2, [0x55, 0xaa, 0xff, 0x04, 1, 0x2c, 0, 2]],
  ])('the count frame of %s and %s', (a, c, want) => {
    const s = new UseSealPageState();
    s._verification = SealPlatformManageVerificationModel.fromJson({ applySurplusCount: a, ...(c === undefined ? {} : { crossSurplusCount: c }) });
    expect(s._getCount()).toEqual(want);
    const f: number[] = [];
    // _addHex appends to the array it is given. Two bytes for every value keep the frame at eight
    // bytes, even for -4.
    _addHex(a, f);
    expect(f).toHaveLength(2);
  });

  it('a record without mac: CHOOSE_MAC stays empty and no status report goes out; no uuid gives ""', async () => {
    answers['/api/v1/device/sealCt/verification'] = { applySurplusCount: 1 };
    // A leftover value makes the check meaningful: an answer without uuid has to overwrite it with
    // "" and not leave the previous use's id.
    utils.setUUID('old');
    const { s, r } = start(undefined, { json: {} });
    s.SealPlatformManageVerification(r);
    await tick(1500);
    expect([utils.CHOOSE_MAC, utils.UUID]).toEqual(['', '']);
    // Asked for directly, the report is still dropped, because there is no MAC to say which tube
    // it is about.
    s._uploadElectricity(1);
    await tick(600);
    expect(sent.filter((x) => x.path.endsWith('setStatus'))).toEqual([]);
  });

  it('a failed token request opens no websocket and the use goes on', async () => {
    answers['/api/v1/getWebsocketToken'] = new ErrorData('网络异常', { path: '' });
    start(T('01'));
    await tick(8000);
    expect(sockets).toEqual([]);
    expect(pageOpened()).toBe(1);
    expect(logs).toContain('error === 网络异常');
  });

  it('old generation: the socket by MAC, no token request', async () => {
    utils.setIS_THAN_K2V_1_0_0(false);
    start(T('01'));
    await tick(8000);
    // The MAC is enough to open this socket, so the verification is followed by the status report
    // with no token request between them.
    expect(sent.map((x) => x.path)).toEqual(['/api/sealPlatformManage/location', '/api/sealPlatformManage/verification', '/api/sealPlatformManage/setStatus']);
    expect(sockets).toEqual([`?mac=${T('01')}`]);
  });

  it('reshoot: the alert, "确定" verifies without Bluetooth and opens the page with mode 2; USE_PROCESS_TYPE is kept', async () => {
    utils.setIS_THAN_K2V_1_0_0(false);
    utils.setUSE_PROCESS_TYPE('kept');
    answers['/api/sealPlatformManage/reshootUploadVerification'] = { flowUseId: 7001, applySurplusCount: 0 };
    // The record's id is sent on as flowUseId, 7001. Its useProcessType is 'normal', which an
    // ordinary verification would store, so the 'kept' set above shows that this road leaves the
    // value alone.
    start(T('01'), { mode: 2, json: { id: 7001, status: 0, reason: '授权已过期' } });
    await tick(100);
    expect(titles()).toEqual(['用印密码已失效/失效原因：授权已过期，本记录有文件需要补拍上传吗？/取消|确定']);
    press(0, '确定');
    await tick(2000);
    expect(sent[1]).toMatchObject({ path: '/api/sealPlatformManage/reshootUploadVerification', params: { handleType: 'single', flowUseId: 7001 } });
    expect([pageOpened(), nav.pages[0].props]).toEqual([1, { verificationModel: model.verificationModel, mode: 2 }]);
    expect(utils.USE_PROCESS_TYPE).toBe('kept');
    // An empty log means the tube saw neither a connection nor a write.
    expect(sim.hub.log(T('01'))).toEqual([]);
  });
});

describe('the E1 table', () => {
  const hex = (s: string) => s.match(/../g)!.map((h) => parseInt(h, 16));
  const text = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // A state ready for checkBleListen without scan or link. The version 23101903 stands for the old
  // firmware, and the stored 'x' shows at once whether a message rewrote the tube's entry.
  function fresh(version = 23101903) {
    const s = new UseSealPageState();
    s._render({}, model);
    model.sealTubeManage = SealTubeManageModel.fromJson({ list: [{ mac: T('01'), nowVersion: 'x' }] });
    s._sealVersion = version;
    return s;
  }
  const r = record({ mac: T('01') });

  // Five bytes come before the text, so 22 characters make 27 bytes and 24 make 29. The shorter
  // form is stored with 1E added. Eight characters that are not a number give 23111500, though the
  // text is stored as received. At 28 bytes neither version nor entry changes, yet the message
  // still counts as the first E1.
  it.each<[string, number[], number, string | undefined]>([
    ['27 bytes', [0xe1, 0, 0, 80, 1, ...text('RX300+M2R_1_1_23112401')], 23112401, 'RX300+M2R_1_1_231124011E'],
    ['29 bytes', [0xe1, 0, 0, 80, 1, ...text('RX300+M2R_1_1_231119031E')], 23111903, 'RX300+M2R_1_1_231119031E'],
    ['a parse failure', [0xe1, 0, 0, 80, 1, ...text('RX300+M2R_1_1_2311abcd')], 23111500, 'RX300+M2R_1_1_2311abcd1E'],
    ['28 bytes: no version read', [0xe1, 0, 0, 80, 1, ...text('RX300+M2R_1_1_231124011')], 23101903, 'x'],
  ])('%s', (_n, bytes, version, stored) => {
    const s = fresh();
    s.checkBleListen(r, bytes);
    expect([s._sealVersion, s._isInitDone, model.sealTubeManage.list?.[0].nowVersion]).toEqual([version, true, stored]);
    expect(globals.IS_THAN_M2R_1_1_23112400).toBe(version > 23112400);
  });

  it('5 bytes give the battery; a 12-byte E1 after the first carries a 7-byte EC; a 6-byte EC is ignored; 6–26 bytes before any E1 do not count', () => {
    const s = fresh();
    // Six bytes, so it must not complete the initialisation although it starts with e1.
    s.checkBleListen(r, [0xe1, 0xdb, 0, 0, 0, 0]);
    expect(s._isInitDone).toBe(false);
    // The fourth byte is the battery and the fifth the charging state: 9 and 1.
    s.checkBleListen(r, [0xe1, 0, 0, 9, 1]);
    expect([utils.ELECTRIC, utils.CHARGE, s._isInitDone]).toEqual([9, 1, true]);
    // The EC begins at the sixth byte: ec 00 00 00 00 32 01. Its last two bytes give battery 0x32
    // = 50 and charge 1; the zeros in the E1 part must not overwrite them.
    s.checkBleListen(r, hex('e100000000ec000000003201'));
    expect([utils.ELECTRIC, utils.CHARGE]).toEqual([50, 1]);
    // One byte short of a full EC, so the battery stays at 50 and does not become 0x40 = 64.
    s.checkBleListen(r, hex('ec0000000040'));
    expect(utils.ELECTRIC).toBe(50);
    // This state is local to the test and unknown to afterEach, so it has to stop itself.
    s.stopEveryThing();
  });
});

describe('the tube\'s link, and connecting it again from the in-use page', () => {
  const dropped = () => overlays.toasts.filter((t) => t === '蓝牙已断开！').length;

  it('the app\'s own disconnect says nothing; a real drop warns while the page lives; the listener goes with the page', async () => {
    const { s } = start(T('03'));
    await tick(6000);
    expect(pageOpened()).toBe(1);
    s.stopEveryThing();
    await tick(100);
    // The link is down and the tube is advertising again, but the toast is kept for drops the app
    // did not ask for.
    expect([sim.hub.state(T('03')).link, dropped()]).toEqual(['advertising', 0]);
    s.dispose();
    const again = start(T('03'));
    await tick(6000);
    sim.hub.link(T('03'), 'drop');
    await tick(100);
    expect(dropped()).toBe(1);
    void again.s._reconnectBle(again.r);
    await tick(15000);
    again.s.dispose();
    sim.hub.link(T('03'), 'drop');
    await tick(100);
    // toasts gathers over the whole test, so a count still at 1 means the second drop added
    // nothing: disposing removed the listener, including one renewed by the reconnect.
    expect(dropped()).toBe(1);
  });

  /** A use on the tube whose page has opened, its link then dropped; the road back with a recording page. */
  async function droppedUse(mac: string) {
    start(mac);
    await tick(8000);
    expect(pageOpened()).toBe(1);
    // Takes the page's own link listener away before the drop, so that only the road under test
    // reacts to it.
    state!.stopWatchingLinks();
    // Three stamps left and not the five of the first handshake: the frame sent after the
    // reconnect has to show the current number.
    const v = SealPlatformManageVerificationModel.fromJson({ ...ANSWER, applySurplusCount: 3 } as never);
    sim.hub.link(mac, 'drop');
    await tick(100);
    // Stands in for the page and only counts how often it is told that the link is back or that
    // the use is left.
    const use = { stateModel: model, verification: v, restored: 0, left: 0, linkRestored: () => use.restored++, leaveUse: () => use.left++ };
    // Emptied after the first connection, so what the tests read later belongs to the road back
    // alone.
    overlays.loadingTexts.length = 0;
    sockets.length = 0;
    return { use, road: new TubeReconnect(use) };
  }

  it.each([
    ['newest', T('03'), 'count14', '55AAFF040003000205030A0AAA01'],
    ['old', T('01'), 'count', '55AAFF0400030002'],
  ])('%s firmware: found, connected and handshaken again with the stamps left now, into the same use', async (_g, mac, frame, hex) => {
    const { use, road } = await droppedUse(mac);
    // The log still holds the first handshake; slicing from here leaves only the frames of the
    // second one.
    const before = writes(mac).length;
    sent.length = 0;
    road.start();
    await tick(8000);
    expect(use.restored).toBe(1);
    expect(sim.hub.state(mac).link).toBe('connected');
    const again = writes(mac).slice(before);
    expect(again.find((e) => e.name.startsWith(`${frame}(`))?.hex.toUpperCase()).toBe(hex);
    expect(overlays.loadingTexts.slice(0, 2)).toEqual(['查找章筒中...', '连接章筒中...']);
    // No second verification and no new websocket: the use has them.
    expect(sent.map((x) => x.path).filter((p) => /verification|location|Websocket/.test(p))).toEqual([]);
    expect(sockets).toEqual([]);
    expect(pageOpened()).toBe(1);
  });

  it('the use ended while the road connects: the tube that comes back is locked, then disconnected', async () => {
    const { use, road } = await droppedUse(T('03'));
    road.start();
    // Matched (the first advertisement comes 20 ms after the scan starts), the connection under way.
    await tick(60);
    // The connection can no longer be prevented at this point, so the road has to deal with a tube
    // that arrives after the use is over.
    road.abandon();
    await tick(3000);
    expect(use.restored).toBe(0);
    const log = sim.hub.log(T('03'));
    const lastConnect = log.map((e) => e.name).lastIndexOf('connected');
    // Counted from the last connection, the lock frame is the only write: no handshake is begun
    // for a use that has ended, and the tube is not left unlocked.
    expect(log.slice(lastConnect).filter((e) => e.dir === 'write').map((e) => e.name)).toEqual(['close']);
    expect(sim.hub.state(T('03')).link).not.toBe('connected');
  });
});

