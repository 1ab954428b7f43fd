// The settings' logic: the rows, the cache size and its clearing, the version check with the store
// link, and signing out. No React here.
import { PlatformInfo } from '../platform/PlatformInfo';
import * as AnimationDialog from '../core/AnimationDialog';
import { ExceptionLogUtils } from '../core/ExceptionLogUtils';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isWebAddress } from '../core/helpers';
import { prepareFolders } from '../core/loader';
import { signOutLocally } from '../core/session';
import { openIfPossible, storeUrl } from '../core/storeLink';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import { SetModel } from './SetModel';

export const LOGOUT_PATH = '/api/loginOut';
/** The cache row's text until the size is measured. */
export const UNMEASURED = '0B';
export const EMPTY_CACHE = '0.00B';

export const SET_ROWS = [
  { type: 0, title: '用户协议', message: '查看' },
  { type: 1, title: '隐私政策', message: '查看' },
  { type: 2, title: '清理缓存', message: UNMEASURED },
  { type: 3, title: '版本更新', message: '' },
  { type: 4, title: '模块设置', message: '设置' },
  { type: 5, title: '消息提示管理', message: '设置' },
  { type: 6, title: '字体大小设置', message: '设置' },
] as const;

const ROUTES: Partial<Record<number, string>> = { 0: 'user_page', 1: 'privacy_page', 4: 'changeWorkView_page', 5: 'notificationManage_page', 6: 'setFontSize_page' };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The link the version row opens: on Android the release's own address when it is a web address
 * (any other address opens nothing), the market page of the app without one; elsewhere the App
 * Store page.
 */
export function updateLink(src: string | undefined, isAndroid: boolean): string | undefined {
  if (!isAndroid || src === undefined || src === '') return storeUrl(isAndroid);
  return isWebAddress(src) ? src : undefined;
}

export class SetPageState extends BaseStatefulState {
  readonly list: SetModel[] = SET_ROWS.map((r) => SetModel.fromJson({ ...r }));

  override initState(): void {
    super.initState();
    void this._getCacheSize();
  }

  /** The right-hand text of a row; the version row names the installed version. */
  message(row: SetModel): string {
    return row.type === 3 ? `V${utils.PACKAGE_INFO.version}` : (row.message ?? '');
  }

  /** Only the version row carries the dot, while a newer version is known. */
  flagged(row: SetModel): boolean {
    return row.type === 3 && utils.HAVE_NEW_VERSION();
  }

  async _getCacheSize(): Promise<void> {
    try {
      const size = utils.formatSize(await utils.loadApplicationCache());
      if (!this.mounted) return;
      this.setState(() => (this.cacheRow.message = size));
    } catch (e) {
      Components.kPrint(`cache size: ${errorText(e)}`);
    }
  }

  private get cacheRow(): SetModel {
    return this.list[2];
  }

  onRowTap(row: SetModel): void {
    const route = ROUTES[row.type ?? -1];
    if (route !== undefined) void GlobalKeys.navigatorKey.currentState?.pushNamed(route);
    else if (row.type === 2) this.clearCache();
    else if (row.type === 3) this.checkVersion();
  }

  openLogUpload(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('LogUploadPage', {});
  }

  clearCache(): void {
    if (this.cacheRow.message === EMPTY_CACHE) {
      GlobalKeys.overlays.toast('暂无数据缓存～');
      return;
    }
    AnimationDialog.creatCupertinoAlertDialog('清除缓存', '是否清空缓存', '取消', () => GlobalKeys.overlays.toast('取消～'), {
      choose2: '确定',
      handle2: () => void this.runClearing(),
    });
  }

  /** Clears, then prepares the log, picture and download folders again whatever the outcome. */
  async runClearing(): Promise<void> {
    let failure: unknown;
    try {
      await utils.clearApplicationCache();
    } catch (e) {
      failure = e;
    }
    await ExceptionLogUtils.createLogFile();
    await prepareFolders((step, e) => Components.kPrint(`${step}: ${errorText(e)}`));
    if (failure === undefined) {
      GlobalKeys.overlays.toast('清除缓存成功～');
      return;
    }
    Components.kPrint(`清除缓存失败：${errorText(failure)}`);
    GlobalKeys.overlays.toast('清除缓存失败～');
  }

  checkVersion(): void {
    if (!utils.HAVE_NEW_VERSION()) {
      AnimationDialog.creatCupertinoAlertDialog('版本更新', '当前已经是最新版本～', '确定', () => {});
      return;
    }
    const latest = utils.APP_VERSION.version ?? utils.APP_DEFAULT_VERSION;
    AnimationDialog.creatCupertinoAlertDialog('版本更新', `检测到有新的版本可以更新，是否要更新至v${latest}版本`, '取消', () => GlobalKeys.overlays.toast('取消～'), {
      choose2: '确定',
      handle2: () => void this.openStore(),
    });
  }

  openStore(): Promise<void> {
    const link = updateLink(utils.APP_VERSION.src, PlatformInfo.isAndroid);
    return link === undefined ? Promise.resolve() : openIfPossible(link);
  }

  logout(): void {
    AnimationDialog.creatCupertinoAlertDialog('安全退出登录', '确定要退出登录吗？', '取消', () => {}, { choose2: '确定', handle2: () => this.loginOut() });
  }

  /** The server forgets the token; answered or not, the phone signs out. */
  loginOut(): void {
    this.sending.run('logout', (a) => {
      void H.post(
        LOGOUT_PATH,
        a.ok(() => signOutLocally()),
        {
          type: 'DefaultModel',
          isToast: false,
          ifErrorNeedToLogin: false,
          errorCallBack: a.failed(
            (e) => {
              Components.kPrint(`error:${e.message}`);
              signOutLocally();
            },
            { silent: true },
          ),
        },
      );
    });
  }
}
