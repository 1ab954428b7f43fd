/*
 * Checks the coordinate conversions against fixed number pairs and captures what they print. The
 * print sink is replaced before the transformer is loaded, so its lines land in logs, which is
 * emptied before each test. Shifted points are compared through close with a tolerance, while
 * points outside the box must come back exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBasePrint } from './print';

const logs: string[] = [];
setBasePrint((m) => void logs.push(m));

const { CoordinateTransformer: T } = await import('./CoordinateTransformer');

/**
 * Passes a difference under 1e-9 degrees, about 0.1 mm of latitude. The length comes first because
 * forEach would accept a result that is too short.
 */
const close = (got: number[], want: number[]) => {
  expect(got).toHaveLength(2);
  got.forEach((g, i) => expect(Math.abs(g - want[i])).toBeLessThan(1e-9));
};

beforeEach(() => {
  logs.length = 0;
});

describe('CoordinateTransformer', () => {
  it.each([
    [[39.9, 116.4], [39.901403529849404, 116.40624278491117]],
    [[31.2304, 121.4737], [31.22845773757727, 121.47822305927693]],
    [[39.908, 116.397], [39.90940335390724, 116.40324337854781]],
    [[28.682, 115.858], [28.678669645837864, 115.86290083874336]],
    [[22.5431, 114.0579], [22.54038281422246, 114.06301399856547]],
    [[25.033, 121.5654], [25.030065990080267, 121.5691731258631]],
    // On two bounds of the box: inside.
    [[0.8293, 72.004], [0.8305627680116211, 72.00770910286256]],
    [[55.8271, 137.8347], [55.829618112159295, 137.84372854975533]],
  ])('wgs2GCJ(%j) = %j', (input, want) => {
    close(T.wgs2GCJ(input[0], input[1]), want);
    expect(logs).toEqual([]);
  });

  // The inputs are the first four results of the table above. The second row returns latitude
  // 31.2304134, about 1.3e-5 degrees off the 31.2304 it came from.
  it.each([
    [[39.901403529849404, 116.40624278491117], [39.90000009268951, 116.40000051935718]],
    [[31.22845773757727, 121.47822305927693], [31.2304134258925, 121.47371515504965]],
    [[39.90940335390724, 116.40324337854781], [39.90799927663879, 116.39699948773688]],
    [[28.678669645837864, 115.86290083874336], [28.682009234283306, 115.8580106319134]],
  ])('gcj2WGS(%j) = %j in one step, not the exact inverse', (input, want) => {
    close(T.gcj2WGS(input[0], input[1]), want);
  });

  // The last point is the box's upper corner after its own shift: longitude 137.8347 became
  // 137.84372854975533, past the bound. Four lines are logged because gcj2WGS prints before it
  // tests the box and wgs2GCJ prints nothing.
  it('leaves points outside the box unchanged, and gcj2WGS still logs', () => {
    for (const [lat, lon] of [
      [0.8292, 72.004],
      [30, 137.8348],
      [0, 0],
      [55.829618112159295, 137.84372854975533],
    ]) {
      expect(T.wgs2GCJ(lat, lon)).toEqual([lat, lon]);
      expect(T.gcj2WGS(lat, lon)).toEqual([lat, lon]);
    }
    expect(logs).toHaveLength(4);
  });

  // Comparisons with NaN are false, so outOfChina gives false and delta carries the NaN into both
  // coordinates.
  it('treats NaN as inside and gives NaN', () => {
    for (const [lat, lon] of [
      [NaN, 116],
      [39.9, NaN],
    ]) {
      expect(T.wgs2GCJ(lat, lon).every(Number.isNaN)).toBe(true);
      expect(T.gcj2WGS(lat, lon).every(Number.isNaN)).toBe(true);
    }
  });

  // Latitude 35 and longitude 105 make x and y 0, so delta scales just the constants -100 and 300.
  it('has the polynomials and the offset at their origin', () => {
    expect(T.transformLat(0, 0)).toBe(-100.0);
    expect(T.transformLon(0, 0)).toBe(300.0);
    close(T.delta(35.0, 105.0), [-0.0009013677647396096, 0.0032862414570590543]);
  });

  it('returns a new array on every call', () => {
    const a = T.wgs2GCJ(0, 0);
    expect(T.wgs2GCJ(0, 0)).not.toBe(a);
  });

  it.each([
    [[40, 116], '这是进来的经纬度========40.0======116.0'],
    [[39.901403529849404, 116.40624278491117], '这是进来的经纬度========39.901403529849404======116.40624278491117'],
    [[-0, 1e-7], '这是进来的经纬度========-0.0======1e-7'],
  ])('gcj2WGS(%j) logs %s', (input, line) => {
    T.gcj2WGS(input[0], input[1]);
    expect(logs).toEqual([line]);
  });
});
