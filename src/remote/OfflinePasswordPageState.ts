// The offline codes the server knows: a paged list without search or filter; the header's add
// action opens the generation form and a card the use log of its code.
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { OfflineModel, type OfflineListModel } from './offlineModels';

export const OFFLINE_LIST_PATH = { new: '/api/v1/system/offline/offlineCodeList', old: '/api/offline' } as const;

export const STATUS_LABELS: Readonly<Record<string, string>> = { normal: '正常使用中', end: '结束' };

/** What a card shows of its code: the digits in groups of six, their colour and the label below. */
export interface OfflineCodeView {
  codeText: string;
  ended: boolean;
  label: string;
}

export function codeView(row: OfflineListModel): OfflineCodeView {
  // An absent status reads as ended for the label only; the code stays red.
  const status = row.status ?? 'end';
  return {
    codeText: utils.stringSeprate(row.code ?? '', 6),
    ended: row.status === 'end',
    label: Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : '',
  };
}

export class OfflinePasswordPageState extends PagedListState<OfflineListModel, OfflineModel> {
  pageModel = new OfflineModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'OfflineModel';

  override get noDataMsg(): string {
    return '还未遇到脱机情况！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: utils.IS_THAN_K2V_1_0_0 ? OFFLINE_LIST_PATH.new : OFFLINE_LIST_PATH.old, params: { page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE } };
  }

  onAdd(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('OfflinePasswordEditPage', {});
  }

  onRowTap(row: OfflineListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('OfflinePasswordLogPage', { id: row.id ?? -1 });
  }
}
