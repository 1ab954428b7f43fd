// One page of seal-use records (seal-record list) and its entries. Unlike a to-do entry, a
// record's "department" is a single text.
import { int, listOf, str, type JsonMap } from '../base/json';
import { formattedTime } from './ApplyExamineDataModel';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const RECORD_MIDDLE: FieldTable = [
  ['endTime', 'int'],
  ['examineStatus', 'int'],
  ['flowAddId', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
];
const RECORD_END: FieldTable = [
  ['title', 'str'],
  ['userFace', 'str'],
  ['userImage', 'str'],
  ['userName', 'str'],
];

/** One seal-use record. */
export class ApplySealRecordListModel {
  /** Formatted local time. */
  createdAt?: string;
  department?: string;
  endTime?: number;
  examineStatus?: number;
  /** The add-count request handed to the approval page. */
  flowAddId?: number;
  flowNumber?: string;
  id?: number;
  /** Formatted local time. */
  lastUseTime?: string;
  /** Suspension reason code; its label follows the status. */
  suspensionType?: string;
  title?: string;
  userFace?: string;
  userImage?: string;
  userName?: string;

  static fromJson(json: JsonMap): ApplySealRecordListModel {
    const m = new ApplySealRecordListModel();
    m.createdAt = formattedTime(json, 'createdAt');
    m.department = str(json, 'department');
    readFields(m, json, RECORD_MIDDLE);
    m.lastUseTime = formattedTime(json, 'lastUseTime');
    m.suspensionType = str(json, 'suspensionType');
    readFields(m, json, RECORD_END);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { createdAt: this.createdAt ?? null };
    if (this.department !== undefined) out.department = this.department;
    writeFields(this, RECORD_MIDDLE, out);
    out.suspensionType = this.suspensionType ?? null;
    out.lastUseTime = this.lastUseTime ?? null;
    return writeFields(this, RECORD_END, out);
  }
}

/** One page of seal-use records. */
export class ApplySealRecordModel {
  currentPage?: number;
  list?: ApplySealRecordListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): ApplySealRecordModel {
    const m = new ApplySealRecordModel();
    m.currentPage = int(json, 'currentPage');
    m.list = listOf(json, 'list', ApplySealRecordListModel.fromJson);
    m.pageNum = int(json, 'pageNum');
    m.total = int(json, 'total');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { currentPage: this.currentPage ?? null };
    if (this.list !== undefined) out.list = this.list.map((r) => r.toJson());
    out.pageNum = this.pageNum ?? null;
    out.total = this.total ?? null;
    return out;
  }
}
