// The in-use page's logic on a fake clock: the tube's notifications, the unlock commands, the
// used-up dialogs, the start table and the two queues a stamp feeds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { UseSealImageModel } from '../core/queueModels';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { setBleCentral, type BleCentral, type BleCharacteristic } from '../platform/ble';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { setRtmpChannel, type RtmpCall } from '../platform/rtmp';
import { CameraManage } from '../services/CameraManage';
import { remoteAck } from '../services/RemoteWSModel';
import { WebSocketManage } from '../services/WebSocketManage';
import * as Components from '../services/Components';
import { tagQueueRecord } from '../services/countQueue';
import { restoreInUsePlatform, setUseGlobals } from '../test/node/sealUseGlobals';
import { recordingOverlays } from '../test/node/standInClient';
import { setDEVICE_CONFIGURE } from './globals';
import { DeviceConfigModel } from './DeviceConfigModel';
import { PlexaRtmpPlugin } from './PlexaRtmpPlugin';
import { SealPlatformManageRemoteAuthModel } from './SealPlatformManageRemoteAuthModel';
import { SealRtmpPageState, TEXTS } from './SealRtmpPageState';
import { SealPlatformManageVerificationModel } from './VerificationModels';

/**
 * One recorded dialog. Its buttons stay in the order they were passed, each as a label with its
 * handler, so a test presses the first button with `actions[0][1]()`. Nothing closes a recorded
 * dialog, so the same button can be pressed again later, when the page is in another condition.
 */
interface Alert {
  title: string;
  msg: string;
  actions: Array<[string, () => void]>;
}
/**
 * Vitest moves the `vi.mock` calls above the imports, so the arrays their factories write to must
 * exist by then, which `vi.hoisted` ensures. The factories keep these very arrays, so a reset has
 * to empty them in place.
 */
const { alerts, plays } = vi.hoisted(() => ({ alerts: [] as Alert[], plays: [] as string[] }));
vi.mock('../core/AnimationDialog', () => ({
  // The second button is recorded only when `choose2` is given. One without a handler gets an
  // empty function, so pressing it in a test does not throw.
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, actions: [[text1, handler1], ...(o.choose2 ? [[o.choose2, o.handle2 ?? (() => {})] as [string, () => void]] : [])] }),
}));
vi.mock('../services/AudioManage', () => ({ AudioManage: { play: (t: string) => (plays.push(t), Promise.resolve()) } }));

const MAC = 'A4:C1:38:00:00:03';
const CH = { deviceId: 'dev-3', serviceUuid: 'ffe0', uuid: 'ffe1' } as unknown as BleCharacteristic;
/**
 * Commands written to the tube, one text per write in lower-case hex without separators: the bytes
 * 55 AA FF 01 are kept as '55aaff01'.
 */
let writes: string[];
/**
 * The listener the page handed to `onValue`. It stays undefined until the page subscribes, so its
 * presence shows that the subscription was made.
 */
let notify: ((v: Uint8Array) => void) | undefined;
type Post = { path: string; params: unknown };
let posts: Post[];
/** Paths whose requests fail; the others succeed, 100 ms after they are made. */
let failing: Set<string>;
/** Answers by path; an empty record otherwise. */
let answers: Record<string, unknown>;
let rtmp: RtmpCall[];
let rtmpAnswers: Record<string, unknown>;
let fs: MemoryFiles;
let overlays: ReturnType<typeof recordingOverlays>;
let logs: string[];
let model: MainStateModel;
let state: SealRtmpPageState;

/**
 * Replaces the whole login list with one current entry, so calling it again with another name
 * switches the company. Queue records carry the company that was current when they were tagged, so
 * whether a test calls this before or after building its records decides who owns them.
 */
function signIn(company: string) {
  Store.setRecordList('mainLoginDataLstModel', [Object.assign(new MainLoginDataModel(), { company, type: 'offcial', isCurrent: true })]);
}

// The fake clock goes in before anything else, so that timers started by the set-up or the page
// run on it and `Date.now()` moves only when a test advances it. The two fresh memory backends
// empty the stored queues, which would otherwise carry records from one test into the next.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_760_000_000_000 });
  await Store.open(memoryBackend(), memoryBackend());
  alerts.length = 0;
  plays.length = 0;
  writes = [];
  posts = [];
  failing = new Set();
  answers = {};
  rtmp = [];
  // The plug-in reports success as the text 'true'; a boolean here would make the operation fail
  // with a TypeError. The keys must match the method names exactly as sent, because the channel
  // looks the answer up by `c.method`.
  rtmpAnswers = { setInit: { isInit: 'true' }, takePicture: { isSave: 'true' }, currentSpeed: { currentSpeed: 150000 }, swapCmaera: { isSwapCamera: 'true' }, dispose: { isDispose: 'true' } };
  logs = [];
  notify = undefined;
  vi.spyOn(Components, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  const central = {
    onValue: (_c: BleCharacteristic, l: (v: Uint8Array) => void) => ((notify = l), { cancel: () => Promise.resolve() }),
    // The bytes are recorded before the promise resolves, so `writes` keeps the order in which the
    // commands were issued.
    write: (_c: BleCharacteristic, v: ArrayLike<number>) => (writes.push(Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('')), Promise.resolve()),
    stopScan: () => Promise.resolve(),
    isConnected: () => true,
    onConnectionState: () => ({ cancel: () => Promise.resolve() }),
    setNotifyValue: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
  };
  setBleCentral(central as unknown as BleCentral);
  // The request is recorded at once and answered through the callbacks 100 ms later; the returned
  // promise carries no result. `failing` and `answers` are read when the answer is due, not when
  // the request is made, so a change within those 100 ms still affects it.
  vi.spyOn(H, 'post').mockImplementation(((path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    posts.push({ path, params: o.params });
    setTimeout(() => (failing.has(path) ? o.errorCallBack?.(new ErrorData('refused', { path })) : ok({ data: answers[path] ?? {} })), 100);
    return Promise.resolve();
  }) as never);
  // The answer is looked up at call time, so a test may replace an entry of `rtmpAnswers` after
  // the set-up and still change what the page gets.
  setRtmpChannel(async (c) => (rtmp.push(c), rtmpAnswers[c.method]));
  fs = memoryFiles({ support: '/support' });
  setFiles(fs);
  utils.setPIC_PATH('/support/picture');
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  CameraManage._resetForTests();
  // A camera that answers immediately, so the delays seen in the tests are the page's own waits
  // and not the time a picture takes.
  CameraManage.instance.ctrl = {
    takePicture: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])),
    // One frame at once: the face check's scripted detector passes it.
    startImageStream: (onFrame: (f: unknown) => void) => onFrame({ width: 2, height: 1, data: new Uint8ClampedArray(8) }),
    stopImageStream: () => {},
  } as never;
  // The controller above is already in place, so creating one is replaced by a call that does
  // nothing. The spy also lets the camera-path test check that it was asked for once.
  vi.spyOn(CameraManage.instance, 'createCameraControllerWithBack').mockResolvedValue();
  setUseGlobals(MAC);
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  utils.setUPLOADING_IMAGE_IS_RUNNING(false);
  // Two different press times, so that a report shows which one it used: the F8 test expects 4 for
  // a plain stamp.
  setDEVICE_CONFIGURE(DeviceConfigModel.fromJson({ crossPress: 6, ordinaryPress: 4 }));
  signIn('k2demo');
  model = new MainStateModel();
  model.blueCharacteristicModel = CH;
});
// These flags are module-level and outlive a test. A live-push flag left on, for example, would
// send the next test's photos through the plug-in instead of the camera.
afterEach(() => {
  restoreInUsePlatform();
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setIS_CAN_PUSH(false);
});

