// The warnings in the built app, signed in through the sign-in page and opened from the work tab's
// risk tiles on both server generations: the list with its menus, search, paging and empty view,
// the seven kinds and their detail pages, media, handling with the list's reload, the fence
// dialog, the frequency limit text and the emergency-use rows.
import { afterTapLock, atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { pullUp, queries } from './lists';
import { signedInOnPage, type Company } from './signedIn';
import { expectVideoPage } from './videoPage';

type W = { __plexa: { nav(): { pop(): void } | null } };
type Recorded = { method: string; path: string; rawQuery: string; body?: unknown };

const USERS: Record<Company, string> = { k2demo: 'zhangsan', k1demo: 'lisi', k1early: 'qianba' };
/**
 * Both older companies, k1demo and k1early, share one host, so their requests land in the same
 * journal.
 */
const host = (c: Company) => (c === 'k2demo' ? hosts.company : hosts.companyOld);
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Reads back what the server recorded for one path. The raw query is kept as sent, so tests can
 * compare parameter order and encoding as well as values.
 */
async function journal(company: Company, path: string): Promise<Recorded[]> {
  const r = await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Recorded[];
}

/**
 * A tile's name does not always give its detail title: 监管中止 opens 监管预警详情, and 电子围栏 opens 围栏预警详情.
 * Both list addresses are spelled out because the generations name them differently.
 */
const KINDS = [
  { tile: '按压预警', newList: '/api/v1/system/pressW/list', oldList: '/api/press', title: '按压预警详情' },
  { tile: '电子围栏', newList: '/api/v1/system/enclosureW/list', oldList: '/api/enclosure', title: '围栏预警详情' },
  { tile: '应急预警', newList: '/api/v1/system/emergencyW/list', oldList: '/api/emergency', title: '应急预警详情' },
  { tile: '频率预警', newList: '/api/v1/system/frequencyW/list', oldList: '/api/frequency', title: '频率预警详情' },
  { tile: '非法用印', newList: '/api/v1/system/illegalW/list', oldList: '/api/IllegalUseOfSeals', title: '非法用印详情' },
  { tile: '监管中止', newList: '/api/v1/system/superviseW/list', oldList: '/api/supervise', title: '监管预警详情' },
  { tile: '险字预警', newList: '/api/v1/system/dangerousW/list', oldList: '/api/dangerous', title: '险字预警详情' },
];
/**
 * The tile name must be one from `KINDS`; an unknown one leaves `k` undefined and fails on the
 * next line.
 */
const listPath = (company: Company, tile: string) => {
  const k = KINDS.find((x) => x.tile === tile)!;
  return company === 'k2demo' ? k.newList : k.oldList;
};

/**
 * Ionic keeps earlier pages in the document under the current one, so `last()` picks the newest.
 * These helpers return locators, which are looked up again at each use and so follow page changes.
 */
const list = (page: Page) => page.locator('.ion-page.warning-page').last();
const cards = (page: Page) => list(page).locator('.warning-card');
const headerItem = (page: Page, i: number) => list(page).locator('.qev-dropdown-header-item').nth(i);
const menuRows = (page: Page) => list(page).locator('.qev-dropdown-menu .qev-condition-row');
const detail = (page: Page) => page.locator('.ion-page.warning-detail-page').last();
const value = (page: Page, label: string) => detail(page).locator(`.warning-detail-row[data-label="${label}"] .qev-row-value`);
/**
 * Reads the labels once, as they stand, without the retries that `expect` on a locator makes.
 * Where the rows depend on loaded data, wait for a value of that detail before calling it.
 */
const labelsOf = (page: Page) => detail(page).locator('.warning-detail-row').evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.label));
const toast = (page: Page) => page.locator('ion-toast').last();
const pop = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/warnings-${name}.png` });
/**
 * Visibility alone is not enough, because Ionic holds an entering page under `ion-page-invisible`
 * until its transition begins. Waiting for that class to go avoids tapping a page that is not yet
 * on screen.
 */
const shown = async (page: Page, l: Locator) => {
  await expect(l).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
};

/** Signed in afresh with the seeds back; the journals empty when the tile `tile` is tapped. */
async function signIn(page: Page, company: Company) {
  // Both hosts are reset whichever company signs in, so a warning handled by an earlier test is
  // open again here.
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/warnings/reset`);
  }
  // The sign-in state is reset on `hosts.company` even for the older companies.
  await post(`${hosts.company}/_test/signIn/reset`);
  await signedInOnPage(page, company, USERS[company]);
  await expect(page.locator('.tab-frame-body[data-tab="0"] .work-tile-name:text-is("按压预警")')).toBeVisible({ timeout: 10_000 });
}
async function openTile(page: Page, tile: string) {
  // Clears the journals again just before the tap, so the list's first request is the first entry.
  // The warnings themselves are not put back here, unlike in `signIn`.
  for (const h of [hosts.company, hosts.companyOld]) await post(`${h}/_test/reset`);
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${tile}")`) }).locator('.work-tile-tap').click();
  await shown(page, list(page));
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText(tile);
}

