// Bluetooth UUID texts. Platforms differ: the plugin reports every UUID in the 128-bit form,
// other centrals give assigned numbers in their short form.

const BASE_16 = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i;
const BASE_32 = /^([0-9a-f]{8})-0000-1000-8000-00805f9b34fb$/i;

/**
 * The short form of a UUID of the Bluetooth base ("0000ffe0-0000-1000-8000-00805f9b34fb" gives
 * "ffe0"); short texts and UUIDs outside the base come back unchanged, in lower case.
 */
export function shortUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  const m16 = BASE_16.exec(u);
  if (m16) return m16[1];
  const m32 = BASE_32.exec(u);
  if (m32) return m32[1];
  return u;
}

/** The 128-bit form of a 16- or 32-bit assigned number; 128-bit texts come back in lower case. */
export function longUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return longUuid(a) === longUuid(b);
}
