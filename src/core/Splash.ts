// Opening the target of a tapped advert picture: an address outside the app, or the in-app
// advert page. Only http and https addresses are ever opened.
import { UrlLauncher } from '../platform/urlLauncher';
import { GlobalKeys, type NavigatorState } from './GlobalKeys';
import { isWebAddress } from './helpers';
import { kPrint } from './kPrint';

export const Splash = {
  /**
   * Jump type 1 (also when absent): opens the address outside the app when the system can;
   * 2 (HTML text) or 3 (web address): pushes the advert page above the current ones; any other
   * type: nothing.
   */
  async navigatorOther(jumpType: number | undefined, title: string | undefined, address: string | undefined, ctx: NavigatorState | null = GlobalKeys.navigatorKey.currentState): Promise<void> {
    const type = jumpType ?? 1;
    const addr = address ?? '';
    if (type === 1) {
      if (!isWebAddress(addr)) return;
      try {
        if (await UrlLauncher.canOpenUrl(addr)) await UrlLauncher.openUrl(addr);
      } catch (e) {
        kPrint(`navigatorOther: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    if (type === 2 || type === 3) void ctx?.openPage('ADPage', { title, address: addr, jumpType: type, flag: false });
  },
};
