// The "my" tab, my seals, the live status list and the live view in the built app on both server
// generations, reached from the tab's rows and the work tab's tile, with what the app sent.
import { atRest, pass } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { END_TEXT, footer, pullUp } from './lists';
import { control, signedIn, type Company } from './signedIn';

// Fixes the browser's zone, so that a time the page formats locally reads the same on whatever
// machine runs the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * `rawQuery` has no leading question mark and is still percent-encoded, so expected queries are
 * written in that form. `body` is optional, since a request may carry none.
 */
type Recorded = { method: string; rawQuery: string; body?: unknown };
const host = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Gives the requests to `path` in the order they came in. The list grows until a reset, so a test
 * that needs just the later ones notes the length first and slices from there.
 */
const journal = async (company: Company, path: string): Promise<Recorded[]> =>
  (await (await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
/**
 * A toast that is still leaving can share the page with the next one; the last in the document is
 * the one wanted.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const alert = (page: Page) => page.locator('.qev-alert').last();
/**
 * `data-tab` counts from 0: the work tab's frame is 0, this one is 2. Scoping to the frame keeps
 * equal texts in the other tabs, or on the tab button, out of the match.
 */
const myTab = (page: Page) => page.locator('.tab-frame-body[data-tab="2"]');
/**
 * `text-is` compares the whole title, so "设置" can't match a longer title that contains it. The row
 * is returned rather than its title, so that a click lands on the row.
 */
const menuRow = (page: Page, title: string) => myTab(page).locator('.my-row', { has: page.locator(`.my-row-title:text-is("${title}")`) });
/**
 * Waits for the page to come to rest before the picture. The same name overwrites the earlier
 * file, which is why tests run for both companies put the company into it.
 */
const shot = async (page: Page, name: string) => {
  await atRest(page);
  await page.screenshot({ path: `test-results/live-${name}.png` });
};
type SimPlayer = { id: number; url: string; speed: number; released: boolean };
type VideoHook = { __plexa: { video: { players: SimPlayer[]; emit(id: number, state: string): void } } };
/**
 * Returns a serialised copy of the players at this moment; it doesn't follow later changes, so
 * callers read it anew inside a poll.
 */
const video = (page: Page) => page.evaluate(() => (window as unknown as VideoHook).__plexa.video.players);
/** Reports `state` on the player shown in `view` once it plays the stream whose address ends in `tail`. */
async function reportLive(page: Page, view: Locator, tail: string, state: string) {
  // The id on the view ties it to one entry of the simulated players, so a second player elsewhere
  // on the same stream isn't touched.
  const id = Number(await view.getAttribute('data-player'));
  // The tail is matched literally at the end of the address: `/9001-file.flv` has its dot escaped
  // and `$` added. While the player isn't there yet the empty string keeps the poll going; a state
  // sent before this stream is set would not belong to it.
  await expect.poll(async () => (await video(page)).find((x) => x.id === id)?.url ?? '').toMatch(new RegExp(`${tail.replace(/\./g, '\\.')}$`));
  // `evaluate` takes a single argument, so id and state travel as one pair; `as const` keeps their
  // types apart as number and string.
  await page.evaluate(([i, st]) => (window as unknown as VideoHook).__plexa.video.emit(i, st), [id, state] as const);
}

/**
 * Resets both hosts whichever company a test uses, so that no journal entry or scripted answer is
 * left from an earlier test. Several checks compare the whole journal and rely on this.
 */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) await post(`${h}/_test/reset`);
}

/**
 * The tab button and one of the rows share the name "设置": the button is found by its role, the row
 * inside the tab's frame. Seeing the row means the tab is shown.
 */
async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(menuRow(page, '设置')).toBeVisible();
}

/**
 * `resetAll` is handed over as a step of the sign-in instead of being called after it, because a
 * later reset would wipe what the app's start had already sent. The company name is the one the
 * header is checked against.
 */
async function signIn(page: Page, company: Company, user: string) {
  await signedIn(page, company, user, { beforeStart: resetAll, serverProfile: true, companyName: company === 'k2demo' ? '新一代演示公司' : '老一代演示公司' });
}

