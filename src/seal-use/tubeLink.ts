// The link to the seal tube as the seal-use pages watch it: a disconnection the app makes itself
// (stopping, reconnecting, closing a use, the lost network) is told apart from one the tube or
// the radio makes, so that only a real drop warns the user.
import { getBleCentral, type BleConnectionState, type BleSubscription } from '../platform/ble';

/** Disconnections the app has asked for and not yet seen end, per device. */
const deliberate = new Map<string, number>();

/** Disconnects the tube on the app's own account; resolves when done, whatever the outcome. */
export async function disconnectTube(deviceId: string): Promise<void> {
  deliberate.set(deviceId, (deliberate.get(deviceId) ?? 0) + 1);
  try {
    await getBleCentral().disconnect(deviceId);
  } catch {
    // Already gone: nothing to undo.
  } finally {
    const n = (deliberate.get(deviceId) ?? 1) - 1;
    if (n > 0) deliberate.set(deviceId, n);
    else deliberate.delete(deviceId);
  }
}

/**
 * Listens to the tube's connection states until cancelled; `deliberate` tells whether a
 * disconnection was the app's own.
 */
export function watchTubeLink(deviceId: string, listener: (state: BleConnectionState, deliberate: boolean) => void): BleSubscription {
  return getBleCentral().onConnectionState(deviceId, (state) => listener(state, state === 'disconnected' && deliberate.has(deviceId)));
}
