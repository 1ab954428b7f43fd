// The in-use page's state: the start sequence up to the first unlock, the tube's notifications
// during a use (one stamp at a time, unlocked by DA/DB and reported by EE), the alarms, the
// tube's link (a drop shows on the panel, which offers to connect again), and the two persisted
// queues every stamp feeds: its count, queued the moment the tube reports it, and its photo,
// queued once taken. The queues are sent app-wide (services/uploadQueues.ts); the page shows what
// is still queued. The face check before the first unlock and the end of a use, whichever way
// the page goes, are in faceCheck.ts and useEnding.ts.
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { onSessionEnd } from '../core/session';
import { UseSealCountModel, UseSealImageModel } from '../core/queueModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { getBleCentral, type BleConnectionState, type BleSubscription } from '../platform/ble';
import { bytesToHex } from '../platform/ble/bytes';
import { AppLifecycle, type LifecycleState } from '../platform/appLifecycle';
import type { CameraFrame } from '../platform/camera';
import { createFaceDetector, FAST_FACE_OPTIONS, type FaceImageData, type FaceInput } from '../platform/faceDetector';
import { files } from '../platform/files';
import { PlatformInfo } from '../platform/PlatformInfo';
import { AudioManage } from '../services/AudioManage';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { CameraManage } from '../services/CameraManage';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { listenRemoteFrames, stampingHandlers, type StampingSide } from '../services/RemoteWSModel';
import { WebSocketManage } from '../services/WebSocketManage';
import { BleUtils, IntToHexString } from './BleUtils';
import * as faceCheck from './faceCheck';
import { DEVICE_CONFIGURE } from './globals';
import { PlexaRtmpPlugin } from './PlexaRtmpPlugin';
import { devicePath, pressReport, SealPlatformManageChangeLive, uploadSealStatus } from './sealReports';
import { SealPlatformManageRemoteAuthModel } from './SealPlatformManageRemoteAuthModel';
import { stampArrived, stampQueued } from './stampMarks';
import { watchTubeLink } from './tubeLink';
import { TubeReconnect } from './tubeReconnect';
import * as useEnding from './useEnding';
import { SealPlatformManageVerificationModel } from './VerificationModels';
import { WriteBleClass } from './WriteBleClass';

export interface SealRtmpPageProps {
  verificationModel?: SealPlatformManageVerificationModel;
  /** 0 untouched, 1 partly used, 2 photos taken again. */
  mode: number;
}

export const TEXTS = {
  busy: '当前处于盖章操作过程，请在拍照结束后再进行其他操作！',
  busySwitch: '当前处于盖章操作过程，请在拍照结束后再进行切换',
  photoFailed: '拍照失败，请暂停用印后重试',
  uploadFailed: '上传照片失败',
  disconnected: '蓝牙已断开！',
  linkDown: '章筒已断开连接，请重新连接章筒或结束用印',
  reconnect: '重新连接章筒',
  duplicateStamp: '解锁前又收到盖章通知，同一次盖章，不再计数',
  timeoutLock: '章筒超时锁章',
  longPressLock: '章筒触发长按压警报锁章',
  lowBattery: '章筒电量过低，请立即充电',
  plainUsedUp: '普通用印的次数已经用完，请切换至骑缝用印',
  crossUsedUp: '骑缝用印的次数已经用完，请切换至普通用印',
  allUsedUp: '您的所有用印次数都已用完，请点击结束用印退出当前页面',
  allUsedUpReshoot: '您的所有用印次数都已用完，点击切换到补拍模式或点击结束用印退出当前页面',
  unlocked: '已解锁，开始用印',
  applyRemote: '请开始申请远程授权用印',
  authorised: '已授权，请开始用印',
  straighten: '请将盖章文件摆正放在摄像头下，点申请远程授权！',
  remoteStopped: '授权已中止，请联系远程授权人或重新操作！',
} as const;

/** Plain stamps left, or cross-page stamps left, as the verification says (absent as 0). */
const left = (n: number | undefined) => n ?? 0;

