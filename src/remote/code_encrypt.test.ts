/*
 * Checks the offline codes from the cipher up: RC4 and the byte packing first, then whole codes,
 * the random digits and the check rules. Whole codes are mostly proved by reversing them: decipher
 * rebuilds the key from the code's first three digits and unpacks the fields, which the tests
 * compare with what went into encode. Fixed random sources and check rules are injected to make
 * results repeatable; the secure draw is tested by replacing the platform generator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RC4, encode, fold, intToBytes, secureRandom1000 } from './code_encrypt';
import { checkRuleFor, configuredCheckRule, iso7064Mod97_10, type CheckRule } from './offlineCheckRule';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('').toUpperCase();
const utf8 = (t: string) => new TextEncoder().encode(t);

// A deliberately unusual rule, so the round trips below do not lean on the default.
const testCheck: CheckRule = (v) => (v * 7 + 3) % 100;

/** Deciphers a code with a fresh RC4 of keyText + its three digits; splits the packed value. */
function decipher(code: string, keyText: string) {
  // RC4 XORs its input with a keystream, so enciphering again under the same key restores the
  // packed value. The three digits join the key as text, leading zeros included, because encode
  // used them that way.
  const packed = fold(new RC4(keyText + code.slice(0, 3)).encodeBytes(intToBytes(Number(code.slice(3)))));
  // Dropping the two check digits leaves the fields, read from the right: 12034506 gives hours 6,
  // count 120345 % 10000 = 345 and number 12.
  const value = Math.floor(packed / 100);
  return {
    number: Math.floor(value / 1_000_000),
    count: Math.floor(value / 100) % 10_000,
    hours: value % 100,
    check: packed % 100,
    value,
  };
}

describe('RC4', () => {
  it.each([
    ['Key', 'Plaintext', 'BBF316E8D940AF0AD3'],
    ['Wiki', 'pedia', '1021BF0420'],
    ['Secret', 'Attack at dawn', '45A01F645FC35B383552544B9BF5'],
  ])('published vector %s / %s', (key, plain, cipher) => {
    expect(hex(new RC4(key).encodeBytes(utf8(plain)))).toBe(cipher);
  });

  it('keys a non-ASCII text by its UTF-8 bytes', () => {
    // Reference keystream of the bytes e5 8d b0 e7 ab a0; keying by UTF-16 low bytes gives 172E14FE31C013AF.
    expect(hex(new RC4('印章').encodeBytes(new Uint8Array(8)))).toBe('231A3962CB80C54E');
  });

  it('continues the keystream across calls and deciphers with a fresh cipher of the same key', () => {
    const a = new RC4('Key');
    // Five bytes, then four, through one instance: the second call must go on at the sixth
    // keystream byte to match the nine-byte vector.
    const joined = [...a.encodeBytes(utf8('Plain')), ...a.encodeBytes(utf8('text'))];
    expect(hex(Uint8Array.from(joined))).toBe('BBF316E8D940AF0AD3');
    expect(new TextDecoder().decode(new RC4('Key').encodeBytes(Uint8Array.from(joined)))).toBe('Plaintext');
  });

  it('refuses an empty key', () => {
    expect(() => new RC4('')).toThrow(RangeError);
  });
});

describe('intToBytes', () => {
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [2 ** 40 - 1, [255, 255, 255, 255, 255]],
    [999_999_999_999, [0xe8, 0xd4, 0xa5, 0x0f, 0xff]],
    [2 ** 40, [0, 0, 0, 0, 0]],
    [2 ** 40 + 0x0102030405, [1, 2, 3, 4, 5]],
    [0x80_0000_0001, [0x80, 0, 0, 0, 1]],
  ])('%d', (n, bytes) => {
    // Just the low 40 bits survive, highest byte first, so 2^40 becomes five zeros and fold can
    // give back only smaller numbers. The largest packed value, 999999999999, fits below that
    // limit.
    expect(Array.from(intToBytes(n))).toEqual(bytes);
    if (n < 2 ** 40) expect(fold(intToBytes(n))).toBe(n);
  });
});

