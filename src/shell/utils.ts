// Process-wide values and common helpers (imported as a namespace).

/** Bearer token of the signed-in login; "" when signed out. */
export let TOKEN = '';
export function setTOKEN(t: string): void {
  TOKEN = t;
}

/** True when the company's server is of the new generation; read it when it is needed, never cache it. */
export let IS_THAN_K2V_1_0_0 = false;
export function setIS_THAN_K2V_1_0_0(v: boolean): void {
  IS_THAN_K2V_1_0_0 = v;
}
