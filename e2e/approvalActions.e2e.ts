// Acting on an application in the built app: the bottom bar, the opinion sheet with its phrases
// and "更多" on the new generation, "下一步" and the dialogs on the old one, withdraw from my
// applications, the "change" people sheet, the engrave step's picture and the failures.
import { writeFileSync } from 'node:fs';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { bar, detailPage, detailShown, giveOpinion, openTodoRow, opinionCell, pick, post, resetSeeds, sheet, todoCards, wheel } from './approval';
import { companyHost, openTile } from './lists';
import { signedIn, type Company } from './signedIn';

type Json = Record<string, unknown>;
const detail = detailPage;
/**
 * The text matches as a substring, so "撤回" would also find a "多级撤回" cell. A click needs exactly
 * one match, which holds below because the bar shows just one of the two.
 */
const cell = (page: Page, text: string) => bar(page).locator('.seal-record-cell', { hasText: text });
/**
 * Texts are typed into this dialog, while plain confirmations use the separate ".qev-alert" below.
 * The class names differ, so neither locator picks up the other's dialog.
 */
const inputAlert = (page: Page) => page.locator('ion-alert.qev-input-alert');
const alert = (page: Page) => page.locator('.qev-alert');
/**
 * An earlier toast may still be in the page when a new one comes, so the last in document order is
 * taken. The tests read its "message" property, which does not depend on how the component renders
 * the text.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/approval-actions-${name}.png` });

/**
 * Reads back what the company's test server recorded for one exact path. Callers that take just
 * the first entry rely on the reset before the test, and on having waited for the success toast,
 * by which time the request has been answered.
 */
async function journal(company: Company, path: string): Promise<Array<{ method: string; body?: Json }>> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Array<{ method: string; body?: Json }>;
}

/**
 * The wrapper takes no parameters, so the fixtures Playwright hands to a hook do not reach
 * resetSeeds. The same function also serves as "beforeStart" in the withdraw test.
 */
const resetAll = () => resetSeeds();

test.beforeEach(resetAll);

test('new generation: the bar, the opinion sheet and its phrases, approve; the page closes and the row leaves the list', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 3010);
  await detailShown(page, 'YY202408123010');
  // Three cells but two names: the opinion cell carries no name element, and the two dividers
  // stand between the three cells.
  await expect(bar(page).locator('.seal-record-cell')).toHaveCount(3);
  await expect(bar(page).locator('.seal-record-name')).toHaveText(['同意', '更多']);
  await expect(bar(page).locator('.seal-record-divider')).toHaveCount(2);
  await expect(bar(page).locator('.seal-record-name').first()).toHaveCSS('color', 'rgb(102, 102, 102)');
  await atRest(page);
  await shot(page, 'bar');

  await opinionCell(page).click();
  await expect(sheet(page).locator('.writing-sheet-extra')).toHaveText('选择');
  await expect(sheet(page).locator('.writing-sheet-extra')).toHaveCSS('font-weight', '600');
  await expect(sheet(page).locator('textarea')).toBeFocused();
  await atRest(page);
  await shot(page, 'opinion-sheet');
  await sheet(page).locator('.writing-sheet-extra').click();
  const dialog = page.locator('.choice-dialog');
  await expect(dialog.locator('.choice-dialog-title')).toHaveText('请选择');
  await expect(dialog.locator('.choice-dialog-message')).toHaveText('请选择您的意见');
  await expect(dialog.locator('.choice-dialog-option')).toHaveCount(16);
  // The first phrase is already chosen, so confirming without a tap must put "同意。" into the text
  // area.
  await expect(dialog.locator('input').first()).toBeChecked();
  await atRest(page);
  await shot(page, 'phrases');
  await dialog.locator('.choice-dialog-ok').click();
  await expect(sheet(page).locator('textarea')).toHaveValue('同意。');
  await sheet(page).locator('.writing-sheet-confirm').click();

  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  // The detail page has to be gone before the list is checked, which shows that approving closed
  // it without a tap on back.
  await expect(detail(page)).toHaveCount(0);
  const [sent] = await journal('k2demo', '/api/v1/system/flow/examine/3010');
  expect(sent.method).toBe('PUT');
  expect(sent.body!.remarks).toBe('同意。');
  // Tests for the key itself, as the new generation leaves "node" out altogether. The old one
  // sends it, see the approve request for 3020.
  expect('node' in sent.body!).toBe(false);
  // "data" travels as a JSON string inside the JSON body, so it needs a second parse before its
  // fields can be compared.
  expect(JSON.parse(sent.body!.data as string)).toMatchObject({ title: expect.any(String) });
  await expect(todoCards(page).filter({ hasText: 'YY202408123010' })).toHaveCount(0);
});

