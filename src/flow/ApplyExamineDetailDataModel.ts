// The values of one application: 46 fixed values, the values object as received (`rawData`) and
// the new-generation custom-field values with their bookkeeping entries (`customData`). The
// written order of the fixed keys is the order of the submitted "data".
import { int, isMap, listOf, setKey, str, type JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel, ApplyExamineDetailDataImageModel, ApplyExamineDetailFileModel } from './ApplyExamineDetailDataDetailModel';
import { readFlowItem, type FlowItem } from './items';

type Kind = 'str' | 'int' | 'items' | 'detail' | 'file' | 'image';

const DATA_FIELDS = [
  ['applyTime', 'str'],
  ['applicationTime', 'str'],
  ['fileWatermarking', 'int'],
  ['isBranchingApproval', 'int'],
  ['applicant', 'items'],
  ['applicantCompany', 'items'],
  ['groupLeader', 'items'],
  ['organLeader', 'items'],
  ['branchesLeader', 'items'],
  ['whereTo', 'str'],
  ['accountingPersonnel', 'items'],
  ['auditDepartment', 'items'],
  ['examineDepartment', 'items'],
  ['approveDept', 'items'],
  ['materialName', 'str'],
  ['actualUseField', 'items'],
  ['financeCountersignApprove', 'int'],
  ['sealRepresentative', 'int'],
  ['financeApprove', 'int'],
  ['generaManagerApproval', 'int'],
  ['subsidiaryCompany', 'str'],
  ['isHrAudit', 'int'],
  ['countersignChargeLeader', 'items'],
  ['isSubcontract', 'int'],
  ['isApprovalLeaders', 'int'],
  ['generalManager', 'int'],
  ['generalManagerChairman', 'int'],
  ['selectionRegion', 'int'],
  ['domesticGroupSector', 'items'],
  ['printingMaterial', 'int'],
  ['groupApproved', 'int'],
  ['isLeadersApproved', 'int'],
  ['changeSealTime', 'int'],
  ['changeSealType', 'int'],
  ['isGroupApproval', 'int'],
  ['dataAmount', 'int'],
  ['isLegalApprovals', 'int'],
  ['isInitiatedBySubordinateCompanies', 'int'],
  ['title', 'str'],
  ['departmentName', 'str'],
  ['detail', 'detail'],
  ['file', 'file'],
  ['image', 'image'],
  ['subject', 'str'],
  ['remarks', 'str'],
  ['tensionLevel', 'int'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

/** Written even when absent. */
const ALWAYS_WRITTEN = new Set<string>(['whereTo', 'materialName']);

/**
 * The submitted title: a "(whereTo)" suffix, for the whereTo the values were read with or the
 * current one, is replaced by the current whereTo; any other title keeps what the user typed and
 * gets "(whereTo)" appended.
 */
export function replaceString(title: string, whereTo: string, readWhereTo?: string): string {
  for (const x of [readWhereTo, whereTo]) {
    const suffix = `(${x})`;
    if (x !== undefined && title.endsWith(suffix)) return `${title.slice(0, -suffix.length)}(${whereTo})`;
  }
  return `${title}(${whereTo})`;
}

/** The values of an application. */
export class ApplyExamineDetailDataModel {
  applyTime?: string;
  /** "yyyy-MM-dd". */
  applicationTime?: string;
  fileWatermarking?: number;
  isBranchingApproval?: number;
  applicant?: FlowItem[];
  applicantCompany?: FlowItem[];
  groupLeader?: FlowItem[];
  organLeader?: FlowItem[];
  branchesLeader?: FlowItem[];
  whereTo?: string;
  accountingPersonnel?: FlowItem[];
  auditDepartment?: FlowItem[];
  examineDepartment?: FlowItem[];
  approveDept?: FlowItem[];
  materialName?: string;
  actualUseField?: FlowItem[];
  financeCountersignApprove?: number;
  sealRepresentative?: number;
  financeApprove?: number;
  generaManagerApproval?: number;
  subsidiaryCompany?: string;
  isHrAudit?: number;
  countersignChargeLeader?: FlowItem[];
  isSubcontract?: number;
  isApprovalLeaders?: number;
  generalManager?: number;
  generalManagerChairman?: number;
  selectionRegion?: number;
  domesticGroupSector?: FlowItem[];
  printingMaterial?: number;
  groupApproved?: number;
  isLeadersApproved?: number;
  changeSealTime?: number;
  changeSealType?: number;
  isGroupApproval?: number;
  dataAmount?: number;
  isLegalApprovals?: number;
  isInitiatedBySubordinateCompanies?: number;
  title?: string;
  departmentName?: string;
  detail?: ApplyExamineDetailDataDetailModel[];
  file?: ApplyExamineDetailFileModel;
  image?: ApplyExamineDetailDataImageModel;
  subject?: string;
  remarks?: string;
  /** 0 "正常", 1 "重要", 2 "紧急". */
  tensionLevel?: number;
  /** The values object as read, every key included; absent on a record that was not read. */
  rawData?: JsonMap;
  /** Custom-field values and their bookkeeping entries, all submitted as they are; set entries with setKey. */
  customData: JsonMap = {};

  /** The values of a new application: one empty seal row, empty attachment and photo lists. */
  static blank(): ApplyExamineDetailDataModel {
    const m = new ApplyExamineDetailDataModel();
    m.detail = [new ApplyExamineDetailDataDetailModel()];
    m.file = new ApplyExamineDetailFileModel();
    m.file.fileList = [];
    m.image = new ApplyExamineDetailDataImageModel();
    m.image.fileList = [];
    return m;
  }

  static fromJson(json: JsonMap): ApplyExamineDetailDataModel {
    const m = new ApplyExamineDetailDataModel();
    m.rawData = Object.keys(json).length > 0 ? json : {};
    const set = m as unknown as Record<string, unknown>;
    for (const [k, kind] of DATA_FIELDS) {
      if (kind === 'str') set[k] = str(json, k);
      else if (kind === 'int') set[k] = int(json, k);
      else if (kind === 'items') set[k] = listOf(json, k, readFlowItem);
      else if (kind === 'detail') set[k] = listOf(json, k, ApplyExamineDetailDataDetailModel.fromJson);
      else if (isMap(json[k])) set[k] = (kind === 'file' ? ApplyExamineDetailFileModel : ApplyExamineDetailDataImageModel).fromJson(json[k] as JsonMap);
    }
    return m;
  }

  /** The fixed values, items and rows as objects; neither map is written. */
  toJson(): JsonMap {
    return this.write((items) => items.map((i) => i.toJson()));
  }

  /**
   * The submitted "data": item lists as their ids, the title rewritten on the new generation, then
   * every custom entry, appended or replacing a fixed key where it stands.
   */
  toSubmitJson(): JsonMap {
    const out = this.write((items) => items.map((i) => i.id ?? null));
    if (this.title !== undefined && utils.IS_THAN_K2V_1_0_0) {
      const readWhereTo = this.rawData?.whereTo;
      out.title = replaceString(this.title, this.whereTo ?? '', typeof readWhereTo === 'string' ? readWhereTo : undefined);
    }
    for (const [k, v] of Object.entries(this.customData)) setKey(out, k, v);
    return out;
  }

  private write(items: (list: FlowItem[]) => unknown[]): JsonMap {
    const set = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [k, kind] of DATA_FIELDS) {
      const v = set[k];
      if (v === undefined) {
        if (ALWAYS_WRITTEN.has(k)) out[k] = null;
      } else if (kind === 'items') out[k] = items(v as FlowItem[]);
      else if (kind === 'detail') out[k] = (v as ApplyExamineDetailDataDetailModel[]).map((r) => r.toJson());
      else if (kind === 'file' || kind === 'image') out[k] = (v as { toJson(): JsonMap }).toJson();
      else out[k] = v;
    }
    return out;
  }
}
