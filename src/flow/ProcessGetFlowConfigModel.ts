// The flow configuration: what the server says about one flow when an application starts
// (form schema, lend-out switch, uuid, next-node edges and the node's custom-form references).
// Its edges and references are also those of the application document.
import { int, listOf, map, str, strictParse, strictParseMap, strictStr, type JsonMap } from '../base/json';
import type { ApplyExamineDetailModel } from './ApplyExamineDetailModel';
import { isOn } from './ApplyExamineDetailDataDetailModel';
import { readFields, writeFields, type FieldTable } from './fieldTable';
import { ProcessGetFlowConfigFormModel } from './ProcessGetFlowConfigFormModel';
import { ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel } from './ProcessGetFlowConfigFormItemModel';

/** The keys a rule of the flow configuration shares with a rule of a flow-graph node, in order. */
export const RULE_FIELDS_HEAD = [
  ['contain', 'int'],
  ['dateTimeTo', 'str'],
  ['personnel', 'raw'],
  ['department', 'raw'],
  ['isWhether', 'int'],
  ['groupApprovedRule', 'int'],
  ['dateTime', 'str'],
  ['personCharge', 'int'],
  ['rulesLabel', 'str'],
  ['valueField', 'int'],
  ['compare', 'int'],
  ['compareTo', 'int'],
  ['valueFieldTo', 'int'],
  ['rulesField', 'str'],
  ['isBelongTo', 'int'],
  ['printingMaterialRule', 'int'],
  ['concrete', 'int'],
  ['text', 'str'],
] as const satisfies FieldTable;

const RULE_FIELDS: FieldTable = [
  ...RULE_FIELDS_HEAD,
  ['relationType', 'str'],
  ['compareRule', 'str'],
  ['personChargeUserId', 'any'],
  ['groupApprovedRuleUserId', 'any'],
];

const EDGE_FIELDS: FieldTable = [
  ['id', 'str'],
  ['isInitiatedBySubordinateCompaniesNext', 'str'],
  ['isInitiatedBySubordinateCompanies', 'int'],
  ['isGroupApproval', 'int'],
  ['isGroupApprovalNext', 'str'],
  ['isLegalApprovals', 'int'],
  ['isLegalApprovalsNext', 'str'],
  ['index', 'int'],
  ['source', 'str'],
  ['sourceAnchor', 'int'],
  ['sourceLabel', 'str'],
  ['targetLabel', 'str'],
  ['target', 'str'],
  ['targetAnchor', 'int'],
  ['andWithOr', 'str'],
];

/** The members a rule shares with a rule of a flow-graph node. */
export abstract class RuleCommonFields {
  contain?: number;
  dateTimeTo?: string;
  /** Kept as received, elements untouched. */
  personnel?: unknown[];
  department?: unknown[];
  isWhether?: number;
  groupApprovedRule?: number;
  dateTime?: string;
  personCharge?: number;
  rulesLabel?: string;
  valueField?: number;
  compare?: number;
  compareTo?: number;
  valueFieldTo?: number;
  rulesField?: string;
  isBelongTo?: number;
  printingMaterialRule?: number;
  concrete?: number;
  text?: string;
}

/** A rule of a rule group; read and written without being evaluated. */
export class ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel extends RuleCommonFields {
  relationType?: string;
  compareRule?: string;
  /** Any JSON value, as received. */
  personChargeUserId?: unknown;
  groupApprovedRuleUserId?: unknown;

  static fromJson(json: JsonMap): ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel {
    const m = new ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel();
    readFields(m, json, RULE_FIELDS);
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, RULE_FIELDS);
  }
}

/** A rule group of an edge. */
export class ProcessGetFlowConfigNextIdsRuleConditionListModel {
  rulesAndWithOr?: string;
  rulesList?: ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigNextIdsRuleConditionListModel {
    const m = new ProcessGetFlowConfigNextIdsRuleConditionListModel();
    m.rulesAndWithOr = str(json, 'rulesAndWithOr');
    m.rulesList = listOf(json, 'rulesList', ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { rulesAndWithOr: this.rulesAndWithOr ?? null };
    if (this.rulesList !== undefined) out.rulesList = this.rulesList.map((r) => r.toJson());
    return out;
  }
}

/** An edge towards a next node. */
export class ProcessGetFlowConfigNextIdsModel {
  id?: string;
  isInitiatedBySubordinateCompaniesNext?: string;
  isInitiatedBySubordinateCompanies?: number;
  isGroupApproval?: number;
  isGroupApprovalNext?: string;
  isLegalApprovals?: number;
  isLegalApprovalsNext?: string;
  index?: number;
  source?: string;
  sourceAnchor?: number;
  sourceLabel?: string;
  targetLabel?: string;
  /** Id of the node the edge leads to. */
  target?: string;
  targetAnchor?: number;
  /** "or": any one compared value decides; anything else: all must agree. */
  andWithOr?: string;
  ruleConditionList?: ProcessGetFlowConfigNextIdsRuleConditionListModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigNextIdsModel {
    const m = new ProcessGetFlowConfigNextIdsModel();
    readFields(m, json, EDGE_FIELDS);
    m.ruleConditionList = listOf(json, 'ruleConditionList', ProcessGetFlowConfigNextIdsRuleConditionListModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, EDGE_FIELDS);
    if (this.ruleConditionList !== undefined) out.ruleConditionList = this.ruleConditionList.map((g) => g.toJson());
    return out;
  }
}

/** A custom field of the node: `value` is the field key, whose marker ("text_", …) picks its kind. */
export class ProcessGetFlowConfigNodeCustomFormModel {
  label?: string;
  value?: string;
  /** Choice value as text -> list of {filed, relevance} rules; held as received, never written. */
  resultField?: JsonMap;
  /** Rules the field's value applies to the fixed property set. */
  relevanceField?: ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodeCustomFormModel {
    const m = new ProcessGetFlowConfigNodeCustomFormModel();
    m.label = str(json, 'label');
    m.value = str(json, 'value');
    m.resultField = map(json, 'resultField');
    m.relevanceField = listOf(json, 'relevanceField', ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel.fromJson);
    return m;
  }

