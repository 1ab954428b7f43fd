// The web build's central in Chromium, against simulated tubes on a stand-in host.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createBleCentral, setBleCentral, type BleCentral, type BleScanResult } from '..';
import { bytesToHex } from '../bytes';
import { BleDiscoverServices, BleWrite, SEAL_SERVICE_UUID, type BleSharedState } from '../../../seal-use/BleUtils';
import { WriteBleClass } from '../../../seal-use/WriteBleClass';
import type { LogEntry } from './sealTube';
import { createWsDriver } from './wsCentral';

const host = inject('simHost');
/**
 * This seeded tube is of the "new" generation, advertises and accepts connections, which both
 * tests below need.
 */
const MAC = 'A4:C1:38:00:00:02';
const api = (path: string, body?: object) =>
  fetch(`http://${host}${path}`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : undefined).then((r) => r.json());

let driver: ReturnType<typeof createWsDriver>;
let central: BleCentral;
beforeEach(async () => {
  // Tube state lives on the host and outlasts a test, so it is reset before a driver exists; the
  // log check below expects exactly one write.
  await api('/__sim/reset', {});
  driver = createWsDriver(`ws://${host}/__sim/ble`);
  central = createBleCentral(driver);
  setBleCentral(central);
});
afterEach(() => {
  setBleCentral(undefined);
  driver.close();
});

describe('web central over the stand-in', () => {
  it('scans and finds the seeded tubes, with the MAC as device id and in the manufacturer data', async () => {
    // Keyed by device id, so a tube that advertises repeatedly still counts once towards the
    // expected 9 of the 10 seeds.
    const found = new Map<string, BleScanResult>();
    central.onScanResults((b) => b.forEach((r) => found.set(r.device.deviceId, r)));
    await central.startScan([SEAL_SERVICE_UUID]);
    // Every seeded tube that advertises (T7 does not advertise).
    await vi.waitFor(() => expect(found.size).toBe(9), { timeout: 1000 });
    await central.stopScan();
    const r = found.get(MAC)!;
    // Reading the whole underlying buffer also proves that it holds these six MAC bytes and
    // nothing more.
    expect(bytesToHex(new Uint8Array(r.manufacturerData!['0'].buffer))).toBe('a4c138000002');
    expect(r.uuids).toEqual([SEAL_SERVICE_UUID]);
  });

  it('connects, finds FFE1 with the seal-use helpers, receives the first report, and logs what it writes', async () => {
    const onDisconnect = vi.fn();
    await central.connect(MAC, { timeoutMs: 15_000, onDisconnect });
    const services = await central.discoverServices(MAC);
    expect(services.map((s) => s.uuid)).toEqual(['0000ffe0-0000-1000-8000-00805f9b34fb']);

    // Only the device id is known at first; discovery fills in blueCharacteristicModel, which the
    // listener, the write and the final rejection all use.
    const state: BleSharedState = { blueDevicesModel: { device: { deviceId: MAC } } };
    const values: string[] = [];
    await new Promise<void>((resolve) =>
      BleDiscoverServices(state, () => {
        central.onValue(state.blueCharacteristicModel!, (v) => values.push(bytesToHex(v)));
        resolve();
      }),
    );
    // Five leading bytes precede the version text, which is the seed's nowVersion without its last
    // two characters, "1E".
    await vi.waitFor(() => expect(values[0]).toBe('e100005001' + bytesToHex(new TextEncoder().encode('RX300+M2R_1_1_23111903'))), { timeout: 2000 });

    BleWrite(state, WriteBleClass.versionSame, { time: 0 });
    // BleWrite is not awaited, so the host's log is polled; comparing the whole list means that a
    // repeated frame would fail too.
    await vi.waitFor(async () => {
      const log: LogEntry[] = await api(`/__sim/tubes/${MAC}/log`);
      expect(log.filter((e) => e.dir === 'write').map((e) => [e.hex, e.name])).toEqual([['55aaff01', 'versionSame']]);
    });

    // The host cuts the link, so the callback must come from a pushed event and not from a
    // disconnect call of this page.
    await api(`/__sim/tubes/${MAC}/link`, { action: 'drop' });
    await vi.waitFor(() => expect(onDisconnect).toHaveBeenCalledWith(MAC));
    expect(central.isConnected(MAC)).toBe(false);
    await expect(central.write(state.blueCharacteristicModel!, [0xda])).rejects.toThrow('not connected');
  });
});
