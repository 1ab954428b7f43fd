// Answer of the POI search ("/v2/search").
import { int, listOf, str, strictFloat, strictMap, type JsonMap } from '../base/json';
import { MapPoint } from '../base/MapPoint';

export class TianDiPoiStatusModel {
  cndesc?: string;
  infocode?: number;

  static fromJson(m: JsonMap): TianDiPoiStatusModel {
    const r = new TianDiPoiStatusModel();
    r.cndesc = str(m, 'cndesc');
    r.infocode = int(m, 'infocode');
    return r;
  }

  /**
   * Absent fields are written as null because JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): JsonMap {
    return { cndesc: this.cndesc ?? null, infocode: this.infocode ?? null };
  }
}

export class TianDiPoiPromptAdminsModel {
  adminName?: string;
  adminCode?: number;

  static fromJson(m: JsonMap): TianDiPoiPromptAdminsModel {
    const r = new TianDiPoiPromptAdminsModel();
    r.adminName = str(m, 'adminName');
    r.adminCode = int(m, 'adminCode');
    return r;
  }

  toJson(): JsonMap {
    return { adminName: this.adminName ?? null, adminCode: this.adminCode ?? null };
  }
}

export class TianDiPoiPromptModel {
  type?: number;
  admins?: TianDiPoiPromptAdminsModel[];

  static fromJson(m: JsonMap): TianDiPoiPromptModel {
    const r = new TianDiPoiPromptModel();
    r.type = int(m, 'type');
    r.admins = listOf(m, 'admins', TianDiPoiPromptAdminsModel.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type ?? null };
    // An absent list leaves its key out, unlike `type`, which is written as null. An empty list is
    // truthy and is written as [].
    if (this.admins) out.admins = this.admins.map((a) => a.toJson());
    return out;
  }
}

/** "lon,lat" -> point; a part that is no number fails the read, a count other than 2 gives none. */
function readLonlat(m: JsonMap): MapPoint | undefined {
  const text = str(m, 'lonlat');
  if (text === undefined) return undefined;
  // "115.85,28.68" gives [115.85, 28.68] and becomes MapPoint(28.68, 115.85), since the text is
  // longitude first and the constructor latitude first. The parts are parsed before they are
  // counted, so a bad third part fails the read instead of giving no point.
  const parts = text.split(',').map(strictFloat);
  return parts.length === 2 ? new MapPoint(parts[1], parts[0]) : undefined;
}

/**
 * Drives both reading and writing, and its order is the key order of `toJson`. A new field has to
 * be added here and in the class; `as const` keeps the names literal, so a name without a matching
 * field does not compile.
 */
const POI_TEXT_KEYS = [
  'eaddress',
  'address',
  'city',
  'provinceCode',
  'cityCode',
  'county',
  'typeName',
  'source',
  'typeCode',
  'lonlat',
  'countyCode',
  'ename',
  'province',
  'phone',
  'poiType',
  'name',
  'hotPointID',
] as const;

export class TianDiPoiPoisModel {
  eaddress?: string;
  address?: string;
  city?: string;
  provinceCode?: string;
  cityCode?: string;
  county?: string;
  typeName?: string;
  source?: string;
  typeCode?: string;
  /** The place's position in the service's frame (WGS-84). */
  lonlat?: MapPoint;
  countyCode?: string;
  ename?: string;
  province?: string;
  phone?: string;
  poiType?: string;
  name?: string;
  hotPointID?: string;

  static fromJson(m: JsonMap): TianDiPoiPoisModel {
    const r = new TianDiPoiPoisModel();
    for (const k of POI_TEXT_KEYS) {
      // `lonlat` is the one key whose field is not text. Taking it out first also narrows `k`, so
      // that the assignment in the else branch type-checks.
      if (k === 'lonlat') r.lonlat = readLonlat(m);
      else r[k] = str(m, k);
    }
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // The point is written through its own `toJson`; it is not joined back into "lon,lat" here.
    for (const k of POI_TEXT_KEYS) out[k] = k === 'lonlat' ? (this.lonlat?.toJson() ?? null) : (this[k] ?? null);
    return out;
  }
}

export class TianDiPoiModel {
  count?: string;
  /** 1 is a page of places. */
  resultType?: number;
  pois?: TianDiPoiPoisModel[];
  prompt?: TianDiPoiPromptModel[];
  status?: TianDiPoiStatusModel;
  keyWord?: string;

  /**
   * A single bad place fails the whole answer: an unreadable `lonlat` throws out of `listOf` and
   * through here, so no partial page is returned.
   */
  static fromJson(m: JsonMap): TianDiPoiModel {
    const r = new TianDiPoiModel();
    r.count = str(m, 'count');
    r.resultType = int(m, 'resultType');
    r.pois = listOf(m, 'pois', TianDiPoiPoisModel.fromJson);
    r.prompt = listOf(m, 'prompt', TianDiPoiPromptModel.fromJson);
    const status = strictMap(m, 'status');
    if (status) r.status = TianDiPoiStatusModel.fromJson(status);
    r.keyWord = str(m, 'keyWord');
    return r;
  }

  /**
   * Plain values that are absent become null, whereas absent lists and an absent status leave
   * their keys out.
   */
  toJson(): JsonMap {
    const out: JsonMap = { count: this.count ?? null, resultType: this.resultType ?? null };
    if (this.pois) out.pois = this.pois.map((p) => p.toJson());
    if (this.prompt) out.prompt = this.prompt.map((p) => p.toJson());
    if (this.status) out.status = this.status.toJson();
    out.keyWord = this.keyWord ?? null;
    return out;
  }
}
