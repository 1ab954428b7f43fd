import { atRest, wheelAt } from './clock';
import { expect, test, type Page, hosts } from './fixtures';


/**
 * Describes only the hooks used here. The casts to it check nothing at run time, so a hook renamed
 * in the app fails inside `evaluate` and not at compile time.
 */
type Hooks = {
  store: { setRaw(k: string, v: string): void; getRaw(k: string): string | undefined; flush(): Promise<void>; loginModel: { token?: string } };
  mainState: Record<string, unknown> & { mainLoginDataLstModel: Array<{ company?: string; loginModel?: { token?: string } }> };
  shell: { print(text: string): void; values(): { token: string; isSameDay: boolean; dlPath: string }; pick(items: string[]): Promise<{ index: number; text: string }> };
  dayLog: { canWrite(): boolean; file(): string; read(): Promise<string> };
  crash: { reports(): Array<{ message: string; detail: string }> };
  faults: { open(): void };
};
type W = { __plexa: Hooks };

async function started(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
}

/**
 * Without a body this is a GET, with one a JSON POST. Only the `data` of the answer comes back.
 */
async function standIn(path: string, body?: unknown) {
  const r = await fetch(`${hosts.companyOld}${path}`, body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

test.beforeEach(async () => {
  await standIn('/_test/reset', {});
});

test('the persisted state parts survive a reload of the app', async ({ page }) => {
  await started(page);
  await page.evaluate(async () => {
    const m = (window as unknown as W).__plexa.mainState;
    m.cameraState = true;
    m.workModel = { ForMyApproval: false, UseTheSeal: true };
    m.deviceConfigure17 = [5, 3, 20, 10];
    (m.setCurrentIndex as (i: number) => void).call(m, 2);
    // The reload drops the page's memory, so the writes must have reached the store before it.
    await (window as unknown as W).__plexa.store.flush();
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const after = await page.evaluate(() => {
    const m = (window as unknown as W).__plexa.mainState;
    return { camera: m.cameraState, ble: m.bleState, work: m.workModel, frame: m.deviceConfigure17, tab: m.currentIndex };
  });
  // The tab was set to 2 and comes back as 0: the current tab is not kept, unlike the three values
  // set beside it.
  expect(after).toEqual({ camera: true, ble: false, work: { ForMyApproval: false, UseTheSeal: true }, frame: [5, 3, 20, 10], tab: 0 });
});

test('a start on a new day refreshes the token once and fetches the configuration of the remembered company', async ({ page }) => {
  const token = (await standIn('/_test/token', { company: 'k1demo', username: 'lisi' })).token as string;
  await started(page);
  await page.evaluate(
    async ({ token, server }) => {
      const s = (window as unknown as W).__plexa.store;
      // The default department stands second on purpose of the check below: `departmentid` must be
      // 12, so taking the first entry would fail.
      const login = { token, domain: 'k1demo', user: { id: 201, departments: [{ id: 11, isDefault: 0, name: 'A' }, { id: 12, isDefault: 1, name: 'B' }] } };
      s.setRaw('loginModel', JSON.stringify(login));
      // Encoded twice: the list is a JSON array whose elements are themselves JSON strings.
      s.setRaw('mainLoginDataLstModel', JSON.stringify([JSON.stringify({ loginModel: login, company: 'k1demo', isCurrent: true, type: 'offcial' })]));
      s.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: server, platformVersion: 'K1V2.8.1' }));
      // 86,400,000 ms is 24 hours, which puts the last refresh on an earlier day and makes the
      // next start refresh the token.
      s.setRaw('refreshTime', String(Date.now() - 86_400_000));
      await s.flush();
    },
    { token, server: hosts.companyOld },
  );
  // Drops the requests of the first start, so that the counts below cover the reload alone.
  await standIn('/_test/reset', {});
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();

  const refreshes = await standIn('/_test/requests?path=/api/users/refresh');
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0].query).toEqual({ handleType: 'app' });
  expect(refreshes[0].headers).toMatchObject({ authorization: token, departmentid: '12', 'content-type': 'application/json' });
  const values = await page.evaluate(() => ({ ...(window as unknown as W).__plexa.shell.values(), stored: (window as unknown as W).__plexa.store.loginModel.token, logins: (window as unknown as W).__plexa.mainState.mainLoginDataLstModel.map((l) => l.loginModel?.token) }));
  // The refreshed token must replace the old one in all three places read here: the shell's
  // values, the stored login and the login list.
  expect(values.token).not.toBe(token);
  expect(values.stored).toBe(values.token);
  expect(values.logins).toEqual([values.token]);
  expect(values.isSameDay).toBe(false);
  expect(values.dlPath).toBe('/DOCUMENTS/download');

  // Polled, because the tab can show before this request has arrived.
  await expect.poll(async () => (await standIn('/_test/requests?path=/api/v1/getEnterpriseConfig')).length).toBe(1);
  const [config] = await standIn('/_test/requests?path=/api/v1/getEnterpriseConfig');
  expect([config.role, config.body]).toEqual(['offcial', { enterprise: 'azFkZW1v' }]);
  // The app's built-in "offcial" host is this worker's stand-in.
  expect(await page.evaluate(() => (window as any).__plexa.services.Api.RealHOST)).toBe(hosts.offcial);

  // A second start on the same day makes no refresh.
  await standIn('/_test/reset', {});
  // The start before this one must have stored its own refresh time; with the day-old one still in
  // place, a second refresh would be sent.
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  expect(await standIn('/_test/requests?path=/api/users/refresh')).toEqual([]);
});

