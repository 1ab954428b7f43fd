// My applications and the carbon copies in the built app, opened from the work tab's tiles on
// both server generations: tabs, the exact queries, the draft filter, draft marks, deleting and
// reopening drafts, the detail of other rows, unread dots and the read marks of a tap.
import { afterTapLock, atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost as host, openTile, queries } from './lists';
import { detailShown, newStartUp, oldStartUp, openedDetail } from './approval';
import { signedIn, type Company } from './signedIn';

type W = { __plexa: { nav(): { pop(): void; pushNamed(name: string): Promise<unknown> } | null } };
type Recorded = { method: string; rawQuery: string; body?: unknown };

/**
 * Sent from the test process and not from the page, so the request listener in markRequests does
 * not see these calls.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The generations run on separate hosts, so a scripted answer has to go to the host of the company
 * under test.
 */
const script = (company: Company, body: Record<string, unknown>) => post(`${host(company)}/_test/script`, body);

/** What the app sent to `path`, oldest first. */
async function journal(company: Company, path: string): Promise<Recorded[]> {
  // Gives an empty list when nothing was sent to the path, which the tests use to prove that a
  // request did not happen.
  const r = await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Recorded[];
}
/**
 * Undefined as long as no query was recorded, so a poll on it keeps waiting instead of throwing.
 */
const lastQuery = async (company: Company, path: string) => (await queries(company, path)).at(-1);

const OLD_LIST = '/api/apply';
const NEW_LIST = '/api/v1/system/flow/applyList';
/**
 * oldQuery('use', '1') ends in draftStatus=1&status=1, while an empty draft ends in
 * "draftStatus=&status" with no equals sign after the last name. The result is compared as text,
 * so parameter order counts and the caller must pass the keyword already percent-encoded.
 */
const oldQuery = (group: string, draft: string, keyword = '') => `group=${group}&page=1&limit=10&pageSize=10&keyword=${keyword}&${draft === '' ? 'draftStatus=&status' : `draftStatus=${draft}&status=${draft}`}`;
const newFiltered = (draft: string) => `group=use&page=1&limit=10&pageSize=10&keyword=&draftStatus=${draft}&status=${draft}`;
/**
 * Without a draft filter the new generation sends this shorter query, with limit at the end and no
 * pageSize; with a filter it sends the longer form above.
 */
const NEW_SHORT = 'group=use&page=1&keyword=&limit=10';

const cards = (list: Locator) => list.locator('.apply-record-card');
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Closes the top page through the app's own navigator. The navigator can be null by its type, and
 * the call would then throw inside the page.
 */
const pop = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());

/** The application page on top, with the text of its flow title rows. */
function applyPage(page: Page) {
  // The class name is spelled the way the app sets it and must stay so. The flow row is found by
  // its title text, because the page holds other rows with the same classes.
  const p = page.locator('.ion-page.apply-detial-page').last();
  const flowRow = p.locator('.qev-field-row', { has: page.locator('.qev-field-title', { hasText: '流程选择' }) });
  return { page: p, title: p.locator('.qev-appbar-title'), flow: flowRow.locator('.qev-choice-value'), flowArrow: flowRow.locator('.qev-choice-arrow') };
}

async function chooseDraftStatus(page: Page, list: Locator, label: string) {
  // Waits out the tap lock first, because this is also called straight after another tap on the
  // list.
  await afterTapLock(list.page());
  await list.locator('.qev-filter-entry').click();
  const modal = page.locator('ion-modal.qev-filter-page');
  await expect(modal.locator('ion-radio')).toHaveText(['不限', '已提交', '未提交']);
  await modal.locator('ion-radio', { hasText: label }).click();
  // The query is expected to change after this confirmation. Waiting for the sheet to hide then
  // keeps it from covering the list for the caller's next tap.
  await modal.locator('.qev-filter-confirm').click();
  await expect(modal).toBeHidden();
}

