/*
 * Checks how map coordinates are normalised and how the map service's answers are read into models
 * and written back. The reading tests feed in fields of the wrong type, which mostly become
 * undefined without harming the rest, while malformed coordinate text throws. The writing tests
 * pin which unset fields appear as null and which lose their key.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../base/MapPoint';
import { TianDiPoiModel, TianDiPoiPoisModel } from './TianDiPoiModel';
import { TiandiAdministrativeModel } from './TiandiAdministrativeModel';
import { TiandiGeocoderModel } from './TiandiGeocoderModel';

describe('MapPoint', () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180, so
  // 190 becomes -170 and 180 becomes -180. The comparison is exact, so rounding is pinned too:
  // 116.4 comes out as 116.39999999999998, yet 116.718412 is unchanged.
  it.each([
    [[0, 190], [0, -170]],
    [[0, 180], [0, -180]],
    [[0, -190], [0, 170]],
    [[95, 0], [90, 0]],
    [[-91, 0], [-90, 0]],
    [[39.9, 116.4], [39.9, 116.39999999999998]],
    [[0, 116.397], [0, 116.39699999999999]],
    [[39.903857, 116.718412], [39.903857, 116.718412]],
  ])('(%j) is %j', ([lat, lon], want) => {
    expect(new MapPoint(lat, lon).toJson()).toEqual(want);
  });
});

describe('TianDiPoiPoisModel lonlat', () => {
  // The text puts longitude first and the point puts latitude first, so '190,95' swaps, then
  // clamps and wraps to [90, -170]. A value that is not text, or a wrong number of numeric parts,
  // gives undefined.
  it.each([
    ['115.5,28.25', [28.25, 115.5]],
    ['190,95', [90, -170]],
    ['115.5', undefined],
    ['1,2,3', undefined],
    [115.5, undefined],
    [[115.5, 28.25], undefined],
  ])('%j gives %j', (lonlat, want) => {
    expect(TianDiPoiPoisModel.fromJson({ lonlat }).lonlat?.toJson()).toEqual(want);
  });

  // Parts are parsed before they are counted: '1,2,3' merely gives undefined, but '1,,2', also
  // three parts, throws on its empty middle.
  it.each(['1,,2', '1,x', ',', ''])('%j fails the read', (lonlat) => {
    expect(() => TianDiPoiPoisModel.fromJson({ lonlat })).toThrow(TypeError);
  });

  it('keeps the other fields when one has the wrong type, and writes all seventeen keys', () => {
    const p = TianDiPoiPoisModel.fromJson({ name: 5, address: '人民路1号', lonlat: '115.5,28.25' });
    expect([p.name, p.address]).toEqual([undefined, '人民路1号']);
    const out = p.toJson();
    expect(Object.keys(out)).toHaveLength(17);
    expect([out.lonlat, out.name, out.address]).toEqual([[28.25, 115.5], null, '人民路1号']);
  });

  it('writes the answer with its optional parts only when set', () => {
    // An unset count or keyWord still gets its key, whereas pois, prompt and status are left out.
    expect(Object.keys(TianDiPoiModel.fromJson({ resultType: 1 }).toJson())).toEqual(['count', 'resultType', 'keyWord']);
    const full = TianDiPoiModel.fromJson({ count: '1', resultType: 1.0, pois: [], prompt: [{ type: 1, admins: [{ adminName: '南昌市', adminCode: 156360100 }] }], status: { cndesc: 'ok', infocode: 1000 }, keyWord: 'x' });
    expect(full.toJson()).toEqual({
      count: '1',
      resultType: 1,
      pois: [],
      prompt: [{ type: 1, admins: [{ adminName: '南昌市', adminCode: 156360100 }] }],
      status: { cndesc: 'ok', infocode: 1000 },
      keyWord: 'x',
    });
  });
});

describe('TiandiGeocoderModel', () => {
  it('takes texts as texts and numbers by kind', () => {
    const m = TiandiGeocoderModel.fromJson({
      status: '0',
      result: {
        formatted_address: '北京市东城区',
        location: { lon: 116, lat: '40' },
        addressComponent: { province_code: 156110000, province: '北京市', road_distance: 12, poi_distance: 1.5 },
      },
    });
    expect([m.result?.location?.lon, m.result?.location?.lat]).toEqual([116, undefined]);
    const c = m.result!.addressComponent!;
    // No conversion takes place: the numeric province_code is refused as text, and poi_distance
    // 1.5 is refused because that field takes integers, while 12 passes.
    expect([c.province_code, c.province, c.road_distance, c.poi_distance]).toEqual([undefined, '北京市', 12, undefined]);
  });

  it('writes result only when set, and every component key', () => {
    expect(TiandiGeocoderModel.fromJson({ status: '0' }).toJson()).toEqual({ msg: null, status: '0' });
    const out = TiandiGeocoderModel.fromJson({ result: { addressComponent: {} } }).toJson() as { result: { addressComponent: object } };
    expect(out.result).toEqual({ formatted_address: null, addressComponent: expect.any(Object) });
    expect(Object.keys(out.result.addressComponent)).toEqual([
      'address', 'city', 'county_code', 'nation', 'poi_position', 'county', 'city_code', 'address_position',
      'poi', 'province_code', 'province', 'road', 'road_distance', 'poi_distance', 'address_distance',
    ]);
  });
});

describe('TiandiAdministrativeModel', () => {
  const answer = {
    status: 200,
    message: 'ok',
    data: {
      suggestion: { words: ['南昌'] },
      district: [
        {
          gb: '156360100',
          name: '南昌市',
          boundary: 'MULTIPOLYGON',
          level: 12.0,
          children: [
            { gb: '156360102', name: '东湖区', boundary: [[1, 2]], center: { lng: 115.9, lat: 28.7 }, level: 12, children: { any: true } },
            { gb: '156360103', name: '西湖区' },
          ],
        },
      ],
    },
  };

  it('reads integers, reals and kept values', () => {
    const m = TiandiAdministrativeModel.fromJson(answer);
    const d = m.data!.district[0];
    expect([m.status, d.level, d.center]).toEqual([200, 12, undefined]);
    // Boundary values are kept in whatever shape they came. Children are typed on the district
    // level, where an object is dropped, but kept raw one level down, so { any: true } survives.
    expect(d.children![0].boundary).toEqual([[1, 2]]);
    expect(d.children![0].children).toEqual({ any: true });
    expect(TiandiAdministrativeModel.fromJson({ status: '200' }).status).toBeUndefined();
    const noKids = TiandiAdministrativeModel.fromJson({ data: { district: [{ children: { a: 1 }, name: 'x' }] } });
    expect([noKids.data!.district[0].children, noKids.data!.district[0].name]).toEqual([undefined, 'x']);
  });

  it('writes back what it read, optional keys only when present', () => {
    const out = TiandiAdministrativeModel.fromJson(answer).toJson() as typeof answer;
    expect(out.data.suggestion).toEqual({ words: ['南昌'] });
    expect(Object.keys(out.data.district[0])).toEqual(['gb', 'name', 'boundary', 'level', 'children']);
    expect(out.data.district[0].children[0]).toEqual(answer.data.district[0].children[0]);
    // The unset center loses its key, while boundary, level and children are written as null.
    expect(out.data.district[0].children[1]).toEqual({ gb: '156360103', name: '西湖区', boundary: null, level: null, children: null });
    expect(Object.keys(TiandiAdministrativeModel.fromJson({ status: 1 }).toJson())).toEqual(['status', 'message']);
  });
});
