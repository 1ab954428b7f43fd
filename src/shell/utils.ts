// Process-wide values and common helpers (imported as a namespace).

/** Bearer token of the signed-in login; "" when signed out. */
export let TOKEN = '';
export function setTOKEN(t: string): void {
  TOKEN = t;
}
