// The in-use page's way out and its face check on a fake clock: locking until the tube answers
// (or the way out when it cannot), releasing everything in order, life-cycle and network
// changes, and the face check with the scripted detector and a recording camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import { resetSession } from '../core/session';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { webLifecycle } from '../platform/appLifecycle';
import { setBleCentral, type BleCentral, type BleCharacteristic } from '../platform/ble';
import { FACE_SIMULATOR, setFaceDetectorFactory, type DetectedFace } from '../platform/faceDetector';
import { memoryFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { Network } from '../platform/network';
import { setRtmpChannel, type RtmpCall } from '../platform/rtmp';
import { CameraManage } from '../services/CameraManage';
import * as Components from '../services/Components';
import { WebSocketManage } from '../services/WebSocketManage';
import { restoreInUsePlatform, setUseGlobals } from '../test/node/sealUseGlobals';
import { installRecorders, recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { FACE_TEXTS } from './faceCheck';
import { SealRtmpPageState } from './SealRtmpPageState';
import { ENDING_TEXTS } from './useEnding';
import { SealPlatformManageVerificationModel } from './VerificationModels';

/**
 * Drives SealRtmpPageState without a browser, calling its underscore methods directly on a fake
 * clock. Bluetooth, requests, the live-push plug-in, the camera, overlays and navigation are
 * replaced by recorders, and most of them append to one shared list, so the order across devices
 * can be checked. A test usually brings a page up with readyPage or atFaceCheck, marks the length
 * of that list, acts, moves the clock and compares what was added. The tube's answers are played
 * in by ack, camera pictures by frame, and dialog buttons are pressed through the actions recorded
 * here.
 */
interface Alert {
  title: string;
  msg: string;
  actions: Record<string, () => void>;
}
/**
 * vi.mock calls are moved above the imports, so what their factories close over is created by
 * vi.hoisted, which runs earlier still.
 */
const { alerts, plays } = vi.hoisted(() => ({ alerts: [] as Alert[], plays: [] as string[] }));
// A dialog is recorded, not shown. Its handlers are kept under the button labels, first button
// first, so a test presses a button by calling actions['确定']. A second label without a handler
// gets an empty function.
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, actions: { [text1]: handler1, ...(o.choose2 ? { [o.choose2]: o.handle2 ?? (() => {}) } : {}) } }),
}));
vi.mock('../services/AudioManage', () => ({ AudioManage: { play: (t: string) => (plays.push(t), Promise.resolve()) } }));

const MAC = 'A4:C1:38:00:00:03';
/**
 * The id that appears in the recorded disconnects; requests carry MAC instead.
 */
const DEV = 'dev-3';
const CH = { deviceId: DEV, serviceUuid: 'ffe0', uuid: 'ffe1' } as unknown as BleCharacteristic;
/**
 * The lock frame in the lower-case hex form the write recorder logs, so it can be compared with
 * entries of ops as text.
 */
const CLOSE = '55aaff02';

/** Everything the page did, in order: tube operations, requests, plug-in calls, camera, navigation. */
let ops: string[];
/**
 * Fake-clock time of each lock write, taken also when the write is then rejected.
 */
let writeTimes: number[];
/**
 * State of the simulated link. Writes, isConnected and drop all read it, and only drop or a test
 * changes it after the setup.
 */
let connected: boolean;
let stateListeners: Array<(s: 'connected' | 'disconnected') => void>;
/**
 * The value listener registered last; a second page opened in the same test replaces the first
 * one's.
 */
let notify: ((v: Uint8Array) => void) | undefined;
let posts: Array<{ path: string; fields: Record<string, unknown> }>;
/**
 * Request paths that shall fail. The set is read when the answer is due, not when the request is
 * sent.
 */
let failing: Set<string>;
/**
 * Plug-in answers by method name, looked up at each call, so a test can change one while the page
 * is open.
 */
let rtmpAnswers: Record<string, unknown>;
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let logs: string[];
let model: MainStateModel;
const opened: SealRtmpPageState[] = [];
let inputs: string[];
/** The camera's frame listener while its stream runs. */
let onFrame: ((f: unknown) => void) | undefined;

/**
 * Brings both kinds of request body to a plain object. Form fields become text and the file part
 * is left out, while plain params keep their types, so the status of setStatus is compared with
 * the number 0.
 */
const fieldsOf = (p: unknown): Record<string, unknown> =>
  p instanceof FormData ? Object.fromEntries([...p.entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)])) : ((p ?? {}) as Record<string, unknown>);

