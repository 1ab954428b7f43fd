// The road from "连接章筒用印" to the in-use page: permissions, the front camera, the scan for the
// record's tube, the connection with its retries, the server's verification of the use, and the
// handshake with the three firmware generations.
//
// One attempt runs at a time. Starting, reconnecting, stopping and the low-battery refusal each
// begin a new one; every timer, loop, answer and notification handler remembers its attempt and
// does nothing once a newer one has begun, so a late success or an old resend loop can never act
// behind the user's back.
import { CoordinateTransformer } from '../base/CoordinateTransformer';
import type { JsonMap } from '../base/json';
import { config } from '../config';
import * as AnimationDialog from '../core/AnimationDialog';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { CITY_SOURCE_MODEL } from '../maps/citySource';
import { MapManage } from '../maps/MapManage';
import { getBleCentral, type BleScanResult, type BleSubscription } from '../platform/ble';
import { bytesToHex } from '../platform/ble/bytes';
import { PlatformInfo } from '../platform/PlatformInfo';
import type { LocationFix } from '../platform/location';
import { AudioManage } from '../services/AudioManage';
import { CameraManage } from '../services/CameraManage';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { WebSocketManage } from '../services/WebSocketManage';
import { PagedListState } from '../ui/PagedListState';
import { BleUtils, IntToHexString, SEAL_SERVICE_UUID, type BleSharedState } from './BleUtils';
import { IS_THAN_M2R_1_1_23111700, IS_THAN_M2R_1_1_23112400, setIS_THAN_M2R_1_1_23111700, setIS_THAN_M2R_1_1_23112400 } from './globals';
import { _resetSealVersion, sealVersionNumber, sealVersionText } from './sealTubeStore';
import type { UseSealDataModel, UseSealListModel } from './UseSealModels';
import type { SealPlatformManageVerificationModel } from './VerificationModels';
import { WriteBleClass } from './WriteBleClass';
import { devicePath, uploadSealStatus } from './sealReports';
import { disconnectTube, watchTubeLink } from './tubeLink';

/**
 * Connecting and the match watchdog start in the same moment, so with 15 s against 10 s a first
 * connect that hangs is met by the watchdog's alert before it times out by itself.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
export const MATCH_WATCHDOG_MS = 10_000;
export const INIT_WATCHDOG_MS = 10_000;
/** How long new firmware waits for the count frame: the time five unanswered count writes take. */
export const COUNT_FRAME_BUDGET_MS = 12_500;
/** Version number of an E1 or 03 whose version text cannot be read. */
export const UNREADABLE_VERSION = 23111500;

export const TEXTS = {
  finding: '查找章筒中...',
  connecting: '连接章筒中...',
  reconnecting: '重新连接章筒中...',
  initialising: '初始化数据中...',
  exchanging: '数据通讯中...',
  cameraFailed: '相机打开失败，请检查相机权限',
  connectFailedToast: '连接蓝牙失败，请重新连接',
  disconnectedToast: '蓝牙已断开！',
} as const;

/**
 * A function, so the flag is read at the moment of use and not once when the module loads.
 */
const K2 = () => utils.IS_THAN_K2V_1_0_0;
export const RESHOOT_PATH = '/api/sealPlatformManage/reshootUploadVerification';
export const WEBSOCKET_TOKEN_PATH = '/api/v1/getWebsocketToken';

// The process's attempt number (see the head of the file).
let attempt = 0;
/**
 * The counter belongs to the module, not to a page instance: a new attempt on one instance also
 * ends whatever another still has running. The first attempt is 1, so 0 can stand for "none".
 */
const newAttempt = () => ++attempt;
const live = (a: number) => a === attempt;

export { uploadSealStatus };

/** The integer after the last "_" of a version text; UNREADABLE_VERSION when there is none. */
export function versionAfterUnderscore(text: string): number {
  // "ABC_23112401" gives 23112401. Without an underscore lastIndexOf returns -1, the slice starts
  // at 0 and the whole text is tested. The fallback 23111500 is not 0, so the tube counts as
  // known, and it lies below both firmware thresholds, so the tube is handled as the oldest
  // generation.
  const part = text.slice(text.lastIndexOf('_') + 1).trim();
  return /^\d+$/.test(part) ? parseInt(part, 10) : UNREADABLE_VERSION;
}

const ascii = (bytes: readonly number[]) => String.fromCharCode(...bytes);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Picks the first value whose text is not empty. A numeric 0 becomes "0" and is therefore kept,
 * unlike with a plain || chain.
 */
const nonEmpty = (...vs: unknown[]): string => vs.map(text).find((v) => v !== '') ?? '';

