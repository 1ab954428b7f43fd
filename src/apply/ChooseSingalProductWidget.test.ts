/*
 * Drives the address chooser's state with fake services and a fake dialog, from the region pickers
 * through the map choice to the two buttons. The fakes write look-ups, toasts, pickers and map
 * pages into a log, and a test answers by calling the logged confirm or callback itself. Edits go
 * straight into the record the chooser was given, while a copy taken at opening is kept for
 * cancelling. Map choices are asynchronous, so those tests wait for settle before they look at the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../base/MapPoint';
import type { JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { CitySourceModel } from '../maps/CitySourceModel';
import type { PoiSearchPageProps } from '../maps/PoiSearchPageState';
import { applyChooserVariant } from './ChooseSingalProductWidget';
import { __ChooseSingalProductWidgetState } from '../fields/ChooseSingalProductWidgetState';
import { fakeDialog, fakeServices, found, type Answer } from '../fields/addressChooserTesting';

// A small table: a province with a city without counties, and one without a name.
const SMALL = [
  { code: 156100000, name: '甲省', children: [{ code: 156100100, name: '甲市', children: [{ code: 156100101, name: '甲县' }] }, { code: 156100200, name: '无县市' }] },
  { code: 156200000, children: [{ code: 156200100, name: '乙市', children: [{ code: 156200101 }] }] },
].map((p) => CitySourceModel.fromJson(p));

interface Setup {
  record?: JsonMap;
  showSelect?: boolean;
  showMap?: boolean;
  answers?: Record<string, Answer>;
  granted?: boolean;
  regions?: readonly CitySourceModel[];
}

/**
 * Builds a chooser over a record and hands back what it may touch. By default the region rows and
 * the map are shown; the answers are keyed by region code.
 */
