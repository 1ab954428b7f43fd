// The seals out in the built app: from the work tile on the old generation, and for one seal on
// the new generation: cards, the exact queries of the status filter, the search and the pages.
import { afterTapLock, atRest, pass, quiet } from './clock';
import { expect, test, type Locator, type Page } from './fixtures';
import { chooseFilter, companyHost, openTile, pullUp, queries } from './lists';
import { signedIn, type Company } from './signedIn';

type W = { __plexa: { nav(): { openPage(n: string, p: object): Promise<unknown> } } };

const OLD = '/api/sealOut';
const NEW = '/api/v1/system/sealOut/list';
/**
 * Builds the whole query string, because the tests compare it as text: order, the doubled page
 * size and empty values all count. For example, tile('0', '', 2) gives
 * page=2&limit=10&pageSize=10&status=0&sealName= with nothing after the last sign.
 */
const tile = (status: string, sealName = '', page = 1) => `page=${page}&limit=10&pageSize=10&status=${status}&sealName=${encodeURIComponent(sealName)}`;
const cards = (list: Locator) => list.locator('.seal-out-card');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/seal-out-${name}.png` });
const reset = (company: Company) => fetch(`${companyHost(company)}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
/**
 * Counts the pages directly under the outlet, so a page pushed by a tap would raise the number.
 */
const depth = (page: Page) => page.locator('ion-router-outlet > .ion-page').count();

/**
 * Returns right after the tap, without waiting for the answer. Callers first wait for the new
 * cards or title and then read the last query.
 */
async function search(list: Locator, text: string) {
  // past the debounce of the last tap
  await pass(list.page(), 1100);
  await list.locator('.qev-search-field input').fill(text);
  await list.getByText('搜索', { exact: true }).click();
}

test('from the work tile, old generation: the cards, the status filter, the search and the pages', async ({ page }) => {
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: () => reset('k1demo').then(() => undefined) });
  const list = await openTile(page, '印章外出', 'seal-out-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('印章外出(8)');
  await expect(cards(list)).toHaveCount(8);
  // The whole log is compared, so a second load on opening would fail here as well as a wrong
  // status.
  expect(await queries('k1demo', OLD)).toEqual([tile('0')]);

  const first = cards(list).first();
  await expect(first.locator('.seal-out-title')).toHaveText('公司公章');
  await expect(first.locator('.seal-out-label')).toHaveText(['人员（机构）', '预计外出起始时间', '预计印章归还时间', '外出地点']);
  // The hour is left open while date, minutes and seconds are fixed. A person without a department
  // keeps the empty brackets.
  await expect(first.locator('.seal-out-value')).toHaveText(['张三（行政部）、王五（）', /^2024-08-12 \d\d:30:00$/, /^2024-08-15 \d\d:00:00$/, '上海市浦东新区世纪大道100号']);
  await expect(first.locator('.seal-out-status')).toHaveText('外出中');
  await expect(first.locator('.seal-out-status')).toHaveCSS('color', 'rgb(254, 74, 74)');
  // The list form also checks the number of elements: the last two cards still have a status
  // element, with no text in it.
  await expect(cards(list).locator('.seal-out-status')).toHaveText(['外出中', '申请中', '待外出', '归还延迟', '归还中', '外出到期', '', '']);
  await atRest(page);
  await shot(page, 'list');

  // A card tap opens nothing.
  const pages = await depth(page);
  await first.click();
  // A page that opens late would be missed by counting at once, so time passes and the page
  // settles first.
  await pass(page, 500);
  await quiet(page);
  await atRest(page);
  expect(await depth(page)).toBe(pages);

  // A page of eight: the next page is empty and load-more goes off.
  await pullUp(list);
  await expect.poll(() => queries('k1demo', OLD)).toEqual([tile('0'), tile('0', '', 2)]);
  await pullUp(list);
  // A request that must not come cannot be polled for, since the count of 2 is already true. Time
  // has to pass before the log is read.
  await pass(page, 800);
  await quiet(page);
  expect(await queries('k1demo', OLD)).toHaveLength(2);

  // The filter: its radio group, then "外出中" and "全部" from page 1.
  await afterTapLock(list.page());
  await list.locator('.qev-filter-entry').click();
  const modal = page.locator('ion-modal.qev-filter-page');
  await expect(modal.locator('ion-radio')).toHaveText(['全部', '申请中', '待外出', '外出中', '归还延迟', '归还中', '外出到期']);
  await expect(modal).toContainText('印章状态');
  await atRest(page);
  await shot(page, 'filter');
  // hasText matches part of a label, and of the seven labels just one contains this text.
  await modal.locator('ion-radio', { hasText: '外出中' }).click();
  await modal.locator('.qev-filter-confirm').click();
  await expect(modal).toBeHidden();
  await expect(cards(list)).toHaveCount(1);
  expect((await queries('k1demo', OLD)).at(-1)).toBe(tile('3'));
  await chooseFilter(list, '全部');
  await expect(cards(list)).toHaveCount(8);
  // "全部" sends an empty status, not the 0 of the first load, although both bring eight cards.
  expect((await queries('k1demo', OLD)).at(-1)).toBe(tile(''));

  await search(list, '财务');
  await expect(cards(list)).toHaveCount(2);
  // The empty status chosen before stays in force while the keyword is added.
  expect((await queries('k1demo', OLD)).at(-1)).toBe(tile('', '财务'));

  // No outing: the page's own placeholder, whose reload asks again.
  await search(list, '没有这枚章');
  const empty = list.locator('.qev-nodata');
  await expect(empty).toContainText('当前印章都在原驻地使用，没有外出！');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('印章外出(0)');
  // Read after the title shows (0), so the search's own request is already counted and the reload
  // adds exactly one.
  const asked = (await queries('k1demo', OLD)).length;
  await empty.getByText('重新加载').click();
  await expect.poll(async () => (await queries('k1demo', OLD)).length).toBe(asked + 1);
});

test('one seal on the new generation: its id and the keyword as the user name', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => reset('k2demo').then(() => undefined) });
  // The void drops the promise of openPage; evaluate would otherwise wait for it to settle.
  await page.evaluate(() => void (window as unknown as W).__plexa.nav().openPage('SealOutPage', { sealId: 5, mode: 0 }));
  const list = page.locator('.ion-page.seal-out-page').last();
  await expect(list.locator('.qev-filtrate-title')).toHaveText('印章外出(2)');
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await expect(cards(list).locator('.seal-out-title')).toHaveText(['公司公章', '公司公章']);
  expect(await queries('k2demo', NEW)).toEqual(['page=1&limit=10&pageSize=10&sealId=5&status=0&userName=']);
  await search(list, '孙');
  await expect(cards(list)).toHaveCount(1);
  expect((await queries('k2demo', NEW)).at(-1)).toBe(`page=1&limit=10&pageSize=10&sealId=5&status=0&userName=${encodeURIComponent('孙')}`);
});
