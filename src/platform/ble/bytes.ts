// Byte lists as the BLE layer and its simulators pass them around.

/** Lower-case hex, two digits a byte, no separator ("55aaff01"). */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return s;
}

/** Parses hex text (spaces and colons allowed between bytes); throws on anything else. */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/[\s:]/g, '');
  if (clean.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(clean)) throw new TypeError('not a hex byte string');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Each value truncated to its low 8 bits, as the radio sends it. */
export function toBytes(values: ArrayLike<number>): Uint8Array {
  return Uint8Array.from(values as ArrayLike<number>, (v) => v & 0xff);
}

export function dataViewToBytes(v: DataView): Uint8Array {
  return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
}

export function bytesToDataView(b: Uint8Array): DataView {
  const copy = b.slice();
  return new DataView(copy.buffer);
}
