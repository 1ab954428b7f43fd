// The approval detail in the built app, opened from the to-do list of the work tab on both server
// generations: the header card, the form and log tabs, the tab row and the pager, the requests of
// its start-up per source, the "more" menu, back with the list's reload, and the failures.
import { atRest } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { approvalRequests, detailPage, detailShown, headValue, newStartUp, openedDetail, openTodo } from './approval';
import { companyHost, queries } from './lists';
import { control, type Company } from './signedIn';

/**
 * The last match is taken because more than one such page can be in the document.
 */
const list = (page: Page) => page.locator('.ion-page.matter-page').last();
const cards = (page: Page) => list(page).locator('.qev-matter-card');
const listTab = (page: Page, name: string) => list(page).locator('ion-segment-button', { hasText: name });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/approval-${name}.png` });

const detail = detailPage;
const tabs = (page: Page) => detail(page).locator('.matter-tab');
/**
 * Slides are found by title rather than position, so a lookup stays right when an application has
 * a third or fourth tab.
 */
const slide = (page: Page, title: string) => detail(page).locator(`.swiper-slide[data-tab="${title}"]`);
/**
 * Gives [title, value] pairs in document order. evaluateAll does not wait for rows and returns an
 * empty list when there are none, so callers poll it. The texts are not trimmed, which lets a test
 * tell a single space from an empty value.
 */
const summary = (page: Page) =>
  slide(page, '流程表单')
    .locator('.qev-ro-related [data-row^="summary-"] .qev-ro-two')
    .evaluateAll((rs) => rs.map((r) => [r.querySelector('.qev-ro-two-title')!.textContent, r.querySelector('.qev-ro-two-value')!.textContent]));

/**
 * Sets a prepared answer for one path and must run before the step that sends the request. The
 * failure test relies on it serving a single request: row 0 opens normally again later without a
 * reset.
 */
async function script(company: Company, body: Record<string, unknown>) {
  await fetch(`${companyHost(company)}/_test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}


/** Taps a row of the current to-do tab and gives back when it did. */
async function openRow(page: Page, index: number): Promise<number> {
  // The time is taken before the click, so that requests sent right after the tap fall inside the
  // span that approvalRequests looks at.
  const since = Date.now();
  await cards(page).nth(index).click();
  return since;
}

async function back(page: Page) {
  await detail(page).locator('.qev-appbar-back').click();
  // Waits until the page has left the document, so the next row's checks cannot read the old one.
  // A count of zero also passes for a selector that matches nothing, so the class must stay
  // spelled exactly as the page has it.
  await expect(page.locator('.ion-page.matter-detial-page')).toHaveCount(0);
}

