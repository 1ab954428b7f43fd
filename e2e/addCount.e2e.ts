// Extra stamps in the built app: filing from the approver's to-do list (the seal, the reviewer,
// the sheet and its checks) on both generations, the entries kept per seal row while the page is
// open, deciding a request from the "加次审核" tab, and the records of the seal-use list.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { detailPage, pick, post, resetSeeds, todoCards, wheel } from './approval';
import { companyHost, openTile } from './lists';
import { signedInOnPage, type Company } from './signedIn';

type Json = Record<string, unknown>;
const detail = detailPage;
const sheet = (page: Page) => page.locator('.add-apply-sheet');
const inputAlert = (page: Page) => page.locator('ion-alert.qev-input-alert');
/**
 * Earlier toasts may still be in the page while they leave, so the last one in document order is
 * read as the newest.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const field = (page: Page, label: string) => sheet(page).getByLabel(label);
/**
 * The file name carries no company, so a test that runs for both companies has to limit its shots
 * to one of them; otherwise the second run overwrites the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/add-count-${name}.png` });


async function journal(company: Company, path: string): Promise<Array<{ method: string; body?: Json }>> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Array<{ method: string; body?: Json }>;
}

/** Signs the approver in on the sign-in page with every seed back, and opens the to-do list. */
// What a test's decisions changed would reach the next test of this worker.
test.afterEach(() => resetSeeds());

async function approverTodo(page: Page, company: Company) {
  // The seeds and the sign-in state go back before the sign-in, so the list that opens afterwards
  // is loaded from restored data. The wait for a first card lets callers look for rows at once.
  await resetSeeds();
  await post(`${hosts.company}/_test/signIn/reset`);
  await signedInOnPage(page, company, 'liqiang');
  await openTile(page, '待办事项', 'matter-page');
  await expect(todoCards(page).first()).toBeVisible();
}

