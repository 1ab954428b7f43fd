// The work tab's start-up loads in the built app: what it asks for and when, where each answer
// is kept, that nothing is shown and no day key reaches the day log, and that a failed load
// keeps what was stored before.
import { pass, quiet } from './clock';
import { expect, REAL_PACE, test, type Page } from './fixtures';
import { appStarted, control, signedIn, type Company } from './signedIn';
import { dayKeys } from '../server/fixtures/startLoads';

type W = {
  __plexa: {
    dayLog: { canWrite(): boolean; read(): Promise<string> };
    store: { getRaw(k: string): string | undefined; flush(): Promise<void> };
    services: { utils: { USER_SELECT_MODEL: unknown[] } };
  };
};

interface Recorded {
  path: string;
  rawQuery: string;
  at: number;
}

const LOADS = {
  new: ['/api/v1/device/offline/getKeyByDay', '/api/v1/system/seal/list', '/api/v1/system/sealCt/list', '/api/v1/system/deviceConfig/index', '/api/users/userSelect', '/api/sealTubeManage'],
  old: ['/api/getKeyByDay', '/api/sealManage', '/api/sealPlatformManage', '/api/deviceConfig', '/api/users/userSelect', '/api/sealTubeManage'],
};
const QUERY = ['', 'page=1&limit=10000000&isBind=1', 'isBind=1', '', '', 'pageSize=10000&page=1'];
const MENU = { new: '/api/v1/system/menu/getUserPermission', old: '/api/myMenus' };

const journal = async (): Promise<Recorded[]> => (await control('/_test/requests')) as Recorded[];

/** Waits for the seal tubes' request, the last load, and for the store to have written. */
async function loaded(page: Page, tubes = '/api/sealTubeManage') {
  await expect.poll(async () => (await journal()).some((r) => r.path === tubes), { timeout: 10_000 }).toBe(true);
  await pass(page, 300);
  await quiet(page);
  await page.evaluate(() => (window as unknown as W).__plexa.store.flush());
}

const stored = (page: Page) =>
  page.evaluate(async () => {
    const p = (window as unknown as W).__plexa;
    await p.store.flush();
    const get = (k: string) => p.store.getRaw(k);
    return {
      plain: JSON.stringify(localStorage),
      mySealModel: get('mySealModel'),
      sealPlatformManageModel: get('sealPlatformManageModel'),
      sealTubeManage: get('sealTubeManage'),
      deviceConfigure: get('deviceConfigure'),
      deviceConfigure17: get('deviceConfigure17'),
      getKeyByDayModel: get('getKeyByDayModel'),
      userTree: p.services.utils.USER_SELECT_MODEL.length,
      log: p.dayLog.canWrite() ? await p.dayLog.read() : '',
    };
  });

// The start-up loads are timed against the stand-in's own record of when each arrived.
test.use(REAL_PACE);

test.beforeEach(async () => {
  await control('/_test/reset', {});
});

