// The phone's current connection type and its changes. On the phone: the Capacitor network
// plugin. On the web the browser's online flag stands for Wi-Fi, its online and offline events
// are the changes; tests and the test hook can set any type, which the listeners hear as well.
import { Network as CapNetwork } from '@capacitor/network';
import { PlatformInfo } from './PlatformInfo';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

let webOverride: ConnectionType | undefined;
const webListeners = new Set<(t: ConnectionType) => void>();

const webType = (): ConnectionType => webOverride ?? (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi');

function tellWeb(): void {
  const t = webType();
  for (const l of [...webListeners]) l(t);
}

let browserEventsOn = false;
function listenToBrowser(): void {
  if (browserEventsOn || typeof window === 'undefined') return;
  browserEventsOn = true;
  // The browser's own events count only while no type is set by hand.
  const onEvent = () => {
    if (webOverride === undefined) tellWeb();
  };
  window.addEventListener('online', onEvent);
  window.addEventListener('offline', onEvent);
}

export const Network = {
  async getConnectionType(): Promise<ConnectionType> {
    if (!PlatformInfo.isNative) return webType();
    const { connectionType } = await CapNetwork.getStatus();
    return connectionType;
  },
  /** Every change of the connection type, until cancelled. */
  onChange(listener: (t: ConnectionType) => void): { cancel(): void } {
    if (!PlatformInfo.isNative) {
      listenToBrowser();
      webListeners.add(listener);
      return { cancel: () => void webListeners.delete(listener) };
    }
    const handle = CapNetwork.addListener('networkStatusChange', (s) => listener(s.connectionType));
    return { cancel: () => void handle.then((h) => h.remove()) };
  },
  /** Web and tests: the type the next answers report, told to the listeners; undefined goes back to the online flag. */
  setWebConnectionType(t: ConnectionType | undefined): void {
    webOverride = t;
    tellWeb();
  },
};
