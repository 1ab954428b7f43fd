/*
 * Checks the work tab's version check and the logic of the dialog it opens. The first part runs
 * _checkVersion of a WorkPageState against a scripted server with a mocked installed version, then
 * looks at whether the dialog was asked for and which record utils.APP_VERSION holds. The second
 * part builds VersionDialogState directly and tests its texts, its update buttons and its handling
 * of height messages. Persona, web opener and version record are module-wide, so they are set or
 * reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPackage } from '../platform/packageInfo';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { UrlLauncher } from '../platform/urlLauncher';
import { memoryBackend } from '../platform/keyValue';
import { TOBRIN_HOST } from '../core/Api';
import { SealPlatformManageGetAppVersionModel } from '../core/neighbourModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite, until } from '../test/node/standInClient';
import { VERSION_SCENARIOS } from '../../server/fixtures/adverts';
import { MAX_NOTES_HEIGHT, NOTES_HEIGHT, VERSION_PATH, VersionDialogState } from './versionDialogState';
import { WorkPageState } from './WorkPageState';

const t = standInSuite();
const record = (m: object) => SealPlatformManageGetAppVersionModel.fromJson(m as never);

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  TOBRIN_HOST.offcial = t.s.urls.offcial;
  utils.setSOURCE_TYPE('offcial');
  // A new, empty record for each test; check() notices an answer by this object being replaced.
  utils.setAPP_VERSION(new SealPlatformManageGetAppVersionModel());
});
afterEach(() => {
  PlatformInfo.setPersona(undefined);
  UrlLauncher.setWebCanOpen(undefined);
  vi.restoreAllMocks();
});

/** A mounted state's version check with the installed version given; resolves once the answer is in. */
async function check(installed: string) {
  vi.spyOn(AppPackage, 'info').mockResolvedValue({ appName: 'Zelnar', packageName: 'com.plexa.sealapp', version: installed, buildNumber: '1' });
  const s = new WorkPageState();
  // The dialog is not drawn: the replaced method only counts that it was asked for.
  const shown = vi.spyOn(s, 'showVersionDialog').mockImplementation(() => {});
  // Nothing mounts the state here, so its getter is overridden to report true.
  vi.spyOn(s, 'mounted', 'get').mockReturnValue(true);
  const before = utils.APP_VERSION;
  s._checkVersion();
  // _checkVersion is not awaited, so the recorded request is the first sign that the query has
  // gone out.
  await until(async () => (await t.s.requests(VERSION_PATH)).length === 1);
  // A replaced record or a dialog call shows that the answer was taken in. A failed query brings
  // neither, so there the wait is expected to give up and its rejection is swallowed.
  await until(() => utils.APP_VERSION !== before || shown.mock.calls.length > 0, 1500).catch(() => undefined);
  return { opened: shown.mock.calls.length === 1 };
}

describe('the version check', () => {
  const v = (version?: string) => ({ ...VERSION_SCENARIOS.newer, version });
  it.each([
    { installed: '1.2.3', latest: v('1.2.3'), opens: false },
    { installed: '1.2.3', latest: v('1.2.4'), opens: true },
    { installed: '1.2.3', latest: v('1.3.0'), opens: true },
    { installed: '2.9.9', latest: v('2.10.0'), opens: true },
    { installed: '1.2.3', latest: v('1.1.9'), opens: false },
    { installed: '1.2.3', latest: v('1.3'), opens: false },
    { installed: '1.2.3', latest: v('1.2.3.4'), opens: false },
    { installed: '1.2.3', latest: v('1.2.x'), opens: false },
    // Without a version the comparison takes 1.0.6.
    { installed: '1.0.5', latest: v(undefined), opens: true },
    { installed: '1.0.6', latest: v(undefined), opens: false },
  ])('installed $installed, latest $latest.version: dialog $opens', async ({ installed, latest, opens }) => {
    await t.s.script({ path: VERSION_PATH, data: latest });
    expect((await check(installed)).opened).toBe(opens);
    // The record is replaced whether or not the dialog opens, so an equal or older answer is kept
    // too.
    expect(utils.APP_VERSION.version).toBe(latest.version);
    expect(utils.PACKAGE_INFO.version).toBe(installed);
  });

  // The first answer reports its failure in the body's code, the second by HTTP status with a body
  // that is not JSON.
  it.each([
    ['a rejected answer', { code: 500, msg: '服务异常' }],
    ['a transport failure', { httpStatus: 500, rawBody: 'oops' }],
  ])('%s opens nothing, shows nothing and keeps the record', async (_, script) => {
    const kept = record({ version: '1.0.6', isForce: 0 });
    utils.setAPP_VERSION(kept);
    await t.s.script({ path: VERSION_PATH, ...script });
    // Installed 1.0.0 is below the kept 1.0.6, so comparing against the old record after a failure
    // would open the dialog and fail here.
    expect((await check('1.0.0')).opened).toBe(false);
    expect(utils.APP_VERSION).toBe(kept);
    expect([t.overlays.toasts, t.overlays.alerts]).toEqual([[], []]);
  });

  it.each<[Persona | undefined, string]>([
    ['android', 'platform=android'],
    ['ios', 'platform=ios'],
    [undefined, 'platform=ios'],
  ])('persona %s asks with %s on the built-in host', async (persona, query) => {
    PlatformInfo.setPersona(persona);
    // No answer is scripted, so the server's own one comes back; its version is 1.0.6, as the last
    // check shows, equal to the installed one, and no dialog opens.
    expect((await check('1.0.6')).opened).toBe(false);
    const [r] = await t.s.requests(VERSION_PATH);
    expect([r.role, r.rawQuery]).toEqual(['offcial', query]);
    expect(utils.APP_VERSION.version).toBe('1.0.6');
  });
});

