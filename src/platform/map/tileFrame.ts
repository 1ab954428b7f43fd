// Conversion between the view's GCJ-02 and the frame of the tile source. Tiles drawn in GCJ-02
// need nothing; WGS-84 tiles get every point converted at the view's boundary.
import { CoordinateTransformer, outOfChina } from '../../base/CoordinateTransformer';
import { MapPoint } from '../../base/MapPoint';

export type TileFrame = 'gcj02' | 'wgs84';

export function tileFrameOf(setting: string): TileFrame {
  return setting.trim().toLowerCase() === 'wgs84' ? 'wgs84' : 'gcj02';
}

/** A GCJ-02 point in the tile frame. */
export function toTileFrame(p: MapPoint, frame: TileFrame): MapPoint {
  if (frame === 'gcj02') return p;
  // The single-step inverse; delta() itself writes nothing to the log.
  if (outOfChina(p.latitude, p.longitude)) return p;
  const d = CoordinateTransformer.delta(p.latitude, p.longitude);
  return new MapPoint(p.latitude - d[0], p.longitude - d[1]);
}

/** A point of the tile frame in GCJ-02. */
export function fromTileFrame(p: MapPoint, frame: TileFrame): MapPoint {
  if (frame === 'gcj02') return p;
  const [lat, lon] = CoordinateTransformer.wgs2GCJ(p.latitude, p.longitude);
  return new MapPoint(lat, lon);
}
