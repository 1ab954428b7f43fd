// One page of the approver's to-do list (examineList, transmitList): per-group counters and the
// entries. The to-do screen finds a tab's counter by its key in the written form, so the counter
// keys are part of what the screen relies on.
import { int, listOf, listOfStr, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

// The seal list of the ground floor reads its times the same way.
import { formattedTime } from '../core/helpers';
export { formattedTime };

const ENTRY_TAIL: FieldTable = [
  ['id', 'int'],
  ['flowId', 'int'],
  ['number', 'str'],
  ['title', 'str'],
];
const ENTRY_END: FieldTable = [
  ['userName', 'str'],
  ['DepartmentName', 'str'],
  ['departmentId', 'int'],
  ['transmitUser', 'str'],
  ['transmitUserId', 'int'],
];

/** One to-do entry. */
export class ApplyExamineListModel {
  /** Creation time from "createAt" or "createdAt" (the latter wins), formatted. */
  createdAt?: string;
  /** Applicant's department names; the first is shown. */
  department?: string[];
  addId?: number;
  examineStatus?: number;
  id?: number;
  /** The application opened from an entry of the forwarded group. */
  flowId?: number;
  number?: string;
  title?: string;
  updateAt?: string;
  userName?: string;
  /** Shown when `department` gives none. */
  DepartmentName?: string;
  departmentId?: number;
  transmitUser?: string;
  transmitUserId?: number;

  static fromJson(json: JsonMap): ApplyExamineListModel {
    const m = new ApplyExamineListModel();
    const createAt = formattedTime(json, 'createAt');
    const createdAt = formattedTime(json, 'createdAt');
    m.createdAt = createdAt ?? createAt;
    m.department = listOfStr(json, 'department');
    m.addId = int(json, 'addId');
    m.examineStatus = int(json, 'examineStatus');
    readFields(m, json, ENTRY_TAIL);
    m.updateAt = formattedTime(json, 'updateAt');
    readFields(m, json, ENTRY_END);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { createAt: this.createdAt ?? null, createdAt: this.createdAt ?? null };
    if (this.department !== undefined) out.department = [...this.department];
    out.examineStatus = this.examineStatus ?? null;
    out.addId = this.addId ?? null;
    writeFields(this, ENTRY_TAIL, out);
    out.updateAt = this.updateAt ?? null;
    return writeFields(this, ENTRY_END, out);
  }
}

const PAGE_HEAD: FieldTable = [
  ['changeCount', 'int'],
  ['addCount', 'int'],
  ['currentPage', 'int'],
];
const PAGE_TAIL: FieldTable = [
  ['momentCount', 'int'],
  ['pageNum', 'int'],
  ['statusCount', 'int'],
  ['total', 'int'],
  ['transferCount', 'int'],
  ['transmitCount', 'int'],
  ['useCount', 'int'],
];

/** One page of the to-do list. */
export class ApplyExamineDataModel {
  changeCount?: number;
  addCount?: number;
  currentPage?: number;
  list?: ApplyExamineListModel[];
  momentCount?: number;
  pageNum?: number;
  statusCount?: number;
  total?: number;
  transferCount?: number;
  transmitCount?: number;
  useCount?: number;

  static fromJson(json: JsonMap): ApplyExamineDataModel {
    const m = new ApplyExamineDataModel();
    readFields(m, json, PAGE_HEAD);
    m.list = listOf(json, 'list', ApplyExamineListModel.fromJson);
    readFields(m, json, PAGE_TAIL);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, PAGE_HEAD);
    if (this.list !== undefined) out.list = this.list.map((e) => e.toJson());
    return writeFields(this, PAGE_TAIL, out);
  }
}
