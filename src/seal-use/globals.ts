// Process-wide values of the seal use. Module-level bindings with setters, so tests can reset them.
import { DeviceConfigModel } from './DeviceConfigModel';

/** The device configuration last loaded by the work tab; not persisted. */
export let DEVICE_CONFIGURE = new DeviceConfigModel();
export function setDEVICE_CONFIGURE(m: DeviceConfigModel): void {
  DEVICE_CONFIGURE = m;
}
