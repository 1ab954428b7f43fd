// The application document passed between the applicant and the approvers: header, the flow's
// form schema, next-node edges, node custom-form references and the application's values.
// "data", "form" and "nodeCustomForm" arrive as JSON text.
import { int, isMap, listOf, setKey, str, strictParseMap, type JsonMap } from '../base/json';
import { ApplyExamineDetailDataModel } from './ApplyExamineDetailDataModel';
import { ProcessGetFlowConfigFormModel } from './ProcessGetFlowConfigFormModel';
import { ProcessGetFlowConfigNextIdsModel, readNodeCustomForm, type ProcessGetFlowConfigNodeCustomFormModel } from './ProcessGetFlowConfigModel';
import { ProcessGetFlowConfigNodesNodesModel } from './ProcessGetFlowConfigNodesNodesModel';

/** A copy of the object held as JSON text under k, when the value is text; another value gives undefined. */
function decodedCopy(json: JsonMap, k: string): JsonMap | undefined {
  const text = str(json, k);
  return text === undefined ? undefined : { ...strictParseMap(text, k) };
}

export class ApplyExamineDetailModel {
  data?: ApplyExamineDetailDataModel;
  examineStatus?: number;
  /** Shown by the approval page on the new generation. */
  createdAt?: string;
  /** Shown by the approval page on the old generation. */
  examineAt?: string;
  flowConfigName?: string;
  flowNumber?: string;
  form?: ProcessGetFlowConfigFormModel;
  /** "use", "moment", "transfer", "change" or "status". */
  group?: string;
  groupName?: string;
  id?: number;
  nextIds?: ProcessGetFlowConfigNextIdsModel[];
  /** Received order, duplicates included. */
  nodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];
  /** Not a JSON key: the custom fields the pages show. */
  distinctNodeCustomForm?: ProcessGetFlowConfigNodeCustomFormModel[];
  nowNode?: string;
  processId?: number;
  title?: string;
  userName?: string;
  userProcessType?: string;
  uuid?: string;

  /** The document of a new application: blank values and an empty form. */
  static blank(): ApplyExamineDetailModel {
    const m = new ApplyExamineDetailModel();
    m.data = ApplyExamineDetailDataModel.blank();
    m.form = new ProcessGetFlowConfigFormModel();
    return m;
  }

  static fromJson(json: JsonMap): ApplyExamineDetailModel {
    const m = new ApplyExamineDetailModel();
    const data = decodedCopy(json, 'data');
    if (data !== undefined) m.data = ApplyExamineDetailDataModel.fromJson(data);
    m.examineStatus = int(json, 'examineStatus');
    m.createdAt = str(json, 'createdAt');
    m.examineAt = str(json, 'examineAt');
    m.flowConfigName = str(json, 'flowConfigName');
    m.flowNumber = str(json, 'flowNumber');
    const form = decodedCopy(json, 'form');
    if (form !== undefined) m.form = ProcessGetFlowConfigFormModel.fromJson(form);
    m.group = str(json, 'group');
    m.groupName = str(json, 'groupName');
    m.id = int(json, 'id');
    m.nextIds = listOf(json, 'nextIds', ProcessGetFlowConfigNextIdsModel.fromJson);
    Object.assign(m, readNodeCustomForm(json));
    // The node is read only so that a malformed one fails the document; nothing of it is kept.
    if (isMap(json.nodes)) ProcessGetFlowConfigNodesNodesModel.fromJson({ ...json.nodes });
    m.nowNode = str(json, 'nowNode');
    m.processId = int(json, 'processId');
    m.title = str(json, 'title');
    m.userName = str(json, 'userName');
    m.userProcessType = str(json, 'userProcessType');
    m.uuid = str(json, 'uuid');
    return m;
  }

  /** The document's JSON form; "data", "title", "userName" and "uuid" go with a form only. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.form !== undefined) out.data = JSON.stringify(this.data === undefined ? null : this.data.toJson());
    this.writeHeader(out);
    return out;
  }

  /** The form in which an approval action sends the document: the header, then "data" as text, last. */
  toSubmitJson(): JsonMap {
    const out = this.writeHeader({});
    setKey(out, 'data', JSON.stringify(withFieldTypes(this.data?.toSubmitJson() ?? {}, this.form?.propertiesMap)));
    return out;
  }

  private writeHeader(out: JsonMap): JsonMap {
    const present = (k: string, v: unknown) => {
      if (v !== undefined) out[k] = v;
    };
    const withForm = (k: string, v: unknown) => {
      if (this.form !== undefined) out[k] = v ?? null;
    };
    present('examineStatus', this.examineStatus);
    present('createdAt', this.createdAt);
    present('examineAt', this.examineAt);
    present('flowConfigName', this.flowConfigName);
    present('flowNumber', this.flowNumber);
    if (this.form !== undefined) out.form = JSON.stringify(this.form.toJson());
    present('group', this.group);
    present('groupName', this.groupName);
    present('id', this.id);
    present('nextIds', this.nextIds?.map((e) => e.toJson()));
    present('nowNode', this.nowNode);
    present('processId', this.processId);
    withForm('title', this.title);
    withForm('userName', this.userName);
    present('userProcessType', this.userProcessType);
    withForm('uuid', this.uuid);
    return out;
  }
}

/** Adds each custom field's key + "_Type" (a non-empty relation type) and key + "_WidgetType" to `data`. */
export function withFieldTypes(data: JsonMap, properties: JsonMap | undefined): JsonMap {
  for (const [k, p] of Object.entries(properties ?? {})) {
    // An entry that is not an object carries no type; a type or widget that is not text counts as none.
    if (!isMap(p)) continue;
    if (typeof p.relationType === 'string' && p.relationType !== '') setKey(data, `${k}_Type`, p.relationType);
    setKey(data, `${k}_WidgetType`, typeof p.widget === 'string' ? p.widget : '');
  }
  return data;
}
