// Local time is China's here (no daylight saving), so expected texts are fixed.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformInfo } from '../platform/PlatformInfo';
import {
  checkPwdComplexity,
  CURRENT_TIME_HMS,
  CURRENT_TIME_YMD,
  dateAndTimeToString,
  decodeJsonMoreTime,
  EFScanResult,
  formatDate,
  formatDateRange,
  formatSize,
  getBleMac,
  hexToInt,
  isHaveNewVersion,
  isSameDay,
  isValidMacAddress,
  isValidSealPlatformCode,
  nullSafety,
  stringSeprate,
  type DateFormat,
} from './helpers';

// 2024-03-07 09:05:07 in Shanghai.
const MOMENT_MS = Date.UTC(2024, 2, 7, 1, 5, 7);

// Puts back the real clock and the platform even when a test fails halfway, so neither leaks into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  PlatformInfo.setPersona(undefined);
});

describe('dateAndTimeToString', () => {
  it.each<[string, DateFormat, string]>([
    ['date only', { 'y-m': '-', 'm-d': '-' }, '2024-03-07 '],
    ['date and time', { 'y-m': '/', 'm-d': '/', 'h-m': ':', 'm-s': ':' }, '2024/03/07 09:05:07'],
    ['time alone has a leading blank', { 'h-m': ':' }, ' 09:05'],
    ['empty map is one blank', {}, ' '],
    ['month and day', { 'm-d': '月' }, '03月07 '],
    ['year and month', { 'y-m': '.' }, '2024.03 '],
    ['minute and second', { 'm-s': "'" }, " 05'07"],
    ['morning word', { 'm-a': '', 'h-m': ':' }, ' 上午 09:05'],
  ])('%s', (_name, format, text) => {
    expect(dateAndTimeToString(MOMENT_MS, format)).toBe(text);
  });

  // MOMENT_MS / 1000 is 1709773507, ten digits, and must give the same text as the thirteen-digit
  // millisecond value.
  it('reads ten digits as seconds and more as milliseconds', () => {
    const f: DateFormat = { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' };
    expect(dateAndTimeToString(MOMENT_MS / 1000, f)).toBe(dateAndTimeToString(MOMENT_MS, f));
    // Thirteen hours after 09:05 is 22:05: the afternoon word is added, but the hour stays on the
    // 24-hour clock.
    expect(dateAndTimeToString(MOMENT_MS + 13 * 3_600_000, { 'm-a': '', 'h-m': ':' })).toBe(' 下午 22:05');
  });

  it('compares local calendar days', () => {
    const lateEvening = Date.UTC(2024, 2, 7, 15, 59, 59); // 23:59:59 local
    expect(isSameDay(MOMENT_MS, lateEvening)).toBe(true);
    // One second after 23:59:59 local is the next day, although in UTC both moments still fall on
    // 7 March.
    expect(isSameDay(lateEvening, lateEvening + 1000)).toBe(false);
  });
});

// Texts with an offset are converted to local time, and those without one are taken as local
// already. For example, 20:05:07 at -0500 is 01:05:07 UTC on the next day, hence 09:05:07 here.
describe('formatDate', () => {
  it.each([
    ['', '暂无数据'],
    ['2024-03-07T01:05:07Z', '2024-03-07 09:05:07'],
    ['2024-03-07T01:05:07.123+00:00', '2024-03-07 09:05:07'],
    ['2024-03-06T20:05:07-0500', '2024-03-07 09:05:07'],
    ['2024-03-07 09:05:07', '2024-03-07 09:05:07'],
    ['2024-03-07T09:05', '2024-03-07 09:05:00'],
    ['2024-03-07', '2024-03-07 00:00:00'],
    ['20240307T090507', '2024-03-07 09:05:07'],
    ['2024-02-29T23:59:59+08:00', '2024-02-29 23:59:59'],
  ])('%j gives %j', (text, out) => {
    expect(formatDate(text)).toBe(out);
  });

  // Impossible dates such as 2023-02-29 must be refused, not rolled over to 1 March as a
  // JavaScript Date built from numbers would do.
  it.each(['2024/03/07', 'March 7, 2024', '2024-3-7', '2024-13-01', '2023-02-29', '2024-03-07T25:00', '2024-03-07T09:05:07 GMT', 'x'])(
    'refuses %j',
    (text) => {
      expect(() => formatDate(text)).toThrow(SyntaxError);
    },
  );
});

describe('clock texts', () => {
  // The ranges are fixed numbers of days, not calendar steps: a month goes back 30 days to 6
  // February, and a year goes back 365 days, which lands on 8 March because 29 February 2024 lies
  // in between.
  it('formats the time range start dates back from now', () => {
    expect(formatDateRange('全部', MOMENT_MS)).toBe('');
    expect(formatDateRange('其他', MOMENT_MS)).toBe('');
    expect(formatDateRange('一天内', MOMENT_MS)).toBe('2024-03-07');
    expect(formatDateRange('三天内', MOMENT_MS)).toBe('2024-03-04');
    expect(formatDateRange('一周内', MOMENT_MS)).toBe('2024-02-29');
    expect(formatDateRange('一个月内', MOMENT_MS)).toBe('2024-02-06');
    expect(formatDateRange('一年内', MOMENT_MS)).toBe('2023-03-08');
  });

  // The day text is kept from its first call, so 40 days later it is still the same. The clock
  // must therefore be faked before anything in this test file calls CURRENT_TIME_YMD; an earlier
  // call would fix the real date.
  it('writes the log stamps without zero padding and keeps the first day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MOMENT_MS);
    expect(CURRENT_TIME_HMS()).toBe('9-5-7');
    expect(CURRENT_TIME_YMD()).toBe('2024-3-7');
    vi.setSystemTime(MOMENT_MS + 86_400_000 * 40);
    expect(CURRENT_TIME_YMD()).toBe('2024-3-7');
  });
});

