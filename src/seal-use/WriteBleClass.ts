// The seal tube's command frames. The tube's protocol has no length, checksum or sequence
// number: a write is exactly one of these frames. Numbers inside frames are big-endian.
import { DEVICE_CONFIGURE_HEADER } from '../core/deviceConfig';

export const WriteBleClass = {
  versionSame: [0x55, 0xaa, 0xff, 0x01],
  close: [0x55, 0xaa, 0xff, 0x02],
  sendCount: [0x55, 0xaa, 0xff, 0x04],
  tempCloseSeal: [0x55, 0xaa, 0xff, 0x0a],
  singleUseSeal: [0x55, 0xaa, 0xff, 0x0b],
  tempOpenSeal: [0x55, 0xaa, 0xff, 0x0e],
  deviceConfigure: [...DEVICE_CONFIGURE_HEADER],
  initSend: [0x55, 0xaa, 0xff, 0xe1],
  useSealType: [0xaa, 0x01],
  resume1: [0xda],
  resume2: [0xdb],
} as const satisfies Record<string, readonly number[]>;

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** The 8-byte count frame: plain stamps left, then cross-page stamps left. */
export function countFrame(applySurplusCount: number, crossSurplusCount: number): number[] {
  return [...WriteBleClass.sendCount, ...u16(applySurplusCount), ...u16(crossSurplusCount)];
}

/**
 * The 14-byte frame of the new firmware: the count frame, the four configuration bytes
 * ("deviceConfigure17") and the use type. Parts are taken as they are.
 */
export function newCountFrame(count: readonly number[], deviceConfigure17: readonly number[]): number[] {
  return [...count, ...deviceConfigure17, ...WriteBleClass.useSealType];
}
