// Each kind of overlay the app opens, opened from the app's own screens, with every Ionic element
// of the page defined: toast and loading on the sign-in page, the application form with its
// date-time sheet and its wheel, the approval's wheel and input alert, a menu popover, and the
// photo source sheet with its explanation dialog (the app's own action sheet).
import { openApplicationOf } from './applyFlow';
import { openTodoRow, pick, wheel } from './approval';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { undefinedIonTags, watchIonElements } from './ionElements';
import { openTile } from './lists';
import { appStarted, control, signedIn, signedInOnPage } from './signedIn';

/**
 * Runs in the test's own Node process, not in the page, so the page's event watchers see nothing
 * of it. Without a second argument the body is an empty JSON object.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Ionic keeps this class on an entering page until its transition shows it, so a count of zero
 * means no page directly in the outlet is still waiting to appear.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
/**
 * The title must match as a whole, with or without a leading asterisk: 合同名称 finds "*合同名称" but not
 * a longer title that contains it. The inner locator is looked up within each candidate row,
 * although it is built from the page.
 */
const field = (p: Locator, title: string) =>
  p.locator('.qev-custom-text, .qev-choice-group, .qev-field-row, .qev-title-area, .qev-file-field, .qev-tree-row').filter({ has: p.page().locator('.qev-field-title', { hasText: new RegExp(`^\\*?${title}$`) }) }).first();

// Proves the watcher itself before the other tests rely on it. The passing check on the untouched
// tab frame comes first, so the exact lists expected afterwards can hold only what the test
// plants.
test('the check sees an element without its definition and an error that names one', async ({ page }) => {
  const ion = watchIonElements(page);
  await page.goto('/');
  await appStarted(page);
  await ion.expectDefined('the tab frame');
  // The planted element sits in an open shadow root, so it is found only when the search descends
  // into shadow roots as well as the document. The logged text carries the tag because the watcher
  // keeps only errors that name one.
  await page.evaluate(() => {
    const host = document.createElement('div');
    host.attachShadow({ mode: 'open' }).append(document.createElement('ion-left-out'));
    document.body.append(host);
    console.error('ion-left-out is not a known element');
  });
  expect(await undefinedIonTags(page)).toEqual(['ion-left-out']);
  // Polled because the console event reaches the test separately from the result of the evaluate
  // call and may arrive after it.
  await expect.poll(() => ion.errors).toEqual(['ion-left-out is not a known element']);
});

test('sign-in: the validation toast and the loading overlay', async ({ page }) => {
  const ion = watchIonElements(page);
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pushNamedAndRemoveAll(n: string): void } } }).__plexa.nav().pushNamedAndRemoveAll('login_page'));
  const signIn = page.getByRole('img', { name: '登录', exact: true });
  await page.getByPlaceholder('请输入账号').fill('lisi');
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  for (const label of ['记住密码', '已阅读并同意']) await page.locator('.login-check', { hasText: label }).click();
  // The enterprise domain is still empty while everything else is filled in, so this tap ends in
  // the validation toast and not in a sign-in.
  await signIn.click();
  await expect(page.locator('ion-toast')).toContainText('企业域不能为空！');
  await ion.expectDefined('toast');

  // The configuration held back, so that the loading overlay stays up.
  await control('/_test/script', { path: '/api/v1/getEnterpriseConfig', times: 1, delayMs: 1500 });
  await page.getByPlaceholder('输入企业域').fill('k1demo');
  // The tap is repeated until the overlay shows. Each try waits only 500 ms, well inside the 1500
  // ms delay, so the overlay can be caught while it is still up.
  await expect(async () => {
    await signIn.click();
    await expect(page.locator('ion-loading')).toContainText('登录中...', { timeout: 500 });
  }).toPass();
  await ion.expectDefined('loading');
  await expect(page.locator('.tab-frame-body[data-tab="0"] .work-tile').first()).toBeVisible({ timeout: 10_000 });
  await ion.expectDefined('the work tab, signed in');
});