/**
 * `fill` replaces the previous keyword, so searches do not add up. The function returns without
 * waiting for the answer; the caller has to wait for the new cards or the request.
 */
async function search(page: Page, keyword: string) {
  const input = list(page).locator('.qev-search-row input');
  await input.fill(keyword);
  await input.press('Enter');
}
/**
 * Menu 0 is the status and menu 1 the time. The page must be past its tap lock before the header
 * is tapped. The function waits for the menu to close, not for the reloaded list.
 */
async function choose(page: Page, menu: number, option: string) {
  await afterTapLock(page);
  await headerItem(page, menu).click();
  await expect(menuRows(page).first()).toBeVisible();
  // The anchors demand the row's whole text, since `hasText` would otherwise match a part of it.
  // The option goes into the pattern unescaped, so it must not hold characters special to regular
  // expressions.
  await menuRows(page).filter({ hasText: new RegExp(`^${option}$`) }).click();
  await expect(list(page).locator('.qev-dropdown-menu')).toHaveCount(0);
}
/**
 * `index` counts from 0 in the list as currently filtered. The title may be there before the
 * detail's data, so callers still wait for a value where they need the loaded warning.
 */
async function openCard(page: Page, index: number, title: string) {
  await afterTapLock(page);
  await cards(page).nth(index).click();
  await shown(page, detail(page));
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText(title);
}
async function back(page: Page, l: Locator) {
  await pop(page);
  await expect(l).toBeHidden();
}
/**
 * Builds the query exactly as the journal holds it, so the order of the parts matters. `q(open0)`
 * gives `status=0&page=1&pageSize=10&limit=10&keyword=`. Passing `status` alone leaves the
 * parameter without a value, and `dates` must bring its own leading `&`.
 */
const q = (status: string, pageNo = 1, keyword = '', dates = '') => `${status}&page=${pageNo}&pageSize=10&limit=10${dates}&keyword=${encodeURIComponent(keyword)}`;
const open0 = 'status=0';

