// Process-wide values and common helpers (imported as a namespace).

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
