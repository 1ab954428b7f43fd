// The authorisation centre in the built app, opened from the work tab's tile on the new
// generation: the exact queries, the five buttons and code texts, the grant, the lend-out start
// and the seal return with their dialogs and picker, the reminder, the row tap and the failures.
import { atRest, pageNow, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { detailPage, newStartUp, openedDetail } from './approval';
import { control, signedIn } from './signedIn';

/**
 * Just enough of the app's window handle for this spec: the last step of the row-tap test casts
 * window to it to pop the detail page.
 */
type W = { __plexa: { nav(): { pop(): void } | null } };

const LIST = '/api/v1/system/flow/authCenterList';
const CHECK = '/api/v1/system/flow/authOperationCheck';
const GRANT = '/api/v1/system/flow/authOperation';
const RETURN = '/api/v1/system/sealOut/sealReturn';
/**
 * Compared as a whole raw string, so parameter order, the bare "code" without "=" and the presence
 * of both pageSize and limit are all part of what is checked.
 */
const FIRST = 'page=1&code&pageSize=10&keyword=&limit=10';
/**
 * Written as rgb() because toHaveCSS compares with the browser's computed value; a hex form of the
 * same colour would not match.
 */
const RED = 'rgb(254, 74, 74)';
const GREY = 'rgb(153, 153, 153)';

/**
 * rawQuery is the query as it went over the wire, still percent-encoded, which is why the search
 * test builds its expectation with encodeURIComponent.
 */
type Sent = { method: string; path: string; rawQuery: string; body?: Record<string, unknown> };
/**
 * With a path the server filters the journal; without one the whole journal comes back. actions()
 * needs the latter, as the pre-check carries the row's id at the end of its path (CHECK/4) and is
 * matched by prefix.
 */
async function sent(path?: string): Promise<Sent[]> {
  const r = await fetch(`${hosts.company}/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await r.json()).data as Sent[];
}
/**
 * Kept in journal order, so at(-1) stands for the newest list request and index 0 for the page's
 * first load.
 */
const queries = async () => (await sent(LIST)).map((x) => x.rawQuery);
/** Requests of the authorisation centre's own paths, as "METHOD path". */
const actions = async () => (await sent()).filter((x) => x.path.startsWith(CHECK) || x.path === GRANT || x.path === RETURN).map((x) => `${x.method} ${x.path}`);

/**
 * The outlet can hold more than one page at a time; last() takes the one on top.
 */
const list = (page: Page) => page.locator('.ion-page.seal-auth-page').last();
const cards = (page: Page) => list(page).locator('.seal-auth-card');
/** The card of the row with that title. */
const card = (page: Page, title: string) => list(page).locator('.qev-paged-row', { has: page.locator(`.seal-auth-title:text-is("${title}")`) });
const button = (c: Locator) => c.locator('.seal-auth-action');
const dialog = (page: Page, title: string) => page.locator(`.qev-alert[aria-label="${title}"]`);
/**
 * An earlier toast may still be on screen when the next one opens, so the newest is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealAuth-${name}.png` });

/** Signed in afresh as zhangsan, the tile tapped; the journal starts empty. */
async function open(page: Page, before?: () => Promise<void>) {
  // The callback is handed on as beforeStart, so a delay scripted in it is already in place when
  // the tile tap sends the first list query.
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: before });
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("授权中心")') });
  await tile.locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  // Ionic marks a page invisible until its transition begins; waiting for none to be left keeps
  // later taps from landing on a page still being swapped in.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  // Ten is one full page (pageSize=10). The tests rely on this start: one list request made and
  // ten rows shown.
  await expect(cards(page)).toHaveCount(10);
}

/** Waits until `n` list requests have come and the rows are back. */
async function reloaded(page: Page, n: number) {
  // n counts from the first load, so the first reload after an action is 2 and the next is 3. The
  // length must match exactly: a load-more request made in between would push the count past n and
  // fail the wait.
  await expect.poll(queries).toHaveLength(n);
  // A reload has to start over at page 1 with an empty keyword, not repeat the page reached by
  // scrolling.
  expect((await queries()).at(-1)).toBe(FIRST);
  await expect(cards(page)).toHaveCount(10);
}

