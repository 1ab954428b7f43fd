// Stand-in of the map web service under /map on the company host: reverse geocoding, POI search
// and administrative look-up over seeded places around the 34 province capitals. Points are WGS-84.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteModule } from '../context';

/** The key the development and test builds send. */
export const STAND_IN_MAP_KEY = 'dev-map-key';

/**
 * A node of the division tree: provinces at the top, then cities, then counties. Nodes hold no
 * link to their parent, so code that needs the province must remember it on the way down.
 */
interface Region {
  code: number;
  name: string;
  children?: Region[];
}

/**
 * Read once when the module loads, by a path relative to this module, so the working directory
 * does not matter. A missing or malformed table makes the import fail.
 */
const table = JSON.parse(readFileSync(fileURLToPath(new URL('../../src/maps/citySource.json', import.meta.url)), 'utf8')) as Region[];

// Province code, capital (WGS-84) and the capital's county used for addresses.
const CAPITALS: Array<[number, number, number, number?]> = [
  [110000, 39.904, 116.407],
  [120000, 39.084, 117.201],
  [130000, 38.042, 114.515],
  [140000, 37.87, 112.549],
  [150000, 40.842, 111.749],
  [210000, 41.806, 123.432],
  [220000, 43.817, 125.324],
  [230000, 45.803, 126.535],
  [310000, 31.23, 121.474],
  [320000, 32.06, 118.797],
  [330000, 30.274, 120.155],
  [340000, 31.821, 117.227],
  [350000, 26.074, 119.296],
  [360000, 28.682, 115.858],
  [370000, 36.651, 117.12],
  [410000, 34.746, 113.625],
  [420000, 30.593, 114.305],
  [430000, 28.228, 112.939],
  [440000, 23.129, 113.264, 440104],
  [450000, 22.817, 108.366],
  [460000, 20.044, 110.199],
  [500000, 29.563, 106.551, 500103],
  [510000, 30.573, 104.066, 510104],
  [520000, 26.647, 106.63],
  [530000, 24.88, 102.833],
  [540000, 29.652, 91.172],
  [610000, 34.341, 108.94],
  [620000, 36.061, 103.834],
  [630000, 36.617, 101.778],
  [640000, 38.487, 106.231],
  [650000, 43.826, 87.617],
  [710000, 25.033, 121.565, 719000],
  [810000, 22.28, 114.158],
  [820000, 22.199, 113.544],
];

/**
 * A capital with its place in the tree. The three regions are the very objects of `table`, not
 * copies; later comparisons with === and `includes` rely on that.
 */
interface Area {
  province: Region;
  city: Region;
  county: Region;
  lat: number;
  lon: number;
}

interface Place extends Area {
  name: string;
  typeName: string;
  address: string;
  /**
   * The place's own position; the inherited `lat` and `lon` remain those of the capital.
   */
  plat: number;
  plon: number;
  phone: string;
}

/**
 * Turns a six-digit code into the table's nine-digit form: 440104 becomes 156440104.
 */
const full = (code: number) => 156000000 + code;

const areas: Area[] = CAPITALS.map(([p, lat, lon, county]) => {
  const province = table.find((r) => r.code === full(p))!;
  // The first city listed under a province stands for its capital, so the order of the table
  // matters. The county is the first one too unless CAPITALS names another. A code absent from the
  // table breaks the module's loading.
  const city = province.children![0];
  const c = county === undefined ? city.children![0] : city.children!.find((x) => x.code === full(county))!;
  return { province, city, county: c, lat, lon };
});

const CATEGORIES = ['酒店', '银行', '医院', '学校', '餐厅', '超市', '加油站', '公园', '药店', '停车场'];
const PREFIXES = ['中心', '人民', '新城'];
const ROADS = ['人民路', '解放路', '中山路', '建设路', '和平路'];

/**
 * Ten categories times three prefixes give 30 places for each of the 34 areas, 1020 in all, built
 * without randomness so that tests can rely on them.
 */
