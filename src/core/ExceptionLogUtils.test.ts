/*
 * Runs the day log against in-memory files and a pinned date, and checks what reaches the file,
 * the console and the crash reports. A test first seeds the log folder if it needs to, then calls
 * createLogFile, which trims the folder, picks the day's file and turns writing on. Lines from
 * kPrint and errors from reportErrorAndLog are appended by queued tasks, so a test awaits drained
 * before it reads the file. The write flag and the file path are module state in utils, reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crash, webCrashReporter } from '../platform/crash';
import { FrameworkError, makeDetails, resetZones, uncaught } from '../platform/errorZone';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { kPrint } from './kPrint';
import { ExceptionLogUtils, LOG_FOLDER_LIMIT, LogUtils } from './ExceptionLogUtils';
import { guardedRun } from './guards';
import { QueueUtils } from './QueueUtils';
import * as utils from './utils';

// The process "starts" on 2024-01-01 at 09:05:30 local time; the day's file keeps that date.
const START = new Date(2024, 0, 1, 9, 5, 30);
/**
 * Has to equal the memory files' documents folder plus "/log", because createLogFile builds the
 * folder path that way.
 */
const DIR = '/docs/log';
const TODAY = `${DIR}/2024-1-1.txt`;

let fs: MemoryFiles;
let lines: string[];

/** Waits until every append queued so far has been written. */
const drained = () => Promise.all(['print', 'error'].map((q) => QueueUtils.get(q).addTask(() => undefined)));
/**
 * A missing file reads as '', so an empty result alone does not tell whether the file exists.
 */
const today = () => fs.entries.get(TODAY)?.content ?? '';

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so queued appends can still finish while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  fs = memoryFiles();
  setFiles(fs);
  // Writing is off and no file is chosen until a test calls createLogFile itself.
  utils.setCAN_WRITE_LOG(false);
  utils.setLOG_FILE('');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setFiles(undefined);
});

describe('the day file', () => {
  it('is named by the start day without padding and is not a file of another day', async () => {
    // The name "2024-1-15" begins with "2024-1-1", so picking the file by prefix would hit the
    // wrong day.
    fs.addFile(`${DIR}/2024-1-15.txt`, 10, 'other day');
    await ExceptionLogUtils.createLogFile();
    expect([utils.LOG_DIRECTORY, utils.LOG_FILE, utils.CAN_WRITE_LOG]).toEqual([DIR, TODAY, true]);
    kPrint('request sent');
    await drained();
    // Hours, minutes and seconds are not padded either: 09:05:30 becomes 9-5-30.
    expect(today()).toBe('plexa_print 9-5-30 ：request sent\n\n');
    expect(fs.entries.get(`${DIR}/2024-1-15.txt`)?.content).toBe('other day');
  });

  it('appends to the file left by an earlier run of the day, and after midnight still to it', async () => {
    fs.addFile(TODAY, 0, 'earlier\n\n');
    await ExceptionLogUtils.createLogFile();
    // The path was fixed by createLogFile, while the time of an entry is read when its append
    // runs. That is why an entry stamped 0-0-5 lands in the file of January 1.
    vi.setSystemTime(new Date(2024, 0, 2, 0, 0, 5));
    kPrint('after midnight');
    await drained();
    expect(today()).toBe('earlier\n\nplexa_print 0-0-5 ：after midnight\n\n');
  });

  // A line offered while writing is off is not kept for later, so createLogFile does not bring it
  // back.
  it('sends lines offered before the file is chosen only to the console', async () => {
    kPrint('too early');
    await ExceptionLogUtils.createLogFile();
    await drained();
    expect(lines).toEqual(['plexa_print 9-5-30 ：too early']);
    expect(today()).toBe('');
    // Reading '' would also fit an append of nothing; this shows that no append was tried.
    expect(fs.calls.filter((c) => c.startsWith('appendText'))).toEqual([]);
  });

  it('shortens inline PNG images in the file but not on the console', async () => {
    await ExceptionLogUtils.createLogFile();
    // The sample has "+", "/" and "=" padding, which the pattern must take in as a whole or a tail
    // of the image would stay in the file. The blank behind it ends the match.
    const img = 'data:image/png;base64,iVBORw0KGgo+/AAA==';
    kPrint(`a ${img} b ${img}`);
    await drained();
    expect(today()).toBe('plexa_print 9-5-30 ：a 省略.. b 省略..\n\n');
    expect(lines[0]).toContain(img);
    // Only the PNG prefix matches; a JPEG passes through unchanged.
    expect(LogUtils.transformBase64String('data:image/jpeg;base64,AAA=')).toBe('data:image/jpeg;base64,AAA=');
  });

  it('keeps the order of the lines and survives a failing append', async () => {
    await ExceptionLogUtils.createLogFile();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One append fails. Its line is lost rather than tried again, and the queue carries on with
    // the next.
    fs.failNext('appendText', TODAY);
    // The four calls are not awaited one by one, so the order in the file comes from the queue.
    for (const n of [1, 2, 3, 4]) kPrint(`line ${n}`);
    await drained();
    expect(today()).toBe(['line 2', 'line 3', 'line 4'].map((l) => `plexa_print 9-5-30 ：${l}\n\n`).join(''));
  });

  it('runs without a log when the folder cannot be listed', async () => {
    fs.failNext('list', DIR);
    await ExceptionLogUtils.createLogFile();
    expect(utils.CAN_WRITE_LOG).toBe(false);
    // The first failure comes from listing the folder, this one from asking for its parent. Both
    // must end in a normal return, as a rejection would fail the await.
    fs.failNext('documentsDir');
    await ExceptionLogUtils.createLogFile();
    expect(utils.CAN_WRITE_LOG).toBe(false);
  });
});

