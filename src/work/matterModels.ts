// The records of matter management and of a matter's operation log. A matter's department comes as
// a list of names or as a text; both are kept, and the generation decides which one is written back.
import { anyValue, int, list, str, type JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { formattedTime } from '../flow/ApplyExamineDataModel';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import { TablePage, type Row } from './tablePage';

const PAGE_HEAD: FieldTable = [['currentPage', 'int']];
const PAGE_TAIL: FieldTable = [
  ['pageNum', 'int'],
  ['total', 'int'],
];

/** A page of rows: "currentPage", "list", "pageNum", "total". */
abstract class Page<R extends Row> extends TablePage<R> {
  currentPage?: number;
  pageNum?: number;
  total?: number;

  constructor() {
    super(PAGE_HEAD, PAGE_TAIL);
  }
}

/** A department list as received: texts kept, a null (or any other) element as null. */
function departmentList(json: JsonMap): Array<string | null> | undefined {
  return list(json, 'department')?.map((e) => (typeof e === 'string' ? e : null));
}

const EVENT_TAIL: FieldTable = [
  ['flowConfigId', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['isOperated', 'int'],
  ['state', 'int'],
  ['status', 'str'],
  ['title', 'str'],
  ['userFace', 'str'],
  ['userName', 'str'],
];

/** One matter of matter management. */
export class EventListModel {
  examineStatus?: number;
  createdAt?: string;
  departmentList?: Array<string | null>;
  departmentText?: string;
  /** Kept whatever it holds; not shown. */
  detetedAt?: unknown;
  flowConfigId?: number;
  flowNumber?: string;
  id?: number;
  /** 1: the matter takes no further operation. */
  isOperated?: number;
  state?: number;
  /** "normal" while the flow runs. */
  status?: string;
  title?: string;
  userFace?: string;
  userName?: string;

  static fromJson(json: JsonMap): EventListModel {
    const m = new EventListModel();
    // Both spellings are read in this order, so the lower-case one wins.
    m.examineStatus = int(json, 'examineStatus') ?? int(json, 'ExamineStatus');
    m.createdAt = formattedTime(json, 'createdAt');
    m.departmentList = departmentList(json);
    m.departmentText = str(json, 'department');
    m.detetedAt = anyValue(json, 'detetedAt');
    return readFields(m, json, EVENT_TAIL);
  }

  toJson(): JsonMap {
    const out: JsonMap = { ExamineStatus: this.examineStatus ?? null, examineStatus: this.examineStatus ?? null, createdAt: this.createdAt ?? null };
    if (utils.IS_THAN_K2V_1_0_0) out.department = this.departmentText ?? null;
    else if (this.departmentList !== undefined) out.department = [...this.departmentList];
    out.detetedAt = this.detetedAt ?? null;
    return writeFields(this, EVENT_TAIL, out);
  }
}

/** One page of matters. */
export class EventModel extends Page<EventListModel> {
  static fromJson(json: JsonMap): EventModel {
    return new EventModel().read(json, EventListModel.fromJson);
  }
}

const LOG_TAIL: FieldTable = [
  ['id', 'int'],
  ['ipAddress', 'str'],
  ['nickName', 'str'],
  ['operate', 'str'],
  ['reason', 'str'],
  ['userName', 'str'],
];

/** One operation run on a matter. */
export class ViewLogListModel {
  createdAt?: string;
  id?: number;
  ipAddress?: string;
  nickName?: string;
  operate?: string;
  reason?: string;
  userName?: string;

  static fromJson(json: JsonMap): ViewLogListModel {
    const m = new ViewLogListModel();
    m.createdAt = formattedTime(json, 'createdAt');
    return readFields(m, json, LOG_TAIL);
  }

  toJson(): JsonMap {
    return writeFields(this, LOG_TAIL, { createdAt: this.createdAt ?? null });
  }
}

/** One page of a matter's operation log. */
export class ViewLogModel extends Page<ViewLogListModel> {
  static fromJson(json: JsonMap): ViewLogModel {
    return new ViewLogModel().read(json, ViewLogListModel.fromJson);
  }
}