describe('encode', () => {
  const r = (v: number) => () => v;

  it.each([
    [0, 1, 1, '编号的有效范围是1-9999'],
    [10000, 1, 1, '编号的有效范围是1-9999'],
    [1.5, 1, 1, '编号的有效范围是1-9999'],
    [1, 0, 1, '使用次数的有效范围是1-9999'],
    [1, 10000, 1, '使用次数的有效范围是1-9999'],
    [1, 1, 0, '使用时间的有效范围是1-99小时'],
    [1, 1, 100, '使用时间的有效范围是1-99小时'],
    [0, 0, 0, '编号的有效范围是1-9999'],
    [1, 0, 100, '使用次数的有效范围是1-9999'],
    [Number.NaN, 1, 1, '编号的有效范围是1-9999'],
  ])('refuses number %s, count %s, hours %s', (n, c, h, message) => {
    const random = vi.fn(() => 5);
    // Fields are checked in the order number, count, hours, so 0, 0, 0 reports the number. No
    // random digits are drawn for a refused input.
    expect(() => encode(n, c, h, 'k', { random, check: testCheck })).toThrow(new RangeError(message));
    expect(random).not.toHaveBeenCalled();
  });

  it.each([
    [1, 1, 1],
    [9999, 9999, 99],
  ])('accepts the bounds %d, %d, %d', (n, c, h) => {
    expect(decipher(encode(n, c, h, 'k', { random: r(0), check: testCheck }), 'k')).toMatchObject({ number: n, count: c, hours: h });
  });

  it('keeps the leading zeros of r and of the enciphered value', () => {
    const code = encode(12, 345, 6, '印章K', { random: r(7), check: iso7064Mod97_10 });
    // Computed with an independent implementation of the same steps.
    expect(code).toBe('0070398966519532');
  });

  it('round-trips a few hundred random inputs and keys, with the check part of the injected rule', () => {
    let seed = 20240519;
    const next = (m: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % m;
    };
    for (let t = 0; t < 400; t++) {
      const [n, c, h] = [1 + next(9999), 1 + next(9999), 1 + next(99)];
      const key = ['', 'pf01', 'AA:BB:CC:DD:EE:FF', '印章密钥'][t % 4] + next(1e6);
      const code = encode(n, c, h, key, { random: r(next(1000)), check: testCheck });
      expect(code).toMatch(/^\d{16}$/);
      const d = decipher(code, key);
      expect(d).toEqual({ number: n, count: c, hours: h, check: testCheck(d.value), value: d.value });
    }
  });

  // RC4 refuses an empty key, but encode appends three digits, so an empty key text still leaves a
  // three-byte key.
  it('changes the whole code with r, and accepts an empty key text', () => {
    const a = encode(1, 2, 3, '', { random: r(100), check: testCheck });
    const b = encode(1, 2, 3, '', { random: r(101), check: testCheck });
    expect(a.slice(0, 3)).toBe('100');
    expect(b.slice(0, 3)).toBe('101');
    expect(a.slice(3)).not.toBe(b.slice(3));
  });

  it('refuses a check rule or random source outside its range instead of producing a wrong code', () => {
    // A check of 100 would carry into the hours, and a random value of 1000 would make the code
    // one digit too long and shift the rest.
    expect(() => encode(1, 1, 1, 'k', { random: r(0), check: () => 100 })).toThrow(RangeError);
    expect(() => encode(1, 1, 1, 'k', { random: r(1000), check: testCheck })).toThrow(RangeError);
  });

  it('uses the configured rule when none is injected', () => {
    const d = decipher(encode(4321, 1200, 24, 'k', { random: r(42) }), 'k');
    expect(d.check).toBe(configuredCheckRule()(d.value));
  });
});

describe('secure random digits', () => {
  afterEach(() => vi.restoreAllMocks());

  it('redraws words at or above 4294967000 and reduces the rest modulo 1000', () => {
    // The first two words are redrawn and the third gives 4294966999 % 1000 = 999, hence three
    // calls; the next draw takes 1234 and gives 234.
    const words = [4294967295, 4294967000, 4294966999, 1234];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array)[0] = words.shift()!;
      return a;
    });
    expect(secureRandom1000()).toBe(999);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(secureRandom1000()).toBe(234);
  });

  it('draws r for every code', () => {
    const codes = new Set(Array.from({ length: 20 }, () => encode(1, 1, 1, 'k', { check: testCheck })));
    expect(codes.size).toBeGreaterThan(1);
  });
});

describe('check rules', () => {
  it.each([
    [1_000_100, 8],
    [1_234_567_801, 68],
    [9_999_999_999, 51],
    [12_345_678, 89],
  ])('ISO 7064 MOD 97-10 of %d is %d and validates', (value, check) => {
    // For 1000100 the remainder of 100010000 by 97 is 90, so the check is 98 - 90 = 8, and
    // 100010008 leaves 1.
    expect(iso7064Mod97_10(value)).toBe(check);
    expect((value * 100 + check) % 97).toBe(1);
  });

  it('is selected by name from the build setting, and an unknown name is refused', () => {
    expect(configuredCheckRule()).toBe(iso7064Mod97_10);
    expect(() => checkRuleFor('luhn')).toThrow('unknown offline check rule "luhn"');
    // Plain objects inherit toString, so a bare lookup would find a function; the rule table has
    // to be asked for its own keys.
    expect(() => checkRuleFor('toString')).toThrow(/unknown/);
  });
});
