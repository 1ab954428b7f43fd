// The end of a use on the in-use page: the end-of-use report, locking the tube until it
// acknowledges the lock, releasing the tube, the websocket and the camera or live push, and the
// way back to the tab frame; also the page's answers to life-cycle and network changes.
//
// Every way out takes this road: "暂停用印" and "结束用印", the alarms, and the page going by
// any other way (back, the sign-in page after an expired login, a company switch, sign-out).
// A tube must never be left unlocked with nobody in front of it. When the page is already gone
// the road runs on without a screen: no overlay, no toast, no navigation.
//
// Locking always finds a way out: with the tube's link down there is nothing left to lock, so
// the use is released right after the first lock write (or as soon as the link goes while it
// waits), and a link that comes back meanwhile gets the lock at once; a connected tube that
// never answers gets ten lock frames, then the use is released anyway and the tube locks itself
// on its own time-out.
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { getBleCentral, type BleSubscription } from '../platform/ble';
import { AppLifecycle, type LifecycleState } from '../platform/appLifecycle';
import { Network } from '../platform/network';
import { CameraManage } from '../services/CameraManage';
import * as Components from '../services/Components';
import { restartUploadQueues } from '../services/uploadQueues';
import { BleUtils } from './BleUtils';
import { PlexaRtmpPlugin } from './PlexaRtmpPlugin';
import type { SealRtmpPageState } from './SealRtmpPageState';
import { devicePath, SealPlatformManageChangeLive } from './sealReports';
import { disconnectTube } from './tubeLink';
import { WriteBleClass } from './WriteBleClass';

export const ENDING_TEXTS = {
  closing: '正在断开连接...',
  ended: '结束用印',
  cellular: '当前为移动网络，注意流量损耗！',
  networkLost: '手机网络断开连接，请退出之后重新用印',
} as const;

/** Unanswered lock frames before the use is released without the acknowledgement. */
export const MAX_LOCK_WRITES = 10;
/** The longest the one lock frame before the app leaves for the background may hold it up. */
export const BACKGROUND_LOCK_MS = 500;

/** The end-of-use report; not waited for, its failure ignored. */
export function endUseSeal(): void {
  const params = { mac: utils.CHOOSE_MAC, flowId: utils.FLOW_ID, handleType: 'single' };
  Components.kPrint(`结束用印传参===========${JSON.stringify(params)}`);
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) form.append(k, String(v));
  void H.post(devicePath('codeEndUse'), () => GlobalKeys.overlays.toast(ENDING_TEXTS.ended), {
    params: form,
    contentType: 'multipart/form-data',
    type: 'UseSealDataModel',
    isPrepare: true,
    errorCallBack: () => {},
  });
}

/** Whether the page is still on screen: only then does the road show anything or navigate. */
const onScreen = (s: SealRtmpPageState) => s.mounted && !s._isDisposed;

/** Starts locking and closing; `quiet` (the page is going) shows nothing. */
export function end(s: SealRtmpPageState, reason?: string, quiet = !onScreen(s)): void {
  s._isEnding = true;
  s._isLockAcked = false;
  s._quietEnd = quiet;
  if (!quiet) GlobalKeys.overlays.showLoading(ENDING_TEXTS.closing);
  getBleCentral()
    .stopScan()
    .catch(() => {});
  if (s._speedTimer !== undefined) {
    clearInterval(s._speedTimer);
    s._speedTimer = undefined;
  }
  // A reconnection under way is called off: the use is over.
  s._reconnect?.abandon();
  s._sendUnclock({ reason });
  s._isClosing = true;
}

/** The page went without the use being ended: it ends now, as a pause (no report). */
export function endWithPage(s: SealRtmpPageState): void {
  if (s._isEnding || s._isClosed) {
    // The overlay of an end under way goes with the page; the lock goes on.
    if (!s._isClosed && !s._quietEnd) GlobalKeys.overlays.dismissLoading();
    s._quietEnd = true;
    return;
  }
  Components.kPrint('用印页面已关闭，锁章并释放章筒');
  end(s, undefined, true);
}

/** A sign-out, sign-in or company switch: the use ends first, with the old sign-in still in force. */
export function endForSession(s: SealRtmpPageState): void {
  if (s._isEnding || s._isClosed) return;
  Components.kPrint('会话结束：锁章并释放章筒');
  end(s, undefined, true);
}

/** Marks the tube locked, sends the lock command with its repeats and reports the status. */
export function sendUnclock(s: SealRtmpPageState, reason?: string): void {
  if (reason && onScreen(s) && !s._quietEnd) GlobalKeys.overlays.toast(reason);
  utils.setUNLOCK(0);
  utils.setSealStatus(0);
  s._lockWrites = 0;
  // This lock waits for its own acknowledgement.
  s._isLockAcked = false;
  watchLink(s);
  s._sendEB();
  s._uploadElectricity();
}

const deviceIdOf = (s: SealRtmpPageState) => s.stateModel.blueDevicesModel?.device.deviceId;

function linkUp(s: SealRtmpPageState): boolean {
  const id = deviceIdOf(s);
  return id !== undefined && getBleCentral().isConnected(id);
}

const linkWatches = new WeakMap<SealRtmpPageState, BleSubscription>();

