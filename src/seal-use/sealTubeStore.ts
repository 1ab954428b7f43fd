// How the tube list and the device configuration are kept on the phone: the two stored
// configuration frames ("deviceConfigure", "deviceConfigure17"), the tube list ("sealTubeManage"),
// and the firmware version looked up and updated by MAC.
import { isMap, tryParse } from '../base/json';
import { SealTubeManageModel } from '../core/SealTubeManageModel';

export const DEFAULT_DEVICE_CONFIGURE: readonly number[] = [0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10];
export const DEFAULT_DEVICE_CONFIGURE17: readonly number[] = [5, 3, 10, 10];

/** Version texts used when the tube list does not know the tube. */
export const DEFAULT_SEAL_VERSION = 'RX300+M2R_1_1_231019031E';
export const VODRELK_SEAL_VERSION = 'RX300+M2R_1_1_231119031E';

export { configByte, deviceConfigFrames, storeDeviceConfig, type DeviceConfigTarget } from '../core/deviceConfig';
import { configByte } from '../core/deviceConfig';

// Stored forms: a frame is a list of decimal texts ("85", "170", ...), kept as JSON text.

export function frameToTexts(frame: readonly number[]): string[] {
  return frame.map((v) => String(v));
}

/** Read-back of a stored list: each text as a decimal integer (3 when it is not one); empty gives the default. */
export function frameFromTexts(texts: unknown, fallback: readonly number[]): number[] {
  if (!Array.isArray(texts) || texts.length === 0) return [...fallback];
  return texts.map((t) => (typeof t === 'string' && /^[+-]?\d+$/.test(t.trim()) ? configByte(parseInt(t, 10)) : 3));
}

export const encodeDeviceConfigure = (frame: readonly number[]): string => JSON.stringify(frameToTexts(frame));
export const decodeDeviceConfigure = (text: string | null | undefined): number[] => frameFromTexts(tryParse(text), DEFAULT_DEVICE_CONFIGURE);
export const decodeDeviceConfigure17 = (text: string | null | undefined): number[] => frameFromTexts(tryParse(text), DEFAULT_DEVICE_CONFIGURE17);

export const encodeSealTubeManage = (m: SealTubeManageModel): string => JSON.stringify(m.toJson());

/** The stored tube list; an empty record when nothing (readable) is stored. */
export function decodeSealTubeManage(text: string | null | undefined): SealTubeManageModel {
  const j = tryParse(text);
  if (!isMap(j)) return new SealTubeManageModel();
  try {
    return SealTubeManageModel.fromJson(j);
  } catch {
    return new SealTubeManageModel();
  }
}

// Firmware version.

/** The version text of the tube with this MAC, or the built-in default. */
export function sealVersionText(tubes: SealTubeManageModel, mac: string | undefined, isVodrelkCompany: boolean): string {
  const t = mac === undefined ? undefined : tubes.list?.find((x) => x.mac === mac);
  return t?.nowVersion ?? (isVodrelkCompany ? VODRELK_SEAL_VERSION : DEFAULT_SEAL_VERSION);
}

/**
 * The version number of a text: drop the two suffix characters, take what follows the last "_"
 * (0 when that is not an integer). Undefined for a text of 2 characters or fewer, which leaves
 * the handshake's version as it was.
 */
export function sealVersionNumber(text: string): number | undefined {
  if (text.length <= 2) return undefined;
  const body = text.slice(0, -2);
  const part = body.slice(body.lastIndexOf('_') + 1).trim();
  return /^[+-]?\d+$/.test(part) ? parseInt(part, 10) : 0;
}

/** The shared-state part the tube list lives in (its getter builds a fresh record on each read). */
export interface SealTubeManageTarget {
  sealTubeManage: SealTubeManageModel;
}

/**
 * Stores a version text on the first tube with this MAC and writes the list back, also when no
 * tube matched; a list without tubes is left alone.
 */
export function _resetSealVersion(target: SealTubeManageTarget, mac: string | undefined, text: string): void {
  const m = target.sealTubeManage;
  const tubes = m.list ?? [];
  if (tubes.length === 0) return;
  const t = mac === undefined ? undefined : tubes.find((x) => x.mac === mac);
  if (t) t.nowVersion = text;
  target.sealTubeManage = m;
}
