// The offline-password binding offer in the built app: the old generation's user with the
// offline codes and no remembered credential is asked for the password after the menu load.
import { atRest, pass, quiet } from './clock';
import { expect, test, type Page } from './fixtures';
import { control, signedIn, type Company } from './signedIn';

/**
 * The part of the app's window hook that these tests use. It only serves the casts inside evaluate
 * callbacks: types are erased, so it can be named in code that runs in the browser.
 */
type W = {
  __plexa: {
    dayLog: { read(): Promise<string> };
    store: { getRaw(k: string): string | undefined; flush(): Promise<void> };
  };
};

/**
 * Located by role and name, and looked up anew at each use, so the same helper still works after a
 * reload.
 */
const dialog = (page: Page) => page.getByRole('alertdialog', { name: '提示' });
const field = (page: Page) => dialog(page).getByPlaceholder('绑定密码');
/**
 * Bodies are compared as JSON text, so an expected login must name its keys in the same order:
 * username, password, loginType.
 */
const logins = async () => ((await control('/_test/requests?path=/api/auth/login')) as Array<{ body: unknown }>).map((r) => JSON.stringify(r.body));

/** The offline user of the old generation, with the real user record and no remembered credential. */
async function offlineUser(page: Page, o: { company?: Company; username?: string; id?: number; beforeStart?: () => Promise<void> } = {}) {
  // The later tap at (20, 820) depends on this size: it lands 24 pixels above the bottom edge,
  // outside the dialog.
  await page.setViewportSize({ width: 390, height: 844 });
  // The default id 202 is the one the remembered credential must carry later, so change both
  // together.
  await signedIn(page, o.company ?? 'k1demo', o.username ?? 'wushi', { remembered: false, user: { id: o.id ?? 202, username: o.username ?? 'wushi' }, beforeStart: o.beforeStart });
}