for (const [company, user, gen, dayKey] of [
  ['k1demo', 'lisi', 'old', true],
  ['k2demo', 'zhangsan', 'new', true],
  ['k1early', 'qianba', 'old', false],
] as Array<[Company, string, 'new' | 'old', boolean]>) {
  test(`${company}: the loads in order at their times, kept where the other screens read them`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // On a phone the app's code is at hand: the page loads it once before the start timed here, so
    // that a busy machine's first load of every file does not hold back the start's first timer.
    await page.goto('/');
    await appStarted(page);
    await signedIn(page, company, user);
    await loaded(page);
    const sent = await journal();
    const start = sent.find((r) => r.path === MENU[gen])!.at - 500;
    const loads = sent.filter((r) => LOADS[gen].includes(r.path));
    const want = LOADS[gen].map((p, i) => [p, QUERY[i]]).filter(([p]) => dayKey || !p.endsWith('getKeyByDay'));
    expect(loads.map((r) => [r.path, r.rawQuery]).sort()).toEqual([...want].sort());
    // Task A leaves about 1.5 s after the start (1 s and H's 500 ms), the tubes about 2.5 s.
    for (const r of loads) {
      const late = r.at - start;
      const due = r.path === '/api/sealTubeManage' ? 2500 : 1500;
      expect(late, r.path).toBeGreaterThan(due - 300);
      expect(late, r.path).toBeLessThan(due + 1500);
    }

    const s = await stored(page);
    // Sent in this order: the request log writes each request as it leaves.
    const order = LOADS[gen].filter((p) => dayKey || !p.endsWith('getKeyByDay'));
    const lines = s.log.split('\n');
    const at = order.map((p) => lines.findIndex((l) => l.includes('请求url:: ') && new URL(l.split('请求url:: ')[1].split(' ')[0]).pathname === p));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);

    for (const k of ['mySealModel', 'sealPlatformManageModel', 'sealTubeManage']) expect(s.plain, k).toContain(k);
    expect(JSON.parse(s.mySealModel!).list.length).toBeGreaterThan(1);
    expect(JSON.parse(s.sealPlatformManageModel!).list.map((p: { name: string }) => p.name)).toEqual(['一号印控平台', '二号印控平台', '三号印控平台', '四号印控平台', '五号印控平台', '六号印控平台', '未登记印控平台']);
    expect(JSON.parse(s.deviceConfigure!)).toEqual(['85', '170', '255', '184', '6', '4', '30', '15']);
    expect(JSON.parse(s.deviceConfigure17!)).toEqual(['6', '4', '30', '15']);
    expect(s.userTree).toBeGreaterThan(0);
    expect(s.log).toContain('这是开始的实际');
    // The day keys: in secure storage only, and neither their answer nor a secret in the day log.
    expect(s.plain).not.toContain('getKeyByDayModel');
    const keys = dayKeys(company);
    if (dayKey) expect(JSON.parse(s.getKeyByDayModel!).map((t: string) => JSON.parse(t))).toEqual(keys);
    else expect(s.getKeyByDayModel).toBeUndefined();
    for (const k of keys) {
      expect(s.log).not.toContain(k.secret);
      expect(s.plain).not.toContain(k.secret);
    }
    // None of them shows a message.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

test('a configuration without the four values stores the frames with 3, 10, 20, 10', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', {
    beforeStart: () => control('/_test/script', { path: '/api/v1/system/deviceConfig/index', data: { id: 1, name: '默认设备配置' } }),
  });
  await loaded(page);
  const s = await stored(page);
  expect(JSON.parse(s.deviceConfigure!)).toEqual(['85', '170', '255', '184', '3', '10', '20', '10']);
  expect(JSON.parse(s.deviceConfigure17!)).toEqual(['3', '10', '20', '10']);
});

test('failed loads keep what the last start stored', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await loaded(page);
  const before = await stored(page);

  await control('/_test/reset', {});
  await control('/_test/script', { path: '/api/v1/system/seal/list', data: { total: '3', list: [] } });
  await control('/_test/script', { path: '/api/v1/system/sealCt/list', code: 500, msg: '服务异常', errors: ['服务异常'] });
  await control('/_test/script', { path: '/api/v1/system/deviceConfig/index', httpStatus: 500, rawBody: 'down' });
  await control('/_test/script', { path: '/api/v1/device/offline/getKeyByDay', code: 400, msg: '无权限', errors: ['无权限'] });
  await page.reload();
  await loaded(page);
  const after = await stored(page);
  for (const k of ['mySealModel', 'sealPlatformManageModel', 'deviceConfigure', 'deviceConfigure17', 'getKeyByDayModel'] as const) expect(after[k], k).toBe(before[k]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A rejected seal list keeps the seals too.
  await control('/_test/reset', {});
  await control('/_test/script', { path: '/api/v1/system/seal/list', code: 400, msg: '无权限', errors: ['无权限'] });
  await page.reload();
  await loaded(page);
  expect((await stored(page)).mySealModel).toBe(before.mySealModel);
});