/** The three request bodies of a verification, from a location fix. */
export function verificationBodies(record: UseSealListModel, fix: LocationFix, k1Level: boolean): { location: JsonMap; verification: JsonMap; reshoot: JsonMap } {
  const province = text(fix.province);
  // A missing level is filled from the next wider one: a fix with a province but neither city nor
  // district sends the province's name in all three fields.
  const city = nonEmpty(fix.city, fix.province);
  const district = nonEmpty(fix.district, fix.city, fix.province);
  const address = text(fix.address);
  const region = CITY_SOURCE_MODEL().find((p) => p.name === province);
  // A province absent from the city table gets code "0", which then also serves as adCode and
  // cityCode when the fix has none of its own.
  const provinceCode = region?.code === undefined ? '0' : String(region.code);
  const adCode = nonEmpty(fix.adCode, fix.cityCode) || provinceCode;
  const cityCode = nonEmpty(fix.cityCode) || provinceCode;
  let lot = text(fix.longitude);
  let lat = text(fix.latitude);
  // At this level the fix is converted from GCJ-02 to WGS-84 before it is sent; otherwise its
  // coordinates go out unchanged as text. A missing or unreadable coordinate enters the conversion
  // as 0, so NaN cannot reach the request.
  if (k1Level) {
    const n = (v: unknown) => {
      const x = parseFloat(text(v));
      return Number.isFinite(x) ? x : 0;
    };
    // The converter takes and returns latitude first, while the bodies carry longitude in `lot`
    // and latitude in `lat`; swapping the pair would send a wrong place without any error.
    const [wlat, wlon] = CoordinateTransformer.gcj2WGS(n(fix.latitude), n(fix.longitude));
    lot = String(wlon);
    lat = String(wlat);
  }
  const mac = record.mac ?? config.sealTubeFallbackMac;
  return {
    location: { handleType: 'single', mac, lastProvince: province, lastCity: city, lastDistrict: district, address, lot, lat },
    verification: { handleType: 'single', mac, province, city, district, address, adCode, cityCode, lot, lat, flowId: record.flowId ?? 0 },
    reshoot: { handleType: 'single', flowUseId: record.id ?? 0, province, provinceCode, city, district, address, adCode, cityCode },
  };
}

/** Appends a count as two bytes, high byte first; counts outside 0…65535 are clamped first. */
export function _addHex(value: number, frame: number[]): void {
  const v = Math.min(65535, Math.max(0, Math.trunc(value)));
  // Padding to four digits keeps both bytes present for small counts: 300 becomes "012c" and
  // appends 0x01, 0x2C; 5 appends 0x00, 0x05; 70000 is clamped and appends 0xFF, 0xFF.
  const hex = v.toString(16).padStart(4, '0');
  frame.push(parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16));
}

/**
 * Drives one use from scan to in-use page. Two strands run side by side once the tube is
 * connected: the server's verification, which yields the count frame, and the tube's frames, which
 * move the handshake forward through the flags below. A subclass supplies the page itself through
 * openInUsePage.
 */
export abstract class UseSealBleState extends PagedListState<UseSealListModel, UseSealDataModel> {
  /** Set by the start: 0 untouched, 1 partly used, 2 expired (photos again). */
  _useMode = 0;

  _scanSubscription?: BleSubscription;
  _notifySubscription?: BleSubscription;

  _verification?: SealPlatformManageVerificationModel;
  /**
   * Empty until the first verification answer builds it; on new firmware the handshake polls its
   * length to learn that the server has answered.
   */
  _countFrame: number[] = [];

  /**
   * These flags record how far the handshake has come and do double duty: they make a repeated
   * frame from the tube harmless, and they are the stop conditions of the resend loops and the
   * init watchdog. Setting one too early silences a loop that is still needed.
   */
  _isInitDone = false;
  _isVersionSent = false;
  _isDataStarted = false;
  _isCountStarted = false;
  _isCountAcked = false;
  _isConfigAcked = false;
  /**
   * Set once the user has chosen to repeat the exchange on the same link; a second failure then
   * offers reconnecting instead of another repeat.
   */
  _isRetried = false;
  _countWrites = 0;
  /**
   * 0 means the version is unknown. In that state the first E1 ends in an alert, and EB, C8, C5
   * and C4 frames are ignored.
   */
  _sealVersion = 0;

  /** The scan result matched in this use: reconnecting goes to it. */
  private _matched?: BleScanResult;
  /** A use is wanted (false once stopped): a late connection of a stopped use is dropped. */
  private _active = false;
  /** The attempt that has opened the in-use page. */
  private _rtmpOpenedIn = 0;
  /** The connection-state listener of each tube connected by this page; they go with the page. */
  private readonly _linkWatches = new Map<string, BleSubscription>();

  private get ble(): BleSharedState {
    return this.stateModel;
  }

  /** The shared state seen by the writes of one attempt: nothing is written once it is over. */
  private writerOf(a: number): BleSharedState {
    const model = this.stateModel;
    return {
      // A getter and not a copied value: the attempt is checked at each read, so a write that
      // looks up its characteristic after the attempt has ended finds undefined.
      get blueCharacteristicModel() {
        return live(a) ? model.blueCharacteristicModel : undefined;
      },
    };
  }

  /** The tube of the current connection is still there. */
  private linkUp(): boolean {
    const d = this.stateModel.blueDevicesModel;
    return d !== undefined && getBleCentral().isConnected(d.device.deviceId);
  }

