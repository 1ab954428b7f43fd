// The message tab and the message lists in the built app, on both server generations: the tiles
// with their badges, clearing a kind by swiping, the empty bodies, the tab swipes, the reload on
// every return, the list of a kind with its read marks and the screen each message opens.
import { atRest, pageNow, pass, quiet, sentAt, sentLog } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { companyHost as host, END_TEXT, footer, pullUp, queries } from './lists';
import { appStarted, signedIn, type Company } from './signedIn';

/**
 * Only the part of the page's `__plexa` object that these tests call is typed. `nav()` may return
 * null, so callers use `!` and must run once the app has started.
 */
type Nav = { pop(): void; canPop(): boolean; pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
type W = { __plexa: { nav(): Nav | null; mainState: { currentIndex: number } } };
/**
 * `at` is compared with `Date.now()` taken in the test process, so both must count milliseconds on
 * the same clock.
 */
type Recorded = { method: string; path: string; rawQuery: string; body?: any; at: number };

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Queues an answer for one path on the company's host. Without `times` the tests count on it
 * serving a single request: after a scripted failure, the next request for that path gets the
 * normal answer again.
 */
const script = (company: Company, body: Record<string, unknown>) => post(`${host(company)}/_test/script`, body);
/**
 * The same five calls for each server generation. `as const` keeps the paths as literal types,
 * which is why a plain string path needs `as never` when it is looked up among them further down.
 */
const P = {
  new: { summary: '/api/v1/system/message/appMessage', unread: '/api/v1/system/index/menuCount', list: '/api/v1/system/message/list', read: '/api/v1/system/message/readMessage', all: '/api/v1/system/message/appReadMessage' },
  old: { summary: '/api/message/appMessage', unread: '/api/index/unread', list: '/api/message', read: '/api/message/readMessage', all: '/api/message/appReadMessage' },
} as const;
/**
 * Only `k2demo` talks to the new server; any other company falls through to the old paths, so
 * `k1demo` gives 'old'.
 */
const gen = (c: Company) => (c === 'k2demo' ? 'new' : 'old');

/** Every request the app sent, oldest first (one journal for all hosts). */
async function journal(path?: string): Promise<Recorded[]> {
  // The path travels as a query value and is encoded for that reason, since its slashes would
  // otherwise be sent raw. Left out, the whole journal comes back, which the tests use to count
  // requests across several paths.
  const r = await fetch(`${hosts.company}/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await r.json()).data as Recorded[];
}

/**
 * Scoped to the frame of tab 1, the same number `mainState.currentIndex` holds while this tab is
 * shown. Queries built on it cannot match elements of other tabs or of pages pushed on top.
 */
const tab = (page: Page) => page.locator('.tab-frame-body[data-tab="1"]');
const tile = (page: Page, kind: string) => tab(page).locator(`.message-cell[data-kind="${kind}"]`);
/**
 * Takes the last toast in the DOM, so an earlier one that is still closing does not make the
 * locator ambiguous.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/messages-${name}.png` });
const index = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.mainState.currentIndex);
/**
 * Tells the root apart from anything above it and does not count pages: with three pages on the
 * stack it still returns 2.
 */
const stackDepth = (page: Page) => page.evaluate(() => ((window as unknown as W).__plexa.nav()!.canPop() ? 2 : 1));
/**
 * Pages opened later come later in the outlet, so the last match is the newest list. Locators are
 * resolved again at each use, so one kept in a variable follows re-rendering.
 */
const list = (page: Page) => page.locator('.ion-page.message-center-page').last();
const cards = (page: Page) => list(page).locator('.message-card');


/** Signed in with the seeds back, the message tab shown. */
async function openTab(page: Page, company: Company, user: string) {
  await signedIn(page, company, user);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(tab(page).locator('.qev-appbar-title')).toHaveText('消息中心');
}

