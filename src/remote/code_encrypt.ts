// Offline codes: the code's fields packed into 40 bits, enciphered with RC4 under the key text plus
// three random digits, and written as 16 decimal digits. Pure functions; nothing is kept or stored.
//
// The packed value needs 40 bits, beyond JavaScript's 32-bit bitwise operators, so it is handled
// with arithmetic and BigInt only.
import { configuredCheckRule, type CheckRule } from './offlineCheckRule';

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

/** The low 40 bits of n as five bytes, most significant first. */
export function intToBytes(n: number | bigint): Uint8Array {
  let v = BigInt.asUintN(40, BigInt(n));
  const out = new Uint8Array(5);
  for (let k = 4; k >= 0; k--) {
    out[k] = Number(v % 256n);
    v /= 256n;
  }
  return out;
}

/** Bytes read as one unsigned big-endian integer (at most five bytes, so exact as a number). */
export function fold(bytes: ArrayLike<number>): number {
  let e = 0;
  for (let k = 0; k < bytes.length; k++) e = e * 256 + bytes[k];
  return e;
}

/** The RC4 stream cipher (key schedule, then the keystream generator; no keystream bytes dropped). */
export class RC4 {
  private readonly key: Uint8Array;
  private readonly box = new Uint8Array(256);
  private i = 0;
  private j = 0;

  /** Keys the cipher with the UTF-8 bytes of keyText. */
  constructor(keyText: string) {
    this.key = new TextEncoder().encode(keyText);
    if (this.key.length === 0) throw new RangeError('RC4 key must not be empty');
    this._makeBox();
  }

  /** Enciphers (or deciphers: the same operation) bytes, continuing the keystream. */
  encodeBytes(bytes: ArrayLike<number>): Uint8Array {
    return this._crypt(bytes);
  }

  private _makeBox(): void {
    const s = this.box;
    for (let p = 0; p < 256; p++) s[p] = p;
    let j = 0;
    for (let p = 0; p < 256; p++) {
      j = (j + s[p] + this.key[p % this.key.length]) % 256;
      [s[p], s[j]] = [s[j], s[p]];
    }
    this.i = 0;
    this.j = 0;
  }

  private _crypt(bytes: ArrayLike<number>): Uint8Array {
    const s = this.box;
    const out = new Uint8Array(bytes.length);
    for (let k = 0; k < bytes.length; k++) {
      this.i = (this.i + 1) % 256;
      this.j = (this.j + s[this.i]) % 256;
      [s[this.i], s[this.j]] = [s[this.j], s[this.i]];
      out[k] = (bytes[k] ^ s[(s[this.i] + s[this.j]) % 256]) & 0xff;
    }
    return out;
  }
}
