/*
 * Exercises the address chooser's state object without drawing it: the tests call its tap and
 * choose methods, then read the record, the three region positions and the logs of the fake
 * services. The record passed in is changed in place, while "取消" hands out a separate one with the
 * values from opening. The generation flag decides where the remark comes from and whether map
 * rows show, so it is set before a chooser is built and put back after each test. Map look-ups are
 * asynchronous, and their tests must settle before reading the logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../base/MapPoint';
import type { JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { fakeDialog, fakeServices, found, type Answer } from '../fields/addressChooserTesting';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { __ChooseSingalProductWidgetMatterState, showsMapRows } from './matterAddressChooser';

/**
 * `answers` is keyed by region code, so a test can let the county fail and the city succeed.
 */
interface Setup {
  record?: JsonMap;
  answers?: Record<string, Answer>;
}

/**
 * Returns the very `detail` given to the state, so changes made through the state are visible on
 * it.
 */
function chooser(s: Setup = {}) {
  const detail = ApplyExamineDetailDataDetailModel.fromJson(s.record ?? {});
  const { services, log } = fakeServices(s.answers);
  const dialog = fakeDialog();
  const calls: string[] = [];
  const cancelled: ApplyExamineDetailDataDetailModel[] = [];
  const state = new __ChooseSingalProductWidgetMatterState(
    {
      dialogContext: dialog.handle,
      detail,
      onConfirm: () => calls.push('confirm'),
      cancel: (copy) => void cancelled.push(copy),
      showMap: true,
      title: '请选择用印地点',
    },
    services,
  );
  return { state, detail, log, dialog: dialog.d, calls, cancelled };
}

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a chain
 * of look-ups can finish first. It relies on real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * -1 stands for a level with nothing chosen.
 */
const positions = (s: __ChooseSingalProductWidgetMatterState) => [s.provinceIndex, s.cityIndex, s.districtIndex];
/**
 * Name then code, from province down to county: the key order of HANGZHOU, whose values are
 * compared with this list directly.
 */
const regionFields = (d: ApplyExamineDetailDataDetailModel) => [d.province, d.provinceCode, d.city, d.cityCode, d.district, d.districtCode];
const HANGZHOU = { province: '浙江省', provinceCode: '156330000', city: '杭州市', cityCode: '156330100', district: '上城区', districtCode: '156330102' };

/**
 * The flag is shared module state, so its earlier value is kept and restored rather than assumed.
 */
let generation: boolean;
beforeEach(() => {
  generation = utils.IS_THAN_K2V_1_0_0;
  utils.setIS_THAN_K2V_1_0_0(true);
});
afterEach(() => utils.setIS_THAN_K2V_1_0_0(generation));

describe('the approval page\'s address chooser: regions', () => {
  it.each<[string, JsonMap, number[]]>([
    ['codes in the table', HANGZHOU, [10, 0, 0]],
    ['an empty record', {}, [-1, -1, -1]],
  ])('opening positions: %s', (_name, record, expected) => {
    expect(positions(chooser({ record }).state)).toEqual(expected);
  });

  it('the same province keeps city and county; a new province clears both, a new city the county', () => {
    const { state, detail } = chooser({ record: HANGZHOU });
    // Position 10 is already chosen, so this is no change and nothing below it is cleared.
    state.chooseProvince(10);
    expect([regionFields(detail), positions(state)]).toEqual([Object.values(HANGZHOU), [10, 0, 0]]);
    state.chooseCity(1);
    expect([detail.district, detail.districtCode, state.districtIndex]).toEqual(['', '', -1]);
    state.chooseProvince(0);
    // `slice(2)` drops the province pair and leaves the four city and county fields, all emptied.
    expect([regionFields(detail).slice(2), positions(state)]).toEqual([['', '', '', ''], [0, -1, -1]]);
  });

  // The county picker asks for the city even while the province is missing too, hence "请选择地市" both
  // before and after the province is chosen.
  it('the city and county pickers name the missing parent and do not open', () => {
    const { state, log } = chooser();
    state.onCityTap();
    state.onDistrictTap();
    state.chooseProvince(10);
    state.onDistrictTap();
    expect([log.toasts, log.picks]).toEqual([['请选择省份', '请选择地市', '请选择地市'], []]);
  });
});

