// Two process-wide objects of one class: the location object (instance()), which asks for the
// runtime permissions and gives one-shot fixes, and the web map service object (instancePoi()),
// which sends the three map web service requests through its own HTTP client. The requests report
// through their callbacks only; a failed request or an unreadable answer rejects the returned
// promise, which callers leave to the app's error guard.
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { config } from '../config';
import { PlatformInfo } from '../platform/PlatformInfo';
import { Permissions, type PermissionName } from '../platform/permissions';
import {
  createLocationClient,
  setLocationApiKey,
  type AddressResolver,
  type FixAddress,
  type LocationClient,
  type LocationFix,
  type LocationOptions,
} from '../platform/location';
import { kPrint } from '../services/Components';
import { LOCATION_SETUP } from '../services/permissionFlows';
import { isMap, tryParse, type JsonMap } from '../base/json';
import { C_BOUNDARY, TIANDITU_KEY, doubleToString } from '../core/utils';
import { Loading } from './loading';
import { MapPoint } from '../base/MapPoint';
import { MapServiceError, addLoggingInterceptor, createMapHttpClient, formQuery } from './mapHttp';
import { TianDiPoiModel, type TianDiPoiPoisModel } from './TianDiPoiModel';
import { TiandiAdministrativeModel } from './TiandiAdministrativeModel';
import { TiandiGeocoderModel } from './TiandiGeocoderModel';

export type LocationCallback = (fix: LocationFix) => void;

export interface LocationSubscription {
  cancel(): void;
}

/** Options sent once per process by setLocationPlugin. */
export const LOCATION_OPTIONS: Readonly<LocationOptions> = Object.freeze({
  interval: 2000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
});

/** A fix as text: {key: value, …} in the fix's key order. */
function mapText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return '[' + v.map(mapText).join(', ') + ']';
  if (typeof v === 'object') {
    return '{' + Object.entries(v as JsonMap).map(([k, x]) => `${k}: ${mapText(x)}`).join(', ') + '}';
  }
  return String(v);
}

const stripCountry = (code: string | undefined) => (code && code.startsWith('156') ? code.slice(3) : (code ?? ''));

/** The address of a WGS-84 point through the reverse geocoder; undefined when there is none. */
const geocodeForFix: AddressResolver = (lat, lon) =>
  new Promise<TiandiGeocoderModel | undefined>((resolve) => {
    MapManage.instancePoi()
      .getGeocoder(new MapPoint(lat, lon), resolve, () => resolve(undefined))
      .catch(() => resolve(undefined));
  })
    .then(async (m): Promise<FixAddress | undefined> => {
      const c = m?.result?.addressComponent;
      if (!c) return undefined;
      // The province's full name as the region table spells it; the table is loaded by the first
      // address that needs it.
      const { CITY_SOURCE_MODEL } = await import('./citySource');
      const province = CITY_SOURCE_MODEL().find((p) => c.province_code !== undefined && String(p.code) === c.province_code)?.name ?? c.province;
      if (province === undefined) return undefined;
      return {
        province,
        city: c.city || province,
        district: c.county ?? '',
        street: c.road ?? '',
        address: m?.result?.formatted_address ?? c.address ?? '',
        adCode: stripCountry(c.county_code),
        cityCode: stripCountry(c.city_code),
      };
    })
    .catch(() => undefined);

/** The text of a POI search. A region code stands as a JSON number; any other text as a JSON string. */
export function poiPostStr(keyword: string, start: number, specify: string): string {
  const region = /^(0|[1-9]\d*)$/.test(specify) ? specify : JSON.stringify(specify);
  return (
    '{"keyWord":' + JSON.stringify(keyword) +
    ',"level":12,"mapBound":' + JSON.stringify(C_BOUNDARY) +
    ',"queryType":1,"start":' + String(Math.trunc(start)) +
    ',"count":10,"specify":' + region +
    ',"show":"2"}'
  );
}

/** The text of a reverse geocoding: the longitude as a JSON string, the latitude as a number. */
export function geocoderPostStr(point: MapPoint): string {
  return '{"lon": "' + doubleToString(point.longitude) + '","lat": ' + doubleToString(point.latitude) + ',"ver": "1"}';
}

export class MapManage {
  isLocationPluginSet = false;
  locationSubscription: LocationSubscription | undefined;
  readonly locationPlugin: LocationClient;

  private static _instance: MapManage | undefined;
  private static _instancePoi: MapManage | undefined;
  /** The client of the three web requests, made by the first instancePoi(). */
  static httpClient: AxiosInstance | undefined;
  /** Scheme, host and base path of the map web service. */
  static apiAddress: string = config.mapServiceHost;
  /** Seams for tests: how a location client and the HTTP transport are made. */
  static deps: { createLocationClient: (resolve: AddressResolver) => LocationClient; adapter: AxiosAdapter | undefined } = {
    createLocationClient: (resolve) => createLocationClient(resolve),
    adapter: undefined,
  };

  private constructor() {
    this.locationPlugin = MapManage.deps.createLocationClient(geocodeForFix);
  }

  /** The location object; the first call asks for the permissions and sets the provider's keys. */
  static instance(): MapManage {
    if (MapManage._instance) return MapManage._instance;
    const m = new MapManage();
    MapManage._instance = m;
    void m.requestPermission();
    setLocationApiKey(config.mapKeyAndroid, config.mapKeyIos);
    if (PlatformInfo.isIOS) void m._requestAccuracyAuthorization();
    return m;
  }

