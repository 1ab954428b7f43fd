import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crash, webCrashReporter } from '../platform/crash';
import { memoryBackend } from '../platform/keyValue';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { PlatformInfo } from '../platform/PlatformInfo';
import { ownStandIn, recordingOverlays } from '../test/node/standInClient';
import { Api, TOBRIN_HOST } from './Api';
import { GlobalKeys } from './GlobalKeys';
import { CONFIG_PATH } from './H';
import { base64Utf8, loadAsync, refreshUrl } from './loader';
import { MAIN_STATE_MODEL } from './MainStateModel';
import { Store } from './Store';
import * as utils from './utils';

let s: Awaited<ReturnType<typeof ownStandIn>>;
let oldToken = '';
/**
 * Both are replaced before each test, so a failure scripted with `failNext` or an earlier crash
 * report cannot reach the next one.
 */
let fs: MemoryFiles;
let reporter: ReturnType<typeof webCrashReporter>;

/**
 * Two departments are marked default on purpose: the refresh is expected to send 23, so the last
 * default wins over 22.
 */
const DEPARTMENTS = [
  { id: 21, isDefault: 0, name: 'A' },
  { id: 22, isDefault: 1, name: 'B' },
  { id: 23, isDefault: 1, name: 'C' },
];

/**
 * An absent field leaves its key out of the stores, as on a run that never saved it; only
 * `departments` falls back to `DEPARTMENTS`. Leaving out `refreshTime` while giving `config` is
 * what makes the token stale.
 */
interface Seed {
  logins?: Array<Record<string, unknown>>;
  config?: Record<string, unknown>;
  refreshTime?: number;
  departments?: typeof DEPARTMENTS;
  textScaleFactor?: number;
}

/** The stores as an earlier run left them. */
function backends(seed: Seed) {
  // Records that carry a token go to the secure backend, the rest to the plain one. `loginModel`
  // is written for every seed, even one without `logins`.
  const plain: Record<string, string> = {};
  const secure: Record<string, string> = {
    loginModel: JSON.stringify({ token: oldToken, domain: 'k1demo', user: { id: 201, username: 'lisi', departments: seed.departments ?? DEPARTMENTS } }),
  };
  // The list is encoded twice: a JSON array whose items are themselves JSON texts. Spreading `l`
  // last lets a seed replace the default `loginModel`.
  if (seed.logins) secure.mainLoginDataLstModel = JSON.stringify(seed.logins.map((l) => JSON.stringify({ loginModel: { token: oldToken }, ...l })));
  if (seed.config) plain.configByEnterpriseModel = JSON.stringify(seed.config);
  if (seed.refreshTime !== undefined) plain.refreshTime = String(seed.refreshTime);
  if (seed.textScaleFactor !== undefined) plain.textScaleFactor = String(seed.textScaleFactor);
  return { plain: memoryBackend(plain), secure: memoryBackend(secure) };
}

/** Runs the loader; resolves once onReady has been called, with the number of calls a moment later. */
async function load(seed: Seed, openStore?: () => Promise<void>): Promise<{ calls: () => number }> {
  const b = backends(seed);
  let calls = 0;
  await new Promise<void>((resolve) => {
    // Resolving again has no effect on the promise, but a repeated `onReady` still raises `calls`.
    // That is why a function is returned and not a number: a test can read the count again after a
    // wait.
    loadAsync(
      () => {
        calls++;
        resolve();
      },
      { openStore: openStore ?? (() => Store.open(b.plain, b.secure)) },
    );
  });
  return { calls: () => calls };
}

/** H sends 500 ms after the call. */
const afterSend = () => new Promise((r) => setTimeout(r, 800));

/**
 * The HTTP addresses point at the `companyOld` server, so a test can tell a stored address from a
 * fetched one, which names `company`. `extra` comes last and may override a field.
 */
