// From "连接章筒用印" to the in-use page in the built app, against the stand-in's simulated seal
// tubes: signed in through the sign-in page, the work tab's tile "用印密码", a card's start. The
// tube's frame log, the server's journal and the device sockets are read from the stand-in.
import { chromiumPath } from '../scripts/chromium.ts';
import { expect, hosts, test, type Page } from './fixtures';
import { pullUp } from './lists';
import { control, signedInOnPage, type Company } from './signedIn';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera', 'microphone'],
});

type Entry = { t: number; dir: 'write' | 'notify' | 'event'; hex: string; name: string };
type Sent = { path: string; query: Record<string, string>; body?: Record<string, unknown> };
type W = { __plexa: any };

const T = (n: string) => `A4:C1:38:00:00:${n}`;
const USERS: Record<Company, string> = { k2demo: 'zhangsan', k1demo: 'lisi', k1early: 'qianba' };
const host = (c: Company) => (c === 'k2demo' ? hosts.company : hosts.companyOld);

const tubeLog = async (mac: string): Promise<Entry[]> => (await (await fetch(`${hosts.company}/__sim/tubes/${mac}/log`)).json()) as Entry[];
const writes = async (mac: string) => (await tubeLog(mac)).filter((e) => e.dir === 'write');
const bare = (n: string) => n.replace(/\(.*$/, '');
async function sent(c: Company, path: string): Promise<Sent[]> {
  return (await (await fetch(`${host(c)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data as Sent[];
}
const faults = (mac: string, p: Record<string, unknown>) => fetch(`${hosts.company}/__sim/tubes/${mac}/faults`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(p) });

const list = (page: Page) => page.locator('.ion-page.use-seal-page').last();
const card = (page: Page, title: string) => list(page).locator('.qev-paged-row', { has: page.locator(`.use-seal-title:text-is("${title}")`) });
const alert = (page: Page, title: string) => page.locator(`.qev-alert[aria-label="${title}"]`);
const inUse = (page: Page) => page.locator('.placeholder-page', { has: page.locator('.placeholder-title:text-is("用印中")') });
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealTube-${name}.png` });

/** Every text the loading overlay showed, in order. */
async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    setInterval(() => {
      const l = [...document.querySelectorAll('ion-loading')].find((x) => !x.classList.contains('overlay-hidden')) as (HTMLElement & { message?: string }) | undefined;
      const m = l?.message;
      if (m && w.__texts.at(-1) !== m) w.__texts.push(m);
    }, 20);
  });
}
const loadingTexts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);

/**
 * Signed in on the sign-in page with the seeds back, once the work tab has stored the device
 * configuration and the tube list; then the tile. `explain` leaves the permissions to the
 * first-run explanations.
 */
