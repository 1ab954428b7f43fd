// The phone's BLE driver: @capacitor-community/bluetooth-le. The plugin queues GATT calls
// itself, so writes issued without waiting still reach the device in order.
import { BleClient } from '@capacitor-community/bluetooth-le';
import { PlatformInfo } from '../PlatformInfo';
import type { BleDriver } from './BleCentral';
import { bytesToDataView, dataViewToBytes } from './bytes';

export function createCapacitorDriver(): BleDriver {
  // Holds the promise rather than a flag, so calls that overlap during start-up share one
  // initialize().
  let ready: Promise<void> | undefined;
  const init = () => (ready ??= BleClient.initialize());
  return {
    async requestLEScan(services, onResult) {
      await init();
      await BleClient.requestLEScan({ services }, (r) =>
        onResult({
          device: { deviceId: r.device.deviceId, name: r.device.name },
          localName: r.localName,
          rssi: r.rssi,
          manufacturerData: r.manufacturerData,
          uuids: r.uuids,
        }),
      );
    },
    async stopLEScan() {
      await init();
      await BleClient.stopLEScan();
    },
    async connect(deviceId, onDisconnect, timeoutMs) {
      await init();
      // Without a time-out no options object is passed and the plugin's default applies; a value
      // of 0 is still handed on, as only undefined counts as absent.
      await BleClient.connect(deviceId, onDisconnect, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    },
    async disconnect(deviceId) {
      await init();
      await BleClient.disconnect(deviceId);
    },
    // No init() here, nor in the notification and write calls: the central refuses these until
    // connect has succeeded, and connect awaits init().
    async getServices(deviceId) {
      const services = await BleClient.getServices(deviceId);
      return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })) }));
    },
    // The plugin has no cache-clearing call; on Android a fresh service discovery is the nearest.
    async refreshServices(deviceId) {
      // Elsewhere this resolves without touching the plugin.
      if (PlatformInfo.isAndroid) await BleClient.discoverServices(deviceId);
    },
    async startNotifications(deviceId, service, characteristic, onValue) {
      // dataViewToBytes copies just the view's own range, so listeners get bytes that are
      // independent of the plugin's buffer.
      await BleClient.startNotifications(deviceId, service, characteristic, (v) => onValue(dataViewToBytes(v)));
    },
    async stopNotifications(deviceId, service, characteristic) {
      await BleClient.stopNotifications(deviceId, service, characteristic);
    },
    async write(deviceId, service, characteristic, value) {
      // The bytes are copied into a buffer of exactly their length, so a value that is a slice of
      // a larger array goes out without its neighbours.
      await BleClient.write(deviceId, service, characteristic, bytesToDataView(value));
    },
  };
}
