/*
 * Drives the state of the map address picker without rendering the page. `open` builds a state
 * with fixed props, a scripted network answer and a recording map controller; a test then calls
 * the handlers the page would call and checks fields, sent URLs, redraws, toasts and pops. Answers
 * arrive asynchronously, so a test awaits `flush` before it looks at their effect and skips it to
 * look at the moment before. The adapter, overlays and navigator are module-wide, which is why
 * they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingOverlays } from '../test/node/standInClient';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import type { MapController } from '../platform/map/types';
import { MainStateModel } from '../core/MainStateModel';

// Vitest lifts this call above the imports, so the modules loaded below get a `kPrint` that prints
// nothing.
vi.mock('../services/Components', () => ({ kPrint: () => {} }));

const { MapManage } = await import('./MapManage');
const { MapPoint } = await import('../base/MapPoint');
const { Loading } = await import('./loading');
const { CoordinateTransformer } = await import('../base/CoordinateTransformer');
const { scriptedAdapter, json, recordingLoading } = await import('./testing');
const { PoiSearchPageState, MAP_PICK } = await import('./PoiSearchPageState');
const { TianDiPoiPoisModel } = await import('./TianDiPoiModel');
type Answer = import('./testing').Answer;
/**
 * The arguments of PoiPickCallback in order, so `slice(1, 3)` is the province with its code. The
 * class comes from a dynamic import and is only a value here, hence InstanceType.
 */
type Picked = [InstanceType<typeof MapPoint>, string, string, string, string, string, string, string];

const CENTER = new MapPoint(28.682, 115.858);
/**
 * A timer callback runs after the pending promise jobs, so awaiting this lets a scripted request
 * get through its callbacks and its `finally`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A POI answer of `n` places numbered from `from`. */
function places(n: number, from = 0, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and can therefore replace the default fields as well as add to them.
  // The position text is longitude first and reads as latitude 28.68, longitude 115.85.
  return json({
    resultType: 1,
    pois: Array.from({ length: n }, (_, i) => ({ name: `地点${from + i}`, address: `地址${from + i}`, lonlat: '115.85,28.68', ...extra })),
    status: { infocode: 1000, cndesc: '服务正常' },
  });
}
/**
 * Differs from `places` in having no `pois`, with the same resultType and infocode; the paging
 * tests use it as the failing answer.
 */
const none = json({ resultType: 1, status: { infocode: 1000, cndesc: '未找到相关地点' } });

let overlays: ReturnType<typeof recordingOverlays>;
let pops: unknown[];
let urls: string[];

function open(script: (url: string) => Answer) {
  const s = scriptedAdapter(script);
  urls = s.urls;
  MapManage._resetForTests();
  MapManage.deps.adapter = s.adapter;
  MapManage.apiAddress = 'https://map.example';
  const picked: Picked[] = [];
  const state = new PoiSearchPageState();
  // As the page base does on opening: the first render, then the mount.
  state._render({ callback: (...args) => picked.push(args), center: CENTER, zoom: 12, specify: '156360100', regionName: '江西省南昌市' }, new MainStateModel());
  state._mount();
  const renders = { n: 0 };
  state._subscribe(() => renders.n++);
  // Stands in for the map: keeps each camera target and counts the disposals.
  const controller = { moved: [] as unknown[], disposed: 0 };
  const c: MapController = { moveCamera: (p) => controller.moved.push(p), dispose: () => controller.disposed++ };
  state.onMapCreated(c);
  // `onMapCreated` has just asked for a redraw; zeroing here leaves a test with the redraws it
  // causes itself.
  renders.n = 0;
  return { state, picked, renders, controller };
}

/**
 * The search and geocoder parameters travel as JSON text inside the one query parameter `postStr`.
 */
const postStr = (url: string) => JSON.parse(new URL(url).searchParams.get('postStr')!);
const startOf = (url: string) => postStr(url).start as number;

beforeEach(() => {
  Loading.use(recordingLoading());
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  pops = [];
  // A pop without a result is recorded as 'none', so a closed page shows as ['none'] and an open
  // one as []. The cast is needed because only `pop` is provided.
  GlobalKeys.navigatorKey.currentState = { pop: (r?: unknown) => pops.push(r ?? 'none') } as unknown as NavigatorState;
});

afterEach(() => {
  MapManage.deps.adapter = undefined;
  MapManage._resetForTests();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
});