const places: Place[] = areas.flatMap((a, ai) =>
  CATEGORIES.flatMap((cat, ci) =>
    PREFIXES.map((pre, pi) => {
      // Numbers the places of one area from 0 to 29: category 2 with prefix 1 gives 7.
      const i = ci * PREFIXES.length + pi;
      // A deterministic spread of about ±3 km around the capital.
      const dLat = (((i * 37 + ai * 11) % 61) - 30) * 0.001;
      // For area 0 and place 1 the offsets are 0.007 in latitude and 0.023 in longitude. Since 61
      // is prime and `i` stays below it, no two places of an area get the same point.
      const dLon = (((i * 53 + ai * 7) % 61) - 30) * 0.001;
      const road = ROADS[(i + ai) % ROADS.length];
      // Roads repeat every 5 places and house numbers every 9, so no address occurs twice among an
      // area's 30. Place 10 gets number 1 * 12 + 8 = 20.
      return {
        ...a,
        name: `${a.county.name}${pre}${cat}`,
        typeName: cat,
        address: `${a.county.name}${road}${(i % 9) * 12 + 8}号`,
        plat: Number((a.lat + dLat).toFixed(6)),
        plon: Number((a.lon + dLon).toFixed(6)),
        phone: `0${(ai % 9) + 1}0-${String(60000000 + i * 1013).slice(0, 8)}`,
      };
    }),
  ),
);

/** Metres between two points (haversine). */
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Degrees to radians. Arguments are latitude first, unlike the `lonlat` text in answers; one
  // degree of latitude comes out at about 111,195 metres.
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * Reads the JSON text that clients put in the `postStr` query parameter. Anything but a JSON
 * object gives undefined, which the routes answer with a parameter error.
 */
function parsePostStr(v: unknown): Record<string, unknown> | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const o = JSON.parse(v) as unknown;
    // `typeof` also says "object" for null and arrays, so both are excluded by name.
    return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A region's name without its level word: "南昌市" -> "南昌", as the service also accepts. */
const shortName = (name: string) => name.replace(/(特别行政区|自治区|自治州|省|市|区|县)$/, '');

/**
 * Walks the tree depth first and returns the match with its level and the province it was found
 * under: 156440104 is a level 3 region of province 156440000.
 */
function findRegion(code: number): { region: Region; level: 1 | 2 | 3; province: Region } | undefined {
  for (const p of table) {
    if (p.code === code) return { region: p, level: 1, province: p };
    for (const c of p.children ?? []) {
      if (c.code === code) return { region: c, level: 2, province: p };
      for (const d of c.children ?? []) if (d.code === code) return { region: d, level: 3, province: p };
    }
  }
  return undefined;
}

/**
 * Codes go out as text and `lonlat` has the longitude first. `typeCode` is the category's index
 * plus 100, so 医院 at index 2 gives "102".
 */
function placeJson(p: Place) {
  return {
    name: p.name,
    phone: p.phone,
    address: p.address,
    lonlat: `${p.plon},${p.plat}`,
    poiType: '101',
    eaddress: '',
    ename: '',
    hotPointID: `${p.county.code}${p.name.length}${Math.round(p.plat * 1000)}`,
    province: p.province.name,
    provinceCode: String(p.province.code),
    city: p.city.name,
    cityCode: String(p.city.code),
    county: p.county.name,
    countyCode: String(p.county.code),
    source: '0',
    typeCode: String(CATEGORIES.indexOf(p.typeName) + 100),
    typeName: p.typeName,
  };
}

/**
 * Leaves the HTTP status at 200; a failure sent this way shows only in the body's own status
 * field.
 */
