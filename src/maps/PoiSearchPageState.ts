// The map address picker: a map of the opener's region, a keyword search for places in it and a
// tap on the map as the other way to pick. Confirm hands the pick (WGS-84) to the opener's callback.
import type { MapController, MapMarker } from '../platform/map/types';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { GlobalKeys } from '../core/GlobalKeys';
import { CoordinateTransformer } from '../base/CoordinateTransformer';
import { MapManage } from './MapManage';
import { MapPoint } from '../base/MapPoint';
import { RefreshController } from '../ui/listKit';
import type { TianDiPoiPoisModel } from './TianDiPoiModel';
import type { TiandiGeocoderModel } from './TiandiGeocoderModel';

export type PoiPickCallback = (
  point: MapPoint,
  province: string,
  provinceCode: string,
  city: string,
  cityCode: string,
  county: string,
  countyCode: string,
  address: string,
) => void;

export interface PoiSearchPageProps {
  callback: PoiPickCallback;
  center: MapPoint;
  zoom: number;
  /** Region code the search is limited to. */
  specify: string;
  regionName: string;
}

/** `selectIndex` of a pick made by a tap on the map. */
export const MAP_PICK = -2;
export const PAGE_SIZE = 10;
/** The last offset a search asks for: ten pages, 100 places. */
const LAST_OFFSET = 90;

const orElse = (v: string | undefined, fallback: string) => (v === undefined || v === '' ? fallback : v);

export class PoiSearchPageState extends BaseStatefulState<PoiSearchPageProps> {
  _mapController: MapController | undefined;
  start = 0;
  canLoadMore = true;
  readonly refreshController = new RefreshController();
  dataList: TianDiPoiPoisModel[] = [];
  keyword = '';
  markers: readonly MapMarker[] = [];
  selectIndex = -1;
  province = '';
  provinceCode = '';
  city = '';
  cityCode = '';
  county = '';
  countyCode = '';
  address = '';
  name = '';
  /** Set from the opener's centre in initState. */
  _latLng!: MapPoint;
  /** Counts new searches, so that the rows of each search enter afresh. */
  searchSerial = 0;

  override initState(): void {
    this._latLng = this.widget.center;
  }

  get initialCameraPosition() {
    return { target: this.widget.center, zoom: this.widget.zoom, bearing: 0, tilt: 0 };
  }

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this.setState();
  }

  /** Every change of the search text; no redraw. */
  onKeywordChanged(text: string): void {
    this.keyword = text;
  }

  /** A new search, from the search row or a pull-down. The marker and the pick stay. */
  _onRefresh(): void {
    this.start = 0;
    this.selectIndex = -1;
    // Emptied without a redraw: the rows on screen stay until the answer.
    this.dataList = [];
    this.searchSerial++;
    this._loadData(true);
  }

  _onLoading(): void {
    this.start += PAGE_SIZE;
    this._loadData(false);
  }

  _loadData(isRefresh: boolean): void {
    const start = this.start;
    const end = () => (isRefresh ? this.refreshController.refreshCompleted() : this.refreshController.loadComplete());
    void MapManage.instancePoi()
      .getPoiList(
        this.keyword,
        start,
        this.widget.specify,
        (pois) => {
          if (!this.mounted) return;
          this.dataList = [...this.dataList, ...pois];
          end();
          this.canLoadMore = this.start < LAST_OFFSET;
          this.setState();
        },
        () => {
          if (!this.mounted) return;
          // No message and no redraw: the emptied list shows at the next redraw.
          this.dataList = [];
        },
      )
      // A spinning indicator is stopped whatever the outcome; a failed request still reaches the error guard.
      .finally(() => {
        if (this.mounted) end();
      });
  }

  /** A tap on row `index`, whose place is `poi` (the record the row was drawn from). */
  onRowTap(poi: TianDiPoiPoisModel, index: number): void {
    if (poi.lonlat === undefined) {
      GlobalKeys.overlays.toast('地址信息有误');
      return;
    }
    this._latLng = poi.lonlat;
    const [lat, lon] = CoordinateTransformer.wgs2GCJ(poi.lonlat.latitude, poi.lonlat.longitude);
    const m = new MapPoint(lat, lon);
    this.markers = [{ key: 'pick', position: m }];
    this._mapController?.moveCamera(m);
    this.selectIndex = index;
    this.address = poi.address ?? '';
    this.setRegion(poi.province, poi.provinceCode, poi.city, poi.cityCode, poi.county, poi.countyCode);
    this.setState();
  }

  /** A tap on the map at `t` (GCJ-02). */
  onMapTap(t: MapPoint): void {
    this.markers = [{ key: 'pick', position: t }];
    this.address = '';
    this.selectIndex = MAP_PICK;
    const [lat, lon] = CoordinateTransformer.gcj2WGS(t.latitude, t.longitude);
    const w = new MapPoint(lat, lon);
    void MapManage.instancePoi().getGeocoder(
      w,
      (m: TiandiGeocoderModel) => {
        if (!this.mounted) return;
        const loc = m.result?.location;
        const c = m.result?.addressComponent;
        this._latLng = new MapPoint(loc?.lat ?? w.latitude, loc?.lon ?? w.longitude);
        this.name = c?.poi ?? '地址名称有误';
        this.address = c?.address ?? '地址信息有误';
        this.setRegion(c?.province, c?.province_code, c?.city, c?.city_code, c?.county, c?.county_code);
        this.setState();
      },
      () => {
        if (!this.mounted) return;
        this._latLng = w;
        this.name = '地址名称有误';
        this.address = '地址信息有误';
        this.setState();
      },
    );
    this.setState();
  }

  /** "确定": hands the pick over and closes the page. */
  confirm(): void {
    if (this.markers.length === 0) {
      GlobalKeys.overlays.toast('请选择您的外出地点');
      return;
    }
    this.widget.callback(this._latLng, this.province, this.provinceCode, this.city, this.cityCode, this.county, this.countyCode, this.address);
    GlobalKeys.navigatorKey.currentState?.pop();
  }

  override dispose(): void {
    this._mapController?.dispose();
  }

  /** A missing city is the province, a missing county the city, each with its code. */
  private setRegion(
    province: string | undefined,
    provinceCode: string | undefined,
    city: string | undefined,
    cityCode: string | undefined,
    county: string | undefined,
    countyCode: string | undefined,
  ): void {
    this.province = province ?? '';
    this.provinceCode = provinceCode ?? '';
    this.city = orElse(city, this.province);
    this.cityCode = orElse(cityCode, this.provinceCode);
    this.county = orElse(county, this.city);
    this.countyCode = orElse(countyCode, this.cityCode);
  }
}
