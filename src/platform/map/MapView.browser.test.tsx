/*
 * Mounts the map view in a real browser and observes it from outside: through the camera written
 * on the container, the drawn elements, the tap callback and the controller. Points go in and come
 * out in GCJ-02 whichever frame the tiles use, so the same expectations hold for both frames.
 */
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../../base/MapPoint';
import { MapView, type TileSource } from './MapView';
import type { MapController, MapMarker } from './types';

const TARGET = new MapPoint(28.682, 115.858);

/**
 * Rerendering goes through the same ui function, so taps and the controller stay in the same
 * variables. The controller is handed back as a getter because it is assigned by a callback, not
 * by render's result.
 */
async function mount(frame: TileSource['frame'], markers: MapMarker[] = []) {
  const taps: MapPoint[] = [];
  let controller: MapController | undefined;
  const ui = (m: MapMarker[]) => (
    <div style={{ width: 390, height: 380 }}>
      <MapView
        tileSource={{ url: '', frame, attribution: '' }}
        initialCameraPosition={{ target: TARGET, zoom: 12, bearing: 0, tilt: 0 }}
        markers={m}
        onCreated={(c) => (controller = c)}
        onTap={(p) => taps.push(p)}
      />
    </div>
  );
  const screen = await render(ui(markers));
  const el = screen.container.querySelector<HTMLElement>('.map-view')!;
  return { screen, el, taps, controller: () => controller!, rerender: (m: MapMarker[]) => screen.rerender(ui(m)) };
}

describe('MapView without tiles', () => {
  it.each(['gcj02', 'wgs84'] as const)('in a %s tile frame, opens at the target and reports taps in GCJ-02', async (frame) => {
    const { el, taps, controller } = await mount(frame);
    expect(controller()).toBeDefined();
    const [lat, lon] = el.dataset.center!.split(',').map(Number);
    // The WGS-84 round trip is good to a metre or so.
    expect(lat).toBeCloseTo(TARGET.latitude, 4);
    expect(lon).toBeCloseTo(TARGET.longitude, 4);
    expect(el.dataset.zoom).toBe('12');
    // The blank grid is drawn, no tile image is fetched.
    expect(el.querySelector('.map-grid-tile')).not.toBeNull();
    expect(el.querySelector('img.leaflet-tile')).toBeNull();

    const box = el.getBoundingClientRect();
    // The middle of the container shows the camera's centre, so the tap should come back as the
    // target.
    await userEvent.click(el, { position: { x: box.width / 2, y: box.height / 2 } });
    expect(taps).toHaveLength(1);
    // One pixel at zoom 12 is about 30 m, some 3e-4 degrees.
    expect(taps[0].latitude).toBeCloseTo(TARGET.latitude, 3);
    expect(taps[0].longitude).toBeCloseTo(TARGET.longitude, 3);
  });

  it('draws the given markers, moves the camera and disposes once', async () => {
    const { el, controller, rerender, screen } = await mount('wgs84');
    expect(el.querySelectorAll('.map-pin')).toHaveLength(0);
    const at = new MapPoint(28.7, 115.9);
    // A new array makes the marker effect run again. The pin's data-position holds the GCJ-02
    // point as given, not the converted one, so the text matches exactly even with WGS-84 tiles.
    await rerender([{ key: 'pick', position: at }]);
    const pins = el.querySelectorAll('.map-pin');
    expect(pins).toHaveLength(1);
    expect(pins[0].getAttribute('data-position')).toBe('28.700000,115.900000');

    // The camera attribute is updated when the move ends, hence the polling. At zoom 12 a pixel is
    // about 0.00034 degrees of longitude, less than the 0.0005 that would change the rounded
    // thousandths.
    controller().moveCamera(at);
    // A pan moves by whole pixels: within one pixel of the point.
    await expect.poll(() => el.dataset.center!.split(',').map((v) => Math.round(Number(v) * 1000)), { timeout: 3000 }).toEqual([28700, 115900]);
    controller().dispose();
    // The disposed flag turns this repeat and the move after it into no-ops; unmounting then calls
    // dispose once more from the effect's cleanup.
    controller().dispose();
    controller().moveCamera(TARGET);
    await screen.unmount();
  });
});
