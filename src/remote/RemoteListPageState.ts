// The signed-in authoriser's remote-authorisation requests, ten a page; a tap opens a request
// that still runs and has not been stopped.
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { ApplyRemoteAuthListModel, type ApplyRemoteAuthListListModel } from './remoteAuthModels';
import { ButtonStatus } from '../services/RemoteWSModel';

export const REMOTE_LIST_EMPTY = '当前没有远程授权的申请！';
/**
 * Shown when a tapped request fails `canEnter`; the page is then not opened.
 */
export const NOT_ENTERABLE = '该申请已停止/未申请授权，不可以进入';

/** Whether a request's page can be opened. */
export const canEnter = (r: ApplyRemoteAuthListListModel): boolean =>
  r.status === 'normal' && r.buttonStatus !== ButtonStatus.notApply && r.buttonStatus !== ButtonStatus.suspension;

/**
 * Looks at `status` alone, unlike `canEnter`. A "normal" request whose button status is
 * `suspension` therefore still reads "远程授权中", yet its tap only brings the toast.
 */
export const remoteStatusText = (r: ApplyRemoteAuthListListModel): string => (r.status === 'normal' ? '远程授权中' : '远程申请停止');

export class RemoteListPageState extends PagedListState<ApplyRemoteAuthListListModel, ApplyRemoteAuthListModel> {
  pageModel = new ApplyRemoteAuthListModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'ApplyRemoteAuthListModel';

  override get noDataMsg(): string {
    return REMOTE_LIST_EMPTY;
  }

  /**
   * Both server generations get the same parameters, with the page size under two names; only the
   * path differs. `page` comes from the base class and is read at each call, so it must be current
   * before a request is built.
   */
  protected request(): { path: string; params: Record<string, unknown> } {
    return {
      path: utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/flow/remoteAuthList' : '/api/apply/remoteAuthList',
      params: { page: this.page, limit: PAGE_SIZE, pageSize: PAGE_SIZE },
    };
  }

  onRowTap(r: ApplyRemoteAuthListListModel): void {
    if (!canEnter(r)) {
      GlobalKeys.overlays.toast(NOT_ENTERABLE);
      return;
    }
    // The remote page takes its id as text, so the number is converted here; a missing id becomes
    // "0".
    void GlobalKeys.navigatorKey.currentState?.openPage('RemotePage', { id: String(r.id ?? 0) });
  }
}
