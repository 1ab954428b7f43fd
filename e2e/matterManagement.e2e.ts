// Matter management in the built app, opened from the work tab's "事项管理" tile on both server
// generations: the queries, the row buttons each account gets, the reason dialog and the four
// operations with their refusals, the more-operations picker, the detail and the operation log.
import { afterTapLock, atRest, pass, quiet, wheelAt } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { chooseFilter, companyHost, END_TEXT, footer, pullUp, queries } from './lists';
import { detailPage, newStartUp, openedDetail } from './approval';
import { signedIn, type Company } from './signedIn';

/**
 * The part of the app's test handle used here. `nav()` may give null, hence the `!` where a page
 * is popped.
 */
type W = { __plexa: { dayLog: { canWrite(): boolean; read(): Promise<string> }; nav(): { pop(): void } | null } };

/**
 * Everything but `list` gets the matter's id appended, as in
 * `/api/v1/system/flow/eventDelete/6106`. In the old generation `list` and `del` share one base,
 * so there the id and the method tell a delete from a query.
 */
const PATHS = {
  new: { list: '/api/v1/system/flow/eventList', del: '/api/v1/system/flow/eventDelete', end: '/api/v1/system/flow/eventFlowEnd', sus: '/api/v1/system/flow/suspension', log: '/api/v1/system/eventLog/viewLog' },
  old: { list: '/api/event', del: '/api/event', end: '/api/event/endFlow', sus: '/api/event/suspension', log: '/api/eventLog/viewLog' },
};
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Reads back what the host recorded for exactly this path, id included. The path is itself a query
 * value here and must be encoded.
 */