test('an application: the form, its date-time sheet and its wheel', async ({ page }) => {
  test.setTimeout(90_000);
  const ion = watchIonElements(page);
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  const p = await openApplicationOf(page, '行政用印', '全部字段用印');
  await expect(field(p, '合同名称')).toBeVisible();
  await ion.expectDefined('the application form');

  const date = field(p, '预计用印时间');
  await date.scrollIntoViewIfNeeded();
  await date.locator('.qev-choice-side').click();
  const datetime = page.locator('ion-modal.qev-date-sheet ion-datetime');
  await expect(datetime).toBeVisible();
  await ion.expectDefined('date-time');
  // The button belongs to the shadow root of ion-datetime; Playwright's CSS locators reach into
  // open shadow roots.
  await datetime.locator('#confirm-button').click();
  await expect(datetime).toHaveCount(0);

  // Done before the address field is opened, so the chooser is reached with location already
  // granted.
  await page.evaluate(() => (window as unknown as { __plexa: { permissions: { setWebStatus(n: string, s: string): void } } }).__plexa.permissions.setWebStatus('location', 'granted'));
  const address = field(p, '用印地点');
  await address.scrollIntoViewIfNeeded();
  await address.locator('.qev-choice-side').click();
  const chooser = page.locator('ion-modal.qev-dialog .qev-address-chooser');
  await expect(chooser).toBeVisible();
  await ion.expectDefined('modal');
  await chooser.locator('.qev-address-row').filter({ hasText: '请选择省' }).click();
  // Waits for an option and not just the wheel's frame, so the check that follows covers the
  // column's elements too.
  await expect(wheel(page).locator('ion-picker-column-option').first()).toBeVisible();
  await ion.expectDefined('picker');
});

test('approval: the next-step wheel and the input alert', async ({ page }) => {
  const ion = watchIonElements(page);
  await openTodoRow(page, 'k1demo', 'lisi', 3020);
  await ion.expectDefined('the approval detail');
  // Ionic keeps covered pages in the document, so the last match is the one on top.
  await page.locator('.ion-page.matter-detial-page').last().locator('.matter-next-step').click();
  await expect(wheel(page).locator('ion-picker-column-option').first()).toBeVisible();
  await pick(page, 0);
  const alert = page.locator('ion-alert.qev-input-alert');
  await expect(alert.locator('.alert-title')).toHaveText('请输入审批意见');
  await ion.expectDefined('alert');
});

test('an emergency code: the menu popover of its detail', async ({ page }) => {
  const ion = watchIonElements(page);
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  // Comes before the list is opened, so that the cards load from the reset records.
  await post(`${hosts.company}/_test/warnings/reset`);
  const list = await openTile(page, '应急管理', 'emergency-page');
  await list.locator('.emergency-card').first().click();
  const detail = page.locator('.ion-page.emergency-detial-page').last();
  await expect(detail.locator('.emergency-detial-title')).toBeVisible();
  await detail.locator('.emergency-more').click();
  await expect(page.locator('ion-popover.emergency-more-menu ion-item').first()).toBeVisible();
  await ion.expectDefined('popover');
});

test('the settings tab: the explanation dialog and the photo source sheet', async ({ page }) => {
  const ion = watchIonElements(page);
  await signedIn(page, 'k2demo', 'zhangsan', { withFileHost: true });
  await page.getByRole('tab', { name: '设置' }).click();
  const tab = page.locator('.tab-frame-body[data-tab="2"]');
  await expect(tab.locator('.my-row-title').last()).toHaveText('设置');
  await settled(page);
  await ion.expectDefined('the settings tab');
  await tab.locator('.my-avatar img').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('相机权限说明')).toBeVisible();
  await ion.expectDefined('dialog');
  // The source sheet opens only after this confirmation, so the dialog has to be checked before
  // the tap.
  await dialog.getByRole('button', { name: '我已了解' }).click();
  await expect(page.locator('.qev-source-sheet .qev-source-panel').first()).toBeVisible();
  await ion.expectDefined('action sheet');
});