beforeEach(async () => {
  // The fixed start makes timestamps predictable: a photo taken just after the first second gets
  // createdAt 1760000001.
  vi.useFakeTimers({ now: 1_760_000_000_000 });
  await Store.open(memoryBackend(), memoryBackend());
  Store.setRecordList('mainLoginDataLstModel', [Object.assign(new MainLoginDataModel(), { company: 'k2demo', type: 'offcial', isCurrent: true })]);
  // Emptied in place, because the mock factories hold these very arrays; a new array would not be
  // seen by them.
  alerts.length = 0;
  plays.length = 0;
  ops = [];
  writeTimes = [];
  connected = true;
  stateListeners = [];
  posts = [];
  failing = new Set();
  logs = [];
  FACE_SIMULATOR.reset();
  inputs = [];
  // The simulator, with what each detection was given: a file's path, or "frame".
  setFaceDetectorFactory((o) => {
    const d = FACE_SIMULATOR.detector(o);
    // The entry is made before the detection runs, so a frame the page skips leaves no trace in
    // inputs.
    return { ...d, processImage: (i) => (inputs.push(i.path ?? 'frame'), d.processImage(i)) };
  });
  // Every answer defaults to success. The flags are the strings 'true' and 'false', not booleans,
  // and the keys must match the method names the page calls letter for letter, swapCmaera
  // included.
  rtmpAnswers = { setInit: { isInit: 'true' }, takePicture: { isSave: 'true' }, currentSpeed: { currentSpeed: 150000 }, swapCmaera: { isSwapCamera: 'true' }, dispose: { isDispose: 'true' } };
  vi.spyOn(Components, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  const central = {
    // Cancelling is recorded but leaves notify in place, so a test can still deliver a late value
    // to a page that has already let go of the tube.
    onValue: (_c: BleCharacteristic, l: (v: Uint8Array) => void) => ((notify = l), { cancel: () => (ops.push('values off'), Promise.resolve()) }),
    write: (_c: BleCharacteristic, v: ArrayLike<number>) => {
      const hex = Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('');
      ops.push(`write ${hex}`);
      // Logged before the link is looked at, so a write on a dead link counts as one lock write
      // although its promise rejects.
      if (hex === CLOSE) writeTimes.push(Date.now());
      return connected ? Promise.resolve() : Promise.reject(new Error('not connected'));
    },
    stopScan: () => (ops.push('stopScan'), Promise.resolve()),
    setNotifyValue: (_c: BleCharacteristic, on: boolean) => (ops.push(`notify ${on ? 'on' : 'off'}`), Promise.resolve()),
    // Dropping the link here tells the page's own state listeners, as a real disconnect would. A
    // second disconnect is still recorded but notifies nobody, since drop returns early.
    disconnect: (id: string) => {
      ops.push(`disconnect ${id}`);
      drop();
      return Promise.resolve();
    },
    isConnected: () => connected,
    // Cancelling does not remove the listener, so every page opened in a test keeps hearing about
    // later drops.
    onConnectionState: (_id: string, l: (s: 'connected' | 'disconnected') => void) => (stateListeners.push(l), { cancel: () => Promise.resolve() }),
  };
  setBleCentral(central as unknown as BleCentral);
  // The request is recorded at once, the promise resolves at once, and the callback follows 100 ms
  // later on the fake clock. This separates what the page does without waiting from what it does
  // on the answer.
  vi.spyOn(H, 'post').mockImplementation(((path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    ops.push(`post ${path.split('/').at(-1)}`);
    posts.push({ path, fields: fieldsOf(o.params) });
    setTimeout(() => (failing.has(path) ? o.errorCallBack?.(new ErrorData('refused', { path })) : ok({ data: {} })), 100);
    return Promise.resolve();
  }) as never);
  const fs = memoryFiles({ support: '/support' });
  setFiles(fs);
  setRtmpChannel(async (c: RtmpCall) => {
    ops.push(`rtmp ${c.method}${c.args?.path ? ` ${String(c.args.path)}` : ''}`);
    const answer = rtmpAnswers[c.method];
    // A successful picture must leave a file at the requested path before the answer arrives,
    // since the page reads it from there. With isSave 'false' no file is written.
    if (c.method === 'takePicture' && (answer as { isSave: string }).isSave === 'true') await fs.writeBytes(String(c.args?.path), new Uint8Array([0xff, 0xd8]));
    return answer;
  });
  utils.setPIC_PATH('/support/picture');
  ({ overlays, nav } = installRecorders());
  vi.spyOn(WebSocketManage.instance, 'close').mockImplementation(() => void ops.push('websocket close'));
  // The camera manager is a singleton, so it is reset before this test's controller is put in.
  CameraManage._resetForTests();
  CameraManage.instance.ctrl = {
    takePicture: () => (ops.push('camera picture'), Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))),
    startImageStream: (l: (f: unknown) => void) => (ops.push('camera stream'), (onFrame = l)),
    // Clearing onFrame turns later calls of frame into no-ops, as a stopped stream delivers
    // nothing.
    stopImageStream: () => (ops.push('camera stream stop'), (onFrame = undefined)),
  } as never;
  vi.spyOn(CameraManage.instance, 'createCameraControllerWithBack').mockImplementation(() => (ops.push('camera back'), Promise.resolve()));
  vi.spyOn(CameraManage.instance, 'dispose').mockImplementation(() => (ops.push('camera dispose'), Promise.resolve()));
  setUseGlobals(MAC);
  // Starts at 1 so that the 0 expected after an end proves that the page changed it.
  utils.setSealStatus(1);
  model = new MainStateModel();
  model.blueCharacteristicModel = CH;
  model.blueDevicesModel = { device: { deviceId: DEV } } as never;
  // The page gets its model as an argument, while other code reads the global one; both must name
  // the same device.
  utils.MAIN_STATE_MODEL.blueDevicesModel = model.blueDevicesModel;
});
afterEach(() => {
  // Pages a test left open stop listening to the process-wide events.
  for (const s of opened.splice(0)) {
    s._lifecycleOff?.();
    s._sessionOff?.();
    s.subscription?.cancel();
  }
  restoreInUsePlatform();
  GlobalKeys.navigatorKey.currentState = null;
  setFaceDetectorFactory(undefined);
  utils.MAIN_STATE_MODEL.blueDevicesModel = undefined;
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_CAN_PUSH(false);
  Network.setWebConnectionType(undefined);
});

