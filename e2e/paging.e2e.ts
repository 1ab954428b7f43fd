// Paging to the end on two lists of each server generation, opened as a user opens them: every
// pull-up at the end asks the next page, also while the user is still at the end once the last one
// came in; an empty page ends the paging with its end text; a pull-down starts again from page 1.
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost, END_TEXT, footer, openTile, pullDown, pullUp, pullUpAtEnd, queries } from './lists';
import { signedIn, type Company } from './signedIn';

interface PagedList {
  name: string;
  open(page: Page): Promise<Locator>;
  path(company: Company): string;
  rows: string;
  /** The list's own queries of its path (the work tab loads the bound seals on the same one). */
  own?: (rawQuery: string) => boolean;
}

const LISTS: PagedList[] = [
  {
    name: '待办事项',
    open: (page) => openTile(page, '待办事项', 'matter-page'),
    path: (c) => (c === 'k2demo' ? '/api/v1/system/flow/examineList' : '/api/apply/examineList'),
    rows: '.qev-matter-card',
  },
  {
    name: '我的印章',
    open: async (page) => {
      await page.getByRole('tab', { name: '设置' }).click();
      await page.locator('.tab-frame-body[data-tab="2"] .my-row', { has: page.locator('.my-row-title:text-is("我的印章")') }).click();
      const list = page.locator('.ion-page.my-seal-page').last();
      await expect(list).toBeVisible();
      return list;
    },
    path: (c) => (c === 'k2demo' ? '/api/v1/system/seal/list' : '/api/sealManage'),
    rows: '.my-seal-card',
    own: (q) => q.includes('keyword='),
  },
];

const USERS: Array<[Company, string]> = [
  ['k2demo', 'zhangsan'],
  ['k1demo', 'lisi'],
];

async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
}

for (const [company, user] of USERS) {
  for (const l of LISTS) {
    test(`${company}, ${l.name}: 10 rows, 3 more, an empty page that ends the paging, and page 1 again`, async ({ page }) => {
      await signedIn(page, company, user, { beforeStart: resetAll });
      // The pages the list asked for since it opened.
      const sent = async () => (await queries(company, l.path(company))).filter(l.own ?? (() => true));
      const before = (await sent()).length;
      const list = await l.open(page);
      const rows = list.locator(l.rows);
      const pages = async () => (await sent()).slice(before).map((q) => new URLSearchParams(q).get('page'));
      await expect(rows).toHaveCount(10);
      await expect.poll(pages).toEqual(['1']);

      await pullUp(list);
      await expect(rows).toHaveCount(13);
      await expect(footer(list)).toHaveText('上拉加载');
      // Still at the end of the three new rows, the next pull asks page 3; it is empty.
      await pullUpAtEnd(list);
      await expect(footer(list)).toHaveText(END_TEXT);
      expect(await pages()).toEqual(['1', '2', '3']);
      // Nothing more is asked once the paging has ended.
      await pullUpAtEnd(list);
      await expect(footer(list)).toHaveText(END_TEXT);
      expect(await pages()).toEqual(['1', '2', '3']);

      await pullDown(list);
      await expect.poll(pages).toEqual(['1', '2', '3', '1']);
      await expect(rows).toHaveCount(10);
      await expect(footer(list)).toHaveText('上拉加载');
    });
  }
}

test('a list shorter than the screen asks for its next page at every pull at its end, also right after a page came in', async ({ page }) => {
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: resetAll });
  const list = await LISTS[0].open(page);
  await list.locator('ion-segment-button', { hasText: '刻章审核' }).click();
  const rows = list.locator('.qev-matter-card');
  await expect(rows).toHaveCount(2);
  const path = '/api/apply/examineList';
  const before = (await queries('k1demo', path)).length;
  const pages = async () => (await queries('k1demo', path)).slice(before).map((q) => new URLSearchParams(q).get('page'));
  await expect(footer(list)).toHaveText('上拉加载');
  // Page 2 brings one row: the list is still shorter than the screen, so the user is still at its end.
  await fetch(`${companyHost('k1demo')}/_test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, data: { total: 3, list: [{ id: 5301, title: '补刻印章', examineStatus: 12 }] } }) });
  await pullUpAtEnd(list);
  await expect(rows).toHaveCount(3);
  await expect(footer(list)).toHaveText('上拉加载');
  await pullUpAtEnd(list);
  await expect(footer(list)).toHaveText(END_TEXT);
  expect(await pages()).toEqual(['2', '3']);
  await expect(rows).toHaveCount(3);
});

test('a search of my seals that finds nothing shows the empty placeholder, whose reload asks page 1 again', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: resetAll });
  const list = await LISTS[1].open(page);
  await expect(list.locator('.my-seal-card')).toHaveCount(10);
  await list.locator('.qev-search-field input').fill('无此印章');
  await list.getByText('搜索', { exact: true }).click();
  await expect(list.locator('.qev-nodata-message')).toHaveText('暂无数据...');
  const path = LISTS[1].path('k2demo');
  const asked = (await queries('k2demo', path)).length;
  await list.locator('.qev-nodata-button').click();
  await expect.poll(async () => (await queries('k2demo', path)).slice(asked)).toEqual([`page=1&limit=10&keyword=${encodeURIComponent('无此印章')}`]);
  await expect(list.locator('.qev-nodata-message')).toHaveText('暂无数据...');
});