/** Pops the top page and waits until `pages` Ionic pages are left in the outlet. */
async function pop(page: Page, pages: number) {
  // Popping starts a transition, and the old page stays in the DOM until it ends. The wait below
  // needs the exact number of remaining pages: a wrong `pages` value runs into the timeout.
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await page.waitForFunction((n) => document.querySelectorAll('ion-router-outlet > .ion-page').length === n, pages);
}
/**
 * One page left is the root with the tabs; two are the root and a message list. Each helper
 * therefore fits only when exactly one page lies above its target.
 */
const backToTab = (page: Page) => pop(page, 1);
const backToList = (page: Page) => pop(page, 2);

/** A horizontal drag by dx at the height y, in small steps. */
async function drag(page: Page, x: number, y: number, dx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves make this a drag with a course the gesture code can follow, not a single
  // jump. With dx = -160 the pointer goes left 20 px at a time; a positive dx goes right.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

async function swipeTile(page: Page, kind: string) {
  // `boundingBox()` gives null for an element that is not visible, so the tile must be on screen
  // before this is called.
  const box = (await tile(page, kind).boundingBox())!;
  // Starts 10 px inside the right edge at half height and pulls left over 70% of the width, which
  // uncovers the clear button. A tile 360 px wide is dragged 252 px.
  await drag(page, box.x + box.width - 10, box.y + box.height / 2, -box.width * 0.7);
}

/**
 * Runs parallel to TITLES: position 3 is 'review' here and '复核通知' there, so a kind added to one
 * needs its title at the same place in the other. `remoteFollow` is absent because these users
 * have no message of it; its place, between `pcSuspension` and `remote`, is checked in the large
 * text test.
 */
const ORDER = ['use', 'examine', 'urge', 'review', 'urgency', 'carbonCopy', 'monitor', 'pcSuspension', 'remote', 'illegal', 'press', 'enclosure', 'dangerous', 'frequency', 'powerSealPlatform', 'powerSealTube', 'usedSystem'];
const TITLES = ['用印通知', '审批通知', '催办通知', '复核通知', '应急通知', '抄送通知', '监管通知', '监管中止通知', '远程授权通知', '非法用印预警', '按压预警', '围栏预警', '险字预警', '频率预警', '章台低电量预警', '章筒低电量预警', '系统警告通知'];

// Registers one test per company while the file loads, so both server generations go through
// identical steps and differ only in `p` and the user.
for (const [company, user] of [['k2demo', 'zhangsan'], ['k1demo', 'lisi']] as const) {
  const p = P[gen(company)];

  test(`${company}: the tiles of the kinds with messages in tile order, their badges; clearing a kind by swiping`, async ({ page }) => {
    await openTab(page, company, user);
    // This assertion retries until the tiles have loaded. The next line reads the DOM just once
    // and would see a partial list without it.
    await expect(tab(page).locator('.message-cell')).toHaveCount(ORDER.length);
    expect(await tab(page).locator('.message-cell').evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.kind))).toEqual(ORDER);
    await expect(tab(page).locator('.message-tile-title')).toHaveText(TITLES);
    await expect(tile(page, 'use').locator('.message-badge')).toHaveText('32');
    // The badge is capped above 99: `carbonCopy` with 99 still shows its number, while `review` is
    // past the limit and shows '99+'.
    await expect(tile(page, 'review').locator('.message-badge')).toHaveText('99+');
    await expect(tile(page, 'carbonCopy').locator('.message-badge')).toHaveText('99');
    await expect(tile(page, 'usedSystem').locator('.message-badge')).toHaveCount(0);
    // A kind with nothing unread cannot be swiped, as there would be nothing to clear.
    await expect(tile(page, 'usedSystem').locator('ion-item-sliding')).toHaveJSProperty('disabled', true);
    await expect(tile(page, 'monitor').locator('.message-tile-content')).toHaveText('“公章”正在用印中');
    // Only the date is fixed; the pattern leaves the time of day open and checks just its shape.
    await expect(tile(page, 'monitor').locator('.message-tile-time')).toHaveText(/^2024-05-20 \d\d:\d\d:\d\d$/);
    // Screenshots are taken for one company only, because both runs would write to the same file
    // name.
    if (company === 'k2demo') await shot(page, 'tab');

    // A rejected clear shows the server's text; the badge stays.
    await script(company, { path: p.all, code: 500, errors: ['清除失败，请稍后再试'] });
    await swipeTile(page, 'review');
    // Being a locator, not an element, `clear` can be used again after the second swipe.
    const clear = tile(page, 'review').locator('.message-clear');
    await expect(clear).toBeVisible();
    await atRest(page);
    if (company === 'k2demo') await shot(page, 'tab-swiped');
    await clear.click();
    await expect(toast(page)).toHaveJSProperty('message', '清除失败，请稍后再试');
    await expect(tile(page, 'review').locator('.message-badge')).toHaveText('99+');

    await pass(page, 1100);
    await swipeTile(page, 'review');
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(tile(page, 'review').locator('.message-badge')).toHaveCount(0);
    // Two identical bodies: the rejected clear reached the server as well, and the retry sent the
    // same request.
    expect((await journal(p.all)).map((r) => r.body)).toEqual([{ messageType: 'review' }, { messageType: 'review' }]);
    // Clearing removes the unread count but not the tile, which keeps the text of its last
    // message.
    await expect(tile(page, 'review').locator('.message-tile-content')).toHaveText('《销售合同》用印结束待复核（100）');
    await expect(tile(page, 'review').locator('ion-item-sliding')).toHaveJSProperty('disabled', true);
  });
}

