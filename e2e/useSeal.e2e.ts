// The usable seal authorisations in the built app, signed in through the sign-in page and opened
// from the work tab's tile "用印密码" on both server generations (and below the later feature
// level): the cards, the exact queries, paging and search, the start checks, the seal return, the
// card tap, a "use" push and the back arrow.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { detailPage, newStartUp, oldStartUp, openedDetail } from './approval';
import { END_TEXT, footer, pullDown, pullUp } from './lists';
import { control, signedInOnPage, type Company } from './signedIn';

/**
 * The part of the app's window handle that the tests use inside page.evaluate. nav() can be null,
 * which is why its callers assert it before pop().
 */
type W = { __plexa: { nav(): { pop(): void } | null; push: { client(): { getRegistrationID(): Promise<string> } } } };
/**
 * One entry of the server's request journal. query holds the decoded parameters as strings, while
 * rawQuery keeps the text as sent.
 */
type Sent = { method: string; path: string; rawQuery: string; query: Record<string, string>; body?: Record<string, unknown> };

/**
 * k1demo and k1early are asked on the same path; they differ in the user and in what the cards
 * show.
 */
const LIST: Record<Company, string> = { k2demo: '/api/v1/system/flow/sealCodeList', k1demo: '/api/apply/useCodeList', k1early: '/api/apply/useCodeList' };
/**
 * The return path of the new generation; the test for the old one spells out its own.
 */
const RETURN = '/api/v1/system/sealOut/sealReturn';
const USERS: Record<Company, string> = { k2demo: 'zhangsan', k1demo: 'lisi', k1early: 'qianba' };
/**
 * Browsers report computed colours in the rgb() form, so the constants are written that way to be
 * compared as plain strings.
 */
const RED = 'rgb(254, 74, 74)';
const GREY = 'rgb(153, 153, 153)';
const DARK = 'rgb(51, 51, 51)';
const LIGHT = 'rgb(187, 187, 187)';

async function sent(path: string): Promise<Sent[]> {
  // The journal is read from hosts.company for every company; the path alone selects the entries.
  const r = await fetch(`${hosts.company}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Sent[];
}
/**
 * Returns parsed parameters, so comparisons don't depend on their order. Where the raw text
 * matters, sent() is used directly.
 */
const queries = async (company: Company) => (await sent(LIST[company])).map((x) => x.query);

const list = (page: Page) => page.locator('.ion-page.use-seal-page').last();
const cards = (page: Page) => list(page).locator('.use-seal-card');
/**
 * Finds the whole row of a card by its exact title, so one title being part of another does no
 * harm. The title is put between double quotes in the selector and must not contain any itself.
 */
const card = (page: Page, title: string) => list(page).locator('.qev-paged-row', { has: page.locator(`.use-seal-title:text-is("${title}")`) });
const start = (c: Locator) => c.locator('.use-seal-start');
/**
 * Several toasts can be on the page at once; the last one is taken as the current message.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const dialog = (page: Page) => page.locator('.qev-alert[aria-label="归还印章确认"]');
/** The approval page's title. */
const approval = (page: Page) => page.locator('.qev-appbar-title:text-is("流程详情")');
/** A tile of the work tab by its name. */
const workTile = (page: Page, name: string) => page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/useSeal-${name}.png` });
/** The app's log lines, from the page's console. */
function appLog(page: Page): string[] {
  // The returned array keeps growing while the page runs, so call this before open and read it
  // later inside a poll.
  const lines: string[] = [];
  page.on('console', (m) => void lines.push(m.text()));
  return lines;
}

