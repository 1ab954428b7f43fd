// Readers for server JSON. Tolerant readers give undefined when the value has another JSON
// type; strict readers throw a TypeError that names the key and the expected type, never the value.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'object') return 'map';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

// Tolerant readers.
export const str = (m: JsonMap, k: string): string | undefined => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
export const int = (m: JsonMap, k: string): number | undefined =>
  typeof m[k] === 'number' && Number.isInteger(m[k]) ? (m[k] as number) : undefined;
export const num = (m: JsonMap, k: string): number | undefined =>
  typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : undefined;
export const bool = (m: JsonMap, k: string): boolean | undefined => (typeof m[k] === 'boolean' ? (m[k] as boolean) : undefined);
export const map = (m: JsonMap, k: string): JsonMap | undefined => (isMap(m[k]) ? (m[k] as JsonMap) : undefined);
export const list = (m: JsonMap, k: string): unknown[] | undefined => (Array.isArray(m[k]) ? (m[k] as unknown[]) : undefined);

/** A list of models; an element that is not an object throws (the caller's request then fails). */
export function listOf<T>(m: JsonMap, k: string, read: (e: JsonMap) => T): T[] | undefined {
  const l = list(m, k);
  if (l === undefined) return undefined;
  return l.map((e, i) => {
    if (!isMap(e)) fail(`${k}[${i}]`, 'map', e);
    return read(e);
  });
}

/** A list of texts; elements of another type are skipped. */
export function strList(m: JsonMap, k: string): string[] | undefined {
  const l = list(m, k);
  return l === undefined ? undefined : l.filter((e): e is string => typeof e === 'string');
}

/** A list of whole numbers; elements of another type are skipped. */
export function intList(m: JsonMap, k: string): number[] | undefined {
  const l = list(m, k);
  return l === undefined ? undefined : l.filter((e): e is number => typeof e === 'number' && Number.isInteger(e));
}

// Strict readers: absent or null gives undefined, another type throws.
function strict<T>(m: JsonMap, k: string, ok: (v: unknown) => boolean, expected: string): T | undefined {
  const v = m[k];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) fail(k, expected, v);
  return v as T;
}
export const strictStr = (m: JsonMap, k: string) => strict<string>(m, k, (v) => typeof v === 'string', 'String');
export const strictInt = (m: JsonMap, k: string) =>
  strict<number>(m, k, (v) => typeof v === 'number' && Number.isInteger(v), 'int');
export const strictNum = (m: JsonMap, k: string) => strict<number>(m, k, (v) => typeof v === 'number', 'num');
export const strictBool = (m: JsonMap, k: string) => strict<boolean>(m, k, (v) => typeof v === 'boolean', 'bool');
export const strictMap = (m: JsonMap, k: string) => strict<JsonMap>(m, k, isMap, 'Map');
export const strictList = (m: JsonMap, k: string) => strict<unknown[]>(m, k, Array.isArray, 'List');

/** Parses JSON text, giving undefined for invalid text instead of throwing. */
export function tryParse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