/** Opens the row of the list on top whose number contains `number`, on the tab `tab`. */
async function openRow(page: Page, number: string, tab?: string) {
  // The router can keep earlier pages in the document, so the last matching page is the one on
  // top, and the tab is tapped there.
  const list = page.locator('.ion-page.matter-page').last();
  if (tab) await list.locator('ion-segment-button', { hasText: tab }).click();
  const row = todoCards(page).filter({ hasText: number }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  // Ionic holds an entering page under this class until its transition shows it. Waiting for none
  // keeps the next tap from landing on a page that is still hidden.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/**
 * Checks the open wheel without choosing anything. An undefined title skips the title check, for
 * wheels where the caller has none to compare. The options are compared as a whole list, so a
 * missing, extra or reordered option fails, which also protects the indexes later given to `pick`.
 */
const wheelShows = async (page: Page, title: string | undefined, options: string[]) => {
  if (title !== undefined) await expect(wheel(page).locator('.picker-choose-single-title')).toHaveText(title);
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(options);
};

const writing = (page: Page) => page.locator('ion-modal.writing-sheet');

/** "加次申请": through "下一步" on the old generation; on the new one the bar's cell asks the opinion first. */
async function addApply(page: Page, company: Company) {
  if (company === 'k2demo') {
    await detail(page).locator('.seal-record-cell', { hasText: '加次申请' }).click();
    await expect(writing(page).locator('.writing-sheet-title')).toHaveText('请输入审批意见');
    const text = writing(page).locator('textarea');
    // The tests come through here more than once on the same request, so an opinion already in the
    // box is kept and only an empty one is filled.
    if ((await text.inputValue()) === '') await text.fill('同意加次');
    await writing(page).locator('.writing-sheet-confirm').click();
    await expect(writing(page)).toHaveCount(0);
  } else {
    await detail(page).locator('.matter-next-step').click();
    // The exact list is checked first because the choice is made by position: index 0 is "加次申请",
    // index 1 "同意".
    await wheelShows(page, undefined, ['加次申请', '同意']);
    await pick(page, 0);
  }
}

async function tapSheet(page: Page, button: '取消' | '确定') {
  await sheet(page).locator(button === '取消' ? '.add-apply-cancel' : '.add-apply-confirm').click();
}

/**
 * The order matters, because the tests choose by index: 0 leads to a wheel of two reviewers, 1
 * straight to the sheet, and 2 to a toast that there is no reviewer.
 */
const SEALS = ['公司公章', '合同专用章', '财务专用章'];

// One number serves two uses: 3070 is the `flowId` expected in the filed body, and it ends the
// request number YY202408123070. It stays a number here because the body comparison is strict
// about types.
for (const [company, id] of [
  ['k1demo', 3070],
  ['k2demo', 3060],
] as const) {
  test(`${company}: the seal, the reviewer, the sheet's checks in order, the filing; one reviewer, none; a single seal row`, async ({ page }) => {
    test.setTimeout(120_000);
    await approverTodo(page, company);
    await openRow(page, `YY20240812${id}`);
    await addApply(page, company);
    await wheelShows(page, '请选择需要加次的印章', SEALS);
    await atRest(page);
    if (company === 'k1demo') await shot(page, 'seal-picker');
    await pick(page, 0);
    await wheelShows(page, '请选择用印加次审核人', ['李强', '未知错误']);
    await atRest(page);
    if (company === 'k1demo') await shot(page, 'reviewer-picker');
    await pick(page, 0);

    await expect(sheet(page).locator('.add-apply-title')).toHaveText('加次申请');
    await expect(sheet(page).locator('.add-apply-name')).toHaveText('公司公章');
    await expect(field(page, '普通用印加次')).toHaveValue('2');
    // Both counts at zero is the one combination the first check refuses; a single zero passes, as
    // the filing with 4 and 0 shows further down.
    await field(page, '普通用印加次').fill('0');
    await field(page, '骑缝用印加次').fill('0');
    await tapSheet(page, '确定');
    await expect(toast(page)).toHaveJSProperty('message', '普通用印加次和骑缝用印加次不能同时为空');
    await atRest(page);
    if (company === 'k1demo') await shot(page, 'sheet-refused');
    // digits only: a sign or a letter is refused as it is typed
    await field(page, '骑缝用印加次').fill('-2');
    // The refused "-2" leaves the earlier "0" standing, and that zero is the `crossCount` expected
    // in the filing.
    await expect(field(page, '骑缝用印加次')).toHaveValue('0');
    await field(page, '普通用印加次').fill('4');
    // With 4 and 0 the count check now passes, so the emptied reason is what the sheet refuses
    // next.
    await field(page, '申请原因').fill('');
    await pass(page, 1100); // the button's tap lock
    await tapSheet(page, '确定');
    await expect(toast(page)).toHaveJSProperty('message', '加次原因不能为空');
    await field(page, '申请原因').fill('合同份数增加');
    await pass(page, 1100);
    await tapSheet(page, '确定');
    await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
    await expect(detail(page)).toHaveCount(0);

    const [filed] = await journal(company, '/api/apply/addApply');
    expect([filed.method, filed.body!.flowId, filed.body!.userId]).toEqual(['POST', id, 9]);
    const seal = filed.body!.seal as Json[];
    // The request has three seal rows, but only the chosen one may be filed.
    expect(seal).toHaveLength(1);
    // The counts must arrive as numbers: the typed "4" becomes 4, and a string would fail this
    // match.
    expect(seal[0]).toMatchObject({ name: '公司公章', sealId: 5, normalCount: 4, crossCount: 0, reason: '合同份数增加' });
    // The match above ignores fields it doesn't name, so the key count is what notices a field
    // dropped from the row or added to it.
    expect(Object.keys(seal[0])).toHaveLength(45);

    if (company === 'k1demo') {
      // the new request waits in the "加次审核" tab
      const list = page.locator('.ion-page.matter-page').last();
      await list.locator('ion-segment-button', { hasText: '加次审核' }).click();
      await expect(todoCards(page).filter({ hasText: `JCYY20240812${id}` })).toHaveCount(1);
      // Back to the first tab, because the next `openRow` is called without a tab and looks in
      // whichever list is showing.
      await list.locator('ion-segment-button', { hasText: '用印审核' }).click();
    }

    // B has one reviewer: the sheet at once; C has none.
    await openRow(page, `YY20240812${id}`);
    await addApply(page, company);
    await pick(page, 1);
    await expect(sheet(page).locator('.add-apply-name')).toHaveText('合同专用章');
    await expect(wheel(page)).toHaveCount(0);
    await tapSheet(page, '取消');
    await expect(sheet(page)).toHaveCount(0);
    await pass(page, 1100);
    // Cancelling the sheet left the detail page open, so the flow starts again from its bar
    // without reopening the row.
    await addApply(page, company);
    await pick(page, 2);
    await expect(toast(page)).toHaveJSProperty('message', '暂无加次审核人');
    await expect(sheet(page)).toHaveCount(0);
    await expect(wheel(page)).toHaveCount(0);
    // One request for reviewers per chosen seal makes three. The two refused taps on "确定" and the
    // cancelled sheet must not add any.
    const reviewers = (await journal(company, '/api/apply/getAddUser')).length;
    expect(reviewers).toBe(3);
  });
}

test('a single seal row opens no seal picker', async ({ page }) => {
  await approverTodo(page, 'k1demo');
  await openRow(page, 'YY202408123071');
  await addApply(page, 'k1demo');
  await expect(sheet(page).locator('.add-apply-name')).toHaveText('合同专用章');
  // This reads the journal directly because it needs the raw query string, which the type returned
  // by `journal` doesn't carry.
  const [asked] = await fetch(`${hosts.companyOld}/_test/requests?path=${encodeURIComponent('/api/apply/getAddUser')}`).then((r) => r.json()).then((j) => j.data as Array<{ rawQuery: string }>);
  expect(new URLSearchParams(asked.rawQuery).get('sealId')).toBe('6');
});

test('the entries of a cancelled sheet come back on that row; an approval still sends the original counts', async ({ page }) => {
  await approverTodo(page, 'k1demo');
  await openRow(page, 'YY202408123071');
  await addApply(page, 'k1demo');
  // These are the row's own values: 3, 0 and "合同签署". The approval at the end must send them again,
  // whatever is typed in between.
  await expect(field(page, '普通用印加次')).toHaveValue('3');
  await expect(field(page, '骑缝用印加次')).toHaveValue('0');
  await expect(field(page, '申请原因')).toHaveValue('合同签署');
  await field(page, '普通用印加次').fill('5');
  await field(page, '骑缝用印加次').fill('2');
  await field(page, '申请原因').fill('补盖附件');
  await tapSheet(page, '取消');
  await expect(sheet(page)).toHaveCount(0);

  await pass(page, 1100);
  await addApply(page, 'k1demo');
  await expect(field(page, '普通用印加次')).toHaveValue('5');
  await expect(field(page, '骑缝用印加次')).toHaveValue('2');
  await expect(field(page, '申请原因')).toHaveValue('补盖附件');
  // a tap beside the sheet is "取消"
  await expect(sheet(page)).toBeVisible();
  await atRest(page); // the sheet's entrance
  // A fixed point near the top of the viewport, outside the sheet. If the sheet grew to cover it,
  // this tap would no longer count as one beside it.
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);

  await pass(page, 1100);
  await detail(page).locator('.matter-next-step').click();
  await pick(page, 1);
  await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入审批意见');
  // Confirmed without typing anything, and accepted: this alert doesn't insist on an opinion,
  // unlike the one for deciding a "加次审核" request.
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  const [approved] = await journal('k1demo', '/api/apply/examine/3071');
  // The body's `data` is itself a JSON string, so it needs a second parse before the rows can be
  // read.
  const rows = (JSON.parse(approved.body!.data as string) as { detail: Json[] }).detail;
  // The sheet was left showing 5 and 2, yet the approval carries 3 and 0: the kept entries belong
  // to the sheet and must not leak into the request's rows.
  expect(rows.map((r) => [r.normalCount, r.crossCount, r.reason])).toEqual([[3, 0, '合同签署']]);
  expect(await journal('k1demo', '/api/apply/addApply')).toEqual([]);
});

test('deciding from the "加次审核" tab: "同意" asks the required opinion, "驳回" sends status 2; the seal records show the requests and no bar', async ({ page }) => {
  await approverTodo(page, 'k1demo');
  // Each entry gives the request number, the index on the wheel and the status the server should
  // receive: index 0, "同意", sends 1 and index 1, "驳回", sends 2.
  for (const [number, index, status] of [
    ['JC202408125100', 0, 1],
    ['JC202408125101', 1, 2],
  ] as const) {
    await openRow(page, number, '加次审核');
    await detail(page).locator('.matter-next-step').click();
    await wheelShows(page, undefined, ['同意', '驳回']);
    await pick(page, index);
    await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入意见！');
    // Only the approval tries an empty opinion first. The refusal leaves the alert open, so the
    // fill below goes into the same one.
    if (status === 1) {
      await inputAlert(page).locator('button', { hasText: '确定' }).click();
      await expect(toast(page)).toHaveJSProperty('message', '请输入内容');
    }
    await inputAlert(page).locator('input').fill(status === 1 ? '同意加次' : '份数不符');
    await inputAlert(page).locator('button', { hasText: '确定' }).click();
    await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
    await expect(detail(page)).toHaveCount(0);
  }
  // Comparing the whole list also proves that the refused empty attempt sent nothing: exactly one
  // PUT reached request 61.
  expect((await journal('k1demo', '/api/apply/addOperation/61')).map((r) => [r.method, r.body])).toEqual([['PUT', { status: 1, opinion: '同意加次' }]]);
  expect((await journal('k1demo', '/api/apply/addOperation/62')).map((r) => r.body)).toEqual([{ status: 2, opinion: '份数不符' }]);
  // decided requests leave the tab
  await expect(todoCards(page)).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
  const records = await openTile(page, '审核记录', 'seal-record-page');
  await records.locator('ion-segment-button', { hasText: '加次记录' }).click();
  await records.locator('.qev-matter-card').nth(1).click();
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await expect(detail(page).locator('.matter-tab')).toHaveText(['流程表单', '审批意见', '流程分享', '加次记录']);
  await detail(page).locator('.matter-tab').nth(3).click();
  const card = detail(page).locator('.swiper-slide[data-tab="加次记录"] .matter-add-card');
  // The hour is left open while the date, minute and second are fixed. The rest of the card must
  // match in this order.
  await expect(card.locator('.qev-row-value')).toHaveText([/^2024-08-13 \d\d:15:00$/, '合同专用章', '2次', '0次', '李强', '补盖附件']);
  // The page gets time to finish loading before the bar is declared absent; checked at once, a bar
  // that appears late would go unnoticed.
  await pass(page, 1500);
  await quiet(page);
  await expect(detail(page).locator('.matter-next-step')).toHaveCount(0);
  await expect(detail(page).locator('.seal-record-bottom')).toHaveCount(0);
  await shot(page, 'records-tab');
});