describe('the dialog', () => {
  // The second argument is what the state's shown callback returns; false stands for a dialog
  // already closed.
  const state = (m: object, shown = true) => new VersionDialogState(record(m), () => shown);

  // Only isForce 1 takes the close icon away; a record without the field can be closed and shows
  // the default version.
  it.each([
    { m: { version: '1.2.4', isForce: 1 }, text: 'v1.2.4', closable: false },
    { m: { version: '1.2.4', isForce: 0 }, text: 'v1.2.4', closable: true },
    { m: {}, text: `v${utils.APP_DEFAULT_VERSION}`, closable: true },
  ])('$text, isForce $m.isForce: close icon $closable', ({ m, text, closable }) => {
    const s = state(m);
    expect([s.versionText, s.closable]).toEqual([text, closable]);
  });

  it('the notes document carries the description after the height handler', () => {
    expect(state({ description: '<p>说明</p>' }).notes("'Noto Sans CJK SC', sans-serif")).toMatch(
      /^<!DOCTYPE html> <html> <head><meta name='viewport' content='width=device-width, initial-scale=1.0'><script>function newHeight\(h\).*<\/script><style>body\{font-family:'Noto Sans CJK SC', sans-serif\}<\/style><\/head> <body><p>说明<\/p><\/body><\/html>$/,
    );
    // With no font and no description the document falls back to sans-serif and an empty body, not
    // the word undefined.
    expect(state({}).notes()).toMatch(/<style>body\{font-family:sans-serif\}<\/style><\/head> <body><\/body><\/html>$/);
  });

  // On Android both buttons may open something: the market link, then src if it is a web address,
  // so the javascript: and empty values leave only the market link. With canOpen false neither
  // opens. Without Android the second button is not offered and src plays no part.
  it.each<{ persona: Persona | undefined; src: string; canOpen?: boolean; other: boolean; opens: string[] }>([
    { persona: 'android', src: 'https://dl.example.com/app.apk', other: true, opens: ['market://details?id=com.plexa.sealapp', 'https://dl.example.com/app.apk'] },
    { persona: 'android', src: 'javascript:alert(1)', other: true, opens: ['market://details?id=com.plexa.sealapp'] },
    { persona: 'android', src: '', other: true, opens: ['market://details?id=com.plexa.sealapp'] },
    { persona: 'android', src: 'https://dl.example.com/app.apk', canOpen: false, other: true, opens: [] },
    { persona: 'ios', src: 'https://dl.example.com/app.apk', other: false, opens: ['https://apps.example.invalid/app/id0000000000'] },
    { persona: undefined, src: 'https://dl.example.com/app.apk', other: false, opens: ['https://apps.example.invalid/app/id0000000000'] },
  ])('$persona, src "$src": 其他渠道更新 $other, opened $opens', async ({ persona, src, canOpen = true, other, opens }) => {
    PlatformInfo.setPersona(persona);
    UrlLauncher.setWebCanOpen(() => canOpen);
    const s = state({ version: '1.2.4', src });
    // The list of opened addresses is not cleared between rows, so only what is added after this
    // count is compared.
    const before = UrlLauncher.webOpened().length;
    await s.marketUpdate();
    // otherUpdate does not check the platform itself; the test presses that button only when it is
    // offered.
    if (s.otherChannel) await s.otherUpdate();
    expect(s.otherChannel).toBe(other);
    expect(UrlLauncher.webOpened().slice(before)).toEqual(opens);
  });

  // Whole numbers are clamped: 99999 becomes 4000 and -5 becomes 0. Infinity is not an integer, so
  // it is ignored rather than cut to the maximum, and the height stays at 200.
  it.each([
    { name: 'a whole number from the frame', from: 'frame', data: 320, shown: true, height: 320 },
    { name: 'another window', from: 'other', data: 320, shown: true, height: NOTES_HEIGHT },
    { name: 'a fraction', from: 'frame', data: 320.5, shown: true, height: NOTES_HEIGHT },
    { name: 'a text', from: 'frame', data: '320', shown: true, height: NOTES_HEIGHT },
    { name: 'infinity', from: 'frame', data: Infinity, shown: true, height: NOTES_HEIGHT },
    { name: 'too tall', from: 'frame', data: 99_999, shown: true, height: MAX_NOTES_HEIGHT },
    { name: 'below 0', from: 'frame', data: -5, shown: true, height: 0 },
    { name: 'a closed dialog', from: 'frame', data: 320, shown: false, height: NOTES_HEIGHT },
  ])('a height message: $name', ({ from, data, shown, height }) => {
    const frame = {};
    const s = state({}, shown);
    let redraws = 0;
    s.subscribe(() => redraws++);
    // The sender is compared by identity, so a second empty object is enough to act as another
    // window.
    s.onMessage(from === 'frame' ? frame : {}, frame, data);
    // An unchanged height means the message was ignored and no listener ran. This holds because no
    // accepted row reports 200 itself.
    expect([s.height, redraws]).toEqual([height, height === NOTES_HEIGHT ? 0 : 1]);
  });
});
