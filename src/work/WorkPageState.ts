// The work tab's state: the start order with its two one-shot tasks, the menu load, the groups the
// page shows, the tile taps, the return and lifecycle handlers and the release. No React here, so
// all of it runs in Node.
import { AppLifecycle, type LifecycleState } from '../platform/appLifecycle';
import { getBleCentral } from '../platform/ble';
import { AppPackage } from '../platform/packageInfo';
import { PlatformInfo } from '../platform/PlatformInfo';
import { errorText } from '../platform/errorZone';
import * as AnimationDialog from '../core/AnimationDialog';
import { ComponentsModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H, setIsShowTokenDialog } from '../core/H';
import { signOutLocally } from '../core/session';
import { Api } from '../core/Api';
import type { TabKey } from '../core/MainStateModel';
import type { RouteAware } from '../core/routeObserver';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { UNIQUE_HANDLER_ID } from '../services/im';
import { RootServicesHolder } from '../services/rootServices';
import type { DragEndDetails } from '../services/DebouncerWidget';
import { MENU_PATH, type MyMenuModel } from './MyMenuModel';
import { APPLICATION_TITLES, openTile } from './tileRouter';
import { bannerItems, type BannerItem } from './bannerItems';
import { startWelcomeActivity } from './welcomeActivity';
import type { FirstSwiperViewProps } from './FirstSwiperView';
import { StartupDialogs } from './startupDialogs';
import { shownGroups, type WorkGroup } from './workGroups';

// Loaded with their first call, so that the first screen does not wait for them. One promise per
// module, so that calls made in order run in order.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () => (p ??= load());
}
const startLoads = once(() => import('./startLoads'));
const offlineBind = once(() => import('./offlineBind'));
const privacy = once(() => import('./privacy'));
const versionCheck = once(() => import('./versionDialogState'));
const banner = once(() => import('./banner'));

/** The consent dialog comes this long after the work tab starts. */
export const PRIVACY_DELAY_MS = 1000;
export const TASK_A_MS = 1000;
export const TASK_B_MS = 2000;
/** A token last refreshed longer ago than this (29 days) asks for a new sign-in. */
export const TOKEN_MAX_AGE_MS = 2_505_600_000;
/** The customer whose company code turns on its own behaviour. */
export const VODRELK_CODE = 'vodrelk';

export interface WorkPageWidget {
  /** The tab frame's handle on this page's state. */
  tabKey?: TabKey;
  /** The route that holds the page: "/" in the tab frame, the entry id on a route of its own. */
  routeKey?: string;
}

/** Strictly older than 29 days. */
export function tokenTooOld(refreshTime: number, now: number): boolean {
  return now - refreshTime > TOKEN_MAX_AGE_MS;
}

export class WorkPageState extends BaseStatefulState<WorkPageWidget> implements RouteAware {
  /** Titles of the five application tiles, read by the tile router. */
  readonly applicationTitles = APPLICATION_TITLES;
  /** Tiles that have played their entrance; a rebuild does not play it again. */
  readonly appeared = new Set<string>();
  /** The consent, the version dialog and the binding offer of this start, one after the other. */
  readonly startupDialogs = new StartupDialogs();

  private taskA: ReturnType<typeof setTimeout> | undefined;
  private taskB: ReturnType<typeof setTimeout> | undefined;
  private offLifecycle: (() => void) | undefined;
  private offRoute: (() => void) | undefined;

