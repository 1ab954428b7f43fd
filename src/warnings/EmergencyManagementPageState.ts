// The issued emergency codes: a search row, ten codes a page, an add action that opens the form
// (a code created there reloads the list), each row opening the code's detail.
import { GlobalKeys } from '../core/GlobalKeys';
import { stringSeprate } from '../core/helpers';
import { tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState } from '../ui/PagedListState';
import { EmergencyManagementModel, type EmergencyManagementListModel } from './emergencyModels';
import { BLACK, GREY, RED } from './RetrievalCodePageState';

export const EMERGENCY_LIST_PATH = { new: '/api/v1/system/emergency/list', old: '/api/codeManage' } as const;

export const emergencyListPath = (k2: boolean) => EMERGENCY_LIST_PATH[k2 ? 'new' : 'old'];

/** The code status texts; an absent status counts as 4, any other value has none. */
export const CODE_STATUS_TEXT: Readonly<Record<string, string>> = { 1: '正常使用中', 2: '超时结束', 3: '用印次数结束', 4: '应急码更新结束' };

export interface EmergencyCodeStyle {
  text: string;
  codeColor: string;
  textColor: string;
  /** Red, bold and whole for a code in use; grey and struck through otherwise. */
  active: boolean;
}

export function emergencyCodeStyle(codeStatus: number | undefined): EmergencyCodeStyle {
  const text = tableEntry(CODE_STATUS_TEXT, String(codeStatus ?? 4)) ?? '';
  const active = codeStatus === 1;
  return { text, active, codeColor: active ? RED : GREY, textColor: active ? BLACK : GREY };
}

/** What a card shows beside its avatar and in its code column. */
export interface EmergencyCardTexts {
  platform: string;
  counts: string;
  people: string;
  code: string;
}

export function emergencyCardTexts(r: EmergencyManagementListModel, k2: boolean): EmergencyCardTexts {
  return {
    platform: `章台名称：${(k2 ? r.sealCtName : r.sealPlatform) ?? ''}`,
    counts: `普通用印（${r.useNumber ?? 0}/${r.number ?? 0}）`,
    people: `用印人：${r.userName ?? ''}\n授权人：${r.administratorUserName ?? ''} `,
    code: stringSeprate(r.code ?? '', 4),
  };
}

export class EmergencyManagementPageState extends PagedListState<EmergencyManagementListModel, EmergencyManagementModel> {
  pageModel = new EmergencyManagementModel();
  readonly tabList = [];
  readonly selectModel = null;
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  protected readonly pageType = 'EmergencyManagementModel';

  override get noDataMsg(): string {
    return '还未遇到应急情况！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: emergencyListPath(this.k2), params: { page: this.page, limit: PAGE_SIZE, pageSize: PAGE_SIZE, keyword: this.keyword } };
  }

  cardTexts(r: EmergencyManagementListModel): EmergencyCardTexts {
    return emergencyCardTexts(r, this.k2);
  }

  /** The form; only a close with "refresh" reloads the list. */
  async onAddTap(): Promise<void> {
    const result = await GlobalKeys.navigatorKey.currentState?.openPage('EmergencyManagementEditPage', {});
    if (result === 'refresh' && this.mounted) this._onRefresh();
  }

  onRowTap(r: EmergencyManagementListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('EmergencyManagementDetialPage', { id: r.id ?? -1 });
  }
}
