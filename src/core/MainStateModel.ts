// The app's one observable state object. Its parts are small groups of fields; persisted parts
// read the store on every get (a fresh object each time: change it, then set it again) and write
// it on set, under keys equal to their field names. Notifications are coalesced: any number of
// changes within one turn of the event loop reach each listener once, after that turn.
import type { BleScanResult } from '../platform/ble/scanResult';
import type { BleCharacteristic } from '../platform/ble/BleCentral';
import { isMap } from '../base/json';
import { LoginModel, LoginTimeModel, MainLoginDataModel, RemeberLoginDataModel } from './loginModels';
import {
  GetKeyByDayModel,
  MessageAppMessageDetialModel,
  MySealModel,
  SealPlatformManageModel,
  SealPlatformManageVerificationModel,
  SealTubeManageModel,
} from './neighbourModels';
import { ComponentsModel } from './ComponentsModel';
import { Store } from './Store';
import { DEFAULT_WORK_ITEM, type MessageKind } from './tables';

/** The characteristic the seal use writes to and listens on. */
export type BleCharacteristicRef = BleCharacteristic;
/**
 * Any object with a `uuid` text fits, so the shared state depends on no more of a service than
 * that.
 */
export interface BleServiceRef {
  uuid: string;
}

/** A handle on a tab page's state, set by the page itself when it mounts. */
export interface TabKey<T = unknown> {
  /**
   * Stays null until the page sets it, so code that reaches into a tab through the key must handle
   * null.
   */
  currentState: T | null;
}

/**
 * Used when no frame is stored. Its last four numbers equal the whole of
 * `DEFAULT_DEVICE_CONFIGURE17`, but the two are separate literals, so a change to one must be made
 * in the other by hand if they are to stay alike.
 */
export const DEFAULT_DEVICE_CONFIGURE: readonly number[] = [0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10];
export const DEFAULT_DEVICE_CONFIGURE17: readonly number[] = [5, 3, 10, 10];

/**
 * Gets no arguments: a listener is told that something changed, not what, and reads the model
 * again itself.
 */
type Listener = () => void;

/** Boolean parts: each only ever raised; clearing the store lowers them again. */
export const FLAG_KEYS = ['androidShowPrivacyModel', 'bleState', 'notifiState', 'locationState', 'cameraState', 'microphoneState', 'storageState', 'dynamicIslandModel'] as const;
/**
 * Derived from `FLAG_KEYS`, so a key added there is accepted by `flag` and `raise` at once; its
 * named accessor pair still has to be written by hand.
 */
export type FlagKey = (typeof FLAG_KEYS)[number];

/**
 * Turns the stored decimal texts back into numbers. A text that is no whole decimal number becomes
 * 3 instead of being dropped, so the numbers after it keep their positions: ['85', 'x', '10']
 * gives [85, 3, 10], and '0x55' gives 3 as well. Sizes are not checked, so '300' comes back as
 * 300.
 */
function readFrame(key: string, fallback: readonly number[]): number[] {
  const texts = Store.getStringList(key) ?? [];
  const frame = texts.map((t) => (/^[+-]?\d+$/.test(t.trim()) ? parseInt(t, 10) : 3));
  // An absent list and an empty one both end here. The fallback is copied because callers get a
  // mutable array, and changing it must not alter the shared default.
  return frame.length === 0 ? [...fallback] : frame;
}

/**
 * Fields held in this object last as long as the process, while the rest go through `Store`.
 * Listeners hear of a change only when a setter or method here calls `notifyListeners`; altering
 * an object in place, or assigning one of the parts marked as stored without notifying, redraws
 * nothing by itself.
 */
export class MainStateModel {
  /**
   * A set, so the same function subscribed twice is called once per round, and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  /**
   * True while a round of calls is queued but has not started.
   */
  private scheduled = false;

  // In-memory parts.
  private _currentIndex = 0;
  readonly messageKey: TabKey = { currentState: null };
  private _workKey: TabKey = { currentState: null };
  /**
   * Counts renewals of the work key; `workKeyName` is built from it, so it must change together
   * with `_workKey`.
   */
  private _workKeySeq = 0;
  readonly myKey: TabKey = { currentState: null };
  private _blueDevicesModel?: BleScanResult;
  private _blueCharacteristicModel?: BleCharacteristicRef;
  private _blueServiceModel?: BleServiceRef;
  private _verificationModel?: SealPlatformManageVerificationModel;
  /**
   * A kind set to undefined and a kind never set read the same through `message`.
   */
  private readonly messages = new Map<MessageKind, MessageAppMessageDetialModel | undefined>();
  private _myBubblesModel?: Record<string, number>;
  private _componentsModel?: ComponentsModel;
  private _chooseFlow = '';
  private _where = '';