/**
 * The flag is cleared before the listeners run, so they already see isConnected as false. The
 * guard keeps a repeated drop from notifying twice.
 */
function drop() {
  if (!connected) return;
  connected = false;
  for (const l of stateListeners) l('disconnected');
}

/**
 * A picture of 2 by 1 pixels with four bytes each, hence the 8. Without a running stream the call
 * does nothing.
 */
const frame = () => onFrame?.({ width: 2, height: 1, data: new Uint8ClampedArray(8) });
const since = (mark: number) => ops.slice(mark);
/**
 * Counts from the start of the test, not from a mark.
 */
const lockWrites = () => ops.filter((o) => o === `write ${CLOSE}`).length;

/** The page opened and, after the face check (one frame), ready; live push on request. */
async function readyPage(push = false): Promise<SealRtmpPageState> {
  const s = new SealRtmpPageState();
  const v = SealPlatformManageVerificationModel.fromJson({ applySurplusCount: 5, crossSurplusCount: 2, flowName: '合同用印申请', uuid: 'u-1', flowUseId: 8001, config: { isPush: push ? 1 : 0 }, rtmp: 'rtmp://x/live/8001' } as never);
  // The state is rendered before it is mounted, because mounting starts the page and needs the
  // verification model in place.
  s._render({ verificationModel: v, mode: 0 }, model);
  s._mount();
  opened.push(s);
  await vi.advanceTimersByTimeAsync(1000);
  // The page starts its face check after the first second. Nothing is queued in the simulator, so
  // its default answer passes. With live push this call has no effect, as pictures then come from
  // the plug-in.
  frame();
  await vi.advanceTimersByTimeAsync(2500);
  // Fails here, in the setup, if the start did not complete, instead of later in an unrelated
  // expectation.
  expect(s._isReady).toBe(true);
  return s;
}

/**
 * Plays one byte as a value sent by the tube. The page handles it synchronously, so the callers
 * can check much of the effect without moving the clock.
 */
const ack = (byte: number) => notify?.(new Uint8Array([byte]));

