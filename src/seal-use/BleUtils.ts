// The helpers through which the seal-use pages write frames, find the tube's characteristic
// and print bytes.
import * as Components from '../services/Components';
import { getBleCentral, shortUuid, type BleCharacteristic, type BleScanResult } from '../platform/ble';

/** The tube's service, used as the scan filter. */
export const SEAL_SERVICE_UUID = '0000ffe0-0000-1000-8000-00805f9b34fb';

/** The BLE parts of the shared state that these helpers read and write. */
export interface BleSharedState {
  /** Scan result of the tube in use. */
  blueDevicesModel?: BleScanResult;
  /** The characteristic every frame goes to; empty until discovery found it. */
  blueCharacteristicModel?: BleCharacteristic;
}

/** Lower-case hex with at least two digits: 3 gives "03", 225 gives "e1". */
export function IntToHexString(n: number): string {
  return n.toString(16).padStart(2, '0');
}

const hexOf = (frame: readonly number[]) => frame.map((v) => IntToHexString(v & 0xff)).join('');

/**
 * Whether a service or characteristic UUID is the one in use: its short text, upper-cased, has
 * at least 4 characters and begins with the prefix. A 128-bit UUID counts only in the Bluetooth
 * base form, by its 16-bit part.
 */
export function isUuidInUse(uuid: string, prefix: 'FFE0' | 'FFE1'): boolean {
  const s = shortUuid(uuid).toUpperCase();
  const long = uuid.includes('-');
  if (long && s.length !== 4) return false;
  return s.length >= 4 && s.startsWith(prefix);
}

/**
 * Writes a frame after `time` ms (1,000 when not given). `suc` runs first, whatever becomes of
 * the write, so resend loops keep going; without a stored characteristic nothing is written.
 */
export function BleWrite(state: BleSharedState, frame: readonly number[], opts: { suc?: () => void; time?: number } = {}): void {
  const time = opts.time ?? 1000;
  setTimeout(() => {
    Components.kPrint(`这是蓝牙数据2===${time}===${hexOf(frame)}=====${Date.now()}`);
    opts.suc?.();
    const ch = state.blueCharacteristicModel;
    if (!ch) return;
    // Lost writes are recovered by the callers' resend loops.
    getBleCentral()
      .write(ch, frame)
      .catch(() => {});
  }, time);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Finds the tube's service and characteristic, stores the characteristic, switches its
 * notifications on and then calls `cb`. Waits in 1 s steps until a device is stored; a tube
 * without them gets no callback.
 */
export async function BleDiscoverServices(state: BleSharedState, cb: () => void): Promise<void> {
  await wait(1000);
  while (!state.blueDevicesModel) await wait(1000);
  const central = getBleCentral();
  try {
    const services = await central.discoverServices(state.blueDevicesModel.device.deviceId);
    for (const s of services) Components.kPrint(`这是蓝牙数据1======这是服务值======${Date.now()}======${s.uuid.toUpperCase()}`);
    const service = services.find((s) => isUuidInUse(s.uuid, 'FFE0'));
    const ch = service?.characteristics.find((c) => isUuidInUse(c.uuid, 'FFE1'));
    if (!ch) return;
    state.blueCharacteristicModel = ch;
    await central.setNotifyValue(ch, true);
  } catch (e) {
    // A tube that went away during discovery: the connection watchdogs report it.
    Components.kPrint(`这是蓝牙数据1======${String(e)}`);
    return;
  }
  cb();
}

export const BleUtils = { BleWrite, BleDiscoverServices, IntToHexString };
