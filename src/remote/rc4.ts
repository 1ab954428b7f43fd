// The RC4 stream cipher and the five-byte form of an offline code's packed value; no settings,
// so that tools outside the app can decipher a code too.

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
