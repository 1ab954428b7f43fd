// The cipher of the system's QR payloads: AES-128 in ECB mode with PKCS#7 padding under the
// 16-digit key of the build, Base64 (with padding) outside. The server and every client that
// makes or reads these codes share the key.
import AES from 'crypto-js/aes';
import CryptoJS from 'crypto-js/core';
import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import WordArray from 'crypto-js/lib-typedarrays';
import ECB from 'crypto-js/mode-ecb';
import NoPadding from 'crypto-js/pad-nopadding';
import Pkcs7 from 'crypto-js/pad-pkcs7';
import { config } from '../config';
import { EncryptModel } from './EncryptModel';
import { decodeJsonMoreTime } from './helpers';
import { isMap } from '../base/json';

const BLOCK = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function key(): WordArray {
  return Utf8.parse(config.qrKey);
}

function toWords(bytes: Uint8Array): WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8);
  return WordArray.create(words, bytes.length);
}

function toBytes(w: WordArray): Uint8Array {
  const out = new Uint8Array(w.sigBytes);
  for (let i = 0; i < w.sigBytes; i++) out[i] = (w.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  return out;
}

/** The Base64 cipher text of `text`. */
export function encryptedAES(text: string): string {
  return AES.encrypt(Utf8.parse(text), key(), { mode: ECB, padding: Pkcs7 }).ciphertext.toString(Base64);
}

/**
 * The plain text of a cipher text, or undefined when it is not Base64, not whole blocks, not
 * padded as PKCS#7 under this key, or not UTF-8. The padding is checked here because the
 * library's own unpadding accepts any last byte.
 */
export function decryptText(cipher: string): string | undefined {
  if (cipher === '' || !BASE64.test(cipher)) return undefined;
  const raw = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0));
  if (raw.length === 0 || raw.length % BLOCK !== 0) return undefined;
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: toWords(raw) });
  const plain = toBytes(AES.decrypt(params, key(), { mode: ECB, padding: NoPadding }));
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((b) => b !== pad)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
  } catch {
    return undefined;
  }
}

/**
 * The payload of a cipher text. A text that does not decrypt, or whose plain text is not a JSON
 * object, runs `onError` and gives an empty payload.
 */
export function decryptedAES(cipher: string, onError: () => void): EncryptModel {
  const text = decryptText(cipher);
  let json: unknown;
  try {
    json = text === undefined ? undefined : decodeJsonMoreTime(text);
  } catch {
    json = undefined;
  }
  if (!isMap(json)) {
    onError();
    return new EncryptModel();
  }
  return EncryptModel.fromJson(json);
}
