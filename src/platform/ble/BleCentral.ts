// The BLE central the app talks to. One implementation over a driver: the Capacitor plugin on
// the phone, or a simulated seal tube in development and tests. The central adds what the app
// relies on whatever the driver: result batches, a connection-state stream, value streams that
// end when the device disconnects, one disconnect report per connection, and writes that fail
// while disconnected.
import { toBytes } from './bytes';

export interface BleDevice {
  deviceId: string;
  name?: string;
}

/** One advertisement seen by a scan (the shape the plugin reports). */
export interface BleScanResult {
  device: BleDevice;
  localName?: string;
  rssi?: number;
  /** Keyed by the company identifier in decimal ("0"). */
  manufacturerData?: Record<string, DataView>;
  uuids?: string[];
}

export interface BleCharacteristicProperties {
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

/** A characteristic of a connected device, enough to address it later. */
export interface BleCharacteristic {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  deviceId: string;
  uuid: string;
  characteristics: BleCharacteristic[];
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleSubscription {
  cancel(): Promise<void>;
}

export interface ConnectOptions {
  /** Time-out of the attempt; the plugin's own default applies when absent. */
  timeoutMs?: number;
  /** Called once when this connection ends, whoever ended it. */
  onDisconnect?: (deviceId: string) => void;
}

export interface BleCentral {
  onScanResults(listener: (batch: BleScanResult[]) => void): BleSubscription;
  /** Scans until stopScan; only devices offering one of the services are reported. */
  startScan(services: string[]): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string, options?: ConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  isConnected(deviceId: string): boolean;
  /** Connection states of one device; the subscription outlives the connection. */
  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  /** Asks the platform to forget cached services (Android); elsewhere nothing happens. */
  clearGattCache(deviceId: string): Promise<void>;
  /** Services with their UUIDs as the platform reports them (128-bit text with the plugin). */
  discoverServices(deviceId: string): Promise<BleService[]>;
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Received values; the subscription ends when the device disconnects. */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription;
  /** Write with response; each value goes out as its low 8 bits. */
  write(characteristic: BleCharacteristic, value: ArrayLike<number>): Promise<void>;
}

/** What a platform (or a simulator) must provide; shaped after the plugin's client. */
export interface BleDriver {
  requestLEScan(services: string[], onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs?: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<Array<{ uuid: string; characteristics: Array<{ uuid: string; properties: BleCharacteristicProperties }> }>>;
  /** Re-discovers services; absent where the platform has no such call. */
  refreshServices?(deviceId: string): Promise<void>;
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
}

interface DeviceEntry {
  connected: boolean;
  onDisconnect?: (deviceId: string) => void;
  stateListeners: Set<(s: BleConnectionState) => void>;
  valueListeners: Map<string, Set<(v: Uint8Array) => void>>;
}

const keyOf = (c: BleCharacteristic) => `${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;

function notifyAll<T>(listeners: Iterable<(v: T) => void>, value: T): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch (e) {
      // One failing listener must not starve the others.
      console.error('BLE listener failed', e);
    }
  }
}

function subscription(remove: () => void): BleSubscription {
  return {
    cancel: async () => {
      remove();
    },
  };
}

class Central implements BleCentral {
  private readonly scanListeners = new Set<(batch: BleScanResult[]) => void>();
  private readonly devices = new Map<string, DeviceEntry>();

  constructor(private readonly driver: BleDriver) {}

  private entry(deviceId: string): DeviceEntry {
    let e = this.devices.get(deviceId);
    if (!e) {
      e = { connected: false, stateListeners: new Set(), valueListeners: new Map() };
      this.devices.set(deviceId, e);
    }
    return e;
  }

  private connectedEntry(deviceId: string): DeviceEntry {
    const e = this.devices.get(deviceId);
    if (!e?.connected) throw new Error('not connected');
    return e;
  }

  onScanResults(listener: (batch: BleScanResult[]) => void): BleSubscription {
    this.scanListeners.add(listener);
    return subscription(() => this.scanListeners.delete(listener));
  }

  startScan(services: string[]): Promise<void> {
    return this.driver.requestLEScan(services, (r) => notifyAll(this.scanListeners, [r]));
  }

  stopScan(): Promise<void> {
    return this.driver.stopLEScan();
  }

  async connect(deviceId: string, options: ConnectOptions = {}): Promise<void> {
    const e = this.entry(deviceId);
    await this.driver.connect(deviceId, (id) => this.ended(id), options.timeoutMs);
    e.onDisconnect = options.onDisconnect;
    if (!e.connected) {
      e.connected = true;
      notifyAll(e.stateListeners, 'connected' as BleConnectionState);
    }
  }

  /** The one place a connection ends: value streams close, listeners hear it once. */
  private ended(deviceId: string): void {
    const e = this.devices.get(deviceId);
    if (!e?.connected) return;
    e.connected = false;
    e.valueListeners.clear();
    const cb = e.onDisconnect;
    e.onDisconnect = undefined;
    notifyAll(e.stateListeners, 'disconnected' as BleConnectionState);
    if (cb) notifyAll([cb], deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    try {
      await this.driver.disconnect(deviceId);
    } finally {
      this.ended(deviceId);
    }
  }

  isConnected(deviceId: string): boolean {
    return this.devices.get(deviceId)?.connected ?? false;
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    const e = this.entry(deviceId);
    e.stateListeners.add(listener);
    return subscription(() => e.stateListeners.delete(listener));
  }

  async clearGattCache(deviceId: string): Promise<void> {
    await this.driver.refreshServices?.(deviceId);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.connectedEntry(deviceId);
    const services = await this.driver.getServices(deviceId);
    return services.map((s) => ({
      deviceId,
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ deviceId, serviceUuid: s.uuid, uuid: c.uuid, properties: { ...c.properties } })),
    }));
  }

  async setNotifyValue(c: BleCharacteristic, enabled: boolean): Promise<void> {
    this.connectedEntry(c.deviceId);
    if (!enabled) {
      await this.driver.stopNotifications(c.deviceId, c.serviceUuid, c.uuid);
      return;
    }
    const key = keyOf(c);
    await this.driver.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (v) => {
      const e = this.devices.get(c.deviceId);
      const ls = e?.connected ? e.valueListeners.get(key) : undefined;
      if (ls) notifyAll(ls, v);
    });
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    const e = this.devices.get(c.deviceId);
    if (!e?.connected) return subscription(() => {});
    const key = keyOf(c);
    let ls = e.valueListeners.get(key);
    if (!ls) {
      ls = new Set();
      e.valueListeners.set(key, ls);
    }
    const set = ls;
    set.add(listener);
    return subscription(() => set.delete(listener));
  }

  async write(c: BleCharacteristic, value: ArrayLike<number>): Promise<void> {
    this.connectedEntry(c.deviceId);
    await this.driver.write(c.deviceId, c.serviceUuid, c.uuid, toBytes(value));
  }
}

export function createBleCentral(driver: BleDriver): BleCentral {
  return new Central(driver);
}

/** A driver whose implementation is loaded on first use (keeps platform code out of other bundles). */
export function lazyDriver(load: () => Promise<BleDriver>): BleDriver {
  let p: Promise<BleDriver> | undefined;
  const d = () => (p ??= load());
  return {
    requestLEScan: async (s, cb) => (await d()).requestLEScan(s, cb),
    stopLEScan: async () => (await d()).stopLEScan(),
    connect: async (id, cb, t) => (await d()).connect(id, cb, t),
    disconnect: async (id) => (await d()).disconnect(id),
    getServices: async (id) => (await d()).getServices(id),
    refreshServices: async (id) => (await d()).refreshServices?.(id),
    startNotifications: async (id, s, c, cb) => (await d()).startNotifications(id, s, c, cb),
    stopNotifications: async (id, s, c) => (await d()).stopNotifications(id, s, c),
    write: async (id, s, c, v) => (await d()).write(id, s, c, v),
  };
}
