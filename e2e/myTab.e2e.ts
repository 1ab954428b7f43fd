// The "my" tab on both server generations, reached from the tab bar's "设置": the avatar change
// through the photo-source sheet, the department switch with its cards, the profile refresh and
// the swipe to the messages, with what the app sent.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn, signedInOnPage, type Company } from './signedIn';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * One request as the server's journal returns it. Header names are read in lower case, as
 * `departmentid` is below, and `query` is tested with `in`, so a parameter counts by its presence
 * whatever its value.
 */
type Recorded = { method: string; body?: unknown; query: Record<string, unknown>; headers: Record<string, string> };
/**
 * `k2demo` is served by `hosts.company`; any other company falls through to `hosts.companyOld`.
 */
const host = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);
/**
 * Runs in the test process, not in the page. `fetch` rejects on a network failure but not on an
 * error status, and the status isn't looked at here, so a refused control request goes unnoticed
 * at this point.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Callers compare the whole list in order and take `at(-1)` as the latest entry, so they depend on
 * the order in which the server returns the requests. The path is encoded because its slashes
 * travel inside a query value.
 */
const journal = async (company: Company, path: string): Promise<Recorded[]> =>
  (await (await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
/**
 * Asks `hosts.company` whichever company is signed in, so uploads made under `k1demo` are looked
 * up there too. Entries with an id of 9000 or more are dropped before the tests see them.
 */
const uploads = async (): Promise<Array<{ path: string; filename: string; fields: Array<{ name: string; value?: string }> }>> =>
  (await (await fetch(`${hosts.company}/_test/uploads/files`)).json()).data.filter((f: { id: number }) => f.id < 9000);
/**
 * The tab bodies stay in the document and are hidden by a class, so locators for this tab's
 * content start from its own body and don't match the same class or text in another tab.
 */
const myTab = (page: Page) => page.locator('.tab-frame-body[data-tab="2"]');
const avatar = (page: Page) => myTab(page).locator('.my-avatar img');
const chip = (page: Page) => myTab(page).locator('.my-chip');
const sheet = (page: Page) => page.locator('.qev-source-sheet');
const cards = (page: Page) => page.locator('.my-department-swiper');
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = async (page: Page, name: string) => {
  await atRest(page);
  await page.screenshot({ path: `test-results/my-tab-${name}.png` });
};
/**
 * The same bytes serve every pick, so uploads are told apart by file name alone. They must stay a
 * decodable image, because the avatar test waits for a `naturalWidth` above 0.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const SWITCH = '/api/departments/switchDepartment';
/**
 * The path whose first request marks the profile refresh after a sign-in. On the old generation it
 * is also the path of the avatar's PUT, so a test that counts avatar updates has to filter the
 * journal by method.
 */
const REFRESH = { k2demo: '/api/v1/system/userCenter/getUserCenter', k1demo: '/api/my', k1early: '/api/my' } as const;

/**
 * Names just the parts of the app's `window.__plexa` object that these tests touch. The code using
 * it runs inside the page through `evaluate`, so the app must have started before the helpers are
 * called.
 */
type StoreHook = { __plexa: { store: { getRaw(k: string): string | null }; permissions: { setWebStatus(n: string, s: string): void } } };
/** The stored login and the current remembered login. */
const stored = (page: Page) =>
  page.evaluate(() => {
    // `loginModel` is one JSON object, while `mainLoginDataLstModel` is a JSON array whose entries
    // are themselves JSON strings, hence the second parse for each entry. The entry marked
    // `isCurrent` must exist, or reading its `loginModel` throws.
    const s = (window as unknown as StoreHook).__plexa.store;
    const login = JSON.parse(s.getRaw('loginModel')!);
    const current = (JSON.parse(s.getRaw('mainLoginDataLstModel')!) as string[]).map((e) => JSON.parse(e)).find((e) => e.isCurrent);
    return { login, current: current.loginModel };
  });
/**
 * Returns the `isDefault` marks in the stored order of the departments: with A first and B second,
 * `[0, 1]` means B is the current one and `[1, 0]` means A.
 */
const marks = async (page: Page) => (await stored(page)).login.user.departments.map((d: { isDefault: number }) => d.isDefault);
const grantCamera = (page: Page) => page.evaluate(() => (window as unknown as StoreHook).__plexa.permissions.setWebStatus('camera', 'granted'));

/**
 * Both hosts are cleared whichever company the test uses, while the upload list is cleared on
 * `hosts.company`, the one place `uploads` reads. The exact request lists in the tests rely on
 * starting from an empty journal.
 */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/signIn/reset`);
  }
  await post(`${hosts.company}/_test/uploads/reset`);
}

async function openTab(page: Page) {
  // The tab button and the last menu row carry the same text "设置". The click goes by role to the
  // button, and the wait on the row then shows that the menu has been drawn.
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(myTab(page).locator('.my-row-title').last()).toHaveText('设置');
}

/** Signed in with the file host; the tab open once the profile refresh has brought the server's user. */
async function signIn(page: Page, company: Company, user: string) {
  // `resetAll` is handed over as a callback instead of being called here, so that the reset
  // belongs to the sign-in itself. A test that signs in several users in turn gets a fresh journal
  // for each, which the count below depends on.
  await signedIn(page, company, user, { beforeStart: resetAll, withFileHost: true, serverProfile: true, companyName: company === 'k2demo' ? '新一代演示公司' : '老一代演示公司' });
  await openTab(page);
  // Waits for exactly one request, not at least one: a second refresh would leave the count at 2
  // and the poll would time out. Tests that go on from here can therefore compare against the
  // server's profile, not a half-loaded one.
  await expect.poll(async () => (await journal(company, REFRESH[company])).length, { timeout: 10_000 }).toBe(1);
}

/** A card dragged by dx across the stack. */
async function dragCards(page: Page, dx: number) {
  // The bounding box is null for an element that isn't shown, so the stack has to be visible
  // before it is measured.
  await expect(cards(page).locator('.swiper-slide-active')).toBeVisible();
  const box = (await cards(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag that the swiper can follow. For `dx` = -200 the pointer goes 20 px
  // left at a time, from the centre to 200 px left of it, which brings the next card; a positive
  // `dx` goes back to the previous one.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  await atRest(page);
}

async function dragTab(page: Page, dx: number) {
  // below the menu card, where no row takes the mouse's click
  const box = (await myTab(page).locator('.my-row').last().boundingBox())!;
  // Starting half of `dx` before the centre keeps the drag centred on the row and inside the 390
  // px viewport: for `dx` = 200 it runs from 100 px left of the middle to 100 px right of it, 60
  // px below the last row.
  const [x, y] = [box.x + box.width / 2 - dx / 2, box.y + box.height + 60];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/** Picks a picture through the sheet's action `label` ("相册" or "拍照"), or cancels the chooser. */
async function pick(page: Page, label: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }> | 'cancel') {
  await pass(page, 1100);
  await avatar(page).click();
  await expect(sheet(page).getByText('选择以下方式修改头像')).toBeVisible();
  // The wait is started before the tap and awaited after it. Awaiting it first would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByText(label, { exact: true }).click();
  const c = await chooser;
  await expect(sheet(page)).toHaveCount(0);
  // The input tells which way it was opened. Any label other than "相册" is expected to be the
  // camera, so a new action in the sheet needs its own case here.
  expect(await c.element().getAttribute('data-picker')).toBe(label === '相册' ? 'gallery' : 'camera');
  // Playwright can fill a chooser but not dismiss it, so the `cancel` event that a browser fires
  // on the file input is dispatched by hand.
  if (files === 'cancel') await c.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
  else await c.element().setInputFiles(files);
}

test('signed out: the avatar asks to log in and nothing else', async ({ page }) => {
  await page.goto('/');
  await openTab(page);
  await avatar(page).click();
  const alert = page.locator('.qev-alert').last();
  await expect(alert.locator('.qev-alert-message')).toHaveText('当前处于未登录状态，是否需要进行登录操作');
  // Answering "否" must end the matter: once the alert is gone, neither the photo sheet nor the
  // camera explanation may be there.
  await alert.getByText('否', { exact: true }).click();
  await expect(page.locator('.qev-alert')).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('相机权限说明')).toHaveCount(0);
});

// One test per server generation. `as const` keeps the company names as literal types, so they fit
// `Company`.
for (const [company, user] of [
  ['k2demo', 'zhangsan'],
  ['k1demo', 'lisi'],
] as const) {
  test(`${company}: the avatar from the gallery and the camera; the permission first, a cancel, rejected upload and update`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, company, user);
    const fileHost = `${host(company)}/file`;
    await expect(avatar(page)).toHaveAttribute('src', `${fileHost}/files/avatar/${company === 'k2demo' ? 7 : 9}.png`);
    await expect(chip(page)).toHaveText('切换部门');
    await shot(page, `${company}-signed-in`);

    // never asked: the explanation first, then the sheet; a tap beside it closes it
    await avatar(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('相机权限说明')).toBeVisible();
    await alert.getByRole('button', { name: '我已了解' }).click();
    await expect(sheet(page).locator('.qev-source-panel')).toHaveText(['选择以下方式修改头像相册拍照', '取消']);
    await shot(page, `${company}-sheet`);
    // 195 is the middle of the 390 px wide viewport and 120 lies near its top, above the sheet
    // that comes up from the bottom.
    await page.mouse.click(195, 120);
    await expect(sheet(page)).toHaveCount(0);
    // granted: the sheet at once; "取消" closes it
    await grantCamera(page);
    await pass(page, 1100);
    await avatar(page).click();
    await expect(page.getByText('相机权限说明')).toHaveCount(0);
    await sheet(page).getByText('取消', { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);

    // a cancelled pick sends nothing
    await pick(page, '相册', 'cancel');
    // Nothing marks the end of a cancelled pick, so time has to go by and the page has to fall
    // quiet before an empty journal means that no upload was sent.
    await pass(page, 1000);
    await quiet(page);
    expect(await journal(company, '/api/uploadFile')).toEqual([]);

    for (const [label, name] of [
      ['相册', '头像一.png'],
      ['拍照', '头像二.png'],
    ] as const) {
      // Counts the avatar updates made so far, 0 in the first round and 1 in the second. The
      // filter on PUT leaves out the profile refresh, which uses the same path on the old
      // generation.
      const before = (await journal(company, '/api/my')).filter((r) => r.method === 'PUT').length;
      await pick(page, label, [{ name, mimeType: 'image/png', buffer: PNG }]);
      await expect.poll(async () => (await uploads()).map((u) => u.filename)).toContain(name);
      const up = (await uploads()).find((u) => u.filename === name)!;
      // A part without a `value` is the file itself and is shown as `file`. The comparison is
      // ordered, so the file must come first and `fileType` after it.
      expect(up.fields.map((f) => [f.name, f.value ?? 'file'])).toEqual([
        ['file', 'file'],
        ['fileType', '0'],
      ]);
      // Earlier updates are matched by placeholders and the new one exactly: in the second round
      // the list is `[anything, { image: up.path }]`. A repeated or missing PUT changes the length
      // and fails.
      await expect.poll(async () => (await journal(company, '/api/my')).filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([...Array(before).fill(expect.anything()), { image: up.path }]);
      // The stored path brings its own leading slash, so it is joined to `fileHost` without a
      // separator.
      await expect(avatar(page)).toHaveAttribute('src', fileHost + up.path);
      // The right `src` doesn't prove that the picture can be fetched; a natural width above 0
      // does.
      await expect.poll(async () => (await avatar(page).evaluate((img) => (img as HTMLImageElement).naturalWidth))).toBeGreaterThan(0);
      const { login, current } = await stored(page);
      // The new picture has to reach both copies of the login, the active one and the remembered
      // one, and rewriting the user must leave the token in place.
      expect([login.user.image, current.user.image, login.token !== null]).toEqual([up.path, up.path, true]);
    }
    await shot(page, `${company}-new-avatar`);
    const shown = await avatar(page).getAttribute('src');

    // a rejected upload, then a rejected update: the server's toast, the picture stays
    for (const [path, method, message] of [
      ['/api/uploadFile', 'POST', '文件上传失败'],
      ['/api/my', 'PUT', '头像修改失败'],
    ] as const) {
      // `times: 1` spends the failure on a single request, so the next round starts with a working
      // server. In the second round the upload itself succeeds and it is the PUT after it that
      // fails.
      await control('/_test/script', { path, method, code: 500, errors: [message], times: 1 });
      await pick(page, '相册', [{ name: '头像三.png', mimeType: 'image/png', buffer: PNG }]);
      await expect(toast(page)).toContainText(message);
      await expect(avatar(page)).toHaveAttribute('src', shown!);
    }
  });
}

test('k1demo: the cards of the departments; every change switches, the header and the department header follow', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'k1demo', 'fengyi');
  const tab = myTab(page);
  // The header starts with B, the second department, while the stack opens on the first card, A.
  // The first swipe to the left therefore selects the department that is already the current one,
  // and a switch is still sent for it.
  await expect(tab.locator('.my-department')).toHaveText('B');
  await chip(page).click();
  await expect(cards(page).locator('.swiper-slide')).toHaveCount(2);
  await expect(cards(page).locator('.swiper-slide-active')).toHaveText('冯一A');
  await shot(page, 'k1demo-department-cards');

  await dragCards(page, -200);
  await expect(cards(page).locator('.swiper-slide-active')).toHaveText('冯一B');
  await expect.poll(async () => (await journal('k1demo', SWITCH)).map((r) => r.body)).toEqual([{ departmentId: 5 }]);
  await expect.poll(() => marks(page)).toEqual([0, 1]);
  await dragCards(page, 200);
  // The journal keeps growing, so the first switch to B (5) stays in the list ahead of the switch
  // back to A (3).
  await expect.poll(async () => (await journal('k1demo', SWITCH)).map((r) => r.body)).toEqual([{ departmentId: 5 }, { departmentId: 3 }]);
  await expect.poll(() => marks(page)).toEqual([1, 0]);
  await expect(tab.locator('.my-department')).toHaveText('A');
  // the dialog stays until a tap beside it
  await expect(cards(page)).toBeVisible();
  await page.mouse.click(195, 80);
  await expect(cards(page)).toHaveCount(0);

  // the next request carries the new department
  await pass(page, 1100);
  await tab.locator('.my-row', { hasText: '我的印章' }).click();
  // Requests with `isBind` in the query are set aside and the latest of the others is read. Until
  // one arrives the expression is undefined and the poll goes on. The header holds the id as text,
  // so A's 3 is compared as `'3'`.
  await expect.poll(async () => (await journal('k1demo', '/api/sealManage')).filter((r) => !('isBind' in r.query)).at(-1)?.headers.departmentid).toBe('3');
});

test('k2demo: a switch rewrites the marks; the department name follows with the next profile refresh', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'k2demo', 'yangyi');
  const tab = myTab(page);
  await expect(tab.locator('.my-department')).toHaveText('市场部');
  // the stand-in's "none" picture: the default one, never asked for
  await expect(avatar(page)).toHaveAttribute('src', /ic_default_header\.png$/);
  await chip(page).click();
  await expect(cards(page).locator('.swiper-slide-active')).toHaveText('杨一研发部');
  await dragCards(page, -200);
  // the first switch is answered before the swipe back
  await expect.poll(async () => (await journal('k2demo', SWITCH)).length).toBe(1);
  // While a switch is pending the cards don't follow a drag, so swiping back before the busy mark
  // is gone would be lost and the second request would not be sent.
  await expect(cards(page).locator('.my-department-busy')).toHaveCount(0);
  await dragCards(page, 200);
  await expect.poll(async () => (await journal('k2demo', SWITCH)).map((r) => r.body)).toEqual([{ departmentId: 32 }, { departmentId: 31 }]);
  await expect.poll(() => marks(page)).toEqual([1, 0]);
  // The marks already point to the first department, 研发部, yet the header still shows 市场部. It moves
  // after the reload below, unlike on `k1demo`, where it follows the switch directly.
  await expect(tab.locator('.my-department')).toHaveText('市场部');
  await page.mouse.click(195, 80);

  // a new name on the server and a fresh start: both show after the refresh
  await post(`${hosts.company}/_test/signIn/account`, { company: 'k2demo', username: 'yangyi', fullName: '杨一帆' });
  // A reload, not another `signIn`: that would reset the server and lose both the new name and the
  // switch made above.
  await page.reload();
  await openTab(page);
  await expect(tab.locator('.my-full-name')).toHaveText('杨一帆', { timeout: 10_000 });
  await expect(tab.locator('.my-department')).toHaveText('研发部');
});

test('k1demo edge cases: one department, a nameless first one, a refused switch, a switch held back', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'k1demo', 'chener');
  await chip(page).click();
  await expect(toast(page)).toContainText('目前您仅任职于当前部门，无法切换其他部门');
  // The chip is shown for a single department too, but its tap ends in the toast and opens no
  // cards.
  await expect(cards(page)).toHaveCount(0);

  await signIn(page, 'k1demo', 'hanyi');
  await expect(myTab(page).locator('.my-department')).toHaveText('财务部');
  // This account has no chip at all, and the header shows 财务部 although the first department has no
  // name.
  await expect(chip(page)).toHaveCount(0);

  await signIn(page, 'k1demo', 'fengyi');
  await control('/_test/script', { path: SWITCH, code: 500, errors: ['部门切换失败'], times: 1 });
  await chip(page).click();
  await dragCards(page, -200);
  await expect(toast(page)).toContainText('部门切换失败');
  await pass(page, 800);
  await atRest(page);
  // A refused switch must leave the stored marks as they were, with B still the default. The stack
  // itself stays on B, which is why the next drag goes to the right.
  expect(await marks(page)).toEqual([0, 1]);

  // the answer held back: meanwhile the front card shows the switch and the cards hold still
  await control('/_test/script', { path: SWITCH, delayMs: 2500, times: 1 });
  await dragCards(page, 200);
  await expect(cards(page).locator('.my-department-busy')).toBeVisible();
  // This drag would lead back to B if the stack were free. It has to leave A in front and send
  // nothing, which the request list at the end confirms.
  await dragCards(page, -200);
  await expect(cards(page).locator('.swiper-slide-active')).toContainText('A');
  await expect.poll(() => marks(page), { timeout: 8000 }).toEqual([1, 0]);
  await expect(cards(page).locator('.my-department-busy')).toHaveCount(0);
  // The refused switch is in the journal as well, so the list is 5 (refused) and 3 (delayed), with
  // no third entry from the drag made while the cards were busy.
  expect((await journal('k1demo', SWITCH)).map((r) => r.body)).toEqual([{ departmentId: 5 }, { departmentId: 3 }]);
  await expect(myTab(page).locator('.my-department')).toHaveText('A');
});

test('a swipe to the right shows the message tab, one to the left does nothing', async ({ page }) => {
  await page.goto('/');
  await openTab(page);
  // The left swipe comes first, while the tab is still selected; after the right swipe the message
  // tab would be in front.
  await dragTab(page, -200);
  await atRest(page);
  await expect(page.getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'true');
  await dragTab(page, 200);
  await expect(page.locator('.tab-frame-body[data-tab="1"]')).not.toHaveClass(/tab-frame-hidden/);
  await expect(page.getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'false');
});

test('the whole tab as a new user: sign in, the avatar, the department, every row and back, the swipe', async ({ page }) => {
  test.setTimeout(120_000);
  // `signedInOnPage` is given no reset callback here, so the servers are cleared before the
  // sign-in through the page begins.
  await resetAll();
  await signedInOnPage(page, 'k1demo', 'fengyi');
  await openTab(page);
  const tab = myTab(page);
  await expect(tab.locator('.my-full-name')).toHaveText('冯一');
  await grantCamera(page);
  await pick(page, '相册', [{ name: '新头像.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(avatar(page)).toHaveAttribute('src', /\/file\/uploads\/\d+-/);
  await chip(page).click();
  await dragCards(page, -200);
  await expect.poll(async () => (await journal('k1demo', SWITCH)).map((r) => r.body)).toEqual([{ departmentId: 5 }]);
  // The dialog stays open after a switch and would cover the menu rows tapped next.
  await page.mouse.click(195, 80);
  await expect(cards(page)).toHaveCount(0);
  for (const title of ['所属公司', '我的印章', '生物识别和密码', '设置']) {
    await pass(page, 1100);
    await tab.locator('.my-row', { hasText: title }).click();
    // The opened page is stacked on the tabs, which makes two pages in the outlet. Waiting until
    // neither is marked invisible lets the transition finish before the page is popped again.
    await expect(page.locator(`ion-router-outlet > .ion-page`)).toHaveCount(2);
    await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
    // Back to one page before the next row is tapped; otherwise the count of two could be met by a
    // page that is still leaving.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  }
  await dragTab(page, 200);
  await expect(page.locator('.tab-frame-body[data-tab="1"]')).not.toHaveClass(/tab-frame-hidden/);
});
