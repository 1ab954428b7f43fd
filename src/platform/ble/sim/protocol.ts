// Messages of the simulator's websocket "/__sim/ble" (JSON text frames). Requests carry an id
// and get one answer with the same id; events have no id. Byte values travel as hex text.
import type { BleScanResult } from '../BleCentral';
import { hexToBytes } from '../bytes';
import type { SimAdvert, SimGattService } from './hub';

export const SIM_WS_PATH = '/__sim/ble';

export type SimRequest =
  | { id: number; op: 'scan'; services: string[] }
  | { id: number; op: 'stopScan' }
  | { id: number; op: 'connect'; deviceId: string; timeoutMs?: number }
  | { id: number; op: 'disconnect'; deviceId: string }
  | { id: number; op: 'getServices'; deviceId: string }
  | { id: number; op: 'startNotifications' | 'stopNotifications'; deviceId: string; service: string; characteristic: string }
  | { id: number; op: 'write'; deviceId: string; service: string; characteristic: string; value: string }
  | { id: number; op: 'clearCache'; deviceId: string };

export type SimAnswer = { id: number; ok: true; services?: SimGattService[] } | { id: number; ok: false; error: string };

export type SimEvent =
  | ({ ev: 'scanResult' } & SimAdvert)
  | { ev: 'disconnected'; deviceId: string }
  | { ev: 'notify'; deviceId: string; value: string };

/** A simulated advertisement as the plugin would report it. */
export function advertToScanResult(a: SimAdvert): BleScanResult {
  const manufacturerData: Record<string, DataView> = {};
  for (const [k, hex] of Object.entries(a.manufacturerData)) manufacturerData[k] = new DataView(hexToBytes(hex).buffer);
  return { device: { deviceId: a.deviceId, name: a.name }, localName: a.name, rssi: a.rssi, manufacturerData, uuids: [...a.uuids] };
}
