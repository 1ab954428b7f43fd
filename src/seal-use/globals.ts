// Process-wide values of the seal use. Module-level bindings with setters, so tests can reset them.
// The device configuration is stored by the work tab, so it lives on the ground floor.
export { DEVICE_CONFIGURE, setDEVICE_CONFIGURE } from '../core/deviceConfig';
