// The phone's current connection type. On the phone: the Capacitor network plugin. On the web
// the browser's online flag stands for Wi-Fi; tests and the test hook can set any type.
import { Network as CapNetwork } from '@capacitor/network';
import { PlatformInfo } from './PlatformInfo';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

let webOverride: ConnectionType | undefined;

export const Network = {
  async getConnectionType(): Promise<ConnectionType> {
    if (!PlatformInfo.isNative) {
      if (webOverride) return webOverride;
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
    }
    const { connectionType } = await CapNetwork.getStatus();
    return connectionType;
  },
  /** Web and tests: the type the next answers report; undefined goes back to the online flag. */
  setWebConnectionType(t: ConnectionType | undefined): void {
    webOverride = t;
  },
};