describe('ending a use', () => {
  it('"结束用印": the report without waiting, then the order of _end, lock frames about 1.05 s apart until 02, then _close in its order', async () => {
    const s = await readyPage();
    const mark = ops.length;
    // Set by hand so that the end has a running timer to clear; the next expectation wants it
    // undefined.
    s._speedTimer = setInterval(() => {}, 3000);
    s._stopSealRtmp({ isEnd: true, reason: '章筒超时锁章' });
    // Checked before the clock moves, so this is the synchronous part of the end. _isClosing is
    // already true although nothing has been released; _isClosed marks the finished release.
    expect([s._isEnding, s._isLockAcked, s._isClosing, s._speedTimer]).toEqual([true, false, true, undefined]);
    expect(overlays.loadingTexts.at(-1)).toBe(ENDING_TEXTS.closing);
    expect(overlays.toasts).toEqual(['章筒超时锁章']);
    expect([utils.UNLOCK, utils.SealStatus]).toEqual([0, 0]);
    expect(posts.find((p) => p.path === '/api/v1/device/sealCt/codeEndUse')?.fields).toEqual({ mac: MAC, flowId: '3010', handleType: 'single' });
    expect(posts.at(-1)).toEqual({ path: '/api/v1/device/sealCt/setStatus', fields: { mac: MAC, status: 0, electric: 80, unlock: 0, isLive: 0 } });
    // All three entries come in the same turn, while the answer to codeEndUse needs 100 ms, which
    // shows that the end does not wait for it.
    expect(since(mark)).toEqual(['post codeEndUse', 'stopScan', 'post setStatus']);
    await vi.advanceTimersByTimeAsync(50);
    expect(lockWrites()).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(overlays.toasts.at(-1)).toBe(ENDING_TEXTS.ended);
    await vi.advanceTimersByTimeAsync(2100);
    // The clock stands at 50 + 50 + 2100 = 2200 ms after the end began. Lock frames went out at
    // 50, 1100 and 2150 ms, and a fourth would be due at 3200.
    expect(writeTimes.map((t) => t - writeTimes[0])).toEqual([0, 1050, 2100]);
    const closing = ops.length;
    ack(0x02);
    // The first disconnect drops the simulated link, so the second is merely recorded.
    expect(since(closing)).toEqual([
      'notify off',
      `disconnect ${DEV}`,
      'values off',
      'websocket close',
      `disconnect ${DEV}`,
      'camera dispose',
    ]);
    expect(nav.calls).toEqual(['root:/']);
    expect(overlays.loadingShowing).toBe(false);
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds without a new frame show that no repeat timer outlives the page.
    expect(lockWrites()).toBe(3);
  });

  it('a pause sends no report; a second acknowledgement closes nothing twice', async () => {
    const s = await readyPage();
    s._stopSealRtmp();
    await vi.advanceTimersByTimeAsync(60);
    // 0xeb is taken as an acknowledgement just like 0x02. The second one still reaches the page's
    // listener, so it is the page that has to ignore it.
    ack(0xeb);
    ack(0xeb);
    expect(posts.map((p) => p.path.split('/').at(-1))).not.toContain('codeEndUse');
    expect(ops.filter((o) => o === 'websocket close')).toHaveLength(1);
    expect(nav.calls).toEqual(['root:/']);
  });

  it.each([
    ['true: dismissed, then "/" 1 s later', 'true', ['root:/']],
    ['false: the page stays behind the overlay', 'false', []],
  ])('live push, dispose answers %s', async (_n, answer, roots) => {
    const s = await readyPage(true);
    rtmpAnswers.dispose = { isDispose: answer };
    s._stopSealRtmp();
    await vi.advanceTimersByTimeAsync(60);
    const closing = ops.length;
    ack(0x02);
    // Moving by 0 ms lets the pending promise of the plug-in's answer settle without reaching the
    // timer for the navigation.
    await vi.advanceTimersByTimeAsync(0);
    // With live push the close ends in changeLive and the plug-in's dispose, in place of the
    // second disconnect and the camera dispose of the other branch.
    expect(since(closing)).toEqual(['notify off', `disconnect ${DEV}`, 'values off', 'websocket close', 'post changeLive', 'rtmp dispose']);
    expect(posts.at(-1)?.fields).toEqual({ mac: MAC, status: 0 });
    expect(overlays.loadingShowing).toBe(answer !== 'true');
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.calls).toEqual(roots);
    expect(ops).not.toContain('camera dispose');
  });

  // Each row gives the arrangement, the expected number of lock writes and the closing time in ms.
  // Frames go out at 50 ms and then every 1050 ms: a drop at 1500 falls after the second (1100),
  // and the tenth leaves at 50 + 9 * 1050 = 9500, so the close comes at 10500.
  it.each([
    ['the link down as locking starts: one lock write, then closed', () => drop(), 1, 50],
    ['the link lost while waiting: closed at once', () => setTimeout(drop, 1500), 2, 1500],
    ['the tube never answers: ten lock frames, closed 1 s after the last', () => {}, 10, 10_500],
  ])('the way out: %s', async (_n, arrange, writes, closedAt) => {
    const s = await readyPage();
    const start = Date.now();
    // Runs before the end so that a drop timer counts from the same start as closedAt.
    arrange();
    s._stopSealRtmp({ isEnd: true });
    // Stops one millisecond short, so a close that comes too early fails as well as one that comes
    // too late.
    await vi.advanceTimersByTimeAsync(closedAt - 1);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual(['root:/']);
    expect([lockWrites(), Date.now() - start]).toEqual([writes, closedAt]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lockWrites()).toBe(writes);
    if (writes === 10) expect(logs).toContain('锁章指令10次未应答，关闭用印页面');
  });

  it.each([
    ['inactive', ['post changeLive'], 0],
    ['paused', [`write ${CLOSE}`], 1],
    ['resumed', [], 0],
  ])('life cycle "%s"', async (state, want, exits) => {
    await readyPage();
    webLifecycle.reset();
    const mark = ops.length;
    webLifecycle.setState(state as never);
    // Long enough for a repeated lock frame to show, so the single write expected for "paused"
    // means that it is sent once.
    await vi.advanceTimersByTimeAsync(3000);
    // Status reports are left out of the comparison.
    expect(since(mark).filter((o) => !o.startsWith('post setStatus'))).toEqual(want);
    expect(webLifecycle.exitRequests()).toBe(exits);
    expect(utils.IS_LIVE).toBe(0);
  });

  it('"detached" locks with repeats and reports; the acknowledgement then sets the flag and closes nothing', async () => {
    const s = await readyPage();
    const mark = ops.length;
    webLifecycle.setState('detached');
    expect([utils.UNLOCK, utils.SealStatus]).toEqual([0, 0]);
    expect(since(mark)).toEqual(['post setStatus']);
    await vi.advanceTimersByTimeAsync(1100);
    expect(lockWrites()).toBe(2);
    ack(0x02);
    // Locking without an end leaves _isEnding false, and therefore the acknowledgement stops the
    // repeats but starts no release.
    expect([s._isLockAcked, s._isEnding]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lockWrites()).toBe(2);
    expect(nav.calls).toEqual([]);
  });

  it('network: Wi-Fi nothing, mobile data a toast, none one lock frame after 1 s, the disconnect, the alert; "退出" leaves at once', async () => {
    const s = await readyPage();
    const mark = ops.length;
    Network.setWebConnectionType('wifi');
    Network.setWebConnectionType('cellular');
    expect(overlays.toasts).toEqual([ENDING_TEXTS.cellular]);
    expect(since(mark)).toEqual([]);
    Network.setWebConnectionType('none');
    // The disconnect happens at once and the lock frame follows a second later, on a link that is
    // already down. It is counted because rejected writes are recorded too.
    expect(since(mark)).toEqual([`disconnect ${DEV}`]);
    expect(alerts.at(-1)).toMatchObject({ title: '警告', msg: ENDING_TEXTS.networkLost });
    await vi.advanceTimersByTimeAsync(999);
    expect(lockWrites()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lockWrites()).toBe(1);
    alerts.at(-1)!.actions['退出']();
    await vi.advanceTimersByTimeAsync(50);
    // The second lock write belongs to the end started by the button. It is rejected at 50 ms, so
    // the page closes without waiting for an acknowledgement.
    expect([lockWrites(), nav.calls]).toEqual([2, ['root:/']]);
    // The subscription is gone with the page.
    Network.setWebConnectionType('cellular');
    expect(overlays.toasts.filter((t) => t === ENDING_TEXTS.cellular)).toHaveLength(1);
    expect(s._isClosed).toBe(true);
  });
});

