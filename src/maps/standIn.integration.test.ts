// The map service against the stand-in over real HTTP: location with its address, search pages,
// look-ups and a refused key.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapsRoutes } from '../../server/routes/maps';
import type { HostContext } from '../../server/context';

// Vitest lifts this call above the imports, so modules loaded below log through a kPrint that does
// nothing. The factory supplies kPrint alone: code under test that reads another export of
// Components would fail until it is added here.
vi.mock('../services/Components', () => ({ kPrint: () => {} }));

const { MapManage } = await import('./MapManage');
const { MapPoint } = await import('../base/MapPoint');
const { Loading } = await import('./loading');
const { CoordinateTransformer } = await import('../base/CoordinateTransformer');
const { createLocationClient, simulatedSource, LocationSimulator } = await import('../platform/location');
const { Permissions } = await import('../platform/permissions');
const { recordingLoading } = await import('./testing');
const { CITY_SOURCE_MODEL } = await import('./citySource');
/**
 * A type-only import, erased before the test runs, so it loads no module.
 */
type TianDiPoiPoisModel = import('./TianDiPoiModel').TianDiPoiPoisModel;

let app: FastifyInstance;
let api: string;

beforeAll(async () => {
  app = Fastify();
  const urls = { company: '', offcial: '', demonstration: '', companyOld: '' };
  await mapsRoutes(app, { role: 'company', generation: 'new', state: {}, urls } satisfies HostContext);
  // Port 0 lets the system pick a free port, so parallel runs do not clash. The number is known
  // once listen has resolved, which is why the address is built after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address() as { port: number };
  api = `http://127.0.0.1:${addr.port}/map`;
});

afterAll(async () => {
  await app.close();
});

// MapManage and Loading are shared by the tests of this file, so each test starts from a reset.
// The adapter is cleared to leave no scripted transport in the way of real HTTP, and the address
// is set after the reset so that the reset cannot undo it.
beforeEach(() => {
  MapManage._resetForTests();
  MapManage.deps.adapter = undefined;
  MapManage.apiAddress = api;
  Loading.use(recordingLoading());
});

/**
 * Passes resolve for both callbacks, so a list of places and a failure text both come back as the
 * value and the caller tells them apart. It rejects when the promise of getPoiList itself rejects.
 */
function poiPage(m: ReturnType<typeof MapManage.instancePoi>, keyword: string, start: number, specify: string) {
  return new Promise<TianDiPoiPoisModel[] | string>((resolve, reject) => {
    m.getPoiList(keyword, start, specify, resolve, resolve).catch(reject);
  });
}

describe('map service stand-in', () => {
  it('locates the phone with a province of the region table', async () => {
    // Answers with every asked name granted: for the names a and b the result is { a: 'granted',
    // b: 'granted' }.
    vi.spyOn(Permissions, 'request').mockImplementation(async (names) => Object.fromEntries(names.map((n) => [n, 'granted'])) as never);
    vi.spyOn(Permissions, 'check').mockResolvedValue('granted');
    LocationSimulator.setPosition(22.817, 108.366);
    MapManage.deps.createLocationClient = (resolve) => createLocationClient(resolve, simulatedSource);
    const m = MapManage.instance();
    m.setLocationPlugin();
    const fix = await new Promise<Record<string, unknown>>((resolve) => m.getLocation(resolve));
    // The simulator gets the raw WGS-84 position while the fix is expected in GCJ-02, so the
    // expected pair goes through the same converter. The match is exact, so rounding on the way
    // would fail it.
    const [lat, lon] = CoordinateTransformer.wgs2GCJ(22.817, 108.366);
    expect(fix).toMatchObject({ province: '广西壮族自治区', city: '南宁市', latitude: lat, longitude: lon });
    // The province must equal a name in the region table letter for letter; a shortened form would
    // not be found.
    expect(CITY_SOURCE_MODEL().some((p) => p.name === fix.province)).toBe(true);
    LocationSimulator.reset();
  });

  it('gives a municipality its own name as the city', async () => {
    // Unlike poiPage, the failure callback rejects here, so a failed look-up ends the test at this
    // await.
    const model = await new Promise<import('./TiandiGeocoderModel').TiandiGeocoderModel>((resolve, reject) => {
      MapManage.instancePoi().getGeocoder(new MapPoint(39.908, 116.397), resolve, reject).catch(reject);
    });
    expect(model.result?.addressComponent).toMatchObject({ province: '北京市', province_code: '156110000', county: '东城区' });
  });

  it('pages a search through a region and ends with a failure text', async () => {
    const m = MapManage.instancePoi();
    const pages = [];
    // The starts are row offsets, asked one after another. Offsets 0, 10 and 20 each give ten rows
    // and 30 gives none, so the region holds 30 matches for this search.
    for (const start of [0, 10, 20, 30]) pages.push(await poiPage(m, '', start, '156360100'));
    expect(pages.slice(0, 3).map((p) => (p as TianDiPoiPoisModel[]).length)).toEqual([10, 10, 10]);
    // Running past the end arrives as a failure text, not as an empty list.
    expect(pages[3]).toBe('未找到相关地点');
    const first = (pages[0] as TianDiPoiPoisModel[])[0];
    expect(first).toMatchObject({ province: '江西省', cityCode: '156360100' });
    expect(first.lonlat!.latitude).toBeGreaterThan(28);
    // The region may be given by name as well as by code, with or without its last character 市.
    // Both forms must give the same three places in the same order.
    for (const region of ['南昌市', '南昌']) {
      const hospitals = (await poiPage(m, '医院', 0, region)) as TianDiPoiPoisModel[];
      expect(hospitals.map((p) => p.name)).toEqual(['东湖区中心医院', '东湖区人民医院', '东湖区新城医院']);
    }
  });

  it('looks up a division, refuses an unknown code, and rejects a wrong key', async () => {
    const m = MapManage.instancePoi();
    const look = (code: string) =>
      new Promise<unknown>((resolve, reject) => {
        m.getAdministrative(code, resolve, resolve).catch(reject);
      });
    const found = (await look('156360102')) as import('./TiandiAdministrativeModel').TiandiAdministrativeModel;
    expect(found.data?.district[0]).toMatchObject({ name: '东湖区', level: 12, center: { lng: 115.858, lat: 28.682 } });
    expect(await look('156999999')).toBe('未找到该行政区划');

    const { formQuery } = await import('./mapHttp');
    // Calls the server directly, past MapManage, to send a key of its own choosing. The keyword is
    // the code found above, which leaves the key as the reason for the 403.
    const res = await fetch(`${api}/v2/administrative?${formQuery([['tk', 'wrong'], ['keyword', '156360102']])}`);
    expect(res.status).toBe(403);
  });
});
