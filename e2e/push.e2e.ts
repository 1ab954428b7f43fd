// Push and company switching in the built app: the login check, a switch that restarts at the
// tab frame, the web device registering with the simulated push service, an opened notification
// opening its screen (switching company first when it belongs to another remembered one), and one
// that arrives while the app runs on Android reloading its kind and reaching the native half's
// floating window.
import { atRest } from './clock';
import { expect, test, type Page, hosts } from './fixtures';
import { approvalRequests, detailPage, detailShown } from './approval';


async function control(base: string, path: string, body?: unknown) {
  const r = await fetch(base + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}

function configOf(server: string, platformVersion: string) {
  const ws = server.replace(/^http/, 'ws');
  return { fileApi: `${server}/file`, name: '示例科技', rtmpApi: null, serverApi: server, fileViewDomain: `${server}/preview`, systemMessageDomain: `${ws}/ws/system`, deviceMessageDomain: `${ws}/ws/device`, platformVersion };
}

/** Two remembered companies, the new-generation one current, as a sign-in leaves the store. */
async function rememberBoth(page: Page) {
  const token = async (company: string, username: string) => (await control(hosts.company, '/_test/token', { company, username })).data.token as string;
  const k2 = { token: await token('k2demo', 'zhangsan'), domain: 'k2demo', user: null };
  const k1 = { token: await token('k1demo', 'lisi'), domain: 'k1demo', user: null };
  const entries = [
    { loginModel: k2, configByEnterpriseModel: configOf(hosts.company, 'K2V1.0.0'), company: 'k2demo', isCurrent: true, type: 'offcial', username: 'zhangsan' },
    { loginModel: k1, configByEnterpriseModel: configOf(hosts.companyOld, 'K1V2.8.1'), company: 'k1demo', isCurrent: false, type: 'offcial', username: 'lisi' },
  ];
  await page.evaluate(
    ({ entries, k2, config }) => {
      const store = (window as any).__plexa.store;
      store.setRaw('mainLoginDataLstModel', JSON.stringify(entries.map((e: unknown) => JSON.stringify(e))));
      store.setRaw('loginModel', JSON.stringify(k2));
      store.setRaw('configByEnterpriseModel', JSON.stringify(config));
      store.setRaw('refreshTime', JSON.stringify(Date.now()));
      return store.flush();
    },
    { entries, k2, config: configOf(hosts.company, 'K2V1.0.0') },
  );
  return { k1 };
}

/** The app bar title of a page (a placeholder also shows its title in its body). */
const pageTitled = (page: Page, title: string) => page.locator(`.qev-appbar-title:text-is("${title}")`);
const registrationId = (page: Page) => page.evaluate(() => (window as any).__plexa.push.client().getRegistrationID() as Promise<string>);
const nativeCalls = (page: Page) => page.evaluate(() => (window as any).__plexa.native.bridge.webCalls().map((c: any) => ({ ...c })) as Array<{ method: string; args: any }>);
/** What the company host of that generation received on a path. */
const requests = async (generation: 'new' | 'old', path: string) =>
  ((await control(hosts.company, `/_test/requests?path=${encodeURIComponent(path)}`)).data as Array<{ generation: string; body: any; headers: any }>).filter((r) => r.generation === generation);

test('the login check asks a signed-out user, and a company switch restarts at the tab frame', async ({ page }) => {
  await control(hosts.company, '/_test/reset', {});
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(() => (window as any).__plexa.services.ComponentsFunc.checkLogin());
  await expect(page.getByText('当前处于未登录状态，是否需要进行登录操作')).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: 'test-results/login-check.png' });
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();

  const { k1 } = await rememberBoth(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(() => void (window as any).__plexa.nav().pushNamed('remote_page'));
  await expect(pageTitled(page, '远程授权')).toBeVisible();
  await page.evaluate(() => {
    const p = (window as any).__plexa;
    p.services.ComponentsFunc.checkCompany(p.mainState.mainLoginDataLstModel.find((l: any) => l.company === 'k1demo'));
  });
  await expect(pageTitled(page, '远程授权')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('.ion-page.tab-frame:not(.ion-page-hidden)')).toBeVisible();
  expect(await page.evaluate(() => [(window as any).__plexa.services.Api.HOST, (window as any).__plexa.services.utils.TOKEN])).toEqual([hosts.companyOld, k1.token]);
  expect((await requests('old', '/api/index/unread')).map((r) => r.headers.authorization)).toEqual([k1.token]);
  await atRest(page);
  await page.screenshot({ path: 'test-results/switch-restart.png' });
});