  initState(): void {
    if (this.widget.tabKey) this.widget.tabKey.currentState = this;
    this.offLifecycle = AppLifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s));
    this._checkVersion();
    this.taskB = setTimeout(() => this.runTaskB(), TASK_B_MS);
    this.taskA = setTimeout(() => this.runTaskA(), TASK_A_MS);
    this.getMenu();
    this.checkAndroidPrivacy();
    this.updateAD();
    super.initState();
  }

  /** Task A: the loads that wait a second after start. */
  runTaskA(): void {
    this.taskA = undefined;
    if (utils.IS_THAN_K1V_2_8_1) this.getKeyByDay();
    this.getSealManage();
    this.getSealPlatformManage();
    this.getAD();
    this.getDeviceConfigure();
    this.getUserSelect();
  }

  /** Task B: the return handler's subscription, the dictionaries, the customer flag and the token's age. */
  runTaskB(): void {
    this.taskB = undefined;
    this.offRoute = utils.ROUTE_OBSERVER.subscribe(this, this.widget.routeKey ?? '/');
    if (utils.IS_THAN_K2V_1_0_0) {
      this.stateModel.componentsModel = new ComponentsModel();
      this.loadDictionaries();
    }
    const current = this.stateModel.mainLoginDataLstModel.find((l) => l.isCurrent === true);
    utils.setIS_VODRELK_COMPANY((current?.company ?? '') === VODRELK_CODE);
    this.getSealTubeManage();
    this.checkTokenAge();
  }

  loadDictionaries(): void {
    ComponentsFunc.loadComponets(utils.COMPONENTS_MAP);
  }

  checkTokenAge(now: number = Date.now()): void {
    if (tokenTooOld(Store.refreshTime, now)) this.showTokenDialog();
  }

  /** Neither the back key nor its button closes it: signing out, which replaces the stack with the sign-in, does. */
  showTokenDialog(): void {
    AnimationDialog.creatCupertinoAlertDialog(
      '安全提示',
      '登录令牌已过期，需要进行重新登录！',
      '重新登录',
      () => {
        setIsShowTokenDialog(false);
        signOutLocally();
      },
      { autoDismissible: false, isWillPopScope: false },
    );
  }

  /** The user's tree replaces the current one as a whole; a failure keeps it and shows nothing. */
  getMenu(): void {
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? MENU_PATH.new : MENU_PATH.old,
      (r) => {
        utils.setDEFAULT_MY_MENU(r.data);
        this.checkOfflinePasswordBind(r.data);
        this.setState();
      },
      { type: 'List<MyMenuModel>', isToast: false, ifErrorNeedToLogin: false, sessionBound: true },
    );
  }

  /** The groups of the current tree as the switches and the generation allow. */
  baseBuild(): WorkGroup[] {
    return shownGroups(utils.DEFAULT_MY_MENU(), this.stateModel.workModel, utils.IS_THAN_K2V_1_0_0);
  }

  /** A leftward swipe shows the message tab. */
  onHorizontalDragEnd(d: DragEndDetails): void {
    if (d.primaryVelocity < 0) this.stateModel.setCurrentIndex(1);
  }

  /** A tile's tap: signed out it asks to sign in, else the router opens the tile's screen. */
  onTileTap(tile: MyMenuModel): void {
    ComponentsFunc.checkLogin({ noLogin: () => this.swithChoose(tile) });
  }

  swithChoose(tile: MyMenuModel): void {
    void openTile(tile, this.applicationTitles);
  }

  /** A screen above the page's route closed: the overlay and the tube go, the counts come again. */
  didPopNext(): void {
    const overlays = GlobalKeys.overlays;
    if (overlays.loadingShowing) overlays.dismissLoading();
    const device = this.stateModel.blueDevicesModel;
    if (device) void getBleCentral().disconnect(device.device.deviceId).catch((e: unknown) => Components.kPrint(`disconnect: ${errorText(e)}`));
    ComponentsFunc.updateMessage();
    this.setState();
  }

  didChangeAppLifecycleState(_state: LifecycleState): void {
    this.setState();
  }

  dispose(): void {
    // Nothing may run for a page that is gone: no loads without a token, no dialog over the sign-in.
    clearTimeout(this.taskA);
    clearTimeout(this.taskB);
    this.taskA = this.taskB = undefined;
    this.offLifecycle?.();
    this.offRoute?.();
    this.offLifecycle = this.offRoute = undefined;
    try {
      RootServicesHolder.current.removeImHandlers(UNIQUE_HANDLER_ID);
    } catch (e) {
      Components.kPrint(`instant messaging: ${errorText(e)}`);
    }
    if (this.widget.tabKey?.currentState === this) this.widget.tabKey.currentState = null;
    super.dispose();
  }

  needEventFire(): boolean {
    return false;
  }

  // The adverts, the version check and the privacy consent with the push start-up.

  /** The banner of this creation of the state, built once from the cache. */
  banner: BannerItem[] = [];

  /** The advert configuration of the data source's built-in host; a failure changes nothing. */
  getAD(): void {
    void banner().then(({ AD_PATH, saveAdverts }) =>
      H.get(Api.TobrinHOST + AD_PATH, (r) => saveAdverts(r.data, Api.TobrinHOST, utils.DL_PATH, ComponentsFunc.downloadFile), {
        type: 'List<ParamsConfigModel>',
        isToast: false,
        ifErrorNeedToLogin: false,
        errorCallBack: () => {},
      }),
    );
  }

  /** Pictures a load fetches show at the next creation of the state. */
  updateAD(): void {
    this.banner = bannerItems(Store.swiperImageList);
  }

  firstSwiperView(): FirstSwiperViewProps {
    return { items: this.banner, onTap: (item) => void banner().then((m) => m.openBannerItem(item)) };
  }

  /** The installed version against the latest one of the data source; a newer one opens the dialog. */
  _checkVersion(): void {
    this.startupDialogs.expect('version');
    void (async () => {
      try {
        utils.setPACKAGE_INFO(await AppPackage.info());
      } catch (e) {
        Components.kPrint(`package info: ${errorText(e)}`);
      }
      const { VERSION_PATH, versionPlatform } = await versionCheck();
      void H.get(
        Api.TobrinHOST + VERSION_PATH,
        (r) => {
          utils.setAPP_VERSION(r.data);
          if (utils.HAVE_NEW_VERSION() && this.mounted) this.startupDialogs.offer('version', (done) => this.showVersionDialog(done));
          else this.startupDialogs.withdraw('version');
        },
        {
          type: 'SealPlatformManageGetAppVersionModel',
          params: { platform: versionPlatform() },
          isToast: false,
          ifErrorNeedToLogin: false,
          errorCallBack: () => this.startupDialogs.withdraw('version'),
        },
      );
    })().catch(() => this.startupDialogs.withdraw('version'));
  }

  /** `gone` runs once the dialog has closed and left the screen. */
  showVersionDialog(gone?: () => void): void {
    void import('./VersionDialog').then((m) => m.showVersionDialog(utils.APP_VERSION, gone));
  }

  /** Push and messaging outside Android, the welcome live activity, and on Android the consent a second later. */
  checkAndroidPrivacy(): void {
    if (!PlatformInfo.isAndroid) {
      void privacy().then((Privacy) => {
        Privacy.setupPushOnce();
        Privacy.initIM();
      });
    }
    startWelcomeActivity(this.stateModel);
    if (PlatformInfo.isAndroid && !this.stateModel.androidShowPrivacyModel) {
      this.startupDialogs.expect('privacy');
      setTimeout(() => {
        if (this.mounted) this.startupDialogs.offer('privacy', (done) => this.showPrivacyDialog(done));
      }, PRIVACY_DELAY_MS);
    }
  }

  /**
   * The consent dialog. The pages of its links would open beneath it, so a link closes it,
   * opens the page, and brings it back as it was when the page closes.
   */
  showPrivacyDialog(answered?: () => void): void {
    let chosen = false;
    void import('./PrivacyDialog').then((m) => {
      const dialog = m.showPrivacyDialog({
        onLink: (route) => {
          dialog.dismiss();
          void GlobalKeys.navigatorKey.currentState?.pushNamed(route).then(() => {
            if (this.mounted && !this.stateModel.androidShowPrivacyModel) this.showPrivacyDialog(answered);
          });
        },
        onExit: () => {
          chosen = true;
          AppLifecycle.exitApp();
        },
        onAccept: () => {
          chosen = true;
          void privacy().then((Privacy) => Privacy.acceptPrivacy(this.stateModel));
        },
        // Closed for a link, it comes back: only an answer lets the next dialog come.
        onGone: () => {
          if (chosen) answered?.();
        },
      });
    });
  }

  loadAsyncAndRequestPermission(): Promise<void> {
    return privacy().then((Privacy) => Privacy.loadAsyncAndRequestPermission(this.stateModel));
  }

  // The start-up loads (./startLoads) and the offline binding offer (./offlineBind).
  getKeyByDay(): void {
    void startLoads().then((m) => m.getKeyByDay(this.stateModel));
  }
  getSealManage(): void {
    void startLoads().then((m) => m.getSealManage(this.stateModel));
  }
  getSealPlatformManage(): void {
    void startLoads().then((m) => m.getSealPlatformManage(this.stateModel));
  }
  getDeviceConfigure(): void {
    void startLoads().then((m) => m.getDeviceConfigure(this.stateModel));
  }
  getUserSelect(): void {
    void startLoads().then((m) => m.getUserSelect());
  }
  getSealTubeManage(): void {
    void startLoads().then((m) => m.getSealTubeManage(this.stateModel));
  }
  /** The binding offer comes after the consent and the version dialog of this start. */
  checkOfflinePasswordBind(menu: MyMenuModel[]): void {
    void offlineBind().then((m) =>
      this.startupDialogs.offer('bind', (done) => {
        if (this.mounted) m.checkOfflinePasswordBind(this.stateModel, menu);
        done();
      }),
    );
  }
}
