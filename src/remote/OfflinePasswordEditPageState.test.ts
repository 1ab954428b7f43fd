/*
 * Exercises the offline-code form's state without its page, from the checks and the day secret to
 * the finished 18-digit code. A test opens a form on a model built here, fills it, calls a method
 * and then reads the recorded toasts or the answer. The server, the overlays and the opened state
 * are shared variables that the hooks set up and clear, so a test must not rely on what another
 * one left. The server is switched offline before each test, because a reachable server makes the
 * form refuse. Codes are checked by deciphering them again, and the clock is passed in to keep the
 * time value and the day fixed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_PLATFORM_CODE, TODAY_SECRET } from '../../server/fixtures/startLoads';
import { Api } from '../core/Api';
import { GetKeyByDayModel } from '../core/GetKeyByDayModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { LoginModel, MainLoginDataModel, RemeberLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { MySealModel } from '../core/MySealModel';
import { Utils } from '../core/reachability';
import { SealPlatformManageModel } from '../core/SealPlatformManageModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { textValue } from '../fields/MyInputFormate';
import { memoryBackend } from '../platform/keyValue';
import { Network } from '../platform/network';
import { ownStandIn, recordingOverlays } from '../test/node/standInClient';
import { fold, intToBytes, RC4 } from './code_encrypt';
import { configuredCheckRule } from './offlineCheckRule';
import { MacAddressFormatter, MIDNIGHT, NO_CREDENTIAL, NO_SECRET, OfflinePasswordEditPageState, PROBE_PATH, PROBE_TIMEOUT_MS, timeValue, todaySecret } from './OfflinePasswordEditPageState';

let s: Awaited<ReturnType<typeof ownStandIn>>;
let overlays: ReturnType<typeof recordingOverlays>;
/**
 * The form opened last. Opening another one replaces it, and afterEach unmounts just this one.
 */
let state: OfflinePasswordEditPageState | undefined;
/**
 * Switches the test server between refusing and answering; the form can get past its probe only
 * while this is on.
 */
const offline = (on: boolean) => fetch(`${s.urls.company}/_test/offline`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offline: on }) });

beforeAll(async () => {
  s = await ownStandIn();
  Api.HOST = `${s.urls.company}/`;
});
afterAll(() => s.close());
// Each test starts with empty stores, fresh overlay records, the newer probe path and a server
// that is offline.
beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  utils.setIS_THAN_K2V_1_0_0(true);
  await offline(true);
  await s.reset();
});
// Undoes what single tests change, such as fake timers, spies and the connection type. Tests of
// the plain functions open no form, hence the optional call.
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  Network.setWebConnectionType(undefined);
  GlobalKeys.setOverlays(undefined);
});

/**
 * Built from local date parts, as the secret is looked up by local day; toISOString would give the
 * UTC day, which can be a different one. Months count from 0, hence the + 1.
 */
const DAY = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Month 2 is March. This moment gives the time value 1405 and the day suffix "07".
 */
const AT_1405_ON_7TH = new Date(2024, 2, 7, 14, 5, 30);

interface Setup {
  /**
   * null means that nothing is remembered for k2demo; leaving it out takes the default credential.
   */
  credential?: { username?: string; password?: string; id?: number } | null;
  keys?: Array<{ day?: string; secret?: string }>;
  /** The current login's user id; absent matches a credential without id. */
  userId?: number | null;
}

/** The form of k2demo/zhangsan (id 101) with its remembered credential, the seeded platforms and seals, and today's key. */
function open({ credential = { username: 'zhangsan', password: 'demo1234', id: 101 }, keys = [{ day: DAY(AT_1405_ON_7TH), secret: TODAY_SECRET }], userId = 101 }: Setup = {}) {
  const model = new MainStateModel();
  model.mainLoginDataLstModel = [
    MainLoginDataModel.fromJson({ company: 'k1demo', isCurrent: false, loginModel: LoginModel.fromJson({ user: { id: 101 } }).toJson() }),
    MainLoginDataModel.fromJson({ company: 'k2demo', isCurrent: true, loginModel: LoginModel.fromJson({ user: userId === null ? {} : { id: userId } }).toJson() }),
  ];
  // The k1demo record comes first and has the same name and id but another password. A lookup by
  // id alone would take it, and the correct password would then be refused.
  model.remeberLoginDataLstModel = [
    RemeberLoginDataModel.fromJson({ company: 'k1demo', username: 'zhangsan', password: 'other', id: 101 }),
    ...(credential ? [RemeberLoginDataModel.fromJson({ company: 'k2demo', ...credential })] : []),
  ];
  model.getKeyByDayModel = keys.map((k) => GetKeyByDayModel.fromJson(k));
  // The second platform has no id, so that the chooser's "-1" key is covered.
  model.sealPlatformManageModel = SealPlatformManageModel.fromJson({ list: [{ id: 43, code: OFFLINE_PLATFORM_CODE, name: '三号印控平台' }, { code: 'nocode-id', name: '无编号' }] });
  model.mySealModel = MySealModel.fromJson({ list: [{ id: 311, mac: 'a1-b2-c3-d4-e5-f6', sealName: '备用合同章' }] });
  state = new OfflinePasswordEditPageState();
  // The model goes in before mounting, because initState reads the login and the credential from
  // it.
  state._render({}, model);
  state._mount();
  return state;
}