// A unit is left only when the value exceeds 1024, so exactly 1024 still reads as bytes and 1025
// becomes 1.00KB. G is the largest unit, so 4096 G is not converted further.
describe('formatSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024, '1024.00KB'],
    [5.5 * 1024 * 1024, '5.50MB'],
    [1_572_864, '1.50MB'],
    [3 * 1024 ** 3, '3.00G'],
    [4096 * 1024 ** 3, '4096.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('texts and numbers', () => {
  // Values wrap as signed 64-bit integers: sixteen f digits give -1, and a seventeenth digit in
  // front is cut off. An empty text counts as 0, but a bare 0x is an error.
  it.each([
    ['ff', 255],
    ['FF', 255],
    ['', 0],
    ['0x', undefined],
    ['1g', undefined],
    ['7fffffffffffffff', Number(2n ** 63n - 1n)],
    ['ffffffffffffffff', -1],
    ['1ffffffffffffffff', -1],
  ])('hexToInt(%j)', (text, value) => {
    if (value === undefined) expect(() => hexToInt(text)).toThrow('Invalid hexadecimal value');
    else expect(hexToInt(text)).toBe(value);
  });

  // Existing blanks are removed before grouping, so '123 456 789 012' in sixes becomes '123456
  // 789012'. No blank follows a last full group, and a group size of 0 leaves the text alone.
  it.each([
    ['12345678', 4, '1234 5678'],
    ['123 456 789 012', 6, '123456 789012'],
    ['12345', 6, '12345'],
    ['123456', 6, '123456'],
    ['1234567', 6, '123456 7'],
    ['abcdef', 0, 'abcdef'],
    ['', 4, ''],
  ])('stringSeprate(%j, %d)', (text, count, out) => {
    expect(stringSeprate(text, count)).toBe(out);
  });

  it('takes the default group size of four', () => {
    expect(stringSeprate('123456789')).toBe('1234 5678 9');
  });

  it('falls back on absent and empty texts only', () => {
    expect(nullSafety('', '6')).toBe('6');
    expect(nullSafety(undefined, '6')).toBe('6');
    expect(nullSafety(null, '6')).toBe('6');
    // The text '0' is a real value and must not be mistaken for an absent one.
    expect(nullSafety('0', '6')).toBe('0');
  });

  // Decoding repeats while the result is still a text, so the number 5 wrapped in two further
  // layers comes out as a number. Malformed JSON throws.
  it('decodes JSON texts nested in JSON texts', () => {
    expect(decodeJsonMoreTime(JSON.stringify(JSON.stringify({ a: [1] })))).toEqual({ a: [1] });
    expect(decodeJsonMoreTime(JSON.stringify(JSON.stringify(JSON.stringify(5))))).toBe(5);
    expect(() => decodeJsonMoreTime('{')).toThrow();
  });
});

