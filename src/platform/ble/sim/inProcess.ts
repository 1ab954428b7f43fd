// The in-process host: the app's central talks straight to simulated tubes, on the same clock
// as the test that drives both. Used by Node and browser-mode tests.
import { createBleCentral, type BleCentral, type BleDriver, type BleScanResult } from '../BleCentral';
import { sameUuid } from '../uuid';
import { TubeHub } from './hub';
import { advertToScanResult } from './protocol';
import type { SimClock } from './sealTube';
import type { SeedTube } from './seeds';

interface Listeners {
  scan?: (r: BleScanResult) => void;
  disconnect: Map<string, (id: string) => void>;
  values: Map<string, Array<{ service: string; characteristic: string; cb: (v: Uint8Array) => void }>>;
}

/** A driver over one session of the hub (one central). */
export function inProcessDriver(hub: TubeHub): BleDriver & { close(): void } {
  const ls: Listeners = { disconnect: new Map(), values: new Map() };
  const session = hub.openSession({
    scanResult: (a) => ls.scan?.(advertToScanResult(a)),
    notify: (deviceId, v) => {
      for (const l of ls.values.get(deviceId) ?? []) l.cb(v.slice());
    },
    disconnected: (deviceId) => {
      ls.values.delete(deviceId);
      const cb = ls.disconnect.get(deviceId);
      ls.disconnect.delete(deviceId);
      cb?.(deviceId);
    },
  });
  return {
    async requestLEScan(services, onResult) {
      ls.scan = onResult;
      session.startScan(services);
    },
    async stopLEScan() {
      ls.scan = undefined;
      session.stopScan();
    },
    async connect(deviceId, onDisconnect, timeoutMs) {
      await session.connect(deviceId, timeoutMs);
      ls.disconnect.set(deviceId, onDisconnect);
    },
    disconnect: (deviceId) => session.disconnect(deviceId),
    getServices: (deviceId) => session.getServices(deviceId),
    async refreshServices(deviceId) {
      await session.clearCache(deviceId);
    },
    async startNotifications(deviceId, service, characteristic, cb) {
      await session.startNotifications(deviceId, service, characteristic);
      const list = (ls.values.get(deviceId) ?? []).filter((l) => !(sameUuid(l.service, service) && sameUuid(l.characteristic, characteristic)));
      list.push({ service, characteristic, cb });
      ls.values.set(deviceId, list);
    },
    async stopNotifications(deviceId, service, characteristic) {
      await session.stopNotifications(deviceId, service, characteristic);
      const list = ls.values.get(deviceId) ?? [];
      ls.values.set(deviceId, list.filter((l) => !(sameUuid(l.service, service) && sameUuid(l.characteristic, characteristic))));
    },
    write: (deviceId, service, characteristic, value) => session.write(deviceId, service, characteristic, value),
    close: () => session.close(),
  };
}

export interface InProcessSim {
  /** The simulated tubes and their control verbs. */
  hub: TubeHub;
  /** A central the app can use, as if it were the phone's. */
  central: BleCentral;
  /** Ends the central's session (like the app being killed). */
  closeCentral(): void;
}

export function createInProcessSim(opts: { clock?: SimClock; seeds?: readonly SeedTube[] } = {}): InProcessSim {
  const hub = new TubeHub(opts.seeds, opts.clock);
  const driver = inProcessDriver(hub);
  return { hub, central: createBleCentral(driver), closeCentral: () => driver.close() };
}
