// The usable seal authorisations: one page of the list and one record, which carries a use from
// the start on the list to the in-use page.
import { anyValue, int, str, type JsonMap } from '../base/json';
import { readListPage, writeListPage } from '../core/modelTable';
import * as utils from '../core/utils';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import * as Components from '../services/Components';

const BEFORE_TIME: FieldTable = [
  ['applyCount', 'int'],
  ['applySurplusCount', 'int'],
  ['codeCount', 'int'],
  ['codeStatus', 'str'],
];
const AFTER_TIME: FieldTable = [
  ['crossCount', 'int'],
  ['crossSurplusCount', 'int'],
  ['department', 'str'],
];
const AFTER_END: FieldTable = [
  ['flowId', 'int'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['image', 'str'],
  ['isReturn', 'int'],
  ['isScan', 'bool'],
  ['isSingle', 'any'],
  ['mac', 'str'],
  ['number', 'str'],
  ['reason', 'str'],
  ['sealId', 'int'],
  ['sealCategory', 'str'],
  ['sealName', 'str'],
  ['status', 'any'],
  ['title', 'str'],
  ['useProcessType', 'str'],
  ['userName', 'str'],
  ['isAuth', 'int'],
];

/**
 * A time text in local "yyyy-MM-dd HH:mm:ss"; one that is not a date-time is kept as received,
 * so that one bad record cannot fail the whole page. The log names the key, never the value.
 */
export function localTime(json: JsonMap, key: string, model: string): string | undefined {
  const t = str(json, key);
  if (t === undefined) return undefined;
  try {
    return utils.formatDate(t);
  } catch {
    Components.kPrint(`${model}.${key} 不是时间格式，按原样保留`);
    return t;
  }
}

/** One usable authorisation. */
export class UseSealListModel {
  /** Plain stamps granted. */
  applyCount?: number;
  /** Plain stamps still allowed. */
  applySurplusCount?: number;
  codeCount?: number;
  codeStatus?: string;
  /** Creation time, local "yyyy-MM-dd HH:mm:ss". */
  createAt?: string;
  crossCount?: number;
  crossSurplusCount?: number;
  department?: string;
  /** The end time when the JSON gave a number: seconds since 1970 (old generation). */
  endTimeInt?: number;
  /** The end time when the JSON gave a text, as the server wrote it (new generation). */
  endTimeString?: string;
  flowId?: number;
  flowNumber?: string;
  id?: number;
  image?: string;
  /** 0: a lent-out seal is due back. */
  isReturn?: number;
  isScan?: boolean;
  /** true or 1: the phone may connect to the seal tube; kept as received. */
  isSingle?: unknown;
  /** The seal tube's Bluetooth address. */
  mac?: string;
  /** The use code. */
  number?: string;
  reason?: string;
  sealId?: number;
  sealCategory?: string;
  sealName?: string;
  /** A text of the status table (new generation) or an integer, 0 when no longer valid (old); kept as received. */
  status?: unknown;
  title?: string;
  /** "normal" or "remote"; other modes are refused. */
  useProcessType?: string;
  userName?: string;
  /** 0 not authorised, 1 authorised, 2 verified. */
  isAuth?: number;

  static fromJson(json: JsonMap): UseSealListModel {
    const m = readFields(new UseSealListModel(), json, BEFORE_TIME);
    m.createAt = localTime(json, 'createAt', 'UseSealListModel');
    readFields(m, json, AFTER_TIME);
    const end = anyValue(json, 'endTime');
    m.endTimeInt = int(json, 'endTime');
    m.endTimeString = typeof end === 'string' ? end : undefined;
    return readFields(m, json, AFTER_END);
  }

  toJson(): JsonMap {
    const out = writeFields(this, BEFORE_TIME);
    out.createAt = this.createAt ?? null;
    writeFields(this, AFTER_TIME, out);
    out.endTime = (utils.IS_THAN_K2V_1_0_0 ? this.endTimeString : this.endTimeInt) ?? null;
    return writeFields(this, AFTER_END, out);
  }
}

/** One page of the list. */
export class UseSealDataModel {
  currentPage?: number;
  list?: UseSealListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): UseSealDataModel {
    return readListPage(new UseSealDataModel(), json, UseSealListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}