/**
 * Takes one snapshot of the login state, the whole localStorage and the day log, so that a test
 * can compare before and after.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const s = (window as unknown as W).__plexa.store;
    // Awaited before the reads below, so that the snapshot shows the state after the flush.
    await s.flush();
    // These lists are JSON arrays whose items are JSON strings themselves, hence the two parses. A
    // missing key counts as an empty list.
    const list = (k: string) => (JSON.parse(s.getRaw(k) ?? '[]') as string[]).map((t) => JSON.parse(t));
    return {
      token: JSON.parse(s.getRaw('loginModel') ?? '{}').token as string,
      entries: list('mainLoginDataLstModel').map((e) => e.loginModel?.token as string),
      credentials: list('remeberLoginDataLstModel'),
      plain: JSON.stringify(localStorage),
      log: await (window as unknown as W).__plexa.dayLog.read().catch(() => ''),
    };
  });

test.beforeEach(async () => {
  // The tests compare the complete list of login requests, so requests of an earlier test must not
  // remain.
  await control('/_test/reset', {});
  await control('/_test/signIn/reset', {});
});

test('the offer after the menu load: a masked, focused field; "取消" with its toast, a tap outside without one', async ({ page }) => {
  await offlineUser(page);
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page)).toContainText('系统检测到您具有脱机用印功能权限，不过您需要绑定账号密码才可使用此功能');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('maxlength', '1000');
  await field(page).fill('secret-typed');
  // Masked: the typed text is not shown as it is.
  expect(await field(page).evaluate((el) => (el as HTMLInputElement).type === 'password' || getComputedStyle(el).getPropertyValue('-webkit-text-security') === 'disc')).toBe(true);
  await atRest(page);
  await page.screenshot({ path: 'test-results/offline-bind-dialog.png' });
  // Only one dialog at a start.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);

  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveText(/取消/);
  // Cancelling must not send a login at all, not even a failed one.
  expect(await logins()).toEqual([]);

  // The next start offers again; a tap outside closes it without a toast.
  await page.reload();
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.mouse.click(20, 820);
  await expect(dialog(page)).toHaveCount(0);
  // An absence check passes at once if the toast is merely late, so time passes and the page comes
  // to rest first.
  await pass(page, 300);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a wrong password and an empty field: the server\'s text, the dialog closes, nothing stored', async ({ page }) => {
  await offlineUser(page);
  const before = await stored(page);
  // The empty field is no special case: it too must send a login, with password "", and get the
  // same message.
  for (const typed of ['wrong-pass', '']) {
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
    await field(page).fill(typed);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText(/账号或密码错误/);
    // The request log grows over both rounds, so only its last entry belongs to this one.
    expect((await logins()).at(-1)).toBe(JSON.stringify({ username: 'wushi', password: typed, loginType: 'app' }));
    const after = await stored(page);
    expect([after.token, after.entries, after.credentials]).toEqual([before.token, before.entries, []]);
    // Brings the dialog back for the next round and removes the toast, which the next round's
    // check could otherwise match.
    await page.reload();
  }
});

test('the right password, tapped twice: one sign-in, the new login kept, the credential remembered, no second offer', async ({ page }) => {
  await offlineUser(page);
  const before = await stored(page);
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await field(page).fill('demo1234');
  const ok = dialog(page).getByRole('button', { name: '确定' });
  // Two clicks in quick succession; the exact list below fails if the second one sends another
  // login.
  await ok.click({ clickCount: 2 });
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveText(/绑定密码成功/);
  expect(await logins()).toEqual([JSON.stringify({ username: 'wushi', password: 'demo1234', loginType: 'app' })]);

  const s = await stored(page);
  expect(s.token).not.toBe(before.token);
  // The list holds just the new token, so the new login has replaced the old entry instead of
  // joining it.
  expect(s.entries).toEqual([s.token]);
  expect(s.credentials).toEqual([{ company: 'k1demo', username: 'wushi', password: 'demo1234', id: 202 }]);
  // Secrets stay out of the plain preferences and the day log.
  expect(s.plain).not.toContain('demo1234');
  expect(s.plain).not.toContain(s.token);
  // Guards the two checks below: a failed log read yields '', which would pass them without
  // proving anything.
  expect(s.log).toContain('/api/auth/login');
  expect(s.log).not.toContain('demo1234');
  expect(s.log).not.toContain(s.token);

  await page.reload();
  await expect.poll(async () => ((await control('/_test/requests?path=/api/myMenus')) as unknown[]).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await pass(page, 1500);
  await quiet(page);
  await atRest(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('no offer on the new generation, nor for a tree whose "OfflinePassword" is a top entry only', async ({ page }) => {
  const office = { id: 2, pid: 0, name: '办公协同', path: '/office', hide: false, checked: true, children: [{ id: 3, pid: 2, name: '待办事项', tagName: 'ForMyApproval', path: '/office/approval', hide: false, used: true, checked: true }] };
  // Here the entry stands beside the office group and not among its children, which must not be
  // enough for an offer.
  const topOnly = [
    { id: 1, pid: 0, name: '脱机密码', tagName: 'OfflinePassword', path: '/office/OfflinePassword', hide: false, used: true, checked: true },
    office,
  ];
  // The menu is scripted in beforeStart, because the app asks for it while starting.
  await offlineUser(page, { beforeStart: () => control('/_test/script', { path: '/api/myMenus', times: 2, data: topOnly }) });
  // The tile shows that the scripted menu has arrived and been drawn; before that, a missing
  // dialog would mean nothing.
  await expect(page.locator('.work-tile-name', { hasText: '待办事项' })).toBeVisible({ timeout: 10_000 });
  await pass(page, 1500);
  await quiet(page);
  await atRest(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Now the entry is a child of the group, so a missing offer can't be put down to its place in
  // the tree.
  const withChild = [{ ...office, children: [...office.children, { id: 4, pid: 2, name: '脱机密码', tagName: 'OfflinePassword', path: '/office/OfflinePassword', hide: false, used: true, checked: true }] }];
  await offlineUser(page, { company: 'k2demo', username: 'zhoujiu', id: 103, beforeStart: () => control('/_test/script', { path: '/api/v1/system/menu/getUserPermission', times: 2, data: withChild }) });
  // Waits for the menu request itself, then leaves time for a late dialog before checking that
  // there is none.
  await expect.poll(async () => ((await control('/_test/requests?path=/api/v1/system/menu/getUserPermission')) as unknown[]).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await pass(page, 1500);
  await quiet(page);
  await atRest(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