test('the press list, new generation: labels, the fresh query, both menus, paging, search by seal and address, the empty view', async ({ page }) => {
  await signIn(page, 'k2demo');
  await openTile(page, '按压预警');
  const path = '/api/v1/system/pressW/list';
  await expect(list(page).locator('.qev-dropdown-header-label')).toHaveText(['预警中', '时间']);
  await expect(cards(page)).toHaveCount(7);
  // Comparing the complete journal also proves that opening the list sends one request, not two.
  expect(await queries('k2demo', path)).toEqual([q(open0)]);
  // 57 first: today, open, with the marker; an absent status reads "预警中" with the marker too
  await expect(cards(page).first().locator('.warning-card-status')).toHaveText('预警中');
  await expect(cards(page).locator('.warning-card-marker')).toHaveCount(7);
  await expect(cards(page).first().locator('.warning-card-second')).toHaveText('北京市海淀区中关村大街1号');
  await atRest(page);
  await shot(page, 'list');

  // The status menu: four 40-high rows, nothing marked; "全部" reloads page 1 without a value
  await headerItem(page, 0).click();
  await expect(menuRows(page)).toHaveText(['全部', '预警中', '解除警报', '异常处理']);
  expect(Math.round((await menuRows(page).first().boundingBox())!.height)).toBe(40);
  // The list is already filtered to 预警中, yet no row is marked until the user picks one. After 全部
  // is chosen below, that row is marked.
  await expect(list(page).locator('.qev-dropdown-menu [aria-selected="true"]')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'status-menu');
  await menuRows(page).filter({ hasText: /^全部$/ }).click();
  await expect(list(page).locator('.qev-dropdown-header-label')).toHaveText(['全部', '时间']);
  // Ten is a full first page, not the total: the pull-up below brings the remaining two.
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).filter({ has: page.locator('.warning-card-status', { hasText: '异常处理' }) }).first().locator('.warning-card-marker')).toHaveCount(0);
  await headerItem(page, 0).click();
  await expect(list(page).locator('.qev-dropdown-menu [aria-selected="true"]')).toHaveText('全部');
  await menuRows(page).filter({ hasText: /^异常处理$/ }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first().locator('.warning-card-status')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await choose(page, 0, '全部');
  await expect(cards(page)).toHaveCount(10);

  // Pull-up: the last two
  await pullUp(list(page));
  await expect(cards(page)).toHaveCount(12);

  // The time menu: "一周内" from seven days back to today, unpadded
  await choose(page, 1, '一周内');
  await expect(list(page).locator('.qev-dropdown-header-label')).toHaveText(['全部', '一周内']);
  await expect(cards(page)).toHaveCount(6);
  const sentDates = (await queries('k2demo', path)).at(-1)!;
  const d = new Date();
  // Seven days are 7 × 86,400,000 milliseconds. The dates are worked out in the test process, so
  // its day must agree with the page's for the comparison to hold.
  const week = new Date(Date.now() - 7 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The two ends are written differently: the start has two-digit months and days, the end does
  // not. The fifth of March would be `03-05` as a start and `3-5` as an end.
  expect(sentDates).toBe(q('status', 1, '', `&startTime=${week.getFullYear()}-${pad(week.getMonth() + 1)}-${pad(week.getDate())}&endTime=${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`));
  await choose(page, 1, '全部');
  // Clearing the time brings back the heading 时间, while clearing the status leaves 全部 as its
  // label. The dates also drop out of the query, as the last check of this test shows.
  await expect(list(page).locator('.qev-dropdown-header-label')).toHaveText(['全部', '时间']);

  // Search in seal names and in addresses
  await search(page, '合同');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('.warning-card-seal')).toHaveText(['合同专用章', '合同专用章']);
  await search(page, '海淀');
  await expect(cards(page)).toHaveCount(3);
  await search(page, '无此印章');
  await expect(list(page).getByText('暂未收到预警消息！')).toBeVisible();
  await atRest(page);
  await shot(page, 'empty');
  // Counted before the reload, so the poll can tell that the tap added exactly one request.
  const before = (await queries('k2demo', path)).length;
  await list(page).getByText('重新加载').click();
  await expect.poll(async () => (await queries('k2demo', path)).length).toBe(before + 1);
  const all = await queries('k2demo', path);
  // The last five requests in order: the time cleared, the three searches, then the reload. The
  // reload repeats the query before it, so the same entry stands twice at the end.
  expect(all.slice(-5)).toEqual([q('status'), q('status', 1, '合同'), q('status', 1, '海淀'), q('status', 1, '无此印章'), q('status', 1, '无此印章')]);
  // Page 2 and the 异常处理 filter were asked for earlier, so they are looked for anywhere in the
  // journal.
  expect(all).toContain(q('status', 2));
  expect(all).toContain(q('status=2'));
});

test('old generation: each risk tile opens its kind, and a row opens its own detail page', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'k1demo');
  for (const k of KINDS) {
    await openTile(page, k.tile);
    // `openTile` has just emptied the journal, so one entry is expected for each kind. The query
    // has the same form as in the new generation; the path is what differs.
    await expect.poll(async () => (await journal('k1demo', k.oldList)).map((r) => r.rawQuery)).toEqual([q(open0)]);
    await expect(cards(page).first()).toBeVisible();
    await openCard(page, 0, k.title);
    await back(page, detail(page));
    // The next round taps a tile on the work tab, so the list has to be left as well as the
    // detail.
    await back(page, list(page));
  }
});

