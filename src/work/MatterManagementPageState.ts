// The administrators' list of matters: group tabs on the old generation only, a state filter, and
// per row the operations the menu tree permits (delete, end, suspend or resume, intervene, view
// the log). Delete, end and suspend ask for a reason in the modal input dialog first.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { MyMenuModel } from '../core/MyMenuModel';
import { SelectModel } from '../core/SelectModel';
import { tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import { showModalInputDialog, type ModalInputDialogHandle } from '../ui/modalInputDialog';
import { filterDescription, PAGE_SIZE, PagedListState, type FilterOption, type TabEntry } from '../ui/PagedListState';
import { EventModel, type EventListModel } from './matterModels';
import { DETAIL_URL, statusParam } from './MatterPageState';

export const MATTER_TABS: readonly TabEntry[] = [
  { group: 'use', name: '用印记录' },
  { group: 'moment', name: '刻章记录' },
  { group: 'status', name: '变更记录' },
  { group: 'change', name: '换章记录' },
  { group: 'transfer', name: '移交记录' },
];

const STATE_LABELS: ReadonlyArray<readonly [number, string]> = [
  [1, '已删除'],
  [2, '流程结束'],
  [3, '正常'],
  [4, '草稿'],
  [5, '流程中止'],
];

/** The state labels of the generation: the new one knows drafts and suspended flows too. */
export function stateLabels(k2: boolean): Record<string, string> {
  return Object.fromEntries(STATE_LABELS.slice(0, k2 ? 5 : 3).map(([v, label]) => [String(v), label]));
}

/** The state filter's options, "全部" first. */
export function stateFilterOptions(k2: boolean): FilterOption[] {
  return [{ title: '全部', value: '' }, ...STATE_LABELS.slice(0, k2 ? 5 : 3).map(([v, title]) => ({ title, value: String(v) }))];
}

export interface MoreOperation {
  name: string;
  btnType: string;
}

const MORE_OPERATIONS: readonly MoreOperation[] = [
  { name: '删除', btnType: 'remove' },
  { name: '干预', btnType: 'intervene' },
  { name: '查看日志', btnType: 'viewLogs' },
];

/** The permission entries: the children of the first "MatterManagement" child of the tree's last top entry. */
export function permissionEntries(tree: readonly MyMenuModel[]): MyMenuModel[] {
  return tree.at(-1)?.children?.find((c) => c.tagName === 'MatterManagement')?.children ?? [];
}

/** The more-operations list: without permission entries none on the new generation, delete and log on the old. */
export function moreOperations(permissions: readonly MyMenuModel[], k2: boolean): MoreOperation[] {
  if (permissions.length === 0) return k2 ? [] : MORE_OPERATIONS.filter((o) => o.btnType !== 'intervene');
  return MORE_OPERATIONS.filter((o) => permissions.some((p) => p.btnType === o.btnType));
}

/** The picker's texts for a row: "删除" only for examineStatus 1. */
export function moreTexts(list: readonly MoreOperation[], row: EventListModel): string[] {
  return list.map((o) => (o.btnType === 'remove' && row.examineStatus !== 1 ? '' : o.name)).filter((t) => t !== '');
}

/** The card's grey tag: the first department of the list ("" without one, no data for a null); never the text. */
export function departmentTag(row: EventListModel): string {
  const first = row.departmentList?.[0];
  return first === undefined ? '' : (first ?? '暂无数据');
}

export type MatterAction = 'delete' | 'end' | 'suspend' | 'logs' | 'more';
export type ButtonColor = 'blue' | 'green' | 'orange';

export interface MatterButton {
  text: string;
  color: ButtonColor;
  action: MatterAction;
}

export interface ButtonRules {
  k1: boolean;
  k2: boolean;
  permissions: readonly MyMenuModel[];
}

/** "中止" while the flow runs, otherwise "恢复" (a missing status included). */
export const suspendWord = (row: EventListModel): '中止' | '恢复' => (row.status === 'normal' ? '中止' : '恢复');

/** A row's buttons in order; the new generation gates end, suspend and resume by permission. */
export function matterButtons(row: EventListModel, { k1, k2, permissions }: ButtonRules): MatterButton[] {
  const has = (btnType: string) => permissions.some((p) => p.btnType === btnType);
  if ((row.state ?? -1) === 4) return k1 ? [{ text: '删除', color: 'blue', action: 'delete' }] : [];
  if ((row.isOperated ?? 2) === 1) return k1 ? [{ text: '查看日志', color: 'orange', action: 'logs' }] : [];
  const out: MatterButton[] = [];
  if (!k2 || has('flowEnd')) out.push({ text: '结束流程', color: 'blue', action: 'end' });
  const word = suspendWord(row);
  if (!k2 || has(word === '中止' ? 'abort' : 'recover')) out.push({ text: word, color: 'green', action: 'suspend' });
  if (k1) out.push({ text: '更多操作', color: 'orange', action: 'more' });
  return out;
}

export type Operation = 'delete' | 'end' | 'suspend';

export function reasonTitle(op: Operation, row: EventListModel): string {
  if (op === 'delete') return '是否需要删除该条流程';
  if (op === 'end') return '是否需要结束该条流程';
  return `是否需要${suspendWord(row)}该条流程`;
}

export const REASON_MESSAGE = '如果需要执行操作，请输入执行该操作的缘由';
export const REASON_MAX_LENGTH = 500;
export const NOT_AUTHORISED = '当前账号没有被授权进行更多操作或该条流程没有更多操作';

const PATHS = {
  list: { new: '/api/v1/system/flow/eventList', old: '/api/event' },
  delete: { new: '/api/v1/system/flow/eventDelete', old: '/api/event' },
  end: { new: '/api/v1/system/flow/eventFlowEnd', old: '/api/event/endFlow' },
  suspend: { new: '/api/v1/system/flow/suspension', old: '/api/event/suspension' },
} as const;

export const matterDetailProps = (row: EventListModel, source: 'Matter' | 'MatterManagement'): MatterDetialPageProps => ({
  flowId: String(row.id ?? ''),
  canAct: false,
  source,
  detailUrl: DETAIL_URL,
});

export class MatterManagementPageState extends PagedListState<EventListModel, EventModel> {
  pageModel = new EventModel();
  // Fixed for the screen's life: the flags as they are when it opens.
  readonly k1 = utils.IS_THAN_K1V_2_8_1;
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly tabList = MATTER_TABS;
  readonly selectModel = SelectModel.fromJson(filterDescription('examineStatus', '事项状态', stateFilterOptions(this.k2)));
  readonly stateLabels = stateLabels(this.k2);
  override filterValue = 0;
  permissions: MyMenuModel[] = [];
  moreOperations: MoreOperation[] = [...MORE_OPERATIONS];
  protected readonly pageType = 'EventModel';

  constructor(readonly title: string) {
    super();
  }

  get titleText(): string {
    return `${this.title}(${this.total})`;
  }

  override get noDataMsg(): string {
    return '暂无可办理的事项！';
  }

  /** The red state text; a missing state counts as deleted, a state without a label shows nothing. */
  stateText(row: EventListModel): string {
    return tableEntry(this.stateLabels, String(row.state ?? 1)) ?? '';
  }

  buttons(row: EventListModel): MatterButton[] {
    return matterButtons(row, { k1: this.k1, k2: this.k2, permissions: this.permissions });
  }

  protected override setUp(): void {
    this.permissions = permissionEntries(utils.DEFAULT_MY_MENU());
    this.moreOperations = moreOperations(this.permissions, this.k2);
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    // Without tabs on the new generation the first tab's group is sent.
    return {
      path: PATHS.list[this.k2 ? 'new' : 'old'],
      params: { group: this.currentTab!.group, page: this.page, limit: PAGE_SIZE, pageSize: PAGE_SIZE, status: statusParam(this.filterValue), keyword: this.keyword },
    };
  }

  onButton(row: EventListModel, action: MatterAction): void {
    if (action === 'logs') this.openLog(row);
    else if (action === 'more') this.onMore(row);
    else this.askReason(row, action);
  }

  onRowTap(row: EventListModel): void {
    if ((row.state ?? 0) === 1) GlobalKeys.overlays.toast('该条流程已删除，无法点击查看详情');
    else this.openDetail(row, 'Matter');
  }

  onMore(row: EventListModel): void {
    const texts = moreTexts(this.moreOperations, row);
    if (texts.length === 0) {
      GlobalKeys.overlays.toast(NOT_AUTHORISED);
      return;
    }
    utils.showPickerChooseSingle(texts, (_index, text) => this.onMoreChoice(row, text));
  }

  /** The choice confirmed in the more-operations picker. */
  onMoreChoice(row: EventListModel, text: string): void {
    if (text === '干预') this.openDetail(row, 'MatterManagement');
    else if (text === '删除') this.askReason(row, 'delete');
    else if (text === '查看日志') this.openLog(row);
  }

  askReason(row: EventListModel, op: Operation): void {
    showModalInputDialog({
      title: reasonTitle(op, row),
      message: REASON_MESSAGE,
      hint: '请输入',
      maxLength: REASON_MAX_LENGTH,
      maxLines: 2,
      onConfirm: (text, dialog) => {
        // Blanks are a reason too.
        if (text.length === 0) GlobalKeys.overlays.toast('请输入执行该操作的缘由!');
        else this.operate(row, op, text, dialog);
      },
    });
  }

  /** Sends the operation through the dialog: no second "确定" until the answer; a failure leaves it open. */
  operate(row: EventListModel, op: Operation, reason: string, dialog: ModalInputDialogHandle): void {
    const gen = this.k2 ? 'new' : 'old';
    const path = `${PATHS[op][gen]}/${row.id ?? 0}`;
    dialog.sending.run(op, (a) => {
      const failed = a.failed();
      if (op === 'delete') {
        void H.delete(
          path,
          a.ok(() => {
            GlobalKeys.overlays.toast('删除成功!');
            dialog.dismiss();
            this.setState(() => {
              row.isOperated = 1;
              row.state = 1;
            });
          }),
          { params: { reason }, errorCallBack: failed },
        );
      } else if (op === 'end') {
        void H.put(
          path,
          a.ok(() => {
            GlobalKeys.overlays.toast('已结束!');
            row.state = 2;
            row.isOperated = 1;
            dialog.dismiss();
            this.setState();
          }),
          { params: { reason }, errorCallBack: failed },
        );
      } else {
        const word = suspendWord(row);
        void H.put(
          path,
          a.ok(() => {
            dialog.dismiss();
            GlobalKeys.overlays.toast(`已${word}!`);
            this._onRefresh();
          }),
          { params: { status: word === '中止' ? 'suspension' : 'normal', reason }, errorCallBack: failed },
        );
      }
    });
  }

  private openDetail(row: EventListModel, source: 'Matter' | 'MatterManagement'): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', matterDetailProps(row, source)).then(() => Components.kPrint('返回成功'));
  }

  private openLog(row: EventListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterManageLogPage', { id: row.id ?? 0 });
  }
}
