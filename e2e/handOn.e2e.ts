// Handing an application on in the built app: add signers and transfer on both generations, from
// an application sent through the application page and opened by its approver; forwarding, the
// answer to a forward, and the failures.
import { afterTapLock, atRest, pass, quiet, wheelStill } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { cards, chooseOnWheel, chooseSeal, fillRoad, grantFiles, newApplication, row } from './applyFlow';
import { bar, detailPage, detailShown, headValue, openTodo, openTodoRow, post, resetSeeds, sheet, todoCards } from './approval';
import { companyHost } from './lists';
import { control, signedIn, signedInOnPage, type Company } from './signedIn';

type Json = Record<string, unknown>;
const cell = (page: Page, text: string) => bar(page).locator('.seal-record-cell', { hasText: text });
const twoColumns = (page: Page) => page.locator('ion-modal.picker-user');
const inputAlert = (page: Page) => page.locator('ion-alert.qev-input-alert');
const dialog = (page: Page) => page.locator('.qev-alert');
const lumo = (page: Page) => page.locator('ion-modal.lumo-modal');
const toasts = (page: Page) => page.locator('ion-toast');
/**
 * Ionic hides an entering page under this class until it can be shown, so a count of zero means no
 * page is still waiting to come in.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);

async function shot(page: Page, name: string) {
  await atRest(page);
  await page.screenshot({ path: `test-results/hand-on-${name}.png` });
}
/**
 * Compares the whole message as a property of the last toast in the document, so an earlier toast
 * that is still there doesn't satisfy it.
 */
const expectToast = (page: Page, message: string) => expect(toasts(page).last()).toHaveJSProperty('message', message);
/** Every toast message shown from now on, in order. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // a toast element may be shown again with another message: each change counts
    const last = new Map<Element, string>();
    // The state is the message plus 1 for shown or 0 for hidden. The same text shown twice goes
    // "x|1", "x|0", "x|1" and so counts twice.
    const read = (t: Element) => `${String((t as HTMLIonToastElement).message)}|${t.classList.contains('overlay-hidden') ? 0 : 1}`;
    // Toasts already in the document are noted but not listed, so the list starts empty even while
    // an earlier answer is still on screen.
    for (const t of document.querySelectorAll('ion-toast')) last.set(t, read(t));
    // Polls on the page's own clock, so moving that clock moves the polling too. The interval and
    // its list last until the document is replaced.
    setInterval(() => {
      for (const t of document.querySelectorAll('ion-toast')) {
        const now = read(t);
        if (last.get(t) === now) continue;
        last.set(t, now);
        if (now.endsWith('|1')) w.__toasts.push(String((t as HTMLIonToastElement).message));
      }
    }, 20);
  });
}
/**
 * Needs `watchToasts` to have run in the same document; without it there is no list to read.
 */
const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
async function bodies(company: Company, path: string): Promise<Json[]> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()).data as Array<{ method: string; body?: Json }>).filter((x) => x.method === 'PUT').map((x) => x.body ?? {});
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await resetSeeds('/_test/uploads/reset');
});
// What a test's decisions changed would reach the next test of this worker.
test.afterEach(() => resetSeeds('/_test/uploads/reset'));

/** Sends an application through the application page as the company's demo user. */
async function sendApplication(page: Page, company: Company): Promise<void> {
  // The two generations fill different forms: the new one submits from its bottom bar, the old one
  // goes through "下一步" and two wheels, the action and then the approval node.
  if (company === 'k2demo') {
    await signedInOnPage(page, 'k2demo', 'zhangsan');
    await grantFiles(page);
    const p = await newApplication(page, '行政用印', '快速用印');
    await fillRoad(page, p);
    await p.locator('.apply-detial-bottom-cell', { hasText: '提交' }).click();
  } else {
    await signedInOnPage(page, 'k1demo', 'lisi');
    const p = await newApplication(page, '合同用印', '销售合同用印');
    await row(p, '标题').locator('textarea').fill('转交与加签');
    await row(p, '用印事由').locator('textarea').fill('签约');
    await row(p, '用印数量').locator('textarea, input').first().fill('2');
    await chooseSeal(page, cards(p).first(), 1);
    await p.locator('.apply-detial-next').click();
    await chooseOnWheel(page, '提交');
    await chooseOnWheel(page, '集团审批');
  }
  // Waited for on both branches, because the caller signs in as another user next and the
  // application must have been accepted by then.
  await expectToast(page, '提交申请成功');
}