async function journal(company: Company, path: string): Promise<Array<{ method: string; rawQuery: string; body: unknown }>> {
  return (await (await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
}
/**
 * Compared as a whole string, so the order of the parameters counts as much as their values.
 * `first('3')` gives `group=use&page=1&limit=10&pageSize=10&status=3&keyword=`; an empty status is
 * a different query from the default `0`.
 */
const first = (status = '0', group = 'use') => `group=${group}&page=1&limit=10&pageSize=10&status=${status}&keyword=`;

const list = (page: Page) => page.locator('.ion-page.matter-manage-page').last();
const cards = (page: Page) => list(page).locator('.qev-matter-card');
const card = (page: Page, i: number) => cards(page).nth(i);
/**
 * Gives one string for each row, its labels joined by a space, and '' for a row without buttons.
 * It reads once and doesn't wait, so callers first await the cards or wrap it in `expect.poll`.
 */
const buttonsOf = (page: Page) =>
  cards(page).evaluateAll((cs) => cs.map((c) => Array.from(c.querySelectorAll('.matter-manage-button')).map((b) => b.textContent!.trim()).join(' ')));
const dialog = (page: Page) => page.locator('.qev-input-dialog');
const action = (page: Page, text: string) => dialog(page).locator('.qev-alert-action', { hasText: text });
const detail = detailPage;
/**
 * An earlier toast may still be in the DOM, so the last one is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/matter-manage-${name}.png` });

/** Signed in afresh with the seeds back, the tile tapped; `before` runs before the restart. */
async function open(page: Page, company: Company, user: string, before?: () => Promise<void>) {
  await signedIn(page, company, user, {
    beforeStart: async () => {
      // Both hosts are put back whichever company signs in. Some tests call `open` twice for
      // different users, and the second user then starts from fresh seeds and an empty journal.
      for (const h of [hosts.company, hosts.companyOld]) {
        await post(`${h}/_test/reset`);
        await post(`${h}/_test/matters/reset`);
      }
      // Runs after the resets, so that an answer scripted here is still waiting when the app sends
      // its first request.
      await before?.();
    },
  });
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("事项管理")') });
  await tile.locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

const chooseStatus = (page: Page, label: string) => chooseFilter(list(page), label);

/** Opens the reason dialog of a row's button and waits until its field has the focus. */
async function reasonDialog(page: Page, row: number, button: string) {
  // a dialog still closing would take the text meant for the new one
  await expect(dialog(page)).toHaveCount(0);
  // `hasText` matches part of a label. That is enough here because no label in a row is contained
  // in another.
  await card(page, row).locator('.matter-manage-button', { hasText: button }).click();
  await expect(dialog(page)).toBeVisible();
  // The tests type through `page.keyboard`, which writes to whatever has the focus. Without this
  // wait the first characters could be lost.
  await expect(dialog(page).locator('.qev-input-dialog-field')).toBeFocused();
}

// Running rows of the seeds on the first page, by state, status and isOperated.
const ADMIN_ROWS = [
  '结束流程 中止 更多操作',
  '结束流程 恢复 更多操作',
  '结束流程 恢复 更多操作',
  '结束流程 中止 更多操作',
  '查看日志',
  '查看日志',
  '删除',
  '结束流程 恢复 更多操作',
  '结束流程 中止 更多操作',
  '结束流程 中止 更多操作',
];

test('new generation, administrator: title and first query, no tabs, the buttons of every row, the filter', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan', async () => {
    // The delay keeps the first answer back long enough for the title to be seen with 0 before it
    // changes to 14.
    await post(`${hosts.company}/_test/script`, { path: PATHS.new.list, delayMs: 1500 });
  });
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('事项管理(0)');
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('事项管理(14)');
  expect(await queries('k2demo', PATHS.new.list)).toEqual([first()]);
  await expect(list(page).locator('ion-segment-button')).toHaveCount(0);
  // The title counts all 14 matters, while the first page holds 10 of them.
  await expect(cards(page)).toHaveCount(10);
  expect(await buttonsOf(page)).toEqual(ADMIN_ROWS);
  // The label and the buttons don't follow the same field: rows 1 and 2 read "正常" here and still
  // offer "恢复", just like row 7, which reads "流程中止".
  await expect(cards(page).locator('.qev-matter-status')).toHaveText(['正常', '正常', '正常', '正常', '已删除', '流程结束', '草稿', '流程中止', '正常', '正常']);
  await expect(cards(page).locator('.qev-matter-department')).toHaveText(['行政部', '', '', '行政部', '行政部', '行政部', '行政部', '行政部', '行政部', '暂无数据']);
  await expect(card(page, 0).locator('.qev-header-image')).toHaveAttribute('data-source', 'inline');

  // Colours, one line, equal space around.
  const look = await card(page, 0).locator('.matter-manage-button').evaluateAll((bs) =>
    bs.map((b) => [getComputedStyle(b).getPropertyValue('--color').trim(), Math.round(b.getBoundingClientRect().top)]),
  );
  // In the order of row 0's buttons: "结束流程", "中止", "更多操作".
  expect(look.map((l) => l[0])).toEqual(['#1976d2', '#2e9d47', '#f08c00']);
  // The rounded top edges collapse to a single value when the three buttons stand on one line; a
  // wrapped button would add a second.
  expect(new Set(look.map((l) => l[1])).size).toBe(1);
  await expect(card(page, 0).locator('.matter-manage-buttons')).toHaveCSS('justify-content', 'space-around');
  await expect(card(page, 6).locator('.matter-manage-button')).toHaveCSS('--color', '#1976d2');
  await expect(card(page, 4).locator('.matter-manage-button')).toHaveCSS('--color', '#f08c00');
  await atRest(page); // the rows' entrances
  await shot(page, 'list-admin');

  // The filter: the new generation's six options; "全部" sends the empty status, "正常" 3.
  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(page.locator('ion-modal.qev-filter-page ion-radio')).toHaveText(['全部', '已删除', '流程结束', '正常', '草稿', '流程中止']);
  await page.locator('ion-modal.qev-filter-page .qev-filter-close').click();
  await chooseStatus(page, '全部');
  // "全部" isn't the state the page starts in: the first query carried status 0, this one an empty
  // status. The title tells the results apart too, 14 at the start and 10 under "正常".
  await expect.poll(async () => (await queries('k2demo', PATHS.new.list)).at(-1)).toBe(first(''));
  await chooseStatus(page, '正常');
  await expect.poll(async () => (await queries('k2demo', PATHS.new.list)).at(-1)).toBe(first('3'));
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('事项管理(10)');
});

