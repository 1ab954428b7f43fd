// The low-battery devices and the take-and-return codes in the built app, opened from the work
// tab's tiles on both server generations: the exact queries, the tab switch, search, load-more,
// the details of both kinds and a seal's cabinet status with its plans.
import { atRest, pass } from './clock';
import { expect, test, type Locator, type Page } from './fixtures';
import { companyHost, openTile, pullUp, queries } from './lists';
import { control, signedInOnPage, type Company } from './signedIn';

/**
 * The paths the app must ask on each server generation, under the same keys, so both test bodies
 * run unchanged for either company. On k1demo some keys share a path: tubes and tube are equal,
 * and so are status and plans. Checks there must look at what follows the path, an id after a
 * slash or a query after a question mark.
 */
const PATHS = {
  k2demo: {
    tubes: '/api/v1/system/electricityW/sealStList',
    platforms: '/api/v1/system/electricityW/sealCtList',
    tube: '/api/v1/system/electricityW/sealStDetail',
    platform: '/api/v1/system/electricityW/sealCtDetail',
    codes: '/api/v1/system/flowPrCode/list',
    status: '/api/v1/system/flowPrCode/detail',
    plans: '/api/v1/system/flowPrCode/seatPlan',
  },
  k1demo: {
    tubes: '/api/powerSealTube',
    platforms: '/api/powerSealPlatform',
    tube: '/api/powerSealTube',
    platform: '/api/powerSealPlatform',
    codes: '/api/apply/prCodeList',
    status: '/api/apply/prCodeDetail',
    plans: '/api/apply/prCodeDetail',
  },
} as const;
/**
 * Indexed by the same company keys as PATHS, so a company added there without a user here fails
 * type checking in open.
 */
const USERS = { k2demo: 'zhangsan', k1demo: 'lisi' } as const;
type Gen = keyof typeof PATHS;

/**
 * Compared as raw text, so the order of the parameters counts: here limit stands before keyword.
 * The keyword is percent-encoded as on the wire, so 合同 becomes %E5%90%88%E5%90%8C, and an empty
 * keyword still leaves a trailing "keyword=".
 */
const powerQuery = (page: number, keyword = '') => `page=${page}&pageSize=10&limit=10&keyword=${encodeURIComponent(keyword)}`;
/**
 * The same four parameters as powerQuery, but with keyword before limit, so the two helpers cannot
 * be swapped.
 */
const codeQuery = (page: number, keyword = '') => `page=${page}&pageSize=10&keyword=${encodeURIComponent(keyword)}&limit=10`;

/** Signed in on the sign-in page, the journal emptied, the tile `name` tapped; the list page it opened. */
async function open(page: Page, company: Gen, name: string, cls: string): Promise<Locator> {
  // The order matters: the journal is emptied after sign-in, so its requests don't count, and
  // before the tile tap, so the list's first query does.
  await signedInOnPage(page, company, USERS[company]);
  await control('/_test/reset', {});
  return openTile(page, name, cls);
}

async function search(list: Locator, keyword: string) {
  // Waiting first lets callers search twice in a row without a pause of their own.
  await pass(list.page(), 1100); // past the search button's tap lock
  // fill replaces the old keyword, so calling with an empty string takes the search filter off
  // again.
  await list.locator('.qev-search-field input').fill(keyword);
  await list.getByText('搜索', { exact: true }).click();
}

/**
 * Callers put the company in the name, otherwise the second company's run would overwrite the
 * first one's pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/supervision-${name}.png` });
/**
 * Gives each row as label=value, for example 剩余电量=5%, and a row without a value element as
 * "label=". evaluateAll doesn't wait for rows to appear, so callers poll until the detail has
 * loaded. A row without a label element makes it throw.
 */
const rowsOf = (p: Locator) => p.locator('.qev-row').evaluateAll((rs) => rs.map((r) => `${r.querySelector('.qev-row-label')!.textContent}=${r.querySelector('.qev-row-value')?.textContent ?? ''}`));

