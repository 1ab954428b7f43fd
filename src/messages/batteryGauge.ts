// The battery gauge of a live row: three rounded rectangles for a box of w × h, the terminal on
// the left and the level growing from the right end towards it.

export interface GaugeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  fill: boolean;
  color: string;
}

const GREY = 'rgba(0, 0, 0, 0.38)';
const GREEN = '#4CAF50';
export const GAUGE_RADIUS = 1;
export const GAUGE_STROKE = 1.5;

/** Terminal, outline and level for `electricQuantity` (electric / 100). */
export function BatteryViewPainter(w: number, h: number, electricQuantity: number): [GaugeRect, GaugeRect, GaugeRect] {
  const tip = w / 15;
  const inner = tip + 4;
  return [
    { left: 0, top: h / 4, right: tip, bottom: (3 * h) / 4, fill: true, color: GREY },
    { left: tip + 2, top: 0, right: w, bottom: h, fill: false, color: GREY },
    { left: inner + (w - tip - 4) * (1 - electricQuantity), top: 2, right: w - 2, bottom: h - 2, fill: true, color: GREEN },
  ];
}
