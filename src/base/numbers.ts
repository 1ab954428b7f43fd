// How numbers are written in logs and requests.

/**
 * A double as text: the shortest decimal that reads back to the same value, exponent form below
 * 1e-6 and from 1e21, and a whole number keeps ".0" (116.0, -0.0).
 */
export function doubleToString(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${Object.is(v, -0) ? '-0' : String(v)}.0`;
  return String(v);
}