  /** The web map service object; the first call makes the HTTP client and its interceptor. */
  static instancePoi(): MapManage {
    if (MapManage._instancePoi) return MapManage._instancePoi;
    const m = new MapManage();
    MapManage._instancePoi = m;
    const client = createMapHttpClient(MapManage.deps.adapter);
    MapManage.httpClient = client;
    MapManage._addStartHttpInterceptor(client);
    return m;
  }

  static _addStartHttpInterceptor(client: AxiosInstance): void {
    addLoggingInterceptor(client);
  }

  /** Forgets both objects and the client (tests only). */
  static _resetForTests(): void {
    MapManage._instance = undefined;
    MapManage._instancePoi = undefined;
    MapManage.httpClient = undefined;
  }

  async requestPermission(): Promise<void> {
    await this.requestLocationPermission();
  }

  /** One request for location, camera and microphone, then each refused one once more on its own. */
  async requestLocationPermission(): Promise<void> {
    const statuses = await Permissions.request(['location', 'camera', 'microphone']);
    for (const [name, status] of Object.entries(statuses)) {
      if (status === 'denied' || status === 'permanentlyDenied') void Permissions.request([name as PermissionName]);
    }
  }

  async _requestAccuracyAuthorization(): Promise<void> {
    const a = await this.locationPlugin.accuracyAuthorization();
    kPrint(a === 'full' ? '精确定位类型' : a === 'reduced' ? '模糊定位类型' : '未知定位类型');
  }

  setLocationPlugin(): void {
    if (MapManage._instance) MapManage._instance.isLocationPluginSet = true;
    this.locationPlugin.setOptions({ ...LOCATION_OPTIONS });
  }

  /**
   * One fix with a province. Any earlier request is stopped; the start follows 100 ms later and
   * is never cancelled. No time-out: location runs until a fix with a province arrives.
   */
  getLocation(callback: LocationCallback): void {
    this.disposeLocation();
    setTimeout(() => this.locationPlugin.start(), 100);
    const unsubscribe = this.locationPlugin.onFix((fix) => {
      kPrint('这是定位的原始数据======' + mapText(fix));
      if (fix.province === undefined || fix.province === null) return;
      kPrint('这是定位的最终数据======' + mapText(fix));
      callback(fix);
      // Reached only when the callback returned normally.
      this.disposeLocation();
    });
    this.locationSubscription = { cancel: unsubscribe };
  }

  disposeLocation(): void {
    this.locationSubscription?.cancel();
    this.locationPlugin.destroy();
  }

  /** Reverse geocoding of a WGS-84 point; success when "status" is the text "0". */
  async getGeocoder(point: MapPoint, onSuccess: (m: TiandiGeocoderModel) => void, onFailure: (msg: string) => void): Promise<void> {
    const json = await this.send('/geocoder', [
      ['type', 'geocode'],
      ['postStr', geocoderPostStr(point)],
    ]);
    const model = TiandiGeocoderModel.fromJson(json);
    if (model.status === '0') onSuccess(model);
    else onFailure(model.msg ?? '查询区域失败');
  }

  /** One page of 10 places matching keyword in the region `specify`, starting at `start`. */
  async getPoiList(
    keyword: string,
    start: number,
    specify: string,
    onSuccess: (pois: TianDiPoiPoisModel[]) => void,
    onFailure: (msg: string) => void,
  ): Promise<void> {
    Loading.show();
    let model: TianDiPoiModel;
    try {
      const json = await this.send('/v2/search', [
        ['type', 'query'],
        ['postStr', poiPostStr(keyword, start, specify)],
      ]);
      model = TianDiPoiModel.fromJson(json);
    } finally {
      Loading.dismiss();
    }
    if (model.resultType === 1 && model.pois !== undefined && model.pois.length > 0) onSuccess(model.pois);
    else onFailure(model.status?.cndesc ?? '搜索失败');
  }

  /**
   * Looks up a division by its region code. The caller opened the loading indicator; success
   * closes it, a refused code leaves it up while the caller tries a coarser one.
   */
  async getAdministrative(code: string, onSuccess: (m: TiandiAdministrativeModel) => void, onFailure: (msg: string) => void): Promise<void> {
    let model: TiandiAdministrativeModel;
    try {
      const json = await this.send('/v2/administrative', [
        ['keyword', code],
        ['extensions', 'true'],
        ['childLevel', '0'],
      ]);
      model = TiandiAdministrativeModel.fromJson(json);
    } catch (e) {
      Loading.dismiss();
      throw e;
    }
    if (model.status === 200) {
      Loading.dismiss();
      onSuccess(model);
    } else {
      onFailure(model.message ?? '查询区域失败');
    }
  }

  /** The request frame: GET with tk first, the body read as one JSON object. */
  private async send(path: string, params: Array<[string, string]>): Promise<JsonMap> {
    const client = MapManage.httpClient ?? (MapManage.instancePoi(), MapManage.httpClient!);
    const url = `${MapManage.apiAddress}${path}?${formQuery([['tk', TIANDITU_KEY], ...params])}`;
    const res = await client.get<string>(url, { headers: { 'Content-Type': 'application/json' } });
    const body = tryParse(res.data);
    if (!isMap(body)) throw new MapServiceError('read', 'the answer is not a JSON object');
    return body;
  }
}

LOCATION_SETUP.run = () => {
  const m = MapManage.instance();
  if (!m.isLocationPluginSet) m.setLocationPlugin();
};
