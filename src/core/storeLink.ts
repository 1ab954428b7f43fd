// The app's own store pages and opening a link only when the system says it can: the new-version
// dialog of the work tab and the version row of the settings share them.
import { config } from '../config';
import { PlatformInfo } from '../platform/PlatformInfo';
import { UrlLauncher } from '../platform/urlLauncher';
import { kPrint } from './kPrint';

/** The store link on Android, the App Store page elsewhere. */
export function storeUrl(isAndroid = PlatformInfo.isAndroid): string {
  return isAndroid ? `market://details?id=${config.appId}` : config.appStoreUrl;
}

/** Opens the link when the system can; a link it cannot open does nothing. */
export async function openIfPossible(url: string): Promise<void> {
  try {
    if (url !== '' && (await UrlLauncher.canOpenUrl(url))) await UrlLauncher.openUrl(url);
  } catch (e) {
    kPrint(`version update: ${e instanceof Error ? e.message : String(e)}`);
  }
}