test('the reason dialog, delete and end: texts, focus, the empty text, the limit, blanks, one request for two taps, closing', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan');
  await expect(cards(page)).toHaveCount(10);

  // "取消" and a tap outside close it.
  await reasonDialog(page, 0, '结束流程');
  await action(page, '取消').click();
  await expect(dialog(page)).toHaveCount(0);
  await reasonDialog(page, 1, '结束流程');
  // A point near the top left corner of the screen, outside the dialog's box.
  await page.mouse.click(20, 60);
  await expect(dialog(page)).toHaveCount(0);

  // Delete the draft: the texts, an empty text refused, the 501st character refused, blanks sent as they are.
  await reasonDialog(page, 6, '删除');
  await expect(dialog(page).locator('.qev-alert-title')).toHaveText('是否需要删除该条流程');
  await expect(dialog(page).locator('.qev-alert-message')).toHaveText('如果需要执行操作，请输入执行该操作的缘由');
  const field = dialog(page).locator('.qev-input-dialog-field');
  await expect(field).toHaveAttribute('placeholder', '请输入');
  // The field is still empty. The refusal comes from the app itself: the journal read further down
  // holds a single DELETE, the one with the blanks.
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '请输入执行该操作的缘由!');
  await expect(dialog(page)).toBeVisible();
  await field.fill('由'.repeat(500));
  // Puts the caret after the 500 characters, so the one typed next would be the 501st. It is
  // typed, not filled, to go the way of a user's input.
  await field.press('End');
  await page.keyboard.type('多');
  await expect(field).toHaveValue('由'.repeat(500));
  await atRest(page);
  await shot(page, 'reason-dialog');
  // Three blanks pass the check for an empty text and must reach the server untrimmed.
  await field.fill('   ');
  // Two quick taps: the second comes while the first request runs.
  await action(page, '确定').click({ clickCount: 2 });
  await expect(toast(page)).toHaveJSProperty('message', '删除成功!');
  await expect(dialog(page)).toHaveCount(0);
  // Ids follow the row index in these seeds: row 6 is matter 6106, row 0 is 6100. A changed seed
  // order would break the paths as well as the button texts.
  const deletes = await journal('k2demo', `${PATHS.new.del}/6106`);
  // The list of exactly one entry proves three things: the empty attempt sent nothing, the second
  // tap sent nothing, and the reason went out as typed.
  expect(deletes.map((r) => [r.method, r.body])).toEqual([['DELETE', { reason: '   ' }]]);
  // The deleted matter keeps its place, so index 6 still means the same row.
  await expect(card(page, 6).locator('.qev-matter-status')).toHaveText('已删除');
  expect((await buttonsOf(page))[6]).toBe('查看日志');
  // Taken at this point, so the last check of the test spans the tap on the deleted row and the
  // ending of row 0.
  const sent = (await queries('k2demo', PATHS.new.list)).length;
  // The tap on a deleted row is answered with a toast, and no detail page may be pushed.
  await card(page, 6).locator('.qev-matter-title').click();
  await expect(toast(page)).toHaveJSProperty('message', '该条流程已删除，无法点击查看详情');
  await expect(detail(page)).toHaveCount(0);

  // End the first row.
  await reasonDialog(page, 0, '结束流程');
  await expect(dialog(page).locator('.qev-alert-title')).toHaveText('是否需要结束该条流程');
  await page.keyboard.type('申请人撤回');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '已结束!');
  await expect(dialog(page)).toHaveCount(0);
  expect((await journal('k2demo', `${PATHS.new.end}/6100`)).map((r) => [r.method, r.body])).toEqual([['PUT', { reason: '申请人撤回' }]]);
  await expect(card(page, 0).locator('.qev-matter-status')).toHaveText('流程结束');
  expect((await buttonsOf(page))[0]).toBe('查看日志');
  // Delete and end change the rows in place: no reload.
  expect(await queries('k2demo', PATHS.new.list)).toHaveLength(sent);
});

