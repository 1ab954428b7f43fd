/*
 * Runs the app in a browser page and steers it through the `__plexa` object on `window`, so
 * routes, adverts and scanned codes are triggered by calls rather than by finding a way through
 * the menus. Each test first brings the app to one marked root page, then opens pages over it or
 * replaces it, and waits for an exact page count before it looks at titles and frames. The page
 * count is itself a check: it tells whether a page was stacked, replaced or dropped. The scan test
 * also talks to the old host from Node, to get a token and to read which requests the app made.
 */
import { headValue } from './approval';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';

/**
 * Gives an empty list while `__plexa` is not set yet, so polling it during startup retries instead
 * of throwing.
 */
const hooks = (page: Page) => page.evaluate(() => Object.keys((window as any).__plexa ?? {}));
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/qr-docs-${name}.png` });

/** Pages of the router outlet (Ionic keeps the pages below the top one in the DOM, hidden). */
const PAGES = 'ion-router-outlet > .ion-page';

/**
 * The waits go from the hooks to the navigator to the first page, since each later step uses the
 * one before. The mark is set last, when exactly one page exists, so it can't land on a page that
 * is about to be replaced.
 */
async function start(page: Page) {
  await page.goto('/');
  await expect.poll(() => hooks(page)).toContain('adverts');
  await expect.poll(() => page.evaluate(() => (window as any).__plexa.nav() !== null)).toBe(true);
  await expect(page.locator(PAGES)).toHaveCount(1);
  // Marks the root page, so that a return to it can be seen whatever it shows.
  await page.locator(PAGES).first().evaluate((el) => el.setAttribute('data-e2e-root', ''));
}
/**
 * Matches only when the marked page is in the outlet and shown; a new page in the root's place has
 * no mark and fails the check in `back`.
 */
const ROOT = `${PAGES}[data-e2e-root]:not(.ion-page-hidden)`;

/**
 * Two pages can be unhidden during a transition; the later one in the DOM is taken.
 */
const top = (page: Page) => page.locator(`${PAGES}:not(.ion-page-hidden)`).last();
/** Waits until the pages stand still: `pages` in the outlet, only the top one shown. */
async function settled(page: Page, pages: number) {
  await expect(page.locator(PAGES)).toHaveCount(pages);
  await expect(page.locator(`${PAGES}:not(.ion-page-hidden)`)).toHaveCount(1);
  await atRest(page);
}
async function pushNamed(page: Page, name: string) {
  // `void` makes the callback return undefined, so `evaluate` doesn't wait for whatever
  // `pushNamed` returns. The count of 2 that follows means this helper works only from a lone root
  // page.
  await page.evaluate((n) => void (window as any).__plexa.nav().pushNamed(n), name);
  await settled(page, 2);
}
/**
 * Fits only a stack of two pages, the marked root and one above it. With three pages, or after the
 * root was replaced, the tests pop and wait by hand.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as any).__plexa.nav().pop());
  await settled(page, 1);
  await expect(page.locator(ROOT)).toBeVisible();
}

test('the privacy policy and the user agreement show our own documents under the blue bar', async ({ page }) => {
  await start(page);
  for (const [route, title, section, name] of [
    ['privacy_page', '隐私政策', '二、我们收集哪些信息', 'privacy'],
    ['user_page', '用户协议', '三、使用规范', 'agreement'],
  ]) {
    await pushNamed(page, route);
    const p = top(page);
    await expect(p.locator('.qev-appbar-title')).toHaveText(title);
    const doc = p.frameLocator('iframe.qev-webview');
    await expect(doc.getByRole('heading', { name: section })).toBeVisible();
    // Our documents run no scripts and have no access to the app.
    await expect(p.locator('iframe.qev-webview')).toHaveAttribute('sandbox', '');
    await atRest(page);
    await shot(page, name);
    await back(page);
  }
});

test('the sign-in page opens both documents and gets them back', async ({ page }) => {
  await start(page);
  // The marked root is removed here, so `back` can't be used in this test; the return is seen by
  // the page count and the text of the sign-in page instead.
  await page.evaluate(() => (window as any).__plexa.nav().pushNamedAndRemoveAll('login_page'));
  await expect(page.getByText('记住密码')).toBeVisible();
  await settled(page, 1);
  for (const [link, section] of [
    ['《用户协议》', '二、账号'],
    ['《隐私政策》', '三、我们需要的手机权限'],
  ]) {
    await page.getByText(link).click();
    await settled(page, 2);
    await expect(top(page).frameLocator('iframe.qev-webview').getByRole('heading', { name: section })).toBeVisible();
    await top(page).locator('.qev-appbar-back').click();
    await settled(page, 1);
    await expect(page.getByText('记住密码')).toBeVisible();
  }
});

test('advert targets: a web address outside the app, HTML text and web addresses in the advert page', async ({ page }) => {
  await start(page);
  await pushNamed(page, 'ad_page');
  let p = top(page);
  await expect(p.locator('.qev-appbar-title')).toHaveText('Tobrin资讯');
  await expect(p.locator('iframe.web-page-frame')).toHaveAttribute('src', 'about:blank');
  await back(page);

  await page.evaluate(() => (window as any).__plexa.adverts.Splash.navigatorOther(2, '春季新品', '<h2>春季新品发布</h2><p>智能印章第三代，四月上市。</p>'));
  await settled(page, 2);
  p = top(page);
  await expect(p.locator('.qev-appbar-title')).toHaveText('春季新品');
  await expect(p.frameLocator('iframe.web-page-frame').getByText('智能印章第三代，四月上市。')).toBeVisible();
  await atRest(page);
  await shot(page, 'advert-html');
  await back(page);

  // Three addresses go in one after another: with no type, a web address; with type 1, a `tel:`
  // address; with type 3, a `javascript:` address. Only the first may appear in `webOpened()`. One
  // page is left above the root, and its frame still at `about:blank` shows that neither of the
  // other two addresses was loaded in it.
  const opened = await page.evaluate(async () => {
    const { Splash, UrlLauncher } = (window as any).__plexa.adverts;
    // Replaced before the first call, so that a launch through `window.open` opens no real window
    // during the test.
    window.open = () => null;
    await Splash.navigatorOther(undefined, '广告', 'https://ads.example.com/spring');
    await Splash.navigatorOther(1, '广告', 'tel:10086');
    await Splash.navigatorOther(3, '广告', 'javascript:alert(1)');
    return UrlLauncher.webOpened();
  });
  expect(opened).toEqual(['https://ads.example.com/spring']);
  await settled(page, 2);
  p = top(page);
  await expect(p.locator('.qev-appbar-title')).toHaveText('广告');
  await expect(p.locator('iframe.web-page-frame')).toHaveAttribute('src', 'about:blank');
});

test('scanned codes: a cabinet code takes the scanner\'s place; another company\'s code asks to switch; a live-activity code routes once', async ({ page }) => {
  const standIn = (path: string, body: unknown) =>
    fetch(`${hosts.companyOld}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  // The journal is later compared as a whole list, so requests left from an earlier test would
  // make it fail; the reset therefore comes first.
  await standIn('/_test/reset', {});
  const token = (await standIn('/_test/token', { company: 'k1demo', username: 'lisi' })).data.token as string;
  await start(page);
  // The callback runs in the browser and can't see variables of the test, so the token and the
  // host are handed over as an argument.
  await page.evaluate(async ({ k1token, server }) => {
    const p = (window as any).__plexa;
    const entry = (company: string, token: string, isCurrent: boolean, name: string, fullName: string) => ({
      loginModel: { token, domain: company, user: { id: 1, fullName, full_name: fullName, username: fullName } },
      configByEnterpriseModel: { name, serverApi: server, platformVersion: 'K1V2.8.1' },
      company,
      isCurrent,
      type: 'demonstration',
      username: fullName,
    });
    // A list of records is stored as a list of their JSON texts.
    const list = [entry('k2demo', 'tk-k2demo', true, '新版演示企业', '张三'), entry('k1demo', k1token, false, '旧版演示企业', '李四')];
    p.store.setRaw('mainLoginDataLstModel', JSON.stringify(list.map((e) => JSON.stringify(e))));
    await p.store.flush();
    // The requests of the pages a code opens go to the old host with a valid token.
    p.services.Api.HOST = server;
    p.services.utils.setTOKEN(k1token);
  }, { k1token: token, server: hosts.companyOld });
  // Encrypts the payload with the app's own cipher in the page and gives the text straight to
  // `scanqr`, so neither camera nor picture is involved. `evaluate` waits until `scanqr` has
  // finished.
  const scan = (payload: object) =>
    page.evaluate(async (pl) => {
      const { utils, encryptedAES } = (window as any).__plexa.services;
      await utils.scanqr(`tobrinseal://${await encryptedAES(JSON.stringify(pl))}`);
    }, payload);
  // Pages use different title elements; the first match in the top page is read, and it is looked
  // up anew on each call.
  const title = () => top(page).locator('ion-title, .qev-appbar-title, .qev-filtrate-title').first();
  /** The raw queries the old host journalled for `path`. */
  const asked = (path: string) =>
    fetch(`${hosts.companyOld}/_test/requests?path=${encodeURIComponent(path)}`)
      .then((r) => r.json())
      .then((j: { data: Array<{ rawQuery: string }> }) => j.data.map((x) => x.rawQuery));

  // The privacy page stands in for the scanner.
  await pushNamed(page, 'privacy_page');
  await scan({ type: 'take', id: 'CAB-01', enterprise: 'k2demo' });
  await expect(title()).toHaveText('扫码取章');
  // The cabinet page asks for the slots of the code's cabinet (no one is signed in: user 0).
  await expect.poll(() => asked('/api/cabinetDevice/cabinet/getFlowByUserId')).toEqual(['userId=0&deviceCode=CAB-01&operationType=take']);
  // Two pages, not three: the root and the cabinet page, which replaced the privacy page.
  await settled(page, 2);
  await back(page);

  // The push message of a live activity opens its subject once and ends the live activity.
  await pushNamed(page, 'privacy_page');
  const island = { type: 'dynamicIsland', jpMessage: { account: 'k2demo', businessType: 'examine', data: { id: 3020, title: '审批提醒' } } };
  await scan(island);
  await expect(title()).toHaveText('流程详情');
  await expect(headValue(page, '流程编号')).toHaveText('YY202408123020');
  // Here the count is three, as the detail page is laid over the privacy page instead of replacing
  // it.
  await settled(page, 3);
  await scan(island);
  // A second detail page would need a moment to appear. Without this wait the count of 3 would
  // hold at once and prove nothing.
  await pass(page, 300);
  await quiet(page);
  await atRest(page);
  await expect(page.locator(PAGES)).toHaveCount(3);
  const stops = await page.evaluate(() => (window as any).__plexa.native.web.calls.filter((c: { method: string }) => c.method === 'StopLiveActivity').map((c: { args: unknown }) => c.args));
  expect(stops).toEqual([{ message: 'k2demo' }]);
  // `back` expects to end at the root, but here the privacy page must stay in the middle of the
  // stack for the next scans.
  await page.evaluate(() => (window as any).__plexa.nav().pop());
  await settled(page, 2);

  // The current login is k2demo and the code names k1demo, so the app asks before it switches. The
  // names in the question, 旧版演示企业 and 李四, come from the second entry stored above.
  await scan({ type: 'flow', flowId: 12, enterprise: 'k1demo' });
  // With a valid token the work tab below may offer the offline-password binding as well.
  const alert = page.getByRole('alertdialog').filter({ hasText: '需要切换至' });
  await expect(alert.getByText('需要切换至旧版演示企业(企业域：k1demo)下的李四的账号')).toBeVisible();
  await atRest(page);
  await shot(page, 'switch-dialog');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '取消');
  await expect(title()).toHaveText('隐私政策');

  await page.evaluate(() => (window as any).__plexa.services.utils.scanqr('tobrinseal://bm90IGEgY29kZQ=='));
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '二维码错误，请更换Zelnar系统二维码!');
  await expect(title()).toHaveText('隐私政策');

  // "确定" switches to the other company and restarts the app; the shared application stays closed.
  await scan({ type: 'flow', flowId: 12, enterprise: 'k1demo' });
  // `alert` is a locator and is resolved again on each use, so it finds the new dialog although it
  // was defined for the earlier one.
  await alert.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__plexa.mainState.mainLoginDataLstModel.filter((l: { isCurrent?: boolean }) => l.isCurrent).map((l: { company?: string }) => l.company)))
    .toEqual(['k1demo']);
  // The value is the `type` stored with the k1demo entry.
  expect(await page.evaluate(() => (window as any).__plexa.services.utils.SOURCE_TYPE)).toBe('demonstration');
  await settled(page, 1);
  await expect(page.locator(PAGES)).not.toContainText('隐私政策');
});