test('the badge table from the summary answer; title, picture and titleType come from the summary\'s own kind', async ({ page }) => {
  await openTab(page, 'k2demo', 'zhangsan');
  await expect(tile(page, 'use')).toBeVisible();
  // Wait until the tab listens for returns, then script the reload that a return brings.
  await pass(page, 2100);
  // Without an argument the `count` key is missing altogether, which is a different case from 0.
  // Below, `use` with 0 shows no badge, while `review` without the key shows '0'.
  const s = (type: string, count?: number) => ({ content: `${type} 的最后一条消息`, createdAt: '2024-05-20T08:00:00+08:00', isExist: 1, messageType: type, ...(count === undefined ? {} : { count }) });
  // Both tabs reload on a return; both get this answer.
  await script('k2demo', { path: P.new.summary, times: 2, data: { use: s('use', 0), examine: s('examine', 99), urge: s('urge', 100), review: s('review'), press: s('monitor', 3) } });
  // `evaluate` waits for a promise that its function returns. `void` drops the one from
  // `pushNamed`, so the test goes on while the pushed page is still open.
  await page.evaluate(() => void (window as unknown as W).__plexa.nav()!.pushNamed('user_page'));
  await expect(page.locator('.qev-appbar-title:text-is("用户协议")').last()).toBeVisible();
  // Taken while the other page is on top, so the summaries loaded at the start stay out of the
  // comparison. Returning must add exactly two.
  const before = (await journal(P.new.summary)).length;
  await backToTab(page);
  await expect.poll(async () => (await journal(P.new.summary)).length).toBe(before + 2);
  // The work tab and the message tab each reload on a return: all 18 kinds and the menu counts.
  expect((await journal(P.new.summary)).slice(before).map((r) => r.body.messageType.length)).toEqual([18, 18]);
  // The scripted answer replaces the previous tiles: its five keys leave five tiles, and kinds it
  // does not mention disappear.
  await expect(tab(page).locator('.message-cell')).toHaveCount(5);
  const badge = (k: string) => tile(page, k).locator('.message-badge');
  await expect(badge('use')).toHaveCount(0);
  // Both sides of the cap: 99 is printed as it is, 100 becomes '99+'.
  await expect(badge('examine')).toHaveText('99');
  await expect(badge('urge')).toHaveText('99+');
  await expect(badge('review')).toHaveText('0');
  await expect(tile(page, 'use').locator('ion-item-sliding')).toHaveJSProperty('disabled', true);
  // A badge of '0' does not make a tile swipeable; a missing count is treated like zero here.
  await expect(tile(page, 'review').locator('ion-item-sliding')).toHaveJSProperty('disabled', true);
  // Stored under "press", told it is "monitor".
  await expect(tile(page, 'press').locator('.message-tile-title')).toHaveText('监管通知');
  expect(await tile(page, 'press').locator('.message-tile').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('ic_message_monitor.png');
  await tile(page, 'press').locator('.message-tile').click();
  await expect(list(page).locator('.qev-appbar-title')).toHaveText('监管通知');
  // The list is asked for by the `messageType` inside the summary, not by the key it was stored
  // under, so the tile found as `press` loads `monitor`. `at(-1)` looks at the newest request.
  await expect.poll(async () => (await queries('k2demo', P.new.list)).at(-1)).toBe('page=1&pageSize=10&limit=10&messageType=monitor');
  // The count of 3 in the summary means unread messages, so the button for reading all is offered.
  await expect(list(page).locator('.message-read-all')).toHaveText('一键已读');
});

test('at the text size 大 every tile shows its whole title on one line; a kind without messages shows the empty placeholder and its reload', async ({ page }) => {
  const s = (type: string) => ({ content: `${type} 的最后一条消息`, createdAt: '2024-05-20T08:00:00+08:00', isExist: 1, messageType: type, count: 1 });
  await signedIn(page, 'k2demo', 'zhangsan', {
    // Scripted before the app starts so that the first summary already gets these five kinds. Ten
    // uses cover repeated loads during the test; once they ran out, the seeded tiles would come
    // back.
    beforeStart: () => script('k2demo', { path: P.new.summary, times: 10, data: { use: s('use'), pcSuspension: s('pcSuspension'), remoteFollow: s('remoteFollow'), remote: s('remote'), powerSealPlatform: s('powerSealPlatform') } }).then(() => undefined),
    // The scale is stored as a string and has to be in the store before the app reads it.
    editStore: (raw) => (raw.textScaleFactor = '1.3'),
  });
  await page.getByRole('tab', { name: '消息' }).click();
  const titles = tab(page).locator('.message-tile-title');
  await expect(titles).toHaveText(['用印通知', '监管中止通知', '远程授权关注通知', '远程授权通知', '章台低电量预警']);
  // Nothing is cut: each title is as wide as its text, the long ones drawn smaller.
  expect(await titles.evaluateAll((ts) => ts.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent))).toEqual([]);
  // Reads the font size in effect, in pixels. The eight characters of `remoteFollow` must come out
  // smaller than the four of `use`, which shows the title was shrunk to fit.
  const size = (kind: string) => tile(page, kind).locator('.message-tile-title').evaluate((t) => parseFloat(getComputedStyle(t).fontSize));
  expect(await size('remoteFollow')).toBeLessThan(await size('use'));
  await shot(page, 'tiles-large');

  // Covers only the first load. The reload is answered by the server itself, so the placeholder
  // seen afterwards comes from a real empty list.
  await script('k2demo', { path: P.new.list, data: { total: 0, list: [] } });
  await tile(page, 'remoteFollow').locator('.message-tile').click();
  await expect(list(page).locator('.qev-nodata-message')).toHaveText('暂无数据...');
  // Counted after the placeholder appeared, when the first load is already in the journal, so the
  // button must account for exactly one more.
  const asked = (await queries('k2demo', P.new.list)).length;
  await list(page).locator('.qev-nodata-button').click();
  await expect.poll(async () => (await queries('k2demo', P.new.list)).length).toBe(asked + 1);
  // The kind has no message at all on the server either.
  await expect(list(page).locator('.qev-nodata-message')).toHaveText('暂无数据...');
  await expect(cards(page)).toHaveCount(0);
});

