/*
 * Runs the six start-up loads against a local test server and checks the requests sent, where each
 * answer is kept and what a failure leaves untouched. A test picks a server generation, optionally
 * scripts answers, fires the loads and waits for them to settle. The loads return nothing to
 * await, so results are read from the model, the two storage backends, the module-level user list
 * and the captured log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { Api } from '../core/Api';
import { DEVICE_CONFIGURE } from '../core/deviceConfig';
import { MainStateModel } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite, until } from '../test/node/standInClient';
import { dayKeys } from '../../server/fixtures/startLoads';
import { DEVICE_CONFIG } from '../../server/routes/sealUse';
import * as loads from './startLoads';
import { START_LOAD_PATHS, type StartLoad } from './startLoads';

const t = standInSuite();

let model: MainStateModel;
/**
 * Both backends stay reachable so a test can tell which of them received a key.
 */
let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;

beforeEach(async () => {
  plain = memoryBackend();
  secure = memoryBackend();
  await Store.open(plain, secure);
  model = new MainStateModel();
});

/**
 * Sets the generation flag from which the loads choose their path, together with the token and
 * host that match it.
 */
function signedIn(gen: 'new' | 'old'): void {
  utils.setIS_THAN_K2V_1_0_0(gen === 'new');
  utils.setIS_THAN_K1V_2_8_1(true);
  utils.setTOKEN(gen === 'new' ? t.tokens.k2demo : t.tokens.k1demo);
  Api.HOST = gen === 'new' ? t.s.urls.company : t.s.urls.companyOld;
}

/**
 * The order matters: the expected path lists below are compared with this one position by
 * position.
 */
const ALL: StartLoad[] = ['getKeyByDay', 'getSealManage', 'getSealPlatformManage', 'getDeviceConfigure', 'getUserSelect', 'getSealTubeManage'];
function runAll(): void {
  loads.getKeyByDay(model);
  loads.getSealManage(model);
  loads.getSealPlatformManage(model);
  loads.getDeviceConfigure(model);
  // Takes no model, because its answer goes to a module-level variable in utils.
  loads.getUserSelect();
  loads.getSealTubeManage(model);
}

/** Waits until every load has been answered and the store has written. */
async function answered(n = ALL.length): Promise<void> {
  // A request seen by the server is not yet an answer handled by the app, hence the short pause
  // and the flush that follow.
  await until(async () => (await t.s.requests()).length >= n);
  await new Promise((r) => setTimeout(r, 100));
  await Store.flush();
}