  private alert(title: string, message: string, first: [string, () => void], second?: [string, () => void]): void {
    AnimationDialog.creatCupertinoAlertDialog(title, message, first[0], first[1], second ? { choose2: second[0], handle2: second[1] } : {});
  }

  /** "退出用印" of the road's alerts: everything stops and the page closes. */
  protected leave(): void {
    // Stopping comes first so that the attempt is over before the page goes; the disconnection
    // itself is not awaited.
    this.stopEveryThing();
    GlobalKeys.navigatorKey.currentState?.pop();
  }

  /** The end of the road: the verified, handshaken use goes on in the in-use page. */
  protected abstract openInUsePage(): void;

  // Finding and connecting.

  _startBleScan(record: UseSealListModel): void {
    Components.kPrint(`开始查找章筒：id=${record.id ?? ''} useMode=${this._useMode}`);
    // The attempt is taken before the permission prompts. If the user stops or starts again while
    // a prompt is open, the late answer carries an old number and starts no scan.
    const a = this.beginAttempt(record);
    // A battery not yet reported counts as unknown, never as the low one of an earlier use.
    utils.setELECTRIC(0);
    // Both values must be cleared together: _openRtmp refuses a level below 10 when CHARGE is 1,
    // so level 0 with CHARGE 0 passes, while a CHARGE of 1 left from before would refuse the use.
    utils.setCHARGE(0);
    this.loadAsyncAndRequestPermission(() => void this._scanBle(record, a));
  }

  /** A new attempt for the record's tube: the handshake from its start, with the tube's stored version. */
  protected beginAttempt(record: UseSealListModel): number {
    const a = newAttempt();
    this._active = true;
    // Cleared here but kept by _reconnectBle: a new start may be for another record's tube,
    // whereas a reconnect must go back to the one already found.
    this._matched = undefined;
    this._resetEveryThing();
    const v = sealVersionNumber(sealVersionText(this.stateModel.sealTubeManage, record.mac, utils.IS_VODRELK_COMPANY));
    // A stored version makes the tube known before it has sent anything, which matters when its E1
    // frame carries no version text.
    if (v !== undefined) this._sealVersion = v;
    return a;
  }

  loadAsyncAndRequestPermission(callback: () => void): void {
    const m = this.stateModel;
    const ctx = this.baseContext;
    // The prompts are chained, each asked from the callback of the one before: camera, microphone,
    // location, then storage on Android or Bluetooth elsewhere. The scan begins after the last
    // callback, so a step that does not call back ends the chain.
    const last = PlatformInfo.isAndroid ? ComponentsFunc.setStoragePerssion : ComponentsFunc.setBluetoothPerssion;
    void ComponentsFunc.setCameraPerssion(m, ctx, () =>
      void ComponentsFunc.setMicrophonePerssion(m, ctx, () => void ComponentsFunc.setLocationPerssion(m, ctx, () => void last(m, ctx, callback))),
    );
  }

  async _scanBle(record: UseSealListModel, a = attempt): Promise<void> {
    try {
      // The camera is opened before the search, so a use that could not be filmed fails here and
      // no tube is connected for it.
      await CameraManage.instance.createCameraControllerWithFont();
    } catch (e) {
      Components.kPrint(`相机打开失败======${String(e)}`);
      if (live(a)) GlobalKeys.overlays.toast(TEXTS.cameraFailed);
      return;
    }
    // Opening the camera takes time, and the use may have been stopped or replaced meanwhile;
    // every await on this road needs such a check after it.
    if (!live(a)) return;
    if (record.status === 0 && utils.IS_THAN_K1V_2_8_1) {
      // A lapsed record does not go on to the scan. Confirming goes straight to the server's
      // verification with no tube connected; cancelling does nothing further.
      this.alert('用印密码已失效', `失效原因：${record.reason ?? ''}，本记录有文件需要补拍上传吗？`, ['取消', () => {}], ['确定', () => live(a) && this.SealPlatformManageVerification(record, a)]);
      return;
    }
    this._startScan(record, { rescanCount: 0 }, a);
  }

  /**
   * Also called when no scan is running, so a failed stop is ignored and the subscription may be
   * absent.
   */
  private endScan(): void {
    getBleCentral()
      .stopScan()
      .catch(() => {});
    void this._scanSubscription?.cancel();
    this._scanSubscription = undefined;
  }