// Registers one test per company when the file loads. `as const` keeps the names as literal types,
// which `signIn` and `host` need.
for (const company of ['k2demo', 'k1demo'] as const) {
  const k2 = company === 'k2demo';
  test(`press warning 57 (${company}): rows, photo, both videos, handling with the list's reload`, async ({ page }) => {
    await signIn(page, company);
    await openTile(page, '按压预警');
    const path = listPath(company, '按压预警');
    await choose(page, 1, '一天内');
    // The day's list has two cards as well, and two requests sent close together may reach the
    // stand-in either way round: the day's answer is in before the search, and the search's after it.
    await expect.poll(async () => (await queries(company, path)).at(-1)).toMatch(/startTime=.*&keyword=$/);
    await quiet(page);
    await search(page, '行政');
    await expect.poll(async () => (await queries(company, path)).at(-1)).toMatch(/keyword=%E8%A1%8C%E6%94%BF$/);
    await quiet(page);
    await expect(cards(page)).toHaveCount(2);

    // Another detail left by back sends no list request
    const sentBefore = await queries(company, path);
    await openCard(page, 1, '按压预警详情');
    await back(page, detail(page));
    // A request sent late after going back gets time to arrive before the journal is compared.
    await pass(page, 800);
    await quiet(page);
    expect(await queries(company, path)).toEqual(sentBefore);

    await openCard(page, 0, '按压预警详情');
    // Waiting for the duration makes sure the detail has loaded before `labelsOf` takes its single
    // reading.
    await expect(value(page, '按压时长')).toHaveText('12秒');
    expect(await labelsOf(page)).toEqual(['预警事项', '预警类型', '预警印章', '印章管理员', '触发时间', '按压时长', '预警地点', '预警照片', '预警视频', '预警触发人']);
    await expect(value(page, '预警事项')).toHaveText('付款申请用印');
    await expect(value(page, '预警事项')).toHaveCSS('color', 'rgb(60, 120, 216)');
    await expect(value(page, '预警类型')).toHaveText('按压预警');
    await expect(value(page, '预警印章')).toHaveText('行政公章');
    const photo = detail(page).locator('.warning-photo img');
    await expect(photo).toHaveAttribute('src', `${host(company)}/file/photos/stamp-1.svg`);
    // The address alone does not show that the picture arrived. A natural width above 0 means that
    // the browser has loaded and decoded it.
    await expect.poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(detail(page).locator('.warning-handle-card')).toBeVisible();
    await expect(detail(page).locator('.warning-save')).toHaveText('保存处理');
    await atRest(page);
    await shot(page, `press-${company}`);

    // The photo in the viewer, one of one
    await photo.click();
    const viewer = page.locator('.ion-page').filter({ has: page.locator('.qev-appbar-title:text-is("照片预览")') }).last();
    await shown(page, viewer);
    await expect(viewer.locator('.qev-gallery-counter')).toHaveText('1/1');
    await expect(viewer.locator('.qev-appbar')).not.toContainText('删除');
    await back(page, viewer);

    // The quick-check video alone; the full video with its second view
    const player = page.locator('.ion-page.play-video-page').last();
    const file = `${host(company)}/file`;
    await detail(page).getByText('速查视频').click();
    await shown(page, player);
    await expectVideoPage(page, 'one', [`${file}/videos/press-57-short.webm`], () => back(page, player));
    await detail(page).getByText('完整视频').click();
    await shown(page, player);
    // The addresses are compared in the order the players were started: the full video, then the
    // second view. After the page is left, the helper also waits until no started player is still
    // unreleased.
    await expectVideoPage(page, 'two', [`${file}/videos/press-57-full.webm`, `${file}/videos/press-57-env.webm`], () => back(page, player));

    // Handled as "异常处理" with a remark
    await pass(page, 1100);
    // Saving without a chosen result just shows the toast. The journal check below finds a single
    // handling request, so this first tap sent none.
    await detail(page).locator('.warning-save').click();
    await expect(toast(page)).toHaveJSProperty('message', '请选择处理结果');
    await detail(page).locator('ion-radio', { hasText: '异常处理' }).click();
    await detail(page).getByPlaceholder('请输入处理说明').fill('已通知管理员整改');
    await pass(page, 1100);
    // Taken right before the save, so the slice below keeps only what the list asks for
    // afterwards.
    const listSent = (await queries(company, path)).length;
    await detail(page).locator('.warning-save').click();
    await expect(toast(page)).toHaveJSProperty('message', '提交成功！');
    await expect(detail(page)).toBeHidden();
    const handle = await journal(company, k2 ? '/api/v1/system/pressW/handle' : '/api/press/handle');
    // The body is compared as text, so key order and number types count too. The choice 异常处理 is
    // sent as status 2, and the single warning still goes in a list of ids. The generations differ
    // in path and method, not in the body.
    expect(handle.map((r) => [r.method, JSON.stringify(r.body)])).toEqual([[k2 ? 'PUT' : 'POST', '{"resultRemark":"已通知管理员整改","status":2,"ids":[57]}']]);
    // Handling causes one reload, with the same status, dates and keyword as before.
    await expect.poll(async () => (await queries(company, path)).slice(listSent)).toEqual([sentBefore.at(-1)]);
    expect(sentBefore.at(-1)).toMatch(/^status=0&page=1&pageSize=10&limit=10&startTime=\d{4}-\d{2}-\d{2}&endTime=\d{4}-\d{1,2}-\d{1,2}&keyword=%E8%A1%8C%E6%94%BF$/);
    // Warning 57 now has status 2 and no longer matches `status=0`, so two cards become one. The
    // checks that follow show that both menus and the keyword kept their values.
    await expect(cards(page)).toHaveCount(1);
    await expect(list(page).locator('.qev-dropdown-header-label')).toHaveText(['预警中', '一天内']);
    await expect(list(page).locator('.qev-search-row input')).toHaveValue('行政');
  });
}

