// Opening an address outside the app: the system's browser or the app that handles it. On the
// phone: the Capacitor app-launcher plugin. On the web a new browser tab without a handle back to
// the app; the addresses opened are recorded, and tests can say which addresses cannot be opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformInfo } from './PlatformInfo';

let webCanOpen: (url: string) => boolean = () => true;
const webOpened: string[] = [];

export const UrlLauncher = {
  /** Whether the system has something that opens the address. */
  async canOpenUrl(url: string): Promise<boolean> {
    if (!PlatformInfo.isNative) return webCanOpen(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  /** Opens the address; answers whether it was handed to a browser or app. */
  async openUrl(url: string): Promise<boolean> {
    if (!PlatformInfo.isNative) {
      webOpened.push(url);
      if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
  /** Web and tests: the addresses opened so far. */
  webOpened(): ReadonlyArray<string> {
    return webOpened;
  },
  /** Web and tests: which addresses the system can open (all by default). */
  setWebCanOpen(fn: ((url: string) => boolean) | undefined): void {
    webCanOpen = fn ?? (() => true);
  },
};