/** The approver's to-do list, and the sent application (its first row) opened; its id and number. */
async function openAsApprover(page: Page, company: Company): Promise<{ id: number; number: string }> {
  // Takes over the page from the sender: from here on it belongs to the approver.
  await signedIn(page, company, 'liqiang');
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("待办事项")') }).locator('.work-tile-tap').click();
  await expect(todoCards(page).first()).toBeVisible();
  await settled(page);
  await todoCards(page).first().click();
  await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  // The head shows a blank number until the detail has come.
  await expect(headValue(page, '流程编号')).toHaveText(/\S/);
  const number = (await headValue(page, '流程编号').textContent())!;
  await detailShown(page, number);
  let id = NaN;
  await expect
    .poll(async () => {
      const sent = (await (await fetch(`${companyHost(company)}/_test/requests`)).json()).data as Array<{ path: string }>;
      id = Number(sent.map((r) => /\/examineDetail\/(\d+)$/.exec(r.path)?.[1]).filter((x) => x !== undefined).at(-1));
      return Number.isNaN(id);
    })
    .toBe(false);
  return { id, number };
}

/** "更多" (new) or "下一步" (old), then the button `name`; on the new generation without an opinion yet, the opinion sheet first. */
async function chooseAction(page: Page, company: Company, name: string, opinion?: string) {
  // "更多" sits in the new generation's bottom bar, "下一步" in the old one's title bar; both open a
  // wheel from which `name` is chosen.
  if (company === 'k2demo') await cell(page, '更多').click();
  else await detailPage(page).locator('.qev-appbar').getByText('下一步').click();
  await chooseOnWheel(page, name);
  if (opinion === undefined) return;
  // Found by its extra element, which the sheet that follows for adding signers doesn't have,
  // although both carry the same title.
  const first = page.locator('ion-modal.writing-sheet', { has: page.locator('.writing-sheet-extra') });
  await expect(first.locator('.writing-sheet-title')).toHaveText('请输入审批意见');
  await first.locator('textarea').fill(opinion);
  await first.locator('.writing-sheet-confirm').click();
  // The caller may look for the next sheet at once, so this one has to be out of the document
  // first.
  await expect(first).toHaveCount(0);
}

/**
 * Turns a wheel without dragging it. Setting `value` from code doesn't make Ionic emit ionChange,
 * so the event is sent by hand; without it the wheel would show the new row while the app kept the
 * old one.
 */
async function turn(column: Locator, index: number) {
  await column.evaluate((c, i) => {
    (c as HTMLIonPickerColumnElement).value = i;
    c.dispatchEvent(new CustomEvent('ionChange', { detail: { value: i } }));
  }, index);
  await wheelStill(column);
}

