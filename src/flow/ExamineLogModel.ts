// The approval log of the new server generation: one record per flow node, with the entries of
// the people who handle or handled it.
import { list, listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const ENTRY_FIELDS: FieldTable = [
  ['createdAt', 'str'],
  ['handleUserName', 'str'],
  ['opinion', 'str'],
  ['departmentName', 'str'],
  ['isExamine', 'int'],
  ['operate', 'str'],
];

/** One entry of a log node; `createdAt` is kept as received and formatted when shown. */
export class ExamineLogDataModel {
  createdAt?: string;
  handleUserName?: string;
  opinion?: string;
  departmentName?: string;
  /** 0 not yet approved, 1 approved. */
  isExamine?: number;
  /** Action code the timeline turns into its caption. */
  operate?: string;

  static fromJson(json: JsonMap): ExamineLogDataModel {
    return readFields(new ExamineLogDataModel(), json, ENTRY_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, ENTRY_FIELDS);
  }
}

const NODE_FIELDS: FieldTable = [
  ['nodeType', 'int'],
  ['id', 'str'],
  ['agName', 'str'],
  ['approveType', 'int'],
];

/** One node of the approval log. */
export class ExamineLogModel {
  nodeType?: number;
  id?: string;
  data?: ExamineLogDataModel[];
  /** The node's name. */
  agName?: string;
  approveType?: number;

  static fromJson(json: JsonMap): ExamineLogModel {
    const m = new ExamineLogModel();
    readFields(m, json, NODE_FIELDS);
    // A null among the entries (an entry the server lost) is left out; the others still show.
    const entries = list(json, 'data');
    m.data = entries === undefined ? undefined : listOf({ data: entries.filter((e) => e !== null) }, 'data', ExamineLogDataModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, NODE_FIELDS);
    if (this.data !== undefined) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
