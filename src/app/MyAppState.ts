// The app root's state: the start-up loads of the process (messaging, push, generation flags,
// unread counts, the menu tree, the upload queues and, when signed in, their run, crash
// reports and the unread reload), the upload queues' restarts on network and life-cycle
// changes, the launcher badge on pause and at every session boundary, and the removal of the
// messaging handlers when the root goes. No React here, so the start-up is tested in Node.
import { AppLifecycle, type LifecycleState } from '../platform/appLifecycle';
import { PlexaBadge } from '../platform/badge';
import { Crash, crashSettings } from '../platform/crash';
import { errorText } from '../platform/errorZone';
import { Orientation } from '../platform/orientation';
import { Permissions } from '../platform/permissions';
import { PlatformInfo } from '../platform/PlatformInfo';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { myBubblesOf, UNREAD_PATH } from '../services/messageCounters';
import { UNIQUE_HANDLER_ID } from '../services/im';
import { updateGenerationFlags } from '../core/generation';
import { H } from '../core/H';
import { MENU_PATH } from '../core/MyMenuModel';
import { MAIN_STATE_MODEL, type MainStateModel } from '../core/MainStateModel';
import { redactText } from '../core/redact';
import { onSessionReset } from '../core/session';
import { RootServicesHolder, type RootServices } from '../services/rootServices';
import { Store } from '../core/Store';
import { LAUNCHER_BADGE_KINDS, unreadSum } from './unreadCounts';
import * as utils from '../core/utils';

export { MENU_PATH } from '../core/MyMenuModel';
/** Period of the unread reload while signed in (20 minutes). */
export const UNREAD_RELOAD_MS = 1_200_000;
/** Brands whose launcher shows the badge the app sets itself. */
const BADGE_BRANDS: ReadonlySet<string> = new Set(['Redmi', 'xiaomi']);

const log = (what: string) => (e: unknown) => Components.kPrint(`${what}: ${redactText(errorText(e))}`);

