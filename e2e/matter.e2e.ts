// The to-do list in the built app, opened from the work tab's tile, on both server generations:
// tabs and badges, the exact queries, paging, search, the status filter, empty tabs, the rows,
// the detail and the reload when it closes, and the failures.
import { afterTapLock, atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { detailPage, newStartUp, oldStartUp, openedDetail, resetSeeds } from './approval';
import { chooseFilter, companyHost, END_TEXT, footer, pullDown as pullDownList, pullUp, pullUpAtEnd, queries } from './lists';
import { signedIn, type Company } from './signedIn';

type W = { __plexa: { dayLog: { canWrite(): boolean; read(): Promise<string> }; nav(): { pop(): void } | null } };

const NEW = '/api/v1/system/flow/examineList';
const OLD = '/api/apply/examineList';
const TRANSMIT = '/api/v1/system/flow/transmitList';

async function script(company: Company, body: Record<string, unknown>) {
  await fetch(`${companyHost(company)}/_test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
const use = (page: number, status = '0', keyword = '') => `group=use&page=${page}&pageSize=10&limit=10&status=${status}&keyword=${keyword}`;

const list = (page: Page) => page.locator('.ion-page.matter-page').last();
const cards = (page: Page) => list(page).locator('.qev-matter-card');
const tabs = (page: Page) =>
  list(page)
    .locator('ion-segment-button')
    .evaluateAll((bs) => bs.map((b) => `${b.querySelector('ion-label')!.textContent}${b.querySelector('ion-badge') ? ` ${b.querySelector('ion-badge')!.textContent}` : ''}`));
const tab = (page: Page, name: string) => list(page).locator('ion-segment-button', { hasText: name });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/matter-${name}.png` });

/** Signed in afresh, the to-do tile tapped; both hosts' journals start empty. */
async function open(page: Page, company: Company, user: string, before?: () => Promise<void>) {
  await signedIn(page, company, user, {
    beforeStart: async () => {
      await fetch(`${hosts.companyOld}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      await before?.();
    },
  });
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("待办事项")') });
  await tile.locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  // Shown for real: the transition has reached the page (Playwright's visibility ignores opacity).
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

const pullDown = (page: Page) => pullDownList(list(page));
const chooseStatus = (page: Page, label: string) => chooseFilter(list(page), label);
async function statusOptions(page: Page): Promise<string[]> {
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  const modal = page.locator('ion-modal.qev-filter-page');
  await expect(modal.locator('ion-radio').first()).toBeVisible();
  const labels = await modal.locator('ion-radio').allTextContents();
  await modal.locator('.qev-filter-close').click();
  await expect(modal).toBeHidden();
  return labels;
}

// The lists are counted exactly: put back what other tests' decisions changed.
test.beforeEach(() => resetSeeds());

test('new generation: title, two tabs with badges, paging, rows, the forwarded tab and the reload after the detail', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan');
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('待办事项(13)');
  await expect.poll(() => tabs(page)).toEqual(['用印审核 13', '转发记录 3']);
  await expect(cards(page)).toHaveCount(10);
  expect(await queries('k2demo', NEW)).toEqual([use(1)]);
  await atRest(page); // the rows' entrances
  await shot(page, 'list');

  // Rows: department by DepartmentName, a row without status.
  await expect(cards(page).nth(4).locator('.qev-matter-department')).toHaveText('审计部');
  await expect(cards(page).nth(9).locator('.qev-matter-status')).toHaveText('');
  await expect(cards(page).nth(0).locator('.qev-matter-status')).toHaveText('审核中');

  // Paging: a short page 2 keeps load-more, the empty page 3 ends it, a pull-down offers it again.
  await pullUp(list(page));
  await expect(cards(page)).toHaveCount(13);
  await expect(list(page).locator('.qev-list-footer')).toBeAttached();
  await expect(cards(page).nth(10).locator('.qev-matter-user')).toHaveText('李强');
  await expect(cards(page).nth(11).locator('.qev-matter-status')).toHaveText('');
  await expect(cards(page).nth(11).locator('.qev-matter-time')).toHaveText('');
  await expect(cards(page).nth(12).locator('.qev-matter-time')).toHaveText('暂无数据');
  // Still at the end once page 2 is in: the next pull asks page 3, whose emptiness ends the paging.
  await expect(footer(list(page))).toHaveText('上拉加载');
  await pullUpAtEnd(list(page));
  await expect(footer(list(page))).toHaveText(END_TEXT);
  await pullUpAtEnd(list(page));
  expect(await queries('k2demo', NEW)).toEqual([use(1), use(2), use(3)]);
  await pullDown(page);
  await expect.poll(() => queries('k2demo', NEW)).toEqual([use(1), use(2), use(3), use(1)]);
  await expect(footer(list(page))).toHaveText('上拉加载');

  // The forwarded tab: its own query, its rows open the detail by flowId.
  await tab(page, '转发记录').click();
  await expect.poll(() => queries('k2demo', TRANSMIT)).toEqual(['page=1&limit=10&keyword=']);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.qev-matter-user')).toHaveText('李强');
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.dayLog.canWrite())).toBe(true);
  const since = Date.now();
  await cards(page).first().click();
  await openedDetail(page, since, 'YY202408123010', newStartUp('/api/v1/system/flow/examineDetail', '3010', { buttons: true, users: true }));
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detailPage(page)).toHaveCount(0);
  await expect.poll(() => queries('k2demo', TRANSMIT)).toEqual(['page=1&limit=10&keyword=', 'page=1&limit=10&keyword=']);
  await pass(page, 800);
  await quiet(page);
  expect(await queries('k2demo', TRANSMIT)).toHaveLength(2);
  expect(await queries('k2demo', NEW)).toHaveLength(4);
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())).toContain('返回成功');
});

test('old generation at the later level: six tabs, the add row, the exact queries of filter, tabs and search, an empty tab', async ({ page }) => {
  await open(page, 'k1demo', 'lisi');
  await expect.poll(() => tabs(page)).toEqual(['用印审核 13', '加次审核 2', '刻章审核 2', '移交审核 1', '换章审核 2', '变更审核 1']);
  await expect(cards(page)).toHaveCount(10);
  expect(await queries('k1demo', OLD)).toEqual([use(1)]);

  // The filter page shows the tab's options, never "不限".
  expect(await statusOptions(page)).toEqual(['全部', '审核中', '已授权', '用印中', '用印结束复核中', '超时结束复核中']);
  await chooseStatus(page, '全部');
  await expect.poll(async () => (await queries('k1demo', OLD)).at(-1)).toBe(use(1, ''));
  await tab(page, '刻章审核').click();
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(page.locator('ion-modal.qev-filter-page ion-radio')).toHaveText(['全部', '审核中', '刻章中']);
  await atRest(page);
  await shot(page, 'filter');
  await page.locator('ion-modal.qev-filter-page ion-radio', { hasText: '刻章中' }).click();
  await page.locator('ion-modal.qev-filter-page .qev-filter-confirm').click();
  await expect(cards(page)).toHaveCount(1);
  // "刻章中" is no status of the use tab: its filter goes back to its first option, "全部".
  await tab(page, '用印审核').click();
  await expect.poll(async () => (await queries('k1demo', OLD)).at(-1)).toBe(use(1, ''));
  await expect(cards(page)).toHaveCount(10);
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(page.locator('ion-modal.qev-filter-page ion-radio.radio-checked')).toHaveText('全部');
  await page.locator('ion-modal.qev-filter-page .qev-filter-close').click();
  await expect(page.locator('ion-modal.qev-filter-page')).toBeHidden();

  // Typing sends nothing; "搜索" sends the keyword, percent-encoded; a tab change keeps it.
  const field = list(page).locator('.qev-search-field input');
  const sent = (await queries('k1demo', OLD)).length;
  await field.fill('投标');
  await pass(page, 700);
  await quiet(page);
  expect(await queries('k1demo', OLD)).toHaveLength(sent);
  await list(page).getByText('搜索', { exact: true }).click();
  const kw = encodeURIComponent('投标');
  await expect.poll(async () => (await queries('k1demo', OLD)).at(-1)).toBe(use(1, '', kw));
  await tab(page, '刻章审核').click();
  await expect.poll(async () => (await queries('k1demo', OLD)).at(-1)).toBe(`group=moment&page=1&pageSize=10&limit=10&status=&keyword=${kw}`);

  // Nothing matches on this tab: its own message, and "重新加载" asks for page 1 again.
  const empty = list(page).locator('.qev-nodata-message');
  await expect(empty).toHaveText('当前没有新的印章需要刻制！');
  await atRest(page);
  await shot(page, 'empty');
  const before = (await queries('k1demo', OLD)).length;
  await list(page).locator('.qev-nodata-button').click();
  await expect.poll(async () => (await queries('k1demo', OLD)).length).toBe(before + 1);
  expect((await queries('k1demo', OLD)).at(-1)).toContain('group=moment&page=1&');

  // The add tab's row opens the detail as an add-count request.
  await field.fill('');
  await list(page).getByText('搜索', { exact: true }).click();
  await chooseStatus(page, '全部');
  await tab(page, '加次审核').click();
  await expect(cards(page)).toHaveCount(2);
  const since = Date.now();
  await cards(page).first().click();
  await openedDetail(page, since, 'JC202408125100', [...oldStartUp('5100', { users: true }), '/api/apply/addExamineDetail/61']);
  await expect(detailPage(page).locator('.matter-tab').last()).toHaveText('加次记录');
});

test('old generation: six tabs run past the screen; the bar fades where tabs are hidden and brings the tapped tab into view', async ({ page }) => {
  await open(page, 'k1demo', 'lisi');
  await expect.poll(() => tabs(page)).toEqual(['用印审核 13', '加次审核 2', '刻章审核 2', '移交审核 1', '换章审核 2', '变更审核 1']);
  const bar = list(page).locator('ion-segment.qev-badge-tabs');
  await expect(bar).toHaveClass(/segment-scrollable/);
  await expect(bar).toHaveAttribute('data-fade-end', 'true');
  await expect(bar).toHaveAttribute('data-fade-start', 'false');
  const inView = (name: string) =>
    tab(page, name).evaluate((t) => {
      const b = t.closest('ion-segment')!.getBoundingClientRect();
      const r = t.getBoundingClientRect();
      return r.left >= b.left - 1 && r.right <= b.right + 1;
    });
  // The fourth tab shows only in part; tapped, it comes whole into view.
  expect(await inView('移交审核')).toBe(false);
  await tab(page, '移交审核').click();
  await expect.poll(() => inView('移交审核')).toBe(true);
  await expect(bar).toHaveAttribute('data-fade-start', 'true');
  await expect(cards(page)).toHaveCount(1);
  await tab(page, '变更审核').click();
  await expect.poll(() => inView('变更审核')).toBe(true);
  await expect(bar).toHaveAttribute('data-fade-end', 'false');
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'tabs-end');
});

test('old generation below the later level: five tabs; the moment and change tabs offer their own statuses', async ({ page }) => {
  await open(page, 'k1early', 'qianba');
  await expect.poll(() => tabs(page)).toEqual(['用印审核 13', '刻章审核 2', '移交审核 1', '换章审核 2', '变更审核 1']);
  for (const [name, want] of [
    ['刻章审核', ['全部', '审核中', '刻章中']],
    ['换章审核', ['全部', '审核中', '换章中']],
  ] as const) {
    await tab(page, name).click();
    await expect(list(page).locator('.qev-matter-card, .qev-nodata-message').first()).toBeVisible();
    expect(await statusOptions(page), name).toEqual(want);
  }
});

test('failures: a rejection toasts and says why in place of the rows, a superseded answer never shows, a failed page 2 is asked again, counters 0, null and missing show no badge', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan', () => script('k2demo', { path: NEW, delayMs: 2500 }));
  // Page 1 of the use tab is held back; the forwarded tab's rows alone show.
  await tab(page, '转发记录').click();
  await expect(cards(page)).toHaveCount(3);
  await quiet(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.qev-matter-title')).toHaveText('采购合同用印');

  await tab(page, '用印审核').click();
  await expect(cards(page)).toHaveCount(10);
  await script('k2demo', { path: NEW, code: 500, errors: ['查询失败，请稍后再试'] });
  await pullDown(page);
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '查询失败，请稍后再试');
  await expect(cards(page)).toHaveCount(0);
  // a failed load is not an empty list: the server's reason, never the empty text
  await expect(list(page).locator('.qev-load-failed-reason')).toHaveText('查询失败，请稍后再试');
  await expect(list(page).getByText('当前没有新的用印审核事项！')).toHaveCount(0);
  await list(page).locator('.qev-nodata-button').click();
  await expect(cards(page)).toHaveCount(10);

  // Counters of 0, null and missing show no badge.
  await script('k2demo', { path: NEW, data: { useCount: 0, transmitCount: null, total: 1, list: [{ id: 1, title: '单条' }] } });
  await pullDown(page);
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(() => tabs(page)).toEqual(['用印审核', '转发记录']);
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('待办事项(1)');
  await expect(list(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await pullDown(page);
  await expect(cards(page)).toHaveCount(10);

  // A failed page 2: the footer stops spinning and the next pull-up asks for page 2 again.
  await script('k2demo', { path: NEW, code: 500, errors: ['第二页失败'] });
  await pullUp(list(page));
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '第二页失败');
  await expect(list(page).locator('.qev-list-footer')).toHaveText('上拉加载');
  await expect(cards(page)).toHaveCount(10);
  await expect.poll(async () => {
    await pullUp(list(page));
    return cards(page).count();
  }).toBe(13);
  const pages = (await queries('k2demo', NEW)).map((q) => new URLSearchParams(q).get('page'));
  expect(pages.slice(-2)).toEqual(['2', '2']);
});