test('signed out: the default header; the rows ask to log in, "设置" opens the settings', async ({ page }) => {
  await page.goto('/');
  await openMyTab(page);
  const tab = myTab(page);
  await expect(tab.locator('.my-company')).toHaveText('立即登录');
  await expect(tab.locator('.my-full-name')).toHaveText('未登录');
  await expect(tab.locator('.my-department')).toHaveText('请登录后使用');
  await expect(tab.locator('.my-avatar img')).toHaveAttribute('src', /ic_default_header\.png$/);
  // An array compares count and order too: exactly these four rows, in this order.
  await expect(tab.locator('.my-row-title')).toHaveText(['所属公司', '我的印章', '生物识别和密码', '设置']);
  await shot(page, 'my-signed-out');
  // Three of the four rows and the header's company line need a sign-in; "设置" is left out, as it
  // opens without one and is tapped at the end.
  for (const target of [tab.locator('.my-company'), menuRow(page, '所属公司'), menuRow(page, '我的印章'), menuRow(page, '生物识别和密码')]) {
    await target.click();
    await expect(alert(page).locator('.qev-alert-message')).toHaveText('当前处于未登录状态，是否需要进行登录操作');
    await alert(page).getByText('否', { exact: true }).click();
    // Waits until the question is gone, as the next round's `last()` could otherwise find the
    // closing one and pass without a new alert.
    await expect(page.locator('.qev-alert')).toHaveCount(0);
    await pass(page, 1000);
  }
  // Still the one starting page: none of the four refused taps opened another.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await menuRow(page, '设置').click();
  await expect(page.locator('.ion-page.set-page .qev-appbar-title').last()).toHaveText('设置');
});