test('signed in without messages: "前往工作台" shows the work tab', async ({ page }) => {
  await openTab(page, 'k1early', 'qianba');
  const empty = tab(page).locator('.qev-nodata');
  await expect(empty.locator('.qev-nodata-message')).toHaveText('暂无数据，在工作台中提交申请后可在此查看消息');
  await shot(page, 'empty-signed-in');
  await empty.getByRole('button', { name: '前往工作台' }).click();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
});

test('signed out: "立即登录" leaves only the sign-in page', async ({ page }) => {
  // Starts the app directly, not through `signedIn`, because this case needs a start without a
  // session.
  await page.goto('/');
  await appStarted(page);
  await page.getByRole('tab', { name: '消息' }).click();
  const empty = tab(page).locator('.qev-nodata');
  await expect(empty.locator('.qev-nodata-message')).toHaveText('暂无数据，请登录后再进行查看');
  await shot(page, 'empty-signed-out');
  await empty.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
  // Nothing may lie beneath the sign-in page: going back must not lead to the signed-out tabs.
  expect(await page.evaluate(() => (window as unknown as W).__plexa.nav()!.canPop())).toBe(false);
});

test('a left swipe on the tab shows the "my" tab, a right one the work tab, a tap nothing', async ({ page }) => {
  await openTab(page, 'k1early', 'qianba');
  const box = (await tab(page).locator('.message-body').boundingBox())!;
  const y = box.y + 60;
  await page.mouse.click(200, y);
  // Gives a tab change time to happen before its absence is checked; reading the index right after
  // the click would prove little.
  await pass(page, 300);
  expect(await index(page)).toBe(1);
  // Moves from x = 260 to x = 100. The swipe back to the right below covers the same stretch in
  // reverse, after the message tab has been selected again.
  await drag(page, 260, y, -160);
  await expect(page.getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '消息' }).click();
  await drag(page, 100, y, 160);
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
});

