// The signed-in user's own applications: group tabs on the old generation only, a submitted /
// unsubmitted filter, drafts that reopen in the application page (and, on the old generation at
// the later level, can be deleted) and other rows that open the approval detail.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ResultData } from '../core/results';
import { SelectModel } from '../core/SelectModel';
import * as utils from '../core/utils';
import type { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import * as Components from '../services/Components';
import { SendGate, type Sender } from '../services/SendGate';
import { filterDescription, PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { ApplyModel, type ApplyListModel } from './recordModels';

export const APPLY_TABS: readonly TabEntry[] = [
  { group: 'use', name: '用印申请', title: '用印', countKey: 'useCount', noDataMsg: '当前还未申请用印！' },
  { group: 'moment', name: '刻章申请', title: '刻章', countKey: 'momentCount', noDataMsg: '当前还未申请刻章！' },
  { group: 'status', name: '变更申请', title: '状态变更', countKey: 'statusCount', noDataMsg: '当前还未申请变更印章的使用状态！' },
  { group: 'change', name: '换章申请', title: '换章', countKey: 'changeCount', noDataMsg: '当前还未申请将印章需要从章筒中取出或装入！' },
  { group: 'transfer', name: '移交申请', title: '印章移交', countKey: 'transferCount', noDataMsg: '当前还未申请更换印章管理员！' },
];

const DRAFT_FILTER = filterDescription('draftStatus', '事项状态', [
  { title: '不限', value: '' },
  { title: '已提交', value: '0' },
  { title: '未提交', value: '1' },
]);

export const APPLY_DETAIL_URL = '/api/v1/system/flow/applyDetail';

/** The list request by generation and draft filter (-1 = none), parameters in the order sent. */
export function applyListRequest(k2: boolean, group: string, page: number, keyword: string, draft: number): { path: string; params: Record<string, unknown> } {
  const path = k2 ? '/api/v1/system/flow/applyList' : '/api/apply';
  if (k2 && draft === -1) return { path, params: { group, page, keyword, limit: PAGE_SIZE } };
  // Without a filter the old server wants draftStatus empty and status as a bare key.
  const none = draft === -1;
  return { path, params: { group, page, limit: PAGE_SIZE, pageSize: PAGE_SIZE, keyword, draftStatus: none ? '' : draft, status: none ? null : draft } };
}

/**
 * A draft: loads its document under the loading overlay, then reopens it in the application page
 * for editing. On `send` the opening is one sending action from the tap until that page closes, so
 * a second tap cannot open the draft twice.
 */
export function openDraft(row: ApplyListModel, tab: TabEntry, k2: boolean, send: Sender = new SendGate().sender('draft')): void {
  const path = k2 ? '/api/v1/system/flow/applyDetail' : '/api/apply/examineDetail';
  send((a) => {
    void H.get(
      `${path}/${row.id}`,
      a.ok((r: ResultData<ApplyExamineDetailModel>) => {
        send(
          () =>
            GlobalKeys.navigatorKey.currentState?.openPage('ApplyDetialPage', {
              title: k2 ? '用印' : tab.title,
              group: tab.group,
              flowConfigId: row.flowConfigId,
              isReEdit: true,
              detailModel: r.data,
            }),
        );
      }),
      { type: 'ApplyExamineDetailModel', isPrepare: true, errorCallBack: a.failed((e) => Components.kPrint(`error === ${e.message}`)) },
    );
  });
}

/** What a submitted application's tap hands to the approval detail. */
export const applyDetailProps = (row: ApplyListModel): MatterDetialPageProps => ({ flowId: String(row.id ?? ''), canAct: true, source: 'ApplyRecord', detailUrl: APPLY_DETAIL_URL });

export class ApplyRecordPageState extends PagedListState<ApplyListModel, ApplyModel> {
  pageModel = new ApplyModel();
  private readonly k1 = utils.IS_THAN_K1V_2_8_1;
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly tabList = APPLY_TABS;
  readonly selectModel = SelectModel.fromJson(DRAFT_FILTER);
  protected readonly pageType = 'ApplyModel';
  protected override readonly reloadsOnRefreshEvent = true;

  /** The delete button: old generation at the later level only. */
  get canDelete(): boolean {
    return this.k1 && !this.k2;
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return applyListRequest(this.k2, this.currentTab!.group, this.page, this.keyword, this.filterValue);
  }

  onRowTap(row: ApplyListModel): void {
    if (row.isDraft === 1) openDraft(row, this.currentTab!, this.k2, this.sending.sender(`open:${row.id}`));
    else void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', applyDetailProps(row));
  }

  /** The key of a row's delete in the page's gate. */
  deleteKey(row: ApplyListModel): string {
    return `delete:${row.id}`;
  }

  onDelete(row: ApplyListModel): void {
    if (this.sending.busy) return;
    Components.destroyItem(() => {
      this.sending.run(this.deleteKey(row), (a) => {
        void H.delete(
          `${Api.ApplyDeleteDraft}/${row.id}`,
          a.ok(() => {
            GlobalKeys.overlays.toast('删除成功!');
            this.setState(() => {
              this.dataList = this.dataList.filter((r) => r !== row);
            });
          }),
          { errorCallBack: a.failed() },
        );
      });
    });
  }
}
