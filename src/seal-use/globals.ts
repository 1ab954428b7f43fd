// Process-wide values of the seal use. Module-level bindings with setters, so tests can reset them.
// The device configuration is stored by the work tab, so it lives on the ground floor.
export { DEVICE_CONFIGURE, setDEVICE_CONFIGURE } from '../core/deviceConfig';

/** The connected tube runs firmware above 23111700 / above 23112400; the handshake sets them. */
export let IS_THAN_M2R_1_1_23111700 = false;
export let IS_THAN_M2R_1_1_23112400 = false;
export function setIS_THAN_M2R_1_1_23111700(v: boolean): void {
  IS_THAN_M2R_1_1_23111700 = v;
}
export function setIS_THAN_M2R_1_1_23112400(v: boolean): void {
  IS_THAN_M2R_1_1_23112400 = v;
}
