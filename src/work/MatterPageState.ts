// The approver's to-do list: one tab per application group (add-count requests on the later
// feature level, forwarded flows instead of the groups on the new generation), a status filter
// whose options follow the tab, and a row tap that opens the approval detail.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { GlobalKeys } from '../core/GlobalKeys';
import { SelectModel } from '../core/SelectModel';
import * as utils from '../core/utils';
import { ApplyExamineDataModel, type ApplyExamineListModel } from '../flow/ApplyExamineDataModel';
import * as Components from '../services/Components';
import { filterDescription, PAGE_SIZE, PagedListState, type FilterOption, type TabEntry } from '../ui/PagedListState';

type Group = 'use' | 'add' | 'moment' | 'transfer' | 'change' | 'status' | 'transmit';

const TABS: Record<Group, TabEntry> = {
  use: { group: 'use', name: '用印审核', countKey: 'useCount', noDataMsg: '当前没有新的用印审核事项！' },
  add: { group: 'add', name: '加次审核', countKey: 'addCount', noDataMsg: '当前没有盖章需要增加次数！' },
  moment: { group: 'moment', name: '刻章审核', countKey: 'momentCount', noDataMsg: '当前没有新的印章需要刻制！' },
  transfer: { group: 'transfer', name: '移交审核', countKey: 'transferCount', noDataMsg: '当前没有印章需要更换管理员！' },
  change: { group: 'change', name: '换章审核', countKey: 'changeCount', noDataMsg: '当前没有印章需要从章筒中取出或装入！' },
  status: { group: 'status', name: '变更审核', countKey: 'statusCount', noDataMsg: '当前没有印章需要变更使用状态！' },
  transmit: { group: 'transmit', name: '转发记录', countKey: 'transmitCount', noDataMsg: '当前没有查询到转发的流程！' },
};

/** The tabs by the two server flags, in tab order. */
export function matterTabs(k1: boolean, k2: boolean): TabEntry[] {
  const groups: Group[] = !k1 ? ['use', 'moment', 'transfer', 'change', 'status'] : k2 ? ['use', 'transmit'] : ['use', 'add', 'moment', 'transfer', 'change', 'status'];
  return groups.map((g) => TABS[g]);
}

const ALL: FilterOption = { title: '全部', value: '' };
const REVIEWING: FilterOption = { title: '审核中', value: '1' };
const STATUS_OPTIONS: Record<Exclude<Group, 'transmit'>, FilterOption[]> = {
  use: [ALL, REVIEWING, { title: '已授权', value: '2' }, { title: '用印中', value: '3' }, { title: '用印结束复核中', value: '5' }, { title: '超时结束复核中', value: '6' }],
  add: [ALL, REVIEWING, { title: '已授权', value: '2' }],
  moment: [ALL, REVIEWING, { title: '刻章中', value: '12' }],
  transfer: [ALL, REVIEWING],
  change: [ALL, REVIEWING, { title: '换章中', value: '13' }],
  status: [ALL, REVIEWING],
};

/** The status options of tab `index`, chosen by position (so with use and transmit, transmit gets the add list). */
export function matterStatusOptions(index: number, k1: boolean): FilterOption[] {
  const order: Array<keyof typeof STATUS_OPTIONS> = k1 ? ['use', 'add', 'moment', 'transfer', 'change', 'status'] : ['use', 'moment', 'transfer', 'change', 'status'];
  return STATUS_OPTIONS[order[index]] ?? [];
}

export const DETAIL_URL = '/api/v1/system/flow/examineDetail';

/** What a row's tap hands to the approval detail. */
export function matterDetailProps(row: ApplyExamineListModel, group: string): MatterDetialPageProps {
  const transmit = group === 'transmit';
  // A missing status counts as 10: read-only.
  const status = row.examineStatus ?? 10;
  return {
    flowId: String((transmit ? row.flowId : row.id) ?? ''),
    canAct: transmit || status <= 6 || status === 12,
    source: group === 'add' ? 'AddCount' : transmit ? 'Transmit' : 'Matter',
    addId: row.addId ?? 0,
    id: row.id ?? 0,
    detailUrl: DETAIL_URL,
  };
}

/** The status sent: -1 ("全部") as the empty text, otherwise the number. */
export const statusParam = (value: number): number | '' => (value === -1 ? '' : value);

export class MatterPageState extends PagedListState<ApplyExamineListModel, ApplyExamineDataModel> {
  pageModel = new ApplyExamineDataModel();
  // Fixed for the screen's life: the flags as they are when it opens.
  private readonly k1 = utils.IS_THAN_K1V_2_8_1;
  private readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly tabList = matterTabs(this.k1, this.k2);
  // "不限" stands only until the first tab's options replace it.
  readonly selectModel = SelectModel.fromJson(filterDescription('examineStatus', '事项状态', [{ title: '不限', value: '0' }]));
  override filterValue = 0;
  protected readonly pageType = 'ApplyExamineDataModel';
  protected override readonly reloadsOnRefreshEvent = true;

  constructor(readonly title: string) {
    super();
  }

  get titleText(): string {
    return `${this.title}(${this.total})`;
  }

  protected override setUp(): void {
    this.replaceFilterOptions(matterStatusOptions(0, this.k1));
  }

  protected override onTabChanged(index: number): void {
    this.replaceFilterOptions(matterStatusOptions(index, this.k1));
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    const group = this.currentTab!.group;
    if (group === 'transmit') return { path: '/api/v1/system/flow/transmitList', params: { page: this.page, limit: PAGE_SIZE, keyword: this.keyword } };
    return {
      path: this.k2 ? '/api/v1/system/flow/examineList' : '/api/apply/examineList',
      params: { group, page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE, status: statusParam(this.filterValue), keyword: this.keyword },
    };
  }

  onRowTap(row: ApplyExamineListModel): void {
    const props = matterDetailProps(row, this.currentTab!.group);
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', props).then(() => Components.kPrint('返回成功'));
  }
}