/** Opens the picker from the dialog's row and confirms what it starts at. */
async function pickTime(page: Page, d: Locator): Promise<string> {
  // Used by both time dialogs; the dialog is passed in because the value must be read from the
  // same one whose row was tapped.
  await d.locator('.qev-choice-side').click();
  const picker = page.locator('ion-datetime').last();
  await expect(picker).toBeVisible();
  // The picker slides in; confirming before it rests could miss the button.
  await atRest(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  const value = d.locator('.qev-choice-value');
  // Waiting for the full pattern makes sure the placeholder "请选择" has been replaced before the
  // text is read. The picker goes down to minutes, so the seconds are a fixed 00.
  await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  // Returned exactly as displayed, so a caller can demand the same string in the request body.
  return (await value.textContent())!;
}

test.beforeEach(async () => {
  // Tests change rows on the server: the grant test turns "采购协议用印" into "已授权", while the failure
  // test expects it ungranted again. Each test therefore starts from a reset.
  await control('/_test/reset', {});
});

test('the list: its fixed title, the first query with the overlay, five buttons in their colours, code texts, search and paging', async ({ page }) => {
  await open(page, () => control('/_test/script', { path: LIST, delayMs: 1200 }));
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('授权中心');
  // Equality with a one-element array also shows that opening the page did not ask for the list
  // twice.
  expect(await queries()).toEqual([FIRST]);
  await expect(list(page).locator('ion-segment-button')).toHaveCount(0);
  await expect(list(page).locator('.qev-filter-entry')).toHaveCount(0);

  // One row per combination of button and code state. The empty number of "年度报告用印" is deliberate:
  // that card shows "已核查" with no code.
  const rows: Array<[string, string, string, string, string, string]> = [
    // title, button, its colour, code number, its colour, second line
    ['外出签约用印', '归还', RED, '836101', RED, '正常用印 '],
    ['劳动合同用印', '已授权', GREY, '836102', RED, '正常用印 '],
    ['年度报告用印', '已核查', GREY, '', RED, '已核查'],
    ['采购协议用印', '授权用印', RED, '836104', 'rgb(51, 51, 51)', '未授权'],
    ['招标文件用印', '无法授权', GREY, '836105', 'rgb(187, 187, 187)', '授权过期'],
    ['授权委托书用印', '已授权', GREY, '836107', 'rgb(187, 187, 187)', '授权过期'],
    ['保密协议用印', '无法授权', GREY, '836108', 'rgb(187, 187, 187)', ''],
    ['股东会决议用印', '无法授权', GREY, '836109', 'rgb(51, 51, 51)', '未授权'],
  ];
  for (const [title, label, colour, number, numberColour, second] of rows) {
    const c = card(page, title);
    // The title is passed as the assertion message, so a failure inside the loop names the row.
    await expect(button(c), title).toHaveText(label);
    await expect(button(c), title).toHaveCSS('color', colour);
    await expect(c.locator('.seal-auth-code-number'), title).toHaveText(number);
    await expect(c.locator('.seal-auth-code-number'), title).toHaveCSS('color', numberColour);
    // Read through textContent and toBe because toHaveText normalises white space, which would
    // hide the trailing blank in "正常用印 ".
    expect(await c.locator('.seal-auth-code-text').textContent(), title).toBe(second);
  }
  // Struck through: a granted row whose use ended; not when it was never granted.
  await expect(card(page, '授权委托书用印').locator('.seal-auth-code-number')).toHaveCSS('text-decoration-line', 'line-through');
  // This row shows "授权过期" in the same grey as the struck-through one, so colour and text alone do
  // not tell the two apart; the line does.
  await expect(card(page, '招标文件用印').locator('.seal-auth-code-number')).toHaveCSS('text-decoration-line', 'none');
  // Where no date can be shown there are two different texts, "未确定" and "未设置"; the next assertion
  // holds the other one.
  await expect(card(page, '保密协议用印').locator('.seal-auth-line').first()).toHaveText('过期时间：未确定');
  await expect(card(page, '股东会决议用印').locator('.seal-auth-line').first()).toHaveText('过期时间：未设置');
  await expect(card(page, '外出签约用印').locator('.seal-auth-line').first()).toHaveText('过期时间：2025-12-31 18:00:00');
  await expect(card(page, '采购协议用印').locator('.seal-auth-line').nth(1)).toHaveText('普通用印（3/5）骑缝用印（0/2）');
  await expect(card(page, '采购协议用印').locator('.seal-auth-number')).toHaveText('SQ2024007004');
  await expect(card(page, '采购协议用印').locator('.seal-auth-seal-name')).toHaveText('合同专用章');
  await atRest(page); // the rows' entrances
  await shot(page, 'list');

  // Load-more: page 2 holds two rows, page 3 none.
  const content = list(page).locator('.qev-list-refresh');
  // Each attempt first moves up 200 px and then to the bottom, so a fresh scroll happens even if
  // the content was already at its end. The target is 10 + 2 = 12 cards.
  await expect
    .poll(async () => {
      await content.evaluate(async (el) => {
        const c = el as HTMLIonContentElement;
        await c.scrollByPoint(0, -200, 0);
        await c.scrollToBottom(0);
      });
      return cards(page).count();
    })
    .toBe(12);
  // Cut to the first two because the repeated scrolling may also have asked for page 3, which adds
  // no rows.
  expect((await queries()).slice(0, 2)).toEqual([FIRST, 'page=2&code&pageSize=10&keyword=&limit=10']);

  // Search from page 1 with the keyword.
  await list(page).locator('.qev-search-field input').fill('外出');
  await list(page).getByText('搜索', { exact: true }).click();
  // The page number must fall back to 1 although page 2 was loaded before; otherwise the hits
  // would be fetched from the wrong offset.
  await expect.poll(async () => (await queries()).at(-1)).toBe(`page=1&code&pageSize=10&keyword=${encodeURIComponent('外出')}&limit=10`);
  await expect(cards(page)).toHaveCount(2);

  // Nothing found: the message and the reload (past the search button's 1 s).
  await pass(page, 1100);
  await list(page).locator('.qev-search-field input').fill('没有这个');
  await list(page).getByText('搜索', { exact: true }).click();
  await expect(list(page).locator('.qev-nodata-message')).toHaveText('当前没有印章授权使用！');
  // Taken after the message is visible, so the search's own request is already counted and the
  // reload must add exactly one.
  const before = (await queries()).length;
  await list(page).getByText('重新加载', { exact: true }).click();
  await expect.poll(async () => (await queries()).length).toBe(before + 1);
});

test('the overlay covers the first load', async ({ page }) => {
  // open() cannot be used here: it waits for the ten cards, and by then the overlay under test
  // would be gone.
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => control('/_test/script', { path: LIST, delayMs: 1500 }) });
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("授权中心")') }).locator('.work-tile-tap').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // Checked after the cards, so the overlay is shown to be tied to the load and to leave once the
  // rows are in.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the grant: the pre-check, the confirmation, the PUT with the overlay, "授权成功" and the row as the server holds it', async ({ page }) => {
  await open(page);
  // A locator is resolved anew at each use, so it still finds the card by its title after the list
  // is rendered again.
  const row = card(page, '采购协议用印');
  await button(row).click();
  const confirm = dialog(page, '授权用印提示');
  await expect(confirm.locator('.qev-alert-message')).toHaveText('确认授权给：《张三》用印密码？');
  // The grant is the emphasised action: blue, in the second place.
  await expect(confirm.locator('.qev-alert-action')).toHaveText(['取消', '确定']);
  await expect(confirm.getByText('确定', { exact: true })).toHaveCSS('color', 'rgb(25, 118, 210)');
  await confirm.getByText('取消', { exact: true }).click();
  await expect(confirm).toHaveCount(0);
  // Cancelling leaves just the pre-check for row 4 in the journal, with no PUT behind it.
  expect(await actions()).toEqual([`GET ${CHECK}/4`]);

  // The same button is tapped a second time, so more than a second of the app's time has to pass
  // first.
  await pass(page, 1100);
  // The delay keeps the overlay up long enough to be seen.
  await control('/_test/script', { path: GRANT, delayMs: 1000 });
  await button(row).click();
  await dialog(page, '授权用印提示').getByText('确定', { exact: true }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(toast(page)).toHaveJSProperty('message', '授权成功');
  const grants = await sent(GRANT);
  // One request, and its body is the id alone; the lend-out grant below sends a time as well.
  expect(grants.map((g) => g.body)).toEqual([{ id: 4 }]);
  await reloaded(page, 2);
  // The new label is read after the reload, so it comes from the server's row.
  await expect(button(card(page, '采购协议用印'))).toHaveText('已授权');
  await expect(card(page, '采购协议用印').locator('.seal-auth-code-text')).toHaveText('正常用印');
});