describe('the six loads', () => {
  it.each([
    ['new', ['/api/v1/device/offline/getKeyByDay', '/api/v1/system/seal/list', '/api/v1/system/sealCt/list', '/api/v1/system/deviceConfig/index', '/api/users/userSelect', '/api/sealTubeManage']],
    ['old', ['/api/getKeyByDay', '/api/sealManage', '/api/sealPlatformManage', '/api/deviceConfig', '/api/users/userSelect', '/api/sealTubeManage']],
  ] as const)('%s generation: paths, query orders, and where each answer goes', async (gen, paths) => {
    signedIn(gen);
    // Emptied first, so a filled list at the end can only come from this run.
    utils.setUSER_SELECT_MODEL([]);
    runAll();
    await answered();
    // Keyed by path because the loads run concurrently and may arrive in any order. The raw query
    // keeps the parameter order, and a load without parameters leaves nothing after "GET ".
    const sent = Object.fromEntries((await t.s.requests()).map((r) => [r.path, `${r.method} ${r.rawQuery}`]));
    expect(sent).toEqual({
      [paths[0]]: 'GET ',
      [paths[1]]: 'GET page=1&limit=10000000&isBind=1',
      [paths[2]]: 'GET isBind=1',
      [paths[3]]: 'GET ',
      [paths[4]]: 'GET ',
      [paths[5]]: 'GET pageSize=10000&page=1',
    });
    expect(ALL.map((l) => START_LOAD_PATHS[l][gen])).toEqual(paths);

    // The day keys only in secure storage, the rest in the plain preferences.
    const company = gen === 'new' ? 'k2demo' : 'k1demo';
    expect(model.getKeyByDayModel.map((k) => k.toJson())).toEqual(dayKeys(company));
    // Checks both sides: present in the secure backend and absent from the plain one.
    expect([secure.data.has('getKeyByDayModel'), plain.data.has('getKeyByDayModel')]).toEqual([true, false]);
    for (const k of ['mySealModel', 'sealPlatformManageModel', 'sealTubeManage', 'deviceConfigure', 'deviceConfigure17']) expect(plain.data.has(k), k).toBe(true);
    // The last seal and platform come without an id (and the seal without a tube).
    const offlineMacs = ['A1:B2:C3:D4:E5:F6', 'a1-b2-c3-d4-e5-f6', undefined];
    // The new generation expects seven entries and the old one six. Addresses keep the spelling
    // they arrived in, and a missing one stays undefined instead of dropping the seal.
    expect(model.mySealModel.list?.map((s) => s.mac)).toEqual([...(gen === 'new' ? ['A4:C1:38:00:00:01', 'A4:C1:38:00:00:02', 'A4:C1:38:00:00:03'] : ['A4:C1:38:00:00:01', 'A4:C1:38:00:00:04']), ...offlineMacs, undefined]);
    expect(model.sealPlatformManageModel.list?.map((p) => [p.name, p.user?.length])).toEqual([['一号印控平台', 2], ['二号印控平台', undefined], ...['三', '四', '五', '六'].map((n) => [`${n}号印控平台`, undefined]), ['未登记印控平台', undefined]]);
    // The short frame is the last four values of the full one, stored as strings; the model gives
    // the full frame as numbers.
    expect(plain.data.get('deviceConfigure17')).toBe('["6","4","30","15"]');
    expect(model.deviceConfigure).toEqual([85, 170, 255, 184, 6, 4, 30, 15]);
    expect(DEVICE_CONFIGURE.shutDown).toBe(15);
    expect(utils.USER_SELECT_MODEL.length).toBeGreaterThan(0);
    expect(model.sealTubeManage.list?.length).toBe(10);

    // Nothing shown; the day keys' answer left out of the log; the configuration's line written.
    expect([t.overlays.toasts, t.overlays.alerts]).toEqual([[], []]);
    const log = t.logs.join('\n');
    // The marker expected below proves that an answer was logged with its content left out, so the
    // missing secrets are not down to an empty log.
    for (const k of dayKeys(company)) expect(log).not.toContain(k.secret);
    expect(log).toContain('这是开始的实际');
    expect(log).toContain('成功请求结果==>(内容已省略)');
  });

  // Fields fall back one by one. With crossPress as the text "6" and shutDown as 1.5, those two
  // become 3 and 10 while 4 and 30 are kept. A negative ordinaryPress becomes 0, not its default
  // 10.
  it.each([
    ['no fields', {}, ['85', '170', '255', '184', '3', '10', '20', '10']],
    ['a negative value', { ...DEVICE_CONFIG, ordinaryPress: -4 }, ['85', '170', '255', '184', '6', '0', '30', '15']],
    ['a value of the wrong type', { ...DEVICE_CONFIG, crossPress: '6', shutDown: 1.5 }, ['85', '170', '255', '184', '3', '4', '30', '10']],
  ])('a configuration with %s stores both frames', async (_, data, frame) => {
    signedIn('old');
    await t.s.script({ path: '/api/deviceConfig', data });
    loads.getDeviceConfigure(model);
    await answered(1);
    expect(Store.getRaw('deviceConfigure')).toBe(JSON.stringify(frame));
    // Dropping the first four entries must give the short frame, so the two stored forms cannot
    // drift apart.
    expect(Store.getRaw('deviceConfigure17')).toBe(JSON.stringify(frame.slice(4)));
  });

  it('a load that fails keeps what an earlier load stored, and shows nothing', async () => {
    signedIn('old');
    // A successful round first, so there is stored data for the failures to endanger.
    runAll();
    await answered();
    const keys = ['getKeyByDayModel', 'mySealModel', 'sealPlatformManageModel', 'deviceConfigure', 'deviceConfigure17', 'sealTubeManage'];
    const before = keys.map((k) => Store.getRaw(k));
    await t.s.reset();
    // Each load fails in its own way: an error code in the body, a total of the wrong type, a
    // plain-text HTTP 500 or 502, and an object where a list is due.
    await t.s.script({ path: '/api/getKeyByDay', code: 500, msg: '服务异常', errors: ['服务异常'] });
    await t.s.script({ path: '/api/sealManage', data: { total: '3', list: [] } });
    await t.s.script({ path: '/api/sealPlatformManage', httpStatus: 500, rawBody: 'down' });
    await t.s.script({ path: '/api/deviceConfig', code: 500, msg: '服务异常', errors: ['服务异常'] });
    await t.s.script({ path: '/api/sealTubeManage', httpStatus: 502, rawBody: 'bad gateway' });
    await t.s.script({ path: '/api/users/userSelect', data: { not: 'a list' } });
    const tree = utils.USER_SELECT_MODEL;
    runAll();
    await answered();
    expect(keys.map((k) => Store.getRaw(k))).toEqual(before);
    // Compares identity, not content: even an equal list set anew would fail here.
    expect(utils.USER_SELECT_MODEL).toBe(tree);
    expect([t.overlays.toasts, t.overlays.alerts]).toEqual([[], []]);
  });

  it('a rejected seal list keeps the stored seals', async () => {
    signedIn('new');
    loads.getSealManage(model);
    await answered(1);
    const before = Store.getRaw('mySealModel');
    await t.s.reset();
    // The refusal arrives as code 400 in the answer body, this time on the new generation's path.
    await t.s.script({ path: '/api/v1/system/seal/list', code: 400, msg: '无权限', errors: ['无权限'] });
    loads.getSealManage(model);
    await answered(1);
    // Compares the raw stored text, so even a rewrite in another form would show.
    expect(Store.getRaw('mySealModel')).toBe(before);
    expect(t.overlays.toasts).toEqual([]);
  });
});
