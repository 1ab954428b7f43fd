// Process-wide values and common helpers (imported as a namespace).
import { config } from '../config';

/** Bearer token of the signed-in login; "" when signed out. */
export let TOKEN = '';
export function setTOKEN(t: string): void {
  TOKEN = t;
}

/** Key of the map web service, sent as the query parameter tk. */
export const TIANDITU_KEY: string = config.mapServiceKey;

/** Map bound of POI searches: west, south, east, north. */
export const C_BOUNDARY = '73.4,3.9,135.6,53.32';

/**
 * A double as text: the shortest decimal that reads back to the same value, exponent form below
 * 1e-6 and from 1e21, and a whole number keeps ".0" (116.0, -0.0).
 */
export function doubleToString(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${Object.is(v, -0) ? '-0' : String(v)}.0`;
  return String(v);
}