describe('rules', () => {
  // Level 1 accepts up to 50 characters, shown by 3 + 47 passing and 3 + 48 failing. Level 3 runs
  // one higher at both ends: with a minimum of 7 it refuses 7 characters and accepts 8, and it
  // accepts 51 but not 52. The minimum may arrive as a text, but one holding pattern characters
  // must make the check fail.
  it.each([
    ['0', 'x', 8, true],
    ['9', '', 8, true],
    ['1', 'Abcdef12', 8, true],
    ['1', 'abcdef12', 8, false],
    ['1', 'Abcde12', 8, false],
    ['1', 'A1b' + 'x'.repeat(47), 8, true],
    ['1', 'A1b' + 'x'.repeat(48), 8, false],
    ['2', 'Abcdef1!', 8, true],
    ['2', 'Abcdef12', 8, false],
    ['2', '12345678', 8, false],
    ['3', 'abc12345', 7, true],
    ['3', 'abc1234', 7, false],
    ['3', 'a1' + 'x'.repeat(49), 7, true],
    ['3', 'a1' + 'x'.repeat(50), 7, false],
    ['3', 'abcdefgh', 7, false],
    ['3', '_bc12345', 7, false],
    ['1', 'Abcdef12', '8', true],
    ['1', 'Abcdef12', '8,}|.{0', false],
  ])('level %s: %j with minimum %j is %s', (level, pwd, min, ok) => {
    expect(checkPwdComplexity(pwd, level, min)).toBe(ok);
  });

  // Colons and hyphens may be mixed, but there must be exactly six pairs and no trailing
  // separator.
  it.each([
    ['AA:BB:CC:dd:ee:ff', true],
    ['AA-BB-CC-DD-EE-FF', true],
    ['AA:BB-CC:DD-EE:FF', true],
    ['AA:BB:CC:DD:EE', false],
    ['AA:BB:CC:DD:EE:FF:', false],
    ['GG:BB:CC:DD:EE:FF', false],
  ])('MAC %j is %s', (text, ok) => {
    expect(isValidMacAddress(text)).toBe(ok);
  });

  it.each([
    ['abcdefghij12345', true],
    ['abcdefghij123456', true],
    ['abcdefghij1234', false],
    ['abcdefghij1234567', false],
    ['Abcdefghij12345', false],
  ])('seal-platform code %j is %s', (text, ok) => {
    expect(isValidSealPlatformCode(text)).toBe(ok);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.2.3 although it sorts lower as text. Both
  // versions need exactly three numeric parts; anything else reports no new version.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.2', '1.3', false],
    ['1.2.3', '1.2.3.4', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.x', false],
  ])('installed %s, latest %s: %s', (a, b, out) => {
    expect(isHaveNewVersion(a, b)).toBe(out);
  });
});

describe('Bluetooth MAC texts', () => {
  // The payload sits between two 9 bytes in a larger buffer, and the DataView starts at offset 1.
  // Code that read the whole buffer and ignored the view's offset and length would pick up the 9s
  // and fail the test.
  const scan = (data?: number[]) => ({
    device: { deviceId: '11:22:33:44:55:66' },
    manufacturerData: data ? { '0': new DataView(new Uint8Array([9, ...data, 9]).buffer, 1, data.length) } : undefined,
  });

  it('writes bytes as upper-case pairs', () => {
    expect(getBleMac([0, 10, 171, 255, 16, 1])).toBe('00:0A:AB:FF:10:01');
  });

  // The device id and the manufacturer bytes differ on purpose, so the result shows which source
  // was used. Without manufacturer data the answer is an all-zero address, not an error.
  it('takes the device id on Android and the manufacturer data elsewhere', () => {
    PlatformInfo.setPersona('android');
    expect(EFScanResult.mac(scan([1, 2, 3, 4, 5, 6]))).toBe('11:22:33:44:55:66');
    PlatformInfo.setPersona('ios');
    expect(EFScanResult.mac(scan([0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]))).toBe('A1:B2:C3:D4:E5:F6');
    expect(EFScanResult.mac(scan())).toBe('00:00:00:00:00:00');
  });
});