// The stored sign-in holds a login of its own; the profile refresh 5 s after the start brings
// the server's user into the header.
for (const [company, user, fullName, department] of [
  ['k2demo', 'zhangsan', '张三', '行政部'],
  ['k1demo', 'lisi', '李四', '行政部'],
] as const) {
  // Runs once for each server generation. The seals come in pages of ten: 10 rows, then 3 more,
  // then an empty page that brings the end text; after that the search starts again from page 1.
  test(`${company}: the header of the signed-in user; "我的印章" opens the seals with their paging and search`, async ({ page }) => {
    await signIn(page, company, user);
    await openMyTab(page);
    const tab = myTab(page);
    await expect(tab.locator('.my-company')).toHaveText(company === 'k2demo' ? '新一代演示公司' : '老一代演示公司');
    // The name arrives with the profile refresh 5 s after the start, so the wait is made longer
    // than that.
    await expect(tab.locator('.my-full-name')).toHaveText(fullName, { timeout: 10_000 });
    await expect(tab.locator('.my-department')).toHaveText(department);
    await shot(page, `my-${company}`);

    const path = company === 'k2demo' ? '/api/v1/system/seal/list' : '/api/sealManage';
    // Counted before the tap, so that `sent` below starts with the list's first request and not
    // with what the work tab asked earlier.
    const before = (await journal(company, path)).length;
    await menuRow(page, '我的印章').click();
    const list = page.locator('.ion-page.my-seal-page').last();
    await expect(list.locator('.qev-filtrate-title')).toHaveText('我的印章');
    await expect(list.locator('.my-seal-card')).toHaveCount(10);
    await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
    // The work tab's own load of the bound seals may come in between.
    const sent = async () => (await journal(company, path)).slice(before).map((r) => r.rawQuery).filter((q) => q.includes('keyword='));
    // Opening the list asks for one page, and an empty search still sends its `keyword`.
    expect(await sent()).toEqual(['page=1&limit=10&keyword=']);
    const card = list.locator('.my-seal-card', { hasText: 'A类合同章' });
    await expect(card.locator('.qev-row-value')).toHaveText(['法务部', '王芳', '普通章筒', '2024-03-07 09:02:03']);
    await expect(card.locator('.my-seal-avatar')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
    // The seal with a broken picture shows the default one.
    await expect(list.locator('.my-seal-card', { hasText: 'B类财务章' }).locator('.my-seal-avatar')).toHaveAttribute('src', /ic_default_seal\.svg$/);
    await shot(page, `seals-${company}`);

    // The comma expression pulls up, then yields the number of queries; the poll repeats it until
    // the footer is ready and page 2 has been asked for.
    await expect.poll(async () => (await pullUp(list), (await sent()).length)).toBe(2);
    await expect(list.locator('.my-seal-card')).toHaveCount(13);
    // Page 2 was short, with 3 rows of 10, yet the list still asks for page 3. The end text
    // follows from that empty answer, not from the short page.
    await expect.poll(async () => (await pullUp(list), (await sent()).length)).toBe(3);
    await expect(footer(list)).toHaveText(END_TEXT);

    await list.locator('.qev-search-field input').fill('A');
    await list.getByText('搜索', { exact: true }).click();
    // A new search goes back to page 1, although the last page asked for was 3.
    await expect.poll(async () => (await sent()).at(-1)).toBe('page=1&limit=10&keyword=A');
    await expect(list.locator('.my-seal-card')).not.toHaveCount(0);
    const shown = await list.locator('.my-seal-card').count();
    // "B" is typed but not searched. The next pull-up takes the field's present text and goes on
    // counting from the search for "A", so it asks for page 2 of "B"; that page adds no rows and
    // the count stays at `shown`.
    await list.locator('.qev-search-field input').fill('B');
    await expect.poll(async () => (await pullUp(list), (await sent()).at(-1))).toBe('page=2&limit=10&keyword=B');
    await expect(list.locator('.my-seal-card')).toHaveCount(shown);
  });
}

// The page number must move on only after a page has arrived. Otherwise the retry would ask for
// page 3 and the 3 rows of page 2 would be missing.
test('a failed pull-up of the seals ends its indicator and asks for the same page again', async ({ page }) => {
  await signIn(page, 'k2demo', 'zhangsan');
  await openMyTab(page);
  await menuRow(page, '我的印章').click();
  const list = page.locator('.ion-page.my-seal-page').last();
  await expect(list.locator('.my-seal-card')).toHaveCount(10);
  const path = '/api/v1/system/seal/list';
  // The work tab's own seal load uses the same path: the scripted failure must not meet it.
  await expect.poll(async () => (await journal('k2demo', path)).some((r) => r.rawQuery.includes('isBind=1'))).toBe(true);
  // Armed once page 1 is shown and the work tab's load has been seen, so the single failure falls
  // on the pull-up's page 2.
  await control('/_test/script', { path, code: 500, errors: ['服务繁忙'], times: 1 });
  const before = (await journal('k2demo', path)).length;
  // Leaves out the work tab's queries by their `isBind`, which the list's own queries don't carry.
  const sent = async () => (await journal('k2demo', path)).slice(before).map((r) => r.rawQuery).filter((q) => !q.includes('isBind='));
  await pullUp(list);
  await expect.poll(async () => (await sent()).length).toBeGreaterThanOrEqual(1);
  // The indicator has ended: the list pulls up again, for the same page.
  await expect.poll(async () => (await pullUp(list), (await sent()).length)).toBeGreaterThanOrEqual(2);
  // The polls accept more requests than needed, as an extra pull-up may slip in; so just the first
  // two are compared: the failed one and its repeat.
  expect((await sent()).slice(0, 2)).toEqual(['page=2&limit=10&keyword=', 'page=2&limit=10&keyword=']);
  // 10 rows and the 3 of page 2, added once although that page was asked for twice.
  await expect(list.locator('.my-seal-card')).toHaveCount(13);
});

/**
 * Signs in, opens the list from the work tab's tile and returns it when the title is there and no
 * page is still waiting invisibly to enter. Taps during that transition could miss.
 */
async function openLiveList(page: Page, company: Company, user: string): Promise<Locator> {
  await signIn(page, company, user);
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("印章实况")') });
  await tile.locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.actual-list-page').last();
  await expect(list.locator('.qev-filtrate-title')).toHaveText('印章实况');
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return list;
}
/**
 * Finds the card by its exact seal name. The inner locator is built from the page because `has`
 * resolves it relative to each card; one starting at `list` would look for the list inside the
 * card.
 */
const liveCard = (list: Locator, name: string) => list.locator('.actual-card', { has: list.page().locator(`.actual-name:text-is("${name}")`) });

// One sign-in serves the whole path: list, search, the view with two streams, back, the view with
// one stream, then the stop with its reason. The steps build on each other, as each one starts
// from the page the last one left.
test('k2demo: the live status list, its rows, taps and search; the live view of a "v1" and a "v2" seal; stopping a use with its reason', async ({ page }) => {
  test.setTimeout(90_000);
  const list = await openLiveList(page, 'k2demo', 'zhangsan');
  await expect(list.locator('.actual-card')).toHaveCount(10);
  // Compares the whole journal since the reset: one request, with the page size sent both as
  // `pageSize` and as `limit`.
  expect((await journal('k2demo', '/api/v1/system/actual/list')).map((r) => r.rawQuery)).toEqual(['page=1&pageSize=10&keyword=&limit=10']);
  const v1 = liveCard(list, '公司公章');
  await expect(v1.locator('.actual-second span')).toHaveText(['用印中', '在线']);
  await expect(v1.locator('.actual-level')).toHaveText('100%');
  await expect(v1.locator('.actual-gauge')).toHaveCount(1);
  await expect(v1.locator('.qev-video-box')).toHaveCount(1);
  // A low video box: two seals in use and the rows below them fit the screen at once.
  expect((await v1.locator('.actual-video').boundingBox())!.height).toBeLessThan(130);
  expect((await liveCard(list, '财务专用章').boundingBox())!.y).toBeLessThan(844);
  const idle = liveCard(list, '财务专用章');
  await expect(idle.locator('.actual-second .actual-red')).toHaveText('未解锁');
  await expect(idle.locator('.qev-video-box')).toHaveCount(0);
  const offline = liveCard(list, '法人章');
  await expect(offline.locator('.actual-red')).toHaveText('离线');
  // The comma in the selector means either class, so the count of 0 rules out both for an offline
  // seal.
  await expect(offline.locator('.actual-gauge, .actual-second')).toHaveCount(0);
  await expect(liveCard(list, '发票专用章').locator('.actual-second span')).toHaveText(['用印中', '在线']);
  await expect(liveCard(list, '人事章').locator('.actual-picture')).toHaveAttribute('src', /ic_default_seal\.svg$/);
  // File names of the players still in use; released ones stay in the list and have to be filtered
  // out.
  const sources = async () => (await video(page)).filter((p) => !p.released).map((p) => p.url.split('/').pop());
  await expect.poll(sources).toContain('9005-file.flv');
  // Checked after 9005 has shown up, because an empty list of players would pass at once.
  expect(await sources()).not.toContain('9004-file.flv');
  await shot(page, 'list');

  await idle.click();
  await expect(toast(page)).toHaveJSProperty('message', '当前未在用印中，无法查看用印直播');

  await list.locator('.qev-search-field input').fill('合同');
  await list.getByText('搜索', { exact: true }).click();
  await expect(list.locator('.actual-card')).toHaveCount(1);
  // The journal keeps the query encoded: each of the two characters of "合同" is three UTF-8 bytes,
  // hence six escapes.
  expect((await journal('k2demo', '/api/v1/system/actual/list')).at(-1)!.rawQuery).toBe('page=1&pageSize=10&keyword=%E5%90%88%E5%90%8C&limit=10');

  // "v2": two views at their speeds.
  await liveCard(list, '合同专用章').click();
  // A locator is resolved anew on each use, so this one also serves for the view opened later for
  // "公司公章".
  const view = page.locator('.ion-page.actual-page').last();
  await expect(view.locator('.actual-label')).toHaveText(['文件监控', '环境监控']);
  await expect(view.locator('.qev-video-box')).toHaveCount(2);
  // The filter on `/9002-` leaves out players of other seals. Both pairs of file and speed must be
  // present; their order doesn't matter.
  await expect.poll(async () => (await video(page)).filter((p) => !p.released && p.url.includes('/9002-')).map((p) => [p.url.split('/').pop(), p.speed])).toEqual(
    expect.arrayContaining([
      ['9002-file.flv', 1.05],
      ['9002-env.flv', 1.45],
    ]),
  );
  await expect(view.locator('.qev-row-value')).toHaveText(['合同专用章', '采购合同用印申请（YZ-9002）', '张伟、李娜', '上海市浦东新区世纪大道100号']);
  // The application number in its brackets is never broken over two lines.
  expect(await view.locator('.qev-row-keep').evaluate((e) => [e.textContent, new Set(Array.from(e.getClientRects(), (r) => Math.round(r.top))).size])).toEqual(['（YZ-9002）', 1]);
  await shot(page, 'view-v2');
  // Goes back through the app's own navigation, then waits until the view has left the page, so
  // that `view` can't match the old one later.
  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
  await expect(page.locator('.ion-page.actual-page')).toHaveCount(0);

  await list.locator('.qev-search-field input').fill('');
  await list.getByText('搜索', { exact: true }).click();
  await expect(list.locator('.actual-card')).toHaveCount(10);
  await pass(page, 1000);
  await liveCard(list, '公司公章').click();
  await expect(view.locator('.actual-label')).toHaveText(['文件监控']);
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/actual/detail/9001')).length).toBe(1);
  await shot(page, 'view-v1');

  // The order is: question, stop request, toast, then the prompt for a reason. The stop has
  // reached the server before a reason is typed.
  await view.getByText('中止用印', { exact: true }).click();
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('您确定要中止印章的使用吗？');
  await shot(page, 'stop-question');
  await alert(page).getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '用印已中止～');
  // Exactly one request, a PUT with an empty object; the seal's use is named by the 9001 in the
  // path alone.
  expect((await journal('k2demo', '/api/v1/system/actual/suspensionCode/9001')).map((r) => [r.method, r.body])).toEqual([['PUT', {}]]);
  await expect(alert(page).locator('.actual-reason-prompt')).toHaveText('您刚刚中止了印章（公司公章）在《采购合同用印申请》（SQ20249001）的使用，请说明原因：');
  const area = alert(page).locator('textarea');
  await expect(area).toHaveAttribute('placeholder', '请输入中止用印原因');
  await area.fill('现场人员离开');
  await shot(page, 'reason');
  // After a confirmed stop the end of the stream opens nothing.
  await reportLive(page, view.locator('.qev-video-box').first(), '/9001-file.flv', 'completed');
  await expect(page.locator('.qev-alert')).toHaveCount(1);

  // Makes the first save of the reason fail, to show that the prompt outlives it.
  await control('/_test/script', { path: '/api/v1/system/superviseW/reason', code: 500, errors: ['保存失败'], times: 1 });
  await alert(page).getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '保存失败');
  // The prompt stays open with its text, so the second "确定" sends the same reason without typing
  // it again.
  await expect(alert(page).locator('textarea')).toHaveValue('现场人员离开');
  await alert(page).getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '成功～');
  await expect(page.locator('.ion-page.actual-page')).toHaveCount(0);
  const reasons = await journal('k2demo', '/api/v1/system/superviseW/reason');
  // The journal holds the refused save as well as the accepted one, hence the same reason twice.
  expect(reasons.map((r) => (r.body as { reason: string }).reason)).toEqual(['现场人员离开', '现场人员离开']);
});