for (const [company, user] of [['k2demo', 'zhangsan'], ['k1demo', 'lisi']] as const) {
  const p = P[gen(company)];

  test(`${company}: the list of a kind from its tile: the first page half a second on, cards, pull-up, reading one and reading all`, async ({ page }) => {
    await openTab(page, company, user);
    // Page time just before the tap, on the same clock as `sentAt`. The two delays add up to 1000
    // ms, and the check for more than 900 leaves some tolerance while still failing if either
    // delay is lost.
    const opened = await pageNow(page);
    await tile(page, 'use').locator('.message-tile').click();
    await expect(list(page).locator('.qev-appbar-title')).toHaveText('用印通知');
    await expect(cards(page)).toHaveCount(10);
    // The journal is oldest first, so this is the request made on opening the list, before any
    // pull-up.
    const [first] = await journal(p.list);
    expect(first.rawQuery).toBe('page=1&pageSize=10&limit=10&messageType=use');
    // The load starts 500 ms after the page, and the facade sends it 500 ms later.
    expect((await sentAt(page, p.list))[0] - opened).toBeGreaterThan(900);
    const card = cards(page).first();
    await expect(card.locator('.message-card-title')).toHaveText('用印通知');
    await expect(card.locator('.message-card-logo')).toHaveAttribute('src', /assets\/ic_logo\.png$/);
    await expect(card.locator('.message-card-time')).toHaveText(/^2024-05-\d\d \d\d:\d\d:\d\d$/);
    await expect(card.locator('.message-card-content')).toHaveText('您的《销售合同》用印申请已通过，可以开始用印（95）');
    // Every third message is unread.
    await expect(list(page).locator('.message-card-dot')).toHaveCount(4);
    await atRest(page);
    if (company === 'k2demo') await shot(page, 'list');

    // A failed pull-up ends its indicator and asks for the same page again.
    await script(company, { path: p.list, code: 500, errors: ['列表加载失败'] });
    await pullUp(list(page));
    await expect(toast(page)).toHaveJSProperty('message', '列表加载失败');
    await expect(list(page).locator('.qev-list-footer')).toContainText('上拉加载');
    await pass(page, 500);
    await pullUp(list(page));
    await expect(cards(page)).toHaveCount(20);
    // The failed load must not advance the page number: page 2 is asked for twice, and no rows are
    // skipped.
    expect((await queries(company, p.list)).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '2']);

    // Reading one: the dot goes at once, the read, then page 1 and the kind's summary; nothing opens.
    const mine = async () => (await journal()).filter((r) => [p.read, p.list, p.summary].includes(r.path as never));
    // Marks where the journal stands, so that only requests caused by the tap are looked at
    // afterwards.
    const sent = (await mine()).length;
    // Ten cards with every third unread put the dots at positions 0, 3, 6 and 9, so index 3 is the
    // second unread message.
    const unread = cards(page).nth(3);
    await expect(unread.locator('.message-card-dot')).toHaveCount(1);
    await unread.click();
    await expect(unread.locator('.message-card-dot')).toHaveCount(0);
    // Two requests sent together may reach the stand-in either way round: the order is the page's.
    const order = [`${company === 'k2demo' ? 'PUT' : 'POST'} ${p.read}`, `GET ${p.list}`, `POST ${p.summary}`];
    // Both sides are sorted, so this proves which three requests arrived and with which method,
    // but not their order. The next line takes the order from the page's own log.
    await expect.poll(async () => (await mine()).slice(sent).map((r) => `${r.method} ${r.path}`).sort()).toEqual([...order].sort());
    expect((await sentLog(page)).map((r) => r.path).filter((path) => [p.read, p.list, p.summary].includes(path as never)).slice(-3)).toEqual([p.read, p.list, p.summary]);
    const got = (await mine()).slice(sent);
    // Puts the arrivals back into a fixed order: `after[0]` is the read, `after[1]` the list and
    // `after[2]` the summary. The poll above has already shown that each exists.
    const after = [p.read, p.list, p.summary].map((path) => got.find((r) => r.path === path)!);
    expect(after[0].body).toEqual({ ids: [company === 'k2demo' ? 10_003 : 20_003] });
    expect(new URLSearchParams(after[1].rawQuery).get('page')).toBe('1');
    expect(after[2].body).toEqual({ messageType: ['use'] });
    expect(await stackDepth(page)).toBe(2);
    // Page 1 replaces the 20 rows loaded so far instead of being added to them, and the dots fall
    // from 4 to 3.
    await expect(cards(page)).toHaveCount(10);
    await expect(list(page).locator('.message-card-dot')).toHaveCount(3);

    // Reading all: the button goes for good, the summaries and the list reload, every message read.
    await list(page).locator('.message-read-all').click();
    await expect(list(page).locator('.message-read-all')).toHaveCount(0);
    await expect.poll(async () => (await journal(p.all)).map((r) => r.body)).toEqual([{ messageType: 'use' }]);
    // Summaries for all 18 kinds were also sent before the list was opened, so the time must be
    // later than the single-kind summary that followed reading one message.
    await expect.poll(async () => (await journal(p.summary)).some((r) => r.body.messageType.length === 18 && r.at > after[2].at)).toBe(true);
    // The five are the opening, the failed pull-up, its repeat, the reload after reading one and
    // the reload after reading all.
    await expect.poll(async () => (await queries(company, p.list)).length).toBe(5);
    await expect(cards(page)).toHaveCount(10);
    await expect(list(page).locator('.message-card-dot')).toHaveCount(0);
    await backToTab(page);
    await expect(tile(page, 'use').locator('.message-badge')).toHaveCount(0);
  });
}