test('suspend and resume reload from page 1; a scripted rejection keeps the dialog open and the row', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan');
  await expect(cards(page)).toHaveCount(10);
  await reasonDialog(page, 3, '中止');
  await expect(dialog(page).locator('.qev-alert-title')).toHaveText('是否需要中止该条流程');
  await page.keyboard.type('暂停');
  await action(page, '确定').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '已中止!');
  // The second entry is the reload: page 1 again, with the same status and keyword as the first
  // load.
  await expect.poll(() => queries('k2demo', PATHS.new.list)).toEqual([first(), first()]);
  const body = (await journal('k2demo', `${PATHS.new.sus}/6103`))[0].body as Record<string, unknown>;
  // `Object.entries` pins the keys, their order and the absence of further ones, which a plain
  // object comparison would not do for the order.
  expect(Object.entries(body)).toEqual([['status', 'suspension'], ['reason', '暂停']]);
  // The reload replaces the rows some time after the toast, so the buttons are polled. Row 3 goes
  // from "中止" to "恢复".
  await expect.poll(async () => (await buttonsOf(page))[3]).toBe('结束流程 恢复 更多操作');

  // A row without status resumes with "normal".
  await reasonDialog(page, 2, '恢复');
  await expect(dialog(page).locator('.qev-alert-title')).toHaveText('是否需要恢复该条流程');
  await page.keyboard.type('继续');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '已恢复!');
  // Index 0 is right because matter 6102 has had no earlier request on this path; row 3's
  // suspension was recorded under 6103.
  expect(((await journal('k2demo', `${PATHS.new.sus}/6102`))[0].body as { status: string }).status).toBe('normal');
  await expect.poll(async () => (await buttonsOf(page))[2]).toBe('结束流程 中止 更多操作');

  // The server refuses: its text, the dialog still open, the row as it was; "确定" counts again.
  await post(`${hosts.company}/_test/script`, { path: `${PATHS.new.end}/6108`, code: 500, errors: ['流程正在处理中，请稍后再试'] });
  await reasonDialog(page, 8, '结束流程');
  await page.keyboard.type('x');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '流程正在处理中，请稍后再试');
  await expect(dialog(page)).toBeVisible();
  await expect(card(page, 8).locator('.qev-matter-status')).toHaveText('正常');
  // Nothing is typed again: the dialog has kept the "x", since an empty field would be refused
  // before sending. That it works also shows that the guard against double taps is released after
  // a refusal.
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '已结束!');
  // The refused request and the granted one.
  expect(await journal('k2demo', `${PATHS.new.end}/6108`)).toHaveLength(2);
});

test('new generation: more operations, the row tap and the detail; a user without permission entries', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan');
  await expect(cards(page)).toHaveCount(10);
  // The test ends by looking for the return in the day log, so the log has to be writable before
  // the first detail opens.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.dayLog.canWrite())).toBe(true);

  // examineStatus 1: all three choices; "干预" opens the detail for the intervention.
  await card(page, 0).locator('.matter-manage-button', { hasText: '更多操作' }).click();
  await expect(page.locator('ion-picker-column-option')).toHaveText(['删除', '干预', '查看日志']);
  const intervene = page.locator('ion-picker-column-option', { hasText: '干预' });
  // The option is tapped and the wheel awaited before "确定" is pressed, so that the choice
  // confirmed is "干预" and not the option the picker opened on.
  await intervene.click();
  await wheelAt(intervene);
  // Taken right before the tap that opens the detail, and set anew for the second opening below,
  // so that `openedDetail` can leave out what happened earlier.
  let since = Date.now();
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '确定' }).click();
  // The intervention sends one request more than the read-only opening of 6101 further down:
  // `getNodeInfo` for the same matter.
  await openedDetail(page, since, 'SX2024006100', [...newStartUp('/api/v1/system/flow/examineDetail', '6100'), '/api/v1/system/flow/getNodeInfo/6100']);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detail(page)).toHaveCount(0);

  // examineStatus 2 (both spellings on this row): no "删除".
  await card(page, 3).locator('.matter-manage-button', { hasText: '更多操作' }).click();
  await expect(page.locator('ion-picker-column-option')).toHaveText(['干预', '查看日志']);
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '取消' }).click();
  // The picker must be gone before the row is tapped, or the overlay would take the tap.
  await expect(page.locator('ion-modal.picker-choose-single')).toHaveCount(0);

  // The row tap: the read-only detail; closing it reloads nothing and logs "返回成功".
  since = Date.now();
  await card(page, 1).locator('.qev-matter-title').click();
  await openedDetail(page, since, 'SX2024006101', newStartUp('/api/v1/system/flow/examineDetail', '6101'));
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detail(page)).toHaveCount(0);
  // A reload that started late would slip past an immediate count. After 800 ms and a quiet page,
  // the list must still stand at the one query of its opening.
  await pass(page, 800);
  await quiet(page);
  expect(await queries('k2demo', PATHS.new.list)).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())).toContain('返回成功');

  // A user whose "MatterManagement" has no children: only "更多操作" on a running row, and it is refused.
  await open(page, 'k2demo', 'zhoujiu');
  await expect(cards(page)).toHaveCount(10);
  // Worked on two rows: "结束流程 中止 更多操作" shrinks to "更多操作", while "查看日志" and "删除" stay as they are.
  expect(await buttonsOf(page)).toEqual(ADMIN_ROWS.map((b) => (b.includes('更多操作') ? '更多操作' : b)));
  // No label filter is needed, as this row has a single button; with more, Playwright would reject
  // the click as ambiguous.
  await card(page, 0).locator('.matter-manage-button').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前账号没有被授权进行更多操作或该条流程没有更多操作');
  await expect(page.locator('ion-modal.picker-choose-single')).toHaveCount(0);
  // The draft's "删除" is not gated here; the server refuses it.
  await reasonDialog(page, 6, '删除');
  await page.keyboard.type('清理');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前账号没有该操作的权限');
  // As with the scripted refusal, the dialog stays open and the row keeps its status.
  await expect(dialog(page)).toBeVisible();
  await expect(card(page, 6).locator('.qev-matter-status')).toHaveText('草稿');
});