const oldConfig = (extra: Record<string, unknown> = {}) => ({
  serverApi: s.urls.companyOld,
  fileApi: `${s.urls.companyOld}/file`,
  fileViewDomain: `${s.urls.companyOld}/preview`,
  systemMessageDomain: 'ws://sys',
  deviceMessageDomain: 'ws://dev',
  platformVersion: 'K1V2.8.1',
  ...extra,
});

beforeAll(async () => {
  s = await ownStandIn();
  TOBRIN_HOST.offcial = s.urls.offcial;
  TOBRIN_HOST.demonstration = s.urls.demonstration;
  oldToken = await s.token('k1demo', 'lisi');
  GlobalKeys.setOverlays(recordingOverlays());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  GlobalKeys.setOverlays(undefined);
  setFiles(undefined);
  await s.close();
});

beforeEach(async () => {
  await s.reset();
  fs = memoryFiles();
  setFiles(fs);
  reporter = webCrashReporter();
  Crash.setReporter(reporter);
  PlatformInfo.setPersona(undefined);
  utils.setSOURCE_TYPE('offcial');
  utils.setTOKEN('');
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setCAN_WRITE_LOG(false);
  // No server answers under `.invalid`, so a test that finds a usable host knows the loader set
  // it.
  Api.HOST = 'http://unset.invalid';
});

describe('the company and its enterprise configuration', () => {
  it('asks nothing without a remembered login and keeps the data source', async () => {
    utils.setSOURCE_TYPE('demonstration');
    await load({});
    await afterSend();
    expect(await s.requests(CONFIG_PATH)).toEqual([]);
    expect(utils.SOURCE_TYPE).toBe('demonstration');
    expect(Api.HOST).toBe(s.urls.demonstration);
  });

  it('lets an empty record stand in when no login is current', async () => {
    // The list has an entry but none is current, so its `demonstration` type is not taken and the
    // source becomes `offcial`.
    utils.setSOURCE_TYPE('demonstration');
    await load({ logins: [{ company: 'k2demo', isCurrent: false, type: 'demonstration' }] });
    await afterSend();
    expect(await s.requests(CONFIG_PATH)).toEqual([]);
    expect(utils.SOURCE_TYPE).toBe('offcial');
  });

  it('sends the Base64 of the company code without blanks to the current data source', async () => {
    // The blanks go first: " AB C" becomes "ABC", whose Base64 is "QUJD". `beforeEach` set the
    // source to `offcial`, so the role `demonstration` shows that the login's own type chose the
    // host.
    await load({ logins: [{ company: 'x', isCurrent: false }, { company: ' AB C', isCurrent: true, type: 'demonstration' }] });
    await afterSend();
    const sent = await s.requests(CONFIG_PATH);
    expect(sent.map((r) => [r.role, r.method, r.body])).toEqual([['demonstration', 'POST', { enterprise: 'QUJD' }]]);
    // Characters outside Latin-1 are encoded as UTF-8: two characters of three bytes each make six
    // bytes, hence eight Base64 digits without padding.
    expect(base64Utf8('印章')).toBe('5Y2w56ug');
  });

  it('takes a fetched configuration as it arrives, without recomputing the server generation', async () => {
    await load({ logins: [{ company: 'k2demo', isCurrent: true, type: 'offcial' }] });
    // No stored configuration yet: the built-in address, and no refresh.
    expect(Api.HOST).toBe(s.urls.offcial);
    await afterSend();
    expect(Store.configByEnterpriseModel.serverApi).toBe(s.urls.company);
    expect([Api.HOST, Api.FileHOST, Api.DeviceWSHOST]).toEqual([s.urls.company, `${s.urls.company}/file`, `${s.urls.company.replace('http', 'ws')}/ws/device`]);
    // The flag still has the value from `beforeEach`, although the server addresses have changed.
    expect(utils.IS_THAN_K2V_1_0_0).toBe(false);
    expect(await s.requests('/api/users/refresh')).toEqual([]);
  });

  it('drops the answer when a company switch has made another company current meanwhile', async () => {
    // A `refreshTime` of now keeps the token refresh out of this test.
    await load({ logins: [{ company: 'k2demo', isCurrent: true }, { company: 'k1demo', isCurrent: false }], config: oldConfig({ serverApi: s.urls.company }), refreshTime: Date.now() });
    // The switch happens after `onReady` but before the delayed configuration request has been
    // answered.
    const switched = MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => Object.assign(l, { isCurrent: l.company === 'k1demo' }));
    MAIN_STATE_MODEL.mainLoginDataLstModel = switched;
    Store.configByEnterpriseModel = Object.assign(Store.configByEnterpriseModel, { serverApi: s.urls.companyOld });
    Api.HOST = s.urls.companyOld;
    await afterSend();
    // The request did go out, so the unchanged addresses mean that its answer was dropped, not
    // that it was never asked for.
    expect((await s.requests(CONFIG_PATH)).length).toBe(1);
    expect([Api.HOST, Store.configByEnterpriseModel.serverApi]).toEqual([s.urls.companyOld, s.urls.companyOld]);
  });

  it('keeps the stored configuration when the fetched one names no server', async () => {
    // The answer succeeds but has no `serverApi`; taking it over would leave the client without a
    // company address.
    await s.script({ path: CONFIG_PATH, data: { name: 'no server' } });
    await load({ logins: [{ company: 'k1demo', isCurrent: true }], config: oldConfig(), refreshTime: Date.now() });
    await afterSend();
    expect(Store.configByEnterpriseModel.serverApi).toBe(s.urls.companyOld);
    expect(Api.HOST).toBe(s.urls.companyOld);
  });
});