describe('every way out of the page', () => {
  it('the page goes without an end (an expired login, back, a switch): locked with repeats until 02, then released, with nothing shown and no navigation', async () => {
    const s = await readyPage();
    const toasts = overlays.toasts.length;
    const mark = ops.length;
    s._unmount();
    expect([s._isEnding, overlays.loadingShowing]).toEqual([true, false]);
    // The same rhythm as a visible end: frames at 50, 1100 and 2150 ms, three by now.
    await vi.advanceTimersByTimeAsync(2200);
    expect(writeTimes.map((t) => t - writeTimes[0])).toEqual([0, 1050, 2100]);
    expect(posts.map((p) => p.path.split('/').at(-1))).not.toContain('codeEndUse');
    const closing = ops.length;
    ack(0x02);
    expect(since(closing)).toEqual(['notify off', `disconnect ${DEV}`, 'values off', 'websocket close', `disconnect ${DEV}`, 'camera dispose']);
    // After the page has gone, no frame other than the lock may reach the tube.
    expect(since(mark).filter((o) => o.startsWith('write') && o !== `write ${CLOSE}`)).toEqual([]);
    expect([nav.calls, overlays.toasts.length]).toEqual([[], toasts]);
  });

  it('the page goes while the link is down: one lock write, released at once, no navigation', async () => {
    const s = await readyPage();
    drop();
    expect(s._isLinkDown).toBe(true);
    s._unmount();
    await vi.advanceTimersByTimeAsync(60);
    expect([lockWrites(), s._isClosed, nav.calls]).toEqual([1, true, []]);
  });

  it('a stamp being processed does not hold up the lock when the page goes, and no unlock follows it', async () => {
    const s = await readyPage();
    // 0xee puts the page into stamping, the state in which another frame could still be pending.
    notify?.(new Uint8Array([0xee]));
    expect(s._isStamping).toBe(true);
    const mark = ops.length;
    s._unmount();
    await vi.advanceTimersByTimeAsync(1200);
    // Frames at 50 and 1100 ms and no other write: stamping neither delays the lock nor adds a
    // frame after it.
    expect(since(mark).filter((o) => o.startsWith('write'))).toEqual([`write ${CLOSE}`, `write ${CLOSE}`]);
  });

  it.each(['signOut', 'signIn', 'companySwitch'] as const)('a session boundary (%s) ends the use first, quietly: the lock goes out before anything of the sign-in is cleared', async (boundary) => {
    const s = await readyPage();
    const mark = ops.length;
    resetSession(boundary);
    expect([s._isEnding, s._quietEnd, overlays.loadingShowing]).toEqual([true, true, false]);
    // Both entries are there when resetSession returns, so the end has begun inside that call. The
    // lock frame itself follows within 60 ms.
    expect(since(mark)).toEqual(['stopScan', 'post setStatus']);
    await vi.advanceTimersByTimeAsync(60);
    expect(lockWrites()).toBe(1);
    ack(0x02);
    expect([s._isClosed, nav.calls]).toEqual([true, []]);
  });

  it('the page going during an end it shows: the overlay goes with it, the lock goes on until 02', async () => {
    const s = await readyPage();
    s._stopSealRtmp();
    expect(overlays.loadingShowing).toBe(true);
    s._unmount();
    // Nobody would be left to hide the overlay once the page is gone, so leaving hides it while
    // the locking continues.
    expect(overlays.loadingShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(lockWrites()).toBe(2);
    ack(0x02);
    expect([s._isClosed, nav.calls, overlays.loadingShowing]).toEqual([true, [], false]);
  });

  it('a page that goes within its first second starts nothing: no face check, no unlock, no listening', async () => {
    const s = new SealRtmpPageState();
    s._render({ verificationModel: SealPlatformManageVerificationModel.fromJson({ applySurplusCount: 5, uuid: 'u-1', flowUseId: 8001 } as never), mode: 0 }, model);
    s._mount();
    opened.push(s);
    // Leaves at 0 ms, before the one-second start is due. The wait below passes that moment to
    // show that the pending start no longer acts.
    s._unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ops.filter((o) => o.startsWith('camera stream') || o === 'write da')).toEqual([]);
    // The lock frame is sent even though the page never became ready.
    expect([s._isReady, s._webSocketOff, lockWrites() > 0]).toEqual([false, undefined, true]);
  });

  it('Android\'s back key asks whether to pause; "确定" pauses', async () => {
    const s = await readyPage();
    s.onBackKey();
    expect(alerts.at(-1)).toMatchObject({ title: '提示', msg: '请确认是否需要暂停用印' });
    alerts.at(-1)!.actions['确定']();
    await vi.advanceTimersByTimeAsync(60);
    expect([s._isEnding, lockWrites()]).toEqual([true, 1]);
    // Pausing locks the tube but does not report the use as ended.
    expect(posts.map((p) => p.path.split('/').at(-1))).not.toContain('codeEndUse');
  });
});

