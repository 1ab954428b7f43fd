// The app's life cycle, deep links, the hardware back button and leaving the app. On the phone:
// the Capacitor app plugin. On the web the simulated events come from tests and the test hook,
// and leaving the app is recorded.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformInfo } from './PlatformInfo';

export type LifecycleState = 'resumed' | 'paused';
type Off = () => void;

const webState = new Set<(s: LifecycleState) => void>();
const webLinks = new Set<(url: string) => void>();
let webExits = 0;

function nativeListener(add: () => Promise<PluginListenerHandle>): Off {
  const handle = add();
  return () => void handle.then((h) => h.remove());
}

export const AppLifecycle = {
  /** Pause and resume of the app; returns the removal. */
  onStateChange(listener: (s: LifecycleState) => void): Off {
    if (!PlatformInfo.isNative) {
      webState.add(listener);
      return () => webState.delete(listener);
    }
    const offPause = nativeListener(() => App.addListener('pause', () => listener('paused')));
    const offResume = nativeListener(() => App.addListener('resume', () => listener('resumed')));
    return () => {
      offPause();
      offResume();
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

  /** Leaves the app. */
  exitApp(): void {
    if (!PlatformInfo.isNative) {
      webExits++;
      return;
    }
    void App.exitApp();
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