describe('the daily token refresh', () => {
  // Two entries are current and one between them is not, so the token list can show both that
  // every current login is updated and that the other is left alone.
  const current = [
    { company: 'k1demo', isCurrent: true, type: 'offcial' },
    { company: 'other', isCurrent: false },
    { company: 'k1demo', isCurrent: true, username: 'again' },
  ];

  it('is not made when the token was refreshed today; the addresses come from the store', async () => {
    const r = await load({ config: oldConfig(), refreshTime: Date.now() - 1000 });
    expect([Api.HOST, Api.FileViewDomain, Api.PcWSHOST]).toEqual([s.urls.companyOld, `${s.urls.companyOld}/preview`, 'ws://sys']);
    expect(utils.IS_SAME_DAY).toBe(true);
    expect(await s.requests('/api/users/refresh')).toEqual([]);
    expect(r.calls()).toBe(1);
  });

  it('is made once on a stale day with the old-style headers, before onReady, and updates every current login', async () => {
    // Lower bound for the stored refresh time, taken before the loader starts.
    const before = Date.now();
    const r = await load({ logins: current, config: oldConfig() });
    // onReady came after the refresh had ended.
    const fresh = Store.loginModel.token!;
    expect(fresh).toMatch(/^tk-/);
    expect(fresh).not.toBe(oldToken);
    expect(utils.TOKEN).toBe(fresh);
    expect(Store.refreshTime).toBeGreaterThanOrEqual(before);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => l.loginModel?.token)).toEqual([fresh, oldToken, fresh]);

    const sent = await s.requests('/api/users/refresh');
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect([req.generation, req.method, req.query]).toEqual(['old', 'GET', { handleType: 'app' }]);
    expect(req.headers).toMatchObject({ authorization: oldToken, departmentid: '23', 'content-type': 'application/json' });
    // The old-style request carries the bare token and no signing headers.
    for (const h of ['signature', 'timestamp', 'requestid']) expect(req.headers).not.toHaveProperty(h);
    await afterSend();
    // Checked again after the configuration request has had time to run, to catch a late second
    // `onReady`.
    expect(r.calls()).toBe(1);
  });

  // Covers the fallbacks when no department is default: the first one's id, 7 and not 8, or "0"
  // for an empty list.
  it.each([
    { name: 'no departments', departments: [], header: '0' },
    { name: 'no default department', departments: [{ id: 7, isDefault: 0, name: 'A' }, { id: 8, isDefault: 0, name: 'B' }], header: '7' },
  ])('sends department $header with $name', async ({ departments, header }) => {
    await load({ config: oldConfig(), departments });
    const [req] = await s.requests('/api/users/refresh');
    expect(req.headers.departmentid).toBe(header);
  });

  it('joins the address with exactly one slash', async () => {
    // The stored address ends in a slash here, so plain joining would give `//api/users/refresh`.
    await load({ config: oldConfig({ serverApi: `${s.urls.companyOld}/` }) });
    expect((await s.requests('/api/users/refresh')).map((r) => r.path)).toEqual(['/api/users/refresh']);
    expect(refreshUrl('http://h')).toBe(refreshUrl('http://h/'));
  });

  // Each answer breaks one condition: the body code must be 0, the HTTP status must be a success,
  // the body must be JSON and the token must be a text. The second case has a good body, so the
  // status alone has to stop it.
  it.each([
    ['code 200 is not a refresh', { code: 200, data: { token: 'tk-new' } }],
    ['a failed status', { httpStatus: 500, code: 0, data: { token: 'tk-new' } }],
    ['a body that is not JSON', { rawBody: 'gateway timeout' }],
    ['a login of the wrong shape', { code: 0, data: { token: 5 } }],
  ])('changes nothing on %s', async (_name, answer) => {
    await s.script({ path: '/api/users/refresh', ...answer });
    const r = await load({ logins: current, config: oldConfig() });
    expect([Store.loginModel.token, utils.TOKEN]).toEqual([oldToken, oldToken]);
    // With no refresh time stored, the token still counts as stale at the next start.
    expect(Store.containsKey('refreshTime')).toBe(false);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => l.loginModel?.token)).toEqual([oldToken, oldToken, oldToken]);
    expect(r.calls()).toBe(1);
  });
});