/**
 * The caller's fields are spread last and win over the defaults. An explicit `undefined` wins too,
 * which is how the tests make a count absent: `{ applySurplusCount: undefined }` does not fall
 * back to 5.
 */
function verification(json: Record<string, unknown> = {}) {
  return SealPlatformManageVerificationModel.fromJson({ applySurplusCount: 5, crossSurplusCount: 2, flowName: '合同用印申请', uuid: 'u-1', flowUseId: 8001, config: { isPush: 0 }, ...json } as never);
}

/** A page state as the page creates it; `open` runs its set-up. */
function page(json: Record<string, unknown> = {}, mode = 0, open = false): SealRtmpPageState {
  // `_render` hands in the props and the main model and has to come before `_mount`, whose set-up
  // depends on the mode and the counts. Without `open` nothing is subscribed and no start timer
  // runs, so a test can drive single methods.
  state = new SealRtmpPageState();
  state._render({ verificationModel: verification(json), mode }, model);
  if (open) state._mount();
  return state;
}

/** A state that counts stamps, as after the page became ready (camera path). */
function counting(json: Record<string, unknown> = {}): SealRtmpPageState {
  // Sets by hand the two flags that matter for stamps instead of running the three-second start.
  // Without `_isCounting` an EE is ignored, and without `_canUnlock` no unlock command goes out.
  // There is no subscription here, so notifications are handed in with `feed`.
  const s = page(json);
  s._isCounting = true;
  s._canUnlock = true;
  return s;
}

const hexOf = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0'));
/**
 * The handler takes the same notification twice, as hex texts and as numbers, so both are made
 * from one list and cannot disagree. The call is synchronous: dialogs, counts and flags can be
 * checked right after it, while photos and commands need the clock to move.
 */
const feed = (s: SealRtmpPageState, ...bytes: number[]) => s._checkBleValue(hexOf(bytes), bytes);
const posted = (path: string) => posts.filter((p) => p.path === path);
const counts = () => Store.sealCountList;

describe('notifications', () => {
  // An E1 block of five bytes and an E7 block of seven. Neither stands for a stamp by itself; the
  // EE that follows does.
  const E1 = [0xe1, 0x01, 0x02, 0x50, 0x00];
  const E7 = [0xe7, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06];
  // The last number is both the length of the count queue and the drop in the plain count: with 1,
  // the count goes from 5 to 4. The comma expressions run in order, so in the lock cases the alarm
  // is already raised when EE arrives.
  const cases: Array<[string, (s: SealRtmpPageState) => void, number]> = [
    ['an E1 head of 5 bytes + EE counts one stamp', (s) => feed(s, ...E1, 0xee), 1],
    ['an E1 alone does nothing', (s) => feed(s, ...E1), 0],
    ['an E7 block + EE counts one stamp', (s) => feed(s, ...E7, 0xee), 1],
    ['EE EE in one notification counts once', (s) => feed(s, 0xee, 0xee), 1],
    ['EE before the page is ready counts nothing', (s) => ((s._isCounting = false), feed(s, 0xee)), 0],
    ['EE after a time-out lock counts nothing', (s) => (feed(s, 0x04), feed(s, 0xee)), 0],
    ['EE after a long-press lock counts nothing', (s) => (feed(s, 0xe5), feed(s, 0xee)), 0],
  ];
  it.each(cases)('%s', (_name, run, stamps) => {
    const s = counting();
    run(s);
    expect(counts().length).toBe(stamps);
    expect(s.verification.applySurplusCount).toBe(5 - stamps);
  });

  // Once 04 has raised the alarm, a notification holding EE is dropped whole, so nothing else in
  // it is read either. E5 and EB come without EE and are still handled: EB sets the
  // acknowledgement, while E5 opens no second dialog because an alarm is already up.
  it('after a self-lock the whole notification is ignored, its lock acknowledgement included', () => {
    const s = counting();
    feed(s, 0x04);
    expect(alerts.map((a) => [a.title, a.msg])).toEqual([['警告', TEXTS.timeoutLock]]);
    feed(s, 0xe7, 0xee, 0, 0, 0, 0, 0, 0x02);
    expect(s._isLockAcked).toBe(false);
    // A notification without EE is still handled; the second alarm shows nothing.
    feed(s, 0xe5);
    feed(s, 0xeb);
    expect(s._isLockAcked).toBe(true);
    expect(alerts).toHaveLength(1);
  });

  // The sixth byte is the battery and the seventh the charge, and both are stored only when the
  // seventh is present. So the first notification leaves 9 in place and ignores its 50: the
  // warning and the report use the old 9. The second stores 8 and 1 and reports 8, prompting by
  // voice again but opening no second dialog.
  it('an EC of 6 bytes keeps the battery but runs the battery rule and the report; one of 7 stores it', () => {
    const s = counting();
    utils.setELECTRIC(9);
    utils.setCHARGE(1);
    feed(s, 0xec, 0, 0, 0, 0, 50);
    expect([utils.ELECTRIC, utils.CHARGE]).toEqual([9, 1]);
    expect(alerts.map((a) => a.msg)).toEqual([TEXTS.lowBattery]);
    feed(s, 0xec, 0, 0, 0, 0, 8, 1);
    expect([utils.ELECTRIC, utils.CHARGE]).toEqual([8, 1]);
    // One alarm, the voice prompt at every report, the status report every time.
    expect(alerts).toHaveLength(1);
    expect(plays.filter((p) => p === TEXTS.lowBattery)).toHaveLength(2);
    expect(posted('/api/v1/device/sealCt/setStatus').map((p) => (p.params as { electric: number }).electric)).toEqual([9, 8]);
  });

  // The answer to 03 and the press report are each limited to once per page state, which is why
  // new states are made for the other conditions. `other` has not answered yet, so its silence
  // comes from UNLOCK being 1 alone. `k1` has not reported yet, so its F8 goes out, to the old
  // generation's path and with 3 as the time when the configuration is empty.
  it('03 is answered once, only while UNLOCK is 0; a second F8 sends nothing', () => {
    const s = counting();
    feed(s, 0x03);
    feed(s, 0x03);
    // Moves the clock past any delayed answer first, so a second command would show up in the
    // list.
    vi.advanceTimersByTime(1500);
    expect(writes).toEqual(['55aaff01']);
    const other = counting();
    utils.setUNLOCK(1);
    feed(other, 0x03);
    vi.advanceTimersByTime(1500);
    expect(writes).toEqual(['55aaff01']);

    feed(s, 0xf8);
    feed(s, 0xf8);
    expect(posted('/api/v1/device/sealCt/pressReport').map((p) => p.params)).toEqual([{ handleType: 'single', flowId: 3010, time: 4, mac: MAC }]);
    s._isCross = true;
    const k1 = counting();
    k1._isCross = true;
    utils.setIS_THAN_K2V_1_0_0(false);
    setDEVICE_CONFIGURE(new DeviceConfigModel());
    feed(k1, 0xf8);
    expect(posted('/api/sealPlatformManage/press').map((p) => (p.params as { time: number }).time)).toEqual([3]);
  });

  // Under "once" the stamp itself takes the authorisation back: the status returns to 0 and
  // unlocking is blocked. The stamping flag is cleared immediately, since no unlock will follow
  // that could release it, yet the stamp is still counted.
  it('a "once" authorisation: the stamp needs a new authorisation and is not being processed', () => {
    const s = counting();
    s._authType = 'once';
    s._authStatus = 2;
    feed(s, 0xee);
    expect([s._authStatus, s._canUnlock, s._isStamping]).toEqual([0, false, false]);
    expect(counts()).toHaveLength(1);
  });

  // The count does not depend on the photo: it is in the stored queue as soon as `feed` returns,
  // so a photo that fails later cannot lose it. The photo is queued at 500 ms and the unlock is
  // written within the next 50 ms.
  it('the count record is queued at the stamp, before its photo; the photo follows 500 ms later', async () => {
    const s = counting();
    s._isCross = true;
    feed(s, 0xee);
    expect(counts().map((c) => c.toBody())).toEqual([{ flowId: 3010, flowUseId: 8001, handleType: 'single', uuid: 'u-1', sealType: 'cross', mac: MAC, state: null, isReshoot: false }]);
    expect(counts()[0].companyCode).toBe('k2demo');
    expect(Store.sealImageList).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(Store.sealImageList.map((p) => [p.imgType, p.picType, p.isReshoot, p.state])).toEqual([['cross', 'useSeal', false, 0]]);
    // The next unlock follows the photo.
    await vi.advanceTimersByTimeAsync(50);
    // 'db' is the unlock for cross-page stamping; a plain stamp would be followed by 'da'.
    expect(writes).toEqual(['db']);
    expect(s._isStamping).toBe(false);
  });
});

