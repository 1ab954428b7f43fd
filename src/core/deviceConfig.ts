// The device configuration as the phone keeps it: the record last loaded (memory only) and the
// two configuration frames of the seal tube made from it. The work tab stores them and the seal
// use reads them, so they live here; the seal use re-exports them.
import { DeviceConfigModel } from './DeviceConfigModel';

/** The header bytes of the tube's configuration frame. */
export const DEVICE_CONFIGURE_HEADER: readonly number[] = [0x55, 0xaa, 0xff, 0xb8];

/** The device configuration last loaded by the work tab; not persisted. */
export let DEVICE_CONFIGURE = new DeviceConfigModel();
export function setDEVICE_CONFIGURE(m: DeviceConfigModel): void {
  DEVICE_CONFIGURE = m;
}

/**
 * A configuration value as a frame byte: written as hex and parsed back, which keeps 0-255 as
 * they are (larger values reach the tube as their low 8 bits). A negative value means nothing
 * to the tube and becomes 0.
 */
export function configByte(v: number): number {
  const n = parseInt(Math.trunc(v).toString(16).padStart(2, '0'), 16);
  return n < 0 ? 0 : n;
}

/** The two frames made from a fetched configuration, with 3, 10, 20, 10 for absent values. */
export function deviceConfigFrames(c: DeviceConfigModel): { deviceConfigure: number[]; deviceConfigure17: number[] } {
  const four = [c.crossPress ?? 3, c.ordinaryPress ?? 10, c.standbyUnlock ?? 20, c.shutDown ?? 10].map(configByte);
  return { deviceConfigure: [...DEVICE_CONFIGURE_HEADER, ...four], deviceConfigure17: four };
}

/** The shared-state parts the stored configuration lives in. */
export interface DeviceConfigTarget {
  deviceConfigure: number[];
  deviceConfigure17: number[];
}

/** What the work tab does with a fetched configuration. */
export function storeDeviceConfig(target: DeviceConfigTarget, c: DeviceConfigModel): void {
  const f = deviceConfigFrames(c);
  target.deviceConfigure = f.deviceConfigure;
  target.deviceConfigure17 = f.deviceConfigure17;
  setDEVICE_CONFIGURE(c);
}
