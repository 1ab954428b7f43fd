// Flat records described by a table of (key, kind) in reading and writing order, so that the
// long key lists of the flow records are stated once.
import { anyValue, bool, int, isMap, listOfInt, listOfStr, num, str, strictList, type JsonMap } from '../base/json';

/**
 * raw: a list kept as received (another non-null value fails); ints, strs: a list whose elements
 * must all be integers or texts; any: any value as received. The three list kinds are written
 * only when present.
 */
export type FieldKind = 'str' | 'int' | 'num' | 'bool' | 'raw' | 'ints' | 'strs' | 'any';
export type FieldTable = ReadonlyArray<readonly [string, FieldKind]>;

const readers: Record<FieldKind, (m: JsonMap, k: string) => unknown> = {
  str,
  int,
  num,
  bool,
  raw: strictList,
  ints: listOfInt,
  strs: listOfStr,
  any: anyValue,
};
const onlyWhenPresent = new Set<FieldKind>(['raw', 'ints', 'strs']);

/** Fills the table's keys of `target` from `json` and returns `target`. */
export function readFields<T extends object>(target: T, json: JsonMap, table: FieldTable): T {
  const t = target as Record<string, unknown>;
  for (const [k, kind] of table) t[k] = readers[kind](json, k);
  return target;
}

/** Appends the table's keys to `out`: lists only when present, every other key always (absent as null). */
export function writeFields(source: object, table: FieldTable, out: JsonMap = {}): JsonMap {
  const s = source as Record<string, unknown>;
  for (const [k, kind] of table) {
    if (!onlyWhenPresent.has(kind)) out[k] = s[k] ?? null;
    else if (s[k] !== undefined) out[k] = s[k];
  }
  return out;
}

type EntrySet = Record<string, { toJson(): JsonMap } | undefined>;

/** Reads the keys of a fixed property set whose values are objects; other values leave the entry absent. */
export function readEntries(target: object, json: JsonMap, keys: readonly string[], read: (key: string, v: JsonMap) => { toJson(): JsonMap }): void {
  const set = target as EntrySet;
  for (const k of keys) {
    const v = json[k];
    set[k] = isMap(v) ? read(k, v) : undefined;
  }
}

/** Writes the present entries of a fixed property set in the set's own key order. */
export function writeEntries(target: object, keys: readonly string[]): JsonMap {
  const set = target as EntrySet;
  const out: JsonMap = {};
  for (const k of keys) {
    const e = set[k];
    if (e !== undefined) out[k] = e.toJson();
  }
  return out;
}