/**
 * Writes a form that passes the checks straight into the fields, past set and the MAC formatter,
 * so that a test can also place text the formatter would have changed.
 */
function fill(st: OfflinePasswordEditPageState, o: Partial<Pick<OfflinePasswordEditPageState, 'account' | 'password' | 'platformCode' | 'mac' | 'hours'>> = {}) {
  Object.assign(st, { account: 'zhangsan', password: 'demo1234', platformCode: OFFLINE_PLATFORM_CODE, mac: 'A1:B2:C3:D4:E5:F6', hours: 24, ...o });
  return st;
}

/** Deciphers an 18-digit code with the key text: number, count, hours, check and the day. */
function decipher(code: string, keyText: string) {
  // Characters 0 to 2 are appended to the key text, 3 to 15 are the enciphered number and the last
  // two are the day. RC4 with the same key undoes itself, so encoding again deciphers.
  const packed = fold(new RC4(keyText + code.slice(0, 3)).encodeBytes(intToBytes(Number(code.slice(3, 16)))));
  // The fields sit side by side in decimal. With id 101, time 1405 and 24 hours, packed is
  // 10114052400 plus the check: dividing by 1e8 gives 101, by 1e4 gives 1011405, whose last four
  // digits are 1405.
  return { number: Math.floor(packed / 1e8), count: Math.floor(packed / 1e4) % 1e4, hours: Math.floor(packed / 100) % 100, check: packed % 100, day: code.slice(16) };
}

