// A node of the flow graph as the server's flow designer holds it ("nodes" of an application
// document). The document reads it only to reject a malformed one and keeps nothing of it.
import { listOf, str, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';
import { RULE_FIELDS_HEAD, RuleCommonFields } from './ProcessGetFlowConfigModel';

// Compared with a rule of the flow configuration: adds amount/amountTo, lacks compareRule and the two user ids.
const RULE_FIELDS: FieldTable = [...RULE_FIELDS_HEAD, ['amount', 'int'], ['amountTo', 'int'], ['relationType', 'str']];

// The edge's keys before and after "ruleConditionList".
const EDGE_HEAD: FieldTable = [
  ['sourceLabel', 'str'],
  ['targetLabel', 'str'],
  ['index', 'int'],
  ['source', 'str'],
  ['sourceAnchor', 'int'],
  ['target', 'str'],
  ['targetAnchor', 'int'],
  ['id', 'str'],
  ['andWithOr', 'str'],
];
/**
 * Kept apart from EDGE_HEAD because the group list sits between the two in the output. Moving an
 * entry from one table to the other changes the key order of a written edge.
 */
const EDGE_TAIL: FieldTable = [
  ['isGroupApproval', 'int'],
  ['isLegalApprovals', 'int'],
  ['isInitiatedBySubordinateCompanies', 'int'],
];

/** A rule of an edge's rule group. */
export class ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel extends RuleCommonFields {
  amount?: number;
  amountTo?: number;
  relationType?: string;

  /**
   * Handed to listOf as a bare function, so it names its class and must not rely on "this".
   */
  static fromJson(json: JsonMap): ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel {
    const m = new ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel();
    readFields(m, json, RULE_FIELDS);
    return m;
  }

  toJson(): JsonMap {
    // An empty rule still gives 19 keys, each null: 16 from the shared head and the 3 added here.
    return writeFields(this, RULE_FIELDS);
  }
}

/** A rule group of an edge. */
export class ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel {
  rulesAndWithOr?: string;
  rulesList?: ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel {
    const m = new ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel();
    m.rulesAndWithOr = str(json, 'rulesAndWithOr');
    // A rulesList that isn't a list leaves the field undefined, but a bad element, such as null in
    // [null], throws, and that error ends the read of the whole node.
    m.rulesList = listOf(json, 'rulesList', ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Written even when absent, as null, so an empty group gives one key.
    const out: JsonMap = { rulesAndWithOr: this.rulesAndWithOr ?? null };
    // Tests for undefined, not for length: a group read with [] writes [] again, and only an
    // absent list drops the key.
    if (this.rulesList !== undefined) out.rulesList = this.rulesList.map((r) => r.toJson());
    return out;
  }
}

/** An outgoing edge of the node ("next_ids"). */
export class ProcessGetFlowConfigNodesNodesNext_idsModel {
  sourceLabel?: string;
  targetLabel?: string;
  index?: number;
  source?: string;
  sourceAnchor?: number;
  target?: string;
  targetAnchor?: number;
  id?: string;
  andWithOr?: string;
  /**
   * Undefined and empty differ: undefined leaves the key out on writing, [] keeps it.
   */
  ruleConditionList?: ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel[];
  isGroupApproval?: number;
  isLegalApprovals?: number;
  isInitiatedBySubordinateCompanies?: number;

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodesNodesNext_idsModel {
    const m = new ProcessGetFlowConfigNodesNodesNext_idsModel();
    readFields(m, json, EDGE_HEAD);
    // Each group reads its own rules in turn, so this one call covers the two levels below the
    // edge.
    m.ruleConditionList = listOf(json, 'ruleConditionList', ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel.fromJson);
    readFields(m, json, EDGE_TAIL);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, EDGE_HEAD);
    if (this.ruleConditionList !== undefined) out.ruleConditionList = this.ruleConditionList.map((g) => g.toJson());
    // Continues the object begun with EDGE_HEAD, so the three tail keys land after the list. An
    // empty edge gives 9 + 3 = 12 null keys; with groups present there are 13, and
    // ruleConditionList is the tenth.
    return writeFields(this, EDGE_TAIL, out);
  }
}

/** A custom-form field of the node. */
export class ProcessGetFlowConfigNodesNodesNodeCustomFormModel {
  label?: string;
  value?: string;

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodesNodesNodeCustomFormModel {
    const m = new ProcessGetFlowConfigNodesNodesNodeCustomFormModel();
    m.label = str(json, 'label');
    m.value = str(json, 'value');
    return m;
  }

  toJson(): JsonMap {
    // Both keys are written whatever was read; a missing text becomes null.
    return { label: this.label ?? null, value: this.value ?? null };
  }
}

// Keys in reading and writing order, before "next_ids" and "nodeCustomForm".
const NODE_FIELDS: FieldTable = [
  ['label', 'str'],
  ['nodeType', 'int'],
  ['approveType', 'int'],
  ['reviewTheWay', 'int'],
  ['approve', 'int'],
  ['isApprovalOpinion', 'int'],
  ['isTransfer', 'int'],
  ['isRetroactive', 'int'],
  ['designateRole', 'raw'],
  ['dept', 'raw'],
  ['designateExcerpt', 'raw'],
  ['designateSomeone', 'raw'],
  ['approveMain', 'str'],
  ['remoteAuth', 'int'],
  ['remoteAuthPerson', 'int'],
  ['isChoose', 'int'],
  ['chooseType', 'int'],
  ['isScan', 'int'],
  ['scanTypeIsTransfer', 'int'],
  ['scanTheReviewer', 'raw'],
  ['isNumTimes', 'int'],
  ['numTimeAudit', 'int'],
  ['numDesignateSomeone', 'raw'],
  ['size', 'str'],
  ['type', 'str'],
  ['shape', 'str'],
  ['y', 'num'],
  ['id', 'str'],
  ['color', 'str'],
  ['x', 'num'],
  ['index', 'int'],
  ['matrixTable', 'int'],
  ['operator', 'int'],
  ['conditions', 'raw'],
];

/** A flow-graph node. */
export class ProcessGetFlowConfigNodesNodesModel {
  /**
   * The scalar fields are undefined both when the key was absent and when its value had the wrong
   * type, such as a number for label. After reading, the two cases can't be told apart, and both
   * are written as null.
   */
  label?: string;
  nodeType?: number;
  approveType?: number;
  reviewTheWay?: number;
  approve?: number;
  isApprovalOpinion?: number;
  isTransfer?: number;
  isRetroactive?: number;
  /**
   * The raw lists keep their elements unconverted and are the received arrays themselves, so
   * editing one in place also changes the source JSON and what toJson gives.
   */
  designateRole?: unknown[];
  dept?: unknown[];
  designateExcerpt?: unknown[];
  designateSomeone?: unknown[];
  approveMain?: string;
  remoteAuth?: number;
  /** An integer here, unlike the flow configuration's text. */
  remoteAuthPerson?: number;
  isChoose?: number;
  chooseType?: number;
  isScan?: number;
  scanTypeIsTransfer?: number;
  /**
   * A null here reads as undefined, and the key is then missing from the output instead of being
   * null.
   */
  scanTheReviewer?: unknown[];
  isNumTimes?: number;
  numTimeAudit?: number;
  numDesignateSomeone?: unknown[];
  size?: string;
  type?: string;
  shape?: string;
  /**
   * Read as "num", like x, so a fraction such as 120.5 survives; the text '120.5' would leave it
   * undefined.
   */
  y?: number;
  id?: string;
  color?: string;
  x?: number;
  index?: number;
  matrixTable?: number;
  operator?: number;
  /**
   * Stricter than next_ids: an object in place of this list fails the read, while for next_ids it
   * only leaves the field undefined.
   */
  conditions?: unknown[];
  next_ids?: ProcessGetFlowConfigNodesNodesNext_idsModel[];
  /** A real list of objects here, not JSON text. */
  nodeCustomForm?: ProcessGetFlowConfigNodesNodesNodeCustomFormModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodesNodesModel {
    const m = new ProcessGetFlowConfigNodesNodesModel();
    // Fills the 34 table fields first. A new plain field needs both a declaration above and a
    // table entry, since the table decides what is read and written.
    readFields(m, json, NODE_FIELDS);
    // Starts the descent from edge to rule group to rule. Nothing is caught on the way, so one
    // rule with a text for personnel makes the whole node unreadable.
    m.next_ids = listOf(json, 'next_ids', ProcessGetFlowConfigNodesNodesNext_idsModel.fromJson);
    m.nodeCustomForm = listOf(json, 'nodeCustomForm', ProcessGetFlowConfigNodesNodesNodeCustomFormModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, NODE_FIELDS);
    // The two object lists are added after the table keys, so they close the output. Their records
    // are converted again on each call, unlike the raw lists, which are passed on as they are.
    if (this.next_ids !== undefined) out.next_ids = this.next_ids.map((e) => e.toJson());
    if (this.nodeCustomForm !== undefined) out.nodeCustomForm = this.nodeCustomForm.map((r) => r.toJson());
    return out;
  }
}