describe('folders, store and failures', () => {
  // Only the download folder depends on the platform; pictures go under the support folder on
  // both.
  it.each([
    ['ios', '/docs/download'],
    ['android', '/storage/emulated/0/Zelnar'],
  ] as const)('names and creates the picture and download folders on %s', async (persona, download) => {
    PlatformInfo.setPersona(persona);
    await load({ textScaleFactor: 1.3 });
    expect([utils.PIC_PATH, utils.DL_PATH, utils.TEXT_SCALE_FACTOR]).toEqual(['/support/picture', download, 1.3]);
    expect(fs.entries.get('/support/picture')?.type).toBe('directory');
    expect(fs.entries.get(download)?.type).toBe('directory');
  });

  it('starts with defaults, once, when the folders and the store fail', async () => {
    // Just the support folder lookup fails, so `PIC_PATH` stays empty while `DL_PATH` is still
    // set. The rejected store comes on top, and `Api.HOST` falls back to the built-in address.
    fs.failNext('supportDir');
    const r = await load({}, () => Promise.reject(new Error('store unavailable')));
    expect(r.calls()).toBe(1);
    expect(reporter.reports.map((x) => x.detail)).toEqual(['folders: Error: supportDir failed', 'store: Error: store unavailable']);
    expect([utils.PIC_PATH, utils.DL_PATH, Api.HOST]).toEqual(['', '/docs/download', s.urls.offcial]);
  });

  it('reports a failed folder creation and goes on with the paths', async () => {
    // The path is already known when creating the folder fails, so unlike a failed lookup it is
    // kept.
    fs.failNext('mkdir', '/support/picture');
    await load({});
    expect(reporter.reports.map((x) => x.detail)).toEqual(['folders: Error: mkdir failed: /support/picture']);
    expect(utils.PIC_PATH).toBe('/support/picture');
  });

  it('starts the day log without waiting for it', async () => {
    const list = fs.list.bind(fs);
    // Listing the log folder never settles, so `load` would hang here if the loader waited for the
    // log.
    fs.list = (path) => (path === '/docs/log' ? new Promise(() => {}) : list(path));
    await load({});
    expect(fs.calls).toContain('mkdir /docs/log');
    // Writing stays off because the log's start never completes, though its folder was already
    // requested.
    expect(utils.CAN_WRITE_LOG).toBe(false);
  });
});
