// The map view the pages use. Every point that crosses this interface is GCJ-02, the frame of the
// phone's map and location SDKs; a tile source in another frame is converted inside the view.
import type { MapPoint } from '../../base/MapPoint';

export interface CameraPosition {
  target: MapPoint;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  /** Stable identity of the marker across renders. */
  key: string;
  position: MapPoint;
}

/** Handed to `onCreated` once the map exists. */
export interface MapController {
  moveCamera(target: MapPoint): void;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

export interface MapApiKeys {
  android: string;
  ios: string;
}

/** The map SDK's privacy-compliance flags. */
export interface MapPrivacy {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export interface MapViewProps {
  apiKey?: MapApiKeys;
  privacyStatement?: MapPrivacy;
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  onCreated?: (controller: MapController) => void;
  /** A tap on the map, in GCJ-02. */
  onTap?: (point: MapPoint) => void;
  className?: string;
}
