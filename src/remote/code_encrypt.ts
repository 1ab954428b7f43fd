// Offline codes: the code's fields packed into 40 bits, enciphered with RC4 under the key text plus
// three random digits, and written as 16 decimal digits. Pure functions; nothing is kept or stored.
//
// The packed value needs 40 bits, beyond JavaScript's 32-bit bitwise operators, so it is handled
// with arithmetic and BigInt only.
import { configuredCheckRule, type CheckRule } from './offlineCheckRule';
import { fold, intToBytes, RC4 } from './rc4';

export { fold, intToBytes, RC4 };

export interface EncodeOptions {
  /** Source of the three random digits (0–999); a secure uniform draw by default. */
  random?: () => number;
  /** Check rule; the build setting's rule by default. */
  check?: CheckRule;
}

const inRange = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;

/** A uniform integer 0–999 from the platform's secure generator. */
export function secureRandom1000(): number {
  const word = new Uint32Array(1);
  // 4294967000 is the largest multiple of 1000 below 2^32; redrawing above it keeps x % 1000 uniform.
  do crypto.getRandomValues(word);
  while (word[0] >= 4294967000);
  return word[0] % 1000;
}

/**
 * The 16-digit offline code of number (1–9999), count (1–9999) and hours (1–99) under keyText.
 * Throws a RangeError naming the first field out of range.
 */
export function encode(number: number, count: number, hours: number, keyText: string, opts: EncodeOptions = {}): string {
  if (!inRange(number, 1, 9999)) throw new RangeError('编号的有效范围是1-9999');
  if (!inRange(count, 1, 9999)) throw new RangeError('使用次数的有效范围是1-9999');
  if (!inRange(hours, 1, 99)) throw new RangeError('使用时间的有效范围是1-99小时');

  const r = (opts.random ?? secureRandom1000)();
  if (!inRange(r, 0, 999)) throw new RangeError(`random digits out of range: ${r}`);
  const rs = String(r).padStart(3, '0');

  const value = number * 1_000_000 + count * 100 + hours;
  const check = (opts.check ?? configuredCheckRule())(value);
  if (!inRange(check, 0, 99)) throw new RangeError(`check part out of range: ${check}`);
  const packed = value * 100 + check;

  const enciphered = new RC4(keyText + rs).encodeBytes(intToBytes(packed));
  return rs + String(fold(enciphered)).padStart(13, '0');
}
