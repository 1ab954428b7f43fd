/*
 * Checks how the tile setting picks a frame and how points cross between GCJ-02 and that frame,
 * using the transformer's own inverse as reference. Log lines are captured in a shared array to
 * show that the conversions write none.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateTransformer } from '../../base/CoordinateTransformer';
import { MapPoint } from '../../base/MapPoint';
import { setBasePrint } from '../../base/print';
import { fromTileFrame, tileFrameOf, toTileFrame } from './tileFrame';

const logs: string[] = [];
setBasePrint((m) => void logs.push(m));

describe('tile frame', () => {
  it.each([
    ['', 'gcj02'],
    ['gcj02', 'gcj02'],
    [' WGS84 ', 'wgs84'],
    ['bd09', 'gcj02'],
  ])('setting %j is %s', (setting, frame) => {
    expect(tileFrameOf(setting)).toBe(frame);
  });

  it('leaves GCJ-02 tiles alone', () => {
    const p = new MapPoint(28.69, 115.87);
    // toBe compares identity: the very same point object comes back, not an equal copy.
    expect(toTileFrame(p, 'gcj02')).toBe(p);
    expect(fromTileFrame(p, 'gcj02')).toBe(p);
  });

  it.each([
    [new MapPoint(28.69, 115.87), true],
    [new MapPoint(39.9, 116.4), true],
    [new MapPoint(48.85, 2.35), false],
  ])('converts %j for WGS-84 tiles and back within a metre, without logging', (p, inChina) => {
    // Emptied in place because the print hook keeps pushing to this same array.
    logs.length = 0;
    const w = toTileFrame(p, 'wgs84');
    const [glat, glon] = CoordinateTransformer.gcj2WGS(p.latitude, p.longitude);
    expect(w.latitude).toBeCloseTo(glat, 12);
    expect(w.longitude).toBeCloseTo(glon, 12);
    // The inverse subtracts the offset taken at the GCJ-02 point, so the round trip is close but
    // not exact; 1e-5 degrees of latitude is about 1.1 m.
    const back = fromTileFrame(w, 'wgs84');
    expect(Math.abs(back.latitude - p.latitude)).toBeLessThan(1e-5);
    expect(Math.abs(back.longitude - p.longitude)).toBeLessThan(1e-5);
    expect(w === p).toBe(!inChina);
    expect(logs).toHaveLength(1); // the one line of the reference gcj2WGS call above
  });
});
