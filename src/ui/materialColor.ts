// A ten-shade swatch made from one colour: lighter below 500, the colour itself at 500, darker above.

/** Rounds to the nearest whole number, halves away from zero. */
const roundAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const STRENGTHS = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];

export interface MaterialSwatch {
  /** The colour given, as 0xAARRGGBB. */
  value: number;
  /** Shades 50, 100, 200 … 900, opaque. */
  shades: Record<number, number>;
}

export function materialColor(color: number): MaterialSwatch {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const shades: Record<number, number> = {};
  for (const s of STRENGTHS) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((v) => v + roundAway((d < 0 ? v : 255 - v) * d));
    shades[roundAway(s * 1000)] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { value: color >>> 0, shades };
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
