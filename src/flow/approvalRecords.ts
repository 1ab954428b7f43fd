// Small records of the approval page: add-count requests of an approved use, the nodes an
// administrator can move an application to, and the process detail record.
import * as Components from '../services/Components';
import { type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const ADD_EXAMINE_FIELDS: FieldTable = [
  ['applyUserName', 'str'],
  ['createdAt', 'str'],
  ['crossCount', 'int'],
  ['normalCount', 'int'],
  ['reason', 'str'],
  ['sealName', 'str'],
];

/** A request to add stamps to an approved use. */
export class AddExamineDetailModel {
  applyUserName?: string;
  /** As received; formatted when shown. */
  createdAt?: string;
  /** Added cross-page stamps. */
  crossCount?: number;
  /** Added ordinary stamps. */
  normalCount?: number;
  reason?: string;
  sealName?: string;

  static fromJson(json: JsonMap): AddExamineDetailModel {
    return readFields(new AddExamineDetailModel(), json, ADD_EXAMINE_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, ADD_EXAMINE_FIELDS);
  }
}

const NODE_INFO_FIELDS: FieldTable = [
  ['label', 'str'],
  ['nodeId', 'str'],
  ['nodeType', 'int'],
];

/** A node an administrator can move an application to. */
export class NodeInfoModel {
  label?: string;
  /** Sent back as "nodeId" by the intervention. */
  nodeId?: string;
  nodeType?: number;

  static fromJson(json: JsonMap): NodeInfoModel {
    return readFields(new NodeInfoModel(), json, NODE_INFO_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, NODE_INFO_FIELDS);
  }
}

// "data" and "form" are kept as the received texts: nothing reads this record.
const PROCESS_DETAILS_FIELDS: FieldTable = [
  ['createdAt', 'str'],
  ['data', 'str'],
  ['department', 'strs'],
  ['examineStatus', 'int'],
  ['flowConfigName', 'str'],
  ['form', 'str'],
  ['group', 'str'],
  ['groupName', 'str'],
  ['id', 'int'],
  ['userName', 'str'],
  ['uuid', 'str'],
];

/** A process detail record. */
export class ProcessDetailsModel {
  createdAt?: string;
  data?: string;
  department?: string[];
  examineStatus?: number;
  flowConfigName?: string;
  form?: string;
  group?: string;
  groupName?: string;
  id?: number;
  userName?: string;
  uuid?: string;

  static fromJson(json: JsonMap): ProcessDetailsModel {
    const m = new ProcessDetailsModel();
    readFields(m, json, PROCESS_DETAILS_FIELDS);
    Components.kPrint(`jsonDecode==========${(m.form ?? '').replaceAll('//', '')}`);
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, PROCESS_DETAILS_FIELDS);
  }
}
