/*
 * Pins how the readers treat unexpected JSON: tolerant ones give undefined, strict ones throw
 * without revealing the value, and listOf rejects the whole list for one bad element.
 */
import { describe, expect, it } from 'vitest';
import { int, listOf, str, strictInt, strictStr, tryParse } from './json';

describe('json readers', () => {
  it('tolerant readers drop values of another JSON type', () => {
    const m = { a: '7', b: 7, c: 7.5, d: null };
    // 7.5 is a number but not a whole one, so int drops it like the text '7'.
    expect([str(m, 'a'), str(m, 'b'), int(m, 'b'), int(m, 'a'), int(m, 'c'), int(m, 'd')]).toEqual(['7', undefined, 7, undefined, undefined, undefined]);
  });
  it('strict readers name the key and the type, never the value', () => {
    expect(() => strictStr({ token: 12345 }, 'token')).toThrow(/"token": expected String, got int/);
    expect(() => strictInt({ id: 'secret-value' }, 'id')).toThrow(TypeError);
    try {
      strictInt({ id: 'secret-value' }, 'id');
    } catch (e) {
      expect(String(e)).not.toContain('secret-value');
    }
    expect(strictStr({ token: null }, 'token')).toBeUndefined();
  });
  it('a list element that is not an object fails the list', () => {
    // The first element passes; the error names index 1.
    expect(() => listOf({ l: [{}, 1] }, 'l', (e) => e)).toThrow(/l\[1\]/);
    expect(tryParse('{bad')).toBeUndefined();
  });
});
