// The live records: a page of the live status list, one seal's live detail and the answer of a stop.
import { int, listOf, str, strList, type JsonMap } from '../base/json';

/** One seal tube of the live status list. */
export class ActualListModel {
  /** Old generation: 1 while the seal is unlocked for a use. */
  IsLock?: number;
  isLock?: number;
  electric?: number;
  flvUrl?: string;
  id?: number;
  image?: string;
  isLive?: number;
  /** 0 is offline; anything else, absent included, is online. */
  isOnline?: number;
  mac?: string;
  number?: string;
  sealName?: string;

  static fromJson(j: JsonMap): ActualListModel {
    const m = new ActualListModel();
    m.IsLock = int(j, 'IsLock');
    m.isLock = int(j, 'isLock');
    m.electric = int(j, 'electric');
    m.flvUrl = str(j, 'flvUrl');
    m.id = int(j, 'id');
    m.image = str(j, 'image');
    m.isLive = int(j, 'isLive');
    m.isOnline = int(j, 'isOnline');
    m.mac = str(j, 'mac');
    m.number = str(j, 'number');
    m.sealName = str(j, 'sealName');
    return m;
  }

  toJson(): JsonMap {
    return {
      IsLock: this.IsLock ?? null,
      isLock: this.isLock ?? null,
      electric: this.electric ?? null,
      flvUrl: this.flvUrl ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      isLive: this.isLive ?? null,
      isOnline: this.isOnline ?? null,
      mac: this.mac ?? null,
      number: this.number ?? null,
      sealName: this.sealName ?? null,
    };
  }
}

/** One page of the live status list. */
export class ActualModel {
  currentPage?: number;
  list?: ActualListModel[];
  noOnlineCount?: number;
  onlineCount?: number;
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): ActualModel {
    const m = new ActualModel();
    m.currentPage = int(j, 'currentPage');
    m.list = listOf(j, 'list', ActualListModel.fromJson);
    m.noOnlineCount = int(j, 'noOnlineCount');
    m.onlineCount = int(j, 'onlineCount');
    m.pageNum = int(j, 'pageNum');
    m.total = int(j, 'total');
    return m;
  }

  toJson(): JsonMap {
    return {
      currentPage: this.currentPage ?? null,
      list: this.list?.map((e) => e.toJson()) ?? null,
      noOnlineCount: this.noOnlineCount ?? null,
      onlineCount: this.onlineCount ?? null,
      pageNum: this.pageNum ?? null,
      total: this.total ?? null,
    };
  }
}

const DETAIL_TEXTS = ['address', 'connectVersion', 'departmentName', 'envFlvUrl', 'flowNumber', 'flvUrl', 'image', 'lat', 'lot', 'mac', 'platformName', 'sealName', 'sealNumber', 'title', 'userName'] as const;
const DETAIL_INTS = ['IsLock', 'id', 'flowId', 'isLive', 'isOnline'] as const;

/** The live detail of one seal in use. */
export class ActualDetialModel {
  IsLock?: number;
  address?: string;
  /** "v2" tubes send a second, environment stream. */
  connectVersion?: string;
  departmentName?: string;
  envFlvUrl?: string;
  flowNumber?: string;
  flvUrl?: string;
  id?: number;
  flowId?: number;
  image?: string;
  /** 0: the use has stopped; anything else counts as live. */
  isLive?: number;
  isOnline?: number;
  lat?: string;
  lot?: string;
  mac?: string;
  platformName?: string;
  sealName?: string;
  sealNumber?: string;
  title?: string;
  useName?: string[];
  userName?: string;

  static fromJson(j: JsonMap): ActualDetialModel {
    const m = new ActualDetialModel();
    for (const k of DETAIL_TEXTS) m[k] = str(j, k);
    for (const k of DETAIL_INTS) m[k] = int(j, k);
    m.useName = strList(j, 'useName');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of DETAIL_INTS) out[k] = this[k] ?? null;
    for (const k of DETAIL_TEXTS) out[k] = this[k] ?? null;
    if (this.useName !== undefined) out.useName = [...this.useName];
    return out;
  }
}

/** The answer of a stop: the supervision record the server made for it. */
export class ActualSuspensionCodeModel {
  id?: number;

  static fromJson(j: JsonMap): ActualSuspensionCodeModel {
    const m = new ActualSuspensionCodeModel();
    m.id = int(j, 'id');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}
