// The carbon copies the signed-in user received: group tabs on the old generation only, no
// filter, an unread dot per row; a tap marks the record read three ways and opens the detail.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { MessageAppMessage } from '../services/messageCounters';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { ApplyCcRecordModel, type ApplyCcRecordListModel } from './recordModels';

export const COPY_TABS: readonly TabEntry[] = [
  { group: 'use', name: '用印记录', countKey: 'useCount' },
  { group: 'moment', name: '刻章记录', countKey: 'momentCount' },
  { group: 'transfer', name: '移交记录', countKey: 'transferCount' },
  { group: 'change', name: '换章记录', countKey: 'changeCount' },
  { group: 'status', name: '变更记录', countKey: 'statusCount' },
];

export const COPY_DETAIL_URL = '/api/v1/system/flow/flowCcDetail';
/** The local mark goes to this path on both generations. */
export const LOCAL_READ_PATH = '/api/apply/setRead';

/** The ids each read mark sends: the record mark stands a missing id in as -1, the other two as 0. */
export const readMarkIds = (row: ApplyCcRecordListModel): { record: number[]; message: number[] } => ({ record: [row.id ?? -1], message: [row.id ?? 0] });

export const copyDetailProps = (row: ApplyCcRecordListModel, k2: boolean): MatterDetialPageProps => ({
  flowId: String((k2 ? row.flowId : row.id) ?? ''),
  canAct: false,
  source: 'CopyRecord',
  detailUrl: COPY_DETAIL_URL,
});

export class CopyRecordPageState extends PagedListState<ApplyCcRecordListModel, ApplyCcRecordModel> {
  pageModel = new ApplyCcRecordModel();
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly tabList = COPY_TABS;
  readonly selectModel = null;
  protected readonly pageType = 'ApplyCcRecordModel';
  protected override readonly reloadsOnRefreshEvent = true;

  constructor(readonly title: string = '抄送记录') {
    super();
  }

  override get noDataMsg(): string {
    return '当前没有抄送记录！';
  }

  get titleText(): string {
    return `${this.title}(${this.total})`;
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return {
      path: this.k2 ? '/api/v1/system/flowCc/list' : '/api/apply/ccRecord',
      params: { group: this.currentTab!.group, page: this.page, limit: PAGE_SIZE, pageSize: PAGE_SIZE, keyword: this.keyword },
    };
  }

  onRowTap(row: ApplyCcRecordListModel): void {
    const ids = readMarkIds(row);
    // The three marks go out together; the detail opens whatever they answer.
    void H.put(this.k2 ? '/api/v1/system/flowCc/setRead' : '/api/apply/setRead', () => {}, { params: { ids: ids.record }, errorCallBack: () => {} });
    void H.post(this.k2 ? '/api/v1/system/message/readMessage' : '/api/message/readMessage', () => void MessageAppMessage(['carbonCopy']), { params: { ids: ids.message } });
    void H.post(LOCAL_READ_PATH, () => this.setState(() => (row.isRead = 1)), { params: { ids: ids.message } });
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', copyDetailProps(row, this.k2));
  }
}