for (const company of ['k2demo', 'k1demo'] as const) {
  const p = PATHS[company];

  test(`${company}: the low-battery tubes and platforms, search, load-more and both details`, async ({ page }) => {
    const list = await open(page, company, '电量预警', 'power-warning-page');
    await expect(list.locator('.qev-filtrate-title')).toHaveText('电量预警');
    await expect(list.locator('.qev-search-field input')).toHaveAttribute('placeholder', '请输入关键词搜索');
    await expect(list.locator('ion-segment-button ion-label')).toHaveText(['低电量章筒', '低电量章台']);
    await expect(list.locator('ion-segment-button ion-badge')).toHaveCount(0);
    const cards = list.locator('.power-card');
    await expect(cards).toHaveCount(10);
    // Comparing the whole list also proves that opening the page asked for page 1 just once.
    expect(await queries(company, p.tubes)).toEqual([powerQuery(1)]);
    await expect(cards.nth(1).locator('.logo-card-title')).toHaveText('暂无数据');
    // A level of zero has to be printed as 0%, not left blank.
    await expect(cards.nth(2).locator('.logo-card-line').first()).toHaveText('电量0%');
    await expect(cards.first().locator('.logo-card-line')).toHaveText(['电量5%', '最后定位上海市浦东新区张江路88号', '型号QST-200']);
    await atRest(page); // the entrances
    await shot(page, `${company}-tubes`);

    // Load-more: two more rows, then the empty page ends it.
    await expect
      .poll(async () => {
        // The pull is inside the poll, so a gesture that loads nothing is repeated until the 10
        // rows of page 1 have become 12.
        await pullUp(list);
        return cards.count();
      })
      .toBe(12);
    // a further pull-up at the end asks the page after
    await expect
      .poll(async () => {
        await pullUp(list);
        // Repeated pulls can add further requests, so just the first three are compared: pages 1,
        // 2 and 3 in that order.
        return (await queries(company, p.tubes)).slice(0, 3);
      })
      .toEqual([powerQuery(1), powerQuery(2), powerQuery(3)]);

    // A tube opens its detail; the first has no optional rows.
    await cards.first().click();
    // Tube and platform details share this class, so the title checked next tells them apart. The
    // locator is evaluated anew at each use, which lets the count of 0 after the back tap prove
    // that the detail has gone.
    const detail = page.locator('.ion-page.power-page').last();
    await expect(detail.locator('.qev-appbar-title')).toHaveText('章筒低电量预警详情');
    // Polling for the address row makes sure the data has arrived, because the label check that
    // follows reads the rows only once.
    await expect.poll(() => rowsOf(detail)).toEqual(expect.arrayContaining(['剩余电量=5%', '详细地址=上海市浦东新区张江路88号']));
    expect((await rowsOf(detail)).map((r) => r.split('=')[0])).toEqual(['章筒型号', '剩余电量', '上报时间', '详细地址']);
    // The slash keeps the list requests out: on k1demo /api/powerSealTube is the list and
    // /api/powerSealTube/7200 the detail.
    const tubeAsked = (await fetchPaths(company)).filter((x) => x.startsWith(`${p.tube}/`));
    expect(tubeAsked).toEqual([`${p.tube}/${company === 'k2demo' ? 7100 : 7200}`]);
    await shot(page, `${company}-tube-detail`);
    await detail.locator('.qev-appbar-back').click();
    await expect(detail).toHaveCount(0);

    // Search, then the platforms with the same keyword, rows cleared at once.
    await search(list, '合同');
    // The unfiltered pages asked earlier are still in the journal, so the search is recognised by
    // its last entry.
    await expect.poll(async () => (await queries(company, p.tubes)).at(-1)).toBe(powerQuery(1, '合同'));
    await expect(cards).toHaveCount(6);
    // Holding the platforms' answer back for 1.5 seconds, set before the tab is tapped, keeps the
    // emptied list on screen long enough for the count of 0 to be seen.
    await control('/_test/script', { path: p.platforms, delayMs: 1500 });
    await list.locator('ion-segment-button', { hasText: '低电量章台' }).click();
    await expect(cards).toHaveCount(0);
    // Exactly one request, already with the keyword typed on the tubes tab: switching must neither
    // drop it nor ask an unfiltered page first.
    await expect.poll(() => queries(company, p.platforms)).toEqual([powerQuery(1, '合同')]);
    await expect(cards).toHaveCount(2);
    await search(list, '');
    await expect(cards).toHaveCount(3);
    await atRest(page);
    await shot(page, `${company}-platforms`);
    await cards.nth(2).click();
    const platform = page.locator('.ion-page.power-page').last();
    await expect(platform.locator('.qev-appbar-title')).toHaveText('章台低电量预警详情');
    // Every row is compared, in order. The report time accepts any day from 10 to 19 June and any
    // hour, while minutes and seconds must be 15:30.
    await expect.poll(() => rowsOf(platform)).toEqual([
      '章台型号=QCT-100',
      '绑定印章=法务部合同专用章',
      '章台名称=合同章台3',
      '所属部门=法务部',
      '管理人员=王五',
      'mac地址=A4:C1:38:12:5E:1C',
      '剩余电量=11%',
      expect.stringMatching(/^上报时间=2024-06-1\d \d\d:15:30$/),
      '详细地址=深圳市南山区科技园南区',
    ]);
    await shot(page, `${company}-platform-detail`);
    await platform.locator('.qev-appbar-back').click();

    // Nothing found.
    await search(list, '没有这个设备');
    await expect(list.locator('.qev-nodata-message')).toHaveText('暂无数据...');
    await expect(list.getByText('重新加载', { exact: true })).toBeVisible();
  });

  test(`${company}: the take-and-return codes and a seal's cabinet status with its plans`, async ({ page }) => {
    const list = await open(page, company, '取还章码', 'retrieval-code-page');
    await expect(list.locator('.qev-filtrate-title')).toHaveText('取还章码');
    await expect(list.locator('ion-segment-button')).toHaveCount(0);
    const cards = list.locator('.retrieval-code-card');
    await expect(cards).toHaveCount(10);
    expect(await queries(company, p.codes)).toEqual([codeQuery(1)]);
    const code = (i: number) => cards.nth(i).locator('.retrieval-code-number');
    const status = (i: number) => cards.nth(i).locator('.retrieval-code-status');
    // The code is shown in groups of four from the left: 11 digits give 4, 4 and 3, 8 digits give
    // two groups, and 4 digits stay without a space.
    await expect(code(0)).toHaveText('1357 2468 024');
    await expect(code(1)).toHaveText('2468 1357');
    await expect(code(2)).toHaveText('8642');
    await expect(status(0)).toHaveText('待取章');
    await expect(status(0)).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(status(1)).toHaveText('待还章');
    await expect(status(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
    // The struck-out code is checked by computed style, since its text alone looks like that of
    // any other code.
    await expect(code(2)).toHaveCSS('text-decoration-line', 'line-through');
    await expect(status(3)).toHaveText('强制中止');
    await expect(status(4)).toHaveText('结束');
    await expect(code(4)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(cards.first().locator('.logo-card-label')).toHaveText(['流程编号', '事项标题', '申请部门', '申请人', '申请外出时间', '预计归还时间']);
    await atRest(page);
    await shot(page, `${company}-codes`);

    // The row without a seal opens seal -1.
    await cards.nth(6).click();
    const none = page.locator('.ion-page.retrieval-detial-page').last();
    await expect(none.locator('.qev-appbar-title')).toHaveText('印章在柜状态');
    await expect.poll(async () => (await fetchPaths(company)).filter((x) => x === `${p.status}/-1`)).toHaveLength(1);
    await none.locator('.qev-appbar-back').click();
    await expect(none).toHaveCount(0);

    // The first row's seal: the status and the first plan page one after the other, then pull-up.
    await control('/_test/reset', {});
    // The journal was emptied again just before this tap, otherwise the status request for seal -1
    // would come first in the list compared below.
    await cards.first().click();
    const detail = page.locator('.ion-page.retrieval-detial-page').last();
    await expect(detail.locator('.retrieval-status-card .qev-row-label')).toHaveText(['印章名称', '印章在柜状态', '当前持有人', '持有人取章时间', '持有人计划归还时间']);
    await expect(detail.locator('.retrieval-status-card .qev-row-value').nth(1)).toHaveText('无');
    const plans = detail.locator('.retrieval-plan-card');
    await expect(plans).toHaveCount(10);
    // Only the page's own requests: the "my" tab's profile refresh may land meanwhile.
    const sent = (await fetchPaths(company, true)).filter((x) => x.startsWith(p.status) || x.startsWith(p.plans));
    // The status is asked by id in the path and the plans by sealId in the query. On k1demo both
    // go to the same base path, so only these endings tell them apart.
    expect(sent.slice(0, 2)).toEqual([`${p.status}/820`, `${p.plans}?page=1&pageSize=10&sealId=820&limit=10`]);
    // In the second plan the first value is blank, while the last three show a slash.
    await expect(plans.nth(1).locator('.qev-row-value')).toHaveText(['', '法务部', '/', '/', '/']);
    await shot(page, `${company}-cabinet`);
    await expect
      .poll(async () => {
        await pullUp(detail);
        return plans.count();
      })
      .toBe(11);
    // Pulled again at the end, the empty page 3 ends the paging.
    await expect.poll(async () => (await pullUp(detail), (await fetchPaths(company, true)).filter((x) => x.startsWith(`${p.plans}?`)))).toEqual([
      `${p.plans}?page=1&pageSize=10&sealId=820&limit=10`,
      `${p.plans}?page=2&pageSize=10&sealId=820&limit=10`,
      `${p.plans}?page=3&pageSize=10&sealId=820&limit=10`,
    ]);
    await detail.locator('.qev-appbar-back').click();

    // Search, then nothing found.
    await search(list, '审计');
    await expect.poll(async () => (await queries(company, p.codes)).at(-1)).toBe(codeQuery(1, '审计'));
    await expect(cards).toHaveCount(3);
    // This page has its own text for an empty result, unlike the plain 暂无数据... of the low-battery
    // list.
    await search(list, '没有这个事项');
    await expect(list.locator('.qev-nodata-message')).toHaveText('当前没有获得印章柜取章的授权！');
    await expect(list.getByText('重新加载', { exact: true })).toBeVisible();
  });
}

/** Every path the app asked on the company's host, oldest first; with the raw query when `withQuery`. */
async function fetchPaths(company: Company, withQuery = false): Promise<string[]> {
  // Asked from the test process, not from the page, so reading the journal is no request of the
  // app itself.
  const r = await fetch(`${companyHost(company)}/_test/requests`);
  // A request without a query keeps its bare path, with no question mark at the end.
  return ((await r.json()).data as Array<{ path: string; rawQuery: string }>).map((x) => (withQuery && x.rawQuery ? `${x.path}?${x.rawQuery}` : x.path));
}