test('opened and received pushes reach their screens through the simulated push service', async ({ page }) => {
  await control(hosts.company, '/_test/reset', {});
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const { k1 } = await rememberBoth(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();

  // The app set push up at start: the device is registered and connected.
  const rid = await registrationId(page);
  const devices = (await control(hosts.company, '/__sim/push/devices')).data as Array<{ registrationId: string; connected: boolean; appKey: string }>;
  expect(devices.find((d) => d.registrationId === rid)).toMatchObject({ connected: true, appKey: 'dev-push-key' });
  await expect.poll(async () => (await requests('new', '/api/v1/system/message/appMessage')).map((r) => r.body.messageType.length)).toEqual([18]);

  // An opened notification of the current company opens the approval page with actions.
  let since = Date.now();
  await control(hosts.company, '/__sim/push/send', { registrationId: rid, event: 'opened', style: 'ios', payload: { businessType: 'examine', code: 200, data: { id: 3010, title: '用印申请' }, account: 'k2demo' } });
  // The app's own start-up loads may still run: only the requests that carry the id are the page's alone.
  await detailShown(page, 'YY202408123010');
  expect((await approvalRequests(since)).filter((p) => p.includes('3010'))).toEqual(
    ['/api/v1/system/flow/examineDetail/3010', '/api/v1/system/flow/examineLog/3010', '/api/v1/system/flow/getExamineButton/3010'].sort(),
  );
  await atRest(page);
  await page.screenshot({ path: 'test-results/push-examine.png' });
  await page.evaluate(() => (window as any).__plexa.nav().pop());
  await expect(detailPage(page)).toHaveCount(0);
  // A carbon copy opens read-only on its own path: no buttons, one user tree.
  since = Date.now();
  await control(hosts.company, '/__sim/push/send', { registrationId: rid, event: 'opened', style: 'ios', payload: { businessType: 'carbonCopy', code: 200, data: { id: 3011, title: '抄送' }, account: 'k2demo' } });
  await detailShown(page, 'YY202408123011');
  expect((await approvalRequests(since)).filter((p) => p.includes('3011'))).toEqual(['/api/v1/system/flow/examineLog/3011', '/api/v1/system/flow/flowCcDetail/3011']);

  // One of the other remembered company switches first, stays there, and opens the live view.
  await control(hosts.company, '/__sim/push/send', { registrationId: rid, event: 'opened', payload: { businessType: 'monitor', data: { id: 5, turnToId: 88 }, account: 'k1demo' } });
  await expect(pageTitled(page, '印章实况')).toBeVisible();
  await expect.poll(async () => (await requests('old', '/api/actual/5')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await requests('old', '/api/users/bindRegistrationId')).map((r) => r.body), { timeout: 10_000 }).toEqual([{ bindType: 'ios', registrationId: rid }]);
  const summaries = await requests('old', '/api/message/appMessage');
  expect(summaries[0].headers.authorization).toBe(k1.token);
  // Every kind: none keeps the last company's summary.
  expect(summaries[0].body.messageType).toHaveLength(18);
  expect(await page.evaluate(() => (window as any).__plexa.services.Api.HOST)).toBe(hosts.companyOld);
  await atRest(page);
  await page.screenshot({ path: 'test-results/push-monitor-switched.png' });

  // Received while running on Android: that one summary, the floating window, and its tap.
  await page.evaluate(() => (window as any).__plexa.push.setPersona('android'));
  const payload = { businessType: 'remote', data: { id: 9, content: '王强发起远程授权' }, account: 'k1demo' };
  await control(hosts.company, '/__sim/push/send', { registrationId: rid, event: 'received', style: 'android', payload });
  await expect.poll(async () => (await nativeCalls(page)).filter((c) => c.method === 'FloatWindowViewManager').length).toBe(1);
  const float = (await nativeCalls(page)).find((c) => c.method === 'FloatWindowViewManager')!;
  expect(float.args.message1).toBe('远程授权待审');
  await expect.poll(async () => (await requests('old', '/api/message/appMessage')).some((r) => r.body.messageType.join() === 'remote')).toBe(true);
  // The web build's floating window is a banner; its "查看" hands the payload back.
  const banner = page.locator('ion-toast.native-banner');
  await expect(banner).toContainText('远程授权待审');
  await expect(banner).toContainText('王强发起远程授权');
  await atRest(page);
  await page.screenshot({ path: 'test-results/push-android-banner.png' });
  await banner.getByRole('button', { name: '查看' }).click();
  await expect.poll(async () => (await nativeCalls(page)).some((c) => c.method === 'startMainActivity')).toBe(true);
  await expect(pageTitled(page, '远程授权')).toBeVisible();
  // The remote page of the request in the payload.
  await expect.poll(async () => (await requests('old', '/api/apply/remoteAuthType/9')).length).toBe(1);
  await atRest(page);
  await page.screenshot({ path: 'test-results/push-remote-android.png' });
});
