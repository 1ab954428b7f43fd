// The picture of a seal to be engraved: a red ring, the name along its top, one code unit at a
// time, and a solid five-pointed star in the middle. The geometry is pure; drawing goes through
// the small part of a 2D context it needs, so a recording fake can stand in for the canvas.

export const SEAL_SIZE = 200;
export const SEAL_RED = '#F44336';
export const SEAL_FONT = 'bold 16px sans-serif';
const RING_RADIUS = 80;
const RING_WIDTH = 5;
const NAME_RADIUS = 65;
const STAR_RADIUS = 40;

export interface Point {
  x: number;
  y: number;
}

/** What painting needs of a canvas context. */
export interface SealCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/**
 * The angle of unit `i` of `n`, in radians. The leading 90 is taken as radians as it stands, which
 * with the mean offset puts the middle of the name at the top of the ring.
 */
export function unitAngle(i: number, n: number): number {
  return 90 + (i - 0.3 - (n + 1) / 2) * 20 * (Math.PI / 180);
}

export class SealPainter {
  constructor(readonly sealName: string) {}

  getOffsetPosition(a: number, x: number, y: number): Point {
    const r = (a * Math.PI) / 180;
    return { x: x + STAR_RADIUS * Math.sin(r), y: y + STAR_RADIUS * Math.cos(r) };
  }

  /** The star's five points in drawing order, starting at the top. */
  drawStarPath(x: number, y: number): Point[] {
    return [180, 396, 252, 468, 324].map((a) => this.getOffsetPosition(a, x, y));
  }

  paint(c: SealCanvas, size: { width: number; height: number }): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    c.strokeStyle = SEAL_RED;
    c.fillStyle = SEAL_RED;
    c.lineWidth = RING_WIDTH;
    c.beginPath();
    c.arc(cx, cy, RING_RADIUS, 0, 2 * Math.PI);
    c.stroke();

    c.font = SEAL_FONT;
    c.textBaseline = 'top';
    const n = this.sealName.length;
    for (let i = 0; i < n; i++) {
      const unit = this.sealName.charAt(i);
      const m = c.measureText(unit);
      const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0) || 16;
      const t = unitAngle(i, n);
      c.fillText(unit, cx - NAME_RADIUS * Math.cos(t) - m.width / 2, cy - NAME_RADIUS * Math.sin(t) - h / 2);
    }

    const star = this.drawStarPath(cx, cy);
    c.beginPath();
    c.moveTo(star[0].x, star[0].y);
    for (const p of star.slice(1)) c.lineTo(p.x, p.y);
    c.closePath();
    c.fill();
  }
}

/** "data:image/png;base64," + the PNG of the seal picture of `name`. */
export async function _getSealAsBase64(name: string): Promise<string> {
  if (typeof document === 'undefined') throw new Error('no canvas');
  await document.fonts?.load(SEAL_FONT, name).catch(() => undefined);
  const canvas = document.createElement('canvas');
  canvas.width = SEAL_SIZE;
  canvas.height = SEAL_SIZE;
  const c = canvas.getContext('2d');
  if (!c) throw new Error('no 2d context');
  new SealPainter(name).paint(c, { width: SEAL_SIZE, height: SEAL_SIZE });
  return canvas.toDataURL('image/png');
}
