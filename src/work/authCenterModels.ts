// The records of the authorisation centre: a page of authorisations with its rows, and the answer
// of the grant pre-check with the applications under which the seal is still out.
import { listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';

const ROW: FieldTable = [
  ['id', 'int'],
  ['flowId', 'int'],
  ['title', 'str'],
  ['flowNumber', 'str'],
  ['sealName', 'str'],
  ['applyCount', 'int'],
  ['applySurplusCount', 'int'],
  ['crossCount', 'int'],
  ['crossSurplusCount', 'int'],
  ['codeCount', 'int'],
  ['endTime', 'str'],
  ['userName', 'str'],
  ['userId', 'int'],
  ['department', 'str'],
  ['createdAt', 'str'],
  ['number', 'str'],
  ['status', 'str'],
  ['isAuth', 'int'],
  ['authTime', 'str'],
  ['sealId', 'int'],
  ['lendOut', 'int'],
  ['isReturn', 'int'],
];

/** One authorisation: an approved application waiting for, or holding, its seal-use code. */
export class FlowAuthCenterListModel {
  id?: number;
  flowId?: number;
  title?: string;
  flowNumber?: string;
  sealName?: string;
  applyCount?: number;
  applySurplusCount?: number;
  crossCount?: number;
  crossSurplusCount?: number;
  codeCount?: number;
  endTime?: string;
  userName?: string;
  userId?: number;
  department?: string;
  createdAt?: string;
  /** The seal-use code. */
  number?: string;
  /** "using" while the use runs normally. */
  status?: string;
  /** 0 not granted, 1 granted, 2 checked. */
  isAuth?: number;
  authTime?: string;
  sealId?: number;
  /** 1 when the seal is taken out for the use. */
  lendOut?: number;
  /** 0 while a lent-out seal has not come back. */
  isReturn?: number;

  static fromJson(json: JsonMap): FlowAuthCenterListModel {
    return readFields(new FlowAuthCenterListModel(), json, ROW);
  }

  toJson(): JsonMap {
    return writeFields(this, ROW);
  }
}

/** One page of the authorisation list. */
export class FlowAuthCenterModel {
  currentPage?: number;
  list?: FlowAuthCenterListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): FlowAuthCenterModel {
    const m = readFields(new FlowAuthCenterModel(), json, [['currentPage', 'int']]);
    m.list = listOf(json, 'list', FlowAuthCenterListModel.fromJson);
    return readFields(m, json, [
      ['pageNum', 'int'],
      ['total', 'int'],
    ]);
  }

  toJson(): JsonMap {
    const out: JsonMap = { currentPage: this.currentPage ?? null };
    if (this.list !== undefined) out.list = this.list.map((e) => e.toJson());
    return writeFields(this, [
      ['pageNum', 'int'],
      ['total', 'int'],
    ], out);
  }
}

const INFO: FieldTable = [
  ['flowId', 'int'],
  ['flowNumber', 'str'],
  ['flowTitle', 'str'],
  ['sealId', 'int'],
  ['sealName', 'str'],
];

/** An application under which the seal is still out. */
export class FlowAuthOperationCheckInfoModel {
  flowId?: number;
  flowNumber?: string;
  flowTitle?: string;
  sealId?: number;
  sealName?: string;

  static fromJson(json: JsonMap): FlowAuthOperationCheckInfoModel {
    return readFields(new FlowAuthOperationCheckInfoModel(), json, INFO);
  }

  toJson(): JsonMap {
    return writeFields(this, INFO);
  }
}

/** The answer of the grant pre-check. */
export class FlowAuthOperationCheckModel {
  /** 1 when the seal is still out under another application. */
  identifier?: number;
  info?: FlowAuthOperationCheckInfoModel[];

  static fromJson(json: JsonMap): FlowAuthOperationCheckModel {
    const m = readFields(new FlowAuthOperationCheckModel(), json, [['identifier', 'int']]);
    m.info = listOf(json, 'info', FlowAuthOperationCheckInfoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { identifier: this.identifier ?? null };
    if (this.info !== undefined) out.info = this.info.map((e) => e.toJson());
    return out;
  }
}