describe('_verify', () => {
  // Each row spoils one thing in an otherwise valid form, so the toast belongs to that check. An
  // undefined last column means the form passes without a toast.
  it.each<[string, Parameters<typeof fill>[1], Setup | undefined, string | undefined]>([
    ['account', { account: '' }, undefined, '账号为必填'],
    ['password', { password: '' }, undefined, '密码为必填'],
    ['platform code', { platformCode: '' }, undefined, '章台识别码为必填'],
    ['MAC', { mac: '' }, undefined, '章筒Mac为必填'],
    ['hours', { hours: 0 }, undefined, '有效时长为必选'],
    ['a platform code of 14', { platformCode: 'abcdefgh123456' }, undefined, '章台识别码格式错误'],
    ['a platform code with capitals', { platformCode: 'ABCdefgh1234567' }, undefined, '章台识别码格式错误'],
    ['a MAC of five pairs', { mac: 'A1:B2:C3:D4:E5' }, undefined, '章筒Mac格式错误（如 A1:B2:C3:D4:E5:F6）'],
    ['no remembered credential', {}, { credential: null }, NO_CREDENTIAL],
    ['another account', { account: 'lisi' }, undefined, '账号输入错误'],
    ['another password', { password: 'demo12345' }, undefined, '密码输入错误'],
    ['a MAC chosen as "a1-b2-c3-d4-e5-f6" and a platform code of 15', { mac: 'a1-b2-c3-d4-e5-f6', platformCode: 'abcdefgh1234567' }, undefined, undefined],
  ])('%s', async (_c, inputs, setup, want) => {
    const st = fill(open(setup), inputs);
    expect(await st._verify()).toBe(want === undefined);
    expect(overlays.toasts).toEqual(want === undefined ? [] : [want]);
  });

  it('checks in order: all empty with the server down gives only "账号为必填"', async () => {
    // The form is not filled, so several checks would fail; the single toast shows that the first
    // failure ends the run.
    expect(await open()._verify()).toBe(false);
    expect(overlays.toasts).toEqual(['账号为必填']);
  });

  it('a server that answers 200 refuses before any input is looked at; the probe goes without headers to the generation\'s path', async () => {
    await offline(false);
    for (const [k2, path] of [[true, PROBE_PATH.new], [false, PROBE_PATH.old]] as const) {
      utils.setIS_THAN_K2V_1_0_0(k2);
      // Emptied in place, because the overlays object is shared by both rounds of the loop.
      overlays.toasts.length = 0;
      // The form is empty here too; the toast about the server instead of the account shows that
      // the probe comes first.
      expect(await open()._verify()).toBe(false);
      expect(overlays.toasts).toEqual(['当前服务器并未处于脱机状态！']);
      const [probe] = await s.requests(path);
      expect(probe.headers.authorization).toBeUndefined();
      // The next round's open replaces state, so this form is unmounted here rather than in
      // afterEach.
      state?._unmount();
    }
  });

  it.each(['none', 'ethernet'] as const)('on a %s connection only "手机网络未连接！" and no probe', async (t) => {
    Network.setWebConnectionType(t);
    // The form is valid and the server offline, so the connection type alone causes the refusal.
    expect(await fill(open())._verify()).toBe(false);
    expect(overlays.toasts).toEqual(['手机网络未连接！']);
    expect(await s.requests(PROBE_PATH.new)).toEqual([]);
  });

  it('a probe that never answers is given up after 10 s and counts as unreachable', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the result depends on
    // the timeout alone.
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation((_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    let done: boolean | undefined;
    // Not awaited: the promise settles only after the fake clock is moved below.
    void Utils.checkServerAvailability('http://10.255.255.1/x', { timeoutMs: PROBE_TIMEOUT_MS }).then((v) => (done = v));
    // At 9999 ms the answer is still open; one more millisecond reaches the limit and gives false.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    expect(fetched).toHaveBeenCalledOnce();
  });
});

describe('MacAddressFormatter', () => {
  it.each([
    ['a1b2c3d4e5f6', 'A1:B2:C3:D4:E5:F6'],
    ['a1b', 'A1:B'],
    ['a1-b2-c3-d4-e5-f6-77', 'A1:B2:C3:D4:E5:F6'],
    ['g1z:h2 x-y_3!', '12:3'],
    ['', ''],
  ])('%j → %j, the cursor at the end', (typed, want) => {
    // The incoming cursor is at 1 to show that it is not carried over. Seven typed pairs join to
    // 20 characters and are cut to 17, which is six pairs.
    const out = MacAddressFormatter.formatEditUpdate(textValue(''), { text: typed, selection: { baseOffset: 1, extentOffset: 1 } });
    expect(out).toEqual({ text: want, selection: { baseOffset: want.length, extentOffset: want.length } });
  });
});

describe('the time value', () => {
  it.each([
    [9, 5, 905],
    [14, 30, 1430],
    [0, 7, 7],
    [0, 0, 0],
    [23, 59, 2359],
  ])('%d:%d → %d', (h, m, want) => {
    // The 59 seconds must not count: 9:05:59 is 9 * 100 + 5 = 905.
    expect(timeValue(new Date(2024, 2, 7, h, m, 59))).toBe(want);
  });
});

describe('the day secret', () => {
  const records = (...r: Array<[string | undefined, string | undefined]>) => r.map(([day, secret]) => GetKeyByDayModel.fromJson({ day, secret }));
  // The first record of the day decides, even when it has no secret: a later record of the same
  // day is not used, and the answer is "".
  it.each<[string, GetKeyByDayModel[], string]>([
    ['a bare date is the local day', records(['2024-03-06', 'y'], ['2024-03-07', 'today'], ['2024-03-07', 'second']), 'today'],
    ['a date and time of that day', records(['2024-03-07T23:59:00', 'late']), 'late'],
    ['an unreadable day is skipped', records(['某日', 'bad'], ['2024-03-07', 'today']), 'today'],
    ['no record of today', records(['2024-03-06', 'y'], ['2024-03-08', 't']), ''],
    ['today without a secret', records(['2024-03-07', undefined], ['2024-03-07', 'later']), ''],
    ['no records', [], ''],
  ])('%s', (_c, list, want) => {
    expect(todaySecret(list, AT_1405_ON_7TH)).toBe(want);
  });
});

describe('generation', () => {
  // The typed MAC enters the key text without its colons.
  const keyText = OFFLINE_PLATFORM_CODE + 'A1B2C3D4E5F6' + TODAY_SECRET;

  it('at 14:05 on the 7th: the 16 digits of the scheme for (id, 1405, hours) and "07"; the dialog shows it; two codes differ', async () => {
    const st = fill(open());
    const shown = vi.spyOn(st, 'showCodeDialog').mockImplementation(() => {});
    const a = await st.generate(() => AT_1405_ON_7TH);
    const b = await st.generate(() => AT_1405_ON_7TH);
    expect(a).toMatch(/^\d{16}07$/);
    // The check is computed over id, time and hours joined in decimal, here 101140524.
    const value = 101 * 1e6 + 1405 * 100 + 24;
    expect(decipher(a!, keyText)).toEqual({ number: 101, count: 1405, hours: 24, check: configuredCheckRule()(value), day: '07' });
    // The count field holds the time value and is no running counter, so the second code of the
    // same minute carries 1405 as well.
    expect(decipher(b!, keyText).count).toBe(1405);
    expect(a).not.toBe(b);
    expect(shown.mock.calls).toEqual([[a], [b]]);
    expect(overlays.toasts).toEqual([]);
    // the form keeps its inputs
    expect([st.account, st.mac, st.hours]).toEqual(['zhangsan', 'A1:B2:C3:D4:E5:F6', 24]);
  });

  it('a MAC chosen from the seals keeps its "-" in the key text', async () => {
    const st = fill(open());
    // Replaces the MAC set by fill with the stored one. Only colons are removed for the key text,
    // so its dashes and small letters stay in.
    st.onSealChosen({ code: '311', content: '' });
    vi.spyOn(st, 'showCodeDialog').mockImplementation(() => {});
    const code = await st.generate(() => AT_1405_ON_7TH);
    expect(decipher(code!, OFFLINE_PLATFORM_CODE + 'a1-b2-c3-d4-e5-f6' + TODAY_SECRET).number).toBe(101);
  });

  // These forms pass _verify and fail afterwards. The user id is changed along with the
  // credential's, or the lookup would find no credential and stop earlier. An absent id becomes 0,
  // below the range; at 00:00:40 the time value is 0, and the range error is shown as the MIDNIGHT
  // text.
  it.each<[string, Setup, Date, string]>([
    ['no key of today', { keys: [{ day: '2024-03-06', secret: 'x' }] }, AT_1405_ON_7TH, NO_SECRET],
    ['an unreadable record and none of today', { keys: [{ day: 'bad', secret: 'x' }] }, AT_1405_ON_7TH, NO_SECRET],
    ['an id beyond four digits', { credential: { username: 'zhangsan', password: 'demo1234', id: 12345 }, userId: 12345 }, AT_1405_ON_7TH, '编号的有效范围是1-9999'],
    ['a credential without id', { credential: { username: 'zhangsan', password: 'demo1234' }, userId: null }, AT_1405_ON_7TH, '编号的有效范围是1-9999'],
    ['the first minute after midnight', {}, new Date(2024, 2, 7, 0, 0, 40), MIDNIGHT],
  ])('%s: a toast and no code', async (_c, setup, at, want) => {
    // Rows that name no keys get a secret for their own day, so they get beyond the secret check
    // to the range checks.
    if (setup.keys === undefined) setup.keys = [{ day: DAY(at), secret: TODAY_SECRET }];
    const st = fill(open(setup));
    const shown = vi.spyOn(st, 'showCodeDialog').mockImplementation(() => {});
    expect(await st.generate(() => at)).toBeUndefined();
    expect(overlays.toasts).toEqual([want]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('without a remembered credential it refuses at the account check; the overlay shows while checking', async () => {
    const st = fill(open({ credential: null }));
    expect(await st.generate(() => AT_1405_ON_7TH)).toBeUndefined();
    expect(overlays.toasts).toEqual([NO_CREDENTIAL]);
    // Shown once and closed again although the check failed, since generateNow dismisses it in a
    // finally block.
    expect(overlays.loadingShown).toBe(1);
    expect(overlays.loadingShowing).toBe(false);
  });

  it('a second tap while the checks run starts nothing', async () => {
    const st = fill(open());
    vi.spyOn(st, 'showCodeDialog').mockImplementation(() => {});
    // Both calls are made before the first can finish. The second is not run, so generate answers
    // with its initial promise of undefined.
    const [a, b] = await Promise.all([st.generate(() => AT_1405_ON_7TH), st.generate(() => AT_1405_ON_7TH)]);
    expect([typeof a, b]).toEqual(['string', undefined]);
  });
});

describe('choosers', () => {
  it('label "code (name)" keyed by id or "-1"; a choice sets the code of that id, or ""', () => {
    const st = open();
    expect(st.platformItems()).toEqual([
      { code: '43', content: `${OFFLINE_PLATFORM_CODE} (三号印控平台)` },
      { code: '-1', content: 'nocode-id (无编号)' },
    ]);
    // Only the item's code is looked up; its content may be empty. An unknown id such as "99"
    // clears the field instead of keeping the earlier choice.
    st.onPlatformChosen({ code: '43', content: '' });
    expect(st.platformCode).toBe(OFFLINE_PLATFORM_CODE);
    st.onPlatformChosen({ code: '99', content: '' });
    expect(st.platformCode).toBe('');
    expect(st.sealItems()).toEqual([{ code: '311', content: 'a1-b2-c3-d4-e5-f6 (备用合同章)' }]);
    // The argument is the row in HOUR_OPTIONS, not a number of hours: row 5 is 24.
    st.onHoursChosen(5);
    expect(st.hoursText).toBe('24 小时');
    expect(st.companyText).toBe('k2demo');
  });
});
