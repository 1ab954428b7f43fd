// The form schema of a flow. "properties" is held twice: as the typed set of the 50 fixed keys
// (the old-generation form and the relevance pass work on it) and as the received object
// `propertiesMap` (the new-generation custom fields, the "_Type"/"_WidgetType" entries of a
// submit, and what is sent back).
//
// JSON objects are the plain objects JSON.parse builds. They keep insertion order for every key
// that is not integer-like; property keys never are. The one map with integer-like keys,
// `resultField` of a node custom-form reference, is only looked up by key and never written.
import { int, isMap, str, type JsonMap } from '../base/json';
import { ProcessGetFlowConfigFormDetailModel } from './ProcessGetFlowConfigFormDetailModel';
import { readEntries, writeEntries } from './fieldTable';
import { ProcessGetFlowConfigFormItemModel, type ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel } from './ProcessGetFlowConfigFormItemModel';

/** The fixed property keys in written order, which is the field order of the old-generation form. */
export const FORM_PROPERTY_KEYS = [
  'subject',
  'changeSealTime',
  'changeSealType',
  'input',
  'textarea',
  'deptGroup',
  'TobrinNumberInput',
  'roleGroup',
  'userList',
  'watermark',
  'dataAmount',
  'ocr',
  'applyTime',
  'applicationTime',
  'fileWatermarking',
  'isBranchingApproval',
  'applicant',
  'applicantCompany',
  'groupLeader',
  'organLeader',
  'branchesLeader',
  'whereTo',
  'accountingPersonnel',
  'auditDepartment',
  'examineDepartment',
  'approveDept',
  'materialName',
  'actualUseField',
  'generalManagerChairman',
  'selectionRegion',
  'financeCountersignApprove',
  'sealRepresentative',
  'financeApprove',
  'generaManagerApproval',
  'subsidiaryCompany',
  'isHrAudit',
  'countersignChargeLeader',
  'isSubcontract',
  'isApprovalLeaders',
  'generalManager',
  'domesticGroupSector',
  'printingMaterial',
  'groupApproved',
  'isLeadersApproved',
  'isGroupApproval',
  'isLegalApprovals',
  'isInitiatedBySubordinateCompanies',
  'detail',
  'file',
  'image',
] as const;
export type FormPropertyKey = (typeof FORM_PROPERTY_KEYS)[number];

type Item = ProcessGetFlowConfigFormItemModel;

/** The fixed property set. Keys outside the 50 live only in `propertiesMap`. */
export class ProcessGetFlowConfigFormPropertiesModel {
  subject?: Item;
  changeSealTime?: Item;
  changeSealType?: Item;
  input?: Item;
  textarea?: Item;
  deptGroup?: Item;
  TobrinNumberInput?: Item;
  roleGroup?: Item;
  userList?: Item;
  watermark?: Item;
  dataAmount?: Item;
  ocr?: Item;
  applyTime?: Item;
  applicationTime?: Item;
  fileWatermarking?: Item;
  isBranchingApproval?: Item;
  applicant?: Item;
  applicantCompany?: Item;
  groupLeader?: Item;
  organLeader?: Item;
  branchesLeader?: Item;
  whereTo?: Item;
  accountingPersonnel?: Item;
  auditDepartment?: Item;
  examineDepartment?: Item;
  approveDept?: Item;
  materialName?: Item;
  actualUseField?: Item;
  generalManagerChairman?: Item;
  selectionRegion?: Item;
  financeCountersignApprove?: Item;
  sealRepresentative?: Item;
  financeApprove?: Item;
  generaManagerApproval?: Item;
  subsidiaryCompany?: Item;
  isHrAudit?: Item;
  countersignChargeLeader?: Item;
  isSubcontract?: Item;
  isApprovalLeaders?: Item;
  generalManager?: Item;
  domesticGroupSector?: Item;
  printingMaterial?: Item;
  groupApproved?: Item;
  isLeadersApproved?: Item;
  isGroupApproval?: Item;
  isLegalApprovals?: Item;
  isInitiatedBySubordinateCompanies?: Item;
  detail?: ProcessGetFlowConfigFormDetailModel;
  file?: Item;
  image?: Item;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormPropertiesModel {
    const m = new ProcessGetFlowConfigFormPropertiesModel();
    readEntries(m, json, FORM_PROPERTY_KEYS, (k, v) =>
      k === 'detail' ? ProcessGetFlowConfigFormDetailModel.fromJson(v) : ProcessGetFlowConfigFormItemModel.fromJson(v),
    );
    return m;
  }

  /** The present entries in the fixed order, whatever the received order. */
  toJson(): JsonMap {
    return writeEntries(this, FORM_PROPERTY_KEYS);
  }
}

/** The form schema of a flow. */
export class ProcessGetFlowConfigFormModel {
  type?: string;
  properties?: ProcessGetFlowConfigFormPropertiesModel;
  /** The received "properties" object itself; the pages may mark options inside it. */
  propertiesMap?: JsonMap;
  labelWidth?: number;
  displayType?: string;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormModel {
    const m = new ProcessGetFlowConfigFormModel();
    m.type = str(json, 'type');
    const props = json.properties;
    if (isMap(props)) {
      m.properties = ProcessGetFlowConfigFormPropertiesModel.fromJson(props);
      m.propertiesMap = props;
    }
    m.labelWidth = int(json, 'labelWidth');
    m.displayType = str(json, 'displayType');
    return m;
  }

  /**
   * Sends back the received property map, not the typed set: what the pages change in the typed
   * set stays on the client, so the server always gets the properties it sent.
   */
  toJson(): JsonMap {
    const out: JsonMap = { type: this.type ?? null };
    if (this.properties !== undefined) out.properties = this.propertiesMap ?? null;
    out.labelWidth = this.labelWidth ?? null;
    out.displayType = this.displayType ?? null;
    return out;
  }
}

/**
 * Applies relevance rules for the driving value `value` and returns a new property set; the
 * given set is left as it is. A rule in effect (isBelongTo 1 and value == normal, or isBelongTo 0
 * and value != normal) makes its target not required, and not editable when "disabled"; a rule not
 * in effect makes the target editable and required. A rule naming no present entry does nothing.
 */
export function applyRelevanceFields(
  properties: ProcessGetFlowConfigFormPropertiesModel,
  rules: readonly ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel[],
  value: unknown,
): ProcessGetFlowConfigFormPropertiesModel {
  const written = properties.toJson();
  for (const rule of rules) {
    if (rule.filed === undefined || !Object.hasOwn(written, rule.filed)) continue;
    const target = written[rule.filed];
    if (!isMap(target)) continue;
    const inEffect = (rule.isBelongTo === 1 && value === rule.normal) || (rule.isBelongTo === 0 && value !== rule.normal);
    target.isEdit = inEffect ? rule.relevance !== 'disabled' : true;
    target.required = !inEffect;
  }
  return ProcessGetFlowConfigFormPropertiesModel.fromJson(written);
}