test('old generation: five tabs without counters, the change tab, buttons without permission entries, the refusal', async ({ page }) => {
  await open(page, 'k1demo', 'lisi');
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('事项管理(14)');
  await expect(list(page).locator('ion-segment-button')).toHaveText(['用印记录', '刻章记录', '变更记录', '换章记录', '移交记录']);
  await expect(list(page).locator('ion-segment-button ion-badge')).toHaveCount(0);
  expect(await queries('k1demo', PATHS.old.list)).toEqual([first()]);
  await expect(cards(page)).toHaveCount(ADMIN_ROWS.length);
  expect(await buttonsOf(page)).toEqual(ADMIN_ROWS);
  // The old generation has no label for a draft.
  await expect(card(page, 6).locator('.qev-matter-status')).toHaveText('');
  await card(page, 0).locator('.matter-manage-button', { hasText: '更多操作' }).click();
  // No "干预" in this generation, whereas the same row offers three choices in the new one. Row 1
  // below loses "删除" too and is left with the log.
  await expect(page.locator('ion-picker-column-option')).toHaveText(['删除', '查看日志']);
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '取消' }).click();
  await card(page, 1).locator('.matter-manage-button', { hasText: '更多操作' }).click();
  await expect(page.locator('ion-picker-column-option')).toHaveText(['查看日志']);
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-modal.picker-choose-single')).toHaveCount(0);

  await afterTapLock(page);
  await list(page).locator('.qev-filter-entry').click();
  await expect(page.locator('ion-modal.qev-filter-page ion-radio')).toHaveText(['全部', '已删除', '流程结束', '正常']);
  await page.locator('ion-modal.qev-filter-page .qev-filter-close').click();
  await list(page).locator('ion-segment-button', { hasText: '换章记录' }).click();
  // Changing the tab changes `group` and goes back to page 1; the status stays at 0, as the filter
  // page was closed without a choice.
  await expect.poll(async () => (await queries('k1demo', PATHS.old.list)).at(-1)).toBe(first('0', 'change'));
  await expect(cards(page)).toHaveCount(1);

  // The old generation's delete goes to the matter's own path.
  await list(page).locator('ion-segment-button', { hasText: '用印记录' }).click();
  // The "换章记录" tab held a single card, so ten cards show that the first tab's rows are back and
  // index 6 is the draft again.
  await expect(cards(page)).toHaveCount(10);
  await reasonDialog(page, 6, '删除');
  await page.keyboard.type('作废');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '删除成功!');
  // The path is `/api/event/6206`: the base of the list query plus the id of row 6 in the old
  // generation's seeds.
  expect((await journal('k1demo', `${PATHS.old.del}/6206`)).map((r) => [r.method, r.body])).toEqual([['DELETE', { reason: '作废' }]]);

  // A user the server does not grant the end of a flow: the button is there, the server says no.
  await open(page, 'k1demo', 'wushi');
  await expect(cards(page)).toHaveCount(10);
  // The same buttons as for lisi: the list gives no hint of the missing grant, which becomes known
  // from the server's answer.
  expect(await buttonsOf(page)).toEqual(ADMIN_ROWS);
  await reasonDialog(page, 0, '结束流程');
  await page.keyboard.type('x');
  await action(page, '确定').click();
  await expect(toast(page)).toHaveJSProperty('message', '当前账号没有该操作的权限');
  await expect(dialog(page)).toBeVisible();
  await expect(card(page, 0).locator('.qev-matter-status')).toHaveText('正常');
});

test('old generation below the later level: no "更多操作", no button on a draft or an operated row', async ({ page }) => {
  await open(page, 'k1early', 'qianba');
  await expect(cards(page)).toHaveCount(10);
  // "结束流程 中止 更多操作" becomes "结束流程 中止". Rows without "更多操作", whose lone button was "查看日志" or "删除",
  // become ''.
  expect(await buttonsOf(page)).toEqual(ADMIN_ROWS.map((b) => (b.includes('更多操作') ? b.replace(' 更多操作', '') : '')));
});