test('errors in a handler, in a promise and while rendering reach the day log and the crash reports', async ({ page }) => {
  test.setTimeout(90_000);
  await started(page);
  // Text printed before the day log can write might not be found in it later.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.dayLog.canWrite())).toBe(true);
  await page.evaluate(() => (window as unknown as W).__plexa.shell.print('photo data:image/png;base64,iVBORw0KGgo= sent'));
  await page.evaluate(() => (window as unknown as W).__plexa.faults.open());
  await page.locator('#fault-handler').click();
  await page.locator('#fault-promise').click();
  // The rendering fault goes last, as it brings up the error page in place of the buttons.
  await page.locator('#fault-render').click();
  await expect(page.getByText('页面出现错误')).toBeVisible();
  await page.screenshot({ path: 'test-results/error-fallback.png' });

  // The day log is written behind the screen: wait until the three reports are in.
  const readLog = () => page.evaluate(() => (window as unknown as W).__plexa.dayLog.read());
  // `match` gives null while no report is in, hence the empty list. The 45 s allowed here are why
  // the test's own timeout is raised.
  await expect.poll(async () => ((await readLog()).match(/plexa_reportErrorAndLog /g) ?? []).length, { timeout: 45_000 }).toBeGreaterThanOrEqual(3);
  const log = await readLog();
  const file = await page.evaluate(() => (window as unknown as W).__plexa.dayLog.file());
  expect(file).toMatch(/^\/DOCUMENTS\/log\/\d{4}-\d{1,2}-\d{1,2}\.txt$/);
  // The image data is cut to 省略.. while the words around it stay.
  expect(log).toMatch(/^plexa_print \d{1,2}-\d{1,2}-\d{1,2} ：photo 省略.. sent\n\n/m);
  for (const m of ['fault in a handler', 'fault in a promise', 'fault while rendering']) {
    expect(log).toMatch(new RegExp(`plexa_reportErrorAndLog \\d+-\\d+-\\d+ ：\\{exception: Error: ${m}, stackTrace: Error: ${m}\\n`));
  }
  const reports = await page.evaluate(() => (window as unknown as W).__plexa.crash.reports().map((r) => r.detail));
  // Accepts the three reports in any order and among others.
  expect(reports).toEqual(expect.arrayContaining(['Error: fault in a handler', 'Error: fault in a promise', 'Error: fault while rendering']));

  await page.getByText('重新加载').click();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
});

test('the single picker sheet hands back the chosen text', async ({ page }) => {
  await started(page);
  // Not awaited yet: the promise settles only after the sheet is confirmed, so waiting here would
  // block the clicks that confirm it.
  const chosen = page.evaluate(() => (window as unknown as W).__plexa.shell.pick(['加签', '转交', '撤回', '催办']));
  const option = page.locator('ion-picker-column-option', { hasText: '撤回' });
  await expect(option).toBeVisible();
  await option.click();
  await wheelAt(option);
  await atRest(page);
  await page.screenshot({ path: 'test-results/picker-single.png' });
  await page.getByRole('button', { name: '确定' }).click();
  // The index counts from 0: 撤回 is the third of the four items, so 2.
  expect(await chosen).toEqual({ index: 2, text: '撤回' });
  await expect(page.locator('ion-modal.picker-choose-single')).toHaveCount(0);
});