test('press and the kinds with media: a handled warning, two files, a missing photo, illegal, risk-word and supervision-stop rules', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'k2demo');
  await openTile(page, '按压预警');

  // Status 1: the result rows, neither the action nor the card
  await choose(page, 0, '解除警报');
  await openCard(page, 0, '按压预警详情');
  await expect(value(page, '处理结果')).toHaveText('解除警报');
  await expect(value(page, '处理人')).toHaveText('张三');
  await expect(value(page, '处理说明')).toHaveText('已通知印章管理员整改');
  await expect(value(page, '处理时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // These two absences are checked after the result rows have appeared; on a detail not yet loaded
  // they could pass for the wrong reason.
  await expect(detail(page).locator('.warning-save')).toHaveCount(0);
  await expect(detail(page).locator('.warning-handle-card')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'handled');
  await back(page, detail(page));

  // Two files in the first group: the picker
  await choose(page, 0, '预警中');
  await search(page, '合同专用章');
  // the search's answer, not the one row of the list before
  await quiet(page);
  await expect(cards(page)).toHaveCount(1);
  await openCard(page, 0, '按压预警详情');
  // the detail has come (its rows show before it)
  await expect(value(page, '预警印章')).toHaveText('合同专用章');
  // Warning 57 started its full video at once; here the first group holds two files, so a choice
  // comes first.
  await detail(page).getByText('完整视频').click();
  await expect(page.locator('.lumo-title')).toHaveText('请选择视频文件');
  // the groups, then the files of the first: the picked one plays alone
  const rows = page.locator('.lumo-tree .lumo-row');
  await expect(rows).toHaveCount(2);
  await atRest(page);
  await shot(page, 'video-picker');
  await rows.first().click();
  // Tapping a group replaces the two group rows with that group's files. The second of them is the
  // file the player is expected to start.
  await expect(page.locator('.lumo-tree .lumo-row-text')).toHaveText(['上午录像 09:00', '上午录像 10:00']);
  await pass(page, 1100);
  await page.locator('.lumo-tree .lumo-row', { hasText: '上午录像 10:00' }).click();
  const player = page.locator('.ion-page.play-video-page').last();
  await shown(page, player);
  await expectVideoPage(page, 'one', [`${hosts.company}/file/videos/press-58-b.webm`], () => back(page, player));
  await back(page, detail(page));

  // A photo the file host does not have: the logo
  await search(page, '人事专用章');
  await openCard(page, 0, '按压预警详情');
  // The check retries, which gives the failed photo time to be replaced by the logo. The pattern
  // fixes just the end of the address, so the app's base may vary.
  await expect(detail(page).locator('.warning-photo img')).toHaveAttribute('src', /assets\/ic_logo\.png$/);
  await back(page, detail(page));
  await back(page, list(page));

  // Illegal: "half" has no media rows, "area" with a photo and no videos has both, and toasts
  await openTile(page, '非法用印');
  await openCard(page, 0, '非法用印详情');
  await expect(value(page, '非法用印类型')).toHaveText('半按压用印');
  expect(await labelsOf(page)).not.toContain('预警照片');
  expect(await labelsOf(page)).not.toContain('预警视频');
  await back(page, detail(page));
  await openCard(page, 1, '非法用印详情');
  await expect(value(page, '非法用印类型')).toHaveText('区域外用印');
  await expect(value(page, '印章管理员')).toHaveText('王管理');
  // This looks for the two media rows among the others and ignores their order. The video row is
  // present although the warning has no videos; tapping it gives the toast.
  expect(await labelsOf(page)).toEqual(expect.arrayContaining(['预警照片', '预警视频']));
  await detail(page).getByText('完整视频').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前预警没有违规视频');
  await back(page, detail(page));
  await back(page, list(page));

  // Risk words without photo or videos: the logo, and both texts toast
  await openTile(page, '险字预警');
  await openCard(page, 1, '险字预警详情');
  await expect(detail(page).locator('.warning-photo img')).toHaveAttribute('src', /assets\/ic_logo\.png$/);
  await expect(detail(page).locator('.warning-content')).toHaveText('盖章文件含有高风险内容：无限连带责任');
  await expect(detail(page).locator('.warning-content-red')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await detail(page).getByText('速查视频').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前预警没有违规视频');
  await pass(page, 1100);
  await detail(page).getByText('完整视频').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前预警没有违规视频');
  await back(page, detail(page));
  // The second line of a card depends on the kind: the subject here, the address for press
  // warnings, and the two emergency-use names for 应急预警.
  await expect(cards(page).first().locator('.warning-card-second')).toHaveText(/^预警事项：/);
  await back(page, list(page));

  // Supervision stop: its title as the subject, the place after the media rows
  await openTile(page, '监管中止');
  await openCard(page, 0, '监管预警详情');
  await expect(value(page, '预警事项')).toHaveText('监管中止：用印人与申请人不符');
  // The exact list fixes the order too. Press warnings put 预警地点 before the photo; here it follows
  // the video and leads into the reason and the person who stopped the use.
  expect(await labelsOf(page)).toEqual(['预警事项', '预警类型', '预警印章', '印章管理员', '触发时间', '预警照片', '预警视频', '预警地点', '中止原因', '预警用印人', '监管中止人']);
});

test('fence, frequency and emergency-use warnings (old generation): the fence dialog, the limit text, the eight rows, no status no handling', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'k1demo');
  await openTile(page, '电子围栏');
  const dialog = page.locator('.qev-alert');
  // 151: its seal's three fences
  await openCard(page, 1, '围栏预警详情');
  await expect(value(page, '限定围栏')).toHaveText('点击查看围栏');
  // The look-up is sent when the detail opens, before the row is tapped, and it asks by the seal's
  // id, not by the warning's. The waits that follow let its answer arrive, so the dialog has its
  // text.
  await expect.poll(async () => (await journal('k1demo', '/api/fence')).map((r) => r.rawQuery)).toEqual(['sealManageId=801']);
  await pass(page, 700);
  await quiet(page);
  await value(page, '限定围栏').click();
  await expect(dialog.locator('.qev-alert-title')).toHaveText('围栏详情');
  // The text has two forms: a centre with a radius, and an administrative region. A fence that is
  // not enabled is still listed, with a note at its end, and blank lines separate the entries.
  await expect(dialog.locator('.warning-fence-text')).toHaveText(
    '围栏信息：\n以中心点划分的方式，中心点为：上海市浦东新区张江路88号，半径：500米\n\n以中心点划分的方式，中心点为：北京市海淀区中关村大街1号，半径：200米 -【未启用该条围栏】\n\n以行政区域划分的方式，区域为：浙江省杭州市西湖区',
  );
  await atRest(page);
  await shot(page, 'fence-dialog');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await back(page, detail(page));
  // 157: the look-up is refused, the heading alone
  await openCard(page, 0, '围栏预警详情');
  // The toast comes from opening the detail, since the look-up runs then and not on the tap. The
  // dialog still opens afterwards, and shows none of the fences read for 151.
  await expect(toast(page)).toHaveJSProperty('message', '围栏信息获取失败');
  await pass(page, 1100);
  await value(page, '限定围栏').click();
  await expect(dialog.locator('.warning-fence-text')).toHaveText('围栏信息：');
  await dialog.getByText('确定', { exact: true }).click();
  await back(page, detail(page));
  await search(page, '法定代表人名章');
  await expect(cards(page)).toHaveCount(1);
  await openCard(page, 0, '围栏预警详情');
  // The seal's name shows that this warning's data has arrived. The absence checks that follow
  // would mean little on a detail still loading.
  await expect(value(page, '预警印章')).toHaveText('法定代表人名章');
  await expect(detail(page).locator('.warning-save, .warning-handle-card')).toHaveCount(0);
  // A warning without a status gets neither the handling form nor the result rows, although the
  // list found it under its default filter for open warnings.
  expect(await labelsOf(page)).not.toContain('处理结果');
  await back(page, detail(page));
  await back(page, list(page));

  await openTile(page, '频率预警');
  await openCard(page, 1, '频率预警详情');
  // The numbers fit the warning: 25 uses in the period against a monthly maximum of 20.
  await expect(value(page, '用印规定限值')).toHaveText('每月最高印章使用20次，最低印章使用2次');
  await expect(value(page, '本周期用印次数')).toHaveText('25次');
  await expect(value(page, '预警类型')).toHaveCSS('color', 'rgb(102, 102, 102)');
  await atRest(page);
  await shot(page, 'frequency');
  await back(page, detail(page));
  await search(page, '法定代表人名章');
  await openCard(page, 0, '频率预警详情');
  await expect(value(page, '预警印章')).toHaveText('法定代表人名章');
  await expect(detail(page).locator('.warning-save, .warning-handle-card')).toHaveCount(0);
  expect(await labelsOf(page)).not.toContain('处理结果');
  await back(page, detail(page));
  await back(page, list(page));

  await openTile(page, '应急预警');
  // This first card has no names for either person; both labels stay, with nothing after them. The
  // second card, opened next, has both.
  await expect(cards(page).first().locator('.warning-card-second')).toHaveText('应急用印授权人： -- 应急用印使用人：');
  await openCard(page, 1, '应急预警详情');
  // Emergency use has the authorisation time and the deadline where other kinds have a trigger
  // time, and it has no place, photo or video rows.
  expect(await labelsOf(page)).toEqual(['预警事项', '预警类型', '预警印章', '印章管理员', '应急用印授权时间', '应急用印截止时间', '应急用印授权人', '应急用印使用人']);
  await expect(value(page, '应急用印授权人')).toHaveText('李主管');
  await expect(value(page, '应急用印使用人')).toHaveText('张三');
  await expect(detail(page).locator('.warning-handle-card')).toBeVisible();
  await atRest(page);
  await shot(page, 'urgency');
  await back(page, detail(page));
  await search(page, '法定代表人名章');
  await openCard(page, 0, '应急预警详情');
  await expect(value(page, '预警印章')).toHaveText('法定代表人名章');
  // The same rule as for the fence and frequency kinds: without a status there is no way to handle
  // the warning, while the one opened before it does show the handling card.
  await expect(detail(page).locator('.warning-save, .warning-handle-card')).toHaveCount(0);
  expect(await labelsOf(page)).not.toContain('处理结果');
});