export class SealRtmpPageState extends BaseStatefulState<SealRtmpPageProps> {
  _mode = 0;
  _isReshoot = false;
  _isCross = false;
  _isReady = false;
  _isCounting = false;
  _canUnlock = false;
  _isStamping = false;
  _isUnlocked = false;
  _unlockRetries = 0;
  _isTubeLocked = false;
  _isAlarmed = false;
  _isLowBatteryAlarmed = false;
  _isPressReported = false;
  _isVersionAnswered = false;
  _authStatus = 0;
  readonly _authTexts = ['未授权', '授权中', '已授权'] as const;
  readonly _authColors = ['#1976D2', '#999999', 'rgba(255, 255, 255, 0)'] as const;
  _authType = '';
  _isRemoteApplied = false;
  /** The authoriser named in the answer to the remote request. */
  _remoteAuthModel = new SealPlatformManageRemoteAuthModel();
  _canSwitchReshoot = true;
  _lastPhotoPath = '';
  _speed = 0;
  _speedTimer: ReturnType<typeof setInterval> | undefined;
  _faceTries = 0;
  _isFaceChecking = false;
  readonly _faceDetector = createFaceDetector(FAST_FACE_OPTIONS);
  _isEnding = false;
  _isLockAcked = false;
  _isClosing = false;
  /** Lock commands written since locking began; closing has begun (it runs once). */
  _lockWrites = 0;
  _isClosed = false;
  _valueSubscription: BleSubscription | undefined;
  subscription: { cancel(): void } | undefined;
  /** Stops listening to the device websocket. */
  _webSocketOff: (() => void) | undefined;
  /** The life-cycle observer, removed when the use closes. */
  _lifecycleOff: (() => void) | undefined;
  /** The page's hold on the device websocket, let go when the use closes. */
  _releaseChannel: (() => void) | undefined;
  /** The upload queues' changes and failed photos, heard while the page is open. */
  private _queueOffs: Array<() => void> = [];
  /** A stamp was counted and no unlock command has been written since: a further EE is the same press. */
  _awaitingUnlock = false;
  /** The use has a tube (a reshoot without Bluetooth has none). */
  _hasTube = false;
  /** The tube's link dropped and is not back. */
  _isLinkDown = false;
  /** The road that connects the tube again. */
  _reconnect: TubeReconnect | undefined;
  /** The tube's connection states while the use lasts. */
  _linkWatch: BleSubscription | undefined;
  /** The page is gone (the use may still be locking the tube). */
  _isDisposed = false;
  /** The queue id of the last stamp's count, which its photo waits for. */
  _lastCountId: string | undefined;
  /** The end of this use runs at a session boundary, before the old sign-in is gone. */
  _sessionOff: (() => void) | undefined;
  /** The use is ending without a screen (the page is going): no overlay, toast or navigation. */
  _quietEnd = false;
  /** The notification being handled: its stamp test has run / it is ignored as a whole. */
  private _note = { tested: false, ignored: false };

  get verification(): SealPlatformManageVerificationModel {
    return (this.widget.verificationModel ??= new SealPlatformManageVerificationModel());
  }

  /** "未上传照片: " counts every stored photo, of any use or company. */
  get waitingPhotos(): number {
    return Store.sealImageList.length;
  }

  /** The reshoot switch shows on a partly used authorisation at the later feature level. */
  get showsReshootSwitch(): boolean {
    return this._mode === 1 && this._isReady && utils.IS_THAN_K1V_2_8_1;
  }

  /** The mode switch shows while both kinds have stamps left. */
  get showsModeSwitch(): boolean {
    const v = this.verification;
    return !this._isReshoot && left(v.applySurplusCount) !== 0 && left(v.crossSurplusCount) !== 0;
  }

  /** The notice naming the authoriser, while the request waits for the decision. */
  get remoteNotice(): string | undefined {
    const a = this._remoteAuthModel;
    return this._isRemoteApplied ? `已向${a.departmentName ?? ''}的${a.remoteUserName ?? ''}申请远程授权，请稍后！` : undefined;
  }

