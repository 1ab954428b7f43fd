// What the application page decides before it sends: the check of the document, the next node
// from the configuration's edges, and the bodies of the three sends. Pure functions over the
// page's records, so that the page state only wires them to the buttons.
import type { JsonMap } from '../base/json';
import { ApplyExamineDetailDataDetailModel, ApplyExamineDetailFileModel, isOn } from '../flow/ApplyExamineDetailDataDetailModel';
import type { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import { withFieldTypes } from '../flow/ApplyExamineDetailModel';
import { firstRequiredBlock, type ApplyRequiredModel } from '../flow/formSupport';
import type { ProcessGetFlowConfigModel, ProcessGetFlowConfigNextIdsModel } from '../flow/ProcessGetFlowConfigModel';

export const NO_NEXT_NODE = '流程未设置下一节点，请联系管理员！';

const empty = (t: string | undefined) => t === undefined || t === '';
const unset = (n: number | undefined) => n === undefined || n === -1;

type Row = ApplyExamineDetailDataDetailModel;
/** The first message of a row's tests, in order. */
const firstOf = (tests: Array<[boolean, string]>): string | undefined => tests.find(([fails]) => fails)?.[1];

function messageOfUseRow(row: Row, k2: boolean): string | undefined {
  const material = row.sealMaterial;
  const lent = isOn(row.isBorrow);
  const message = firstOf([
    [row.sealId === undefined || row.sealId === 0, '请选择印章！'],
    [(row.ordinary ?? 0) < 1, '普通用印次数不能少于1次！'],
    [(row.paging ?? 0) < 0, '骑缝用印次数不能少于0次！'],
    [k2 && empty(row.materialName), '请填写材料名称！'],
    [k2 && (!(material instanceof ApplyExamineDetailFileModel) || (material.fileItems ?? material.fileList ?? []).length === 0), '请选择用印材料！'],
    [lent && empty(row.borrowTime), '请选择外出时间！'],
    [lent && empty(row.returnTime), '请选择归还时间！'],
  ]);
  if (message === undefined && !lent) {
    // A row that is not lent out sends no outing.
    row.borrowTime = undefined;
    row.returnTime = undefined;
    row.borrowAddress = undefined;
    row.addressRemark = undefined;
  }
  return message;
}

const ROW_TESTS: Record<string, (row: Row, data: ApplyExamineDetailDataModel) => Array<[boolean, string]>> = {
  moment: (r) => [
    [empty(r.sealName), '印章名称不能为空'],
    [unset(r.sealType), '印章类型不能为空'],
    [r.sealMaterial === undefined || r.sealMaterial === -1, '印章材质不能为空'],
    [unset(r.sealShape), '印章形状不能为空'],
    [unset(r.sealDepartment), '印章所属单位不能为空'],
    [unset(r.userId), '印章管理员不能为空'],
    [(r.monitorId ?? []).length === 0, '监督通知人不能为空'],
  ],
  status: (r) => [
    [unset(r.sealId), '印章名称不能为空'],
    [unset(r.status), '申请变更状态不能为空'],
  ],
  change: (r, d) => [
    [unset(r.smartDevices) && d.changeSealType === 1, '智能章筒不能为空'],
    [empty(r.thatSealInfo) && d.changeSealType !== 1, '智能印章不能为空'],
    [unset(r.ordinary) && d.changeSealType !== 3, '物理印章不能为空'],
  ],
  transfer: (r) => [
    [unset(r.sealId), '印章名称不能为空'],
    [unset(r.receiver), '移交接收人不能为空'],
    [unset(r.receiverDepartment), '移交接收机构不能为空'],
  ],
};

/**
 * The message that refuses the document, or undefined when it may be sent. The check stops at the
 * first failure; on "use" it clears the outing of each row that is not lent out as it reaches it.
 */
export function refusalOf(group: string, data: ApplyExamineDetailDataModel, requiredMap: ReadonlyMap<string, ApplyRequiredModel>, k2: boolean): string | undefined {
  const header = firstOf([
    [empty(data.title), '请填写标题！'],
    [k2 && empty(data.whereTo), '请填写发往何处！'],
    [k2 && empty(data.subject), '请填写用印事由！'],
  ]);
  if (header !== undefined) return header;
  const rows = data.detail ?? [];
  if (group === 'use') {
    const required = firstRequiredBlock(requiredMap);
    if (required !== undefined) return required;
    for (const row of rows) {
      const m = messageOfUseRow(row, k2);
      if (m !== undefined) return m;
    }
    return undefined;
  }
  if (group === 'change') {
    const m = firstOf([
      [unset(data.changeSealType), '换章类型不能为空'],
      [unset(data.changeSealTime), '换章时间不能为空'],
    ]);
    if (m !== undefined) return m;
  }
  const tests = Object.hasOwn(ROW_TESTS, group) ? ROW_TESTS[group] : undefined;
  if (!tests) return undefined;
  for (const row of rows) {
    const m = firstOf(tests(row, data));
    if (m !== undefined) return m;
  }
  return undefined;
}

const EDGE_VALUES = ['isGroupApproval', 'isLegalApprovals', 'isInitiatedBySubordinateCompanies'] as const;

/** Whether an edge's three integers agree with the document's: any present one for "or", all of them otherwise. */
export function edgeMatches(edge: ProcessGetFlowConfigNextIdsModel, data: ApplyExamineDetailDataModel | undefined): boolean {
  const theirs = (k: (typeof EDGE_VALUES)[number]) => data?.[k];
  if (edge.andWithOr === 'or') return EDGE_VALUES.some((k) => edge[k] !== undefined && edge[k] === theirs(k));
  return EDGE_VALUES.every((k) => edge[k] === theirs(k));
}

/**
 * The node to send from the configuration's edges: a message when there is none, nothing at all
 * when several edges match, and otherwise the single edge's target or, among several, "".
 */
export function nodeFromEdges(edges: readonly ProcessGetFlowConfigNextIdsModel[] | undefined, data: ApplyExamineDetailDataModel | undefined): { node: string } | { message: string } | undefined {
  const list = edges ?? [];
  if (list.length === 0) return { message: NO_NEXT_NODE };
  if (list.length === 1) return { node: list[0].target ?? '' };
  return list.filter((e) => edgeMatches(e, data)).length > 1 ? undefined : { node: '' };
}

/** What the bodies are built from. */
export interface SendSource {
  data: ApplyExamineDetailDataModel | undefined;
  flowConfig: ProcessGetFlowConfigModel;
  processId?: number;
  flowId?: number;
  approveCandidates: readonly number[];
}

function dataText(s: SendSource, withFormKeys: boolean): string {
  const data = s.data?.toSubmitJson() ?? {};
  if (withFormKeys) withFieldTypes(data, s.flowConfig.form?.propertiesMap);
  return JSON.stringify(data);
}

const formText = (s: SendSource) => JSON.stringify(s.flowConfig.form === undefined ? null : s.flowConfig.form.toJson());
const withCandidates = (body: JsonMap, s: SendSource): JsonMap => (s.approveCandidates.length > 0 ? { ...body, approveCandidates: [...s.approveCandidates] } : body);

/** The submit: the new generation's data carries the form keys, the old one's the chosen approvers. */
export function submitBody(s: SendSource, node: string, k2: boolean): JsonMap {
  const head = { flowConfigId: s.processId ?? null, data: dataText(s, k2), node, uuid: s.flowConfig.uuid ?? null };
  if (k2) return { ...head, processId: s.processId ?? null, form: formText(s) };
  return withCandidates({ ...head, form: formText(s) }, s);
}

export function resubmitBody(s: SendSource, node: string): JsonMap {
  return withCandidates({ data: dataText(s, true), node, remarks: '', form: formText(s) }, s);
}

/** A draft's node is its own id; a new application's draft has neither. */
export function draftBody(s: SendSource): JsonMap {
  const flowId = s.flowId ?? null;
  return { flowConfigId: s.processId ?? null, processId: s.processId ?? null, data: dataText(s, true), uuid: s.flowConfig.uuid ?? null, flowId, node: flowId, form: formText(s) };
}