function chooser(s: Setup = {}) {
  const detail = ApplyExamineDetailDataDetailModel.fromJson(s.record ?? {});
  const { services, log } = fakeServices(s.answers, { granted: s.granted });
  const dialog = fakeDialog();
  const calls: string[] = [];
  const cancelled: ApplyExamineDetailDataDetailModel[] = [];
  const showSelect = s.showSelect ?? true;
  // Without regions the constructor falls back on its own table, the one in which 156330000 sits
  // at index 10.
  const state = new __ChooseSingalProductWidgetState(
    {
      dialogContext: dialog.handle,
      detail,
      // The text records whether the dialog was still open at the call, so one comparison checks
      // both the call and its order with the closing.
      onConfirm: () => calls.push(`confirm(open=${String(dialog.d.isOpen)})`),
      cancel: (copy) => {
        cancelled.push(copy);
        calls.push(`cancel(open=${String(dialog.d.isOpen)})`);
      },
      showMap: s.showMap ?? true,
      showSelect,
      showRemark: true,
      title: '请选择外出地点',
    },
    applyChooserVariant(showSelect),
    services,
    ...(s.regions ? [s.regions] : []),
  );
  return { state, detail, log, dialog: dialog.d, calls, cancelled };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of faked answers has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const regionFields = (d: ApplyExamineDetailDataDetailModel) => [d.province, d.provinceCode, d.city, d.cityCode, d.district, d.districtCode];

let generation: boolean;
beforeEach(() => {
  generation = utils.IS_THAN_K2V_1_0_0;
  // The flag is module-wide: each test starts on the new generation, and the saved value goes back
  // afterwards.
  utils.setIS_THAN_K2V_1_0_0(true);
});
afterEach(() => utils.setIS_THAN_K2V_1_0_0(generation));

describe('address chooser: start and region pickers', () => {
  // The numbers are list positions of province, city and county, with -1 for no match.
  it.each<[string, JsonMap, [number, number, number]]>([
    ['province and city of the real table', { provinceCode: '156330000', cityCode: '156330100' }, [10, 0, -1]],
    ['codes matching no region', { provinceCode: '156990000', cityCode: '156990100' }, [-1, -1, -1]],
    ['empty codes', { provinceCode: '', cityCode: '', districtCode: '' }, [-1, -1, -1]],
    ['no codes at all', {}, [-1, -1, -1]],
  ])('%s', (_name, record, [p, c, d]) => {
    const { state } = chooser({ record });
    expect([state.provinceIndex, state.cityIndex, state.districtIndex]).toEqual([p, c, d]);
    if (p >= 0) expect([state.province?.name, state.city?.name]).toEqual(['浙江省', '杭州市']);
  });

  it('starts on all three positions and takes an independent copy', () => {
    const { state, detail } = chooser({ regions: SMALL, record: { provinceCode: '156100000', cityCode: '156100100', districtCode: '156100101', province: '甲省' } });
    expect([state.provinceIndex, state.cityIndex, state.districtIndex]).toEqual([0, 0, 0]);
    detail.province = '改了';
    expect(state._ddm.province).toBe('甲省');
  });

  it('another province clears city and county, the same one changes nothing, another city clears the county', () => {
    const { state, detail, log } = chooser({ regions: SMALL, record: { province: '甲省', provinceCode: '156100000', city: '甲市', cityCode: '156100100', district: '甲县', districtCode: '156100101' } });
    state.onProvinceTap();
    expect(log.picks[0].title).toBe('请选择省份');
    log.picks[0].confirm(0);
    expect(regionFields(detail)).toEqual(['甲省', '156100000', '甲市', '156100100', '甲县', '156100101']);
    expect([state.cityIndex, state.districtIndex]).toEqual([0, 0]);

    state.onCityTap();
    expect(log.picks[1].title).toBe('请选择地市');
    log.picks[1].confirm(1);
    expect(regionFields(detail)).toEqual(['甲省', '156100000', '无县市', '156100200', '', '']);
    expect([state.cityIndex, state.districtIndex]).toEqual([1, -1]);

    // Reuses the first picker's confirm. Row 1 is the nameless province: its name arrives as
    // undefined, while the fields below it are cleared to empty strings.
    log.picks[0].confirm(1);
    expect(regionFields(detail)).toEqual([undefined, '156200000', '', '', '', '']);
    expect([state.provinceIndex, state.cityIndex, state.districtIndex]).toEqual([1, -1, -1]);
  });

  it('city and county pickers open only under a chosen parent; a city without counties offers no rows', () => {
    const { state, detail, log } = chooser({ regions: SMALL });
    state.onCityTap();
    state.onDistrictTap();
    expect(log.picks).toEqual([]);
    expect(log.toasts).toEqual([]);

    state.chooseProvince(0);
    // A province alone is not enough: the county picker waits for a city.
    state.onDistrictTap();
    expect(log.picks).toEqual([]);
    state.chooseCity(1);
    state.onDistrictTap();
    expect(log.picks.map((p) => [p.title, p.rows.length])).toEqual([['请选择区县', 0]]);
    // Confirming row 0 of an empty list leaves the county without name, code and position.
    log.picks[0].confirm(0);
    expect([detail.district, detail.districtCode, state.districtIndex]).toEqual(['', '', -1]);
  });

  it('rows show "未知错误" for a region without a name', () => {
    const { state, log } = chooser({ regions: SMALL });
    state.onProvinceTap();
    expect(log.picks[0].rows.map((r) => Object.keys(r)[0])).toEqual(['甲省', '未知错误']);
    state.chooseProvince(1);
    state.chooseCity(0);
    state.onDistrictTap();
    expect(Object.keys(log.picks[1].rows[0])).toEqual(['未知错误']);
  });
});

describe('address chooser: the map choice', () => {
  const PROVINCE_CITY_COUNTY = { province: '浙江省', provinceCode: '156330000', city: '杭州市', cityCode: '156330100', district: '上城区', districtCode: '156330102' };
  // Look-ups go from the county to the city to the province. A refusal moves on to the next code,
  // and its message is shown only when the last code is refused too; a look-up without an answer
  // stops the chain at once, with a toast. In the second row 156330102 is refused, 156330100
  // answers with level 14, and the map opens there with no toast. Without region rows and codes,
  // 156110000 is looked up.
  it.each<[string, Setup, string[], { map?: Partial<PoiSearchPageProps>; toasts?: string[] }]>([
    ['no codes, no region rows: the absent code', { showSelect: false, answers: { '156110000': found({ lat: 39.9, lng: 116.4 }, 10) } }, ['156110000'], { map: { specify: '156110000', zoom: 12, regionName: '' } }],
    [
      'the county refused: its city',
      { record: PROVINCE_CITY_COUNTY, answers: { '156330102': { fail: '服务繁忙' }, '156330100': found({ lat: 30.27, lng: 120.15 }, 14) } },
      ['156330102', '156330100'],
      { map: { specify: '156330100', zoom: 14, regionName: '浙江省杭州市上城区' }, toasts: [] },
    ],
    ['every code refused: the last message', { record: PROVINCE_CITY_COUNTY, answers: { '156330000': { fail: '查询区域失败' } } }, ['156330102', '156330100', '156330000'], { toasts: ['查询区域失败'] }],
    ['no answer: the chain ends there', { record: PROVINCE_CITY_COUNTY, answers: { '156330102': 'no answer' } }, ['156330102'], { toasts: ['查询区域失败'] }],
  ])('%s', async (_name, setup, lookedUp, outcome) => {
    const { state, log } = chooser(setup);
    state.onMapTap();
    await settle();
    expect(log.lookUps).toEqual(lookedUp);
    // Only the ends of the loading record are compared: whatever the outcome, the indicator shown
    // first must be dismissed last.
    expect(log.loading[0]).toBe('show');
    expect(log.loading.at(-1)).toBe('dismiss');
    expect(log.toasts).toEqual(outcome.toasts ?? []);
    if (outcome.map) expect(log.maps).toEqual([expect.objectContaining(outcome.map)]);
    else expect(log.maps).toEqual([]);
  });

  // A level above 11 becomes the zoom as it is, 13 giving 13; 11 or no level gives 12. Latitude 95
  // is held at 90, and longitude 200 wraps to 200 - 360 = -160. Without a centre the map opens on
  // a fixed point.
  it.each<[string, Answer, [number, number], number]>([
    ['the first district centre, a level above 11', found({ lat: 30.27, lng: 120.15 }, 13), [30.27, 120.15], 13],
    ['no centre, level 11', found(undefined, 11), [39.903857, 116.718412], 12],
    ['no level', found({ lat: 95, lng: 200 }), [90, -160], 12],
  ])('centre and zoom: %s', async (_name, answer, [lat, lon], zoom) => {
    const { state, log } = chooser({ record: { province: '浙江省', provinceCode: '156330000' }, answers: { '156330000': answer } });
    state.onMapTap();
    await settle();
    expect(log.maps[0].center).toEqual(new MapPoint(lat, lon));
    expect(log.maps[0].zoom).toBe(zoom);
  });

  it('no province with the region rows: "请选择省份"; no permission yet: the flow and nothing more', async () => {
    // With the region rows shown a province has to be chosen first; the look-up of 156110000 seen
    // above is for the variant without them.
    const a = chooser({ showSelect: true });
    a.state.onMapTap();
    const b = chooser({ record: { province: '浙江省', provinceCode: '156330000' }, granted: false });
    b.state.onMapTap();
    await settle();
    expect([a.log.toasts, a.log.lookUps, a.log.loading]).toEqual([['请选择省份'], [], []]);
    expect([b.log.permissionDialogs, b.log.lookUps, b.log.loading]).toEqual([1, [], []]);
  });

  it('the dialog steps aside while the map page is open; the result fills the record, positions stay', async () => {
    const { state, detail, log, dialog } = chooser({ record: { province: '浙江省', provinceCode: '156330000', city: '杭州市', cityCode: '156330100' }, answers: { '156330100': found({ lat: 30.27, lng: 120.15 }, 12) } });
    state.onMapTap();
    await settle();
    expect(dialog.aside).toBe(1);
    log.maps[0].callback(new MapPoint(31.2304, 116), '上海市', '156310000', '上海市', '156310100', '黄浦区', '156310101', '南京东路1号');
    log.closeMap();
    await settle();
    expect(dialog.aside).toBe(0);
    // Coordinates are stored as text, and a whole number keeps one decimal: 116 becomes 116.0,
    // 31.2304 stays as it is.
    expect(detail.toJson()).toMatchObject({ ...{ province: '上海市', provinceCode: '156310000', city: '上海市', cityCode: '156310100', district: '黄浦区', districtCode: '156310101' }, borrowAddress: '南京东路1号', lat: '31.2304', lon: '116.0' });
    expect([state.provinceIndex, state.cityIndex]).toEqual([10, 0]);
    // The picker lists by position, not by the record: province 10 is still the chosen one, so its
    // first city is offered.
    state.onCityTap();
    expect(Object.keys(log.picks[0].rows[0])).toEqual(['杭州市']);

    // the value as it reaches the chooser (the constructor's wrap would add digits)
    log.maps[0].callback({ latitude: 31, longitude: 121.4737 } as MapPoint, '上海市', '156310000', '上海市', '156310100', '', '', '');
    expect(detail.lon).toBe('121.4737');
  });

  it('answers after the chooser has closed are dropped', async () => {
    const { state, log, dialog, detail } = chooser({ record: { province: '浙江省', provinceCode: '156330000', cityCode: '156330100', districtCode: '' }, answers: { '156330100': { fail: 'x' } } });
    state.onMapTap();
    // Closes after the look-up has started but before its answer is handled. The refusal then
    // neither shows a toast nor goes on to the province, yet the loading indicator is still
    // dismissed.
    dialog.isOpen = false;
    await settle();
    expect([log.lookUps, log.toasts, log.loading]).toEqual([['156330100'], [], ['show', 'dismiss']]);

    const late = chooser({ record: { provinceCode: '156330000' }, answers: { '156330000': found() } });
    late.state.onMapTap();
    late.dialog.isOpen = false;
    await settle();
    expect(late.log.maps).toEqual([]);
    expect(detail.province).toBe('浙江省');
  });
});

describe('address chooser: remark and buttons', () => {
  it('the remark sets address and addressRemark', () => {
    const { state, detail } = chooser({ record: { addressRemark: '旧备注' } });
    expect(state.remarkController.text).toBe('旧备注');
    state.onRemarkChanged('三楼前台');
    expect([detail.address, detail.addressRemark]).toEqual(['三楼前台', '三楼前台']);
  });

  it('"确定" needs a province; then closes and runs onConfirm', () => {
    const { state, detail, log, calls, dialog } = chooser();
    state.onConfirmTap();
    expect([log.toasts, calls, dialog.dismissed]).toEqual([['请选择省份'], [], 0]);
    // The name alone satisfies the check; no province code is set here.
    detail.province = '浙江省';
    state.onConfirmTap();
    expect(calls).toEqual(['confirm(open=false)']);
  });

  // Province, city and address are joined without a separator, and the missing county adds
  // nothing. The old generation overwrites the map's address with this text.
  it.each<[string, boolean, string | undefined]>([
    ['old generation composes borrowAddress', false, '浙江省杭州市文三路90号'],
    ['new generation leaves it', true, '地图地址'],
  ])('%s', (_name, newGeneration, borrowAddress) => {
    utils.setIS_THAN_K2V_1_0_0(newGeneration);
    const { state, detail } = chooser({ record: { province: '浙江省', city: '杭州市', address: '文三路90号', borrowAddress: '地图地址' } });
    state.onConfirmTap();
    expect(detail.borrowAddress).toBe(borrowAddress);
  });

  it('"取消" hands over the copy taken at opening, then closes', () => {
    const { state, detail, calls, cancelled } = chooser({ record: { province: '浙江省', provinceCode: '156330000' } });
    state.chooseProvince(0);
    state.onRemarkChanged('备注');
    state.onCancelTap();
    // Open at the call: cancel gets the copy before the dialog closes, the reverse of the confirm
    // order.
    expect(calls).toEqual(['cancel(open=true)']);
    expect(cancelled[0].toJson()).toMatchObject({ province: '浙江省', provinceCode: '156330000', addressRemark: null });
    // The given record keeps the edits, here the first province of the table; putting the copy
    // back is left to the cancel callback.
    expect(detail.province).toBe('北京市');
  });
});