/** Drags the pager by `dx` (negative: to the next page). */
async function swipe(page: Page, dx: number) {
  // boundingBox gives null for an element that is not visible, so the detail page must be shown
  // before a swipe.
  const box = (await detail(page).locator('.matter-pager').boundingBox())!;
  const y = box.y + box.height * 0.7;
  // The drag starts near the edge it moves away from, to stay inside the pager. With a width of
  // 400 and dx of -250 it runs from 340 to 90; with 250 it runs from 60 to 310.
  const x = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps send moves in between, so the pager sees a drag and not one jump.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

/** The chosen tab: its title in blue with its bar, the pager on its page. */
async function expectTab(page: Page, title: string) {
  // Tab row and pager are checked together, as a tap or a swipe could move one and leave the other
  // behind.
  await expect(detail(page).locator('.matter-tab-on')).toHaveText(title);
  await expect(detail(page).locator('.matter-tab-on .matter-tab-title')).toHaveCSS('color', 'rgb(25, 118, 210)');
  await expect(slide(page, title)).toHaveClass(/swiper-slide-active/);
}

test.beforeEach(async () => {
  // The scripts and the request counts live on the server and outlast a page, so every test starts
  // from a reset.
  await control('/_test/reset', {});
});

test('new generation: header, summary rows, title, log blocks, tabs by tap and swipe, start-up requests, back reloads the list', async ({ page }) => {
  await openTodo(page, 'k2demo', 'zhangsan');
  const since = await openRow(page, 0);
  await detailShown(page, 'YY202408123010');
  const head = slide(page, '流程表单').locator('.matter-head');
  await expect(head.locator('.matter-head-logo')).toBeVisible();
  await expect(head.locator('.matter-head-user')).toHaveText('王敏');
  await expect(head.locator('.matter-head-group')).toHaveText('用印审核');
  await expect(head.locator('.matter-head-group')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // Date, minutes and seconds are fixed while the hour is left open, so a shift by whole hours
  // within the day does not fail the test.
  await expect(head.locator('.matter-head-date')).toHaveText(/^2024-08-12 \d\d:30:00$/);
  await expect(headValue(page, '流程编号')).toHaveCSS('color', 'rgb(60, 120, 216)');
  await expect(headValue(page, '流程类别')).toHaveText('用印申请');
  await expect(headValue(page, '流程名称')).toHaveText('用印申请');
  // In this generation the application time is a summary row and not part of the header; the old
  // generation's header does show it.
  await expect(headValue(page, '申请时间')).toHaveCount(0);
  await expect(tabs(page)).toHaveText(['流程表单', '审批意见']);
  await expectTab(page, '流程表单');
  // The rows are read without waiting, so the read is repeated until all six pairs are there in
  // this order.
  await expect
    .poll(() => summary(page))
    .toEqual([
      ['紧急程度', '重要'],
      ['申请时间', '2024-08-12'],
      ['申请人', '王敏'],
      ['申请部门', '行政部'],
      ['发往何处', '上海市浦东新区'],
      ['用印事由', '签署年度采购合同'],
    ]);
  await expect(slide(page, '流程表单').locator('.qev-ro-title-message')).toHaveText('采购合同用印(上海市浦东新区)');
  await expect(detail(page).locator('.matter-more')).toHaveCount(0);
  // The expected paths are sorted, so the order of sending is not tested, but repeats are:
  // "userSelect" has to appear twice.
  expect(await approvalRequests(since)).toEqual([
    '/api/v1/system/flow/examineDetail/3010',
    '/api/users/userSelect',
    '/api/v1/system/flow/examineLog/3010',
    '/api/v1/system/department/initDept',
    '/api/v1/system/flow/getExamineButton/3010',
    '/api/users/userSelect',
  ].sort());
  await expect(detail(page).locator('.matter-loading')).toHaveCount(0);
  await expect(detail(page).locator('.matter-bottom-strip')).toBeVisible();
  await atRest(page);
  await shot(page, 'new-form');

  // The log: one block per node; a node without entries shows its title only, a missing name an empty one.
  await tabs(page).nth(1).click();
  await expectTab(page, '审批意见');
  const log = slide(page, '审批意见');
  await expect(log.locator('.qev-field-section-title')).toHaveText('审批意见');
  await expect(log.locator('.matter-log-node .qev-ro-title-line')).toHaveText(['*发起人', '*', '*结束']);
  // Two entries in this node mean one divider, which the next checks count; the end node has a
  // title and no entries.
  await expect(log.locator('.matter-log-node').nth(1).locator('.qev-stream-row')).toHaveCount(2);
  await expect(log.locator('.matter-log-node').nth(2).locator('.qev-stream-row')).toHaveCount(0);
  // Only the last entry of a node has no divider.
  await expect(log.locator('.matter-log-node').nth(1).locator('.qev-stream-separator')).toHaveCount(1);
  await expect(log.locator('.matter-log-node').nth(0).locator('.qev-stream-separator')).toHaveCount(0);
  // The header card stands on this slide too, which is why the header lookups above start from a
  // named slide.
  await expect(log.locator('.matter-head')).toBeVisible();
  await atRest(page);
  await shot(page, 'new-log');

  // A swipe moves title and page together.
  await swipe(page, 250);
  await expectTab(page, '流程表单');

  // Back: the list asks for its first page again.
  const before = (await queries('k2demo', '/api/v1/system/flow/examineList')).length;
  await back(page);
  // Exactly one more list request than before going back; polling gives it time to arrive.
  await expect.poll(async () => (await queries('k2demo', '/api/v1/system/flow/examineList')).length).toBe(before + 1);
  // The closing "&" matters: without it "page=1" would also match page 10.
  expect((await queries('k2demo', '/api/v1/system/flow/examineList')).at(-1)).toContain('group=use&page=1&');
});

test('new generation: the "more" menu of an authorised use, and the forwarded row', async ({ page }) => {
  await openTodo(page, 'k2demo', 'zhangsan');
  await openRow(page, 1);
  await detailShown(page, 'YY202408124001');
  const more = detail(page).locator('.matter-more');
  await expect(more).toBeVisible();
  await more.click();
  const menu = page.locator('ion-popover.matter-more-menu');
  await expect(menu.locator('ion-item')).toHaveText(['盖章影像', '用印日志']);
  await atRest(page);
  await shot(page, 'more-menu');
  // Both pages open in mode 0 for this application: they ask for its seal choices.
  const choices = async () => (await (await fetch(`${hosts.company}/_test/requests?path=${encodeURIComponent('/api/v1/system/flow/getSealSelect/4001')}`)).json()).data.length;
  await menu.locator('ion-item', { hasText: '盖章影像' }).click();
  const shown = page.locator('.ion-page.seal-image-page').last();
  await expect(shown.locator('.qev-filtrate-title')).toHaveText('盖章影像');
  await expect(shown.locator('.seal-switch')).toBeVisible();
  // The counts add up over both pages: one request after the first page has opened, two after the
  // second.
  await expect.poll(choices).toBe(1);
  await shown.locator('.qev-filtrate-back').click();
  await more.click();
  await menu.locator('ion-item', { hasText: '用印日志' }).click();
  const log = page.locator('.ion-page.seal-log-page').last();
  await expect(log.locator('.qev-filtrate-title')).toHaveText('用印日志');
  await expect.poll(choices).toBe(2);
  await log.locator('.qev-filtrate-back').click();
  await back(page);

  // A forwarded entry opens its flowId's document, and still asks for the buttons.
  await listTab(page, '转发记录').click();
  // Waiting for the new tab's number of cards keeps the next tap from hitting a row of the tab
  // before.
  await expect(cards(page)).toHaveCount(3);
  const since = await openRow(page, 1);
  await detailShown(page, 'YY202408123011');
  // Every path carries 3011, the id of the forwarded document, and the buttons are among them.
  expect(await approvalRequests(since)).toEqual([
    '/api/v1/system/flow/examineDetail/3011',
    '/api/users/userSelect',
    '/api/v1/system/flow/examineLog/3011',
    '/api/v1/system/department/initDept',
    '/api/v1/system/flow/getExamineButton/3011',
    '/api/users/userSelect',
  ].sort());
  await expect(slide(page, '流程表单').locator('.matter-head-group')).toHaveText('刻章审核');
});

test('old generation: header with the application time, reversed log, three tabs; a change row with status 13 and an add-count row', async ({ page }) => {
  await openTodo(page, 'k1demo', 'lisi');
  let since = await openRow(page, 0);
  await detailShown(page, 'YY202408123020');
  const head = slide(page, '流程表单').locator('.matter-head');
  await expect(head.locator('.matter-head-date')).toHaveText('2024-08-12 09:30:00');
  // The header has two times here: the date above is compared to the second, while the application
  // time leaves its hour open.
  await expect(headValue(page, '申请时间')).toHaveText(/^2024-08-12 \d\d:30:00$/);
  await expect(tabs(page)).toHaveText(['流程表单', '审批意见', '流程分享']);
  await expect(slide(page, '流程表单').locator('.qev-ro-title-message')).toHaveText('采购合同用印(上海市浦东新区)');
  // The fixed rows fill the related card.
  await expect(slide(page, '流程表单').locator('.qev-ro-related')).toHaveCount(1);
  // Compared with the new generation there is no department request, and the log comes from
  // "FlowLogV3".
  expect(await approvalRequests(since)).toEqual([
    '/api/apply/examineDetail/3020',
    '/api/users/userSelect',
    '/api/apply/FlowLogV3/3020',
    '/api/apply/getExamineButton/3020',
    '/api/users/userSelect',
  ].sort());
  // The old generation has no bottom strip even for an application that can be acted on, as its
  // buttons are reached through "下一步".
  await expect(detail(page).locator('.matter-bottom-strip')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'old-form');

  await swipe(page, -250);
  await expectTab(page, '审批意见');
  const blocks = slide(page, '审批意见').locator('.matter-old-log .qev-stream-block');
  // The newest step comes first, so the start of the application, "发起申请", is the last block.
  await expect(blocks.locator('.qev-stream-name')).toHaveText(['财务审批', '部门负责人审批', '发起申请']);
  // The line has nothing to lead to below the last block, so it is transparent there and has a
  // colour on the first.
  await expect(blocks.last().locator('.qev-stream-line')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(blocks.first().locator('.qev-stream-line')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await atRest(page);
  await shot(page, 'old-log');
  await tabs(page).nth(2).click();
  await expectTab(page, '流程分享');
  await back(page);

  // 换章审核, status 13: read-only, so no buttons and one user tree.
  await listTab(page, '换章审核').click();
  await expect(cards(page)).toHaveCount(2);
  since = await openRow(page, 1);
  await detailShown(page, 'HZ202408125401');
  await expect(slide(page, '流程表单').locator('.matter-head-group')).toHaveText('换章审核');
  expect(await approvalRequests(since)).toEqual(['/api/apply/examineDetail/5401', '/api/users/userSelect', '/api/apply/FlowLogV3/5401'].sort());
  await back(page);

  // 加次审核: the fixed pair without a request, and the records on a fourth tab.
  await listTab(page, '加次审核').click();
  await expect(cards(page)).toHaveCount(2);
  since = await openRow(page, 0);
  await detailShown(page, 'JC202408125100');
  // The user tree is loaded twice although no button request is sent. The records are asked for by
  // an id of their own, 61, not by the application's 5100.
  expect(await approvalRequests(since)).toEqual(['/api/apply/examineDetail/5100', '/api/users/userSelect', '/api/apply/FlowLogV3/5100', '/api/users/userSelect', '/api/apply/addExamineDetail/61'].sort());
  await expect(tabs(page)).toHaveText(['流程表单', '审批意见', '流程分享', '加次记录']);
  await tabs(page).nth(3).click();
  await expectTab(page, '加次记录');
  const card = slide(page, '加次记录').locator('.matter-add-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.qev-row-label')).toHaveText(['申请时间', '加次印章', '普通用印加次数', '骑缝用印加次数', '申请人', '申请原因']);
  // Texts and a pattern can be mixed in one list. The two counts are shown with their unit, "3次"
  // and "1次".
  await expect(card.locator('.qev-row-value')).toHaveText([/^2024-08-13 \d\d:00:00$/, '公司公章', '3次', '1次', '王敏', '合同份数增加']);
  await atRest(page);
  await shot(page, 'add-count');
});

test('a scanned flow code opens its application read-only: no buttons, one user tree', async ({ page }) => {
  await openTodo(page, 'k2demo', 'zhangsan');
  // Taken before the scan starts, for the same reason as in openRow: the requests to compare come
  // right after it.
  const since = Date.now();
  // Runs inside the page, so the app's own service encrypts the payload that its scanner then has
  // to read. The enterprise is the company already signed in.
  await page.evaluate(async () => {
    const { utils, encryptedAES } = (window as any).__plexa.services;
    await utils.scanqr(`tobrinseal://${await encryptedAES(JSON.stringify({ type: 'flow', flowId: 3012, enterprise: 'k2demo' }))}`);
  });
  await openedDetail(page, since, 'YY202408123012', newStartUp('/api/v1/system/flow/examineDetail', '3012'));
  await expect(slide(page, '流程表单').locator('.matter-head-group')).toHaveText('移交审核');
  await expect(detail(page).locator('.matter-bottom-strip')).toHaveCount(0);
});

test('failures: a rejected, a non-JSON, a 502 and an unreadable document say why with 重新加载; a malformed date; a rejected log', async ({ page }) => {
  await openTodo(page, 'k2demo', 'zhangsan');
  const toast = () => page.locator('ion-toast').last();
  // no blank document to act on: the reason, a reload, no tabs and no bar
  const blank = async (reason = '无法连接服务器，请检查网络后重试') => {
    // The overlay has to go first, as a failed load must not leave the page covered.
    await expect(detail(page).locator('.matter-loading')).toHaveCount(0);
    await expect(detail(page).locator('.qev-load-failed-reason')).toHaveText(reason);
    await expect(detail(page).getByRole('button', { name: '重新加载' })).toBeVisible();
    // The selector names the tabs and the bar together, so a count of zero rules out both.
    await expect(detail(page).locator('.matter-tabs, .seal-record-bottom')).toHaveCount(0);
  };

  await script('k2demo', { path: '/api/v1/system/flow/examineDetail/3010', code: 500, errors: ['该流程已被删除'] });
  await openRow(page, 0);
  await expect(toast()).toHaveJSProperty('message', '该流程已被删除');
  // The server gave a reason, so the toast and the page both show it. Failures without one fall
  // back to the default reason in the page and a general message in the toast.
  await blank('该流程已被删除');
  await atRest(page);
  await shot(page, 'failed');
  await back(page);

  // One answer whose body is not JSON and one with an HTTP error status; the user must see the
  // same result for both.
  for (const failure of [{ rawBody: '<html>bad gateway</html>' }, { httpStatus: 502 }]) {
    await script('k2demo', { path: '/api/v1/system/flow/examineDetail/3010', ...failure });
    await openRow(page, 0);
    await expect(toast()).toHaveJSProperty('message', '请求发生错误');
    await blank();
    await back(page);
  }

  // The seeded document with malformed nodes.
  await openRow(page, 4);
  // No script is needed here, because the seeded data itself cannot be read; it ends like a failed
  // request.
  await expect(toast()).toHaveJSProperty('message', '请求发生错误');
  await blank();
  await back(page);

  // A malformed creation time is shown as received.
  await openRow(page, 3);
  await detailShown(page, 'YY202408124003');
  // Month 13 and day 45 make no valid date, so the text must come through unchanged and the rest
  // of the page must still open.
  await expect(slide(page, '流程表单').locator('.matter-head-date')).toHaveText('2024-13-45');
  await back(page);

  // Documents without applicant, destination and subject, and without a form: their defaults, no overlay left.
  for (const [row, number, want] of [
    [5, 'YY202408124005', ['重要', '2024-08-12', '/', '行政部', ' ', ' ']],
    [8, 'YY202408124008', ['重要', '2024-08-12', '王敏', '行政部', '上海市浦东新区', '签署年度采购合同']],
  ] as const) {
    await openRow(page, row);
    await detailShown(page, number);
    // Only the values are compared, in the row order of the first test. Row 5 shows "/" for the
    // missing applicant and a single space each for destination and subject; row 8 has no form but
    // still fills all six.
    await expect.poll(async () => (await summary(page)).map(([, v]) => v)).toEqual(want);
    await expect(detail(page).locator('.matter-loading')).toHaveCount(0);
    await back(page);
  }

  // A rejected log says why in its tab, with a reload of its own, and leaves the rest intact.
  await script('k2demo', { path: '/api/v1/system/flow/examineLog/3010', code: 500, errors: ['日志查询失败'] });
  await openRow(page, 0);
  // The document itself loads normally, as only the log's path was given a failure.
  await detailShown(page, 'YY202408123010');
  await expect(toast()).toHaveJSProperty('message', '日志查询失败');
  // The same six summary rows as in a full load show that the failed log took nothing from the
  // form.
  await expect(slide(page, '流程表单').locator('[data-row^="summary-"] .qev-ro-two')).toHaveCount(6);
  await tabs(page).nth(1).click();
  await expect(slide(page, '审批意见').locator('.matter-log-node')).toHaveCount(0);
  await expect(slide(page, '审批意见').locator('.qev-load-failed-reason')).toHaveText('日志查询失败');
  // The prepared failure is used up by now, so this second request gets the real log and the
  // reason disappears.
  await slide(page, '审批意见').getByRole('button', { name: '重新加载' }).click();
  await expect(slide(page, '审批意见').locator('.matter-log-node').first()).toBeVisible();
  await expect(slide(page, '审批意见').locator('.qev-load-failed')).toHaveCount(0);
});
