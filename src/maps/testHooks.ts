// Development and test builds only: lets the end-to-end tests drive the map services of the
// running app, and open the map address picker the way the address fields will.
import { LocationSimulator } from '../platform/location';
import { CITY_SOURCE_MODEL, provinceByName } from './citySource';
import { CoordinateTransformer } from '../base/CoordinateTransformer';
import { MapManage } from './MapManage';
import { MapPoint } from '../base/MapPoint';
import { PoiSearchPage } from './PoiSearchPage';
import type { PoiSearchPageProps } from './PoiSearchPageState';
import { GlobalKeys } from '../core/GlobalKeys';

/** Picks handed to the callback of map pickers opened by openPoiSearch, newest last. */
const picked: unknown[][] = [];

/** Opens the map address picker as the address fields do; resolves when the page is gone. */
function openPoiSearch(o: { lat: number; lon: number; zoom: number; specify: string; regionName: string }) {
  const props: PoiSearchPageProps = {
    callback: (point, ...texts) => void picked.push([point.latitude, point.longitude, ...texts]),
    center: new MapPoint(o.lat, o.lon),
    zoom: o.zoom,
    specify: o.specify,
    regionName: o.regionName,
  };
  return GlobalKeys.navigatorKey.currentState!.pushPage(PoiSearchPage, props);
}

export function install(): void {
  Object.assign(window, {
    __mapTest: { MapManage, MapPoint, CoordinateTransformer, LocationSimulator, CITY_SOURCE_MODEL, provinceByName, openPoiSearch, picked },
  });
}
