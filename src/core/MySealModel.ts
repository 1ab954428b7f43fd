// The user's seals, one page of the seal list. The work tab keeps a copy in the shared state for
// the offline-code form, so the record lives here; the "my" tab re-exports it.
import { int, str, strictInt, strictListOf, type JsonMap } from '../base/json';
import { formattedTime } from './helpers';

/** One seal; a key of another JSON type stays empty. */
export class MySealList {
  department?: string;
  id?: number;
  /** A data URI: a prefix, a comma, then the picture's Base64. */
  image?: string;
  isBind?: number;
  isLock?: number;
  mac?: string;
  material?: string;
  sealName?: string;
  sealNumber?: string;
  sealTubeManageId?: number;
  sealType?: string;
  shape?: string;
  status?: number;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  updatedAt?: string;
  userName?: string;

  static fromJson(j: JsonMap): MySealList {
    const m = new MySealList();
    m.department = str(j, 'department');
    m.id = int(j, 'id');
    m.image = str(j, 'image');
    m.isBind = int(j, 'isBind');
    m.isLock = int(j, 'isLock');
    m.mac = str(j, 'mac');
    m.material = str(j, 'material');
    m.sealName = str(j, 'sealName');
    m.sealNumber = str(j, 'sealNumber');
    m.sealTubeManageId = int(j, 'sealTubeManageId');
    m.sealType = str(j, 'sealType');
    m.shape = str(j, 'shape');
    m.status = int(j, 'status');
    m.updatedAt = formattedTime(j, 'updatedAt');
    m.userName = str(j, 'userName');
    return m;
  }

  toJson(): JsonMap {
    return {
      department: this.department ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      isBind: this.isBind ?? null,
      isLock: this.isLock ?? null,
      mac: this.mac ?? null,
      material: this.material ?? null,
      sealName: this.sealName ?? null,
      sealNumber: this.sealNumber ?? null,
      sealTubeManageId: this.sealTubeManageId ?? null,
      sealType: this.sealType ?? null,
      shape: this.shape ?? null,
      status: this.status ?? null,
      updatedAt: this.updatedAt ?? null,
      userName: this.userName ?? null,
    };
  }
}

const COUNTERS = ['closeCounts', 'currentPage', 'isBindcounts', 'noBindcounts', 'openCounts', 'overCounts', 'pageNum', 'total'] as const;
type Counter = (typeof COUNTERS)[number];

/**
 * The page read strictly: a counter or "list" of another JSON type fails the whole answer (so a
 * load keeps what it stored before); null and absent are fine.
 */
export class MySealModel {
  closeCounts?: number;
  currentPage?: number;
  isBindcounts?: number;
  list?: MySealList[];
  noBindcounts?: number;
  openCounts?: number;
  overCounts?: number;
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): MySealModel {
    const m = new MySealModel();
    for (const k of COUNTERS) m[k] = strictInt(j, k);
    m.list = strictListOf(j, 'list', MySealList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const n = (k: Counter) => this[k] ?? null;
    return {
      closeCounts: n('closeCounts'),
      currentPage: n('currentPage'),
      isBindcounts: n('isBindcounts'),
      list: this.list?.map((e) => e.toJson()) ?? null,
      noBindcounts: n('noBindcounts'),
      openCounts: n('openCounts'),
      overCounts: n('overCounts'),
      pageNum: n('pageNum'),
      total: n('total'),
    };
  }
}