test('new generation: reject and return through "更多"', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 4001);
  await cell(page, '更多').click();
  // The order matters as well as the texts, because pick goes by position: 0 is "驳回" and 1 is "退回"
  // in the steps that follow.
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['驳回', '退回', '转交', '加签', '催办', '多级撤回', '转发']);
  await atRest(page);
  await shot(page, 'more');
  await pick(page, 0);
  // no opinion yet: the sheet opens for "驳回"
  await sheet(page).locator('textarea').fill('不同意');
  await sheet(page).locator('.writing-sheet-confirm').click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  // Comparing the whole list proves two things at once: a single request went out, and its body
  // held nothing but the remarks.
  expect((await journal('k2demo', '/api/v1/system/flow/reject/4001')).map((r) => r.body)).toEqual([{ remarks: '不同意' }]);

  await openTodoRow(page, 'k2demo', 'zhangsan', 4002);
  await cell(page, '更多').click();
  await pick(page, 1);
  await sheet(page).locator('textarea').fill('意见');
  await sheet(page).locator('.writing-sheet-confirm').click();
  await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入退回意见！');
  // Confirming with an empty input must only warn and keep the dialog open; the fill two steps
  // later works on that same dialog.
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '请输入内容');
  await inputAlert(page).locator('input').fill('退回修改');
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  // A return uses the reject path in this generation. The remarks are the text from the dialog,
  // "退回修改", and not the "意见" typed into the sheet before it.
  expect((await journal('k2demo', '/api/v1/system/flow/reject/4002')).map((r) => r.body)).toEqual([{ remarks: '退回修改' }]);
});

test('old generation: "下一步" lists the buttons; approve, reject and return ask their texts', async ({ page }) => {
  await openTodoRow(page, 'k1demo', 'lisi', 3020);
  await expect(detail(page).locator('.seal-record-bottom')).toHaveCount(0);
  const next = detail(page).locator('.matter-next-step');
  await next.click();
  // The same order as in the new generation but without "转发", so positions 0, 1 and 2 are approve,
  // reject and return.
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['同意', '驳回', '退回', '转交', '加签', '催办', '多级撤回']);
  await atRest(page);
  await shot(page, 'old-next-step');
  await pick(page, 0);
  await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入审批意见');
  await expect(inputAlert(page).locator('input')).toHaveAttribute('placeholder', '同意');
  await atRest(page);
  await shot(page, 'old-approve-dialog');
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  const [approve] = await journal('k1demo', '/api/apply/examine/3020');
  // "同意" was just the placeholder, so confirming an untouched input sends an empty remark.
  // Object.keys also pins the order in which the fields were written to the body.
  expect([approve.method, Object.keys(approve.body!), approve.body!.remarks, approve.body!.node]).toEqual(['PUT', ['node', 'remarks', 'data', 'form'], '', 'node-end']);

  // Each entry holds the row to open, the position in the wheel, the dialog's title and the path.
  // Unlike the new generation, a return has a path of its own here. Every round uses a different
  // application, so each journal holds one request.
  for (const [row, index, title, path] of [
    [5001, 1, '请输入驳回意见！', '/api/apply/reject/5001'],
    [5005, 2, '请输入退回意见！', '/api/apply/return/5005'],
  ] as const) {
    await openTodoRow(page, 'k1demo', 'lisi', row);
    await detail(page).locator('.matter-next-step').click();
    await pick(page, index);
    await expect(inputAlert(page).locator('.alert-title')).toHaveText(title);
    await inputAlert(page).locator('input').fill('不符合要求');
    await inputAlert(page).locator('button', { hasText: '确定' }).click();
    await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
    expect((await journal('k1demo', path)).map((r) => r.body)).toEqual([{ remarks: '不符合要求' }]);
  }
});

