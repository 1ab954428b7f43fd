// The take-and-return codes of cabinet seals, the cabinet status of one seal and its planned takes.
import type { JsonMap } from '../base/json';
import { formattedTime } from '../core/helpers';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import { pageOf } from './pageRecord';

/**
 * borrowTime and returnTime are in neither table because they go through formattedTime. The split
 * after 'number' is what keeps returnTime between number and sealId when the record is written.
 */
const CODE_HEAD: FieldTable = [
  ['codeStatus', 'str'],
  ['createAt', 'str'],
  ['department', 'str'],
  ['flowId', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['number', 'str'],
];
const CODE_TAIL: FieldTable = [
  ['sealId', 'int'],
  ['sealName', 'str'],
  ['title', 'str'],
  ['userName', 'str'],
];

/** One take-and-return code; the two times are shown as local date-times. */
export class RetrievalCodeListModel {
  borrowTime?: string;
  /**
   * A word, not a number: the list page knows 'take', 'repaid', 'end' and 'forced'.
   */
  codeStatus?: string;
  createAt?: string;
  department?: string;
  flowId?: number;
  flowNumber?: string;
  id?: number;
  number?: string;
  returnTime?: string;
  /**
   * A row without it opens the cabinet status page with -1.
   */
  sealId?: number;
  sealName?: string;
  title?: string;
  userName?: string;

  /**
   * Handed to pageOf as a bare function, so it names its class and must not use `this`.
   */
  static fromJson(json: JsonMap): RetrievalCodeListModel {
    const m = new RetrievalCodeListModel();
    m.borrowTime = formattedTime(json, 'borrowTime');
    readFields(m, json, CODE_HEAD);
    m.returnTime = formattedTime(json, 'returnTime');
    return readFields(m, json, CODE_TAIL);
  }

  toJson(): JsonMap {
    // The object passed in already holds borrowTime, which makes it the first key written; an
    // absent time is written as null.
    const out = writeFields(this, CODE_HEAD, { borrowTime: this.borrowTime ?? null });
    out.returnTime = this.returnTime ?? null;
    return writeFields(this, CODE_TAIL, out);
  }
}

/** One page of take-and-return codes. */
export class RetrievalCodeModel extends pageOf(RetrievalCodeListModel.fromJson) {
  /**
   * read fills the new object and returns it, so the result has this class and not just the base
   * from pageOf.
   */
  static fromJson(json: JsonMap): RetrievalCodeModel {
    return new RetrievalCodeModel().read(json);
  }
}

/**
 * The times are plain texts here, so one table serves both directions and needs no split.
 */
const STATUS_FIELDS: FieldTable = [
  ['borrowTime', 'str'],
  ['returnTime', 'str'],
  ['sealName', 'str'],
  ['sealStatus', 'int'],
  ['takeUser', 'str'],
];

/** The cabinet status of one seal; the times are shown as received. */
export class RetrievalCodeDetialModel {
  borrowTime?: string;
  returnTime?: string;
  sealName?: string;
  /**
   * 0 to 4 have a name on the page; an absent status reads "空置", the same as 1.
   */
  sealStatus?: number;
  takeUser?: string;

  static fromJson(json: JsonMap): RetrievalCodeDetialModel {
    return readFields(new RetrievalCodeDetialModel(), json, STATUS_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, STATUS_FIELDS);
  }
}

/**
 * The three times are kept as received; the page shows "/" for one that is absent.
 */
const PLAN_FIELDS: FieldTable = [
  ['borrowTime', 'str'],
  ['departments', 'str'],
  ['id', 'int'],
  ['returnTime', 'str'],
  ['authEndTime', 'str'],
  ['users', 'str'],
];

/** One planned take of a cabinet seal. */
export class PrCodePlanListModel {
  borrowTime?: string;
  departments?: string;
  id?: number;
  returnTime?: string;
  authEndTime?: string;
  users?: string;

  static fromJson(json: JsonMap): PrCodePlanListModel {
    return readFields(new PrCodePlanListModel(), json, PLAN_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PLAN_FIELDS);
  }
}

/** One page of planned takes. */
export class PrCodePlanModel extends pageOf(PrCodePlanListModel.fromJson) {
  static fromJson(json: JsonMap): PrCodePlanModel {
    return new PrCodePlanModel().read(json);
  }
}