  /** Equal label and equal value; an absent member equals only an absent one. */
  equals(other: unknown): boolean {
    return other instanceof ProcessGetFlowConfigNodeCustomFormModel && other.label === this.label && other.value === this.value;
  }

  toJson(): JsonMap {
    const out: JsonMap = { label: this.label ?? null, value: this.value ?? null };
    if (this.relevanceField !== undefined) out.relevanceField = this.relevanceField.map((r) => r.toJson());
    return out;
  }
}

/** The first reference of each group of equal ones, in order of first occurrence. */
export function distinctNodeCustomForm(list: readonly ProcessGetFlowConfigNodeCustomFormModel[]): ProcessGetFlowConfigNodeCustomFormModel[] {
  const kept: ProcessGetFlowConfigNodeCustomFormModel[] = [];
  for (const r of list) if (!kept.some((k) => k.equals(r))) kept.push(r);
  return kept;
}

/**
 * Decodes the "nodeCustomForm" text of a record: the references and their de-duplicated copy.
 * Both stay absent when the value is not text, is the empty text, or decodes to something other
 * than a list. Invalid text, or an element that is not an object, throws.
 */
export function readNodeCustomForm(json: JsonMap): {
  nodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];
  distinctNodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];
} {
  const text = str(json, 'nodeCustomForm');
  if (text === undefined || text === '') return {};
  const decoded = strictParse(text, 'nodeCustomForm');
  if (!Array.isArray(decoded)) return {};
  const refs = listOf({ nodeCustomForm: decoded }, 'nodeCustomForm', ProcessGetFlowConfigNodeCustomFormModel.fromJson) ?? [];
  return { nodeCustomForm: refs, distinctNodeCustomForm: distinctNodeCustomForm(refs) };
}

/** The flow configuration of one flow. */
export class ProcessGetFlowConfigModel {
  id?: number;
  /** 1: the seal rows offer the lend-out field; anything else: they do not. */
  lendOut?: number;
  form?: ProcessGetFlowConfigFormModel;
  uuid?: string;
  remoteAuth?: number;
  remoteAuthPerson?: string;
  useProcessType?: string;
  nextIds?: ProcessGetFlowConfigNextIdsModel[];
  /** Received order, duplicates included: walked by the relevance pass. */
  nodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];
  /** Not a JSON key: the custom fields the pages build, one per reference. */
  distinctNodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];

  /**
   * The configuration a reopened draft carries in itself. The document has no lend-out switch; a
   * draft with a lent-out row evidently comes from a flow that allows it, so it gets `lendOut` 1
   * (otherwise the resubmit would drop the outing).
   */
  static fromDocument(doc: ApplyExamineDetailModel): ProcessGetFlowConfigModel {
    const m = new ProcessGetFlowConfigModel();
    m.id = doc.id;
    m.form = doc.form;
    m.uuid = doc.uuid;
    m.nextIds = doc.nextIds;
    m.nodeCustomForm = doc.nodeCustomForm;
    m.distinctNodeCustomForm = doc.distinctNodeCustomForm;
    if ((doc.data?.detail ?? []).some((r) => isOn(r.isBorrow))) m.lendOut = 1;
    return m;
  }

  static fromJson(json: JsonMap): ProcessGetFlowConfigModel {
    const m = new ProcessGetFlowConfigModel();
    m.id = int(json, 'id');
    m.lendOut = int(json, 'lendOut');
    const form = strictStr(json, 'form');
    if (form !== undefined) m.form = ProcessGetFlowConfigFormModel.fromJson(strictParseMap(form, 'form'));
    m.uuid = str(json, 'uuid');
    m.remoteAuth = int(json, 'remoteAuth');
    m.remoteAuthPerson = str(json, 'remoteAuthPerson');
    m.useProcessType = str(json, 'useProcessType');
    m.nextIds = listOf(json, 'nextIds', ProcessGetFlowConfigNextIdsModel.fromJson);
    // The empty text counts as no references, as in the application document.
    Object.assign(m, readNodeCustomForm(json));
    return m;
  }

  /** `form` and `nodeCustomForm` are written as nested JSON, not text. */
  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, lendOut: this.lendOut ?? null };
    if (this.form !== undefined) out.form = this.form.toJson();
    Object.assign(out, {
      uuid: this.uuid ?? null,
      remoteAuth: this.remoteAuth ?? null,
      remoteAuthPerson: this.remoteAuthPerson ?? null,
      useProcessType: this.useProcessType ?? null,
    });
    if (this.nextIds !== undefined) out.nextIds = this.nextIds.map((e) => e.toJson());
    if (this.nodeCustomForm !== undefined) out.nodeCustomForm = this.nodeCustomForm.map((r) => r.toJson());
    return out;
  }
}