describe('the tube\'s link on the page', () => {
  it('a real drop: the toast "蓝牙已断开！" and the panel shows the link down; the app\'s own disconnect says nothing', async () => {
    const s = await readyPage();
    drop();
    expect([s._isLinkDown, overlays.toasts.filter((t) => t === '蓝牙已断开！').length, utils.SealStatus]).toEqual([true, 1, 0]);
    const t = await readyPage();
    // The link is restored first; otherwise the app's own disconnect would stop at the guard in
    // drop and the page would hear nothing, making the missing toast meaningless.
    connected = true;
    const before = overlays.toasts.length;
    Network.setWebConnectionType('none');
    expect(t._isLinkDown).toBe(true);
    expect(overlays.toasts.slice(before)).not.toContain('蓝牙已断开！');
  });
});

describe('the face check', () => {
  /** A page whose start has reached the face check on the camera branch. */
  async function atFaceCheck(push = false) {
    const s = new SealRtmpPageState();
    const v = SealPlatformManageVerificationModel.fromJson({ applySurplusCount: 5, crossSurplusCount: 2, uuid: 'u-1', flowUseId: 8001, config: { isPush: push ? 1 : 0 } } as never);
    s._render({ verificationModel: v, mode: 0 }, model);
    s._mount();
    opened.push(s);
    // Stops where the check has begun and no frame has been given yet. With live push the attempts
    // start by themselves at this point.
    await vi.advanceTimersByTimeAsync(1000);
    return s;
  }
  const faceUploads = () => posts.filter((p) => p.path === '/api/v1/device/sealCt/faceUpload');
  // Switching to the back camera is the sign of a pass on the camera branch; with live push the
  // sign is the swap call of the plug-in.
  const passed = () => ops.includes('camera back');
  // Queues one detection result, delivers one frame and gives the detection 10 ms to finish, since
  // a frame arriving during it would be skipped.
  const attempt = async (faces: DetectedFace[]) => {
    FACE_SIMULATOR.next(faces);
    frame();
    await vi.advanceTimersByTimeAsync(10);
  };

  // The limit is strict in both directions: 9.9 passes, while 10 and -10 fail. A missing angle
  // counts as turned, not as 0. A row without a toast is one that must pass.
  it.each<[string, DetectedFace[], string | undefined]>([
    ['one frontal face', [{ headEulerAngleY: 0, headEulerAngleZ: 0 }], undefined],
    ['9.9 degrees both ways', [{ headEulerAngleY: 9.9, headEulerAngleZ: -9.9 }], undefined],
    ['two faces', [{ headEulerAngleY: 0, headEulerAngleZ: 0 }, { headEulerAngleY: 0, headEulerAngleZ: 0 }], FACE_TEXTS.tooMany],
    ['no face', [], FACE_TEXTS.none],
    ['turned by 10', [{ headEulerAngleY: 10, headEulerAngleZ: 0 }], FACE_TEXTS.turned],
    ['tilted by -10', [{ headEulerAngleY: 0, headEulerAngleZ: -10 }], FACE_TEXTS.turned],
    ['no angle reported', [{ headEulerAngleZ: 0 }], FACE_TEXTS.turned],
  ])('%s', async (_n, faces, toast) => {
    await atFaceCheck();
    await attempt(faces);
    expect(overlays.toasts).toEqual(toast ? [toast] : []);
    expect(passed()).toBe(toast === undefined);
    // Only a passing attempt uploads its photo. Its createdAt is the start of the clock plus the
    // one second before the check, in whole seconds.
    expect(faceUploads().map((p) => p.fields)).toEqual(
      toast ? [] : [{ isTrimming: '0', flowId: '3010', handleType: 'single', uuid: 'u-1', mac: MAC, imgType: 'face', createdAt: '1760000001', status: 'normal', code: '839201', useProcessType: 'normal' }],
    );
  });

  it('the detector is made fast, for faces of 0.1 and up, with nothing else on', async () => {
    await atFaceCheck();
    expect(FACE_SIMULATOR.created).toEqual([{ performanceMode: 'fast', minFaceSize: 0.1, enableClassification: false, enableLandmarks: false, enableContours: false, enableTracking: false }]);
  });

  it('frames during a detection are skipped; after a pass the stream stops before the picture, then the back camera', async () => {
    const s = await atFaceCheck();
    const mark = ops.length;
    // Both frames arrive before the first detection can finish, so inputs holds a single entry.
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(10);
    expect(inputs).toEqual(['frame']);
    // The stream has to stop first, so that no further frame arrives while the picture is taken
    // and the camera is changed.
    expect(since(mark).filter((o) => o.startsWith('camera'))).toEqual(['camera stream stop', 'camera picture', 'camera back']);
    expect(s._isFaceChecking).toBe(true);
  });

  it('three failures, then the dialog without detecting; "继续用印" allows three more; "退出用印" stops the use', async () => {
    const s = await atFaceCheck();
    for (let i = 0; i < 3; i++) await attempt([]);
    // The third failure alone opens nothing; the fourth frame finds the tries used up, stops the
    // stream and opens the dialog, so inputs stays at 3.
    frame();
    await vi.advanceTimersByTimeAsync(10);
    expect(inputs).toHaveLength(3);
    expect(ops.filter((o) => o === 'camera stream stop')).toHaveLength(1);
    expect(plays).toEqual([FACE_TEXTS.failedVoice]);
    expect(alerts.map((a) => [a.title, a.msg, Object.keys(a.actions)])).toEqual([[FACE_TEXTS.failedTitle, FACE_TEXTS.failedMessage, ['退出用印', '继续用印']]]);
    alerts[0].actions['继续用印']();
    for (let i = 0; i < 3; i++) await attempt([{ headEulerAngleY: 30 }]);
    // Continuing resets the counter and restarts the stream: 3 + 3 = 6 detections, three tries
    // used again, and still one dialog until the next frame.
    expect([inputs.length, alerts.length, s._faceTries]).toEqual([6, 1, 3]);
    frame();
    await vi.advanceTimersByTimeAsync(10);
    expect(alerts).toHaveLength(2);
    alerts[1].actions['退出用印']();
    await vi.advanceTimersByTimeAsync(60);
    expect([s._isEnding, lockWrites()]).toEqual([true, 1]);
    ack(0x02);
    expect(nav.calls).toEqual(['root:/']);
    expect(passed()).toBe(false);
  });

  it('live push: a new picture for every attempt, at the photo path, detected from its file', async () => {
    // Queued before the page opens, because this branch takes its pictures without waiting for a
    // frame. The two empty results fail and the third attempt gets the simulator's passing
    // default, hence three pictures.
    FACE_SIMULATOR.next([]);
    FACE_SIMULATOR.next([]);
    await atFaceCheck(true);
    await vi.advanceTimersByTimeAsync(10);
    const pictures = ops.filter((o) => o.startsWith('rtmp takePicture'));
    expect(pictures).toHaveLength(3);
    // The file name is a 13-digit number, which keeps the pictures of separate attempts apart.
    expect(pictures[0]).toMatch(/^rtmp takePicture \/support\/picture\/\d{13}\.jpg$/);
    expect(inputs).toEqual(pictures.map((p) => p.replace('rtmp takePicture ', '')));
    expect(overlays.toasts).toEqual([FACE_TEXTS.none, FACE_TEXTS.none]);
    expect(ops).toContain('rtmp swapCmaera');
    expect(faceUploads()).toHaveLength(1);
  });

  it('live push: a picture the plug-in cannot save shows the failure dialog; "继续用印" starts a new run', async () => {
    rtmpAnswers.takePicture = { isSave: 'false' };
    await atFaceCheck(true);
    // Unlike a failed detection, a picture that cannot be saved opens the dialog on the first try,
    // with nothing given to the detector.
    expect(alerts.map((a) => a.title)).toEqual([FACE_TEXTS.failedTitle]);
    expect(plays).toEqual([FACE_TEXTS.failedVoice]);
    expect(inputs).toEqual([]);
    // Changed before the button is pressed, since the new run takes its picture straight away.
    rtmpAnswers.takePicture = { isSave: 'true' };
    expect(ops).not.toContain('rtmp swapCmaera');
    alerts[0].actions['继续用印']();
    await vi.advanceTimersByTimeAsync(10);
    expect(ops).toContain('rtmp swapCmaera');
  });

  it('a failed face-photo upload is neither repeated nor queued', async () => {
    failing.add('/api/v1/device/sealCt/faceUpload');
    await atFaceCheck();
    await attempt([{ headEulerAngleY: 0, headEulerAngleZ: 0 }]);
    // Ten seconds would bring a repeated upload to light.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(faceUploads()).toHaveLength(1);
    // sealImageList is the persisted photo queue, so an empty list means that the face photo is
    // not kept for a later send.
    expect(Store.sealImageList).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });
});
