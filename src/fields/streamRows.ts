// What the approval-log timeline shows, as plain descriptors: one per node block and one per
// action row, for the log of each server generation. The views only draw them.
import * as utils from '../core/utils';
import type { ApplyFlowDetailLogActionContentModel, ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import type { ExamineLogDataModel, ExamineLogModel } from '../flow/ExamineLogModel';

export const STREAM_BLUE = '#1976D2';
export const STREAM_RED = '#FE6360';
export const EMPTY_CELL = '（空）';

/** Old-log action labels, for the generation in force at this read. */
export function actionMap(): Record<string, string> {
  const isNew = utils.IS_THAN_K2V_1_0_0;
  const map: Record<string, string> = { start: '开始', withdraw: '撤回' };
  if (!isNew) map.return = '退回';
  return { ...map, examine: '审核', reject: isNew ? '退回' : '驳回', suspension: '中止', transfer: '转办', auth: '授权', review: '复核', end: '结束' };
}

export interface StreamRow {
  /** The formatted time, or nothing. */
  date?: string;
  /** The red text after the date (state or action label); may be empty. */
  caption?: string;
  cells: Array<[label: string, value: string]>;
  separator: boolean;
}

export interface StreamBlock {
  colour: string;
  /** The line's colour; transparent for the bottom block. */
  lineColour: string;
  name: string;
  rows: StreamRow[];
  /** The people after "待办人员：", or nothing when the line is not shown. */
  people?: string;
}

/** The local time of an ISO text; a text that cannot be read is shown as received. */
export function logTime(text: string): string {
  return utils.formatDateOrText(text);
}

const orEmpty = (v: string | undefined) => v ?? EMPTY_CELL;
const person = (name: string | undefined, department: string | undefined) => `${name ?? ''}（${department ?? ''}）`;

export function k2Row(entry: ExamineLogDataModel, noSeparator: boolean): StreamRow {
  const createdAt = entry.createdAt ?? '';
  return {
    date: createdAt !== '' && entry.isExamine === 1 ? logTime(createdAt) : undefined,
    caption: entry.isExamine === 0 ? '未审批' : entry.isExamine === 1 ? '已审批' : undefined,
    cells: [
      ['操作人', orEmpty(entry.handleUserName)],
      ['所属部门', orEmpty(entry.departmentName)],
      ['审批意见', orEmpty(entry.opinion)],
      ['审批操作', utils.tableEntry(utils.EXAMINE_BUTTON_OPERATE(), entry.operate ?? '') ?? EMPTY_CELL],
    ],
    separator: !noSeparator,
  };
}

export function k2Block(hasLine: boolean, node: ExamineLogModel, isLast: boolean): StreamBlock {
  const colour = isLast ? STREAM_BLUE : STREAM_RED;
  const data = node.data ?? [];
  return {
    colour,
    lineColour: hasLine ? colour : 'transparent',
    name: node.agName ?? ' ',
    rows: data.map((e) => k2Row(e, isLast)),
    people: data.length > 0 ? data.map((e) => person(e.handleUserName, e.departmentName)).join('、') : undefined,
  };
}

export function k1Row(action: ApplyFlowDetailLogActionContentModel, noSeparator: boolean): StreamRow {
  const time = action.actionTime ?? '';
  return {
    date: time !== '' ? logTime(time) : undefined,
    caption: utils.tableEntry(actionMap(), action.actionType ?? '') ?? '',
    cells: [
      ['操作人', orEmpty(action.actionUserName)],
      ['所属部门', orEmpty(action.userDepartmentName)],
      ['操作内容', action.remark === undefined || action.remark === '' ? EMPTY_CELL : action.remark],
    ],
    separator: !noSeparator,
  };
}

export function k1Block(hasLine: boolean, node: ApplyFlowDetailLogModel): StreamBlock {
  const pending = node.pendingTrial ?? [];
  const colour = pending.length === 0 ? STREAM_BLUE : STREAM_RED;
  return {
    colour,
    lineColour: hasLine ? colour : 'transparent',
    name: node.nodeName ?? ' ',
    rows: (node.actionContent ?? []).map((a) => k1Row(a, pending.length === 0)),
    people: pending.length > 0 ? pending.map((p) => person(p.userName, p.departmentName)).join('、') : undefined,
  };
}
