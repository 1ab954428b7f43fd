// The operation log of one matter: a paged list with only its title row, ten entries a page.
import { tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState } from '../ui/PagedListState';
import { ViewLogModel, type ViewLogListModel } from './matterModels';

export const OPERATE_LABELS: Readonly<Record<string, string>> = {
  terminate: '中止',
  recover: '恢复',
  end: '结束',
  // The blank stands between "操作指令：" and the word on the card.
  delete: ' 删除',
  adminDone: '干预',
};

/** The label of an operation code; nothing for a missing or unknown code. */
export const operateLabel = (code: string | undefined): string => tableEntry(OPERATE_LABELS, code) ?? '';

export class MatterManageLogPageState extends PagedListState<ViewLogListModel, ViewLogModel> {
  pageModel = new ViewLogModel();
  readonly tabList = [];
  readonly selectModel = null;
  protected readonly pageType = 'ViewLogModel';
  private readonly k2 = utils.IS_THAN_K2V_1_0_0;

  constructor(readonly id: number) {
    super();
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    const path = this.k2 ? '/api/v1/system/eventLog/viewLog' : '/api/eventLog/viewLog';
    return { path: `${path}/${this.id}`, params: { page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE } };
  }
}