function send(reply: FastifyReply, body: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function registerMapService(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // The hook is not limited to the map routes, so without this test other requests on the host
    // would need the map key as well.
    if (!req.url.startsWith('/map/')) return;
    const tk = (req.query as Record<string, unknown>).tk;
    if (tk !== STAND_IN_MAP_KEY) {
      // Returning the reply tells Fastify that the request is answered, so the route handler does
      // not run.
      return reply.code(403).type('application/json; charset=utf-8').send(JSON.stringify({ msg: '权限校验失败', status: '403' }));
    }
  });

  app.get('/map/geocoder', async (req, reply) => {
    const q = parsePostStr((req.query as Record<string, unknown>).postStr);
    // A missing coordinate becomes NaN and is refused below, while numeric text such as "113.2" is
    // accepted.
    const lon = Number(q?.lon);
    const lat = Number(q?.lat);
    if (!q || !Number.isFinite(lon) || !Number.isFinite(lat)) return send(reply, { msg: '参数错误', status: '1' });
    // The address comes from the nearest capital, not from real boundaries: a point is given the
    // province of whichever capital is closest, up to 800 km away.
    const near = areas.map((a) => ({ a, d: distance(lat, lon, a.lat, a.lon) })).sort((x, y) => x.d - y.d)[0];
    if (near.d > 800_000) return send(reply, { msg: '未找到该位置的地址', status: '404' });
    const poi = places
      .filter((p) => p.county === near.a.county)
      .map((p) => ({ p, d: Math.round(distance(lat, lon, p.plat, p.plon)) }))
      .sort((x, y) => x.d - y.d)[0];
    const a = near.a;
    // Place addresses are county, road and number, so cutting off both ends leaves the road:
    // 人民路20号 becomes 人民路.
    const road = poi.p.address.replace(a.county.name, '').replace(/\d+号$/, '');
    // Where the table's city has the same code as its province, the city is left empty so that the
    // address does not name one region twice.
    const city = a.city.code === a.province.code ? '' : a.city.name;
    return send(reply, {
      result: {
        formatted_address: `${a.province.name}${city}${a.county.name}${road}${poi.p.name}附近${poi.d}米`,
        location: { lon, lat },
        addressComponent: {
          address: poi.p.address,
          city,
          county_code: String(a.county.code),
          nation: '中国',
          poi_position: '东北',
          county: a.county.name,
          city_code: String(a.city.code),
          address_position: '东北',
          poi: poi.p.name,
          province_code: String(a.province.code),
          province: a.province.name,
          road,
          road_distance: Math.min(poi.d, 300),
          poi_distance: poi.d,
          address_distance: poi.d,
        },
      },
      msg: 'ok',
      status: '0',
    });
  });

  app.get('/map/v2/search', async (req, reply) => {
    const q = parsePostStr((req.query as Record<string, unknown>).postStr);
    if (!q) return send(reply, { status: { infocode: 1001, cndesc: '参数错误' } });
    // A missing or non-text keyword becomes empty, which matches every place of the region.
    const keyWord = typeof q.keyWord === 'string' ? q.keyWord.trim() : '';
    const region = String(q.specify ?? '');
    // Only real integers count: a `start` sent as the text "20" falls back to 0.
    const start = Number.isInteger(q.start) ? (q.start as number) : 0;
    const count = Number.isInteger(q.count) ? (q.count as number) : 10;
    // The region may be given as a code, a full name or a short name, at any of the three levels;
    // the keyword may occur in the name, address or type.
    const matches = places.filter(
      (p) =>
        [p.province, p.city, p.county].some((r) => String(r.code) === region || r.name === region || shortName(r.name) === region) &&
        (keyWord === '' || p.name.includes(keyWord) || p.address.includes(keyWord) || p.typeName.includes(keyWord)),
    );
    const page = matches.slice(start, start + count);
    // Also reached when `start` lies past the last match. `count` then still tells the total,
    // `pois` is left out, and the infocode remains 1000 as for a successful search.
    if (page.length === 0) {
      return send(reply, { count: String(matches.length), resultType: 1, keyWord, status: { infocode: 1000, cndesc: '未找到相关地点' } });
    }
    return send(reply, {
      count: String(matches.length),
      resultType: 1,
      keyWord,
      pois: page.map(placeJson),
      status: { infocode: 1000, cndesc: '服务正常' },
    });
  });

  app.get('/map/v2/administrative', async (req, reply) => {
    const keyword = String((req.query as Record<string, unknown>).keyword ?? '');
    // Only a full nine-digit code is looked up; a six-digit code or a name gets the not-found
    // answer.
    const found = /^\d{9}$/.test(keyword) ? findRegion(Number(keyword)) : undefined;
    if (!found) return send(reply, { status: 404, message: '未找到该行政区划' });
    // Relies on CAPITALS covering every province of the table, compared as the same object.
    const area = areas.find((a) => a.province === found.province)!;
    const exact = [area.county, area.city].includes(found.region) || found.level === 1;
    const center = exact ? { lng: area.lon, lat: area.lat } : { lng: area.lon + 0.35, lat: area.lat + 0.25 };
    return send(reply, {
      status: 200,
      message: 'ok',
      data: {
        suggestion: null,
        district: [
          {
            gb: String(found.region.code),
            name: found.region.name,
            boundary: '',
            center,
            level: found.level === 1 ? 6 : found.level === 2 ? 10 : 12,
            children: [],
          },
        ],
      },
    });
  });
}

export const mapsRoutes: RouteModule = (app, ctx) => {
  // The key check is installed together with the routes, so hosts of another role or generation
  // have neither.
  if (ctx.role === 'company' && ctx.generation === 'new') registerMapService(app);
};

/** Seeded places, for tests that check answers against them. */
export const seededPlaces = places;
