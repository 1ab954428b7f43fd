// The steps of the address chooser (province, city and county pickers, the place on the map, the
// remark, "确定" and "取消"), shared by the application page's and the approval page's choosers.
// The record is edited in place, so the caller sees every choice at once. No React here.
import { MapPoint } from '../base/MapPoint';
import type { DialogHandle } from '../core/dialogOverlay';
import { GlobalKeys } from '../core/GlobalKeys';
import type { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { CITY_SOURCE_MODEL } from '../maps/citySource';
import type { CitySourceModel } from '../maps/CitySourceModel';
import { Loading, type LoadingIndicator } from '../maps/loading';
import { MapManage } from '../maps/MapManage';
import type { PoiSearchPageProps } from '../maps/PoiSearchPageState';
import type { TiandiAdministrativeModel } from '../maps/TiandiAdministrativeModel';
import { isUsable, Permissions } from '../platform/permissions';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { setLocationPerssion } from '../services/permissionFlows';
import { OneRouwDelegate, showDataPicker } from '../ui/OneRouwDelegate';
import { TextEditingController } from '../ui/TextEditingController';

export const NO_PROVINCE = '请选择省份';
export const UNNAMED_REGION = '未知错误';
export const LOOKUP_FAILED = '查询区域失败';
export const REMARK_MAX_LENGTH = 500;
/** The centre of the map when the look-up gives none. */
export const DEFAULT_CENTER = { lat: 39.903857, lng: 116.718412 } as const;

export type RegionRows = Array<Record<string, CitySourceModel>>;

/** What the chooser reaches outside itself; tests give stubs. */
export interface AddressChooserServices {
  lookUp(code: string, onSuccess: (m: TiandiAdministrativeModel) => void, onFailure: (message: string) => void): Promise<void>;
  /** Opens the map page; resolves once it is gone. */
  openMap(props: PoiSearchPageProps): Promise<unknown>;
  /** Runs `action` when the location permission was granted already; otherwise the permission flow asks. */
  withLocation(action: () => void): void;
  toast(text: string): void;
  loading: LoadingIndicator;
  /** The one-column region picker; `onConfirm` gets the chosen row. */
  pick(title: string, rows: RegionRows, onConfirm: (row: number) => void): void;
}

/** Where the application page's and the approval page's choosers differ. */
export interface AddressChooserVariant {
  /** "地图选址" needs a province first. */
  mapNeedsProvince: boolean;
  /** Stands for an absent code in the look-up chain; undefined drops absent codes. */
  absentCode?: string;
  /** A tap on the city or county row with no province or city chosen; undefined does nothing. */
  onParentMissing?: (row: 'city' | 'district') => void;
  /** The text the remark starts with. */
  remarkOf(detail: ApplyExamineDetailDataDetailModel): string;
}

export interface AddressChooserInputs {
  dialogContext: DialogHandle;
  detail: ApplyExamineDetailDataDetailModel;
  onConfirm: () => void;
  cancel: (copy: ApplyExamineDetailDataDetailModel) => void;
  showMap: boolean;
  showSelect: boolean;
  showRemark: boolean;
  title: string;
}

const empty = (s: string | undefined) => s === undefined || s === '';
const codeText = (r: CitySourceModel) => String(r.code ?? 0);

/** The map page is loaded with its first opening. */
function openPoiSearchPage(props: PoiSearchPageProps): Promise<unknown> {
  return import('../maps/PoiSearchPage').then(({ PoiSearchPage }) => GlobalKeys.navigatorKey.currentState?.pushPage(PoiSearchPage, props));
}

/** The services of the running app; the page state gives the permission flow the app state. */
export function appAddressChooserServices(state: { readonly stateModel: MainStateModel }): AddressChooserServices {
  return {
    lookUp: (code, ok, fail) => MapManage.instancePoi().getAdministrative(code, ok, fail),
    openMap: openPoiSearchPage,
    withLocation(action) {
      // Only a permission granted before the tap goes on; after the flow's own dialogs the user taps again.
      void Permissions.check('location').then((status) => {
        const granted = isUsable(status);
        void setLocationPerssion(state.stateModel, null, () => granted && action());
      });
    },
    toast: (text) => GlobalKeys.overlays.toast(text),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    pick: (title, rows, onConfirm) => showDataPicker(title, new OneRouwDelegate(rows), onConfirm),
  };
}

export class __ChooseSingalProductWidgetState extends BaseStatefulState {
  /** Position of the chosen province in the table; -1 when none. */
  provinceIndex = 0;
  /** The record as it was at opening, handed to `cancel`. */
  readonly _ddm: ApplyExamineDetailDataDetailModel;
  cityIndex = -1;
  districtIndex = -1;
  readonly remarkController: TextEditingController;
  readonly services: AddressChooserServices;

  constructor(
    readonly inputs: AddressChooserInputs,
    readonly variant: AddressChooserVariant,
    services?: AddressChooserServices,
    readonly regions: readonly CitySourceModel[] = CITY_SOURCE_MODEL(),
  ) {
    super();
    this.services = services ?? appAddressChooserServices(this);
    const d = inputs.detail;
    this._ddm = ApplyExamineDetailDataDetailModel.fromJson(d.toJson());
    this.remarkController = new TextEditingController(variant.remarkOf(d));
    this.provinceIndex = regions.findIndex((p) => codeText(p) === d.provinceCode);
    if (this.provinceIndex < 0) return;
    const cities = regions[this.provinceIndex].children ?? [];
    this.cityIndex = cities.findIndex((c) => codeText(c) === d.cityCode);
    if (this.cityIndex < 0) return;
    this.districtIndex = (cities[this.cityIndex].children ?? []).findIndex((c) => codeText(c) === d.districtCode);
  }

  get detail(): ApplyExamineDetailDataDetailModel {
    return this.inputs.detail;
  }

  /** Open while its dialog is: later answers are dropped. */
  get isOpen(): boolean {
    return this.inputs.dialogContext.isOpen;
  }

  get province(): CitySourceModel | undefined {
    return this.provinceIndex >= 0 ? this.regions[this.provinceIndex] : undefined;
  }

  get city(): CitySourceModel | undefined {
    return this.cityIndex >= 0 ? this.province?.children?.[this.cityIndex] : undefined;
  }

  static rows(regions: readonly CitySourceModel[]): RegionRows {
    return regions.map((r) => ({ [r.name ?? UNNAMED_REGION]: r }));
  }

  onProvinceTap(): void {
    this.services.pick(NO_PROVINCE, __ChooseSingalProductWidgetState.rows(this.regions), (p) => this.chooseProvince(p));
  }

  onCityTap(): void {
    const province = this.province;
    if (!province) return this.variant.onParentMissing?.('city');
    this.services.pick('请选择地市', __ChooseSingalProductWidgetState.rows(province.children ?? []), (p) => this.chooseCity(p));
  }

  onDistrictTap(): void {
    const city = this.city;
    if (!city) return this.variant.onParentMissing?.('district');
    this.services.pick('请选择区县', __ChooseSingalProductWidgetState.rows(city.children ?? []), (p) => this.chooseDistrict(p));
  }

  chooseProvince(p: number): void {
    const r = this.regions[p];
    if (!r || p === this.provinceIndex) return;
    const d = this.detail;
    d.city = d.cityCode = d.district = d.districtCode = '';
    this.cityIndex = this.districtIndex = -1;
    this.provinceIndex = p;
    d.province = r.name;
    d.provinceCode = codeText(r);
    this.setState();
  }

  chooseCity(p: number): void {
    const r = this.province?.children?.[p];
    if (!r || p === this.cityIndex) return;
    const d = this.detail;
    d.district = d.districtCode = '';
    this.districtIndex = -1;
    this.cityIndex = p;
    d.city = r.name;
    d.cityCode = codeText(r);
    this.setState();
  }

  chooseDistrict(p: number): void {
    const r = this.city?.children?.[p];
    if (!r) return;
    this.districtIndex = p;
    this.detail.district = r.name;
    this.detail.districtCode = codeText(r);
    this.setState();
  }

  /** "地图选址": the region's centre from the map service, then the map page. */
  onMapTap(): void {
    if (this.variant.mapNeedsProvince && empty(this.detail.province)) return this.services.toast(NO_PROVINCE);
    this.services.withLocation(() => {
      if (!this.isOpen) return;
      this.services.loading.show();
      const d = this.detail;
      const codes = [d.provinceCode, d.cityCode, d.districtCode].map((c) => c ?? this.variant.absentCode).filter((c): c is string => !empty(c));
      this._lookUp(codes);
    });
  }

  /** Looks up the most precise code, falling back to its parent while the service refuses. */
  private _lookUp(codes: string[]): void {
    const { loading, toast } = this.services;
    const code = codes.at(-1);
    if (code === undefined) return loading.dismiss();
    this.services
      .lookUp(
        code,
        (m) => {
          if (this.isOpen) this._openMap(m, code);
        },
        (message) => {
          const parents = codes.slice(0, -1);
          if (this.isOpen && parents.length > 0) return this._lookUp(parents);
          loading.dismiss();
          if (this.isOpen) toast(message);
        },
      )
      // No answer at all: the service has hidden the indicator; a parent would fail the same way.
      .catch(() => {
        if (this.isOpen) toast(LOOKUP_FAILED);
      });
  }

  private _openMap(m: TiandiAdministrativeModel, code: string): void {
    const first = m.data?.district[0];
    const level = first?.level;
    const d = this.detail;
    const props: PoiSearchPageProps = {
      callback: (point, ...texts) => this.onMapPicked(point, ...texts),
      center: new MapPoint(first?.center?.lat ?? DEFAULT_CENTER.lat, first?.center?.lng ?? DEFAULT_CENTER.lng),
      zoom: level !== undefined && level > 11 ? level : 12,
      specify: code,
      regionName: (d.province ?? '') + (d.city ?? '') + (d.district ?? ''),
    };
    // The dialog would stand above the map page: it steps aside until the page is gone.
    const back = this.inputs.dialogContext.stepAside();
    void this.services.openMap(props).then(back, back);
  }

  /** The place picked on the map; the picker positions stay as they were. */
  onMapPicked(point: MapPoint, province: string, provinceCode: string, city: string, cityCode: string, county: string, countyCode: string, address: string): void {
    if (!this.isOpen) return;
    Object.assign(this.detail, { province, provinceCode, city, cityCode, district: county, districtCode: countyCode, borrowAddress: address });
    this.detail.lat = utils.doubleToString(point.latitude);
    this.detail.lon = utils.doubleToString(point.longitude);
    this.setState();
  }

  onRemarkChanged(text: string): void {
    this.detail.address = text;
    this.detail.addressRemark = text;
  }

  /** "确定": needs a province; the old generation composes the address from the parts. */
  onConfirmTap(): void {
    const d = this.detail;
    if (empty(d.province)) return this.services.toast(NO_PROVINCE);
    if (!utils.IS_THAN_K2V_1_0_0) d.borrowAddress = (d.province ?? '') + (d.city ?? '') + (d.district ?? '') + (d.address ?? '');
    this.inputs.dialogContext.dismiss();
    this.inputs.onConfirm();
  }

  /** "取消": the caller gets the copy taken at opening and decides what to restore. */
  onCancelTap(): void {
    this.inputs.cancel(this._ddm);
    this.inputs.dialogContext.dismiss();
  }
}
