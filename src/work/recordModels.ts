// The pages and rows of the user's own applications and of the carbon copies they received.
// Both pages carry the same counters, which the tab bar finds by key in the written form.
import { int, str, type JsonMap } from '../base/json';
import { formattedTime } from '../flow/ApplyExamineDataModel';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import { TablePage, type Row } from './tablePage';

const PAGE_HEAD: FieldTable = [
  ['changeCount', 'int'],
  ['currentPage', 'int'],
];
const PAGE_TAIL: FieldTable = [
  ['momentCount', 'int'],
  ['pageNum', 'int'],
  ['statusCount', 'int'],
  ['total', 'int'],
  ['transferCount', 'int'],
  ['useCount', 'int'],
];

abstract class CountedPage<R extends Row> extends TablePage<R> {
  changeCount?: number;
  currentPage?: number;
  momentCount?: number;
  pageNum?: number;
  statusCount?: number;
  total?: number;
  transferCount?: number;
  useCount?: number;

  constructor() {
    super(PAGE_HEAD, PAGE_TAIL);
  }
}

const APPLY_TAIL: FieldTable = [
  ['flowConfigId', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['title', 'str'],
];

/** One application of the signed-in user. */
export class ApplyListModel {
  /** 1 marks a draft. */
  isDraft?: number;
  createAt?: string;
  createdAt?: string;
  flowConfigId?: number;
  flowNumber?: string;
  id?: number;
  title?: string;
  updateAt?: string;
  userName?: string;

  static fromJson(json: JsonMap): ApplyListModel {
    const m = new ApplyListModel();
    // Both spellings arrive; the lower-case one wins when both are numbers.
    m.isDraft = int(json, 'isDraft') ?? int(json, 'IsDraft');
    m.createAt = formattedTime(json, 'createAt');
    m.createdAt = formattedTime(json, 'createdAt');
    readFields(m, json, APPLY_TAIL);
    m.updateAt = formattedTime(json, 'updateAt');
    m.userName = str(json, 'userName');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { IsDraft: this.isDraft ?? null, isDraft: this.isDraft ?? null, createAt: this.createAt ?? null, createdAt: this.createdAt ?? null };
    writeFields(this, APPLY_TAIL, out);
    out.updateAt = this.updateAt ?? null;
    out.userName = this.userName ?? null;
    return out;
  }
}

/** One page of the user's applications. */
export class ApplyModel extends CountedPage<ApplyListModel> {
  static fromJson(json: JsonMap): ApplyModel {
    return new ApplyModel().read(json, ApplyListModel.fromJson);
  }
}

const CC_TAIL: FieldTable = [
  ['examineStatus', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['flowId', 'int'],
  ['isRead', 'int'],
  ['suspensionType', 'str'],
  ['title', 'str'],
  ['userFace', 'str'],
  ['userImage', 'str'],
  ['userName', 'str'],
];

/** One carbon copy the signed-in user received. */
export class ApplyCcRecordListModel {
  createdAt?: string;
  department?: string;
  examineStatus?: number;
  flowNumber?: string;
  id?: number;
  flowId?: number;
  /** 1 once the user has read it. */
  isRead?: number;
  suspensionType?: string;
  title?: string;
  userFace?: string;
  userImage?: string;
  userName?: string;

  static fromJson(json: JsonMap): ApplyCcRecordListModel {
    const m = new ApplyCcRecordListModel();
    m.createdAt = formattedTime(json, 'createdAt');
    m.department = str(json, 'department');
    return readFields(m, json, CC_TAIL);
  }

  toJson(): JsonMap {
    const out: JsonMap = { createdAt: this.createdAt ?? null };
    if (this.department !== undefined) out.department = this.department;
    return writeFields(this, CC_TAIL, out);
  }
}

/** One page of carbon copies. */
export class ApplyCcRecordModel extends CountedPage<ApplyCcRecordListModel> {
  static fromJson(json: JsonMap): ApplyCcRecordModel {
    return new ApplyCcRecordModel().read(json, ApplyCcRecordListModel.fromJson);
  }
}