  get title(): string {
    return this.verification.flowName ?? (this._isReshoot ? '补拍模式' : '');
  }

  override initState(): void {
    this._mode = utils.IS_THAN_K2V_1_0_0 ? 0 : this.widget.mode;
    if (utils.IS_THAN_K1V_2_8_1) this._isReshoot = this._mode === 2;
    utils.setIS_CAN_PUSH(left(this.verification.config?.isPush) !== 0 && this._mode !== 2);
    GlobalKeys.overlays.showLoading();
    this._isCross = left(this.verification.applySurplusCount) === 0;
    this._releaseChannel = WebSocketManage.instance.hold();
    this._sessionOff = onSessionEnd(() => useEnding.endForSession(this));
    this._lifecycleOff = AppLifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s));
    this._watchLink();
    this._checkBleListen();
    this._networkConnectivityListen();
    this._queueOffs.push(
      ComponentsFunc.onUploadQueuesChange(() => this.mounted && this.setState()),
      ComponentsFunc.onPhotoUploadFailed(() => this.mounted && GlobalKeys.overlays.toast(TEXTS.uploadFailed)),
    );
    // Records left from earlier uses go first.
    ComponentsFunc.kickUploadQueues();
  }

  /**
   * The page is gone. Whatever closed it (back, the sign-in page after an expired login, a
   * company switch, sign-out), the use ends as a pause does: the tube is locked and released.
   */
  override dispose(): void {
    this._isDisposed = true;
    this._webSocketOff?.();
    this._webSocketOff = undefined;
    for (const off of this._queueOffs.splice(0)) off();
    useEnding.endWithPage(this);
  }

  /** The tube's link while the use lasts: a real drop shows on the panel; the app's own disconnects say nothing. */
  private _watchLink(): void {
    const d = this.stateModel.blueDevicesModel;
    this._hasTube = this.widget.mode !== 2 && d !== undefined;
    if (!this._hasTube || !d) return;
    this._isLinkDown = !getBleCentral().isConnected(d.device.deviceId);
    this._linkWatch = watchTubeLink(d.device.deviceId, (state, deliberate) => this._linkChanged(state, deliberate));
  }

  _linkChanged(state: BleConnectionState, deliberate: boolean): void {
    if (state === 'connected') {
      utils.setSealStatus(1);
      // Back while the use is being ended: the lock goes at once.
      if (this._isEnding && !this._isClosed) useEnding.lockNow(this);
      return;
    }
    utils.setSealStatus(0);
    if (this._isEnding) return;
    if (!deliberate) {
      Components.kPrint('章筒连接已断开');
      if (this.mounted) GlobalKeys.overlays.toast(TEXTS.disconnected);
    }
    this.setState(() => (this._isLinkDown = true));
  }

  /** "重新连接章筒": the road to the tube again, with its loading texts, into this use. */
  onReconnectTap(): void {
    if (this._isEnding || !this._isLinkDown) return;
    this._reconnect ??= new TubeReconnect({
      stateModel: this.stateModel,
      verification: this.verification,
      linkRestored: () => this._linkRestored(),
      leaveUse: () => this._stopSealRtmp(),
    });
    this._reconnect.start();
  }

  /** Connected and handshaken again: the notifications, the status and the unlock for the next stamp. */
  _linkRestored(): void {
    if (this._isEnding) return;
    Components.kPrint('章筒已重新连接，继续用印');
    this.setState(() => (this._isLinkDown = false));
    utils.setSealStatus(1);
    GlobalKeys.overlays.dismissLoading();
    void this._valueSubscription?.cancel().catch(() => {});
    this._subscribeValues();
    this._uploadElectricity();
    if (this._isReady && !this._isReshoot) {
      this._isStamping = false;
      this._changeOpenSeal();
    }
  }

  /** Android's back key: the page's own pause, after its confirmation. */
  onBackKey(): void {
    if (this._isEnding) return;
    this.onPauseTap();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    useEnding.lifecycleChanged(this, state);
  }

  _networkConnectivityListen(): void {
    useEnding.listenToNetwork(this);
  }

  /**
   * The authoriser's decisions on the device websocket the verification opened; every use listens,
   * remote or not. Each message is acknowledged, then the page rebuilds.
   */
  _webSocketListen(): void {
    this._webSocketOff?.();
    this._webSocketOff = listenRemoteFrames(stampingHandlers(this.stampingSide()), () => this.setState());
  }

  private stampingSide(): StampingSide {
    const say = (text: string) => void AudioManage.play(text).catch(() => {});
    return {
      authType: (t) => (this._authType = t),
      photo: (at) => void this.takePictureAction(`${utils.PIC_PATH}/${at}.jpg`, utils.CURRENT_TIMESTAMP(), { picType: 'remote' }),
      agree: () => {
        this._authStatus = 2;
        this._canUnlock = true;
        this._isRemoteApplied = false;
        say(TEXTS.authorised);
        this._changeOpenSeal();
      },
      straighten: () => {
        this._authStatus = 0;
        this._canUnlock = false;
        say(TEXTS.straighten);
      },
      suspension: () => {
        this._triggerTheAlarm(TEXTS.remoteStopped);
        this._canUnlock = false;
      },
      liveSuspension: (message) => this._triggerTheAlarm(message),
    };
  }

  /** Asks the authoriser for this use; the answer names who received the request. */
  _applyRempte(): void {
    void H.post(
      devicePath('remoteAuth'),
      (r) =>
        this.setState(() => {
          this._remoteAuthModel = r.data;
          this._isRemoteApplied = true;
        }),
      { params: { handleType: 'single', mac: utils.CHOOSE_MAC, flowId: utils.FLOW_ID }, type: 'SealPlatformManageRemoteAuthModel', errorCallBack: () => {} },
    );
  }

  /** The face check before the first unlock; `continuation` runs once it has passed. */
  _takePhotoOfFace(continuation: () => void): void {
    faceCheck.takePhotoOfFace(this, continuation);
  }

  /** Pausing (or, with `isEnd`, ending) the use; refused while a stamp is being processed. */
  _stopSealRtmp({ isEnd = false, reason }: { isEnd?: boolean; reason?: string } = {}): void {
    if (this._isStamping) {
      GlobalKeys.overlays.toast(TEXTS.busy);
      return;
    }
    if (isEnd) this.endUseSeal();
    this._end(reason);
  }

  /** Releasing everything once the lock is acknowledged while ending. */
  _close(): void {
    useEnding.close(this);
  }

  _getRemoteType(): boolean {
    return utils.IS_THAN_K2V_1_0_0 ? utils.USE_PROCESS_TYPE === 'remote' : this.verification.remote === true;
  }

  _uploadElectricity(): void {
    uploadSealStatus();
  }

  // Ending a use (useEnding.ts).

  endUseSeal(): void {
    useEnding.endUseSeal();
  }

  _end(reason?: string): void {
    useEnding.end(this, reason);
  }

  _sendUnclock({ reason }: { reason?: string } = {}): void {
    useEnding.sendUnclock(this, reason);
  }

  /** One lock command, repeated until acknowledged. */
  _sendEB(): void {
    useEnding.sendLock(this);
  }

  // The face check (faceCheck.ts).

  _checkFace(input: FaceInput, continuation: () => void, onPass: () => void, o: { error?: () => void } = {}): Promise<void> {
    return faceCheck.checkFace(this, input, continuation, onPass, o);
  }

  _getImageData(frame: CameraFrame): FaceImageData {
    return faceCheck.getImageData(frame);
  }

  _concatenatePlanes(planes: ReadonlyArray<{ bytes: Uint8ClampedArray }>): Uint8ClampedArray {
    return faceCheck.concatenatePlanes(planes);
  }

  // The start sequence.

  _checkBleListen(): void {
    // A page that went in its first second starts nothing.
    setTimeout(() => {
      if (this._isEnding) return;
      if (!this._getRemoteType()) this._canUnlock = true;
      this._webSocketListen();
      GlobalKeys.overlays.dismissLoading();
      this._checkElectric();
      setTimeout(() => this._subscribeValues(), 0);
    }, 1000);
    setTimeout(() => {
      if (this._isEnding) return;
      if (utils.IS_CAN_PUSH) this.startLivePush();
      else this.startCamera();
    }, 1000);
  }

  private _subscribeValues(): void {
    const ch = this.stateModel.blueCharacteristicModel;
    if (!ch) return;
    // The central ends it by itself when the tube disconnects.
    this._valueSubscription = getBleCentral().onValue(ch, (v) => {
      stampArrived(v);
      const hex = Array.from(v, (b) => IntToHexString(b));
      Components.kPrint(`这是用印蓝牙数据======${bytesToHex(v)}=====${hex.join(',')}`);
      this._checkBleValue(hex, Array.from(v));
    });
  }

  private startLivePush(): void {
    PlexaRtmpPlugin.setInit(this.verification.rtmp ?? '').catch((e: unknown) => Components.kPrint(`推流初始化失败：${String(e)}`));
    SealPlatformManageChangeLive(1);
    this._speedTimer = setInterval(() => {
      PlexaRtmpPlugin.getCurrentSpeed().then(
        (n) => {
          Components.kPrint(`这是当前的推流速度=========${n}`);
          this.setState(() => (this._speed = n));
        },
        (e: unknown) => Components.kPrint(`推流速度读取失败：${String(e)}`),
      );
    }, 3000);
    this._takePhotoOfFace(() => {
      PlexaRtmpPlugin.swapCmaera().then(
        () => setTimeout(() => this._makeReady(true), 2000),
        (e: unknown) => Components.kPrint(`切换摄像头失败：${String(e)}`),
      );
    });
  }

  private startCamera(): void {
    SealPlatformManageChangeLive(0);
    this._takePhotoOfFace(() => {
      const done = () => {
        this.setState();
        setTimeout(() => this._makeReady(false), 2000);
      };
      CameraManage.instance.createCameraControllerWithBack().then(done, (e: unknown) => {
        Components.kPrint(`后置摄像头打开失败：${String(e)}`);
        done();
      });
    });
  }

  _makeReady(withRepeats: boolean): void {
    // A use that is ending (the page went during the face check) unlocks nothing.
    if (this._isEnding) return;
    this.setState(() => (this._isReady = true));
    const remote = this._getRemoteType();
    if (!remote) {
      if (withRepeats) this._startUnlockSeal();
      else this._changeOpenSeal();
    }
    this._isCounting = true;
    void AudioManage.play(remote ? TEXTS.applyRemote : TEXTS.unlocked).catch(() => {});
    if (utils.UNLOCK === 0) {
      utils.setUNLOCK(1);
      this._uploadElectricity();
    }
  }

  // The screen's controls.

  private alert(title: string, message: string, first: [string, () => void], second?: [string, () => void]): void {
    // Once the use is ending nothing more is asked: the page may already be gone.
    if (this._isEnding) return;
    AnimationDialog.creatCupertinoAlertDialog(title, message, first[0], first[1], second ? { choose2: second[0], handle2: second[1] } : {});
  }

  onPauseTap(): void {
    this.alert('提示', '请确认是否需要暂停用印', ['取消', () => {}], [
      '确定',
      () => {
        this._stopSealRtmp();
        void AudioManage.play('暂停用印').catch(() => {});
      },
    ]);
  }

  onEndTap(): void {
    this.alert('提示', '请确认是否需要结束用印', ['取消', () => {}], [
      '确定',
      () => {
        this._stopSealRtmp({ isEnd: true });
        void AudioManage.play('结束用印').catch(() => {});
      },
    ]);
  }

  onRemoteTap(): void {
    this.setState(() => (this._authStatus = 1));
    this._applyRempte();
  }

  /** The mode switch turned to `cross`: only towards a mode with stamps left, after a confirmation. */
  onModeSwitch(cross: boolean): void {
    const v = this.verification;
    if (left(cross ? v.crossSurplusCount : v.applySurplusCount) === 0) {
      this.setState();
      return;
    }
    this.alert('提示', `是否切换至${cross ? '骑缝用印' : '普通用印'}`, [
      '切换',
      () => {
        if (this._isStamping) {
          GlobalKeys.overlays.toast(TEXTS.busySwitch);
          return;
        }
        this.setState(() => (this._isCross = cross));
        this._changeOpenSeal();
      },
    ], ['暂停用印', () => this._stopSealRtmp()]);
    this.setState();
  }

  onReshootSwitch(on: boolean): void {
    this.setState(() => {
      this._isReshoot = on;
      this._canSwitchReshoot = false;
    });
    const done = () => this.setState(() => (this._canSwitchReshoot = true));
    if (on) {
      BleUtils.BleWrite(this.stateModel, WriteBleClass.tempCloseSeal, { time: 5, suc: done });
      return;
    }
    GlobalKeys.overlays.showLoading('切换中...');
    BleUtils.BleWrite(this.stateModel, WriteBleClass.tempOpenSeal, { time: 5 });
    setTimeout(() => {
      this._startUnlockSeal();
      setTimeout(() => {
        GlobalKeys.overlays.dismissLoading();
        done();
      }, 1000);
    }, 1000);
  }

  /** The reshoot photo button. */
  onReshootPhotoTap(): void {
    const ms = Date.now();
    setTimeout(() => void this.takePictureAction(`${utils.PIC_PATH}/${ms}.jpg`, utils.CURRENT_TIMESTAMP()), PlatformInfo.isAndroid ? 10 : 500);
  }

  // The tube's notifications.

  _checkBleValue(hex: readonly string[], bytes: readonly number[]): void {
    this._note = { tested: false, ignored: false };
    let piece = [...bytes];
    for (;;) {
      if (piece.length === 0 || this._note.ignored) return;
      if (piece[0] === 0xe1) {
        if (piece.length <= 5) return;
        piece = piece.slice(5);
        continue;
      }
      if (piece[0] === 0xe7) {
        if (piece.length <= 7) return;
        this._listenBleValue(hex, piece.slice(0, 5));
        piece = piece.slice(7);
        continue;
      }
      this._listenBleValue(hex, piece);
      return;
    }
  }

  _listenBleValue(hex: readonly string[], piece: readonly number[]): void {
    if (piece.length === 0 || this._note.ignored) return;
    if (!this._note.tested && this._isCounting && hex.includes('ee')) {
      this._note.tested = true;
      if (this._isTubeLocked) {
        this._note.ignored = true;
        return;
      }
      // The tube locks after every stamp: before the next unlock a further EE is the same press.
      if (this._awaitingUnlock) {
        Components.kPrint(`${TEXTS.duplicateStamp}：${hex.join(',')}`);
        return this._listenBlePiece(piece);
      }
      if (!this._isReshoot) this._awaitingUnlock = true;
      if (this._authType === 'once') {
        this._authStatus = 0;
        this._canUnlock = false;
        this._isStamping = false;
      } else {
        this._isStamping = true;
      }
      this._uploadCount();
    }
    this._listenBlePiece(piece);
  }

  /** A piece by its first byte (after the stamp test). */
  private _listenBlePiece(piece: readonly number[]): void {
    switch (piece[0]) {
      case 0x02:
      case 0xeb:
        this._isLockAcked = true;
        if (this._isEnding) this._close();
        return;
      case 0x03:
        if (this._isVersionAnswered) return;
        this._isVersionAnswered = true;
        if (utils.UNLOCK === 0) BleUtils.BleWrite(this.stateModel, WriteBleClass.versionSame, { time: 1500 });
        return;
      case 0x04:
        this._isTubeLocked = true;
        this._triggerTheAlarm(TEXTS.timeoutLock);
        return;
      case 0xe5:
        this._isTubeLocked = true;
        this._triggerTheAlarm(TEXTS.longPressLock);
        return;
      case 0xe6:
        this._isUnlocked = true;
        if (utils.UNLOCK === 0) {
          utils.setUNLOCK(1);
          this._uploadElectricity();
        }
        return;
      case 0xec:
        if (piece.length === 7) {
          utils.setELECTRIC(piece[5]);
          utils.setCHARGE(piece[6]);
        }
        this._checkElectric();
        return;
      case 0xf8:
        if (this._isPressReported) return;
        this._isPressReported = true;
        pressReport(this._isCross ? (DEVICE_CONFIGURE.crossPress ?? 3) : (DEVICE_CONFIGURE.ordinaryPress ?? 10));
        return;
      default:
        return;
    }
  }

  /** Unlocks for one stamp of the current mode; with none left the stamp is over at once. */
  _changeOpenSeal(): void {
    if (this._isAlarmed || !this._canUnlock || this._isEnding) return;
    const v = this.verification;
    const count = this._isCross ? v.crossSurplusCount : v.applySurplusCount;
    if (left(count) > 0) {
      BleUtils.BleWrite(this.stateModel, this._isCross ? WriteBleClass.resume2 : WriteBleClass.resume1, {
        time: 50,
        suc: () => {
          // Ending meanwhile: the lock has gone out, and no unlock may follow it.
          if (this._isEnding) return;
          this._isStamping = false;
          this._awaitingUnlock = false;
        },
      });
    } else if (count === 0) {
      this._isStamping = false;
    }
  }

  /** The first unlock: repeated twice at most, 2 s apart, until the tube reports E6. */
  _startUnlockSeal(): void {
    if (this._isEnding) return;
    this._changeOpenSeal();
    if (this._unlockRetries >= 2) return;
    setTimeout(() => {
      if (this._isUnlocked) return;
      this._unlockRetries++;
      this._startUnlockSeal();
    }, 2000);
  }

  /** The stamp's count record, as the count upload sends it. */
  countRecord(): UseSealCountModel {
    const c = new UseSealCountModel();
    c.flowId = utils.FLOW_ID;
    c.flowUseId = this.verification.flowUseId;
    c.handleType = 'single';
    c.uuid = utils.UUID;
    c.sealType = this._isCross ? 'cross' : 'plain';
    c.mac = utils.CHOOSE_MAC;
    c.isReshoot = false;
    return c;
  }

  /** One stamp: its count is queued now, so no reload or failed photo can lose it. */
  _uploadCount(): void {
    if (!this._isReshoot) {
      const count = this.countRecord();
      ComponentsFunc.enqueueSealCount(count);
      this._lastCountId = count.queueId;
      stampQueued();
    }
    const v = this.verification;
    if (this._isCross) {
      if (left(v.crossSurplusCount) > 0) {
        this.setState(() => (v.crossSurplusCount = left(v.crossSurplusCount) - 1));
        if (v.crossSurplusCount === 0 && left(v.applySurplusCount) > 0) this.usedUp(TEXTS.crossUsedUp, false);
      }
    } else if (left(v.applySurplusCount) > 0) {
      this.setState(() => (v.applySurplusCount = left(v.applySurplusCount) - 1));
      if (v.applySurplusCount === 0 && left(v.crossSurplusCount) > 0) this.usedUp(TEXTS.plainUsedUp, true);
    }
    if (left(v.applySurplusCount) === 0 && left(v.crossSurplusCount) === 0) this.allUsedUp();
    const ms = Date.now();
    setTimeout(() => void this.takePictureAction(`${utils.PIC_PATH}/${ms}.jpg`, utils.CURRENT_TIMESTAMP()), PlatformInfo.isAndroid ? 10 : 500);
  }

  private usedUp(message: string, toCross: boolean): void {
    this.alert('提示', message, [
      '立即切换',
      () => {
        if (this._isStamping) return;
        this.setState(() => (this._isCross = toCross));
        this._changeOpenSeal();
      },
    ], ['暂停用印', () => this._stopSealRtmp()]);
  }

  private allUsedUp(): void {
    const end: [string, () => void] = ['结束用印', () => this._stopSealRtmp({ isEnd: true })];
    if (this._isReshoot || !utils.IS_THAN_K1V_2_8_1 || utils.IS_THAN_K2V_1_0_0) {
      this.alert('提示', TEXTS.allUsedUp, end);
      return;
    }
    this.alert('提示', TEXTS.allUsedUpReshoot, [
      '立即切换',
      () =>
        this.setState(() => {
          this._isReshoot = true;
          this._mode = 2;
        }),
    ], end);
  }

  _checkElectric(): void {
    if (utils.ELECTRIC < 10 && utils.CHARGE === 1) {
      if (!this._isLowBatteryAlarmed) {
        this._triggerTheAlarm(TEXTS.lowBattery);
        this._isLowBatteryAlarmed = true;
      }
      void AudioManage.play(TEXTS.lowBattery).catch(() => {});
    }
    this._uploadElectricity();
  }

  _triggerTheAlarm(message: string): void {
    if (this._isAlarmed) return;
    this._isAlarmed = true;
    this.alert('警告', message, [
      '确定',
      () => {
        this._isStamping = false;
        this._stopSealRtmp({ reason: message });
      },
    ]);
  }

  // Photos.

  /** Takes one photo and queues it; a photo that cannot be taken frees the page. */
  async takePictureAction(path: string, ts: string, { picType = 'useSeal' }: { picType?: string } = {}): Promise<void> {
    try {
      if (utils.IS_CAN_PUSH) {
        if (!(await PlexaRtmpPlugin.takePicture(path))) throw new Error('not saved');
      } else {
        const ctrl = CameraManage.instance.ctrl;
        if (!ctrl) throw new Error('no camera');
        const jpeg = await ctrl.takePicture();
        await files().writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
      }
    } catch (e) {
      Components.kPrint(`存储失败：${e instanceof Error ? e.message : String(e)}`);
      if (picType === 'useSeal') {
        this._isStamping = false;
        if (!this._isDisposed && !this._isEnding) GlobalKeys.overlays.toast(TEXTS.photoFailed);
      }
      return;
    }
    this.setState(() => (this._lastPhotoPath = path));
    this._uploadData(path, ts, picType);
  }

  _uploadData(file: string, ts: string, picType: string): void {
    const p = new UseSealImageModel();
    p.file = file;
    p.flowId = utils.FLOW_ID;
    p.flowUseId = this.verification.flowUseId;
    p.uuid = utils.UUID;
    p.mac = utils.CHOOSE_MAC;
    p.imgType = this._isCross ? 'cross' : 'seal';
    p.picType = picType;
    p.createdAt = ts;
    p.state = 0;
    p.isReshoot = this._isReshoot;
    p.code = utils.CHOOSE_CODE;
    p.useProcessType = utils.USE_PROCESS_TYPE;
    // A stamp's photo goes after its count.
    if (picType === 'useSeal' && !this._isReshoot) p.countId = this._lastCountId;
    ComponentsFunc.enqueueSealImage(p);
    if (picType === 'useSeal' && !this._isReshoot) {
      if (this._getRemoteType() && this._authType === 'once') void AudioManage.play(TEXTS.applyRemote).catch(() => {});
      this._changeOpenSeal();
    }
    if (!utils.UPLOADING_IMAGE_IS_RUNNING) this._upLoadImage();
  }

  /** Starts the photo queue (app-wide), after this call returns. */
  _upLoadImage(): void {
    ComponentsFunc.sealImageUpload();
  }

  /** The photo (by queue id; the company's first when none is given) failed: state 2, to the end; the queue goes on. */
  _resetImageList(queueId?: string): void {
    ComponentsFunc._resetImageList(queueId);
    this._upLoadImage();
  }
}
