// Answer of the administrative look-up ("/v2/administrative").
import { int, list, listOf, num, str, strictMap, type JsonMap } from '../base/json';

/**
 * Shared by the two centre classes below, which have the same two fields and differ only in type.
 */
class CenterFields {
  lng?: number;
  lat?: number;

  /**
   * Fills the instance and returns it typed as `this`, so each subclass's `fromJson` can return
   * its own type without a cast.
   */
  protected read(m: JsonMap): this {
    this.lng = num(m, 'lng');
    this.lat = num(m, 'lat');
    return this;
  }

  toJson(): JsonMap {
    return { lng: this.lng ?? null, lat: this.lat ?? null };
  }
}

export class TiandiAdministrativeDataDistrictCenterModel extends CenterFields {
  static fromJson(m: JsonMap): TiandiAdministrativeDataDistrictCenterModel {
    return new TiandiAdministrativeDataDistrictCenterModel().read(m);
  }
}

export class TiandiAdministrativeDataDistrictChildrenCenterModel extends CenterFields {
  static fromJson(m: JsonMap): TiandiAdministrativeDataDistrictChildrenCenterModel {
    return new TiandiAdministrativeDataDistrictChildrenCenterModel().read(m);
  }
}

/**
 * Reading into models stops at this level: a child's own `children` and `boundary` stay raw
 * values, while the district above has a text boundary and typed children.
 */
export class TiandiAdministrativeDataDistrictChildrenModel {
  gb?: string;
  name?: string;
  /** Kept as the service gave it. */
  boundary: unknown = null;
  center?: TiandiAdministrativeDataDistrictChildrenCenterModel;
  level?: number;
  /** Kept as the service gave it. */
  children: unknown = null;

  static fromJson(m: JsonMap): TiandiAdministrativeDataDistrictChildrenModel {
    const r = new TiandiAdministrativeDataDistrictChildrenModel();
    r.gb = str(m, 'gb');
    r.name = str(m, 'name');
    // Absent and null both end as null, so `toJson` can write the field as it stands and the key
    // is not lost as undefined.
    r.boundary = m.boundary ?? null;
    const center = strictMap(m, 'center');
    if (center) r.center = TiandiAdministrativeDataDistrictChildrenCenterModel.fromJson(center);
    r.level = int(m, 'level');
    r.children = m.children ?? null;
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { gb: this.gb ?? null, name: this.name ?? null, boundary: this.boundary };
    // The centre's key is left out when there was none; the plain fields around it are written
    // even when null.
    if (this.center) out.center = this.center.toJson();
    out.level = this.level ?? null;
    out.children = this.children;
    return out;
  }
}

export class TiandiAdministrativeDataDistrictModel {
  gb?: string;
  name?: string;
  boundary?: string;
  center?: TiandiAdministrativeDataDistrictCenterModel;
  /** Map zoom level of the division. */
  level?: number;
  children?: TiandiAdministrativeDataDistrictChildrenModel[];

  static fromJson(m: JsonMap): TiandiAdministrativeDataDistrictModel {
    const r = new TiandiAdministrativeDataDistrictModel();
    r.gb = str(m, 'gb');
    r.name = str(m, 'name');
    r.boundary = str(m, 'boundary');
    // Without a centre object the field stays undefined, so a caller must check it before reading
    // coordinates.
    const center = strictMap(m, 'center');
    if (center) r.center = TiandiAdministrativeDataDistrictCenterModel.fromJson(center);
    r.level = int(m, 'level');
    // Anything but a list counts as no children; a list must hold objects only.
    r.children = listOf(m, 'children', TiandiAdministrativeDataDistrictChildrenModel.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { gb: this.gb ?? null, name: this.name ?? null, boundary: this.boundary ?? null };
    if (this.center) out.center = this.center.toJson();
    out.level = this.level ?? null;
    // A district with an empty child list writes [], one without a list writes no key, so the two
    // cases stay distinct.
    if (this.children) out.children = this.children.map((c) => c.toJson());
    return out;
  }
}

export class TiandiAdministrativeDataModel {
  /** Kept as the service gave it. */
  suggestion: unknown = null;
  district: TiandiAdministrativeDataDistrictModel[] = [];

  static fromJson(m: JsonMap): TiandiAdministrativeDataModel {
    const r = new TiandiAdministrativeDataModel();
    r.suggestion = m.suggestion ?? null;
    // This list is required. `listOf` alone would give undefined for a missing or wrong value and
    // `?? []` would turn that into an empty list, making a malformed answer look like a search
    // without matches. A list that is really empty passes and stays [].
    if (list(m, 'district') === undefined) throw new TypeError('"district": expected List');
    r.district = listOf(m, 'district', TiandiAdministrativeDataDistrictModel.fromJson) ?? [];
    return r;
  }

  toJson(): JsonMap {
    // The key `district` is written even for an empty list, which `fromJson` needs in order to
    // read the output again.
    return { suggestion: this.suggestion, district: this.district.map((d) => d.toJson()) };
  }
}

export class TiandiAdministrativeModel {
  /** 200 means success. */
  status?: number;
  message?: string;
  data?: TiandiAdministrativeDataModel;

  static fromJson(m: JsonMap): TiandiAdministrativeModel {
    const r = new TiandiAdministrativeModel();
    r.status = int(m, 'status');
    r.message = str(m, 'message');
    const data = strictMap(m, 'data');
    // An answer without `data` is still read, leaving the field undefined for the caller to check.
    // Once `data` is there it must hold a `district` list, or the error thrown there fails the
    // whole read.
    if (data) r.data = TiandiAdministrativeDataModel.fromJson(data);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status ?? null, message: this.message ?? null };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
