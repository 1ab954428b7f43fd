// The warning list of one kind: the search row, the status menu (open warnings at start) and the
// time menu over the paged list, reloading page 1 on every choice and after a handled detail
// closes; a row opens the kind's detail page with its id.
import { GlobalKeys } from '../core/GlobalKeys';
import { formatDateRange } from '../core/helpers';
import { warningStatusLabel } from '../core/tables';
import * as utils from '../core/utils';
import { DropDownMenuController, SortCondition } from '../ui/listKit';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { WARNING_KINDS, warningKindOf, warningPath, type WarningKind } from './warningKinds';
import { WarningModel, type WarningListModel } from './warningModels';

export const STATUS_OPTIONS: ReadonlyArray<{ status: number | null; name: string }> = [
  { status: null, name: '全部' },
  { status: 0, name: '预警中' },
  { status: 1, name: '解除警报' },
  { status: 2, name: '异常处理' },
];
export const TIME_OPTIONS = ['全部', '一天内', '三天内', '一周内', '一个月内', '一年内'] as const;
export const TIME_LABEL = '时间';
export const NO_WARNINGS = '暂未收到预警消息！';
export const DEFAULT_TITLE = '按压预警';
/** The label of a status the label table does not know. */
export const UNKNOWN_STATUS = '未知状态';

const RED = '#F44336';
const BLUE = '#1976D2';

/** Today's local date as year-month-day without leading zeros ("2024-3-5"), at each call. */
export function todayYmd(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** What a row shows besides the seal name and time. */
export interface WarningRowView {
  statusText: string;
  statusColor: string;
  /** "" for none. */
  secondLine: string;
  /** The unhandled marker, while the status is 0 or absent. */
  marker: boolean;
}

export function warningRow(kind: WarningKind, r: WarningListModel): WarningRowView {
  const status = r.status ?? 0;
  const secondLine =
    kind === 'urgency'
      ? `应急用印授权人：${r.userName ?? ''} -- 应急用印使用人：${r.userUseName ?? ''}`
      : kind === 'pcSuspension'
        ? `预警事项：${r.title ?? ''}`
        : kind === 'dangerous'
          ? `预警事项：${r.flowName ?? ''}`
          : (r.address ?? '');
  return {
    statusText: warningStatusLabel(status) || UNKNOWN_STATUS,
    statusColor: status === 2 ? RED : BLUE,
    secondLine,
    marker: r.status === undefined || r.status === 0,
  };
}

export class WarningPageState extends PagedListState<WarningListModel, WarningModel> {
  pageModel = new WarningModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'WarningModel';
  protected override readonly reloadsOnRefreshEvent = true;

  readonly kind: WarningKind;
  readonly titleText: string;
  readonly menuController = new DropDownMenuController();
  _thingSortConditions: SortCondition[] = [];
  _timeSortConditions: SortCondition[] = [];
  _selectTimeSortCondition: SortCondition | undefined;
  /** Index into STATUS_OPTIONS: open warnings at start. */
  statusIndex = 1;
  /** The header's two labels. */
  labels: [string, string] = ['预警中', TIME_LABEL];

  constructor(title?: string, type?: string) {
    super();
    this.titleText = title ?? DEFAULT_TITLE;
    this.kind = warningKindOf(type);
  }

  override get noDataMsg(): string {
    return NO_WARNINGS;
  }

  protected override setUp(): void {
    this._thingSortConditions = STATUS_OPTIONS.map((o) => new SortCondition(o.name));
    this._timeSortConditions = TIME_OPTIONS.map((n) => new SortCondition(n));
    this._selectTimeSortCondition = this._timeSortConditions[0];
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    const params: Record<string, unknown> = { status: STATUS_OPTIONS[this.statusIndex].status, page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE };
    const time = this._selectTimeSortCondition?.name ?? '全部';
    if (time !== '全部') {
      params.startTime = formatDateRange(time);
      // The end is today at each request: a list kept open past midnight still reaches today.
      params.endTime = todayYmd();
    }
    params.keyword = this.keyword;
    return { path: warningPath(this.kind, 'List', utils.IS_THAN_K2V_1_0_0), params };
  }

  onStatus(c: SortCondition): void {
    this.statusIndex = Math.max(0, this._thingSortConditions.indexOf(c));
    this.labels = [c.name, this.labels[1]];
    this.menuController.hide();
    this._onRefresh();
  }

  onTime(c: SortCondition): void {
    this._selectTimeSortCondition = c;
    this.labels = [this.labels[0], c.name === '全部' ? TIME_LABEL : c.name];
    this.menuController.hide();
    this._onRefresh();
  }

  rowView(r: WarningListModel): WarningRowView {
    return warningRow(this.kind, r);
  }

  onRowTap(r: WarningListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage(WARNING_KINDS[this.kind].page, { id: String(r.id ?? '') });
  }
}