  _startScan(record: UseSealListModel, { rescanCount = 0 }: { rescanCount?: number } = {}, a = attempt): void {
    const target = record.mac ?? config.sealTubeFallbackMac;
    const central = getBleCentral();
    GlobalKeys.overlays.showLoading(TEXTS.finding);
    let matched = false;
    // Ends the previous window's scan first; otherwise its subscription would be overwritten below
    // and go on delivering results with nothing left to cancel it.
    this.endScan();
    const sub = central.onScanResults((batch) => {
      for (const r of batch) {
        // `matched` keeps a tube that is reported several times, even within one batch, from
        // starting several connections. The scan itself goes on until the connection succeeds or a
        // watchdog ends it.
        if (!live(a) || matched || utils.EFScanResult.mac(r) !== target) continue;
        Components.kPrint(`开始查找章筒5=====${JSON.stringify({ device: r.device, localName: r.localName, uuids: r.uuids, rssi: r.rssi, timeStamp: Date.now() })}`);
        matched = true;
        this._matched = r;
        GlobalKeys.overlays.showLoading(TEXTS.connecting);
        setTimeout(() => this.matchWatchdog(record, a), MATCH_WATCHDOG_MS);
        void this.connectBle(record, r, 10, a);
      }
    });
    this._scanSubscription = sub;
    // A scan that cannot start finds nothing; the window timers end it.
    central.startScan([SEAL_SERVICE_UUID]).catch((e: unknown) => Components.kPrint(`开始扫描失败=====${String(e)}`));
    // Android gets a single window of 3 s. Elsewhere the scan is restarted after 1 s for counts 0
    // to 3 and then runs one 3 s window at count 4, so the failure alert comes after about 4 × 1 +
    // 3 = 7 s.
    const short = !PlatformInfo.isAndroid && rescanCount <= 3;
    setTimeout(
      () => {
        if (!live(a) || matched) return;
        GlobalKeys.overlays.dismissLoading();
        this.endScan();
        if (short) this._startScan(record, { rescanCount: rescanCount + 1 }, a);
        else this.alert('连接章筒失败', '请尝试重启章筒，再连接使用！', ['取消', () => {}], ['确定', () => live(a) && this._startScan(record, { rescanCount: 0 }, a)]);
      },
      short ? 1000 : 3000,
    );
  }

  private matchWatchdog(record: UseSealListModel, a: number): void {
    // Counts from the match and covers connecting, service discovery and the wait for the first E1
    // frame; once that frame has set _isInitDone, the init watchdog takes over.
    if (!live(a) || this._isInitDone) return;
    GlobalKeys.overlays.dismissLoading();
    this.endScan();
    this.alert('提示', '章筒连接失败,请重启章筒后再次连接', ['重新连接', () => this._reconnectBle(record)], ['取消', () => this.stopEveryThing()]);
  }