test('the lend-out start: its dialog, the toast without a time, the picker, the PUT with the time; then the return', async ({ page }) => {
  await open(page);
  const row = card(page, '外出投标用印');
  await expect(button(row)).toHaveText('授权用印');
  await button(row).click();
  const d = dialog(page, '外出授权确认');
  await expect(d).toBeVisible();
  await expect(d.locator('.qev-time-dialog-note')).toHaveText('注：本次用印是印章外出使用，请先填报印章外出的实际开始时间！');
  await expect(d.locator('.qev-field-row')).toContainText('实际开始时间');
  await expect(d.locator('.qev-choice-value')).toHaveText('请选择');
  await expect(d.locator('.qev-time-dialog-text')).toHaveText('确认授权给：《王五》用印密码？');
  // The pre-check has gone out before any time is chosen, and no grant has followed it.
  expect(await actions()).toEqual([`GET ${CHECK}/6`]);
  await d.getByText('确认', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '请填写外出的实际开始时间');
  // An attempt without a time must keep the dialog open. That it sent nothing shows further down,
  // where the journal holds exactly one grant.
  await expect(d).toBeVisible();

  // The picker: day, hour and minute in Chinese, from the present moment on (by the app's clock).
  const opened = await pageNow(page);
  // Done step by step instead of through pickTime, because the picker's own settings are examined
  // while it is open.
  await d.locator('.qev-choice-side').click();
  const picker = page.locator('ion-datetime').last();
  await expect(picker).toBeVisible();
  expect(await picker.evaluate((el) => [(el as HTMLIonDatetimeElement).presentation, (el as HTMLIonDatetimeElement).locale])).toEqual(['date-time', 'zh-CN']);
  const min = await picker.evaluate((el) => (el as HTMLIonDatetimeElement).min!);
  const minAt = new Date(min).getTime();
  // The tolerance covers a minimum cut down to the full minute. Opened at 10:15:40, a minimum of
  // 10:15:00 lies 40 s earlier and passes; one of 10:13:00 would not.
  expect(minAt).toBeGreaterThanOrEqual(opened - 60_000);
  expect(minAt).toBeLessThanOrEqual(opened + 120_000);
  await expect(picker).toContainText('时间');
  await expect(picker.locator('[slot="time-label"]')).toHaveText('时间');
  await atRest(page);
  await shot(page, 'lendOut-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  const value = d.locator('.qev-choice-value');
  await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  const time = (await value.textContent())!;
  // Replacing the blank with "T" gives an ISO date-time without an offset, which is read as local
  // time of the test process. The comparison therefore needs the browser to run in the same time
  // zone.
  expect(new Date(time.replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(opened - 60_000);
  await shot(page, 'lendOut-dialog');
  await d.getByText('确认', { exact: true }).click();
  await expect(d).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '授权成功');
  // The time in the body must be the very string the dialog displayed, seconds included.
  expect((await sent(GRANT)).map((g) => g.body)).toEqual([{ id: 6, actualBorrowTime: time }]);
  await reloaded(page, 2);

  // Now lent out and granted: "归还" opens its dialog at once, without a pre-check.
  const granted = card(page, '外出投标用印');
  await expect(button(granted)).toHaveText('归还');
  await pass(page, 1100);
  await button(granted).click();
  const r = dialog(page, '归还印章确认');
  await expect(r).toBeVisible();
  await expect(r.locator('.qev-time-dialog-note')).toHaveText('注：请尽快填报印章实际归还时间，以免影响授权给其他人使用印章！');
  await expect(r.locator('.qev-time-dialog-note')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(r.locator('.qev-field-row')).toContainText('实际归还时间');
  await expect(r.locator('.qev-choice-value')).toHaveText('请选择');
  await expect(r.locator('.qev-time-dialog-text')).toHaveCount(0);
  await r.getByText('确认', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '请选择归还时间');
  // A chosen time is forgotten when the dialog closes: a tap outside, then a new opening.
  await pickTime(page, r);
  // A point near the corner, outside the dialog, so the backdrop takes the tap.
  await page.mouse.click(10, 10);
  await expect(r).toHaveCount(0);
  await pass(page, 1100);
  await button(granted).click();
  await expect(dialog(page, '归还印章确认').locator('.qev-choice-value')).toHaveText('请选择');
  const back = await pickTime(page, dialog(page, '归还印章确认'));
  await atRest(page);
  await shot(page, 'return-dialog');
  await dialog(page, '归还印章确认').getByText('确认', { exact: true }).click();
  await expect(dialog(page, '归还印章确认')).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '归还成功！');
  // A return names the flow and the seal, not the row id 6 that the pre-check and the grant use.
  expect((await sent(RETURN)).map((g) => g.body)).toEqual([{ flowId: 7006, sealId: 302, actualReturnTime: back }]);
  // The complete sequence also proves absences: no second pre-check for the return, and no request
  // from the attempt without a time or from the dialog that was tapped away.
  expect(await actions()).toEqual([`GET ${CHECK}/6`, `PUT ${GRANT}`, `PUT ${RETURN}`]);
  // Third list request: the first load, the one after the grant and this one.
  await reloaded(page, 3);
  await expect(button(card(page, '外出投标用印'))).toHaveText('已授权');
});

test('the reminder, the buttons that do nothing, and the row tap', async ({ page }) => {
  await open(page);
  await button(card(page, '借款合同用印')).click();
  const tip = dialog(page, '提示');
  await expect(tip.locator('.qev-alert-message')).toHaveText(
    '【温馨提示】如印章实际已归还，请在授权中心进行“归还”操作后，即可授权新的使用！当前未归还印章的流程是：外出签约用印（SQ2024007001）',
  );
  await tip.getByText('我知道了', { exact: true }).click();
  await expect(tip).toHaveCount(0);

  // one pre-check at a time: each tap once the one before has been answered (its busy mark gone)
  for (const [i, title] of ['劳动合同用印', '年度报告用印', '招标文件用印'].entries()) {
    await button(card(page, title)).click();
    // The expected count is i + 1 although the reminder's tap came before the loop: over the four
    // taps only three pre-checks go out.
    await expect.poll(actions).toHaveLength(i + 1);
    await expect(button(card(page, title)).locator('.qev-busy[aria-busy="true"]')).toHaveCount(0);
  }
  await expect.poll(actions).toEqual([`GET ${CHECK}/10`, `GET ${CHECK}/3`, `GET ${CHECK}/5`]);
  // Before asserting that no dialog came, time is passed and the page left to settle; an immediate
  // check would succeed even if one were about to open.
  await pass(page, 800);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('.qev-alert')).toHaveCount(0);

  // Taken before the tap, so that it marks the start for openedDetail.
  const since = Date.now();
  await card(page, '采购协议用印').locator('.seal-auth-title').click();
  await openedDetail(page, since, 'SQ2024007004', newStartUp('/api/v1/system/flow/examineDetail', '7004'));
  // Still three: tapping the title opens the detail without a pre-check.
  expect(await actions()).toHaveLength(3);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detailPage(page)).toHaveCount(0);
  await pass(page, 800);
  await quiet(page);
  // Scrolling to the lower rows may have loaded page 2; page 1 was not asked for again.
  expect((await queries()).filter((q) => q === FIRST)).toHaveLength(1);
});