  // Observation.

  /** Registers a listener; returns the unsubscribe (the shape `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification; the snapshot `useSyncExternalStore` compares. */
  get version(): number {
    return this._version;
  }
  /**
   * An arrow field, like `subscribe`, because `useSyncExternalStore` calls the functions it is
   * given without the model as `this`; a plain method would lose it.
   */
  getVersion = (): number => this._version;

  /**
   * The version rises at once on every call, while the listeners run later in one microtask. Three
   * setters in a row therefore raise the version by 3 and call each listener once, when all three
   * values are in place. A change made after an `await` may find that round already over and start
   * another.
   */
  notifyListeners(): void {
    this._version++;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // Lowered before the listeners run, so that a change made by a listener queues a new round.
      // Lowered after the loop, such a change would raise the version but be announced to nobody.
      this.scheduled = false;
      // Loops over a copy: a listener added during the round waits for the next one, and one
      // removed during the round may still be called this once.
      for (const l of [...this.listeners]) {
        try {
          l();
        } catch (e) {
          // Thrown again from a microtask of its own, so the error still surfaces as uncaught
          // while the remaining listeners get their call.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  /** Handle on the work tab's state; a company switch replaces it so the tab is built afresh. */
  get workKey(): TabKey {
    return this._workKey;
  }
  /** The work tab's React key: changes with every new work key. */
  get workKeyName(): string {
    // Starts as "work-0" and becomes "work-1" after the first renewal. React discards a component
    // whose key changed and mounts a new one, which is what rebuilds the tab.
    return `work-${this._workKeySeq}`;
  }
  /**
   * Replaces the handle instead of clearing it, so code that kept the old object goes on seeing
   * the old page's state; read `workKey` anew after a switch.
   */
  renewWorkKey(): void {
    this._workKey = { currentState: null };
    this._workKeySeq++;
    this.notifyListeners();
  }

  // Login_Model
  get loginModel(): LoginModel {
    return Store.loginModel;
  }
  /**
   * The notification comes from this setter, so assign here and not to `Store.loginModel`
   * directly.
   */
  set loginModel(v: LoginModel) {
    Store.loginModel = v;
    this.notifyListeners();
  }

  // MainModel
  get currentIndex(): number {
    return this._currentIndex;
  }
  /**
   * Neither compares nor checks the range: setting the present index again still notifies.
   */
  setCurrentIndex(value: number): void {
    this._currentIndex = value;
    this.notifyListeners();
  }

  // BlueDevices_Model, BlueCharacteristic_Model, BlueService_Model, Verification_Model
  get blueDevicesModel(): BleScanResult | undefined {
    return this._blueDevicesModel;
  }
  set blueDevicesModel(v: BleScanResult | undefined) {
    this._blueDevicesModel = v;
    this.notifyListeners();
  }
  get blueCharacteristicModel(): BleCharacteristicRef | undefined {
    return this._blueCharacteristicModel;
  }
  set blueCharacteristicModel(v: BleCharacteristicRef | undefined) {
    this._blueCharacteristicModel = v;
    this.notifyListeners();
  }
  get blueServiceModel(): BleServiceRef | undefined {
    return this._blueServiceModel;
  }
  set blueServiceModel(v: BleServiceRef | undefined) {
    this._blueServiceModel = v;
    this.notifyListeners();
  }
  get verificationModel(): SealPlatformManageVerificationModel | undefined {
    return this._verificationModel;
  }
  set verificationModel(v: SealPlatformManageVerificationModel | undefined) {
    this._verificationModel = v;
    this.notifyListeners();
  }

  // LoginTime_Model (write-only)
  set loginTime(v: LoginTimeModel) {
    // With no getter beside it, reading `loginTime` from the model gives undefined; the record has
    // to be read from the store under this key.
    Store.setRecord('loginTime', v);
    this.notifyListeners();
  }

  // MessageAppMessage_Model: one summary per message kind.
  message(kind: MessageKind): MessageAppMessageDetialModel | undefined {
    return this.messages.get(kind);
  }
  /**
   * Passing undefined empties one kind; `clearMessages` empties them all with a single
   * notification.
   */
  setMessage(kind: MessageKind, v: MessageAppMessageDetialModel | undefined): void {
    this.messages.set(kind, v);
    this.notifyListeners();
  }
  /** Forgets the summaries of every kind. */
  clearMessages(): void {
    this.messages.clear();
    this.notifyListeners();
  }
  /**
   * The pairs from here on are shorthands that use their own name as the kind, so `model.use = m`
   * and `setMessage('use', m)` write the same entry. The setters' parameters take their type from
   * the getters.
   */
  get examine() { return this.message('examine'); }
  set examine(v) { this.setMessage('examine', v); }
  get use() { return this.message('use'); }
  set use(v) { this.setMessage('use', v); }
  get press() { return this.message('press'); }
  set press(v) { this.setMessage('press', v); }
  get enclosure() { return this.message('enclosure'); }
  set enclosure(v) { this.setMessage('enclosure', v); }
  get urgency() { return this.message('urgency'); }
  set urgency(v) { this.setMessage('urgency', v); }
  get frequency() { return this.message('frequency'); }
  set frequency(v) { this.setMessage('frequency', v); }
  get illegal() { return this.message('illegal'); }
  set illegal(v) { this.setMessage('illegal', v); }
  get carbonCopy() { return this.message('carbonCopy'); }
  set carbonCopy(v) { this.setMessage('carbonCopy', v); }
  get monitor() { return this.message('monitor'); }
  set monitor(v) { this.setMessage('monitor', v); }
  get remote() { return this.message('remote'); }
  set remote(v) { this.setMessage('remote', v); }
  get pcSuspension() { return this.message('pcSuspension'); }
  set pcSuspension(v) { this.setMessage('pcSuspension', v); }
  get review() { return this.message('review'); }
  set review(v) { this.setMessage('review', v); }
  get remoteFollow() { return this.message('remoteFollow'); }
  set remoteFollow(v) { this.setMessage('remoteFollow', v); }
  get usedSystem() { return this.message('usedSystem'); }
  set usedSystem(v) { this.setMessage('usedSystem', v); }
  get urge() { return this.message('urge'); }
  set urge(v) { this.setMessage('urge', v); }
  get powerSealPlatform() { return this.message('powerSealPlatform'); }
  set powerSealPlatform(v) { this.setMessage('powerSealPlatform', v); }
  get powerSealTube() { return this.message('powerSealTube'); }
  set powerSealTube(v) { this.setMessage('powerSealTube', v); }
  get dangerous() { return this.message('dangerous'); }
  set dangerous(v) { this.setMessage('dangerous', v); }

  // AndroidShowPrivacy_Model, PermissionState_Model, DynamicIsland_Model: stored flags.
  flag(key: FlagKey): boolean {
    // A flag that was never stored reads as false.
    return Store.getBool(key) ?? false;
  }
  /** Raises the flag: every caller records that something happened, so true is stored whatever is given. */
  raise(key: FlagKey): void {
    Store.setBool(key, true);
    this.notifyListeners();
  }
  get androidShowPrivacyModel() { return this.flag('androidShowPrivacyModel'); }
  /**
   * The parameter is there only because a setter must have one. Assigning false raises the flag
   * too: after `bleState = false`, `bleState` reads true.
   */
  set androidShowPrivacyModel(_v: boolean) { this.raise('androidShowPrivacyModel'); }
  get bleState() { return this.flag('bleState'); }
  set bleState(_v: boolean) { this.raise('bleState'); }
  get notifiState() { return this.flag('notifiState'); }
  set notifiState(_v: boolean) { this.raise('notifiState'); }
  get locationState() { return this.flag('locationState'); }
  set locationState(_v: boolean) { this.raise('locationState'); }
  get cameraState() { return this.flag('cameraState'); }
  set cameraState(_v: boolean) { this.raise('cameraState'); }
  get microphoneState() { return this.flag('microphoneState'); }
  set microphoneState(_v: boolean) { this.raise('microphoneState'); }
  get storageState() { return this.flag('storageState'); }
  set storageState(_v: boolean) { this.raise('storageState'); }
  get dynamicIslandModel() { return this.flag('dynamicIslandModel'); }
  set dynamicIslandModel(_v: boolean) { this.raise('dynamicIslandModel'); }

  // MyBubbles_Model
  get myBubblesModel(): Record<string, number> | undefined {
    return this._myBubblesModel;
  }
  /**
   * Changing a count inside the record notifies nobody; assign a record to make the change heard.
   */
  set myBubblesModel(v: Record<string, number> | undefined) {
    this._myBubblesModel = v;
    this.notifyListeners();
  }

  // MainLoginData_Model, RemeberLoginData_Model
  get mainLoginDataLstModel(): MainLoginDataModel[] {
    return Store.getRecordList('mainLoginDataLstModel', MainLoginDataModel);
  }
  /**
   * Replaces the whole stored list. To add an entry, read the list, push to it and assign it back;
   * a push on the getter's result alone is lost.
   */
  set mainLoginDataLstModel(v: MainLoginDataModel[]) {
    Store.setRecordList('mainLoginDataLstModel', v);
    this.notifyListeners();
  }
  get remeberLoginDataLstModel(): RemeberLoginDataModel[] {
    return Store.getRecordList('remeberLoginDataLstModel', RemeberLoginDataModel);
  }
  set remeberLoginDataLstModel(v: RemeberLoginDataModel[]) {
    Store.setRecordList('remeberLoginDataLstModel', v);
    this.notifyListeners();
  }

  // Work_Model: stored without notifying.
  get workModel(): Record<string, boolean> {
    // Stays undefined when the text is absent, empty or not JSON; those cases, and JSON that is no
    // map, then fall back to the default items.
    let stored: unknown;
    const raw = Store.getRaw('workModel');
    if (raw !== undefined && raw !== '') {
      try {
        stored = JSON.parse(raw);
      } catch {
        stored = undefined;
      }
    }
    const out: Record<string, boolean> = {};
    // Entries that are not boolean are dropped, and a stored map is not filled up from the
    // defaults: '{"a":true,"b":1}' gives { a: true }, and '{}' gives no entries at all.
    for (const [k, v] of Object.entries(isMap(stored) ? stored : DEFAULT_WORK_ITEM())) if (typeof v === 'boolean') out[k] = v;
    return out;
  }
  set workModel(v: Record<string, boolean>) {
    Store.setRaw('workModel', JSON.stringify(v));
  }

  // MySeal_Model, SealPlatformManage_Model: stored without notifying.
  get mySealModel(): MySealModel {
    // With nothing stored, callers get an empty model whose fields are undefined, so they need no
    // check for the model itself. It is not written to the store until someone assigns it.
    return Store.getRecord('mySealModel', MySealModel) ?? new MySealModel();
  }
  set mySealModel(v: MySealModel) {
    Store.setRecord('mySealModel', v);
  }
  get sealPlatformManageModel(): SealPlatformManageModel {
    return Store.getRecord('sealPlatformManageModel', SealPlatformManageModel) ?? new SealPlatformManageModel();
  }
  set sealPlatformManageModel(v: SealPlatformManageModel) {
    Store.setRecord('sealPlatformManageModel', v);
  }

  // GetKeyByDay_Model (secure storage)
  get getKeyByDayModel(): GetKeyByDayModel[] {
    return Store.getRecordList('getKeyByDayModel', GetKeyByDayModel);
  }
  set getKeyByDayModel(v: GetKeyByDayModel[]) {
    Store.setRecordList('getKeyByDayModel', v);
    this.notifyListeners();
  }

  // Components_Model
  get componentsModel(): ComponentsModel | undefined {
    return this._componentsModel;
  }
  /**
   * Holds the given object itself, in memory only, so it is undefined again after a restart.
   */
  set componentsModel(v: ComponentsModel | undefined) {
    this._componentsModel = v;
    this.notifyListeners();
  }

  // SealTubeManage_Model: stored without notifying.
  get sealTubeManage(): SealTubeManageModel {
    return Store.getRecord('sealTubeManage', SealTubeManageModel) ?? new SealTubeManageModel();
  }
  set sealTubeManage(v: SealTubeManageModel) {
    Store.setRecord('sealTubeManage', v);
  }

  // DeviceConfigure_Model, DeviceConfigure17_Model: frames stored as decimal texts.
  get deviceConfigure(): number[] {
    return readFrame('deviceConfigure', DEFAULT_DEVICE_CONFIGURE);
  }
  set deviceConfigure(v: number[]) {
    // Whole numbers survive the round trip (85, '85', 85), but 2.5 would come back as 3, and an
    // empty array reads back as the default frame.
    Store.setStringList('deviceConfigure', v.map((n) => String(n)));
    this.notifyListeners();
  }
  get deviceConfigure17(): number[] {
    return readFrame('deviceConfigure17', DEFAULT_DEVICE_CONFIGURE17);
  }
  set deviceConfigure17(v: number[]) {
    Store.setStringList('deviceConfigure17', v.map((n) => String(n)));
    this.notifyListeners();
  }

  // Apply_Seal_Model
  get chooseFlow(): string {
    return this._chooseFlow;
  }
  /**
   * A method and not a setter: `chooseFlow` has a getter only, so assigning to it throws in module
   * code.
   */
  setchooseFlow(v: string): void {
    this._chooseFlow = v;
    this.notifyListeners();
  }
  get where(): string {
    return this._where;
  }
  setwhere(v: string): void {
    this._where = v;
    this.notifyListeners();
  }
}

/** The one instance of the process; the app root provides it and code without a screen uses it. */
export const MAIN_STATE_MODEL = new MainStateModel();