test('k2demo: an empty page ends pull-up and a short one does not; a kind without unread messages offers no "一键已读"', async ({ page }) => {
  await openTab(page, 'k2demo', 'zhangsan');
  await tile(page, 'examine').locator('.message-tile').click();
  await expect(cards(page)).toHaveCount(10);
  await pullUp(list(page));
  // Ten rows from page 1 and two from page 2.
  await expect(cards(page)).toHaveCount(12);
  // Two rows were a short page: pull-up stays; the empty third page ends it.
  await pass(page, 500);
  await pullUp(list(page));
  await expect.poll(async () => (await queries('k2demo', P.new.list)).length).toBe(3);
  await expect(footer(list(page))).toHaveText(END_TEXT);
  await backToTab(page);
  await pass(page, 1100);
  await tile(page, 'usedSystem').locator('.message-tile').click();
  await expect(cards(page)).toHaveCount(2);
  await expect(list(page).locator('.message-read-all')).toHaveCount(0);
});

test('k2demo: a read approval opens the approval page that may act, without a request; a rejected read keeps the row read', async ({ page }) => {
  await openTab(page, 'k2demo', 'zhangsan');
  await tile(page, 'examine').locator('.message-tile').click();
  await expect(cards(page)).toHaveCount(10);
  // `sent` cuts the journal by position for the check that nothing about messages was sent.
  // `since` cuts it by time for the detail requests.
  const sent = (await journal()).length;
  const since = Date.now();
  // The second message is read.
  await cards(page).nth(1).click();
  await expect(page.locator('.ion-page.matter-detial-page').last().locator('.qev-appbar-title')).toHaveText('流程详情');
  await expect.poll(async () => (await journal('/api/v1/system/flow/examineDetail/3011')).filter((r) => r.at >= since).length).toBe(1);
  // The page that may act asks for its buttons.
  await expect.poll(async () => (await journal('/api/v1/system/flow/getExamineButton/3011')).filter((r) => r.at >= since).length).toBe(1);
  // The test is about a request that must not come, so a delayed one gets time to show up before
  // the journal is read.
  await pass(page, 700);
  await quiet(page);
  // Covers the read mark, the list and the summary alike, as their paths all contain 'message'.
  expect((await journal()).slice(sent).filter((r) => r.path.includes('message')).map((r) => r.path)).toEqual([]);
  await backToList(page);
  // The message without status counts as read: no dot.
  await expect(cards(page).nth(2).locator('.message-card-dot')).toHaveCount(0);
  // Bound to PUT, the method the new server's read mark uses.
  await script('k2demo', { path: P.new.read, method: 'PUT', code: 500, errors: ['标记已读失败'] });
  await cards(page).nth(0).click();
  await expect(toast(page)).toHaveJSProperty('message', '标记已读失败');
  // This wait ends only if two pages remain, so it also shows that the approval opened although
  // the read was rejected: without it, the pop would have left one.
  await backToList(page);
  await expect(cards(page).nth(0).locator('.message-card-dot')).toHaveCount(0);
});

