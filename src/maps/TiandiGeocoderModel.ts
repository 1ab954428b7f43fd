// Answer of the reverse geocoder ("/geocoder").
import { int, num, str, strictMap, type JsonMap } from '../base/json';

export class TiandiGeocoderResultLocationModel {
  lon?: number;
  lat?: number;

  /**
   * Each coordinate is read on its own: {lat: 28.6} gives a latitude and no longitude, and the
   * address picker then replaces only the missing one.
   */
  static fromJson(m: JsonMap): TiandiGeocoderResultLocationModel {
    const r = new TiandiGeocoderResultLocationModel();
    r.lon = num(m, 'lon');
    r.lat = num(m, 'lat');
    return r;
  }

  toJson(): JsonMap {
    return { lon: this.lon ?? null, lat: this.lat ?? null };
  }
}

/**
 * The names serve as keys of the answer and as fields of the class, so they keep the service's
 * underscores. Reading and writing both loop over this list; a field missing from it would be
 * neither read nor written.
 */
const COMPONENT_TEXT_KEYS = [
  'address',
  'city',
  'county_code',
  'nation',
  'poi_position',
  'county',
  'city_code',
  'address_position',
  'poi',
  'province_code',
  'province',
  'road',
] as const;
/**
 * Kept apart from the texts because these are read with `int`; one mixed list would not let `r[k]`
 * be assigned with a single type.
 */
const COMPONENT_INT_KEYS = ['road_distance', 'poi_distance', 'address_distance'] as const;

export class TiandiGeocoderResultAddressComponentModel {
  address?: string;
  city?: string;
  county_code?: string;
  nation?: string;
  poi_position?: string;
  county?: string;
  city_code?: string;
  address_position?: string;
  poi?: string;
  province_code?: string;
  province?: string;
  road?: string;
  road_distance?: number;
  poi_distance?: number;
  address_distance?: number;

  static fromJson(m: JsonMap): TiandiGeocoderResultAddressComponentModel {
    const r = new TiandiGeocoderResultAddressComponentModel();
    for (const k of COMPONENT_TEXT_KEYS) r[k] = str(m, k);
    for (const k of COMPONENT_INT_KEYS) r[k] = int(m, k);
    return r;
  }

  /**
   * Writes each listed key, null where absent, with the texts before the distances.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of COMPONENT_TEXT_KEYS) out[k] = this[k] ?? null;
    for (const k of COMPONENT_INT_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

export class TiandiGeocoderResultModel {
  formatted_address?: string;
  location?: TiandiGeocoderResultLocationModel;
  addressComponent?: TiandiGeocoderResultAddressComponentModel;

  /**
   * The location and the address component are independent: either may be missing, and the picker
   * falls back for each separately.
   */
  static fromJson(m: JsonMap): TiandiGeocoderResultModel {
    const r = new TiandiGeocoderResultModel();
    r.formatted_address = str(m, 'formatted_address');
    const loc = strictMap(m, 'location');
    if (loc) r.location = TiandiGeocoderResultLocationModel.fromJson(loc);
    const comp = strictMap(m, 'addressComponent');
    if (comp) r.addressComponent = TiandiGeocoderResultAddressComponentModel.fromJson(comp);
    return r;
  }

  /**
   * A missing part leaves its key out, whereas a missing `formatted_address` is written as null.
   */
  toJson(): JsonMap {
    const out: JsonMap = { formatted_address: this.formatted_address ?? null };
    if (this.location) out.location = this.location.toJson();
    if (this.addressComponent) out.addressComponent = this.addressComponent.toJson();
    return out;
  }
}

export class TiandiGeocoderModel {
  result?: TiandiGeocoderResultModel;
  msg?: string;
  /** "0" (a text) means success. */
  status?: string;

  /**
   * Reads without judging success: an answer with a failing status, or one with "0" and no
   * `result`, still gives a model. Code using it must therefore allow for an undefined `result`,
   * as the picker does with `m.result?.location`.
   */
  static fromJson(m: JsonMap): TiandiGeocoderModel {
    const r = new TiandiGeocoderModel();
    const res = strictMap(m, 'result');
    if (res) r.result = TiandiGeocoderResultModel.fromJson(res);
    r.msg = str(m, 'msg');
    r.status = str(m, 'status');
    return r;
  }

  toJson(): JsonMap {
    // `result` is added first and only if present; `msg` and `status` are written in any case.
    const out: JsonMap = {};
    if (this.result) out.result = this.result.toJson();
    out.msg = this.msg ?? null;
    out.status = this.status ?? null;
    return out;
  }
}
