/*
 * Pins the QR cipher and its payload model against fixed ciphers and round trips. Text goes
 * through encryptedAES and back through decryptText, or through decryptedAES, which also parses
 * the JSON into an EncryptModel. Bad input is expected to reach the error callback and leave an
 * empty payload, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { EncryptModel } from './EncryptModel';
import { decryptedAES, decryptText, encryptedAES } from './qrCipher';

// Made with an independent tool under the test build's key "0000111122223333".
const FLOW_JSON = '{"type":"flow","flowId":12,"enterprise":"k2demo"}';
const FLOW_CIPHER = 'YlHVm5h/DQevsVnzNue8AeFIiNnjJMXFZ2gRc8arOSi2A2vEsJs/beeYzXRWoPNf5vZcl1d83yEDB/AoiQIr7A==';
/** The same plain text under the key "9999999999999999". */
const OTHER_KEY_CIPHER = 'Xkp1o47XYebnenDwLojGhN6e5gOSvQvxTjwH9Sp2Qwayk8BkmAUzhg9L7ZQs4yHTgandHtXuO5AnR5DMDMrqEA==';
/** A JSON text holding the JSON text of a payload, as some servers double-encode it. */
const DOUBLE_ENCODED = '8xDj90s62kqun/UCfNFuhJ3BOpqqieGcTe79hCI30+VIECPPldjawUhQeyXGRbtSVSbufQueiWjMLV7fJXM+7H1TL1EwY+ctNAEBcdNlDZM=';

describe('QR cipher', () => {
  // The fixed ciphers above hold only for this key, so a changed build key shows here first and
  // explains mismatches further down.
  it('runs under the test key', () => {
    expect(config.qrKey).toBe('0000111122223333');
  });

  it('matches the fixed vector both ways', () => {
    expect(encryptedAES(FLOW_JSON)).toBe(FLOW_CIPHER);
    expect(decryptText(FLOW_CIPHER)).toBe(FLOW_JSON);
  });

  // The empty text still encrypts to one block of padding, and the 16-byte text gains a whole
  // second block, so both exercise a pad of 16.
  it('round-trips any text, Chinese and block-sized ones included', () => {
    for (const t of ['', 'a', '0123456789abcdef', '{"type":"pcLogin","domain":"印章公司","uuid":9007199254740991}']) {
      expect(decryptText(encryptedAES(t))).toBe(t);
    }
  });

  it('gives a payload back from what was made of its JSON', () => {
    const m = EncryptModel.fromJson({ type: 'dynamicIsland', time: 5, jpMessage: { account: 'k2demo', businessType: 'examine', data: { id: 3 } } });
    let failed = false;
    const back = decryptedAES(encryptedAES(JSON.stringify(m.toJson())), () => (failed = true));
    expect(failed).toBe(false);
    expect(back.toJson()).toEqual(m.toJson());
    expect(back.jpMessage?.data?.id).toBe(3);
  });

  it('reads a double-encoded JSON text', () => {
    // decryptedAES calls the callback outside its try block, so this throw reaches the test and
    // fails it.
    const m = decryptedAES(DOUBLE_ENCODED, () => {
      throw new Error('not expected');
    });
    expect([m.type, m.id, m.enterprise]).toEqual(['take', 'CAB-01', 'k2demo']);
  });

  // The rows stop at different checks. Unpadded Base64 fails the pattern; the ten bytes and the
  // cut-off cipher (44 characters, 33 bytes) pass it but are not multiples of 16. The last four
  // decrypt well and fail only as JSON objects.
  it.each([
    ['empty', ''],
    ['not Base64', '%%%%'],
    ['Base64 without padding', FLOW_CIPHER.replace(/=+$/, '')],
    ['not whole blocks', btoa('0123456789')],
    ['another key', OTHER_KEY_CIPHER],
    ['a cut-off cipher', FLOW_CIPHER.slice(0, 44)],
    ['plain text that is not JSON', encryptedAES('不是JSON')],
    ['JSON that is not an object', encryptedAES('[1,2]')],
    ['JSON null', encryptedAES('null')],
    ['a JSON text of a number', encryptedAES('"12"')],
  ])('%s: runs the error action and gives an empty payload', (_, cipher) => {
    let errors = 0;
    const m = decryptedAES(cipher, () => errors++);
    expect(errors).toBe(1);
    expect(m.toJson()).toEqual(new EncryptModel().toJson());
  });
});

describe('EncryptModel', () => {
  // Values of the wrong type are dropped, not converted: the text '12' does not become flowId 12,
  // and 1.5 is no integer uuid.
  it('takes a key only with its JSON type', () => {
    const m = EncryptModel.fromJson({ type: 'flow', flowId: '12', uuid: 1.5, id: 7, expirateTime: 1700000000, jpMessage: 'x' });
    expect(m.type).toBe('flow');
    expect(m.flowId).toBeUndefined();
    expect(m.uuid).toBeUndefined();
    expect(m.id).toBeUndefined();
    expect(m.expirateTime).toBe(1700000000);
    expect(m.jpMessage).toBeUndefined();
  });

  // An empty object is enough for jpMessage to count as present, and it then comes after the ten
  // plain keys.
  it('writes the ten plain keys in order, null when absent, and the push message only when present', () => {
    expect(Object.entries(new EncryptModel().toJson())).toEqual(
      ['type', 'flowId', 'domain', 'expirateTime', 'enterprise', 'uuid', 'id', 'time', 'cabinetMac', 'deviceCode'].map((k) => [k, null]),
    );
    expect(Object.keys(EncryptModel.fromJson({ jpMessage: {} }).toJson()).at(-1)).toBe('jpMessage');
  });
});