/** Opens the list of `kind` from its tile and taps message `i`. */
async function tapMessage(page: Page, kind: string, i: number): Promise<void> {
  await tile(page, kind).locator('.message-tile').click();
  await expect(cards(page).nth(i)).toBeVisible();
  await cards(page).nth(i).click();
}

/**
 * What a message opened: the page, the detail request it sent, the first detail rows it shows
 * where they matter, and the button that closes it where that is not back.
 */
type Opened = { page: string; request: string; rows?: string[]; closedBy?: string };

/**
 * `since` keeps out requests made before the tap, which matters when several messages are opened
 * in one test. `label` names the failing case in the report.
 */
async function opened(page: Page, o: Opened, since: number, label: string): Promise<void> {
  await expect(page.locator(`.ion-page.${o.page}`).last(), label).toBeVisible();
  await expect.poll(async () => (await journal(o.request)).filter((r) => r.at >= since).length, label).toBeGreaterThan(0);
  if (o.rows) {
    // Waits for the first value to be filled in. The next line reads the rows once and compares
    // only as many as `rows` lists, so further rows on the page are ignored.
    await expect(page.locator(`.ion-page.${o.page}`).last().locator('.qev-row-value').first(), label).toHaveText(o.rows[0]);
    expect((await page.locator(`.ion-page.${o.page}`).last().locator('.qev-row-value').allTextContents()).slice(0, o.rows.length), label).toEqual(o.rows);
    await expect(page.locator('ion-toast'), label).toHaveCount(0);
  }
}