  async connectBle(record: UseSealListModel, result: BleScanResult, tries: number, a = attempt): Promise<void> {
    if (!live(a)) return;
    // The count is lowered before it is tested, so a start with 10 makes nine connection tries;
    // the tenth call gives up with a toast.
    const left = tries - 1;
    if (left <= 0) {
      GlobalKeys.overlays.dismissLoading();
      GlobalKeys.overlays.toast(TEXTS.connectFailedToast);
      return;
    }
    // The listener of an earlier connection must be gone before a new one is set, or frames would
    // be handled twice.
    if (this._notifySubscription) {
      await this._notifySubscription.cancel();
      this._notifySubscription = undefined;
    }
    const central = getBleCentral();
    const id = result.device.deviceId;
    try {
      await central.connect(id, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (e) {
      Components.kPrint(`连接章筒失败=====${String(e)}`);
      // Retries wait one second and check the attempt again, so a stop during the pause ends the
      // series. On Android the cached GATT data is cleared first, since a stale service table can
      // survive a failed connection.
      setTimeout(() => {
        if (!live(a)) return;
        if (PlatformInfo.isAndroid) central.clearGattCache(id).catch(() => {});
        void this.connectBle(record, result, left, a);
      }, 1000);
      return;
    }
    if (!live(a)) {
      // A use that was stopped meanwhile: its late connection must not stay open.
      if (!this._active) this.lateConnection(id);
      return;
    }
    AudioManage.play('章筒连接成功').catch(() => {});
    // Asked as soon as the link is up, in parallel with service discovery. The answer may
    // therefore come before or after the handshake needs the counts, which is why new firmware
    // polls for them.
    this.SealPlatformManageVerification(record, a);
    utils.setSealStatus(1);
    // Must be set before observeBlueConnectionState below, which reads the device from here, and
    // before the resend loops, whose linkUp check would otherwise see no tube and stop.
    this.stateModel.blueDevicesModel = result;
    this.endScan();
    void BleUtils.BleDiscoverServices(this.ble, () =>
      setTimeout(() => {
        const ch = this.stateModel.blueCharacteristicModel;
        if (!live(a) || !ch) return;
        const sub = central.onValue(ch, (v) => {
          if (!live(a)) return;
          Components.kPrint(`这是蓝牙数据1======${bytesToHex(v)}=====${Date.now()}`);
          this.checkBleListen(record, v);
        });
        this._notifySubscription = sub;
        // Ends the value subscription with its link, so a reconnect does not inherit it, and then
        // removes itself.
        const off = central.onConnectionState(ch.deviceId, (s) => {
          if (s !== 'disconnected') return;
          void sub.cancel();
          void off.cancel();
        });
      }, 0),
    );
    this.observeBlueConnectionState();
  }

  /** The connected tube's link while this page lives; a disconnection the app made itself says nothing. */
  observeBlueConnectionState(): void {
    const d = this.stateModel.blueDevicesModel;
    // One watch per device id: reconnecting to the same tube keeps the existing one, so a
    // disconnection shows a single toast instead of one per connection made.
    if (!d || this._linkWatches.has(d.device.deviceId)) return;
    const sub = watchTubeLink(d.device.deviceId, (s, deliberate) => {
      if (s === 'connected') {
        utils.setSealStatus(1);
        return;
      }
      utils.setSealStatus(0);
      if (!deliberate) GlobalKeys.overlays.toast(TEXTS.disconnectedToast);
    });
    this._linkWatches.set(d.device.deviceId, sub);
  }

  /** Stops listening to the tubes' links (the page closes). */
  stopWatchingLinks(): void {
    for (const sub of this._linkWatches.values()) void sub.cancel();
    this._linkWatches.clear();
  }

  async _reconnectBle(record: UseSealListModel): Promise<void> {
    // The new attempt number comes first, so that loops and timers of the old connection are
    // already dead while the link is being closed. The version is kept, so the next E1 still
    // counts as known.
    const a = newAttempt();
    this._active = true;
    this._resetEveryThing();
    GlobalKeys.overlays.showLoading(TEXTS.reconnecting);
    await this._disconnect();
    setTimeout(() => {
      // Goes directly to the tube without scanning again, three seconds after the disconnection;
      // the attempt is checked once more because the user may have stopped in that time.
      const target = this._matched ?? this.stateModel.blueDevicesModel;
      if (live(a) && target) void this.connectBle(record, target, 10, a);
    }, 3000);
  }

  async _disconnect(): Promise<void> {
    const central = getBleCentral();
    central.stopScan().catch(() => {});
    // The connected and the matched tube can be two devices or the same one; the Set makes sure
    // one device is not disconnected twice.
    const ids = new Set([this.stateModel.blueDevicesModel?.device.deviceId, this._matched?.device.deviceId].filter((x): x is string => x !== undefined));
    await Promise.all([...ids].map((id) => (central.isConnected(id) ? disconnectTube(id) : undefined)));
  }

  /** Ends the scan, the connection, the websocket and every timer of the use in progress. */
  stopEveryThing(): void {
    Components.kPrint('stopEveryThing');
    newAttempt();
    // Cleared before disconnecting, so a connect still pending finds the use stopped when it
    // succeeds and is handed to lateConnection.
    this._active = false;
    this.dropDeviceSocket();
    void this._disconnect();
  }

  /** A connection that succeeded after its use was stopped. */
  protected lateConnection(deviceId: string): void {
    void disconnectTube(deviceId);
  }

  /** Calls off the attempt under way (its timers, loops and late answers), leaving the link as it is. */
  abandon(): void {
    newAttempt();
    // A connection still pending is dropped through lateConnection all the same; the link that is
    // already up and the websocket stay.
    this._active = false;
  }

  /** The device websocket this page opened for the use goes with the use. */
  protected dropDeviceSocket(): void {
    if (WebSocketManage.instance.channel) WebSocketManage.instance.close();
  }

  /**
   * Resets handshake progress alone. The version and the matched tube stay, since a reconnect
   * relies on both.
   */
  _resetEveryThing(): void {
    this._isInitDone = false;
    this._isVersionSent = false;
    this._isDataStarted = false;
    this._isCountStarted = false;
    this._isCountAcked = false;
    this._isConfigAcked = false;
    this._isRetried = false;
    this._countWrites = 0;
  }

  // The server's verification.

  SealPlatformManageVerification(record: UseSealListModel, a = attempt): void {
    MapManage.instance().getLocation((fix) => {
      if (!live(a)) return;
      const bodies = verificationBodies(record, fix, utils.IS_THAN_K1V_2_8_1);
      // Reported on the side: neither its answer nor its failure affects the use.
      void H.post(devicePath('location'), () => {}, { params: bodies.location, errorCallBack: () => {} });
      // The two requests fail differently: a refused reshoot stops everything without a message, a
      // refused verification also shows the server's reason.
      if (this._useMode === 2) {
        void H.post(RESHOOT_PATH, (r) => live(a) && this.reshootAnswered(record, r.data, a), {
          params: bodies.reshoot,
          type: 'SealPlatformManageVerificationModel',
          errorCallBack: () => live(a) && this.stopEveryThing(),
        });
      } else {
        void H.post(devicePath('verification'), (r) => live(a) && this.verificationAnswered(record, r.data, a), {
          params: bodies.verification,
          type: 'SealPlatformManageVerificationModel',
          errorCallBack: (e) => live(a) && this.verificationFailed(e),
        });
      }
      utils.setFLOW_ID(record.flowId ?? 0);
    });
  }

  private keepAnswer(record: UseSealListModel, m: SealPlatformManageVerificationModel): void {
    this._verification = m;
    this.stateModel.verificationModel = m;
    utils.setUUID(m.uuid ?? '');
    utils.setCHOOSE_MAC(record.mac ?? '');
    utils.setCHOOSE_CODE(record.number ?? '');
    // Must come after _verification is set, because _getCount reads the remaining counts from it.
    // CHOOSE_MAC, set above, is also what _uploadElectricity checks before it reports.
    this._countFrame = this._getCount();
  }

  private verificationAnswered(record: UseSealListModel, m: SealPlatformManageVerificationModel, a: number): void {
    this.keepAnswer(record, m);
    utils.setUSE_PROCESS_TYPE(record.useProcessType ?? '');
    // Nothing follows the socket here: in this mode the page is opened by the handshake, once the
    // tube has acknowledged.
    this.openDeviceSocket(record, a, '长链接地址 1========', { clientType: 'st', mac: record.mac ?? '', userId: this.stateModel.loginModel.user?.id ?? 0 }, () => {});
  }

  private verificationFailed(e: ErrorData): void {
    this.stopEveryThing();
    this.alert('提示', e.message, ['我知道了', () => {}]);
  }

  private reshootAnswered(record: UseSealListModel, m: SealPlatformManageVerificationModel, a: number): void {
    this.keepAnswer(record, m);
    // Here the page opens as soon as the socket address is set, without waiting for a frame from
    // the tube, as this path can also run with no tube connected.
    this.openDeviceSocket(record, a, '长链接地址 2========', undefined, () => this.openInUsePage());
  }

  /** The device websocket: by token on the new generation, by MAC on the old; the log never shows the token. */
  private openDeviceSocket(record: UseSealListModel, a: number, line: string, query: JsonMap | undefined, then: () => void): void {
    const host = Api.DeviceWSHOST;
    // The old generation has its address at hand and continues at once. The new one continues
    // after the token has arrived; if that request fails, the error is logged and `then` does not
    // run.
    if (!K2()) {
      const url = `${host}?mac=${record.mac ?? ''}`;
      Components.kPrint(line + url);
      WebSocketManage.instance.setUrl(url);
      then();
      return;
    }
    void H.get(
      WEBSOCKET_TOKEN_PATH,
      (r) => {
        if (!live(a)) return;
        Components.kPrint(line + host);
        WebSocketManage.instance.setUrl(`${host}?token=${r.data.websocketToken ?? ''}`);
        then();
      },
      { params: query, type: 'GetWebsocketTokenModel', errorCallBack: (e) => Components.kPrint(`error === ${e.message}`) },
    );
  }

  _getCount(): number[] {
    // Copied, because the counts are pushed onto it and sendCount is a shared constant. With 300
    // and 2 left, the four bytes added are 01 2C 00 02; missing counts are sent as 0.
    const frame: number[] = [...WriteBleClass.sendCount];
    _addHex(this._verification?.applySurplusCount ?? 0, frame);
    _addHex(this._verification?.crossSurplusCount ?? 0, frame);
    return frame.slice(0, 8);
  }

  _addHex(value: number, frame: number[]): void {
    // Calls the module's function of the same name, not this method, so it does not recurse.
    _addHex(value, frame);
  }

  _uploadElectricity(kind: number): void {
    // Battery readings that arrive while no tube is chosen are not reported; `kind` serves the log
    // alone.
    if (utils.CHOOSE_MAC === '') return;
    Components.kPrint(`蓝牙==${kind}`);
    uploadSealStatus();
  }

  // The handshake.

  private setFirmwareFlags(): void {
    // Both comparisons are strict and give three generations: 23111700 sets neither flag, 23112000
    // the first, 23112401 both. The flags are shared by the module's importers, so they must be
    // set again whenever _sealVersion changes.
    setIS_THAN_M2R_1_1_23111700(this._sealVersion > 23111700);
    setIS_THAN_M2R_1_1_23112400(this._sealVersion > 23112400);
  }

  private storeVersion(record: UseSealListModel, text: string): void {
    _resetSealVersion(this.stateModel, record.mac, text);
  }

  checkBleListen(record: UseSealListModel, bytes: ArrayLike<number>): void {
    // `raw` keeps the whole frame for the 03 case, while L may lose its first five bytes below.
    const raw = Array.from(bytes);
    let L = [...raw];
    if (L.length === 0) return;
    if (L[0] === 0xe1 && L.length > 5) {
      // A short E1, or any longer than five bytes once initialisation is done, is a five-byte
      // header with another frame behind it: the header is cut off and the rest is dispatched by
      // its own first byte.
      if (L.length < 27 || this._isInitDone) {
        L = L.slice(5);
      } else if (L.length === 28) {
        Components.kPrint('这是蓝牙数据9=========E1 28字节，不读版本，沿用已存版本');
      } else {
        // With 27 bytes the version is the 22 characters from index 5. From 29 bytes on, 24
        // characters are taken and the last two left out of the number. Storing the short form
        // with "1E" appended gives both forms 24 characters.
        const long = L.length >= 29;
        const chars = ascii(L.slice(5, long ? 29 : 27));
        this._sealVersion = versionAfterUnderscore(long ? chars.slice(0, -2) : chars);
        this.storeVersion(record, long ? chars : `${chars}1E`);
        this.setFirmwareFlags();
      }
      Components.kPrint(`这是蓝牙数据9=========${L.length > 0 ? IntToHexString(L[0]) : ''}`);
    }
    Components.kPrint(`这是蓝牙数据7=========${this._sealVersion}====${IS_THAN_M2R_1_1_23111700}======${IS_THAN_M2R_1_1_23112400}`);
    if (L.length === 0) return;
    const a = attempt;
    const known = this._sealVersion !== 0;
    // Read after the block above, so a version just taken from this frame already decides how it
    // is handled.
    const newFirmware = IS_THAN_M2R_1_1_23111700;
    switch (L[0]) {
      case 0xe1:
        if (this._isInitDone) return;
        this._isInitDone = true;
        if (!known) {
          this.alert('提示', '初始化数据失败,请重启章筒后再次连接', ['重新连接', () => void this._reconnectBle(record)], ['退出用印', () => this.leave()]);
          return;
        }
        // An E1 without version text has not set the flags yet; here they follow from the version
        // stored earlier.
        this.setFirmwareFlags();
        // The newest generation skips the EB and C8 steps and starts waiting for the counts at
        // once. Setting _isDataStarted also satisfies the init watchdog started below; older tubes
        // must satisfy it with their next frames.
        if (IS_THAN_M2R_1_1_23112400) {
          BleUtils.BleWrite(this.writerOf(a), WriteBleClass.initSend, { time: 500 });
          this._isDataStarted = true;
          this._sendNewVersionC5(record, a);
        }
        setTimeout(() => this.initWatchdog(record, a), INIT_WATCHDOG_MS);
        if (L.length === 5) {
          utils.setELECTRIC(L[3]);
          utils.setCHARGE(L[4]);
          this._uploadElectricity(1);
        }
        return;
      case 0x03: {
        if (this._isVersionSent) return;
        this._isVersionSent = true;
        GlobalKeys.overlays.showLoading(TEXTS.initialising);
        // The last two bytes are left out of the number but kept in the stored text. The leading
        // 03 byte does no harm, since the digits are taken after the last underscore.
        this._sealVersion = versionAfterUnderscore(ascii(raw.slice(0, -2)));
        this.storeVersion(record, ascii(raw));
        this.setFirmwareFlags();
        BleUtils.BleWrite(this.writerOf(a), WriteBleClass.versionSame, { time: IS_THAN_M2R_1_1_23112400 ? 1500 : 4000 });
        return;
      }
      case 0xec:
        if (L.length !== 7) return;
        utils.setELECTRIC(L[5]);
        utils.setCHARGE(L[6]);
        this._uploadElectricity(2);
        return;
      case 0xeb:
        // Oldest generation: its EB answer ends the _sendEB loop through _isDataStarted and starts
        // the C8 loop; the C8 answer ends that one in turn and starts the counts.
        if (newFirmware || !known || this._isDataStarted) return;
        this._isDataStarted = true;
        GlobalKeys.overlays.showLoading(TEXTS.exchanging);
        this._sendC8(a);
        return;
      case 0xc8:
        if (newFirmware || !known || this._isCountStarted) return;
        this._isCountStarted = true;
        this._sendC5(record, a);
        return;
      case 0xdb:
        // The newest tubes are already past this point since E1. The middle generation begins its
        // count exchange here, the oldest its EB loop.
        if (IS_THAN_M2R_1_1_23112400) return;
        if (newFirmware) {
          this._isDataStarted = true;
          this._sendNewVersionC5(record, a);
        } else if (known) {
          this._sendEB(a);
        }
        return;
      case 0xc5:
        if (newFirmware || !known || this._isCountAcked) return;
        this._isCountAcked = true;
        this._openRtmp();
        // Uses the attempt taken before _openRtmp. If the battery was refused there, that number
        // is no longer live and the configuration is not written; a fresh default would carry on
        // behind the alert.
        this._sendC4(a);
        return;
      case 0xc4:
        if (!known || this._isConfigAcked) return;
        this._isConfigAcked = true;
        // C4 is the last frame of the road, so listening ends here for all generations. The oldest
        // has opened the page at C5 already and returns below.
        void this._notifySubscription?.cancel();
        this._notifySubscription = undefined;
        Components.kPrint('这是蓝牙====100000');
        if (!newFirmware) return;
        // New firmware answers the combined frame with C4: zeros in both bytes after it mean the
        // exchange did not succeed, while anything else, including a shorter frame, opens the
        // page.
        if (L.length >= 3 && L[1] === 0 && L[2] === 0) {
          GlobalKeys.overlays.dismissLoading();
          this.alert('提示', '设备通讯出现波动，请继续用印验证！', ['重新连接', () => void this._reconnectBle(record)], ['退出用印', () => this.leave()]);
        } else {
          this._openRtmp();
        }
        return;
      default:
        return;
    }
  }

  /** A resend loop: writes `frame`, and `gap` ms after each write again until `done`, while its attempt and link last. */
  private resend(frame: () => readonly number[], time: number, gap: number, done: () => boolean, a = attempt): void {
    BleUtils.BleWrite(this.writerOf(a), frame(), {
      time,
      suc: () =>
        setTimeout(() => {
          // `done` is evaluated after the pause, so an acknowledgement received meanwhile stops
          // the loop. There is no limit on repeats: a lost link or a newer attempt also ends it.
          if (live(a) && this.linkUp() && !done()) this.resend(frame, time, gap, done, a);
        }, gap),
    });
  }

  _sendEB(a = attempt): void {
    this.resend(() => WriteBleClass.close, 50, 500, () => this._isDataStarted, a);
  }

  _sendC8(a = attempt): void {
    this.resend(() => WriteBleClass.singleUseSeal, 50, 400, () => this._isCountStarted, a);
  }

  _sendC4(a = attempt): void {
    this.resend(() => this.stateModel.deviceConfigure, 50, 800, () => this._isConfigAcked, a);
  }

  _sendC5(record: UseSealListModel, a = attempt): void {
    if (!live(a)) return;
    this._countWrites++;
    // Five writes are made; the sixth call reports the failure instead of writing.
    if (this._countWrites > 5) {
      this.countFailed(record, a);
      return;
    }
    const newFirmware = IS_THAN_M2R_1_1_23111700;
    // New firmware takes counts, configuration and use type in one frame and confirms with C4. The
    // oldest takes the counts alone, confirms with C5 and gets its configuration afterwards from
    // _sendC4.
    const frame = newFirmware ? [...this._countFrame, ...this.stateModel.deviceConfigure17, ...WriteBleClass.useSealType] : [...this._countFrame];
    const acked = () => (newFirmware ? this._isConfigAcked : this._isCountAcked);
    BleUtils.BleWrite(this.writerOf(a), frame, {
      time: 1000,
      suc: () => {
        Components.kPrint('这是蓝牙数据6======这是发送成功');
        setTimeout(() => {
          if (live(a) && this.linkUp() && !acked()) this._sendC5(record, a);
        }, 1500);
      },
    });
  }

  /** New firmware: waits for the verification's count frame, within COUNT_FRAME_BUDGET_MS. */
  _sendNewVersionC5(record: UseSealListModel, a = attempt, waited = 0): void {
    setTimeout(() => {
      if (!live(a)) return;
      if (this._countFrame.length > 0) {
        this._isCountStarted = true;
        this._sendC5(record, a);
      } else if (waited + 500 >= COUNT_FRAME_BUDGET_MS) {
        this.countFailed(record, a);
      } else {
        this._sendNewVersionC5(record, a, waited + 500);
      }
    }, 500);
  }

  private countFailed(record: UseSealListModel, a: number): void {
    GlobalKeys.overlays.dismissLoading();
    const exit: [string, () => void] = ['退出用印', () => this.leave()];
    if (this._isRetried) {
      this.alert('提示', '数据通讯失败！', ['重新连接', () => void this._reconnectBle(record)], exit);
      return;
    }
    const again = () => {
      if (!live(a)) return;
      // The counter and the acknowledgements must be cleared, or the repeat would fail at once or
      // take an old answer for the new one. The link and the version stay as they are.
      this._countWrites = 0;
      this._isCountStarted = false;
      this._isCountAcked = false;
      this._isConfigAcked = false;
      this._isRetried = true;
      GlobalKeys.overlays.showLoading(TEXTS.exchanging);
      if (IS_THAN_M2R_1_1_23111700) {
        this._isDataStarted = true;
        this._sendNewVersionC5(record, a);
      } else {
        // Cleared so that the tube's EB answer is accepted again; left true, it would end the
        // _sendEB loop after its first write and the answer would be ignored.
        this._isDataStarted = false;
        this._sendEB(a);
      }
    };
    this.alert('提示', '数据通讯失败！', ['再次通讯', again], exit);
  }

  private initWatchdog(record: UseSealListModel, a: number): void {
    if (!live(a) || this._isDataStarted) return;
    GlobalKeys.overlays.dismissLoading();
    this.alert('提示', '初始化数据失败！', ['重新连接', () => void this._reconnectBle(record)], ['退出用印', () => this.leave()]);
  }

  _openRtmp(): void {
    const a = attempt;
    // Opens at most once per attempt; a reconnect has a new number and may open again. It is
    // marked before the battery check, so a refusal uses it up too.
    if (this._rtmpOpenedIn === a) return;
    this._rtmpOpenedIn = a;
    if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
    // Level 8 with CHARGE 1 is refused, level 8 with CHARGE 0 goes on. The zeros set at the start,
    // when no reading has come yet, also go on.
    if (utils.ELECTRIC < 10 && utils.CHARGE === 1) {
      // The refusal ends this attempt: its loops stop writing.
      newAttempt();
      this.alert('警告', '章筒电量过低，请立即充电', ['确定', () => this.stopEveryThing()]);
      return;
    }
    this.openInUsePage();
  }

}
