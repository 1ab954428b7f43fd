// The map view's point: latitude clamped to [-90, 90], longitude brought into [-180, 180).

export class MapPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    // Euclidean remainder; ((x % 360) + 360) % 360 rounds differently.
    let r = (longitude + 180) % 360;
    if (r < 0) r += 360;
    this.longitude = r - 180;
  }

  /** JSON form: [latitude, longitude]. */
  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }
}
