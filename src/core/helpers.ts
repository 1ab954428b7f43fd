// Small helpers every part of the client uses: dates, sizes, text rules, versions, MAC texts.
// Re-exported by utils.
import { PlatformInfo } from '../platform/PlatformInfo';
import type { BleScanResult } from '../platform/ble/scanResult';
import { str, type JsonMap } from '../base/json';

// Dates and times (local time throughout).

/** Separators keyed by the joint they stand at: "y-m", "m-d", "m-a" (上午/下午), "h-m", "m-s". */
export type DateFormat = Partial<Record<'y-m' | 'm-d' | 'm-a' | 'h-m' | 'm-s', string>>;

const two = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** A timestamp of at most 10 characters (sign included) is in seconds, else in milliseconds. */
export function dateAndTimeToString(timestamp: number, format: DateFormat): string {
  const ms = String(Math.trunc(timestamp)).length <= 10 ? timestamp * 1000 : timestamp;
  const d = new Date(ms);
  const y = String(d.getFullYear());
  const [mo, da, h, mi, s] = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(two);
  const has = (k: keyof DateFormat) => format[k] !== undefined && format[k] !== null;
  let date = '';
  if (has('y-m') && has('m-d')) date = y + format['y-m'] + mo + format['m-d'] + da;
  else if (has('y-m')) date = y + format['y-m'] + mo;
  else if (has('m-d')) date = mo + format['m-d'] + da;
  let time = '';
  if (has('h-m') && has('m-s')) time = h + format['h-m'] + mi + format['m-s'] + s;
  else if (has('h-m')) time = h + format['h-m'] + mi;
  else if (has('m-s')) time = mi + format['m-s'] + s;
  const noon = has('m-a') ? `${d.getHours() < 12 ? '上午' : '下午'} ` : '';
  return `${date} ${noon}${time}`;
}

const DAY_FORMAT: DateFormat = { 'y-m': '-', 'm-d': '-' };

/** Same local calendar day. */
export function isSameDay(a: number, b: number): boolean {
  return dateAndTimeToString(a, DAY_FORMAT) === dateAndTimeToString(b, DAY_FORMAT);
}

// ISO-8601 date-time: date in extended or basic form, an optional time after "T" or a blank, an
// optional offset. Without an offset the text is local time.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO-8601 date-time strictly; anything else raises a FormatException-like error. */
export function parseIsoDate(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const maxDay = mo === 2 && isLeap(y) ? 29 : MONTH_DAYS[mo - 1];
  if (maxDay === undefined || d < 1 || d > maxDay || h > 23 || mi > 59 || s > 59) throw new SyntaxError(`Invalid date format: ${text}`);
  if (m[8] !== undefined || m[9] !== undefined) {
    const offset = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi - offset, s, ms);
    return utc;
  }
  const local = new Date(0);
  local.setFullYear(y, mo - 1, d);
  local.setHours(h, mi, s, ms);
  return local;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** "" gives "暂无数据"; an ISO-8601 text gives its local "YYYY-MM-DD HH:mm:ss"; other text raises. */