/** Signed in on the sign-in page with the seeds back, the journal empty, the tile tapped. */
async function open(page: Page, company: Company, before?: () => Promise<unknown>) {
  // Both resets come before sign-in, so that what an earlier test changed, such as a returned
  // seal, doesn't show up in this one.
  await control('/_test/sealUse/reset', {});
  await control('/_test/signIn/reset', {});
  await signedInOnPage(page, company, USERS[company]);
  // Emptied after sign-in and before the tile tap, so the list's first query is the first list
  // entry in the journal.
  await control('/_test/reset', {});
  await before?.();
  await workTile(page, '用印密码').locator('.work-tile-tap').click();
  await expect(list(page)).toBeVisible();
  // Ionic marks a page that is still entering as invisible; waiting until none is left keeps later
  // taps from landing in the middle of the transition.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** What one card shows. */
async function shown(c: Locator) {
  // textContent leaves whitespace untouched, so expected values must carry it too, like the space
  // at the end of "正常用印 ".
  const text = async (sel: string) => (await c.locator(sel).textContent()) ?? '';
  const number = c.locator('.use-seal-code-number');
  // Reads the card once without retrying, so wait for the cards before calling. Colours and the
  // strike-through come from computed styles, and returns counts the return buttons, 0 when there
  // is none.
  return {
    seal: await text('.use-seal-seal-name'),
    end: await text('.use-seal-end'),
    counts: await text('.use-seal-counts'),
    first: await text('.use-seal-code-number'),
    firstColour: await number.evaluate((e) => getComputedStyle(e).color),
    struck: await number.evaluate((e) => getComputedStyle(e).textDecorationLine === 'line-through'),
    second: await text('.use-seal-code-text'),
    secondColour: await c.locator('.use-seal-code-text').evaluate((e) => getComputedStyle(e).color),
    button: await start(c).evaluate((e) => getComputedStyle(e).color),
    returns: await c.locator('.use-seal-return').count(),
  };
}
/**
 * Derived from the function, so a field added to shown can at once be used in the expected values.
 */
type Shown = Awaited<ReturnType<typeof shown>>;

/** Opens the picker from the dialog's row and takes the moment it starts at. */
async function pickTime(page: Page, d: Locator, screenshot?: string): Promise<string> {
  // Confirms the picker without turning a wheel, so the result is the moment it started at.
  // Callers keep the returned text to compare it with the time sent to the server.
  await d.locator('.qev-choice-side').click();
  const picker = page.locator('ion-datetime').last();
  await expect(picker).toBeVisible();
  await atRest(page);
  if (screenshot) await shot(page, screenshot);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  const value = d.locator('.qev-choice-value');
  // The seconds are always 00, as in 2025-03-01 09:30:00. Waiting for this pattern also makes sure
  // the row has replaced its placeholder before the text is read.
  await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  return (await value.textContent())!;
}

/**
 * The parameters of a plain first page. The values are strings because they come from a query
 * string; other expectations spread this object and change one field.
 */
const FIRST = { page: '1', code: '', pageSize: '10', keyword: '', limit: '10' };
const GREY_TEXT = 'rgb(102, 102, 102)';

test.beforeEach(async () => {
  // Both hosts are reset, whichever company the coming test uses.
  for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/uploads/reset`, { method: 'POST' });
});

test('new generation: the cards of both pages, the first query, paging, pull-down, search and the empty list', async ({ page }) => {
  await open(page, 'k2demo');
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('用印密码');
  await expect(cards(page)).toHaveCount(10);
  expect(await queries('k2demo')).toEqual([FIRST]);
  // code is sent without an equals sign but keyword with one. Parsed, both are empty strings, so
  // only the raw query shows the difference.
  expect((await sent(LIST.k2demo))[0].rawQuery).toBe('page=1&code&pageSize=10&keyword=&limit=10');

  // Fills in the usual case, no return button and no strike-through, and puts the 截止时间 label
  // before the end time. secondColour is left out and therefore not compared for these cards.
  const row = (seal: string, end: string, counts: string, first: string, firstColour: string, second: string, button: string, returns = 0, struck = false): Partial<Shown> => ({
    seal, end: `截止时间：${end}`, counts, first, firstColour, second, button, returns, struck,
  });
  // The first number pair is for normal use, the second for seam use: C('5/5', '2/2') gives
  // 普通用印（5/5）骑缝用印（2/2）.
  const C = (a: string, b: string) => `普通用印（${a}）骑缝用印（${b}）`;
  const T22 = C('2/2', '0/0');
  // Listed in the order the page must show them, because the titles are compared as a whole list
  // further down.
  const CARDS: Array<[string, Partial<Shown>]> = [
    ['采购合同用印', row('公司公章', '2027-01-31 18:00:00', C('5/5', '2/2'), '839201', RED, '正常用印 ', RED, 1)],
    ['投标文件盖章', row('合同专用章', '2027-02-28 18:00:00', C('5/5', '0/0'), '839202', RED, '正常用印 ', RED)],
    ['劳动合同续签用印', row('公章', '未设置', C('3/5', '2/2'), '839203', RED, '正常用印 ', RED)],
    ['银行开户资料用印', row('公司公章', '未设置', C('5/5', '0/0'), ' ', DARK, '已核查', GREY)],
    ['年度审计报告用印', row('财务专用章', '2024-06-30 18:00:00', C('2/2', '0/0'), '839205', LIGHT, '授权过期', GREY, 0, true)],
    ['合同盖章（未授权手机）', row('合同专用章', '2027-06-30 18:00:00', T22, '839206', RED, '正常用印 ', GREY)],
    ['合同盖章（缺授权标记）', row('合同专用章', '2027-06-30 18:00:00', T22, '839207', RED, '正常用印 ', RED)],
    ['扫码用印申请', row('公司公章', '2027-06-30 18:00:00', C('1/1', '0/0'), '839208', RED, '正常用印 ', RED)],
    ['无章筒地址的用印', row('法人章', '2027-06-30 18:00:00', T22, '839209', RED, '正常用印 ', RED)],
    ['章筒版本无法识别的用印', row('公司公章', '2027-06-30 18:00:00', C('2/2', '1/1'), '839210', RED, '正常用印 ', RED)],
  ];
  // A selection from page 2, not all of its records.
  const SECOND: Array<[string, Partial<Shown>]> = [
    ['小写地址的用印', row('公章', '2027-06-30 18:00:00', T22, '839216', RED, '正常用印 ', RED)],
    // Its creation time is not a date-time; the record is listed all the same.
    ['直播用印申请', row('公司公章', '2027-06-30 18:00:00', C('5/5', '2/2'), '839217', RED, '正常用印 ', RED)],
    ['未授权的用印', row('公章', '2027-06-30 18:00:00', T22, '839218', DARK, '未授权', GREY)],
    ['章台端结束的用印', row('公章', '2027-06-30 18:00:00', C('0/2', '0/0'), '839219', LIGHT, '章台端结束用印', GREY, 0, true)],
  ];
  // toMatchObject compares only the fields given, and the title passed as the message names the
  // card that failed.
  for (const [title, want] of CARDS) expect(await shown(card(page, title)), title).toMatchObject(want);
  expect(await list(page).locator('.use-seal-title').allTextContents()).toEqual(CARDS.map(([t]) => t));
  await expect(card(page, '采购合同用印').locator('.use-seal-number')).toHaveText('YY2025003010');
  // Read through textContent because toHaveText would fold the two spaces inside the label into
  // one.
  expect(await card(page, '采购合同用印').locator('.use-seal-return').textContent()).toBe('归  还');
  expect(await card(page, '银行开户资料用印').locator('.use-seal-code-text').evaluate((e) => getComputedStyle(e).color)).toBe(GREY_TEXT);
  await atRest(page); // the cards' entrances
  await shot(page, 'list-new');

  // Page 2, then an empty page 3 ends load-more; a pull-down starts again with it back on.
  await expect.poll(async () => (await pullUp(list(page)), cards(page).count())).toBe(19);
  // By now 10 and 9 records are loaded, and the cards are found by title, so their position
  // doesn't matter.
  for (const [title, want] of SECOND) expect(await shown(card(page, title)), title).toMatchObject(want);
  // The pull is repeated until the journal holds exactly three queries. One query too many would
  // pass 3 and the poll would never succeed.
  await expect.poll(async () => (await pullUp(list(page)), (await queries('k2demo')).length)).toBe(3);
  expect((await queries('k2demo')).map((q) => q.page)).toEqual(['1', '2', '3']);
  await expect(footer(list(page))).toHaveText(END_TEXT);
  await pullDown(list(page));
  await expect.poll(async () => (await queries('k2demo')).length).toBe(4);
  expect((await queries('k2demo')).at(-1)).toEqual(FIRST);
  // Back from 19 cards to 10: a pull-down replaces the rows and doesn't append page 1 to them.
  await expect(cards(page)).toHaveCount(10);
  await expect(footer(list(page))).toHaveText('上拉加载');

  // Search from page 1; a keyword that matches nothing shows the message and its reload.
  await list(page).locator('.qev-search-field input').fill('合同专用章');
  await list(page).getByText('搜索', { exact: true }).click();
  await expect.poll(async () => (await queries('k2demo')).at(-1)).toEqual({ ...FIRST, keyword: '合同专用章' });
  // The keyword is matched against the seal's name here: three cards carry 合同专用章, though not one
  // of their titles contains it.
  await expect(cards(page)).toHaveCount(3);
  await pass(page, 1100);
  await list(page).locator('.qev-search-field input').fill('没有这个');
  await list(page).getByText('搜索', { exact: true }).click();
  await expect(list(page).locator('.qev-nodata-message')).toHaveText('当前没有印章授权使用！');
  // Counted just before the tap, so the check is for one more request whatever the searches added.
  const before = (await queries('k2demo')).length;
  await list(page).getByText('重新加载', { exact: true }).click();
  await expect.poll(async () => (await queries('k2demo')).length).toBe(before + 1);
  // The reload has to keep the keyword that found nothing and not fall back to the plain list.
  expect((await queries('k2demo')).at(-1)).toEqual({ ...FIRST, keyword: '没有这个' });
  await atRest(page);
  await shot(page, 'empty');
});

test('old generation: end times in local time, the reason under the code, the return and the card tap', async ({ page }) => {
  await open(page, 'k1demo');
  await expect(cards(page)).toHaveCount(4);
  expect(await queries('k1demo')).toEqual([FIRST]);
  // Worked out inside the page, so the browser's time zone applies and not the one of the test
  // process. The seconds are multiplied by 1000 for Date; 1798732800 is 2026-12-31 16:00:00 in UTC
  // and 2027-01-01 00:00:00 at UTC+8.
  const local = await page.evaluate(() => {
    const d = new Date(1798732800 * 1000);
    // Pads to two digits, so 9 becomes 09. The month needs the added 1 because getMonth counts
    // from 0.
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  });
  // Each entry lists only the fields that matter for its card. The expired 合同归档补拍 has a struck
  // code but still a red button, unlike the expired record below the later feature level.
  const CARDS: Array<[string, Partial<Shown>]> = [
    ['采购合同用印', { seal: '公司公章', end: `截止时间：${local}`, counts: '普通用印（5/5）骑缝用印（2/2）', first: '729101', firstColour: RED, second: '正常使用', secondColour: 'rgb(0, 0, 0)', button: RED, returns: 1 }],
    ['合同归档补拍', { first: '727001', firstColour: LIGHT, struck: true, second: '授权已过期', secondColour: GREY_TEXT, button: RED, counts: '普通用印（0/5）骑缝用印（0/2）' }],
    ['远程授权用印', { first: '729103', firstColour: RED, second: '正常使用', button: RED, returns: 0 }],
    ['分次盖章用印', { end: '截止时间：未设置', counts: '普通用印（3/5）骑缝用印（2/2）', button: RED }],
  ];
  for (const [title, want] of CARDS) expect(await shown(card(page, title)), title).toMatchObject(want);
  await atRest(page);
  await shot(page, 'list-old');

  // The card tap: the application read-only, with the new generation's detail path.
  const since = Date.now();
  // The title is tapped because the start and return buttons on the same card have actions of
  // their own.
  await card(page, '采购合同用印').locator('.use-seal-title').click();
  await openedDetail(page, since, 'YY202408123020', oldStartUp('3020'));
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detailPage(page)).toHaveCount(0);

  // The return on the old path.
  await pass(page, 1100);
  await card(page, '采购合同用印').locator('.use-seal-return').click();
  const time = await pickTime(page, dialog(page));
  await dialog(page).getByText('确认', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '归还成功！');
  // One request only, with the record's ids and exactly the time the dialog showed.
  expect((await sent('/api/sealOut/sealReturn')).map((r) => r.body)).toEqual([{ flowId: 3020, sealId: 5, actualReturnTime: time }]);
  await expect.poll(async () => (await queries('k1demo')).length).toBe(2);
  // The list asked again after the return now gives the record without its button.
  await expect(card(page, '采购合同用印').locator('.use-seal-return')).toHaveCount(0);
});

test('the return: its dialog and picker, the PUT of this record, the reload without its button; a refusal toasts once and keeps the list', async ({ page }) => {
  await open(page, 'k2demo');
  // Evaluated anew at each use, so it still finds the card after the list has been reloaded.
  const first = card(page, '采购合同用印');
  await first.locator('.use-seal-return').click();
  const d = dialog(page);
  await expect(d).toBeVisible();
  await expect(d.locator('.qev-time-dialog-note')).toHaveText('注：请尽快填报印章实际归还时间，以免影响授权给其他人使用印章！');
  await expect(d.locator('.qev-field-row')).toContainText('实际归还时间');
  await expect(d.locator('.qev-choice-value')).toHaveText('请选择');
  // The card under the dialog did not open the application.
  await expect(approval(page)).toHaveCount(0);

  // Refused first: the server's text once, no reload.
  await control('/_test/script', { path: RETURN, code: 400, errors: ['印章尚未归还到位'] });
  // The scripted refusal is waiting for this attempt; the second attempt below gets the normal
  // answer.
  await pickTime(page, d, 'return-picker');
  await d.getByText('确认', { exact: true }).click();
  // The dialog closes after a refusal as well, so trying again means opening it and picking a time
  // anew.
  await expect(d).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '印章尚未归还到位');
  // An unwanted reload would come late, so time passes and the page goes quiet before the queries
  // are counted; still one means the list was left alone.
  await pass(page, 1200);
  await quiet(page);
  expect(await queries('k2demo')).toHaveLength(1);
  await expect(first.locator('.use-seal-return')).toHaveCount(1);

  await first.locator('.use-seal-return').click();
  const time = await pickTime(page, dialog(page));
  await atRest(page);
  await shot(page, 'return-dialog');
  await dialog(page).getByText('确认', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toHaveJSProperty('message', '归还成功！');
  const puts = (await sent(RETURN)).map((r) => r.body);
  // Both attempts must carry the same ids. Only the second time is checked against the picked
  // value, since the first entry takes its time from the journal.
  expect(puts).toEqual([
    { flowId: 3010, sealId: 5, actualReturnTime: puts[0]!.actualReturnTime },
    { flowId: 3010, sealId: 5, actualReturnTime: time },
  ]);
  // Two in total: one from opening the page and one after the accepted return, none for the
  // refused one.
  await expect.poll(async () => (await queries('k2demo')).length).toBe(2);
  expect((await queries('k2demo')).at(-1)).toEqual(FIRST);
  await expect(cards(page)).toHaveCount(10);
  await expect(card(page, '采购合同用印').locator('.use-seal-return')).toHaveCount(0);
});

test('start checks, the card tap and the back arrow', async ({ page }) => {
  // Attached before the page is opened, so that no log line is missed.
  const log = appLog(page);
  await open(page, 'k2demo');
  const tap = async (title: string) => {
    await start(card(page, title)).click();
    // Gives the tap time to take effect, because a refused start shows a toast and a grey button
    // shows nothing that could be waited for.
    await pass(page, 300);
  };
  await tap('合同盖章（缺授权标记）');
  await expect(toast(page)).toHaveJSProperty('message', '当前流程未授权手机连章使用');
  await tap('合同盖章（未授权手机）');
  await expect(toast(page)).toHaveJSProperty('message', '当前流程未授权手机连章使用');
  await tap('扫码用印申请');
  await expect(toast(page)).toHaveJSProperty('message', '单章筒目前只支持智能用印模式或者远程授权模式!');
  await pass(page, 2500); // the toasts go
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // One is already checked and the other expired, so both buttons are grey. Earlier toasts had to
  // vanish first, otherwise the count of 0 below would prove nothing.
  for (const t of ['银行开户资料用印', '年度审计报告用印']) await tap(t);
  await pass(page, 500);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // A valid start reaches the scan with the record and its use mode; the button did not open the card.
  await page.evaluate(() => {
    // Set before the valid taps, so the start doesn't stop at a permission on its way to the scan.
    // The refusals above needed none of them.
    for (const p of ['camera', 'microphone', 'location', 'bluetooth']) (window as any).__plexa.permissions.setWebStatus(p, 'granted');
  });
  await tap('采购合同用印');
  await tap('劳动合同续签用印');
  // Exactly two lines in tap order, so none of the earlier refused or grey taps reached the scan.
  // The use mode differs between the two records, 0 for id 9001 and 1 for id 9003.
  await expect.poll(() => log.filter((l) => l.includes('开始查找章筒'))).toEqual([expect.stringContaining('id=9001 useMode=0'), expect.stringContaining('id=9003 useMode=1')]);
  await expect(approval(page)).toHaveCount(0);
  // Scrolling to the lower cards may have loaded page 2; nothing reloaded page 1.
  expect((await queries('k2demo')).filter((q) => q.page === '1')).toHaveLength(1);

  // The card: the seeded "use" application read-only.
  const since = Date.now();
  // A tap on the seal's name opens the application too, as the title does in the old generation's
  // test.
  await card(page, '采购合同用印').locator('.use-seal-seal-name').click();
  await openedDetail(page, since, 'YY202408123010', newStartUp('/api/v1/system/flow/examineDetail', '3010'));
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await expect(detailPage(page)).toHaveCount(0);

  // Back: the page closes, then the use is stopped.
  await list(page).locator('.qev-filtrate-back').click();
  await expect(list(page)).toBeHidden();
  // The replace cuts everything up to the last full-width colon, leaving the bare message.
  // Comparing the whole list checks the order and that each line was logged once.
  await expect.poll(() => log.filter((l) => l.includes('stopEveryThing') || l.includes('这是销毁了')).map((l) => l.replace(/^.*：/, ''))).toEqual(['stopEveryThing', '这是销毁了']);
});

test('below the later feature level: a status-0 record is grey and its tap does nothing; a valid one starts', async ({ page }) => {
  const log = appLog(page);
  await open(page, 'k1early');
  await expect(cards(page)).toHaveCount(2);
  expect(await shown(card(page, '过期的用印授权'))).toMatchObject({ button: GREY, firstColour: LIGHT, struck: true, second: '授权已过期' });
  expect(await shown(card(page, '有效的用印授权'))).toMatchObject({ button: RED, firstColour: RED });
  await start(card(page, '过期的用印授权')).click();
  await start(card(page, '有效的用印授权')).click();
  // Both cards were tapped but only id 9202 may appear; the missing toast checked next shows that
  // the grey one was ignored silently.
  await expect.poll(() => log.filter((l) => l.includes('开始查找章筒'))).toEqual([expect.stringContaining('id=9202 useMode=0')]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a "use" push opens the page with its code: the list asks for that code, the title is its own, one record', async ({ page }) => {
  // The steps of open are repeated without the tile tap, because here the push itself has to bring
  // up the page.
  await control('/_test/sealUse/reset', {});
  await control('/_test/signIn/reset', {});
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  await control('/_test/reset', {});
  // The id comes from the app's own push client, so the simulated message reaches this very page.
  const rid = await page.evaluate(() => (window as unknown as W).__plexa.push.client().getRegistrationID());
  // The event is the opening of a notification, not just its arrival. Its account is the company
  // signed in above.
  await control('/__sim/push/send', { registrationId: rid, event: 'opened', payload: { businessType: 'use', data: { id: 9003, code: '839203', title: '用印' }, account: 'k2demo' } });
  await expect(list(page)).toBeVisible();
  // The payload's title is 用印, so this text shows that the page kept its own.
  await expect(list(page).locator('.qev-filtrate-title')).toHaveText('用印密码');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, '劳动合同续签用印')).toHaveCount(1);
  // A single query with the pushed code: the page must not load the unfiltered list first and
  // narrow it afterwards.
  expect(await queries('k2demo')).toEqual([{ ...FIRST, code: '839203' }]);
});