/** The two-column picker: department and person, then "确定". */
async function pickPerson(page: Page, department: number, person: number, name?: string) {
  const sheet = twoColumns(page);
  await expect(sheet.locator('.picker-user-column-0 ion-picker-column-option').first()).toBeVisible();
  // Moves the people off row 0 first, so that the reset checked below can be seen. For department
  // 2, person 1 the people column goes 1, back to 0 when the department turns, then 1; had it
  // started at 0, the check could pass before the reset came and the person's turn be undone by
  // it.
  await turn(sheet.locator('.picker-user-column-1'), 1);
  await turn(sheet.locator('.picker-user-column-0'), department);
  // the department turned starts its people over
  await expect(sheet.locator('.picker-user-column-1')).toHaveJSProperty('value', 0);
  await turn(sheet.locator('.picker-user-column-1'), person);
  if (name) await shot(page, name);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Confirms the text but doesn't wait for the alert to close, since callers use it both for a
 * transfer the server refuses and for one it accepts.
 */
async function remark(page: Page, text: string, name?: string) {
  await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入转办备注');
  if (name) await shot(page, name);
  await inputAlert(page).locator('input').fill(text);
  await inputAlert(page).getByRole('button', { name: '确定' }).click();
}

/** Chooses the first `n` people of the open people row's picker. */
async function choosePeople(page: Page, n: number, name?: string) {
  // Expects the dialog with the people row to be open already, and returns to that dialog once the
  // picker has gone.
  await dialog(page).locator('.qev-tree-side').click();
  await expect(lumo(page).locator('.lumo-result').first()).toBeVisible();
  for (let i = 0; i < n; i++) await lumo(page).locator('.lumo-result').nth(i).click();
  if (name) await shot(page, name);
  await lumo(page).getByText('确定', { exact: true }).click();
  await expect(lumo(page)).toHaveCount(0);
  // Lets page time go by before the caller taps the dialog again.
  await pass(page, 1100);
}

// The same story runs once for each generation: k2demo is the new one, k1demo the old one. They
// differ in the opinion sheet, the request path for adding signers and the screenshots, which the
// new one takes.
for (const company of ['k2demo', 'k1demo'] as const) {
  test(`${company}: add signers, then transfer, on an application sent through the application page`, async ({ page }) => {
    test.setTimeout(240_000);
    const isNew = company === 'k2demo';
    await sendApplication(page, company);
    const { id, number } = await openAsApprover(page, company);
    // add signers: without an opinion the opinion sheet first, then the sign sheet and the dialog
    await chooseAction(page, company, '加签', isNew ? '同意' : undefined);
    // On the new generation this is the second sheet in a row with this title; the missing extra
    // element checked next shows that it is the signers' sheet and not the opinion sheet again.
    await expect(sheet(page).locator('.writing-sheet-title')).toHaveText('请输入审批意见');
    await expect(sheet(page).locator('.writing-sheet-extra')).toHaveCount(0);
    await sheet(page).locator('textarea').fill('请二位会签');
    if (isNew) await shot(page, 'sign-sheet');
    await sheet(page).locator('.writing-sheet-confirm').click();
    await expect(dialog(page).locator('.qev-alert-title')).toHaveText('填写加签信息');
    await expect(dialog(page).locator('.qev-radio-row ion-radio')).toHaveText(['会签', '或签']);
    // Confirmed with nobody chosen: the page answers with a message and the dialog stays open for
    // the choice. The exact match keeps the dialog's title, which contains the same word, from
    // being hit.
    await dialog(page).getByText('加签', { exact: true }).click();
    await expectToast(page, '请选择办理人员!');
    await expect(dialog(page)).toBeVisible();
    await choosePeople(page, 2, isNew ? 'sign-people' : undefined);
    // The second of the two radios, expected as auditMethod 1 in the body below.
    await dialog(page).locator('.qev-radio-row ion-radio', { hasText: '或签' }).click();
    if (isNew) await shot(page, 'sign-dialog');
    await dialog(page).getByText('加签', { exact: true }).click();
    await expectToast(page, '操作成功！');
    await expect(detailPage(page)).toHaveCount(0);
    const [signed] = await bodies(company, isNew ? `/api/v1/system/flow/sign/${id}` : `/api/apply/addSign/${id}`);
    // Compares the keys as a list, so their order in the body matters as well as their names.
    expect(Object.keys(signed)).toEqual(['personnel', 'auditMethod', 'opinion']);
    expect(signed).toMatchObject({ auditMethod: 1, opinion: '请二位会签' });
    expect(signed.personnel).toHaveLength(2);
    await expect(todoCards(page).first()).toBeVisible();

    // transfer: the sub-group is refused by the server, a person of 行政部 takes it
    await todoCards(page).first().click();
    await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
    await settled(page);
    // Started before the refused transfer, so that every message it causes is caught.
    await watchToasts(page);
    await chooseAction(page, company, '转交', isNew ? '请转交' : undefined);
    // Row 1 of department 2 is sent as user 81, which the server doesn't accept; the page itself
    // lets it through.
    await pickPerson(page, 2, 1);
    await remark(page, '请会计组处理');
    await expectToast(page, '转办人员不存在');
    // Gives a second message time to appear before the list is compared; an exact list of one then
    // shows that nothing followed the server's text.
    await pass(page, 1500);
    await quiet(page);
    expect(await toastTexts(page)).toEqual(['转办人员不存在']);
    await expect(detailPage(page)).toBeVisible();

    // No opinion is passed this time: one was given on this page before the refused transfer, so
    // the action leads straight to the picker.
    await chooseAction(page, company, '转交');
    await pickPerson(page, 0, 0, isNew ? 'transfer-picker' : undefined);
    // Confirmed while still empty: the alert stays open with its message, and the next call fills
    // that same alert.
    await inputAlert(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请输入内容');
    await remark(page, '请王敏处理', isNew ? 'remark' : undefined);
    await expectToast(page, '操作成功！');
    await expect(detailPage(page)).toHaveCount(0);
    // Two bodies, the refused transfer and the accepted one. A request sent for the empty remark
    // would make a third.
    expect(await bodies(company, `/api/apply/transfer/${id}`)).toEqual([
      { remarks: '请会计组处理', userId: [81] },
      { remarks: '请王敏处理', userId: [7] },
    ]);
    await expect(todoCards(page).filter({ hasText: number })).toHaveCount(0);
  });
}

test('forward: from the bar after the opinion and again from "更多"; to oneself it shows in the forwarded list; a 502 says the server was not reached', async ({ page }) => {
  test.setTimeout(120_000);
  await openTodo(page, 'k2demo', 'zhangsan');
  // Set before the row is opened, so that the detail already comes with "转发" in its bar.
  await post(`${hosts.company}/_test/approval/buttons`, { id: 3010, set: 'transmitFirst' });
  await todoCards(page).filter({ hasText: 'YY202408123010' }).click();
  await detailShown(page, 'YY202408123010');
  await cell(page, '转发').click();
  await sheet(page).locator('textarea').fill('请阅');
  await sheet(page).locator('.writing-sheet-confirm').click();
  await expect(dialog(page).locator('.qev-alert-title')).toHaveText('填选择转发办理人员');
  // The dialog for adding signers has radios to choose how they sign; the one for forwarding has
  // none.
  await expect(dialog(page).locator('.qev-radio-row')).toHaveCount(0);
  await dialog(page).getByText('转发', { exact: true }).click();
  await expectToast(page, '请选择转办人员！');
  await dialog(page).locator('.qev-tree-side').click();
  // 张三 is the signed-in user, sent as 101 below; forwarding to oneself is what puts the row in
  // this user's own forwarded list at the end.
  await lumo(page).locator('.lumo-result', { hasText: '张三' }).first().click();
  await lumo(page).getByText('确定', { exact: true }).click();
  await expect(lumo(page)).toHaveCount(0);
  await pass(page, 1100);
  await atRest(page);
  await shot(page, 'forward-dialog');
  await dialog(page).getByText('转发', { exact: true }).click();
  await expectToast(page, '操作成功！');
  await expect(dialog(page)).toHaveCount(0);
  // Unlike adding signers or transferring, a forward leaves the approval page open, so the next
  // one can start from it.
  await expect(detailPage(page)).toBeVisible();

  await cell(page, '更多').click();
  await chooseOnWheel(page, '转发');
  await choosePeople(page, 2);
  await dialog(page).getByText('转发', { exact: true }).click();
  await expectToast(page, '操作成功！');
  // Read before the failing forward, so exactly the two accepted ones are expected.
  const sent = await bodies('k2demo', '/api/v1/system/flow/transmit/3010');
  expect(sent).toHaveLength(2);
  expect(sent[0]).toEqual({ userId: [101] });
  expect((sent[1].userId as number[]).length).toBe(2);

  // One scripted answer with HTTP status 502, which the page reports as a server it couldn't
  // reach, not with a text from the server.
  await post(`${hosts.company}/_test/script`, { method: 'PUT', path: '/api/v1/system/flow/transmit/3010', httpStatus: 502, times: 1 });
  await cell(page, '更多').click();
  await chooseOnWheel(page, '转发');
  await choosePeople(page, 1);
  await dialog(page).getByText('转发', { exact: true }).click();
  await expectToast(page, '无法连接服务器，请检查网络后重试');
  await expect(detailPage(page)).toBeVisible();

  // the forward to oneself is in the forwarded list
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  const list = page.locator('.ion-page.matter-page').last();
  await list.locator('ion-segment-button', { hasText: '转发记录' }).click();
  await expect(todoCards(page).filter({ hasText: 'YY202408123010' })).not.toHaveCount(0);
});

test('feedback: a forwarded row shows only "反馈"; empty is refused, a text closes the page and answers over the list; a rejected one shows the server\'s text', async ({ page }) => {
  test.setTimeout(120_000);
  await openTodoRow(page, 'k2demo', 'zhangsan', 3010, '转发记录');
  // The bar holds a single cell and no opinion field: on a forwarded row there is nothing to
  // approve.
  await expect(bar(page).locator('.seal-record-cell')).toHaveCount(1);
  await expect(bar(page).locator('.seal-record-opinion')).toHaveCount(0);
  await cell(page, '反馈').click();
  await expect(sheet(page).locator('.writing-sheet-title')).toHaveText('请填写反馈意见');
  await shot(page, 'feedback-sheet');
  await sheet(page).locator('.writing-sheet-confirm').click();
  await expectToast(page, '请写入反馈意见~');
  // Even a refused empty text closes the sheet, so it has to be opened again for the real one.
  await expect(sheet(page)).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();

  await afterTapLock(page);
  await cell(page, '反馈').click();
  await sheet(page).locator('textarea').fill('已阅，无意见');
  await sheet(page).locator('.writing-sheet-confirm').click();
  // The page closes and the message then shows over the list, so the toast is looked for after the
  // page has gone.
  await expect(detailPage(page)).toHaveCount(0);
  await expectToast(page, '操作成功！');
  // The body carries 7001, not the application's id 3010 by which the row was opened.
  expect(await bodies('k2demo', '/api/v1/system/flow/transmitFeedback')).toEqual([{ id: 7001, remark: '已阅，无意见' }]);
  await expect(todoCards(page).filter({ hasText: 'YY202408123010' })).toHaveCount(0);

  // Here the answer itself arrives, with code 500 and a text in `errors`, unlike the 502 in the
  // forward test.
  await control('/_test/script', { method: 'PUT', path: '/api/v1/system/flow/transmitFeedback', code: 500, errors: ['反馈已关闭'], times: 1 });
  // The success message of the first feedback may still be showing; the watch notes it without
  // listing it, so the final list holds just the refusal.
  await watchToasts(page);
  await todoCards(page).filter({ hasText: '3011' }).click();
  await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await settled(page);
  await cell(page, '反馈').click();
  await sheet(page).locator('textarea').fill('同意');
  await sheet(page).locator('.writing-sheet-confirm').click();
  // A refused feedback closes the page just as an accepted one does.
  await expect(detailPage(page)).toHaveCount(0);
  // the server's own text, and no generic failure over it
  await expectToast(page, '反馈已关闭');
  await expect.poll(() => toastTexts(page)).toEqual(['反馈已关闭']);
});
