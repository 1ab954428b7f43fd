// Process-wide values and common helpers (imported as a namespace).
import { config } from '../config';

/** Bearer token of the signed-in login; "" when signed out. */
export let TOKEN = '';
export function setTOKEN(t: string): void {
  TOKEN = t;
}

/** The data source the current company signs in against: "offcial" or "demonstration". */
export let SOURCE_TYPE = 'offcial';
export function setSOURCE_TYPE(t: string): void {
  SOURCE_TYPE = t;
}

/** Server-generation flags; computed by `Components.updateGenerationFlags` from the stored configuration. */
export let IS_THAN_K2V_1_0_0 = false;
export let IS_THAN_K1V_2_8_1 = false;
export function setIS_THAN_K1V_2_8_1(v: boolean): void {
  IS_THAN_K1V_2_8_1 = v;
}
export function setIS_THAN_K2V_1_0_0(v: boolean): void {
  IS_THAN_K2V_1_0_0 = v;
}

export { TOBRIN_HOST, UUID_OBJECT, CURRENT_TIMESTAMP, HEADER_SIGNATURE, HEADER_UUID, goLogin } from './Api';
export { Utils } from './reachability';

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