/** The seeds back on both hosts, the journals empty. */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/work/reset`);
    await post(`${h}/_test/uploads/reset`);
  }
}

/** Signed in afresh with the seeds back, the tile `name` tapped. */
async function open(page: Page, company: Company, user: string, name: string, cls: string) {
  // The reset is handed to signedIn instead of being run afterwards: once the tile is tapped, it
  // would wipe the very list query that the tests expect to find exactly once.
  await signedIn(page, company, user, { beforeStart: resetAll });
  return openTile(page, name, cls);
}

test('my applications, old generation: five tabs, the bare status, drafts with 删除', async ({ page }) => {
  const list = await open(page, 'k1demo', 'lisi', '申请记录', 'apply-record-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('申请记录');
  await expect(list.locator('ion-segment-button ion-label')).toHaveText(['用印申请', '刻章申请', '变更申请', '换章申请', '移交申请']);
  await expect(list.locator('.apply-record-card')).toHaveCount(10);
  expect(await queries('k1demo', '/api/apply')).toEqual(['group=use&page=1&limit=10&pageSize=10&keyword=&draftStatus=&status']);
  await expect(list.locator('.apply-record-draft-mark')).toHaveCount(3);
  await expect(list.locator('.apply-record-delete')).toHaveCount(3);
  await atRest(page);
  await page.screenshot({ path: 'test-results/records-apply-old.png' });
});

test('my applications, new generation: no tabs, the short query, drafts without 删除', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '申请记录', 'apply-record-page');
  await expect(list.locator('.apply-record-card')).toHaveCount(10);
  await expect(list.locator('ion-segment-button')).toHaveCount(0);
  expect(await queries('k2demo', '/api/v1/system/flow/applyList')).toEqual(['group=use&page=1&keyword=&limit=10']);
  await expect(list.locator('.apply-record-draft-mark')).toHaveCount(3);
  // The draft marks were waited for on the line before, so the rows are drawn and the missing
  // buttons are a real absence.
  await expect(list.locator('.apply-record-delete')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: 'test-results/records-apply-new.png' });
});

// Eleven copies exist and the first page holds ten. Unread rows repeat in threes with the first of
// each three unread, so rows 0 to 8 give six dots and row 9 gives the seventh.
test('carbon copies: the title with the total and the unread dots', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '抄送记录', 'copy-record-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('抄送记录(11)');
  expect(await queries('k2demo', '/api/v1/system/flowCc/list')).toEqual(['group=use&page=1&limit=10&pageSize=10&keyword=']);
  // isRead 0 and missing: two of every three seeded rows on the first page.
  await expect(list.locator('.qev-matter-unread')).toHaveCount(7);
  await atRest(page);
  await page.screenshot({ path: 'test-results/records-copies.png' });
});

const tab = (list: Locator, name: string) => list.locator('ion-segment-button', { hasText: name });
const badge = (list: Locator, name: string) => tab(list, name).locator('ion-badge');

test('my applications, old generation: deleting a draft — "取消" sends nothing, "确定" removes that row only, a rejection keeps it', async ({ page }) => {
  const list = await open(page, 'k1demo', 'lisi', '申请记录', 'apply-record-page');
  await expect(cards(list)).toHaveCount(10);
  // Looked up by position on every use, so after a deletion title(0) means the draft that moved
  // up.
  const title = (i: number) => cards(list).nth(i).locator('.apply-record-title');
  await expect(title(0)).toHaveText('采购协议用印（草稿）');
  const dialog = page.locator('.qev-alert');

  await cards(list).nth(0).locator('.apply-record-delete').click();
  await expect(dialog.locator('.qev-alert-title')).toHaveText('请确认');
  await expect(dialog.locator('.qev-alert-action')).toHaveText(['确定', '取消']);
  await atRest(page);
  await page.screenshot({ path: 'test-results/records-apply-delete.png' });
  await dialog.getByText('取消', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '取消～');
  await expect(dialog).toHaveCount(0);
  // An empty journal proves nothing right after the tap. The pause and the quiet network give a
  // wrongly sent request time to arrive before it is read.
  await pass(page, 500);
  await quiet(page);
  expect(await journal('k1demo', '/api/apply/deleteDraft/3002')).toEqual([]);

  await afterTapLock(page);
  await cards(list).nth(0).locator('.apply-record-delete').click();
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '删除成功!');
  await expect(cards(list)).toHaveCount(9);
  await expect(title(0)).toHaveText('劳动合同用印（草稿）');
  const sent = await journal('k1demo', '/api/apply/deleteDraft/3002');
  // The draft's id travels in the path, and the body is an empty object. Comparing the whole list
  // also rules out a second request.
  expect(sent.map((r) => [r.method, r.body])).toEqual([['DELETE', {}]]);
  // The page stays as it is: no reload, the badge keeps its count.
  await expect(badge(list, '用印申请')).toHaveText('12');
  expect(await queries('k1demo', OLD_LIST)).toHaveLength(1);

  // 4298 is the draft that moved to the top after 3002 was deleted, so the next tap on card 0
  // meets this rejection.
  await script('k1demo', { path: '/api/apply/deleteDraft/4298', method: 'DELETE', code: 500, errors: ['草稿已提交，无法删除'] });
  await afterTapLock(page);
  await cards(list).nth(0).locator('.apply-record-delete').click();
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '草稿已提交，无法删除');
  await pass(page, 500);
  await quiet(page);
  await expect(cards(list)).toHaveCount(9);
  await expect(title(0)).toHaveText('劳动合同用印（草稿）');
  expect(await journal('k1demo', '/api/apply/deleteDraft/4298')).toHaveLength(1);
});

test('my applications, old generation: the filter is kept across tabs, empty tabs, drafts reopen under the tab\'s title, a failing document opens nothing', async ({ page }) => {
  // Collected from before sign-in, because the failing document further down shows itself in the
  // console and not on the page.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const list = await open(page, 'k1demo', 'lisi', '申请记录', 'apply-record-page');
  await expect(cards(list)).toHaveCount(10);

  await chooseDraftStatus(page, list, '未提交');
  await expect.poll(() => lastQuery('k1demo', OLD_LIST)).toBe(oldQuery('use', '1'));
  await expect(cards(list)).toHaveCount(3);

  // Each tab's draft reopens in the application page with the tab's title and group.
  // (The draft's title and flow name, its id in the buttons' request, the row's flow in the
  // candidates' and the group's own look-up show what the page was given.)
  for (const [name, group, id, heading, draftTitle, flowName, lookUp] of [
    ['变更申请', 'status', 4226, '状态变更', '法人章状态变更(上海市浦东新区)', '状态变更申请', '/api/sealManage/getUserSeal'],
    ['移交申请', 'transfer', 4222, '印章移交', '财务专用章移交(上海市浦东新区)', '移交申请', '/api/users/userSelect'],
  ] as const) {
    // Just the group should change with the tab; the draft filter chosen under 用印申请 stays, which
    // is why draftStatus is still 1 in the expected query.
    await tab(list, name).click();
    await expect.poll(() => lastQuery('k1demo', OLD_LIST)).toBe(oldQuery(group, '1'));
    await expect(cards(list)).toHaveCount(1);
    await cards(list).first().click();
    const p = applyPage(page);
    await expect(p.title).toHaveText(`${heading}申请`);
    // The title row comes first; the draft's form rows follow it.
    await expect(p.page.locator('.qev-title-area textarea').first()).toHaveValue(draftTitle);
    await expect(p.flow).toHaveText(flowName);
    // The flow name is waited for first, so the row exists and the missing arrow means that a
    // reopened draft offers no choice of flow.
    await expect(p.flowArrow).toHaveCount(0);
    await expect.poll(async () => (await journal('k1demo', `/api/apply/sealRecord/button/${id}`)).map((r) => r.rawQuery)).toEqual(['entrance=apply']);
    // Both drafts belong to flow 2001, so this count of one relies on the reset at the end of each
    // round. Without it the second round would find two.
    await expect.poll(async () => (await journal('k1demo', '/api/apply/approveCandidatesSelect/2001')).length).toBe(1);
    expect(await journal('k1demo', lookUp)).toHaveLength(1);
    expect(await journal('k1demo', `/api/apply/examineDetail/${id}`)).toHaveLength(1);
    await pop(page);
    await expect(p.page).toBeHidden();
    await post(`${host('k1demo')}/_test/reset`);
  }

  // A failing document: logged, nothing opens.
  await script('k1demo', { path: '/api/apply/examineDetail/4222', code: 500, msg: '申请读取失败' });
  await pass(page, 600); // the row's debounce
  await cards(list).first().click();
  // The log line shows that the failure was handled. Looking for a missing page before that would
  // pass simply because the answer had not come yet.
  await expect.poll(() => logs.some((l) => l.includes('error === ') && l.includes('申请读取失败'))).toBe(true);
  await pass(page, 600);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('.ion-page.apply-detial-page')).toHaveCount(0);

  // Nothing matches: each tab's own message; the keyword and the filter stay.
  await list.locator('.qev-search-field input').fill('无此申请');
  await list.getByText('搜索', { exact: true }).click();
  // The journal holds the query as it was sent, so the keyword has to be compared in its
  // percent-encoded form.
  const kw = encodeURIComponent('无此申请');
  await expect.poll(() => lastQuery('k1demo', OLD_LIST)).toBe(oldQuery('transfer', '1', kw));
  await expect(list.locator('.qev-nodata-message')).toHaveText('当前还未申请更换印章管理员！');
  await tab(list, '变更申请').click();
  await expect.poll(() => lastQuery('k1demo', OLD_LIST)).toBe(oldQuery('status', '1', kw));
  await expect(list.locator('.qev-nodata-message')).toHaveText('当前还未申请变更印章的使用状态！');

  // "不限" brings the empty draftStatus and the bare status back.
  await list.locator('.qev-search-field input').fill('');
  // Searching with the empty keyword and then lifting the filter sends two queries, and the poll
  // looks just at the latest. The tab then shows two rows, against the one draft it showed under
  // the filter.
  await list.getByText('搜索', { exact: true }).click();
  await chooseDraftStatus(page, list, '不限');
  await expect.poll(() => lastQuery('k1demo', OLD_LIST)).toBe(oldQuery('status', ''));
  await expect(cards(list)).toHaveCount(2);
});

test('my applications, new generation: the draft filter\'s queries, a draft reopens as 用印, another row opens the detail and its close reloads once', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '申请记录', 'apply-record-page');
  await expect(cards(list)).toHaveCount(10);
  // Three drafts and nine submitted rows make twelve, so the unfiltered list is cut at the page
  // limit of ten.
  for (const [label, query, rows] of [
    ['未提交', newFiltered('1'), 3],
    ['已提交', newFiltered('0'), 9],
    ['不限', NEW_SHORT, 10],
  ] as const) {
    await chooseDraftStatus(page, list, label);
    await expect.poll(() => lastQuery('k2demo', NEW_LIST), label).toBe(query);
    await expect(cards(list)).toHaveCount(rows);
  }
  // Later checks count from here. Opening and closing the draft must leave the number as it is,
  // and closing the detail must add one.
  const before = (await queries('k2demo', NEW_LIST)).length;

  await cards(list).nth(0).click();
  const draft = applyPage(page);
  await expect(draft.title).toHaveText('用印申请');
  await expect(draft.flow).toHaveText('用印申请');
  await expect(draft.flowArrow).toHaveCount(0);
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/flow/sealRecordListButton/3001')).map((r) => r.rawQuery)).toEqual(['entrance=apply']);
  expect(await journal('k2demo', '/api/v1/system/flow/applyDetail/3001')).toHaveLength(1);
  // the draft's page has loaded its department tree, its last start-up request
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/department/initDept')).length).toBeGreaterThan(0);
  await pop(page);
  await expect(draft.page).toBeHidden();
  // what the closed application page had asked for is answered before the next row
  await quiet(page);

  // Taken after the network went quiet, so that late requests of the closed draft page do not
  // count as start-up requests of the detail.
  const since = Date.now();
  await cards(list).nth(3).click();
  await openedDetail(page, since, 'SQ2024004103', newStartUp('/api/v1/system/flow/applyDetail', '4103', { buttons: true, users: true }));
  expect(await queries('k2demo', NEW_LIST)).toHaveLength(before);
  await pop(page);
  await expect.poll(async () => (await queries('k2demo', NEW_LIST)).length).toBe(before + 1);
  // The poll stops at the first extra query. This pause leaves room for a second one, which the
  // comparison below would then catch.
  await pass(page, 800);
  await quiet(page);
  // Takes the first entries up to the earlier count and adds one short query. It matches just when
  // a single reload was sent and it carried no draft filter.
  expect(await queries('k2demo', NEW_LIST)).toEqual([...(await queries('k2demo', NEW_LIST)).slice(0, before), NEW_SHORT]);
});

test('my applications, old generation below the later level: draft marks without 删除', async ({ page }) => {
  const list = await open(page, 'k1early', 'qianba', '申请记录', 'apply-record-page');
  await expect(cards(list)).toHaveCount(10);
  // The counterpart to k1demo, where the same three marks come with three delete buttons.
  await expect(list.locator('.apply-record-draft-mark')).toHaveCount(3);
  await expect(list.locator('.apply-record-delete')).toHaveCount(0);
});

/** The read marks and the summary the page sends, in the order the browser sent them. */
function markRequests(page: Page): string[] {
  // The array is handed back while the listener goes on filling it, so this must be called before
  // the tap and read with a poll.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The pattern is not tied to a prefix and so covers the paths of both generations. A request
    // without a body ends in a space and an empty string.
    if (/setRead|readMessage|appMessage/.test(path)) sent.push(`${r.method()} ${path} ${r.postData() ?? ''}`);
  });
  return sent;
}

/** The record, message and local marks of one tap, then the summary: the local mark is on the old path on both generations. */
function marksOf(gen: 'new' | 'old', id: number): string[] {
  const [record, message, summary] =
    gen === 'new' ? ['/api/v1/system/flowCc/setRead', '/api/v1/system/message/readMessage', '/api/v1/system/message/appMessage'] : ['/api/apply/setRead', '/api/message/readMessage', '/api/message/appMessage'];
  // For the old generation the record mark and the local mark share one path and differ just in
  // the method: marksOf('old', 5251) starts with PUT /api/apply/setRead and has POST
  // /api/apply/setRead third.
  return [`PUT ${record} {"ids":[${id}]}`, `POST ${message} {"ids":[${id}]}`, `POST /api/apply/setRead {"ids":[${id}]}`, `POST ${summary} {"messageType":["carbonCopy"]}`];
}

test('carbon copies, new generation: a tap sends the three marks without waiting, opens the detail at once, the dot goes; a rejected local mark keeps it', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '抄送记录', 'copy-record-page');
  const rows = list.locator('.qev-matter-card');
  await expect(rows).toHaveCount(10);
  const sent = markRequests(page);
  // The record mark is held back: nothing waits for it.
  await script('k2demo', { path: '/api/v1/system/flowCc/setRead', method: 'PUT', delayMs: 2000 });
  const since = Date.now();
  await rows.nth(0).click();
  await openedDetail(page, since, 'YY202408123010', newStartUp('/api/v1/system/flow/flowCcDetail', '3010'));
  await expect.poll(() => sent.length).toBe(4);
  // The order is that of sending. Had the page waited for the held-back record mark, the other
  // requests would have come two seconds later.
  expect(sent).toEqual(marksOf('new', 5100));
  expect(await journal('k2demo', '/api/v1/system/flowCc/setRead')).toHaveLength(1);
  // The dot goes without a reload.
  await expect(rows.nth(0).locator('.qev-matter-unread')).toHaveCount(0);
  // Seven dots before the tap, six after it, with the list still queried just once.
  await expect(list.locator('.qev-matter-unread')).toHaveCount(6);
  expect(await queries('k2demo', '/api/v1/system/flowCc/list')).toHaveLength(1);
  await pop(page);
  await expect.poll(async () => (await queries('k2demo', '/api/v1/system/flowCc/list')).length).toBe(2);
  await pass(page, 800);
  await quiet(page);
  // Both entries are the same first-page query, so closing the detail reloaded the list once. The
  // dot stays gone afterwards, so the row also comes back as read.
  expect(await queries('k2demo', '/api/v1/system/flowCc/list')).toEqual(Array(2).fill('group=use&page=1&limit=10&pageSize=10&keyword='));
  await expect(list.locator('.qev-matter-unread')).toHaveCount(6);

  // A rejected local mark: H's toast, the dot stays, the detail opens anyway.
  await script('k2demo', { path: '/api/apply/setRead', method: 'POST', code: 500, errors: ['标记失败'] });
  await rows.nth(3).click();
  await expect(toast(page)).toHaveJSProperty('message', '标记失败');
  await detailShown(page, 'YY202408123013');
  await expect(rows.nth(3).locator('.qev-matter-unread')).toHaveCount(1);
});

test('carbon copies, old generation through the route: "(0)" before the answer, five tabs with counters, a tab tap, the old paths of the marks', async ({ page }) => {
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: resetAll });
  // Set after sign-in and before the page is pushed, so that the title can be seen with "(0)"
  // while the first answer is held back.
  await script('k1demo', { path: '/api/apply/ccRecord', delayMs: 1500 });
  // The void drops the promise of pushNamed, so evaluate returns at once. Waiting for it could use
  // up the time in which "(0)" is visible.
  await page.evaluate(() => void (window as unknown as W).__plexa.nav()!.pushNamed('copyRecord_page'));
  const list = page.locator('.ion-page.copy-record-page').last();
  await expect(list.locator('.qev-filtrate-title')).toHaveText('抄送记录(0)');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('抄送记录(11)');
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  const names = ['用印记录', '刻章记录', '移交记录', '换章记录', '变更记录'];
  await expect(list.locator('ion-segment-button ion-label')).toHaveText(names);
  // The counters are per tab and already there before any other tab was opened, while the journal
  // shows a query for the use group alone.
  await expect(list.locator('ion-segment-button ion-badge')).toHaveText(['11', '1', '1', '1', '1']);
  expect(await queries('k1demo', '/api/apply/ccRecord')).toEqual(['group=use&page=1&limit=10&pageSize=10&keyword=']);
  await atRest(page);
  await page.screenshot({ path: 'test-results/records-copies-old.png' });

  await tab(list, '移交记录').click();
  await expect.poll(() => lastQuery('k1demo', '/api/apply/ccRecord')).toBe('group=transfer&page=1&limit=10&pageSize=10&keyword=');
  const rows = list.locator('.qev-matter-card');
  await expect(rows).toHaveCount(1);
  // Listening starts after the tab change, so the four entries expected below come from the tap on
  // the row.
  const sent = markRequests(page);
  const since = Date.now();
  await rows.first().click();
  await openedDetail(page, since, 'YY202408125251', oldStartUp('5251'));
  await expect.poll(() => sent.length).toBe(4);
  expect(sent).toEqual(marksOf('old', 5251));
  await expect(rows.first().locator('.qev-matter-unread')).toHaveCount(0);
});