test('withdraw from my applications: "撤回" asks, then sends {}; only a multi-level withdraw shows "多级撤回"', async ({ page }) => {
  for (const [company, user, path, multi] of [
    ['k2demo', 'zhangsan', '/api/v1/system/flow/withdraw/4103', 4104],
    ['k1demo', 'lisi', '/api/apply/withdraw/4203', 4204],
  ] as const) {
    await signedIn(page, company, user, { beforeStart: resetAll });
    const list = await openTile(page, '申请记录', 'apply-record-page');
    // Positions count from zero, so this is the fourth card; the multi-level case further down
    // opens the fifth.
    await list.locator('.apply-record-card').nth(3).click();
    if (company === 'k2demo') {
      await expect(bar(page).locator('.seal-record-name')).toHaveText(['撤回']);
      await cell(page, '撤回').click();
    } else {
      // the old generation reaches the same buttons through "下一步"
      await detail(page).locator('.matter-next-step').click();
      await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['撤回', '多级撤回']);
      await pick(page, 0);
    }
    await expect(alert(page).locator('.qev-alert-title')).toHaveText('是否撤回申请？');
    await expect(alert(page).locator('.qev-alert-message')).toHaveText('撤回申请后可重新提交');
    await expect(alert(page).locator('.qev-alert-action')).toHaveText(['确定', '取消']);
    await atRest(page);
    if (company === 'k2demo') await shot(page, 'withdraw-alert');
    await alert(page).getByText('确定', { exact: true }).click();
    await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
    // The body must be an empty object. A request without a body would give undefined here and
    // fail.
    expect((await journal(company, path)).map((r) => [r.method, r.body])).toEqual([['PUT', {}]]);
    if (company === 'k2demo') {
      // The first withdraw's alert and page have gone before the next one opens.
      await expect(page.locator('.qev-alert')).toHaveCount(0);
      await expect(page.locator('.ion-page.matter-detial-page')).toHaveCount(0);
      await pass(page, 1100);
      // The list page stayed in place under the detail page, so its locator still works and no new
      // sign-in is needed.
      await list.locator('.apply-record-card').nth(4).click();
      await expect(bar(page).locator('.seal-record-name')).toHaveText(['多级撤回']);
      await atRest(page);
      await cell(page, '多级撤回').click();
      await expect(alert(page).locator('.qev-alert-title')).toHaveText('是否撤回申请？');
      await alert(page).getByText('确定', { exact: true }).click();
      // The journal is polled before the toast is read, because the first withdraw's toast has the
      // same message and could satisfy that check too early. The path is the "/api/apply" one even
      // though this is the new generation.
      await expect.poll(async () => (await journal(company, `/api/apply/multiWithdraw/${multi}`)).length).toBe(1);
      await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
    }
  }
});

