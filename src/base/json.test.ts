/*
 * Pins down how the JSON readers treat each kind of value, above all where the tolerant and strict
 * families part ways: on a wrong type the first gives undefined and the second throws. One shared
 * object with a value of each JSON kind is run through tables of readers, so a reader is tested
 * against the kinds it must refuse as well as its own. The remaining tests cover lists, JSON text
 * and key setting, including the wording of errors, which may carry the key and type but not the
 * value.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  bool,
  int,
  list,
  listOf,
  listOfInt,
  listOfStr,
  map,
  num,
  str,
  strictBool,
  strictInt,
  strictList,
  strictListOf,
  strictMap,
  strictNum,
  strictParse,
  strictParseMap,
  strictStr,
  strList,
  setKey,
  tryParse,
  type JsonMap,
} from './json';

describe('json readers', () => {
  // Nothing is converted: the text '7' is not read as an integer, and 7.5 is not cut down to 7.
  it('tolerant readers drop values of another JSON type', () => {
    const m = { a: '7', b: 7, c: 7.5, d: null };
    expect([str(m, 'a'), str(m, 'b'), int(m, 'b'), int(m, 'a'), int(m, 'c'), int(m, 'd')]).toEqual(['7', undefined, 7, undefined, undefined, undefined]);
  });
  it('strict readers name the key and the type, never the value', () => {
    expect(() => strictStr({ token: 12345 }, 'token')).toThrow(/"token": expected String, got int/);
    expect(() => strictInt({ id: 'secret-value' }, 'id')).toThrow(TypeError);
    // The check in the catch block runs only if the read throws, which the expectation just before
    // has already established.
    try {
      strictInt({ id: 'secret-value' }, 'id');
    } catch (e) {
      expect(String(e)).not.toContain('secret-value');
    }
    expect(strictStr({ token: null }, 'token')).toBeUndefined();
  });
  it('a list element that is not an object fails the list', () => {
    expect(() => listOf({ l: [{}, 1] }, 'l', (e) => e)).toThrow(/l\[1\]/);
    expect(tryParse('{bad')).toBeUndefined();
  });
});

describe('typed reads of every kind', () => {
  const values: Record<string, unknown> = {
    text: 'a',
    whole: 2,
    fraction: 2.5,
    yes: true,
    object: { k: 1 },
    list: [1, 'a'],
    nul: null,
  };
  const m = values;
  // The extra key has no entry in values, so looking it up there gives undefined, the same result
  // the readers owe for it.
  const keys = [...Object.keys(values), 'missing'];
  // Which keys each tolerant reader takes; every other key leaves the member empty.
  const tolerant: Array<[string, (k: string) => unknown, string[]]> = [
    ['str', (k) => str(m, k), ['text']],
    ['int', (k) => int(m, k), ['whole']],
    ['num', (k) => num(m, k), ['whole', 'fraction']],
    ['bool', (k) => bool(m, k), ['yes']],
    ['map', (k) => map(m, k), ['object']],
    ['list', (k) => list(m, k), ['list']],
  ];
  it.each(tolerant)('%s takes only its own kind', (_name, read, takes) => {
    // toBe compares by identity, so the object and the list must be the very ones held in the map,
    // not copies. For the null entry the expected result is undefined, not null.
    for (const k of keys) expect(read(k)).toBe(takes.includes(k) ? values[k] : undefined);
  });

  const strict: Array<[string, (k: string) => unknown, string[]]> = [
    ['strictStr', (k) => strictStr(m, k), ['text']],
    ['strictInt', (k) => strictInt(m, k), ['whole']],
    ['strictNum', (k) => strictNum(m, k), ['whole', 'fraction']],
    ['strictBool', (k) => strictBool(m, k), ['yes']],
    ['strictMap', (k) => strictMap(m, k), ['object']],
    ['strictList', (k) => strictList(m, k), ['list']],
  ];
  it.each(strict)('%s takes its kind, leaves null and missing empty, and throws naming the key otherwise', (_name, read, takes) => {
    for (const k of keys) {
      if (takes.includes(k)) expect(read(k)).toBe(values[k]);
      else if (k === 'nul' || k === 'missing') expect(read(k)).toBeUndefined();
      else expect(() => read(k)).toThrow(new RegExp(`^"${k}": expected`));
    }
  });

  // Null stays null here, unlike in the typed readers, so a caller can tell it from a missing key.
  it('any value is taken as received', () => {
    for (const k of keys) expect(anyValue(m, k)).toBe(values[k]);
  });

  // strictListOf adds just the check on the list itself and then hands over to listOf, so a bad
  // element fails both in the same way, with its index in the key.
  it('object lists: tolerant of a non-list, strict about elements; the strict form also rejects a non-list', () => {
    const read = (e: JsonMap) => e.k;
    expect(listOf({ l: [{ k: 1 }, { k: 2 }] }, 'l', read)).toEqual([1, 2]);
    expect(listOf({ l: {} }, 'l', read)).toBeUndefined();
    expect(() => listOf({ l: [{}, 'x'] }, 'l', read)).toThrow(/"l\[1\]": expected map, got string/);
    expect(strictListOf({ l: null }, 'l', read)).toBeUndefined();
    expect(() => strictListOf({ l: {} }, 'l', read)).toThrow(/"l": expected List, got map/);
  });

  // The integer test is on the value, so 1.5 is refused as a double. strList is the lenient
  // counterpart: it drops the 1 and keeps the rest.
  it('typed element lists reject a wrong element instead of skipping it', () => {
    expect(listOfInt({ l: [1, 2] }, 'l')).toEqual([1, 2]);
    expect(listOfInt({ l: 'x' }, 'l')).toBeUndefined();
    expect(() => listOfInt({ l: [1, '2'] }, 'l')).toThrow(/"l\[1\]": expected int, got string/);
    expect(() => listOfInt({ l: [1.5] }, 'l')).toThrow(/expected int, got double/);
    expect(listOfStr({ l: ['a'] }, 'l')).toEqual(['a']);
    expect(() => listOfStr({ l: ['a', 1] }, 'l')).toThrow(/"l\[1\]"/);
    expect(strList({ l: ['a', 1] }, 'l')).toEqual(['a']);
  });

  it('JSON text: strict decoding names the key, never the text', () => {
    expect(strictParse('[1]', 'nodeCustomForm')).toEqual([1]);
    // The pattern is anchored at both ends, so no part of the parsed text can follow the fixed
    // message. The parser's own error could quote it.
    expect(() => strictParse('{"secret":', 'form')).toThrow(/^"form": invalid JSON text$/);
    expect(strictParseMap('{"a":1}', 'form')).toEqual({ a: 1 });
    // All four are valid JSON, so parsing succeeds and the object check rejects them. Null is
    // refused too, although strictMap treats a null member as absent.
    for (const text of ['null', '[]', '1', '"x"']) expect(() => strictParseMap(text, 'form')).toThrow(/"form": expected Map/);
  });

  // A plain assignment of 4 to "__proto__" would be ignored without an error, and an object would
  // replace the prototype. Defining an enumerable own property makes the key show up in the JSON
  // text and leaves the prototype alone.
  it('setKey keeps the place of an existing key, appends a new one, and takes "__proto__" as a key', () => {
    const o: JsonMap = JSON.parse('{"a":1,"b":2}');
    setKey(o, 'a', 3);
    setKey(o, '__proto__', 4);
    setKey(o, 'c', 5);
    expect(JSON.stringify(o)).toBe('{"a":3,"b":2,"__proto__":4,"c":5}');
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });
});
