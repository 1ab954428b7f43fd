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

/** Any JSON value as received, of whatever type; undefined when the key is missing. */
export const anyValue = (m: JsonMap, k: string): unknown => m[k];

/** A list of models that must be a list when present: another non-null value throws too. */
export function strictListOf<T>(m: JsonMap, k: string, read: (e: JsonMap) => T): T[] | undefined {
  return strictList(m, k) === undefined ? undefined : listOf(m, k, read);
}

function listOfKind<T>(m: JsonMap, k: string, ok: (e: unknown) => boolean, expected: string): T[] | undefined {
  const l = list(m, k);
  if (l === undefined) return undefined;
  l.forEach((e, i) => {
    if (!ok(e)) fail(`${k}[${i}]`, expected, e);
  });
  return l as T[];
}
/** A list of texts; another value leaves it absent, an element that is not a text throws. */
export const listOfStr = (m: JsonMap, k: string) => listOfKind<string>(m, k, (e) => typeof e === 'string', 'String');
/** A list of integers; another value leaves it absent, an element that is not an integer throws. */
export const listOfInt = (m: JsonMap, k: string) =>
  listOfKind<number>(m, k, (e) => typeof e === 'number' && Number.isInteger(e), 'int');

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

/** Parses JSON text held under key k; invalid text throws a TypeError that names the key. */
export function strictParse(text: string, k: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError(`"${k}": invalid JSON text`);
  }
}

/** Decoded JSON text that must hold an object; anything else throws naming the key. */
export function strictParseMap(text: string, k: string): JsonMap {
  const v = strictParse(text, k);
  if (!isMap(v)) fail(k, 'Map', v);
  return v;
}

/**
 * Sets a key of a JSON object: an existing key keeps its place, a new one is appended. Works for
 * "__proto__" too, which a plain assignment would take as the prototype.
 */
export function setKey(m: JsonMap, k: string, v: unknown): void {
  Object.defineProperty(m, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** Parses JSON text, giving undefined for invalid text instead of throwing. */
export function tryParse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Parses a decimal floating-point text strictly (surrounding blanks allowed, "NaN" and "Infinity"
 * too); anything else, an empty text included, throws. Number("") would give 0.
 */
export function strictFloat(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  throw new TypeError('not a floating-point number');
}