// Opens the same seal twice: first with a scripted detail that says the use has stopped, then with
// the host's own detail, whose stream is brought to its end.
test('k1demo: the old generation labels; a stopped use offers the log and asks again; the end of a stream leads out', async ({ page }) => {
  const list = await openLiveList(page, 'k1demo', 'lisi');
  await expect.poll(async () => (await journal('k1demo', '/api/actual')).map((r) => r.rawQuery)).toEqual(['page=1&pageSize=10&keyword=&limit=10']);
  // The same seal reads "未解锁" on the newer generation.
  await expect(liveCard(list, '财务专用章').locator('.actual-second .actual-red')).toHaveText('已解锁');
  await expect(liveCard(list, '项目章').locator('.actual-second .actual-red')).toHaveText('未解锁');
  await expect(liveCard(list, '公司公章').locator('.actual-second .actual-green').first()).toHaveText('用印中');

  // Two answers, because the detail is asked for twice: on opening the view and on coming back
  // from the log. `flowId` turns up again in the log's request for `getSealSelect/5001`.
  await control('/_test/script', { path: '/api/actual/9001', data: { isLive: 0, flowId: 5001 }, times: 2 });
  await liveCard(list, '公司公章').click();
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('现场用印已停止，是否查看用印日志？');
  await alert(page).getByText('确定', { exact: true }).click();
  // The use log of the detail's flow: its seal choices are asked for that flow.
  await expect(page.locator('.ion-page.seal-log-page').last()).toBeVisible();
  await expect.poll(async () => (await journal('k1demo', '/api/apply/getSealSelect/5001')).length).toBe(1);
  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
  // Coming back asks for the detail again; its second stopped answer raises the question once
  // more, and "取消" leaves the view.
  await expect.poll(async () => (await journal('k1demo', '/api/actual/9001')).length).toBe(2);
  await alert(page).getByText('取消', { exact: true }).click();
  await expect(page.locator('.ion-page.actual-page')).toHaveCount(0);

  await pass(page, 1000);
  // Both scripted answers are used up, so this time the view gets a live detail and shows its
  // video.
  await liveCard(list, '公司公章').click();
  await expect(page.locator('.ion-page.actual-page .qev-video-box')).toHaveCount(1);
  // Here no stop was confirmed beforehand, so the end of the stream does open an alert, and its
  // "返回" closes the view.
  await reportLive(page, page.locator('.ion-page.actual-page .qev-video-box').first(), '/9001-file.flv', 'completed');
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('当前印章用印流程已结束');
  await alert(page).getByText('返回', { exact: true }).click();
  await expect(page.locator('.ion-page.actual-page')).toHaveCount(0);
});