test('k2demo: each routed kind opens its page over the list, and back returns to the list without a reload', async ({ page }) => {
  // One test walks through seven messages with waits between them, so it gets two minutes.
  test.setTimeout(120_000);
  await openTab(page, 'k2demo', 'zhangsan');
  // Each entry holds the kind of the tile, the position of the message in its list and what must
  // open.
  const cases: Array<[string, number, Opened]> = [
    ['carbonCopy', 0, { page: 'matter-detial-page', request: '/api/v1/system/flow/flowCcDetail/3010' }],
    // The live view of the seal in use, with and without its application.
    ['monitor', 0, { page: 'actual-page', request: '/api/v1/system/actual/detail/7101', rows: ['公章', '采购合同用印申请（YZ-7101）'] }],
    ['monitor', 1, { page: 'actual-page', request: '/api/v1/system/actual/detail/7102', rows: ['合同专用章', '采购合同用印申请（YZ-7102）'] }],
    // No such request: the page says it has ended, and its button is the way back.
    ['remote', 0, { page: 'remote-page', request: '/api/v1/system/flow/remoteAuthType/8101', closedBy: '确定' }],
    ['powerSealTube', 0, { page: 'power-page', request: '/api/v1/system/electricityW/sealStDetail/5101' }],
  ];
  for (const [kind, i, o] of cases) {
    const since = Date.now();
    await tapMessage(page, kind, i);
    await opened(page, o, since, kind);
    // An unread message's read reloads the list once; the return itself loads nothing.
    await pass(page, 1200);
    await quiet(page);
    // The baseline is taken while the opened page is still on top and the reload from reading has
    // settled. Taken earlier, that reload would be mistaken for one caused by the return.
    const lists = (await queries('k2demo', P.new.list)).length;
    if (o.closedBy) {
      // This button closes the page by itself, so `backToList` would pop one page too many. Only
      // its wait for two remaining pages is repeated here.
      await page.locator(`.qev-dialog .qev-alert-action:text-is("${o.closedBy}")`).click();
      await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 2);
    } else await backToList(page);
    await pass(page, 1200);
    await quiet(page);
    expect((await queries('k2demo', P.new.list)).length, kind).toBe(lists);
    // Each round must end at the tabs, since the next one starts by tapping a tile.
    await backToTab(page);
    await pass(page, 1100);
  }
  // The press warning's own page, with its detail.
  await tile(page, 'press').locator('.message-tile').click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  await expect(page.locator('.qev-appbar-title:text-is("按压预警详情")').last()).toBeVisible();
  // No time limit is needed: nothing earlier in the test opened this detail, so exactly one
  // request is expected.
  await expect.poll(async () => (await journal('/api/v1/system/pressW/detail/51')).length).toBe(1);
  await backToList(page);
  await backToTab(page);
  await pass(page, 1100);
  // A message without the subject's id only marks itself read.
  await tile(page, 'urge').locator('.message-tile').click();
  await expect(cards(page)).toHaveCount(2);
  await cards(page).nth(1).click();
  await expect(cards(page).nth(1).locator('.message-card-dot')).toHaveCount(0);
  await pass(page, 700);
  await quiet(page);
  // The root and the list: the tap removed the dot but pushed no page.
  expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
});

test('k1demo: the low-battery platform opens with the old detail path', async ({ page }) => {
  await openTab(page, 'k1demo', 'lisi');
  const since = Date.now();
  await tapMessage(page, 'powerSealPlatform', 0);
  // Without `rows`, only the page and its request are checked, not the values shown.
  await opened(page, { page: 'power-page', request: '/api/powerSealPlatform/6201' }, since, 'powerSealPlatform');
});
