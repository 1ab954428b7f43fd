// Whether the phone has a usable network and whether a given server answers at all; screen sizes
// and asset paths.
import { Network } from '../platform/network';

export const Utils = {
  /** A font size adapted to the screen height (667 design points). */
  getFont(size: number): number {
    const h = typeof window === 'undefined' ? 667 : window.innerHeight;
    return (h / 667) * size;
  },

  /** One design unit in CSS pixels: the screen width over 375, at most 1.2 (CSS: var(--su)). */
  designUnit(): number {
    return typeof window === 'undefined' ? 1 : Math.min(window.innerWidth / 375, 1.2);
  },

  /** Path of a PNG among the app's assets. */
  getImgPath(name: string): string {
    return `assets/${name}.png`;
  },

  /** True only for a Wi-Fi or a mobile-data connection. */
  async isNetWorkAvailable(): Promise<boolean> {
    try {
      const t = await Network.getConnectionType();
      return t === 'wifi' || t === 'cellular';
    } catch {
      return false;
    }
  },

  /**
   * One plain GET of the full address: true only for status 200; never throws. With `timeoutMs`
   * the request is given up after that long and counts as unreachable; without it, no limit.
   */
  async checkServerAvailability(url: string, { timeoutMs }: { timeoutMs?: number } = {}): Promise<boolean> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    const abort = timeoutMs === undefined ? undefined : new AbortController();
    const timer = abort && setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(u, { method: 'GET', redirect: 'manual', cache: 'no-store', signal: abort?.signal });
      return res.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