test('failures: a refused grant, lend-out grant and return show the server text and keep the rows; a failed pre-check opens nothing', async ({ page }) => {
  await open(page);
  // Two refusals are scripted because both the ordinary and the lend-out grant below use this
  // path.
  await control('/_test/script', { path: GRANT, times: 2, code: 400, errors: ['印章离线，无法授权'] });
  await control('/_test/script', { path: RETURN, code: 400, errors: ['印章尚未归还到位'] });
  // The id is part of the scripted path, so the pre-checks of the other rows used in this test are
  // answered normally.
  await control('/_test/script', { path: `${CHECK}/12`, code: 500, errors: ['校验失败'] });

  await button(card(page, '采购协议用印')).click();
  await dialog(page, '授权用印提示').getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '印章离线，无法授权');
  await expect(cards(page)).toHaveCount(10);
  await expect(button(card(page, '采购协议用印'))).toHaveText('授权用印');

  await button(card(page, '外出投标用印')).click();
  const d = dialog(page, '外出授权确认');
  await pickTime(page, d);
  await d.getByText('确认', { exact: true }).click();
  // The dialog closes on a refusal too; what tells the user is the toast.
  await expect(d).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '印章离线，无法授权');

  await button(card(page, '外出签约用印')).click();
  const r = dialog(page, '归还印章确认');
  await pickTime(page, r);
  await r.getByText('确认', { exact: true }).click();
  await expect(r).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '印章尚未归还到位');

  await list(page).locator('.qev-list-refresh').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // Row 12 is on the second page, so that page must be loaded before its button can be tapped.
  await expect.poll(() => cards(page).count()).toBe(12);
  await button(card(page, '对外担保用印')).click();
  await expect(toast(page)).toHaveJSProperty('message', '校验失败');
  await pass(page, 800);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('.qev-alert')).toHaveCount(0);
  // No reload after any of the failures.
  expect((await queries()).filter((q) => q === FIRST)).toHaveLength(1);
});
