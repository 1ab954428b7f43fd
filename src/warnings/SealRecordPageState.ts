// The company's applications by group and status: group tabs on the old generation only (the
// add-count group at the later feature level), a status filter whose options follow the group and
// whose choice survives a group change, and rows that open the approval detail read-only.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { GlobalKeys } from '../core/GlobalKeys';
import { SelectModel } from '../core/SelectModel';
import { examineStatusLabel, SUSPENSION_TYPE, tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import { ApplySealRecordModel, type ApplySealRecordListModel } from '../flow/ApplySealRecordModel';
import { filterDescription, PAGE_SIZE, PagedListState, type FilterOption, type TabEntry } from '../ui/PagedListState';

type Group = 'use' | 'add' | 'moment' | 'transfer' | 'change' | 'status';

const GROUP_NAMES: Record<Group, string> = {
  use: '用印记录',
  add: '加次记录',
  moment: '刻章记录',
  transfer: '移交记录',
  change: '换章记录',
  status: '变更记录',
};

/** The groups in tab order; the add-count group only at the later feature level. */
export function sealRecordGroups(k1: boolean): TabEntry[] {
  const groups: Group[] = k1 ? ['use', 'add', 'moment', 'transfer', 'change', 'status'] : ['use', 'moment', 'transfer', 'change', 'status'];
  return groups.map((group) => ({ group, name: GROUP_NAMES[group] }));
}

const opt = (title: string, value: string): FilterOption => ({ title, value });
const HEAD = [opt('全部', ''), opt('未提交', '0'), opt('审核中', '1')];
const USE_OPTIONS = [
  ...HEAD,
  opt('已授权', '2'),
  opt('用印中', '3'),
  opt('用印结束复核中', '5'),
  opt('超时结束复核中', '6'),
  opt('用印结束', '7'),
  opt('超时结束', '8'),
  opt('已复核', '9'),
  opt('已归档', '10'),
  opt('已中止', '11'),
];
// The filter's own titles: they differ from the row labels on purpose (7 is "用印结束" here, "结束" on a row).
const STATUS_OPTIONS: Record<Group, readonly FilterOption[]> = {
  use: USE_OPTIONS,
  add: USE_OPTIONS,
  moment: [...HEAD, opt('刻章结束', '7'), opt('已归档', '10'), opt('已中止', '11'), opt('刻章中', '12')],
  transfer: [...HEAD, opt('印章移交结束', '7'), opt('已归档', '10'), opt('已中止', '11')],
  change: [...HEAD, opt('换章结束', '7'), opt('已归档', '10'), opt('已中止', '11'), opt('换章中', '13')],
  status: [...HEAD, opt('状态变更结束', '7'), opt('已归档', '10'), opt('已中止', '11')],
};

/** The status options of a group. */
export const sealRecordStatusOptions = (group: string): readonly FilterOption[] => STATUS_OPTIONS[group as Group] ?? [];

const ADD_STATUS_LIST: readonly string[] = ['待审批', '同意', '拒绝'];

/** A row's status text in `group`, with the label of its stop reason in brackets when it has one; a number beyond the table reads "". */
export function sealRecordStatusText(row: ApplySealRecordListModel, group: string): string {
  const status = group === 'add' ? (ADD_STATUS_LIST[row.examineStatus ?? 0] ?? '') : examineStatusLabel(row.examineStatus);
  const reason = tableEntry(SUSPENSION_TYPE, row.suspensionType);
  return reason === undefined ? status : `${status}(${reason})`;
}

export const SEAL_RECORD_DETAIL_URL = '/api/v1/system/flow/flowCcDetail';

/** What a row's tap hands to the approval detail: read-only, on both generations the same path. */
export const sealRecordDetailProps = (row: ApplySealRecordListModel, group: string): MatterDetialPageProps => ({
  flowId: String(row.id ?? ''),
  canAct: false,
  source: group === 'add' ? 'SealRecord_AddCount' : 'SealRecord',
  addId: row.flowAddId,
  detailUrl: SEAL_RECORD_DETAIL_URL,
});

export class SealRecordPageState extends PagedListState<ApplySealRecordListModel, ApplySealRecordModel> {
  pageModel = new ApplySealRecordModel();
  // Fixed for the screen's life: the flags as they are when it opens.
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly tabList = sealRecordGroups(utils.IS_THAN_K1V_2_8_1);
  readonly statusOptions = this.tabList.map((t) => sealRecordStatusOptions(t.group));
  readonly selectModel = SelectModel.fromJson(filterDescription('examineStatus', '事项状态', this.statusOptions[0]));
  protected readonly pageType = 'ApplySealRecordModel';

  constructor(readonly title: string = '审核记录') {
    super();
  }

  get titleText(): string {
    return `${this.title}(${this.total})`;
  }

  override get noDataMsg(): string {
    return '当前没有审核记录！';
  }

  /** The new generation shows no tabs and always lists the first group. */
  get group(): string {
    return this.k2 ? 'use' : this.currentTab!.group;
  }

  statusText(row: ApplySealRecordListModel): string {
    return sealRecordStatusText(row, this.group);
  }

  protected override onTabChanged(index: number): void {
    this.replaceFilterOptions(this.statusOptions[index]);
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    const group = this.group;
    const path = group === 'add' ? '/api/apply/addRecord' : this.k2 ? '/api/v1/system/flow/examineRecordList' : '/api/apply/sealRecord';
    // No status chosen goes out as the empty text.
    const status = this.filterValue === -1 ? '' : this.filterValue;
    return { path, params: { group, page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE, status, keyword: this.keyword } };
  }

  onRowTap(row: ApplySealRecordListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', sealRecordDetailProps(row, this.group));
  }
}
