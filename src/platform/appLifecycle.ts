// The app's life cycle, deep links, the hardware back button and leaving the app. On the phone:
// the Capacitor app plugin ("inactive" when the app stops being active, "paused" and "resumed"
// from its pause and resume events; it has no event for "detached"). On the web the simulated
// events come from tests and the test hook, and leaving the app is recorded.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformInfo } from './PlatformInfo';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
type Off = () => void;

const webState = new Set<(s: LifecycleState) => void>();
const webLinks = new Set<(url: string) => void>();
let webExits = 0;

function nativeListener(add: () => Promise<PluginListenerHandle>): Off {
  const handle = add();
  return () => void handle.then((h) => h.remove());
}

export const AppLifecycle = {
  /** The app's states as they change; returns the removal. */
  onStateChange(listener: (s: LifecycleState) => void): Off {
    if (!PlatformInfo.isNative) {
      webState.add(listener);
      return () => webState.delete(listener);
    }
    const offPause = nativeListener(() => App.addListener('pause', () => listener('paused')));
    const offResume = nativeListener(() => App.addListener('resume', () => listener('resumed')));
    const offInactive = nativeListener(() => App.addListener('appStateChange', (s) => void (s.isActive || listener('inactive'))));
    return () => {
      offPause();
      offResume();
      offInactive();
    };
  },

  /** Links opened with the app's own scheme; returns the removal. */
  onUrlOpen(listener: (url: string) => void): Off {
    if (!PlatformInfo.isNative) {
      webLinks.add(listener);
      return () => webLinks.delete(listener);
    }
    return nativeListener(() => App.addListener('appUrlOpen', (e) => listener(e.url)));
  },

  /**
   * Hands the hardware back button to the page (the "backbutton" event that Ionic turns into
   * ionBackButton) instead of the web view's own history. Phone only; returns the removal.
   */
  routeBackButtonToPage(): Off {
    if (!PlatformInfo.isNative) return () => {};
    return nativeListener(() => App.addListener('backButton', () => {}));
  },

  /** Leaves the app. The app plugin cannot end an iOS app: there the app's own native half does. */
  exitApp(code = 0): void {
    if (!PlatformInfo.isNative) {
      webExits++;
      return;
    }
    if (PlatformInfo.isIOS) void import('./nativeBridge').then((m) => m.NativeBridge.invoke('exitApp', { code })).catch(() => {});
    else void App.exitApp();
  },
};

/** Web and tests: simulated events, and how often leaving the app was asked for. */
export const webLifecycle = {
  setState(s: LifecycleState): void {
    for (const l of [...webState]) l(s);
  },
  openUrl(url: string): void {
    for (const l of [...webLinks]) l(url);
  },
  /** A press of the hardware back button, as the phone's web view reports it. */
  pressBack(): void {
    document.dispatchEvent(new Event('backbutton'));
  },
  exitRequests: (): number => webExits,
  reset(): void {
    webExits = 0;
  },
};