export function formatDate(text: string): string {
  if (text === '') return '暂无数据';
  const d = parseIsoDate(text);
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  const full = `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return full.length > 19 ? full.substring(0, 19) : '';
}

/**
 * A time text as the lists show it: local "yyyy-MM-dd HH:mm:ss", "" as "暂无数据"; a text that is
 * not a date-time is kept as received.
 */
export function formattedTime(json: JsonMap, k: string): string | undefined {
  const t = str(json, k);
  // One malformed time must not fail the whole list it came in.
  return t === undefined ? undefined : formatDateOrText(t);
}

/** `formatDate`, except that a text that is not a date-time is kept as received. */
export function formatDateOrText(text: string): string {
  try {
    return formatDate(text);
  } catch (e) {
    if (e instanceof SyntaxError) return text;
    throw e;
  }
}

/** `formatDate`, except that a text that is not a date-time shows as no time at all. */
export function formatDateOrEmpty(text: string): string {
  try {
    return formatDate(text);
  } catch (e) {
    if (e instanceof SyntaxError) return '';
    throw e;
  }
}

const RANGE_BACK_MS: Record<string, number> = {
  一天内: 0,
  三天内: 259_200_000,
  一周内: 604_800_000,
  一个月内: 2_592_000_000,
  一年内: 31_536_000_000,
};

/** Start date ("YYYY-MM-DD") of a time-range filter label; "" for "全部" and unknown labels. */
export function formatDateRange(label: string, now = Date.now()): string {
  if (!Object.hasOwn(RANGE_BACK_MS, label)) return '';
  return dateAndTimeToString(now - RANGE_BACK_MS[label], DAY_FORMAT).substring(0, 10);
}

/** The present local time as hour-minute-second without zero padding ("9-5-30"). */
export function CURRENT_TIME_HMS(): string {
  const d = new Date();
  return `${d.getHours()}-${d.getMinutes()}-${d.getSeconds()}`;
}

let ymd: string | undefined;
/** The local date of the first read ("2024-3-7"), kept for the life of the process. */
export function CURRENT_TIME_YMD(): string {
  if (ymd === undefined) {
    const d = new Date();
    ymd = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }
  return ymd;
}

// Sizes.

const UNITS = ['B', 'KB', 'MB', 'G'];

/** Divides by 1024 while the value is above 1024; two decimals and the unit, no blank. */
export function formatSize(bytes: number): string {
  let v = bytes;
  let i = 0;
  while (v > 1024 && i < UNITS.length - 1) {
    v /= 1024;
    i++;
  }
  return v.toFixed(2) + UNITS[i];
}

// Texts and numbers.

/** A hexadecimal text as a 64-bit integer (two's complement); "" gives 0. */
export function hexToInt(text: string): number {
  let v = 0n;
  for (const c of text) {
    const d = parseInt(c, 16);
    if (!/^[0-9a-fA-F]$/.test(c) || Number.isNaN(d)) throw new SyntaxError('Invalid hexadecimal value');
    v = BigInt.asIntN(64, (v << 4n) | BigInt(d));
  }
  return Number(v);
}

/** Groups a code by `count` characters with single blanks ("12345678" → "1234 5678"). */
export function stringSeprate(text: string, count = 4): string {
  if (text === '') return '';
  if (count < 1 || count >= text.length) return text;
  const bare = text.replace(/ /g, '');
  let out = '';
  for (let i = 0; i < bare.length; i++) {
    out += bare[i];
    if ((i + 1) % count === 0 && i + 1 < bare.length) out += ' ';
  }
  return out;
}

/**
 * The text of a record id that may go into a request path: a whole number written in decimal
 * digits (a non-negative integer, or a text of digits only); undefined for anything else, so that
 * no sign, dot, slash or query can reach the path.
 */
export function decimalIdText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined;
  return typeof v === 'string' && /^[0-9]+$/.test(v) ? v : undefined;
}

export function nullSafety(text: string | null | undefined, fallback: string): string {
  return text === undefined || text === null || text === '' ? fallback : text;
}

/** Decodes JSON again while the result is itself a text. */
export function decodeJsonMoreTime(text: string): unknown {
  let v: unknown = JSON.parse(text);
  while (typeof v === 'string') v = JSON.parse(v);
  return v;
}

// Rules.

const PWD_PREFIX: Record<string, string> = {
  '1': '^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{',
  '2': '^(?![0-9]+$)(?![a-zA-Z]+$)(?=.*[A-Z])(?=.*[~!@#$%^&*])(?=.*[0-9]).{',
  '3': '^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z].{',
};

/**
 * Whether the password meets the company's complexity level ("0" or unknown: always). The
 * minimum length comes from the server; anything but a decimal number fails the check rather
 * than becoming part of the pattern.
 */
export function checkPwdComplexity(password: string, complexity: string, minLength: string | number): boolean {
  const prefix = Object.hasOwn(PWD_PREFIX, complexity) ? PWD_PREFIX[complexity] : undefined;
  if (prefix === undefined) return true;
  const min = String(minLength);
  if (!/^\d{1,3}$/.test(min)) return false;
  return new RegExp(`${prefix}${min},50}$`).test(password);
}

export function isValidMacAddress(text: string): boolean {
  return /^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$/.test(text);
}

export function isValidSealPlatformCode(text: string): boolean {
  return /^[a-z0-9]{15,16}$/.test(text);
}

// Versions.

/** True when `latest` is above `installed`; both must be three decimal numbers joined by ".". */
export function isHaveNewVersion(installed: string, latest: string): boolean {
  if (installed === '' || latest === '') return false;
  const parse = (t: string) => t.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  const a = parse(installed);
  const b = parse(latest);
  if (a.length !== 3 || b.length !== 3 || [...a, ...b].some(Number.isNaN)) return false;
  for (let i = 0; i < 3; i++) {
    if (b[i] > a[i]) return true;
    if (b[i] < a[i]) return false;
  }
  return false;
}

// Bluetooth MAC texts.

/** Each byte as two upper-case hexadecimal digits, joined by ":". */
export function getBleMac(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':');
}

export const EFScanResult = {
  /** Android reports the MAC as the device id; elsewhere it travels in the manufacturer data of company 0. */
  mac(r: BleScanResult): string {
    if (PlatformInfo.isAndroid) return r.device.deviceId;
    const data = r.manufacturerData?.['0'];
    return getBleMac(data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(6));
  },
};

// Web addresses.

/** An absolute http or https address; the only kind the app opens, inside or outside. */
export function isWebAddress(text: string | null | undefined): text is string {
  if (!text) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
