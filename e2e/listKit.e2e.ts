// The list building blocks in the built app against the stand-in's seal-use records: the list header
// with search and a drop-down filter, pull-to-refresh and load-more, cards, detail rows and the
// search page.
import { atRest, pass, quiet } from './clock';
import { expect, test, type Page, hosts } from './fixtures';

const PATH = '/api/v1/system/flow/examineRecordList';

async function control(path: string, body?: unknown) {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}
const sent = async () => ((await control(`/_test/requests?path=${encodeURIComponent(PATH)}`)).data as Array<{ query: Record<string, string> }>).map((r) => r.query);
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/list-kit-${name}.png` });

/** Signs the page's process in to the new-generation company and opens the list page. */
async function open(page: Page) {
  await control('/_test/reset', {});
  const token = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })).data.token as string;
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(
    ({ token, host }) => {
      const { utils, Api } = (window as any).__plexa.services;
      Api.HOST = host;
      Api.FileHOST = `${host}/file`;
      utils.setIS_THAN_K2V_1_0_0(true);
      utils.setTOKEN(token);
      (window as any).__plexa.nav().pushNamed('list_kit');
    },
    { token, host: hosts.company },
  );
}

test('list header: search, drop-down filter, pull-to-refresh and load-more over the seal-use records', async ({ page }) => {
  await open(page);
  const cards = page.locator('.qev-matter-card');
  await expect(page.getByText('列表组件(20)')).toBeVisible();
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('.qev-matter-unread')).toBeVisible();
  await expect(page.locator('.qev-matter-unread')).toHaveCount(1);
  // avatars: file host (王敏, 李强), inline (赵丽), missing on the file host (陈刚) and none (周婷)
  const avatar = (i: number) => cards.nth(i).locator('img.qev-header-image');
  for (const [i, source] of [[0, 'server'], [1, 'server'], [2, 'inline'], [3, 'default'], [4, 'default']] as const) {
    await expect(avatar(i)).toHaveAttribute('data-source', source);
    await expect.poll(() => avatar(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(cards.nth(7).locator('.qev-matter-user')).toHaveText('暂无数据');
  expect(await sent()).toEqual([expect.objectContaining({ group: 'use', page: '1', pageSize: '10', limit: '10', status: '', keyword: '' })]);
  await atRest(page);
  await shot(page, 'list');

  // The drop-down filter: open, choose, the label follows; the chosen row is checked next time.
  await page.locator('.qev-dropdown-header-item').tap();
  const rows = page.locator('.qev-condition-row');
  await expect(rows).toHaveCount(5);
  await atRest(page);
  await shot(page, 'filter-open');
  await rows.filter({ hasText: '已中止' }).tap();
  await expect(page.locator('.qev-dropdown-menu')).toHaveCount(0);
  await expect(page.locator('.qev-dropdown-header-label')).toHaveText('已中止');
  await expect(cards).toHaveCount(3);
  expect((await sent()).at(-1)).toMatchObject({ page: '1', status: '11' });
  await page.locator('.qev-dropdown-header-item').tap();
  await expect(page.locator('.qev-condition-selected')).toHaveText('已中止');
  // a tap on the mask closes the menu without a new request
  await page.locator('.qev-dropdown-mask').click({ position: { x: 20, y: 500 } });
  await expect(page.locator('.qev-dropdown-menu')).toHaveCount(0);
  expect(await sent()).toHaveLength(2);

  // Search: typing alone sends nothing; the Done key reloads from page 1 with the keyword.
  const field = page.locator('.qev-search-field input');
  const long = '劳动合同续签用印投标文件盖章银行开户资料用印'; // 22 characters, 20 kept
  await field.fill(long);
  await expect(field).toHaveValue(long.slice(0, 20));
  await field.fill('银行');
  await pass(page, 700);
  await quiet(page);
  expect(await sent()).toHaveLength(2);
  await field.press('Enter');
  await expect(cards).toHaveCount(1);
  expect((await sent()).at(-1)).toMatchObject({ page: '1', status: '11', keyword: '银行' });
  await expect(field).not.toBeFocused();
  await shot(page, 'search');

  // Back to every entry; pull-up brings page 2, and an empty page 3 ends the footer.
  await field.fill('');
  await page.getByText('搜索', { exact: true }).tap();
  await page.locator('.qev-dropdown-header-item').tap();
  await rows.filter({ hasText: '全部' }).tap();
  await expect(cards).toHaveCount(10);
  await expect(page.locator('.qev-list-footer')).toHaveText('上拉加载');
  await page.locator('.qev-list-refresh').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(cards).toHaveCount(20);
  expect((await sent()).at(-1)).toMatchObject({ page: '2', status: '', keyword: '' });
  // the footer answers scrolls again once page 2 is on screen
  await expect
    .poll(async () => {
      await page.locator('.qev-list-refresh').evaluate(async (el) => {
        const c = el as HTMLIonContentElement;
        await c.scrollByPoint(0, -200, 0);
        await c.scrollToBottom(0);
      });
      return page.locator('.qev-list-footer').textContent();
    })
    .toBe('没有更多数据了');
  await expect(cards).toHaveCount(20);
  expect((await sent()).at(-1)).toMatchObject({ page: '3' });
  await shot(page, 'list-end');

  // Pull-to-refresh reloads page 1.
  const before = (await sent()).length;
  await page.locator('.qev-list-refresh').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await page.locator('.qev-list-refresh').boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 250, { steps: 20 });
  await page.mouse.up();
  await expect.poll(async () => (await sent()).length).toBe(before + 1);
  expect((await sent()).at(-1)).toMatchObject({ page: '1' });
  await expect(cards).toHaveCount(10);
});

test('cards open their detail rows; the search page picks case-sensitively and closes', async ({ page }) => {
  await open(page);
  const cards = page.locator('.qev-matter-card');
  await expect(cards).toHaveCount(10);
  await cards.nth(1).tap();
  const detail = page.locator('.qev-shadow-card');
  await expect(detail.getByText('劳动合同续签用印')).toBeVisible();
  await expect(detail.getByText('申请人')).toBeVisible();
  await atRest(page);
  await shot(page, 'detail');
  await detail.getByText('点击查看').tap();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '暂无审批流程');
  await page.locator('.qev-appbar-back').tap();
  // The detail's card is gone (the "my" tab below keeps a card of its own).
  await expect(detail.filter({ hasText: '申请人' })).toHaveCount(0);

  await page.locator('.qev-filtrate-add').tap();
  const results = page.locator('.qev-search-result');
  await expect(page.locator('.qev-selection-title')).toHaveText('选择印章');
  await expect(results).toHaveCount(9);
  const field = page.locator('.qev-search-row-outlined input');
  await expect(field).toHaveAttribute('placeholder', '选择印章');
  await field.fill('Contract');
  await expect(results).toHaveCount(1);
  await field.fill('没有这个章');
  await expect(results).toHaveCount(0);
  await field.fill('专用');
  await expect(results).toHaveCount(5);
  await atRest(page);
  await shot(page, 'search-page');
  await results.filter({ hasText: '财务专用章' }).tap();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '已选择：财务专用章');
  await expect(page.locator('.qev-selection-bar')).toHaveCount(0);
  await expect(page.getByText('列表组件(20)')).toBeVisible();
});