describe('the size rule of the log folder', () => {
  // A decimal megabyte, like the limit of 500,000,000 bytes, so that 250 + 250 meets the limit
  // exactly.
  const MB = 1_000_000;
  // The total is measured again before each deletion. With 50, 600 and 20 MB it goes 670, 620, 20:
  // the first two files go and the third stays. With 100, 450 and 10 MB it goes from 560 to 460
  // after the first file, so the biggest one survives.
  it.each([
    ['600 MB in three files: the first listed goes', [200, 200, 200], ['b.txt', 'c.txt']],
    ['exactly 500 MB: nothing goes', [250, 250], ['a.txt', 'b.txt']],
    ['walked in listing order, not by name', [100, 450, 10], ['b.txt', 'c.txt']],
    ['one big file: the rest stays once under the limit', [50, 600, 20], ['c.txt']],
  ])('%s', async (_name, sizes, left) => {
    sizes.forEach((s, i) => fs.addFile(`${DIR}/${'abc'[i]}.txt`, s * MB));
    await ExceptionLogUtils.createLogFile();
    // Today's file is not among them, because createLogFile only chooses its path and the first
    // append creates it.
    expect([...fs.entries.keys()].filter((p) => p.startsWith(`${DIR}/`)).map((p) => p.slice(DIR.length + 1))).toEqual(left);
    expect(utils.CAN_WRITE_LOG).toBe(true);
  });

  it('leaves an entry it cannot delete and goes on', async () => {
    // The three sizes add up to 110 bytes over the limit. The first file cannot be deleted, so the
    // total is still too high and the second goes, which leaves 90 bytes of room and keeps the
    // third.
    fs.addFile(`${DIR}/a.txt`, LOG_FOLDER_LIMIT - 100);
    fs.addFile(`${DIR}/b.txt`, 200);
    fs.addFile(`${DIR}/c.txt`, 10);
    fs.failNext('deleteFile', `${DIR}/a.txt`);
    await ExceptionLogUtils.createLogFile();
    expect([...fs.entries.keys()].filter((p) => p.startsWith(`${DIR}/`))).toEqual([`${DIR}/a.txt`, `${DIR}/c.txt`]);
  });
});

describe('errors', () => {
  // The file is chosen first, since reportErrorAndLog drops its entry while writing is off.
  beforeEach(async () => {
    await ExceptionLogUtils.createLogFile();
    resetZones();
  });

  it('are written as {exception, stackTrace}, with null for a missing stack trace', async () => {
    const e = new TypeError('bad value');
    ExceptionLogUtils.reportErrorAndLog(makeDetails(e));
    ExceptionLogUtils.reportErrorAndLog(makeDetails('plain text'));
    await drained();
    // Splitting at the line feeds plus the next prefix takes both out of the pieces, so the second
    // piece starts with the blank before its time.
    const [first, second] = today().split('\n\nplexa_reportErrorAndLog');
    expect(first).toMatch(/^plexa_reportErrorAndLog 9-5-30 ：\{exception: TypeError: bad value, stackTrace: TypeError: bad value\n\s+at /);
    expect(second).toBe(' 9-5-30 ：{exception: plain text, stackTrace: null}\n\n');
  });

  it('never carry the token into the log or the crash report', async () => {
    const reporter = webCrashReporter();
    Crash.setReporter(reporter);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    utils.setTOKEN('tk-0123456789abcdef');
    // The body is empty because the call only serves to have the later uncaught error captured.
    guardedRun(() => {});
    uncaught(new Error(`request with tk-0123456789abcdef refused`));
    await drained();
    // No beforeEach resets the token, so it is cleared here, ahead of the expectations that might
    // fail.
    utils.setTOKEN('');
    expect(today()).toContain('request with *** refused');
    expect(today()).not.toContain('tk-0123456789abcdef');
    expect(reporter.reports[0].detail).toBe('Error: request with *** refused');
  });

  it('of the guarded run reach the day log first and then the crash reports; stackless framework errors only the console', async () => {
    const reporter = webCrashReporter();
    Crash.setReporter(reporter);
    const order: string[] = [];
    // The reporter's output on console.warn marks the moment of the crash report; the mock below
    // marks that of the log.
    vi.spyOn(console, 'warn').mockImplementation(() => void order.push('crash'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = vi.spyOn(ExceptionLogUtils, 'reportErrorAndLog');
    logged.mockImplementation(() => void order.push('log'));
    let ran = false;
    guardedRun(() => {
      ran = true;
      // Thrown while the body is still running, it must not escape guardedRun, or the test would
      // end here.
      throw new Error('while starting');
    });
    uncaught(new Error('in a promise'));
    FrameworkError.onError(makeDetails(new Error('while rendering')));
    // The explicit null makes this the stackless case. It adds nothing to the order list, which
    // therefore holds three pairs for four errors.
    FrameworkError.onError(makeDetails('no stack', null));
    expect(ran).toBe(true);
    expect(order).toEqual(['log', 'crash', 'log', 'crash', 'log', 'crash']);
    expect(reporter.reports.map((r) => r.detail)).toEqual(['Error: while starting', 'Error: in a promise', 'Error: while rendering']);
    expect(reporter.reports[0].message).toMatch(/^Error: while starting\n\s+at /);
    expect(printed).toHaveBeenCalledWith('no stack');
  });
});
