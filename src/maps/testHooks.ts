// Development and test builds only: lets the end-to-end tests drive the map services of the
// running app (there is no screen of their own yet).
import { LocationSimulator } from '../platform/location';
import { CITY_SOURCE_MODEL, provinceByName } from './citySource';
import { CoordinateTransformer } from './CoordinateTransformer';
import { MapManage } from './MapManage';
import { MapPoint } from './MapPoint';

export function install(): void {
  Object.assign(window, {
    __mapTest: { MapManage, MapPoint, CoordinateTransformer, LocationSimulator, CITY_SOURCE_MODEL, provinceByName },
  });
}