test('the operation log: title row only, 10 + 1 entries, the cards, an empty log', async ({ page }) => {
  await open(page, 'k2demo', 'zhangsan');
  await expect(cards(page)).toHaveCount(10);
  // Row 4 is a deleted matter, which has the log as a direct button. Its id is 6104, as the
  // queries below show.
  await card(page, 4).locator('.matter-manage-button', { hasText: '查看日志' }).click();
  const log = page.locator('.ion-page.matter-log-page').last();
  await expect(log).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await expect(log.locator('.qev-filtrate-title')).toHaveText('事项日志');
  // The selector is a list of three, so a single search field, tab or filter entry would break the
  // count.
  await expect(log.locator('.qev-search-field, ion-segment-button, .qev-filter-entry')).toHaveCount(0);
  const entries = log.locator('.matter-log-card');
  await expect(entries).toHaveCount(10);
  expect(await queries('k2demo', `${PATHS.new.log}/6104`)).toEqual(['page=1&pageSize=10&limit=10']);

  // Newest first: delete, end, recover, terminate, adminDone, an unknown code, ...
  const operate = entries.locator('.matter-log-operate');
  // The raw text is compared here because `toHaveText` folds white space, and the space after the
  // colon is part of what is expected for this entry.
  expect(await operate.nth(0).textContent()).toBe('操作指令： 删除');
  await expect(operate.nth(1)).toHaveText('操作指令：结束');
  await expect(operate.nth(4)).toHaveText('操作指令：干预');
  // An unknown code leaves the label standing with nothing after it; the code itself isn't shown.
  await expect(operate.nth(5)).toHaveText('操作指令：');
  await expect(entries.nth(2).locator('.matter-log-name')).toHaveText('');
  // Finds the line by its label, not its position, so the order of the lines within a card doesn't
  // matter.
  const time = (i: number) => entries.nth(i).locator('.matter-log-line', { hasText: '时间' }).locator('.matter-log-value');
  await expect(time(4)).toHaveText('');
  // Two kinds of missing time are told apart: entry 4 stays blank, entry 7 says so in words.
  await expect(time(7)).toHaveText('暂无数据');
  // The hour is left open in the pattern while the date, minutes and seconds are fixed.
  await expect(time(0)).toHaveText(/^2024-05-20 \d\d:30:00$/);
  await expect(entries.nth(0).locator('.matter-log-line', { hasText: 'IP地址' })).toHaveText(/IP地址\s*192\.168\.1\.30/);
  // There are 11 entries, newest first, so the top one is the 11th.
  await expect(entries.nth(0).locator('.matter-log-line', { hasText: '操作原因' })).toContainText('第11次处理');
  await expect(entries.nth(0).locator('.matter-log-logo')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was really decoded.
  expect(await entries.nth(0).locator('.matter-log-logo').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await atRest(page);
  await shot(page, 'log');

  await pullUp(log);
  await expect(entries).toHaveCount(11);
  // Page 2 brings one entry and doesn't end the paging by itself. The pull is repeated until the
  // empty page 3 has changed the footer.
  await expect.poll(async () => {
    await pullUp(log);
    return footer(log).textContent();
  }).toBe(END_TEXT);
  // However many pulls the poll above needed, no page is asked for twice and nothing is asked for
  // after the end.
  expect(await queries('k2demo', `${PATHS.new.log}/6104`)).toEqual(['page=1&pageSize=10&limit=10', 'page=2&pageSize=10&limit=10', 'page=3&pageSize=10&limit=10']);

  // A matter without entries, from the picker.
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  // The next log page matches the same class. With this one gone first, `empty` below can't pick
  // up the log of 6104.
  await expect(log).toBeHidden();
  await card(page, 9).locator('.matter-manage-button', { hasText: '更多操作' }).click();
  const viewLog = page.locator('ion-picker-column-option', { hasText: '查看日志' });
  await viewLog.click();
  await wheelAt(viewLog);
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '确定' }).click();
  const empty = page.locator('.ion-page.matter-log-page').last();
  await expect(empty.locator('.qev-nodata-message')).toHaveText('暂无数据...');
  // On an empty log the button loads again: one query from the opening and one from this tap make
  // the two expected for row 9, matter 6109.
  await empty.locator('.qev-nodata-button').click();
  await expect.poll(() => queries('k2demo', `${PATHS.new.log}/6109`)).toHaveLength(2);
});