describe('the approval page\'s address chooser: the map pick', () => {
  // Look-ups go from county to city to province and move on only after a refusal; silence ends
  // them at once. In the second row only the province has an answer set, the finer codes count as
  // refused, and the province's message is the one shown.
  it.each<[string, JsonMap, Record<string, Answer>, string[], { specify?: string; toasts: string[] }]>([
    ['the county refused: the city\'s region', HANGZHOU, { '156330102': { fail: '服务繁忙' }, '156330100': found({ lat: 30.27, lng: 120.15 }, 14) }, ['156330102', '156330100'], { specify: '156330100', toasts: [] }],
    ['all three refused: the service\'s message', HANGZHOU, { '156330000': { fail: '未找到该行政区划' } }, ['156330102', '156330100', '156330000'], { toasts: ['未找到该行政区划'] }],
    ['an empty county code is dropped', { ...HANGZHOU, districtCode: '' }, { '156330100': found() }, ['156330100'], { specify: '156330100', toasts: [] }],
    ['no code at all looks nothing up', {}, {}, [], { toasts: [] }],
    ['no answer: "查询区域失败", no coarser code', HANGZHOU, { '156330102': 'no answer' }, ['156330102'], { toasts: ['查询区域失败'] }],
  ])('%s', async (_name, record, answers, lookedUp, outcome) => {
    const { state, log } = chooser({ record, answers });
    state.onMapTap();
    await settle();
    expect(log.lookUps).toEqual(lookedUp);
    expect(log.toasts).toEqual(outcome.toasts);
    // Holds for the row without codes as well: the loading state is closed even when nothing is
    // looked up.
    expect(log.loading.at(-1)).toBe('dismiss');
    expect(log.maps.map((m) => m.specify)).toEqual(outcome.specify ? [outcome.specify] : []);
    // The name keeps all three levels even where the city's code was the one found.
    if (outcome.specify) expect(log.maps[0].regionName).toBe('浙江省杭州市上城区');
  });

  it('the pick fills the record with lat and lon as shortest decimal texts, ".0" for whole numbers', async () => {
    const { state, detail, log } = chooser({ record: HANGZHOU, answers: { '156330102': found() } });
    state.onMapTap();
    await settle();
    // Latitude comes first in MapPoint. The whole number 116 must become "116.0", while 31.2304
    // stays as it is.
    log.maps[0].callback(new MapPoint(31.2304, 116), '上海市', '156310000', '上海市', '156310100', '黄浦区', '156310101', '南京东路1号');
    expect(detail.toJson()).toMatchObject({ province: '上海市', district: '黄浦区', districtCode: '156310101', borrowAddress: '南京东路1号', lat: '31.2304', lon: '116.0' });
  });
});

describe('the approval page\'s address chooser: remark and buttons', () => {
  it.each<[string, boolean, string]>([
    ['new generation: from addressRemark', true, '备注'],
    ['old generation: from address', false, '文三路90号'],
  ])('the remark starts %s', (_name, k2, text) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    expect(chooser({ record: { address: '文三路90号', addressRemark: '备注' } }).state.remarkController.text).toBe(text);
    expect(showsMapRows(true)).toBe(k2);
  });

  it('"确定" without a province stays open with "请选择省份"; the old generation writes P + C + D + address', () => {
    utils.setIS_THAN_K2V_1_0_0(false);
    const { state, detail, log, dialog, calls } = chooser({ record: { city: '杭州市', address: '文三路90号' } });
    state.onConfirmTap();
    expect([log.toasts, dialog.isOpen, calls]).toEqual([['请选择省份'], true, []]);
    // Set on the record directly, because choosing a new province through the state would clear
    // the city. The missing county then adds nothing to the composed address.
    detail.province = '浙江省';
    state.onConfirmTap();
    expect([detail.borrowAddress, dialog.isOpen, calls]).toEqual(['浙江省杭州市文三路90号', false, ['confirm']]);
  });

  it('"取消" hands back the record as opened while the live record keeps the changes', () => {
    const { state, detail, cancelled, dialog } = chooser({ record: HANGZHOU });
    state.chooseProvince(0);
    state.onRemarkChanged('三楼');
    state.onCancelTap();
    // The copy still holds Hangzhou although the province was changed to position 0, so it cannot
    // share its fields with the live record.
    expect(regionFields(cancelled[0])).toEqual(Object.values(HANGZHOU));
    expect([detail.province, detail.addressRemark, dialog.isOpen]).toEqual(['北京市', '三楼', false]);
  });
});
