// Sign-in in the built app against the stand-in: validation, consent and remember prompts, both
// server generations, the retry on the other data source, the captcha dialog, the forced
// password change, and what a second sign-in to the same or another company keeps.
import { pass, quiet } from './clock';
import { expect, test, type Page, hosts } from './fixtures';


/**
 * Leaving the body out sends a GET; passing any body, even an empty object, sends a POST. The
 * whole JSON envelope comes back, so callers read `.data` themselves.
 */
async function control(path: string, body?: unknown) {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}

/** Every toast the page shows, in order. */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts on each document load, so even a toast shown
  // during startup is caught. It also starts a fresh list each time: after a reload the earlier
  // toasts are gone. The observer hangs on `document` because the body does not exist yet at that
  // point.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__toasts = []);
    new MutationObserver((records) => {
      // Only the added node itself is tested, not its descendants, so a toast inserted inside a
      // wrapper element would not be recorded. The message is read at insertion; changing it later
      // does not alter the record.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as any).message));
    }).observe(document, { childList: true, subtree: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as any).__toasts as string[]);

async function openLogin(page: Page) {
  // This has to come before `goto`, since an init script does not apply to a document that is
  // already loaded.
  await recordToasts(page);
  await page.goto('/');
  // Seeing the tab means the app has rendered, so the navigator can be used on the next line.
  // Clearing the stack leaves the login page with nothing beneath it.
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(() => (window as any).__plexa.nav().pushNamedAndRemoveAll('login_page'));
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
}