async function open(page: Page, company: Company, o: { explain?: boolean } = {}) {
  await control('/_test/sealUse/reset', {});
  await control('/_test/signIn/reset', {});
  await fetch(`${hosts.company}/__sim/reset`, { method: 'POST' });
  await signedInOnPage(page, company, USERS[company]);
  // The work tab stores the device configuration about 1.5 s after it starts, the tube list about 2.5 s.
  await page.waitForFunction(() => {
    const s = (window as unknown as W).__plexa.store;
    return s.getStringList('deviceConfigure17') !== undefined && s.getRaw('sealTubeManage') !== undefined;
  });
  if (!o.explain) {
    await page.evaluate(() => {
      for (const p of ['camera', 'microphone', 'location', 'bluetooth']) (window as unknown as W).__plexa.permissions.setWebStatus(p, 'granted');
    });
  }
  for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/reset`, { method: 'POST' });
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印密码")') }).locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await watchLoading(page);
}
/** Taps the card's start, loading the second page first when the card is on it. */
async function begin(page: Page, title: string) {
  await expect.poll(async () => (await card(page, title).count()) > 0 || (await pullUp(list(page)), false)).toBe(true);
  await card(page, title).locator('.use-seal-start').click();
}
const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as W).__plexa.store.getStringList(k) as string[], key);
const hex = (texts: string[]) => texts.map((t) => Number(t).toString(16).padStart(2, '0')).join('');

test('newest firmware (k2demo, 9001): the first-run explanations, the loading texts, initSend, the 14-byte frame, the in-use page in place of the stack', async ({ page }) => {
  await open(page, 'k2demo', { explain: true });
  await begin(page, '采购合同用印');
  for (const title of ['相机权限说明', '麦克风权限说明', '定位权限说明', '蓝牙权限说明']) {
    const a = alert(page, title);
    await expect(a).toBeVisible();
    await a.getByText('我已了解').click();
    await expect(a).toBeHidden();
  }
  await expect(page.locator('ion-loading .loading-content')).toHaveText('连接章筒中...', { timeout: 10_000 });
  await shot(page, 'connecting');
  await expect(inUse(page)).toBeVisible({ timeout: 15_000 });
  await expect(inUse(page).locator('.placeholder-row[data-key="mode"] .placeholder-value')).toHaveText('0');
  await expect(inUse(page).locator('.placeholder-row[data-key="verificationModel"] .placeholder-value')).toHaveText('SealPlatformManageVerificationModel');
  await expect(inUse(page).locator('.qev-appbar-back, .qev-appbar-leading')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as W).__plexa.nav().canPop())).toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'inUse');
  expect(await loadingTexts(page)).toEqual(['查找章筒中...', '连接章筒中...']);

  const log = await tubeLog(T('03'));
  const e1 = log.find((e) => e.dir === 'notify' && e.hex.startsWith('e1'))!;
  const w = log.filter((e) => e.dir === 'write');
  expect(w.map((e) => bare(e.name))).toEqual(['initSend', 'count14']);
  expect(Math.abs(w[0].t - e1.t - 500)).toBeLessThan(150);
  expect(w[1].hex).toBe(`55aaff0400050002${hex(await stored(page, 'deviceConfigure17'))}aa01`);
  expect(hex(await stored(page, 'deviceConfigure17'))).toBe('06041e0f');

  // The location report, then the verification; the token for this tube and user; the socket by token.
  const loc = await sent('k2demo', '/api/v1/device/sealCt/location');
  const ver = await sent('k2demo', '/api/v1/device/sealCt/verification');
  expect(Object.keys(loc[0].body!)).toEqual(['handleType', 'mac', 'lastProvince', 'lastCity', 'lastDistrict', 'address', 'lot', 'lat']);
  expect(ver[0].body).toMatchObject({ handleType: 'single', mac: T('03'), flowId: 3010 });
  expect(String(ver[0].body!.lat)).toMatch(/^\d+\.\d+$/);
  const token = await sent('k2demo', '/api/v1/getWebsocketToken');
  expect(token[0].query).toEqual({ clientType: 'st', mac: T('03'), userId: expect.any(String) });
  const conns = (await (await fetch(`${hosts.company}/test/ws/connections`)).json()).data as Array<{ token: string | null; mac: string | null }>;
  expect(conns.some((c) => c.token !== null && c.mac === null)).toBe(true);
  const day = (await page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())) as string;
  expect(day).not.toContain('?token=');
  for (const c of conns) if (c.token) expect(day).not.toContain(c.token);
});

for (const [company, title, mac, mode] of [
  ['k2demo', '劳动合同续签用印', T('01'), '1'],
  ['k1demo', '采购合同用印', T('01'), '0'],
] as const) {
  test(`old firmware (${company}, ${title}): the lock frame until EB, single-use until C8, the count, the stored configuration; "数据通讯中..."`, async ({ page }) => {
    await open(page, company);
    await begin(page, title);
    await expect(inUse(page)).toBeVisible({ timeout: 15_000 });
    await expect(inUse(page).locator('.placeholder-row[data-key="mode"] .placeholder-value')).toHaveText(mode);
    expect(await loadingTexts(page)).toEqual(['查找章筒中...', '连接章筒中...', '数据通讯中...']);
    await expect.poll(async () => (await writes(mac)).map((e) => bare(e.name)).at(-1)).toBe('config');
    const w = await writes(mac);
    const names = w.map((e) => bare(e.name));
    expect(names.slice(0, names.indexOf('count'))).toEqual(['close', 'singleUseSeal']);
    expect(w.find((e) => bare(e.name) === 'count')!.hex).toBe(company === 'k1demo' ? '55aaff0400050002' : '55aaff0400030002');
    expect(w.find((e) => bare(e.name) === 'config')!.hex).toBe(hex(await stored(page, 'deviceConfigure')));
    if (company === 'k1demo') {
      expect(await sent('k1demo', '/api/v1/getWebsocketToken')).toEqual([]);
      const conns = (await (await fetch(`${hosts.companyOld}/test/ws/connections`)).json()).data as Array<{ mac: string | null }>;
      expect(conns.map((c) => c.mac)).toContain(mac);
    }
  });
}

test('new firmware (9002): the 14-byte frame after the verification; a disturbed C4 and "退出用印"', async ({ page }) => {
  await open(page, 'k2demo');
  await faults(T('02'), { disturbedC4: true });
  await begin(page, '投标文件盖章');
  const a = alert(page, '提示');
  await expect(a).toContainText('设备通讯出现波动，请继续用印验证！', { timeout: 15_000 });
  expect((await writes(T('02'))).map((e) => bare(e.name))).toContain('count14');
  await a.getByText('退出用印').click();
  await expect(list(page)).toBeHidden();
  await expect.poll(async () => (await tubeLog(T('02'))).some((e) => e.dir === 'event' && /disconnect/i.test(e.name))).toBe(true);
});

test('failures: a tube that is off, a flat battery, a count that goes unanswered, a rejected verification, a dropped link', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'k2demo');
  const started = Date.now();
  await begin(page, '章筒已关机的用印');
  const off = alert(page, '连接章筒失败');
  await expect(off).toContainText('请尝试重启章筒，再连接使用！', { timeout: 12_000 });
  expect(Date.now() - started).toBeGreaterThan(6000);
  await shot(page, 'notFound');
  await off.getByText('确定').click();
  await expect(page.locator('ion-loading .loading-content')).toHaveText('查找章筒中...');
  await expect(off).toBeVisible({ timeout: 12_000 });
  await off.getByText('取消').click();

  await begin(page, '章筒电量不足的用印');
  const low = alert(page, '警告');
  await expect(low).toContainText('章筒电量过低，请立即充电', { timeout: 15_000 });
  await shot(page, 'lowBattery');
  await low.getByText('确定').click();
  await expect(list(page)).toBeVisible();
  await expect.poll(async () => (await tubeLog(T('06'))).at(-1)?.name ?? '').toMatch(/disconnect/i);

  await begin(page, '章筒版本过旧的用印');
  const count = alert(page, '提示');
  await expect(count).toContainText('数据通讯失败！', { timeout: 25_000 });
  await expect(count.getByText('再次通讯')).toBeVisible();
  await shot(page, 'countFailed');
  await count.getByText('退出用印').click();
  await expect(list(page)).toBeHidden();

  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印密码")') }).locator('.work-tile-tap').click();
  await control('/_test/script', { path: '/api/v1/device/sealCt/verification', code: 500, msg: '该印章授权已过期', errors: ['该印章授权已过期'] });
  await begin(page, '采购合同用印');
  const refused = alert(page, '提示');
  await expect(refused).toContainText('该印章授权已过期', { timeout: 15_000 });
  const log = await tubeLog(T('03'));
  expect(log.some((e) => e.dir === 'event' && /disconnect/i.test(e.name))).toBe(true);
  await refused.getByText('我知道了').click();

  await faults(T('02'), { dropAt: 'E1' });
  await begin(page, '投标文件盖章');
  await expect(toast(page)).toHaveJSProperty('message', '蓝牙已断开！', { timeout: 15_000 });
});

test('reshoot (k1demo, 7001): "用印密码已失效", "确定" verifies without Bluetooth and opens the in-use page with mode 2', async ({ page }) => {
  await open(page, 'k1demo');
  await begin(page, '合同归档补拍');
  const a = alert(page, '用印密码已失效');
  await expect(a).toContainText('失效原因：授权已过期，本记录有文件需要补拍上传吗？');
  await page.waitForTimeout(500); // the alert's scale-in
  await shot(page, 'reshoot');
  await a.getByText('确定').click();
  await expect(inUse(page)).toBeVisible({ timeout: 10_000 });
  await expect(inUse(page).locator('.placeholder-row[data-key="mode"] .placeholder-value')).toHaveText('2');
  const body = (await sent('k1demo', '/api/sealPlatformManage/reshootUploadVerification'))[0].body!;
  expect(Object.keys(body)).toEqual(['handleType', 'flowUseId', 'province', 'provinceCode', 'city', 'district', 'address', 'adCode', 'cityCode']);
  expect(body).toMatchObject({ handleType: 'single', flowUseId: 7001 });
  expect((await tubeLog(T('01'))).filter((e) => e.dir === 'event' && e.name === 'connecting')).toEqual([]);
});