describe('PoiSearchPageState paging', () => {
  it('pages through offsets 0…90 and stops offering more after the answer for 90', async () => {
    // One place per page, named after the offset asked for: the names show which page a row came
    // from, and a page shorter than ten must not end the paging.
    const { state } = open((url) => places(1, startOf(url)));
    state._onRefresh();
    await flush();
    const offered: boolean[] = [state.canLoadMore];
    for (let i = 0; i < 9; i++) {
      state._onLoading();
      await flush();
      offered.push(state.canLoadMore);
    }
    expect(urls.map(startOf)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    // Nine loads move `start` from 0 to 90. The answers for 0 to 80 are below the last offset and
    // keep the offer; for 90 the test 90 < 90 is false.
    expect(offered).toEqual([true, true, true, true, true, true, true, true, true, false]);
    expect(state.dataList.map((p) => p.name)).toEqual(['地点0', '地点10', '地点20', '地点30', '地点40', '地点50', '地点60', '地点70', '地点80', '地点90']);
  });

  it('sends the keyword as typed, in the opener\'s region', async () => {
    const { state } = open(() => places(3));
    state.onKeywordChanged(' 酒店');
    state._onRefresh();
    await flush();
    // The leading space survives, and the region code, a text in the props, is sent as a number.
    expect(postStr(urls[0])).toMatchObject({ keyWord: ' 酒店', start: 0, specify: 156360100 });
  });

  it('empties the list silently on a failed page, keeping paging and the rows on screen until a redraw', async () => {
    const { state, renders } = open((url) => (startOf(url) === 0 ? places(10) : none));
    state._onRefresh();
    await flush();
    expect(renders.n).toBe(1);
    state._onLoading();
    await flush();
    expect(state.dataList).toEqual([]);
    expect(state.canLoadMore).toBe(true);
    // `_onLoading` moves the offset before it asks, and the failure branch does not move it back.
    expect(state.start).toBe(10);
    expect(renders.n).toBe(1);
  });

  it('a new search clears the check mark but keeps the marker and the pick', async () => {
    const { state, picked } = open(() => places(2, 0, { province: '江西省', provinceCode: '156360000' }));
    state._onRefresh();
    await flush();
    state.onRowTap(state.dataList[1], 1);
    state._onRefresh();
    // Checked before `flush`: the check mark and the list are reset at once, not when the answer
    // comes.
    expect(state.selectIndex).toBe(-1);
    expect(state.dataList).toEqual([]);
    await flush();
    expect(state.markers).toHaveLength(1);
    // `confirm` asks only whether a marker exists, so the cleared `selectIndex` does not block it.
    state.confirm();
    expect(picked[0].slice(1, 3)).toEqual(['江西省', '156360000']);
  });

  it('ends the pull indicators after a success and after a failure', async () => {
    const { state } = open((url) => (startOf(url) === 0 ? places(10) : none));
    const ended: string[] = [];
    state.refreshController.refreshStarted(() => ended.push('refresh'));
    state._onRefresh();
    await flush();
    state.refreshController.loadStarted(() => ended.push('load'));
    state._onLoading();
    await flush();
    // After a success the indicator is ended in the callback and again in `finally`, yet each name
    // appears once: the second call must stay without effect. After the failure only `finally`
    // ends it.
    expect(ended).toEqual(['refresh', 'load']);
  });
});

describe('PoiSearchPageState row pick', () => {
  const base = { name: '某地', address: '人民路8号', lonlat: '115.85,28.68', province: '江西省', provinceCode: '156360000' };
  // Each row gives the region fields added to `base` and the expected city, city code, county and
  // county code. With no city, the city becomes 江西省 with 156360000 while the county stays 东湖区;
  // with no county, the county becomes 南昌市 with 156360100. An empty text counts as missing.
  it.each([
    ['full', { city: '南昌市', cityCode: '156360100', county: '东湖区', countyCode: '156360102' }, ['南昌市', '156360100', '东湖区', '156360102']],
    ['no city', { county: '东湖区', countyCode: '156360102' }, ['江西省', '156360000', '东湖区', '156360102']],
    ['empty city and county', { city: '', cityCode: '', county: '', countyCode: '' }, ['江西省', '156360000', '江西省', '156360000']],
    ['no county', { city: '南昌市', cityCode: '156360100' }, ['南昌市', '156360100', '南昌市', '156360100']],
  ])('%s: marks the row, moves marker and camera, and confirm returns the place', async (_n, region, want) => {
    const { state, picked, controller, renders } = open(() => json({ resultType: 1, pois: [base, { ...base, ...region }] }));
    state._onRefresh();
    await flush();
    const at = state.dataList[1].lonlat!;
    state.onRowTap(state.dataList[1], 1);
    // Marker and camera take the converted GCJ-02 point, whereas the callback below must get `at`,
    // the WGS-84 point as the service gave it.
    const [glat, glon] = CoordinateTransformer.wgs2GCJ(at.latitude, at.longitude);
    expect(state.selectIndex).toBe(1);
    expect(state.markers.map((m) => m.position)).toEqual([new MapPoint(glat, glon)]);
    expect(controller.moved).toEqual([new MapPoint(glat, glon)]);
    expect(state.name).toBe('');
    // One redraw for the search answer and one for the tap.
    expect(renders.n).toBe(2);
    state.confirm();
    expect(picked).toEqual([[at, '江西省', '156360000', ...want.slice(0, 2), ...want.slice(2), '人民路8号']]);
    expect(pops).toEqual(['none']);
  });

  it('refuses a place without a point and keeps the pick', async () => {
    const { state } = open(() => places(1));
    // Without a `lonlat` key the model has no point, and `onRowTap` returns before it writes a
    // field.
    const p = TianDiPoiPoisModel.fromJson({ name: '无坐标' });
    state.onRowTap(p, 0);
    expect(overlays.toasts).toEqual(['地址信息有误']);
    expect(state.markers).toEqual([]);
    expect(state.selectIndex).toBe(-1);
  });

  it('confirm without a pick toasts and stays', () => {
    const { state, picked } = open(() => places(1));
    // No marker has been set, so neither the callback nor the pop is reached.
    state.confirm();
    expect(overlays.toasts).toEqual(['请选择您的外出地点']);
    expect(picked).toEqual([]);
    expect(pops).toEqual([]);
  });
});

describe('PoiSearchPageState map pick', () => {
  const T = new MapPoint(28.69, 115.87);
  const component = { poi: '东湖区人民医院', address: '东湖区人民路20号', province: '江西省', province_code: '156360000', city: '南昌市', city_code: '156360100', county: '东湖区', county_code: '156360102' };
  // The tap `T` is in the map's frame; `W` is the same spot in WGS-84, both the point sent to the
  // geocoder and the fallback for a coordinate its answer lacks.
  const [wlat, wlon] = CoordinateTransformer.gcj2WGS(T.latitude, T.longitude);
  const W = new MapPoint(wlat, wlon);

  // Each row holds the answer, the expected callback arguments and the expected name. With only a
  // latitude, the point joins the answered 28.6 to the longitude of `W`, and 北京市 with its code
  // fills city and county too. Without a result the region is blank, as there is no province to
  // fall back on.
  it.each([
    ['a full answer', json({ status: '0', result: { location: { lat: 28.6, lon: 115.8 }, addressComponent: component } }), [new MapPoint(28.6, 115.8), '江西省', '156360000', '南昌市', '156360100', '东湖区', '156360102', '东湖区人民路20号'], '东湖区人民医院'],
    ['no location', json({ status: '0', result: { addressComponent: component } }), [W, '江西省', '156360000', '南昌市', '156360100', '东湖区', '156360102', '东湖区人民路20号'], '东湖区人民医院'],
    ['only a latitude', json({ status: '0', result: { location: { lat: 28.6 }, addressComponent: { province: '北京市', province_code: '156110000' } } }), [new MapPoint(28.6, W.longitude), '北京市', '156110000', '北京市', '156110000', '北京市', '156110000', '地址信息有误'], '地址名称有误'],
    ['no result', json({ status: '0' }), [W, '', '', '', '', '', '', '地址信息有误'], '地址名称有误'],
  ])('%s', async (_n, answer, want, name) => {
    const { state, picked, renders } = open(() => answer);
    state.onMapTap(T);
    expect(state.markers.map((m) => m.position)).toEqual([T]);
    // Still before the answer: the tap has already set the marker, cleared the address and asked
    // for one redraw.
    expect([state.selectIndex, state.address, renders.n]).toEqual([MAP_PICK, '', 1]);
    await flush();
    const sent = postStr(urls[0]);
    expect([sent.lat, Number(sent.lon)]).toEqual([W.latitude, W.longitude]);
    expect(state.name).toBe(name);
    state.confirm();
    expect(picked).toEqual([want]);
  });

  it('a failed geocoding picks the tap point with the failure texts and keeps the region', async () => {
    // One script serves both requests and tells them apart by the path; the status "1" sends the
    // geocoder answer to the failure branch.
    const { state, picked } = open((url) => (url.includes('/geocoder') ? json({ status: '1', msg: '失败' }) : json({ resultType: 1, pois: [{ lonlat: '115.85,28.68', province: '江西省', provinceCode: '156360000' }] })));
    state._onRefresh();
    await flush();
    state.onRowTap(state.dataList[0], 0);
    state.onMapTap(T);
    await flush();
    expect([state.name, state.address]).toEqual(['地址名称有误', '地址信息有误']);
    state.confirm();
    // The failure branch replaces point, name and address but never calls `setRegion`, so the
    // region is that of the row, whose missing city and county were filled from 江西省.
    expect(picked).toEqual([[W, '江西省', '156360000', '江西省', '156360000', '江西省', '156360000', '地址信息有误']]);
  });

  it('confirm before the answer hands over the previous point and an empty address', () => {
    const { state, picked } = open(() => json({ status: '0', result: { addressComponent: component } }));
    state.onMapTap(T);
    state.confirm();
    // The tap sets the marker at once, which lets `confirm` through, but the point changes only in
    // the geocoder callbacks and is still the centre from `initState`.
    expect(picked).toEqual([[CENTER, '', '', '', '', '', '', '']]);
  });

  it('ignores answers after the page closed and disposes the map', async () => {
    const { state, controller, renders } = open(() => json({ status: '0', result: { addressComponent: component } }));
    state.onMapTap(T);
    state._unmount();
    await flush();
    expect(state.name).toBe('');
    expect(controller.disposed).toBe(1);
    // The one redraw is the tap's own; the late answer stops at the `mounted` check.
    expect(renders.n).toBe(1);
  });
});