test('old generation "change": the people sheet in single choice, the ids travel as "userId"', async ({ page }) => {
  await openTodoRow(page, 'k1demo', 'lisi', 3023, '换章审核');
  await detail(page).locator('.matter-next-step').click();
  await pick(page, 0);
  const people = page.locator('ion-modal.cpm-modal');
  await expect(people.locator('.cpm-row')).toHaveText(['财务部', '审计部']);
  // In single choice there is no confirm button: tapping a person ends the choice, and the opinion
  // dialog follows directly.
  await expect(people.locator('.cpm-confirm')).toHaveCount(0);
  expect((await journal('k1demo', '/api/apply/getExamineUser')).length).toBe(1);
  await atRest(page);
  await shot(page, 'change-people');
  // The first tap opens the department, and only then is the person's row there to tap.
  await people.locator('.cpm-row', { hasText: '财务部' }).click();
  await people.locator('.cpm-row', { hasText: '赵丽' }).click();
  await expect(inputAlert(page).locator('.alert-title')).toHaveText('请输入审批意见');
  await inputAlert(page).locator('input').fill('同意换章');
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  const [sent] = await journal('k1demo', '/api/apply/examine/3023');
  // A single choice still travels as an array, [11]. "userId" comes in front of the four fields a
  // plain approve sends.
  expect([Object.keys(sent.body!), sent.body!.userId]).toEqual([['userId', 'node', 'remarks', 'data', 'form'], [11]]);
});

test('old generation engrave: every seal row carries its picture', async ({ page }) => {
  await openTodoRow(page, 'k1demo', 'lisi', 3021, '刻章审核');
  await detail(page).locator('.matter-next-step').click();
  await pick(page, 0);
  await inputAlert(page).locator('button', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  const [sent] = await journal('k1demo', '/api/apply/examine/3021');
  const rows = (JSON.parse(sent.body!.data as string) as { detail: Array<{ sealImage?: string }> }).detail;
  // Without this check an empty list would pass, since the loop below would have nothing to test.
  expect(rows.length).toBeGreaterThan(0);
  // A row without a picture gives undefined through the optional chaining, which is not true and
  // so fails.
  for (const r of rows) expect(r.sealImage?.startsWith('data:image/png;base64,')).toBe(true);
  // The part after the comma is the base64 content. The loop above has checked the prefix, so the
  // split has a second part. The decoded picture is kept with the screenshots to be looked at.
  writeFileSync('test-results/approval-actions-seal.png', Buffer.from(rows[0].sealImage!.split(',')[1], 'base64'));
});

test('failures: a refusal shows the server\'s text and the page stays; the next try skips the sheet; a held answer sends once', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 4001);
  // The refusal is set for this one path after the page has opened, so loading the document is not
  // affected.
  await post(`${hosts.company}/_test/script`, { method: 'PUT', path: '/api/v1/system/flow/examine/4001', code: 500, errors: ['当前节点已被处理'] });
  await giveOpinion(page);
  await expect(toast(page)).toHaveJSProperty('message', '当前节点已被处理');
  await expect(detail(page)).toHaveCount(1);
  // One entry means that the refused request was not repeated on its own.
  expect((await journal('k2demo', '/api/v1/system/flow/examine/4001')).length).toBe(1);

  await post(`${hosts.company}/_test/script`, { method: 'PUT', path: '/api/v1/system/flow/reject/4001', delayMs: 3000 });
  await cell(page, '更多').click();
  await pick(page, 0);
  // The opinion given before the refusal is still held, so reject goes out without asking again.
  // The last check confirms it with the remark "同意。".
  await expect(sheet(page)).toHaveCount(0);
  await pass(page, 1200);
  // This tap falls while the reject is still unanswered. The two waits add up to 1500 ms of the
  // 3000 ms delay, and "更多" must not open its wheel in that time.
  await cell(page, '更多').click();
  await pass(page, 300);
  await quiet(page);
  await atRest(page);
  await expect(wheel(page)).toHaveCount(0);
  // The longer timeout leaves room for the rest of the held answer.
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！', { timeout: 8000 });
  expect((await journal('k2demo', '/api/v1/system/flow/reject/4001')).map((r) => r.body)).toEqual([{ remarks: '同意。' }]);
});
