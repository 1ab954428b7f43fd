/*
 * Checks one swatch, made from 0xff1976d2 and only read by the tests, against shades worked out by
 * hand from its red channel, 0x19 = 25.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, materialColor } from './materialColor';

const red = (c: number) => (c >>> 16) & 0xff;

describe('materialColor', () => {
  const s = materialColor(0xff1976d2);

  it('keys the ten shades 50…900, with 500 the colour itself', () => {
    expect(Object.keys(s.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(s.shades[500]).toBe(0xff1976d2);
    expect(s.value).toBe(0xff1976d2);
  });

  it.each([
    // 25 + r(230 × 0.45) = 25 + r(103.5): a half rounds up
    [50, 129],
    // 25 + r(25 × −0.4) = 25 − 10
    [900, 15],
    // 25 + r(25 × −0.1) = 25 + r(−2.5): a negative half rounds away from zero, to −3
    [600, 22],
  ])('shade %i has red %i', (shade, want) => {
    expect(red(s.shades[shade])).toBe(want);
  });

  it('keeps every shade opaque and lighter below 500, darker above', () => {
    // Integer-like keys are listed in ascending order, so the reds run from shade 50 to 900 and
    // must already be in falling order.
    const reds = Object.values(s.shades).map(red);
    expect(reds).toEqual([...reds].sort((a, b) => b - a));
    for (const c of Object.values(s.shades)) expect(c >>> 24).toBe(0xff);
    // Green is 118 + r(61.65) = 180, blue 210 + r(20.25) = 230.
    expect(cssColor(s.shades[50])).toBe('rgba(129, 180, 230, 1)');
  });
});