/** While ending, a link that goes down closes the use: no acknowledgement can come any more. */
function watchLink(s: SealRtmpPageState): void {
  const id = deviceIdOf(s);
  if (id === undefined || linkWatches.has(s)) return;
  linkWatches.set(
    s,
    getBleCentral().onConnectionState(id, (state) => {
      if (state === 'disconnected' && s._isEnding && s._lockWrites > 0 && !s._isLockAcked) closeWithoutAnswer(s, '章筒已断开，不再等待锁章应答');
    }),
  );
}

function closeWithoutAnswer(s: SealRtmpPageState, why: string): void {
  if (s._isClosed) return;
  Components.kPrint(why);
  s._close();
}

/** One lock command; 1 s after it is written it goes again unless acknowledged meanwhile. */
export function sendLock(s: SealRtmpPageState): void {
  BleUtils.BleWrite(s.stateModel, WriteBleClass.close, {
    time: 50,
    suc: () => {
      s._lockWrites++;
      if (s._isEnding && !linkUp(s)) {
        // Right after this write goes out.
        void Promise.resolve().then(() => closeWithoutAnswer(s, '章筒未连接，不再等待锁章应答'));
        return;
      }
      setTimeout(() => {
        if (s._isLockAcked || s._isClosed) return;
        if (s._isEnding && s._lockWrites >= MAX_LOCK_WRITES) {
          closeWithoutAnswer(s, `锁章指令${s._lockWrites}次未应答，关闭用印页面`);
          return;
        }
        s._sendEB();
      }, 1000);
    },
  });
}

/** The tube's link came back while the use ends: the lock frame goes at once. */
export function lockNow(s: SealRtmpPageState): void {
  const ch = s.stateModel.blueCharacteristicModel;
  if (!ch) return;
  Components.kPrint('章筒重新连上，立即锁章');
  getBleCentral()
    .write(ch, WriteBleClass.close)
    .catch(() => {});
}

/** Releases everything and, while the page is on screen, goes back to the tab frame; runs once. */
export function close(s: SealRtmpPageState): void {
  if (s._isClosed) return;
  s._isClosed = true;
  const shown = onScreen(s) && !s._quietEnd;
  s._sessionOff?.();
  s._sessionOff = undefined;
  s.subscription?.cancel();
  s.subscription = undefined;
  const central = getBleCentral();
  const m = s.stateModel;
  if (m.blueCharacteristicModel) central.setNotifyValue(m.blueCharacteristicModel, false).catch(() => {});
  if (m.blueDevicesModel) void disconnectTube(m.blueDevicesModel.device.deviceId);
  if (s._valueSubscription) {
    s._valueSubscription.cancel().catch(() => {});
    s._valueSubscription = undefined;
  }
  void linkWatches.get(s)?.cancel().catch(() => {});
  linkWatches.delete(s);
  void s._linkWatch?.cancel().catch(() => {});
  s._linkWatch = undefined;
  s._lifecycleOff?.();
  s._lifecycleOff = undefined;
  s._releaseChannel?.();
  s._releaseChannel = undefined;
  // What the use queued goes out now, wherever the user is.
  restartUploadQueues('use ended');
  const home = () => {
    if (shown && onScreen(s)) GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('/');
  };
  if (utils.IS_CAN_PUSH) {
    SealPlatformManageChangeLive(0);
    PlexaRtmpPlugin.dispose().then(
      (released) => {
        // Without the plug-in's word that the stream and camera are released the page stays.
        if (!released || !shown) return;
        GlobalKeys.overlays.dismissLoading();
        setTimeout(home, 1000);
      },
      (e: unknown) => Components.kPrint(`推流释放失败：${String(e)}`),
    );
    return;
  }
  const d = utils.MAIN_STATE_MODEL.blueDevicesModel;
  if (d) void disconnectTube(d.device.deviceId);
  CameraManage.instance.dispose().catch(() => {});
  if (!shown) return;
  GlobalKeys.overlays.dismissLoading();
  home();
}

/** The lock frame once, then `then`, also when the write fails or does not finish in time. */
function lockOnceThen(s: SealRtmpPageState, then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    then();
  };
  const ch = s.stateModel.blueCharacteristicModel;
  if (!ch || !s._hasTube) return go();
  Components.kPrint('用印时进入后台：锁章后退出');
  utils.setUNLOCK(0);
  getBleCentral().write(ch, WriteBleClass.close).then(go, go);
  setTimeout(go, BACKGROUND_LOCK_MS);
}

export function lifecycleChanged(s: SealRtmpPageState, state: LifecycleState): void {
  Components.kPrint(`用印页面生命周期：${state}`);
  if (state === 'inactive') SealPlatformManageChangeLive(0);
  // The process ends: the tube is locked first, not left to its own time-out.
  else if (state === 'paused') lockOnceThen(s, () => AppLifecycle.exitApp(0));
  else if (state === 'detached') s._sendUnclock();
}

export function listenToNetwork(s: SealRtmpPageState): void {
  s.subscription = Network.onChange((t) => {
    if (t === 'wifi' || s._isEnding) return;
    if (t === 'cellular') {
      GlobalKeys.overlays.toast(ENDING_TEXTS.cellular);
      return;
    }
    BleUtils.BleWrite(s.stateModel, WriteBleClass.close);
    const d = s.stateModel.blueDevicesModel;
    if (d) void disconnectTube(d.device.deviceId);
    AnimationDialog.creatCupertinoAlertDialog('警告', ENDING_TEXTS.networkLost, '退出', () => s._stopSealRtmp());
  });
}
