// The seal records in the built app, signed in through the sign-in page and opened from the work
// tab's tile, on both server generations and below the later feature level: the title with its
// total, paging, the groups, the status filter, search, the empty list and the read-only detail.
import { afterTapLock, atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { detailPage, newStartUp, oldStartUp, openedDetail } from './approval';
import { END_TEXT, footer, pullUp, queries } from './lists';
import { signedInOnPage, type Company } from './signedIn';

type W = { __plexa: { nav(): { pop(): void; pushNamedAndRemoveAll(name: string): void } | null } };

const NEW = '/api/v1/system/flow/examineRecordList';
const OLD = '/api/apply/sealRecord';
const ADD = '/api/apply/addRecord';
const USERS: Record<Company, string> = { k2demo: 'zhangsan', k1demo: 'lisi', k1early: 'qianba' };

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const q = (group: string, page: number, status = '', keyword = '') => `group=${group}&page=${page}&pageSize=10&limit=10&status=${status}&keyword=${keyword}`;

const list = (page: Page) => page.locator('.ion-page.seal-record-page').last();
const cards = (page: Page) => list(page).locator('.qev-matter-card');
const title = (page: Page) => list(page).locator('.qev-filtrate-title');
const tabs = (page: Page) => list(page).locator('ion-segment-button');
const modal = (page: Page) => page.locator('ion-modal.qev-filter-page');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/seal-record-${name}.png` });

/** Signs in on the sign-in page (with the captcha on the new generation), then taps "审核记录"; `before` runs just before the tap. */
async function open(page: Page, company: Company, before?: () => Promise<unknown>) {
  for (const h of [hosts.company, hosts.companyOld]) await post(`${h}/_test/reset`);
  await post(`${hosts.company}/_test/signIn/reset`);
  await signedInOnPage(page, company, USERS[company]);
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("审核记录")') });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  for (const h of [hosts.company, hosts.companyOld]) await post(`${h}/_test/reset`);
  await before?.();
  await tile.locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  // Shown for real: the transition has reached the page (Playwright's visibility ignores opacity).
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** The filter page's options, then the one labelled `label` chosen (none: closed unchanged). */
async function filter(page: Page, label?: string): Promise<string[]> {
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(modal(page).locator('ion-radio').first()).toBeVisible();
  const labels = await modal(page).locator('ion-radio').allTextContents();
  if (label === undefined) await modal(page).locator('.qev-filter-close').click();
  else {
    await modal(page).locator('ion-radio', { hasText: new RegExp(`^${label}$`) }).click();
    await modal(page).locator('.qev-filter-confirm').click();
  }
  await expect(modal(page)).toBeHidden();
  return labels;
}

/** Opens row `index`: the approval detail of `flowNumber` with its start-up requests; then back to the list. */
async function detailOf(page: Page, index: number, flowNumber: string, requests: string[], tabs: string[]): Promise<void> {
  const since = Date.now();
  await cards(page).nth(index).click();
  await openedDetail(page, since, flowNumber, requests);
  await expect(detailPage(page).locator('.matter-tab')).toHaveText(tabs);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detailPage(page)).toHaveCount(0);
}

const USE_OPTIONS = ['全部', '未提交', '审核中', '已授权', '用印中', '用印结束复核中', '超时结束复核中', '用印结束', '超时结束', '已复核', '已归档', '已中止'];
const DETAIL = '/api/v1/system/flow/flowCcDetail';

test('new generation: the total in the title, no tabs, paging to the end, rows, filter and search always on "use", the read-only detail', async ({ page }) => {
  // The first answer is held back: the title shows (0) until it comes.
  await open(page, 'k2demo', () => post(`${hosts.company}/_test/script`, { path: NEW, delayMs: 1500 }));
  await expect(title(page)).toHaveText('审核记录(0)');
  await expect(title(page)).toHaveText('审核记录(20)');
  await expect(cards(page)).toHaveCount(10);
  await expect(tabs(page)).toHaveCount(0);
  await atRest(page); // the rows' entrances
  await shot(page, 'new');

  // A stop with its reason, a record without applicant and department.
  await expect(cards(page).nth(2).locator('.qev-matter-status')).toHaveText('结束(管理员中止)');
  await expect(cards(page).nth(7).locator('.qev-matter-user')).toHaveText('暂无数据');
  await expect(cards(page).nth(7).locator('.qev-matter-department')).toHaveText('暂无数据');

  // Pull-up: page 2 brings ten, the empty page 3 ends it; a record without status shows none.
  await pullUp(list(page));
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).nth(11).locator('.qev-matter-status')).toHaveText('已中止');
  await expect(cards(page).nth(14).locator('.qev-matter-status')).toHaveText('');
  await expect
    .poll(async () => {
      await pullUp(list(page));
      return footer(list(page)).textContent();
    })
    .toBe(END_TEXT);
  expect(await queries('k2demo', NEW)).toEqual([q('use', 1), q('use', 2), q('use', 3)]);

  // The filter page offers the use options; "已中止" reloads page 1 with 11, "全部" sends the empty text.
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(modal(page).locator('ion-radio')).toHaveText(USE_OPTIONS);
  await atRest(page);
  await shot(page, 'filter');
  await modal(page).locator('.qev-filter-close').click();
  await expect(modal(page)).toBeHidden();
  await filter(page, '已中止');
  await expect(cards(page)).toHaveCount(3);
  await filter(page, '未提交');
  await expect(cards(page)).toHaveCount(1);
  await filter(page, '全部');
  await expect(cards(page)).toHaveCount(10);
  expect((await queries('k2demo', NEW)).slice(3)).toEqual([q('use', 1, '11'), q('use', 1, '0'), q('use', 1, '')]);

  // Search reloads page 1 with the keyword; nothing found shows the list's own message.
  const field = list(page).locator('.qev-search-field input');
  await field.fill('银行');
  await list(page).getByText('搜索', { exact: true }).click();
  await expect(cards(page)).toHaveCount(3);
  expect((await queries('k2demo', NEW)).at(-1)).toBe(q('use', 1, '', encodeURIComponent('银行')));
  await field.fill('没有这条');
  await field.press('Enter');
  await expect(list(page).locator('.qev-nodata-message')).toHaveText('当前没有审核记录！');
  await expect(list(page).locator('.qev-nodata-button')).toHaveText('重新加载');
  await expect(title(page)).toHaveText('审核记录(0)');
  await atRest(page);
  await shot(page, 'empty');
  const before = (await queries('k2demo', NEW)).length;
  await list(page).locator('.qev-nodata-button').click();
  await expect.poll(async () => (await queries('k2demo', NEW)).length).toBe(before + 1);
  expect((await queries('k2demo', NEW)).every((x) => x.startsWith('group=use&'))).toBe(true);

  // A card opens the approval page read-only; its close reloads nothing.
  await field.fill('');
  await field.press('Enter');
  await expect(cards(page)).toHaveCount(10);
  const sent = (await queries('k2demo', NEW)).length;
  await detailOf(page, 0, 'YY202408123010', newStartUp(DETAIL, '3010', { buttons: true }), ['流程表单', '审批意见']);
  await pass(page, 1000);
  await quiet(page);
  expect(await queries('k2demo', NEW)).toHaveLength(sent);
  expect(await queries('k2demo', ADD)).toEqual([]);
});

test('old generation at the later level: six tabs, each group on its path, the status kept across groups, the add-count rows', async ({ page }) => {
  await open(page, 'k1demo');
  await expect(title(page)).toHaveText('审核记录(20)');
  await expect(tabs(page).locator('ion-label')).toHaveText(['用印记录', '加次记录', '刻章记录', '移交记录', '换章记录', '变更记录']);
  await expect(cards(page)).toHaveCount(10);
  await atRest(page);
  await shot(page, 'old');

  // Each tab asks its group; the add group its own path.
  for (const name of ['加次记录', '刻章记录', '移交记录', '换章记录', '变更记录']) {
    await tabs(page).filter({ hasText: name }).click();
    await expect(list(page).locator('.qev-paged-row').first()).toBeVisible();
  }
  await expect.poll(() => queries('k1demo', OLD)).toEqual([q('use', 1), q('moment', 1), q('transfer', 1), q('change', 1), q('status', 1)]);
  expect(await queries('k1demo', ADD)).toEqual([q('add', 1)]);
  expect(await filter(page)).toEqual(['全部', '未提交', '审核中', '状态变更结束', '已归档', '已中止']);

  // "已中止" in 用印记录 stays in force in 刻章记录, whose options are its own.
  await tabs(page).filter({ hasText: '用印记录' }).click();
  await filter(page, '已中止');
  await expect(cards(page)).toHaveCount(3);
  await tabs(page).filter({ hasText: '刻章记录' }).click();
  await expect.poll(async () => (await queries('k1demo', OLD)).at(-1)).toBe(q('moment', 1, '11'));
  expect(await filter(page, '全部')).toEqual(['全部', '未提交', '审核中', '刻章结束', '已归档', '已中止', '刻章中']);

  // The add-count rows: their own status words, a record without status reads "待审批".
  await tabs(page).filter({ hasText: '加次记录' }).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).locator('.qev-matter-status')).toHaveText(['待审批', '同意', '拒绝', '待审批']);
  await detailOf(page, 1, 'YY202408125001', [...oldStartUp('5001'), '/api/apply/addExamineDetail/62'], ['流程表单', '审批意见', '流程分享', '加次记录']);
  await tabs(page).filter({ hasText: '用印记录' }).click();
  await expect(cards(page)).toHaveCount(10);
  await detailOf(page, 0, 'YY202408123020', oldStartUp('3020', { buttons: '/api/apply/sealRecord/button/3020?entrance=seal' }), ['流程表单', '审批意见', '流程分享']);
});

test('old generation below the later level: five tabs, and the add-count path is never asked', async ({ page }) => {
  await open(page, 'k1early');
  await expect(tabs(page).locator('ion-label')).toHaveText(['用印记录', '刻章记录', '移交记录', '换章记录', '变更记录']);
  await expect(cards(page)).toHaveCount(10);
  for (const [i, name] of ['刻章记录', '移交记录', '换章记录', '变更记录', '用印记录'].entries()) {
    await tabs(page).filter({ hasText: name }).click();
    await expect.poll(async () => (await queries('k1early', OLD)).length).toBe(i + 2);
  }
  await expect(cards(page)).toHaveCount(10);
  expect((await queries('k1early', OLD)).map((x) => new URLSearchParams(x).get('group'))).toEqual(['use', 'moment', 'transfer', 'change', 'status', 'use']);
  expect(await queries('k1early', ADD)).toEqual([]);
});