export class MyAppState {
  /** The phone's brand as read at start (Android only); undefined when unknown. */
  brand: string | undefined;
  private loadStarted = false;
  private unreadTimer: ReturnType<typeof setInterval> | undefined;
  private readonly offs: Array<() => void> = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly model: MainStateModel = MAIN_STATE_MODEL,
    private readonly services: () => RootServices = () => RootServicesHolder.current,
  ) {}

  // Rebuilds of the root (the menu tree arrived): the shape useSyncExternalStore wants.
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;
  private rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Whether the unread reload is running. */
  get unreadReloadRunning(): boolean {
    return this.unreadTimer !== undefined;
  }

  /**
   * At mount: the Bluetooth permission on iOS, the life-cycle observer, the badges' part in the
   * session reset, the upload queues' restarts and the start-up loads.
   */
  initState(): void {
    if (PlatformInfo.isIOS) Permissions.request(['bluetooth']).catch(log('bluetooth permission'));
    this.offs.push(AppLifecycle.onStateChange((s) => void this.didChangeAppLifecycleState(s)));
    this.offs.push(ComponentsFunc.joinSessionReset());
    this.offs.push(onSessionReset(() => void this.clearLauncherBadge()));
    this.offs.push(AppLifecycle.routeBackButtonToPage());
    this.offs.push(ComponentsFunc.startUploadQueueTriggers());
    void this.loadAsync();
  }

  /** After the first frame: links opened with the app's scheme are received and left alone. */
  initDeepLinkListener(): void {
    this.offs.push(AppLifecycle.onUrlOpen((url) => this.onProtocolUrlReceived(url)));
  }

  onProtocolUrlReceived(url: string): void {
    // The link itself may carry a payload; only its arrival is logged.
    Components.kPrint(`deep link received (${url.split(':')[0]})`);
  }

  /** The start-up loads; runs once for the life of this state. A failed step leaves the rest to run. */
  async loadAsync(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const step = async (name: string, work: () => unknown) => {
      try {
        await work();
      } catch (e) {
        log(`start-up ${name}`)(e);
      }
    };
    // An unreadable brand counts as unknown; nothing at start depends on it.
    if (PlatformInfo.isAndroid) await step('brand', async () => (this.brand = await PlexaBadge.getBrand()));
    const privacy = PlatformInfo.isAndroid ? this.model.androidShowPrivacyModel : true;
    await step('instant messaging', () => privacy && this.services().initIM().catch(log('instant messaging')));
    await step('generation flags', () => updateGenerationFlags());
    await step('push', () => {
      if (!privacy) return;
      this.services().setupPush();
      this.services().loadMessageSummaries(utils.MESSAGE_APP_MESSAGE);
    });
    await step('unread counts', () => this.loadUnread());
    await step('menu', () => this.getMenu());
    await step('orientation', () => Orientation.lockPortrait().catch(log('orientation')));
    await step('login', () => {
      if (utils.IS_SAME_DAY) return;
      // The loader may just have refreshed the token: the state and the current company follow.
      const login = Store.loginModel;
      this.model.loginModel = login;
      const logins = this.model.mainLoginDataLstModel;
      if (logins.length === 0) return;
      for (const l of logins) if (l.isCurrent === true) l.loginModel = login;
      this.model.mainLoginDataLstModel = logins;
    });
    await step('upload queues', () => ComponentsFunc.resetQueueAttempts());
    if (utils.TOKEN === '') return;
    await step('upload queues run', () => ComponentsFunc.restartUploadQueues('start'));
    await step('crash reports', () => Crash.reporter.init(crashSettings()).catch(log('crash reports')));
    this.startUnreadReload();
  }

  /** The menu bubbles; `onError` given, a failure reaches it. */
  private loadUnread(onError?: () => void): void {
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? UNREAD_PATH.new : UNREAD_PATH.old,
      (r) => {
        this.model.myBubblesModel = myBubblesOf(r.data);
      },
      { type: 'List<IndexUnreadModel>', isToast: false, ifErrorNeedToLogin: false, errorCallBack: onError, sessionBound: true },
    );
  }

  /** Every 20 minutes the bubbles again; the first failure ends the reload for good. */
  private startUnreadReload(): void {
    const timer = setInterval(
      () =>
        this.loadUnread(() => {
          clearInterval(timer);
          if (this.unreadTimer === timer) this.unreadTimer = undefined;
        }),
      UNREAD_RELOAD_MS,
    );
    this.unreadTimer = timer;
  }

  /** The user's menu tree replaces the built-in one; a failure keeps whatever tree there is. */
  getMenu(): void {
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? MENU_PATH.new : MENU_PATH.old,
      (r) => {
        utils.setDEFAULT_MY_MENU(r.data);
        this.rebuild();
      },
      { type: 'List<MyMenuModel>', isToast: false, ifErrorNeedToLogin: false, sessionBound: true },
    );
  }

  /** Paused on Android: the launcher badge of the two brands whose launchers need the app to set it. */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'paused' || !PlatformInfo.isAndroid) return;
    let brand: string;
    try {
      brand = await PlexaBadge.getBrand();
    } catch (e) {
      log('launcher badge')(e);
      return;
    }
    const sum = unreadSum(this.model, LAUNCHER_BADGE_KINDS);
    if (sum > 0 && BADGE_BRANDS.has(brand)) await PlexaBadge.setBadge(sum).catch(log('launcher badge'));
  }

  /** The last user's count leaves the launcher of the two brands; the next pause sets the new user's. */
  async clearLauncherBadge(): Promise<void> {
    if (!PlatformInfo.isAndroid) return;
    try {
      if (BADGE_BRANDS.has(await PlexaBadge.getBrand())) await PlexaBadge.setBadge(0);
    } catch (e) {
      log('launcher badge')(e);
    }
  }

  /** When the root goes: the messaging handlers, the listeners and the reload. */
  dispose(): void {
    try {
      this.services().removeImHandlers(UNIQUE_HANDLER_ID);
    } catch (e) {
      log('instant messaging')(e);
    }
    for (const off of this.offs.splice(0)) off();
    if (this.unreadTimer !== undefined) clearInterval(this.unreadTimer);
    this.unreadTimer = undefined;
  }
}

let root: MyAppState | undefined;

/** The root's one state for the process. */
export function myAppState(): MyAppState {
  return (root ??= new MyAppState());
}