async function fill(page: Page, enterprise: string, account: string, password: string) {
  await page.getByPlaceholder('输入企业域').fill(enterprise);
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

const signInButton = (page: Page) => page.getByRole('img', { name: '登录', exact: true });
/**
 * The exact match matters: "需要" is a substring of "不需要", so a loose match would find both buttons
 * of the remember prompt.
 */
const alertAction = (page: Page, text: string) => page.getByRole('alertdialog').getByRole('button', { name: text, exact: true });

async function switchOn(page: Page, label: string) {
  const box = page.locator('.login-check', { hasText: label });
  // A click toggles, so the current picture decides whether to click at all. A second `submit` on
  // the same page would otherwise switch both boxes off again.
  if (!((await box.locator('img').getAttribute('src')) ?? '').includes('ic_login_select')) await box.click();
  await expect(box.locator('img')).toHaveAttribute('src', /ic_login_select/);
}

/** Remember and consent on, then the sign-in button. */
async function submit(page: Page) {
  // With either box off, the sign-in tap would stop at a prompt instead of sending the request.
  await switchOn(page, '记住密码');
  await switchOn(page, '已阅读并同意');
  await signInButton(page).click();
}

async function landed(page: Page) {
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(`${hosts.app}/`);
  // nothing left over the pages, which assistive technology reads again
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

const store = (page: Page) =>
  page.evaluate(async () => {
    const s = (window as any).__plexa.store;
    await s.flush();
    // These values are JSON arrays whose elements are JSON strings themselves, hence the two
    // parses: '["{\"id\":201}"]' becomes ["{\"id\":201}"] and then [{ id: 201 }]. A missing key
    // reads as an empty list.
    const list = (k: string) => ((JSON.parse(s.getRaw(k) ?? '[]') as string[]).map((t) => JSON.parse(t)));
    // The keys are sorted so that comparisons don't depend on storage order; the logins and
    // credentials keep their stored order, which the tests do check.
    return { keys: (s.keys() as string[]).sort(), logins: list('mainLoginDataLstModel'), credentials: list('remeberLoginDataLstModel'), token: s.loginModel.token as string };
  });

/** The new generation's captcha dialog: the right code from the stand-in, then "验证". */
async function passCaptcha(page: Page) {
  const dialog = page.getByRole('alertdialog', { name: '验证码校验' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByRole('img', { name: '验证码' })).toBeVisible();
  // The code is asked for only once the picture is showing, so that it belongs to that picture. A
  // code kept from before a renewal would be out of date.
  const { data } = await control('/_test/signIn/captcha');
  await dialog.getByPlaceholder('请输入').fill(data.code);
  await dialog.getByRole('button', { name: '验证' }).click();
}

test.beforeEach(async () => {
  // Tests here compare whole request and logout lists, so anything left by an earlier test would
  // break them.
  await control('/_test/reset', {});
  await control('/_test/signIn/reset', {});
});

test('validation toasts in order, the remember and consent prompts', async ({ page }) => {
  await openLogin(page);
  await page.screenshot({ path: 'test-results/sign-in.png' });
  // Each row fills one more field and expects the message for the first one still empty. The
  // second row lacks both account and password, yet only the account is named.
  const steps: Array<[string, string, string, string]> = [
    ['', '', '', '企业域不能为空！'],
    ['k1demo', '', '', '账号不能为空！'],
    ['k1demo', 'lisi', '', '密码不能为空！'],
  ];
  for (const [e, a, p, want] of steps) {
    await fill(page, e, a, p);
    await signInButton(page).click();
    // The remember prompt comes before the field checks, even with all fields empty. Declining
    // leaves remembering off, so it returns on every pass of the loop.
    await expect(page.getByRole('alertdialog', { name: '请确定' })).toContainText('是否需要保存密码，以方便后续再次登录！');
    await alertAction(page, '不需要').click();
    await expect(page.getByText(want)).toBeVisible();
    await pass(page, 1100); // the button takes one tap a second
  }
  await fill(page, 'k1demo', 'lisi', 'demo1234');
  await signInButton(page).click();
  await alertAction(page, '需要').click();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('是否已经阅读并勾选同意隐私政策后进行登录！');
  await alertAction(page, '不同意').click();
  await expect(page.getByText('请阅读并勾选同意隐私政策后方可进行登录！')).toBeVisible();
  // Comparing the full list also proves that no step raised an additional toast.
  expect(await toasts(page)).toEqual(['企业域不能为空！', '账号不能为空！', '密码不能为空！', '请阅读并勾选同意隐私政策后方可进行登录！']);
  // "需要" turned remembering on: the next tap asks only for consent.
  await pass(page, 1100);
  await signInButton(page).click();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
  // The app makes other requests of its own, so only the sign-in paths of both generations are
  // filtered out and expected to be absent: nothing is sent while validation or consent is
  // outstanding.
  const signInPaths = ['/api/v1/getEnterpriseConfig', '/api/v1/captcha/index', '/api/auth/login', '/api/v1/accountLogin'];
  expect((await control('/_test/requests')).data.filter((r: any) => signInPaths.includes(r.path))).toEqual([]);
});

test('an unknown company shows the message once; one found only on the other data source signs in after the retry', async ({ page }) => {
  await openLogin(page);
  await fill(page, 'nosuchco', 'x', 'y');
  await submit(page);
  await expect(page.getByText('企业域填写错误！')).toBeVisible({ timeout: 5000 });
  // The wait gives a second toast, such as one from the retry, time to appear before the count is
  // taken.
  await pass(page, 600);
  await quiet(page);
  expect((await toasts(page)).filter((t) => t === '企业域填写错误！')).toHaveLength(1);

  await fill(page, 'quvenhal', 'zhaoliu', 'demo1234');
  await pass(page, 1100);
  await submit(page);
  await landed(page);
  // The company name travels base64-encoded, so the filter encodes it too; this also leaves out
  // the requests made for the unknown company. The first two must show the retry order, and any
  // later ones are not checked.
  const configs = (await control('/_test/requests?path=/api/v1/getEnterpriseConfig')).data.filter((r: any) => r.body.enterprise === btoa('quvenhal'));
  expect(configs.slice(0, 2).map((r: any) => r.role)).toEqual(['demonstration', 'offcial']);
});

test('old generation: no captcha, lands on "/"', async ({ page }) => {
  await openLogin(page);
  // The spaces at both ends and inside the name must all go: the entry below is stored as
  // "k1demo", which trimming alone would not give.
  await fill(page, ' k1 demo ', 'lisi', 'demo1234');
  await submit(page);
  await landed(page);
  const s = await store(page);
  expect(s.logins.map((e: any) => [e.company, e.isCurrent])).toEqual([['k1demo', true]]);
  expect(s.credentials).toEqual([{ company: 'k1demo', username: 'lisi', password: 'demo1234', id: 201 }]);
  expect((await control('/_test/requests?path=/api/v1/captcha/index')).data).toEqual([]);
  // The push registration goes to the company just signed in, with its token.
  await expect.poll(async () => (await control('/_test/requests?path=/api/users/bindRegistrationId')).data.map((r: any) => [r.generation, r.headers.authorization])).toEqual([['old', s.token]]);
  const [summaries] = (await control('/_test/requests?path=/api/message/appMessage')).data;
  expect(summaries.body.messageType).toHaveLength(18);
});

test('new generation: the captcha dialog refuses an empty code, renews the picture on a wrong one and lands on "/"', async ({ page }) => {
  await openLogin(page);
  await fill(page, 'k2demo', 'zhangsan', 'demo1234');
  await submit(page);
  const dialog = page.getByRole('alertdialog', { name: '验证码校验' });
  const picture = dialog.getByRole('img', { name: '验证码' });
  await expect(picture).toBeVisible({ timeout: 10_000 });
  // A picture that failed to load is also `complete`, but with a natural width of 0, so both are
  // needed to prove it was really drawn.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/sign-in-captcha.png' });

  await dialog.getByRole('button', { name: '验证' }).click();
  await expect(page.getByText('验证码不能为空！')).toBeVisible();

  const first = await picture.getAttribute('src');
  const { data } = await control('/_test/signIn/captcha');
  // The guess must differ from the real code: "0000" is used unless that happens to be right, and
  // then "1111".
  const wrong = data.code === '0000' ? '1111' : '0000';
  await dialog.getByPlaceholder('请输入').fill(wrong);
  await dialog.getByRole('button', { name: '验证' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible({ timeout: 5000 });
  await expect(picture).not.toHaveAttribute('src', first!);
  // The wrong text stays in the field, and the dialog stays open; `passCaptcha` later replaces it.
  await expect(dialog.getByPlaceholder('请输入')).toHaveValue(wrong);

  await dialog.getByText('换一个').click();
  await expect(picture).toHaveAttribute('src', /&num=\d+$/);
  // The picture has been renewed since `data` was read, so the helper fetches the code again.
  await passCaptcha(page);
  await landed(page);
  await expect(dialog).toBeHidden();
});

test('the default-password account changes its password as the only route, then lands on "/" with the remembered password updated', async ({ page }) => {
  await openLogin(page);
  await fill(page, 'k2demo', 'wangwu', '123456');
  await submit(page);
  await passCaptcha(page);
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toContainText('监测到当前使用的是默认密码，为保障您的账号安全，请修改您的密码', { timeout: 10_000 });
  await page.mouse.click(20, 20); // a tap beside it does not close it
  await expect(alert).toBeVisible();
  await alertAction(page, '修改密码').click();
  await expect(page).toHaveURL(/\/changePW_page\/\d+$/);
  await expect(page.locator('ion-title', { hasText: '修改密码' })).toBeVisible();
  // With nothing to pop and no back button, the user cannot leave the page without changing the
  // password.
  expect(await page.evaluate(() => (window as any).__plexa.nav().canPop())).toBe(false);
  await expect(page.getByLabel('返回')).toHaveCount(0);

  await page.getByPlaceholder('请输入旧密码').fill('123456');
  // Eight letters satisfy the length, so the refusal comes from the missing capital and digit.
  // "Abcdefg1" below has the same length and passes.
  await page.getByPlaceholder('请输入新密码').fill('abcdefgh');
  await page.getByPlaceholder('请确认密码').fill('abcdefgh');
  await page.screenshot({ path: 'test-results/change-password.png' });
  await page.getByText('提交').click();
  await expect(page.getByText('新密码格式有误，应为8～50位的字母大小写及数字组合')).toBeVisible();

  await page.getByPlaceholder('请输入新密码').fill('Abcdefg1');
  await page.getByPlaceholder('请确认密码').fill('Abcdefg1');
  await pass(page, 1100);
  await page.getByText('提交').click();
  await expect(page.getByText('修改成功')).toBeVisible({ timeout: 5000 });
  await landed(page);
  // One entry is expected: the new password replaces the remembered one under the same company and
  // user.
  expect((await store(page)).credentials).toEqual([{ company: 'k2demo', username: 'wangwu', password: 'Abcdefg1', id: 102 }]);
});

test('the same company again logs out the old token with its headers and keeps exactly the survivors; another company adds an entry', async ({ page }) => {
  await openLogin(page);
  await fill(page, 'k1demo', 'lisi', 'demo1234');
  await submit(page);
  await landed(page);

  // Another company: a second entry, no logout, nothing cleared.
  await page.evaluate(() => {
    // These two keys are probes. Signing in to another company must leave `workModel` alone, while
    // signing in to the same company again must remove it; `sealCountList` is still present at the
    // end.
    const s = (window as any).__plexa.store;
    s.setRaw('workModel', '{"apply":true}');
    s.setRaw('sealCountList', '[]');
    (window as any).__plexa.nav().pushNamedAndRemoveAll('login_page');
  });
  await fill(page, 'k2demo', 'zhangsan', 'demo1234');
  await submit(page);
  await passCaptcha(page);
  await landed(page);
  let s = await store(page);
  expect(s.logins.map((e: any) => [e.company, e.isCurrent])).toEqual([
    ['k1demo', false],
    ['k2demo', true],
  ]);
  expect(s.keys).toContain('workModel');
  expect((await control('/_test/signIn/logouts')).data).toEqual([]);

  // The first company again: its old token goes out with its own header set.
  const oldToken = s.logins[0].loginModel.token;
  await page.evaluate(() => (window as any).__plexa.nav().pushNamedAndRemoveAll('login_page'));
  await page.getByPlaceholder('输入企业域').fill('k1demo');
  await page.getByPlaceholder('请输入账号').fill('lisi');
  // The remembered credential: remember is on and the fill button brings the password.
  await expect(page.locator('.login-check', { hasText: '记住密码' }).locator('img')).toHaveAttribute('src', /ic_login_select/);
  await page.getByRole('button', { name: '填入密码' }).click();
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('demo1234');
  await submit(page);
  await landed(page);
  // The logout may reach the server after the page has landed, so the count is polled.
  await expect.poll(async () => (await control('/_test/signIn/logouts')).data.length).toBe(1);
  const [out] = (await control('/_test/signIn/logouts')).data;
  expect([out.generation, out.headers.authorization, out.headers.departmentid]).toEqual(['old', oldToken, '12']);
  s = await store(page);
  // The two upload queues survive (the app's start stored both back after resetting them); the
  // work tab that opened after the wipe has stored its welcome live activity's flag again.
  expect(s.keys).toEqual(['adList', 'configByEnterpriseModel', 'dynamicIslandModel', 'loginModel', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'sealCountList', 'sealImageList']);
  // The renewed company moves to the end as a fresh entry instead of being updated in place, so
  // the order is now k2demo, k1demo.
  expect(s.logins.map((e: any) => [e.company, e.isCurrent])).toEqual([
    ['k2demo', false],
    ['k1demo', true],
  ]);
  expect(s.token).not.toBe(oldToken);
});
