// The map view over Leaflet. Points cross the props in GCJ-02; the tile source is a build
// setting; without one the map draws a blank grid and still shows its markers and reports taps.
// The container carries its camera as data-center / data-zoom (GCJ-02) for tests and tools.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { MapPoint } from '../../base/MapPoint';
import { fromTileFrame, tileFrameOf, toTileFrame, type TileFrame } from './tileFrame';
import type { MapController, MapViewProps } from './types';
import './MapView.css';

export interface TileSource {
  /** URL template; empty means no tiles. */
  url: string;
  frame: TileFrame;
  attribution: string;
}

export function configuredTileSource(): TileSource {
  return { url: config.mapTileUrl, frame: tileFrameOf(config.mapTileFrame), attribution: config.mapTileAttribution };
}

const PIN_SVG =
  '<svg viewBox="0 0 28 40" width="28" height="40" aria-hidden="true">' +
  '<path d="M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.6 14 39 14 39s12.5-16.4 12.5-25.7C26.5 6.4 21 1 14 1z" fill="#1976d2" stroke="#0d47a1" stroke-width="1.5"/>' +
  '<circle cx="14" cy="13.5" r="5" fill="#fff"/></svg>';

const fixed = (v: number) => v.toFixed(6);

/** Without a tile source: a faint grid that pans and zooms with the map. */
class BlankGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'map-grid-tile';
    return tile;
  }
}

export function MapView(props: MapViewProps & { tileSource?: TileSource }) {
  const el = useRef<HTMLDivElement>(null);
  const view = useRef<{ map: L.Map; markers: L.LayerGroup; frame: TileFrame; disposed: () => boolean } | undefined>(undefined);
  const onTap = useRef(props.onTap);
  const onCreated = useRef(props.onCreated);
  const initial = useRef({ camera: props.initialCameraPosition, tiles: props.tileSource ?? configuredTileSource() });

  useEffect(() => {
    onTap.current = props.onTap;
    onCreated.current = props.onCreated;
  });

  useEffect(() => {
    const { camera, tiles } = initial.current;
    const frame = tiles.frame;
    const container = el.current!;
    const toLeaflet = (p: MapPoint) => {
      const t = toTileFrame(p, frame);
      return L.latLng(t.latitude, t.longitude);
    };
    const map = L.map(container, {
      center: toLeaflet(camera.target),
      zoom: camera.zoom,
      minZoom: 3,
      maxZoom: 20,
      zoomControl: false,
      attributionControl: tiles.url !== '' && tiles.attribution !== '',
      // Leaflet's default pan inertia feels like the phone SDKs'; keyboard focus is not wanted on a phone.
      keyboard: false,
      // The container's own size is observed below.
      trackResize: false,
    });
    if (map.attributionControl) map.attributionControl.setPrefix(false);
    if (tiles.url !== '') L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 20 }).addTo(map);
    else new BlankGrid({ tileSize: 128, maxZoom: 20 }).addTo(map);
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
    const markers = L.layerGroup().addTo(map);

    const showCamera = () => {
      const c = map.getCenter();
      const g = fromTileFrame(new MapPoint(c.lat, c.lng), frame);
      container.dataset.center = `${fixed(g.latitude)},${fixed(g.longitude)}`;
      container.dataset.zoom = String(map.getZoom());
    };
    map.on('moveend zoomend', showCamera);
    showCamera();
    map.on('click', (e: L.LeafletMouseEvent) => {
      onTap.current?.(fromTileFrame(new MapPoint(e.latlng.lat, e.latlng.lng), frame));
    });

    // The page's layout settles after the route's entry transition; the camera keeps its centre,
    // the one it is moving to when a move is under way.
    let centre = map.getCenter();
    map.on('moveend', () => (centre = map.getCenter()));
    let size = `${container.clientWidth}x${container.clientHeight}`;
    const resize = new ResizeObserver(() => {
      const now = `${container.clientWidth}x${container.clientHeight}`;
      if (now === size) return;
      size = now;
      const keep = centre;
      map.invalidateSize({ pan: false });
      // reset: a view set anew, not a pan by whole pixels, so the centre stays exact.
      map.setView(keep, map.getZoom(), { reset: true } as L.ZoomPanOptions);
    });
    resize.observe(container);

    let disposed = false;
    const controller: MapController = {
      moveCamera(target) {
        if (disposed) return;
        centre = toLeaflet(target);
        map.panTo(centre);
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        resize.disconnect();
        map.remove();
      },
    };
    view.current = { map, markers, frame, disposed: () => disposed };
    onCreated.current?.(controller);
    return () => {
      view.current = undefined;
      controller.dispose();
    };
  }, []);

  useEffect(() => {
    const v = view.current;
    if (!v || v.disposed()) return;
    v.markers.clearLayers();
    for (const m of props.markers) {
      const t = toTileFrame(m.position, v.frame);
      const icon = L.divIcon({
        className: 'map-pin',
        html: PIN_SVG,
        iconSize: [28, 40],
        iconAnchor: [14, 39],
      });
      const marker = L.marker([t.latitude, t.longitude], { icon, keyboard: false, interactive: false });
      marker.addTo(v.markers);
      marker.getElement()?.setAttribute('data-position', `${fixed(m.position.latitude)},${fixed(m.position.longitude)}`);
    }
  }, [props.markers]);

  return <div ref={el} className={['map-view', props.className].filter(Boolean).join(' ')} />;
}