describe('one press, one count', () => {
  // Once both queues have drained: what the server was sent.
  const sent = () => [posted('/api/v1/device/sealCt/seal').length, posted('/api/v1/device/sealCt/faceUpload').length];
  // What separates a repeat from a new press is the unlock between them, not the time. The photo
  // is queued at 500 ms and the unlock written by 550 ms, so a second EE at 30 or 520 ms belongs
  // to the first press, while one at 600 ms is a press of its own.
  it.each<[string, (s: SealRtmpPageState) => Promise<void>, number]>([
    ['the stamp reported twice, 30 ms apart', async (s) => (feed(s, 0xee), await vi.advanceTimersByTimeAsync(30), feed(s, 0xee)), 1],
    ['the same press again after the photo, before the unlock is written', async (s) => (feed(s, 0xee), await vi.advanceTimersByTimeAsync(520), feed(s, 0xee)), 1],
    ['the next press after the unlock', async (s) => (feed(s, 0xee), await vi.advanceTimersByTimeAsync(600), feed(s, 0xee)), 2],
  ])('%s', async (_n, run, stamps) => {
    const s = counting();
    await run(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect([...sent(), s.verification.applySurplusCount]).toEqual([stamps, stamps, 5 - stamps]);
    // Two EEs are fed in each case, so those not counted must be logged as duplicates: one stamp
    // leaves one log line, two stamps leave none.
    expect(logs.filter((l) => l.startsWith(TEXTS.duplicateStamp))).toHaveLength(2 - stamps);
  });

  // Unlike after an alarm, a repeated stamp does not discard its notification. The EE is not
  // counted a second time, but the lock acknowledgement beside it is still taken.
  it('a repeated stamp in a notification that also acknowledges the lock: the acknowledgement still counts', async () => {
    const s = counting();
    feed(s, 0xee);
    feed(s, 0xe7, 0, 0, 0, 0, 0, 0, 0x02, 0xee);
    expect([counts().length, s._isLockAcked]).toEqual([1, true]);
  });
});

describe('unlocking', () => {
  // Zero and absent must stay apart. With 0 no command is sent and the stamping flag is cleared,
  // so the page is free again; with an absent count no command is sent and the flag stays set.
  // Reading an absent count as 0 would break the last case.
  it.each([
    ['above 0', 3, ['da'], false],
    ['exactly 0', 0, [], false],
    ['absent', undefined, [], true],
  ] as const)('_changeOpenSeal with the count %s', async (_n, count, sent, stillStamping) => {
    const s = counting({ applySurplusCount: count });
    s._isCross = false;
    s._isStamping = true;
    s._changeOpenSeal();
    await vi.advanceTimersByTimeAsync(50);
    expect(writes).toEqual(sent);
    expect(s._isStamping).toBe(stillStamping);
  });

  // Two states, each with one condition changed, so that each condition is shown to block the
  // command by itself.
  it('nothing is sent once alarmed or while unlocking is not allowed', async () => {
    const s = counting();
    s._isAlarmed = true;
    s._changeOpenSeal();
    const t = counting();
    t._canUnlock = false;
    t._changeOpenSeal();
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toEqual([]);
  });

  // The commands go out at 0, 2 and 4 seconds. The repeats belong to the page state and are not
  // refilled by a new call, so with three commands already sent the second call adds a single one.
  it('_startUnlockSeal sends at most three commands 2 s apart; a later call sends one', async () => {
    const s = counting();
    s._startUnlockSeal();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toEqual(['da', 'da', 'da']);
    s._startUnlockSeal();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(4);
  });

  // E6 sets UNLOCK to 1, which ends the repeats after two commands. A later call then sends one
  // more and stops, making three, although the first round had not used up its repeats.
  it('E6 stops the repeats; with retries left a later call repeats until E6', async () => {
    const s = counting();
    s._startUnlockSeal();
    await vi.advanceTimersByTimeAsync(2100);
    expect(writes).toEqual(['da', 'da']);
    feed(s, 0xe6);
    expect(utils.UNLOCK).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(2);
    s._startUnlockSeal();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(3);
  });
});

describe('used-up dialogs', () => {
  // The offer to switch to reshoot needs all three: the old generation, K1V2.8.1 reached, and a
  // page not already in reshoot mode. Each of the other rows breaks one of these and leaves ending
  // as the only button.
  const cases: Array<[string, { k2: boolean; k281: boolean; reshoot?: boolean }, string, string[]]> = [
    ['new generation', { k2: true, k281: true }, TEXTS.allUsedUp, ['结束用印']],
    ['old generation below K1V2.8.1', { k2: false, k281: false }, TEXTS.allUsedUp, ['结束用印']],
    ['old generation at K1V2.8.1', { k2: false, k281: true }, TEXTS.allUsedUpReshoot, ['立即切换', '结束用印']],
    ['reshoot mode', { k2: false, k281: true, reshoot: true }, TEXTS.allUsedUp, ['结束用印']],
  ];
  it.each(cases)('the last stamp of all, %s', (_n, o, msg, actions) => {
    utils.setIS_THAN_K2V_1_0_0(o.k2);
    utils.setIS_THAN_K1V_2_8_1(o.k281);
    // One plain stamp and no cross stamp are left, so a single EE uses up everything and opens the
    // dialog within the `feed` call.
    const s = counting({ applySurplusCount: 1, crossSurplusCount: 0 });
    s._isReshoot = o.reshoot ?? false;
    feed(s, 0xee);
    expect(alerts.map((a) => [a.msg, a.actions.map(([t]) => t)])).toEqual([[msg, actions]]);
    // Accepting the offer ends in the same condition as opening the page with mode 2 at K1V2.8.1:
    // reshoot on, `_mode` 2.
    if (actions[0] === '立即切换') {
      alerts[0].actions[0][1]();
      expect([s._isReshoot, s._mode]).toEqual([true, 2]);
    }
  });

  // The dialog opens while the stamp is still being processed, so its first press is refused.
  // After 600 ms the photo is done and the same button works. No 'da' appears in between because
  // the plain count is 0; the one command is the 'db' that follows the switch.
  it('plain used up with cross stamps left offers the switch; "立即切换" while stamping does nothing', async () => {
    const s = counting({ applySurplusCount: 1, crossSurplusCount: 2 });
    feed(s, 0xee);
    expect(alerts.map((a) => [a.msg, a.actions.map(([t]) => t)])).toEqual([[TEXTS.plainUsedUp, ['立即切换', '暂停用印']]]);
    alerts[0].actions[0][1]();
    expect(s._isCross).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(s._isStamping).toBe(false);
    alerts[0].actions[0][1]();
    await vi.advanceTimersByTimeAsync(50);
    expect(s._isCross).toBe(true);
    expect(writes).toEqual(['db']);
  });

  // With nothing left no unlock is written, so the second EE falls under the same rule as any
  // repeat between two unlocks. It opens no second dialog and does not take a count below 0.
  it('after the last stamp no unlock follows, so a further stamp notification is the same press: one dialog, one count and photo', async () => {
    const s = counting({ applySurplusCount: 1, crossSurplusCount: 0 });
    feed(s, 0xee);
    await vi.advanceTimersByTimeAsync(600);
    feed(s, 0xee);
    await vi.advanceTimersByTimeAsync(600);
    expect(alerts.map((a) => a.msg)).toEqual([TEXTS.allUsedUp]);
    // A photo leaves the stored queue once its upload has succeeded, so the queue and the posts
    // are added up: wherever the photo is by now, the sum must be 1.
    expect([posted('/api/v1/device/sealCt/seal').length, Store.sealImageList.length + posted('/api/v1/device/sealCt/faceUpload').length]).toEqual([1, 1]);
    expect([s.verification.applySurplusCount, s.verification.crossSurplusCount]).toEqual([0, 0]);
  });
});

describe('PlexaRtmpPlugin answers', () => {
  // A channel that gives the same answer whatever method is called.
  const ok = (value: unknown) => async () => value;
  // Only the exact lower-case text counts as success. Any other text is an ordinary "no", not an
  // error.
  it.each([
    ['"true"', { isSave: 'true' }, true],
    ['"TRUE"', { isSave: 'TRUE' }, false],
    ['"false"', { isSave: 'false' }, false],
    ['""', { isSave: '' }, false],
  ])('takePicture answered %s', async (_n, answer, want) => {
    setRtmpChannel(ok(answer));
    expect(await PlexaRtmpPlugin.takePicture('/p/1.jpg')).toBe(want);
  });
  // An answer of the wrong shape is rejected and not read as false, so callers can tell a refusal
  // by the plug-in from an answer they cannot use. The speed follows the same strictness: 1.5 and
  // '150000' both fail.
  it.each([
    ['a boolean', () => (setRtmpChannel(ok({ isSave: true })), PlexaRtmpPlugin.takePicture('/p'))],
    ['a missing entry', () => (setRtmpChannel(ok({})), PlexaRtmpPlugin.swapCmaera())],
    ['a non-map answer', () => (setRtmpChannel(ok('true')), PlexaRtmpPlugin.dispose())],
    ['a speed that is not an integer', () => (setRtmpChannel(ok({ currentSpeed: 1.5 })), PlexaRtmpPlugin.getCurrentSpeed())],
    ['a speed sent as text', () => (setRtmpChannel(ok({ currentSpeed: '150000' })), PlexaRtmpPlugin.getCurrentSpeed())],
  ])('%s fails the operation', async (_n, run) => {
    // The channel is set inside `run`, because the table is built before `beforeEach` installs its
    // own channel and would be overridden.
    await expect(run()).rejects.toThrow(TypeError);
  });
  it('sends the method names and keys as they are; an empty address is still sent', async () => {
    await PlexaRtmpPlugin.setInit('');
    await PlexaRtmpPlugin.getCurrentSpeed();
    await PlexaRtmpPlugin.swapCmaera();
    expect(rtmp).toEqual([
      { method: 'setInit', args: { url: '' } },
      { method: 'currentSpeed', args: undefined },
      { method: 'swapCmaera', args: undefined },
    ]);
  });
});

describe('photos and their queue', () => {
  // Builds a queue record together with its file, so that a test can check whether the file was
  // kept or deleted. The random name keeps records apart when the path does not matter. The record
  // is tagged with the company current at this moment.
  const photo = (o: Partial<UseSealImageModel>, file = `/support/picture/${Math.random()}.jpg`) => {
    void fs.writeBytes(file, new Uint8Array([1, 2, 3]));
    return tagQueueRecord(Object.assign(new UseSealImageModel(), { file, flowId: 3010, flowUseId: 8001, uuid: 'u-1', mac: MAC, imgType: 'seal', picType: 'useSeal', createdAt: '1760000000', state: 0, isReshoot: false, ...o }));
  };
  // Assigns a new list instead of pushing into the stored one, and appends, so the order of the
  // arguments is the order in the queue.
  const queued = (...ps: UseSealImageModel[]) => (Store.sealImageList = [...Store.sealImageList, ...ps]);
  // The file is left out of the comparison. Form values are texts, so the number 8001 is expected
  // as '8001'.
  const formOf = (p: Post) => Object.fromEntries([...(p.params as FormData).entries()].filter(([k]) => k !== 'file'));

  // The record's fields decide where the photo goes: `isReshoot` leads to the reshoot path,
  // picType 'remote' to the remote one, anything else here to the ordinary upload. The number
  // before the path is how many unlock commands follow; only an ordinary stamp photo is followed
  // by one.
  it.each([
    ['a plain stamp', {}, 'seal', 'useSeal', false, 1, '/api/v1/device/sealCt/faceUpload'],
    ['a cross stamp', { cross: true }, 'cross', 'useSeal', false, 1, '/api/v1/device/sealCt/faceUpload'],
    ['a photo the authoriser asked for', { picType: 'remote' }, 'seal', 'remote', false, 0, '/api/v1/device/sealCt/remoteUpload'],
    ['a reshoot photo', { reshoot: true }, 'seal', 'useSeal', true, 0, '/api/flowImage/reshootUpload'],
  ] as const)('%s: its record, its count and its upload', async (_n, o, imgType, picType, isReshoot, unlocks, path) => {
    const s = counting();
    s._isCross = 'cross' in o;
    s._isReshoot = 'reshoot' in o;
    await s.takePictureAction('/support/picture/1.jpg', '1760000000', 'picType' in o ? { picType: o.picType } : {});
    expect(Store.sealImageList.map((p) => [p.imgType, p.picType, p.isReshoot, p.flowUseId])).toEqual([[imgType, picType, isReshoot, 8001]]);
    // Taking a photo adds no count. That belongs to the EE handling, which this test goes around
    // by calling the photo step directly.
    expect(counts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(writes).toHaveLength(unlocks);
    const sent = posts.filter((p) => p.params instanceof FormData);
    expect(sent.map((p) => p.path)).toEqual([path]);
    if (isReshoot) expect(formOf(sent[0])).toEqual({ flowUseId: '8001', uuid: 'u-1', createdAt: '1760000000' });
    if (picType === 'useSeal' && !isReshoot) expect(formOf(sent[0])).toMatchObject({ imgType, code: '839201', useProcessType: 'normal' });
    // The upload was made within the first 50 ms and is answered 100 ms later, so by now record,
    // file and running flag must all be cleared. A flag left set would keep the next run from
    // starting.
    await vi.advanceTimersByTimeAsync(200);
    expect(Store.sealImageList).toEqual([]);
    expect(await fs.stat('/support/picture/1.jpg')).toBeUndefined();
    expect(utils.UPLOADING_IMAGE_IS_RUNNING).toBe(false);
  });

  // State 2 marks an entry whose upload failed. Such an entry is moved behind the others, so it
  // does not hold up those still to be sent.
  it('a first entry with state 2 goes to the end unsent; all entries at state 2 send nothing', async () => {
    const s = counting();
    queued(photo({ flowId: 1, state: 2 }), photo({ flowId: 2 }));
    s._upLoadImage();
    await vi.advanceTimersByTimeAsync(10);
    const sent = posts.filter((p) => p.params instanceof FormData).map((p) => formOf(p).flowId);
    expect(sent).toEqual(['2']);
    await vi.advanceTimersByTimeAsync(500);
    expect(Store.sealImageList.map((p) => [p.flowId, p.state])).toEqual([[1, 2]]);
    posts.length = 0;
    // With nothing but failed entries left, the run has to stop and clear its flag instead of
    // turning the list round without end.
    s._upLoadImage();
    await vi.advanceTimersByTimeAsync(500);
    expect(posts).toEqual([]);
    expect(utils.UPLOADING_IMAGE_IS_RUNNING).toBe(false);
  });

  // Each entry is tried once in the run: the first fails, goes to the end with state 2, then the
  // second does the same, and the run ends because both are marked. That gives two posts and two
  // toasts, while the files stay for a later attempt.
  it('a failed upload shows the toast on the open page, keeps the file and moves the entry to the end with state 2', async () => {
    failing.add('/api/v1/device/sealCt/faceUpload');
    queued(photo({ flowId: 1 }, '/support/picture/a.jpg'), photo({ flowId: 2, isReshoot: undefined }, '/support/picture/b.jpg'));
    page({}, 0, true);
    await vi.advanceTimersByTimeAsync(900);
    expect(overlays.toasts).toEqual([TEXTS.uploadFailed, TEXTS.uploadFailed]);
    expect(Store.sealImageList.map((p) => [p.flowId, p.state])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // An entry without isReshoot went as an ordinary photo.
    expect(posted('/api/v1/device/sealCt/faceUpload')).toHaveLength(2);
    expect(await fs.stat('/support/picture/a.jpg')).toBeDefined();
  });

  it('photos of another company stay queued, untouched, until it is current again; an appended photo is never the one removed', async () => {
    const a1 = photo({ flowId: 11 });
    const a2 = photo({ flowId: 12 });
    queued(a1, a2);
    // The company changes after the photos were tagged, so both now belong to a company that is
    // not current. The run must leave them as they are, state included, instead of marking them as
    // failed.
    signIn('k1demo');
    const s = counting();
    s._upLoadImage();
    await vi.advanceTimersByTimeAsync(500);
    expect(posts).toEqual([]);
    expect(Store.sealImageList.map((p) => [p.flowId, p.state])).toEqual([
      [11, 0],
      [12, 0],
    ]);
    signIn('k2demo');
    s._upLoadImage();
    await vi.advanceTimersByTimeAsync(10);
    // While the first is being sent, a new photo goes in at the front of the stored list.
    Store.sealImageList = [photo({ flowId: 99 }), ...Store.sealImageList];
    await vi.advanceTimersByTimeAsync(100);
    // When the answer for photo 11 arrives the stored list is 99, 11, 12. The sent entry has to be
    // found by identity: removing the first position would drop 99, which was not uploaded yet.
    expect(Store.sealImageList.map((p) => p.flowId)).toEqual([99, 12]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(Store.sealImageList).toEqual([]);
  });

  // The count is sent although there is no photo. The stamping flag is cleared so that pausing and
  // ending work again, but no unlock command follows a photo that was not saved.
  it('a photo the plug-in does not save queues nothing and frees the page', async () => {
    utils.setIS_CAN_PUSH(true);
    rtmpAnswers.takePicture = { isSave: 'false' };
    const s = counting();
    feed(s, 0xee);
    expect(s._isStamping).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(rtmp.map((c) => [c.method, String(c.args?.path).startsWith('/support/picture/')])).toEqual([['takePicture', true]]);
    expect(Store.sealImageList).toEqual([]);
    expect(posted('/api/v1/device/sealCt/seal')).toHaveLength(1);
    expect(s._isStamping).toBe(false);
    expect(writes).toEqual([]);
    expect(overlays.toasts).toEqual([TEXTS.photoFailed]);
    expect(logs.some((l) => l.startsWith('存储失败'))).toBe(true);
  });

  it('opening the page starts both queues: the counts first, then the photos', async () => {
    queued(photo({ flowId: 1 }));
    // A count left over from an earlier use, made by a state that is not opened and therefore
    // starts no queue itself.
    Store.sealCountList = [tagQueueRecord(page().countRecord())];
    page({}, 0, true);
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms only the count is on its way. The photo is posted after the count has been answered
    // at 100 ms, so the two queues do not run side by side here.
    expect(posts.map((p) => p.path)).toEqual(['/api/v1/device/sealCt/seal']);
    await vi.advanceTimersByTimeAsync(110);
    expect(posts.map((p) => p.path)).toEqual(['/api/v1/device/sealCt/seal', '/api/v1/device/sealCt/faceUpload']);
  });
});

describe('the start', () => {
  // The opening mode is taken over only by the old generation; the new one turns 1 and 2 into 0.
  // `isPush: 1` turns live push on, but mode 2 on the old generation overrides it, whether or not
  // the version also offers reshoot.
  const cases: Array<[string, { k2: boolean; k281: boolean; mode: number; json?: Record<string, unknown> }, { mode: number; reshoot: boolean; push: boolean; cross: boolean }]> = [
    ['the new generation always has mode 0', { k2: true, k281: false, mode: 1 }, { mode: 0, reshoot: false, push: false, cross: false }],
    ['the new generation ignores an expired mode', { k2: true, k281: true, mode: 2, json: { config: { isPush: 1 } } }, { mode: 0, reshoot: false, push: true, cross: false }],
    ['below K1V2.8.1 mode 2 stops live push without reshoot', { k2: false, k281: false, mode: 2, json: { config: { isPush: 1 } } }, { mode: 2, reshoot: false, push: false, cross: false }],
    ['at K1V2.8.1 mode 2 is reshoot, on the camera', { k2: false, k281: true, mode: 2, json: { config: { isPush: 1 } } }, { mode: 2, reshoot: true, push: false, cross: false }],
    ['no plain stamps left starts cross-page', { k2: true, k281: false, mode: 0, json: { applySurplusCount: 0 } }, { mode: 0, reshoot: false, push: false, cross: true }],
    ['absent plain stamps start cross-page', { k2: true, k281: false, mode: 0, json: { applySurplusCount: undefined } }, { mode: 0, reshoot: false, push: false, cross: true }],
  ];
  it.each(cases)('%s', (_n, o, want) => {
    utils.setIS_THAN_K2V_1_0_0(o.k2);
    utils.setIS_THAN_K1V_2_8_1(o.k281);
    const s = page(o.json, o.mode, true);
    // Checked right after the set-up and before any timer has run, so these values are decided
    // synchronously and the later steps can rely on them.
    expect({ mode: s._mode, reshoot: s._isReshoot, push: utils.IS_CAN_PUSH, cross: s._isCross }).toEqual(want);
    expect(overlays.loadingShown).toBe(1);
  });

  // On this path UNLOCK is already 1 when the page is ready, without an E6 from the tube. That is
  // why ten more seconds bring no repeat of the single 'da', unlike with live push.
  it('the camera path: subscribed after 1 s, live status 0, the back camera, ready 2 s later with one unlock', async () => {
    const s = page({}, 0, true);
    await vi.advanceTimersByTimeAsync(1010);
    expect(notify).toBeDefined();
    expect(posted('/api/v1/device/sealCt/changeLive').map((p) => p.params)).toEqual([{ mac: MAC, status: 0 }]);
    expect(CameraManage.instance.createCameraControllerWithBack).toHaveBeenCalledTimes(1);
    expect(s._isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(2050);
    expect([s._isReady, s._isCounting, utils.UNLOCK]).toEqual([true, true, 1]);
    expect(writes).toEqual(['da']);
    expect(plays.at(-1)).toBe(TEXTS.unlocked);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toEqual(['da']);
    // A stamp through the subscription.
    notify!(new Uint8Array([0xee]));
    expect(counts()).toHaveLength(1);
  });

  // Here no E6 is fed, so the unlock is repeated up to its limit of three. The speed is still 0
  // when the page becomes ready and takes the plug-in's value in the following second.
  it('live push: setInit with the address, live status 1, the speed poll, the camera swap, unlocks with repeats', async () => {
    const s = page({ config: { isPush: 1 }, rtmp: 'rtmp://x/live/8001' }, 0, true);
    await vi.advanceTimersByTimeAsync(1000);
    // The face picture comes first; the camera turns once the face check has passed.
    expect(rtmp.map((c) => c.method)).toEqual(['setInit', 'takePicture', 'swapCmaera']);
    expect(rtmp[0].args).toEqual({ url: 'rtmp://x/live/8001' });
    expect(utils.IS_LIVE).toBe(1);
    await vi.advanceTimersByTimeAsync(2100);
    expect([s._isReady, s._speed]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._speed).toBe(150000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(writes).toEqual(['da', 'da', 'da']);
  });

  // The unlock is held back until an "agree" arrives, so becoming ready ends in the request prompt
  // and not in a command.
  it('a remote use is not unlocked when ready and asks for the authorisation', async () => {
    utils.setUSE_PROCESS_TYPE('remote');
    const s = page({}, 0, true);
    await vi.advanceTimersByTimeAsync(3100);
    expect([s._isReady, s._canUnlock]).toEqual([true, false]);
    expect(writes).toEqual([]);
    expect(plays.at(-1)).toBe(TEXTS.applyRemote);
  });

  // The count of the mode being switched to decides, and the check comes before the dialog:
  // without stamps there, no dialog opens and the mode stays.
  it.each([
    ['towards cross-page with none left', { crossSurplusCount: 0 }, true, false],
    ['towards plain with none left', { applySurplusCount: 0 }, false, true],
  ] as const)('the mode switch %s does nothing', (_n, json, to, from) => {
    const s = counting(json);
    s._isCross = from;
    s.onModeSwitch(to);
    expect(alerts).toEqual([]);
    expect(s._isCross).toBe(from);
  });

  // The stamping flag is read when the button is pressed, not when the dialog opens. The same
  // recorded button is therefore refused first and works once the flag is cleared.
  it('the mode switch: "切换" while stamping is refused, afterwards it switches and unlocks for the new mode', async () => {
    const s = counting();
    s._isStamping = true;
    s.onModeSwitch(true);
    expect(alerts.map((a) => [a.msg, a.actions.map(([t]) => t)])).toEqual([['是否切换至骑缝用印', ['切换', '暂停用印']]]);
    alerts[0].actions[0][1]();
    expect(overlays.toasts).toEqual([TEXTS.busySwitch]);
    s._isStamping = false;
    alerts[0].actions[0][1]();
    await vi.advanceTimersByTimeAsync(50);
    expect([s._isCross, writes]).toEqual([true, ['db']]);
  });

  // The dialog opens and the voice prompt plays even during a stamp; the refusal comes at the
  // confirming button.
  it('pausing or ending is refused while a stamp is being processed', () => {
    const s = counting();
    s._isStamping = true;
    s.onPauseTap();
    alerts[0].actions[1][1]();
    expect(overlays.toasts).toEqual([TEXTS.busy]);
    expect(plays).toEqual(['暂停用印']);
  });
});

/** A websocket as the holder opens it: frames are handed in, sent texts recorded. */
class FakeSocket {
  /**
   * The socket is created inside `WebSocketManage`, so the last one constructed is the test's only
   * handle on it.
   */
  static last: FakeSocket;
  /**
   * 1 is the open state of the WebSocket standard and 3, set by `close`, the closed one.
   */
  readyState = 1;
  readonly sent: string[] = [];
  readonly errors: unknown[] = [];
  private readonly listeners = new Map<string, Set<(e: unknown) => void>>();
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  addEventListener(type: string, l: (e: unknown) => void) {
    // A set, so that adding the same listener twice calls it once, as the browser does.
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(l));
  }
  removeEventListener(type: string, l: (e: unknown) => void) {
    this.listeners.get(type)?.delete(l);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
  }
  /** One received frame; a listener's error is reported, as the browser does, and stops nobody. */
  frame(data: string) {
    for (const l of this.listeners.get('message') ?? []) {
      try {
        l({ data });
      } catch (e) {
        this.errors.push(e);
      }
    }
  }
}

describe('remote authorisation', () => {
  const REMOTE = '/api/v1/device/sealCt/remoteAuth';
  const NOTICE = '已向法务部的陈刚申请远程授权，请稍后！';
  type Msg = Record<string, unknown>;
  const op = (uuid: string, buttonStatus: string, more: Msg = {}): Msg => ({ messageUuid: uuid, businessType: 'operation', data: { buttonStatus, ...more } });
  const type = (uuid: string, authType: string): Msg => ({ messageUuid: uuid, businessType: 'remoteType', data: { authType } });
  let socket: FakeSocket;

  // The stub must be in place before `setUrl`, which creates the socket that is picked up on the
  // next line. The outer `beforeEach` has already run, so the answer added here is not wiped by
  // its reset.
  beforeEach(() => {
    vi.stubGlobal('WebSocket', FakeSocket);
    WebSocketManage.instance.setUrl('ws://stand-in/ws/device?token=t-1');
    socket = FakeSocket.last;
    answers[REMOTE] = SealPlatformManageRemoteAuthModel.fromJson({ departmentName: '法务部', remoteUserName: '陈刚' });
  });
  // The socket holder is a single shared instance, so it has to be reset or it would carry this
  // test's socket and listeners into the next.
  afterEach(() => {
    WebSocketManage.instance._resetForTests();
    vi.unstubAllGlobals();
  });

  /** A remote use (or a plain one) after it became ready, listening to the socket. */
  async function ready(process = 'remote'): Promise<SealRtmpPageState> {
    // The kind of use is set before the page opens, because becoming ready already depends on it.
    // The prompts of the start are dropped, but `writes` is kept: empty for a remote use, one 'da'
    // for a plain one.
    utils.setUSE_PROCESS_TYPE(process);
    const s = page({}, 0, true);
    await vi.advanceTimersByTimeAsync(3100);
    plays.length = 0;
    return s;
  }
  /** Tapped "申请远程授权用印" and the request answered. */
  async function applied(): Promise<SealRtmpPageState> {
    const s = await ready();
    s.onRemoteTap();
    await vi.advanceTimersByTimeAsync(100);
    return s;
  }
  // Frames go in 10 ms apart, then 600 ms pass, enough for a photo, its upload and an unlock to
  // show their effects.
  const send = async (...frames: Array<Msg | string>) => {
    for (const f of frames) {
      socket.frame(typeof f === 'string' ? f : JSON.stringify(f));
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(600);
  };
  // Everything a message may change, in one record, so that an unwanted side effect fails the
  // comparison too. The lists are copied because the originals keep growing.
  const view = (s: SealRtmpPageState) => ({
    status: s._authStatus,
    canUnlock: s._canUnlock,
    type: s._authType,
    applied: s._isRemoteApplied,
    notice: s.remoteNotice,
    writes: [...writes] as string[],
    prompts: [...plays] as string[],
    alerts: alerts.map((a) => `${a.title}/${a.msg}`) as string[],
    remotePhotos: posted('/api/v1/device/sealCt/remoteUpload').length,
    counts: counts().length,
  });
  type View = ReturnType<typeof view>;
  // The view after a request was made and answered and before any message has had an effect. Each
  // row below names just its differences; `notice: undefined` overrides the text here.
  const base: View = { status: 1, canUnlock: false, type: '', applied: true, notice: NOTICE, writes: [], prompts: [], alerts: [], remotePhotos: 0, counts: 0 };

  // Being allowed to unlock and an actual command are separate: after "suspension" a later "agree"
  // sets `canUnlock`, yet `writes` stays empty because the alarm blocks the command. In the row of
  // "agree" then "straighten", the 'da' already sent stays recorded while `canUnlock` falls back
  // to false.
  it.each<[string, Msg[], Partial<View>]>([
    ['"many" is the type', [type('m-1', 'many')], { type: 'many' }],
    ['"once" is the type', [type('m-2', 'once')], { type: 'once' }],
    ['"agree" authorises and unlocks; the notice goes', [op('m-3', 'agree')], { status: 2, canUnlock: true, applied: false, notice: undefined, writes: ['da'], prompts: [TEXTS.authorised] }],
    ['"straighten" after "agree" withdraws the unlock, not the notice of a new request', [op('m-3', 'agree'), op('m-4', 'straighten')], { status: 0, applied: false, notice: undefined, writes: ['da'], prompts: [TEXTS.authorised, TEXTS.straighten] }],
    ['"straighten" keeps the notice', [op('m-4', 'straighten')], { status: 0, prompts: [TEXTS.straighten] }],
    ['"photo" queues a remote photo only', [op('m-5', 'photo')], { remotePhotos: 1 }],
    ['"suspension" raises the alarm; a later "agree" unlocks nothing', [op('m-6', 'suspension'), op('m-3', 'agree')], { status: 2, canUnlock: true, applied: false, notice: undefined, prompts: [TEXTS.authorised], alerts: [`警告/${TEXTS.remoteStopped}`] }],
    ['"liveSuspension" "suspension" raises the alarm with its text', [{ messageUuid: 'm-7', businessType: 'liveSuspension', data: { buttonStatus: 'suspension', message: '监管人员已中止本次用印' } }], { alerts: ['警告/监管人员已中止本次用印'] }],
    ['a "suspension" after another alarm shows nothing more', [{ messageUuid: 'm-7', businessType: 'liveSuspension', data: { buttonStatus: 'suspension', message: '监管人员已中止本次用印' } }, op('m-6', 'suspension')], { alerts: ['警告/监管人员已中止本次用印'] }],
    ['"liveSuspension" with another status is only acknowledged', [{ messageUuid: 'm-8', businessType: 'liveSuspension', data: { buttonStatus: 'agree' } }], {}],
    ['another kind is only acknowledged', [{ messageUuid: 'm-9', businessType: 'sealImage', data: {} }], {}],
    ['a message without uuid is handled', [{ businessType: 'operation', data: { buttonStatus: 'straighten' } }], { status: 0, prompts: [TEXTS.straighten] }],
    ['an unknown operation does nothing', [op('m-10', 'apply')], {}],
  ])('%s', async (_n, frames, want) => {
    const s = await applied();
    await send(...frames);
    expect(view(s)).toEqual({ ...base, ...want });
    // One acknowledgement per frame, in the order received, also for kinds that have no effect and
    // for a message without a uuid.
    expect(socket.sent).toEqual(frames.map((f) => remoteAck(f.messageUuid as string | undefined)));
  });

  it('the request: its body, the notice; a failure leaves "授权中" and no notice; a tap while authorised asks again', async () => {
    const s = await ready();
    expect([s._authStatus, s.remoteNotice]).toEqual([0, undefined]);
    failing.add(REMOTE);
    s.onRemoteTap();
    await vi.advanceTimersByTimeAsync(100);
    expect(posted(REMOTE).map((p) => p.params)).toEqual([{ handleType: 'single', mac: MAC, flowId: 3010 }]);
    expect([s._authStatus, s._isRemoteApplied, s.remoteNotice]).toEqual([1, false, undefined]);
    failing.clear();
    s.onRemoteTap();
    await vi.advanceTimersByTimeAsync(100);
    expect([s._authStatus, s.remoteNotice]).toEqual([1, NOTICE]);
    await send(op('m-3', 'agree'));
    // Asking again while authorised sets the status back to 1 but does not withdraw the unlock:
    // `_canUnlock` stays true and no further command is written.
    s.onRemoteTap();
    expect(s._authStatus).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect([posted(REMOTE).length, s._canUnlock, s.remoteNotice, writes]).toEqual([3, true, NOTICE, ['da']]);
  });

  it('the photo is named by the time the request arrived and goes to the remote upload', async () => {
    const s = await applied();
    // The fake clock stands still until it is advanced, so this is exactly the time at which the
    // frame is handled, and the picture's name must carry it.
    const arrived = Date.now();
    socket.frame(JSON.stringify(op('m-5', 'photo')));
    await vi.advanceTimersByTimeAsync(300);
    socket.frame(JSON.stringify(type('m-1', 'once')));
    await vi.advanceTimersByTimeAsync(300);
    expect(s._lastPhotoPath).toBe(`/support/picture/${arrived}.jpg`);
    expect([s._authType, socket.sent.length]).toEqual(['once', 2]);
    const [up] = posted('/api/v1/device/sealCt/remoteUpload');
    expect(Object.fromEntries([...(up.params as FormData).entries()].filter(([k]) => k !== 'file'))).toMatchObject({ flowId: '3010', uuid: 'u-1', handleType: 'single', mac: MAC });
    // A requested photo is not a stamp: it adds no count and is followed by no unlock.
    expect([counts().length, writes]).toEqual([0, []]);
  });

  // Only "once" uses up the authorisation: the status returns to 0, the page prompts for a new
  // request and nothing is written after the photo. An empty type behaves like "many" and keeps
  // status 2.
  it.each([
    ['once', [], [TEXTS.authorised, TEXTS.applyRemote], 0],
    ['many', ['da'], [TEXTS.authorised], 2],
    ['', ['da'], [TEXTS.authorised], 2],
  ] as const)('a stamp under "%s": the unlock after its photo %j, the prompts, the status', async (authType, after, prompts, status) => {
    const s = await applied();
    await send(type('m-1', authType), op('m-3', 'agree'));
    // Drops the 'da' that "agree" itself caused, so what is left is the unlock following the
    // stamp.
    writes.length = 0;
    feed(s, 0xee);
    expect(s._authStatus).toBe(status);
    await vi.advanceTimersByTimeAsync(600);
    expect([writes, plays, posted('/api/v1/device/sealCt/seal').length]).toEqual([after, prompts, 1]);
    // A press while locked under "once" is not reported by the tube; the next "agree" unlocks again.
    await send(op('m-11', 'agree'));
    expect(writes).toEqual([...after, 'da']);
  });

  // "straighten" closes the unlock for a plain use as well, so the stamp is processed without the
  // usual command after its photo. The "agree" then writes that command directly, without another
  // stamp.
  it('a plain use handles the messages the same way: "straighten" blocks the next unlock until "agree"', async () => {
    const s = await ready('normal');
    expect(s._canUnlock).toBe(true);
    await send(op('m-4', 'straighten'), op('m-5', 'photo'));
    writes.length = 0;
    feed(s, 0xee);
    await vi.advanceTimersByTimeAsync(600);
    expect([writes, posted('/api/v1/device/sealCt/remoteUpload').length]).toEqual([[], 1]);
    await send(op('m-3', 'agree'));
    expect(writes).toEqual(['da']);
  });

  it('a frame that is not a JSON object is logged, neither handled nor acknowledged; the next one is', async () => {
    const s = await applied();
    await send('hello', op('m-4', 'straighten'));
    // No listener threw: the unreadable frame is caught and logged where it is parsed, so the next
    // frame is handled normally.
    expect(socket.errors).toEqual([]);
    expect(logs.filter((l) => l.includes('websocket frame: not JSON'))).toHaveLength(1);
    expect([s._authStatus, socket.sent]).toEqual([0, [remoteAck('m-4')]]);
  });

  // The status stays at 1 and nothing is acknowledged, so the frame no longer reaches the page.
  // The one command left is written by the disposal itself; a 'da' beside it would mean the
  // "agree" had still been handled.
  it('the page stops listening when it is disposed, and an "agree" then unlocks nothing', async () => {
    const s = await applied();
    writes.length = 0;
    s.dispose();
    await send(op('m-3', 'agree'));
    expect([s._authStatus, socket.sent]).toEqual([1, []]);
    expect(writes).toEqual(['55aaff02']);
  });
});
