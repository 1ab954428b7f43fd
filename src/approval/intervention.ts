// An administrator's intervention from matter management: the node the application moves to, its
// operators when it is an approval node, and "保存", which sends both.
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import type { NodeInfoModel } from '../flow/approvalRecords';
import { decide, isDeciding } from './decide';
import type { MatterDetialPageState } from './MatterDetialPageState';

export const ADMIN_DONE_PATH = '/api/v1/system/flow/adminDone';
export const OPERATORS_TREE_URL = '/api/v1/system/department/getChildrenDepartment';
export const OPERATORS_URL = '/api/v1/system/department/getAllUser';
/** Only the operators of an approval node can be chosen. */
const APPROVAL_NODE_TYPE = 2;

/** "保存" stands in the app bar of a page opened from matter management, on both generations. */
export const showsSave = (s: MatterDetialPageState): boolean => s.source.includes('MatterManagement');

/** "保存" is offered once the document is there. */
export const offersSave = (s: MatterDetialPageState): boolean => showsSave(s) && s.documentLoad.loaded;

/** The section itself exists only in the new generation's API. */
export const showsIntervention = (s: MatterDetialPageState): boolean => s.k2 && showsSave(s);

export const nodeLabels = (s: MatterDetialPageState): string[] => s.nodeInfoList.map((n) => n.label ?? '');

export function chosenNode(s: MatterDetialPageState): NodeInfoModel | undefined {
  return s.nodeIndex === undefined ? undefined : s.nodeInfoList[s.nodeIndex];
}

export const operatorsEditable = (s: MatterDetialPageState): boolean => chosenNode(s)?.nodeType === APPROVAL_NODE_TYPE;

// Bumped at every node choice, so that the operator row starts afresh even for the same node.
const rounds = new WeakMap<MatterDetialPageState, number>();
export const choiceRound = (s: MatterDetialPageState): number => rounds.get(s) ?? 0;

/** A label chosen in the node dialog: the first node with that label, and no operators yet. */
export function chooseNode(s: MatterDetialPageState, label: string): void {
  const index = s.nodeInfoList.findIndex((n) => (n.label ?? '') === label);
  s.setState(() => {
    s.nodeIndex = index < 0 ? undefined : index;
    s.adminUserList = [];
    rounds.set(s, choiceRound(s) + 1);
  });
}

/** The operator row reports its whole list; the row shows it itself. */
export function setOperators(s: MatterDetialPageState, list: ComponentsMItemModel[]): void {
  s.adminUserList = list;
}

/** The body of the intervention: the node's id as text, the operators' ids in their order. */
export function adminDoneBody(node: NodeInfoModel, operators: readonly ComponentsMItemModel[]): { nodeId: string; userId: number[] } {
  return { nodeId: node.nodeId ?? '', userId: operators.map((o) => o.id).filter((id): id is number => id !== undefined) };
}

export function saveIntervention(s: MatterDetialPageState): void {
  if (isDeciding(s)) return;
  s.actionControl = 'save';
  const node = chosenNode(s);
  if (node === undefined || s.nodeInfoList.length === 0) {
    GlobalKeys.overlays.toast('请正确选择节点及对应操作者');
    return;
  }
  decide(s, 'put', ADMIN_DONE_PATH, adminDoneBody(node, s.adminUserList), { rejectedShown: true });
}
