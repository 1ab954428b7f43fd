// The launcher-badge plug-in of the app's native half (channel "plexa_badge"): the phone's brand
// and the number on the launcher icon. The web build answers a brand that tests set and records
// every badge it is asked to show.
import { registerPlugin, WebPlugin } from '@capacitor/core';

interface PlexaBadgePlugin {
  getBrand(): Promise<{ brand: string }>;
  setBadge(o: { badge: number }): Promise<void>;
}

let webBrand: string | Error = '';
const webBadges: number[] = [];

class PlexaBadgeWeb extends WebPlugin implements PlexaBadgePlugin {
  async getBrand() {
    if (webBrand instanceof Error) throw webBrand;
    return { brand: webBrand };
  }
  async setBadge({ badge }: { badge: number }) {
    webBadges.push(badge);
  }
}

const plugin = registerPlugin<PlexaBadgePlugin>('PlexaBadge', { web: () => new PlexaBadgeWeb() });

export const PlexaBadge = {
  /** The phone's brand as the system reports it; fails when the channel call fails. */
  async getBrand(): Promise<string> {
    return (await plugin.getBrand()).brand;
  },
  /** Sets the number on the launcher icon; fails when the channel call fails. */
  async setBadge(badge: number): Promise<void> {
    await plugin.setBadge({ badge });
  },
};

/** Web and tests: the brand the plug-in answers (an Error makes the call fail), and the badges set. */
export const webBadge = {
  setBrand(brand: string | Error): void {
    webBrand = brand;
  },
  badges: (): readonly number[] => webBadges,
  reset(): void {
    webBrand = '';
    webBadges.length = 0;
  },
};
