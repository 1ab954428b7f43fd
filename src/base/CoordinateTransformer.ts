// WGS-84 <-> GCJ-02. The location client and the map view work in GCJ-02, the map web service in
// WGS-84. Points are [latitude, longitude] everywhere. The groupings of every expression are kept
// exactly as they are, since changing them changes the last digits of the results.
import { doubleToString } from './numbers';
import { basePrint } from './print';

const A = 6378245.0;
const EE = 0.006693421622965943;
/** A * (1 - EE), kept as its own literal. */
const A_1_EE = 6335552.717000426;
const PI = 3.141592653589793;

export function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export const CoordinateTransformer = {
  wgs2GCJ(lat: number, lon: number): [number, number] {
    if (outOfChina(lat, lon)) return [lat, lon];
    const d = CoordinateTransformer.delta(lat, lon);
    return [lat + d[0], lon + d[1]];
  },

  /** Single step, the offset taken at the GCJ-02 point itself: close to, not exactly, the inverse. */
  gcj2WGS(lat: number, lon: number): [number, number] {
    basePrint('这是进来的经纬度========' + doubleToString(lat) + '======' + doubleToString(lon));
    if (outOfChina(lat, lon)) return [lat, lon];
    const d = CoordinateTransformer.delta(lat, lon);
    return [lat - d[0], lon - d[1]];
  },

  delta(lat: number, lon: number): [number, number] {
    const x = lon - 105.0;
    const y = lat - 35.0;
    const pLat = CoordinateTransformer.transformLat(x, y);
    const pLon = CoordinateTransformer.transformLon(x, y);
    const radLat = (lat / 180.0) * PI;
    const s = Math.sin(radLat);
    const magic = 1.0 - EE * s * s;
    const sqrtMagic = Math.sqrt(magic);
    const dLat = (pLat * 180.0) / ((A_1_EE / (magic * sqrtMagic)) * PI);
    const dLon = (pLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [dLat, dLon];
  },

  transformLat(x: number, y: number): number {
    let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y;
    r += 0.2 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    r += ((160.0 * Math.sin((y / 12.0) * PI) + 320.0 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return r;
  },

  transformLon(x: number, y: number): number {
    let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y;
    r += 0.1 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return r;
  },
};
