// Server generation from the platform version of the stored enterprise configuration,
// e.g. "K1V2.8.1" (first generation) or "K2V1.0.0" (second generation).
import { Store } from './Store';
import * as utils from './utils';

const DEFAULT_PLATFORM_VERSION = 'K1V2.3.0';
const INT64_MAX = 2n ** 63n - 1n;

/** The second upper-case Latin letter of the text, or "" when it has fewer than two. */
export function getKey(text: string): string {
  const letters = text.match(/[A-Z]/g);
  return letters && letters.length >= 2 ? letters[1] : '';
}

/** Every run of decimal digits as an integer; a run too long for a 64-bit integer counts as 0. */
export function getVersion(text: string): number[] {
  return (text.match(/[0-9]+/g) ?? []).map((run) => (BigInt(run) > INT64_MAX ? 0 : Number(run)));
}

/** True when `current` is at least `target`: same key, then group by group. */
export function versionAtLeast(current: string, target: string): boolean {
  const ck = getKey(current);
  const tk = getKey(target);
  if (ck === '' || tk === '' || ck !== tk) return false;
  const c = getVersion(current);
  const t = getVersion(target);
  for (let i = 0; i < c.length && i < t.length; i++) {
    if (c[i] > t[i]) return true;
    if (c[i] < t[i]) return false;
  }
  return true;
}

export function isVersionGreaterThan(target: string): boolean {
  return versionAtLeast(Store.configByEnterpriseModel.platformVersion ?? DEFAULT_PLATFORM_VERSION, target);
}

/** Recomputes both flags from the stored configuration, "K1V2.8.1" first. */
export function updateGenerationFlags(): void {
  utils.setIS_THAN_K1V_2_8_1(isVersionGreaterThan('K1V2.8.1'));
  utils.setIS_THAN_K2V_1_0_0(isVersionGreaterThan('K2V1.0.0'));
}
