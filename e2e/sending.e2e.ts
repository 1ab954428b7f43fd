// Sending an application in the built app, on both server generations: the bottom bar and
// "下一步", the refusals of the check, the next node, the approver dialog, submit, drafts and the
// resubmit, and the submitted application in the approver's to-do list in a second browser.
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, prepareContext, test, type Locator, type Page } from './fixtures';
import { cards, chooseOnWheel, chooseSeal, fillRoad, grantFiles, loadingSeen, newApplication, row, watchLoading } from './applyFlow';
import { companyHost as host, openTile } from './lists';
import { detailShown, todoCards } from './approval';
import { control, signedIn, signedInOnPage, type Company } from './signedIn';
import { ADD_BUTTON_SETS } from '../server/fixtures/flow/flowConfigs';

type Json = Record<string, unknown>;
/**
 * One entry of the request journal the test server keeps. `body` stays `unknown`, so each test
 * casts it before reading its keys.
 */
type Recorded = { method: string; path: string; body?: unknown };

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const script = (company: Company, body: Json) => post(`${host(company)}/_test/script`, body);
/**
 * The server filters the journal by path, and the path is encoded because it travels inside a
 * query string. Entries pile up until '/_test/reset', so a test that counts sends resets just
 * before the tap it wants to measure.
 */
async function journal(company: Company, path: string): Promise<Recorded[]> {
  return ((await (await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()) as { data: Recorded[] }).data;
}
/** What the app sent on the sending paths, as "METHOD path". */
const sends = async (company: Company) =>
  ((await (await fetch(`${host(company)}/_test/requests`)).json()) as { data: Recorded[] }).data
    .filter((r) => /\/(submit|reSubmit|resubmit|saveDraft|draftDelete|deleteDraft)\b|^\/api\/apply$/.test(r.path) && r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/**
 * `:text-is` compares the whole name, so a tile whose name merely contains the wanted text is not
 * matched.
 */
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
/**
 * The newest page when several apply pages are stacked. The locator is evaluated again at each
 * use, so `toHaveCount(0)` on it means that no apply page is left at all, which is how the tests
 * see that a send closed the form.
 */
const applyPage = (page: Page) => page.locator('.ion-page.apply-detial-page').last();
/**
 * Ionic keeps an entering page under this class until it can be shown, so a count of zero means no
 * page is still waiting to come in. Tests wait for it before they tap or take a picture on a page
 * just opened.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const cells = (p: Locator) => p.locator('.apply-detial-bottom-cell');
const toast = (page: Page) => page.locator('ion-toast').last();
const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');
const personDialog = (page: Page) => page.locator('.apply-person-dialog');
const lumo = (page: Page) => page.locator('ion-modal.lumo-modal');

async function shot(page: Page, name: string) {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/sending-${name}.png` });
}

/**
 * Waits for the newest toast to carry exactly this text in its `message` property; a longer
 * message that contains it does not pass. As the toast follows the server's answer, this also
 * serves as the wait for a send to finish.
 */
async function expectToast(page: Page, message: string) {
  await expect(toast(page)).toHaveJSProperty('message', message);
}

/**
 * Puts both generations' servers back: the scripts and journal, the work data and the uploads. It
 * belongs at the start of a test. In mid-test only '/_test/reset' is called, because the uploads
 * and drafts made so far are still needed by the send that follows.
 */
const reset = async () => {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/work/reset`);
    await post(`${h}/_test/uploads/reset`);
  }
};

/** A second browser, signed in as `username`, on the to-do list. */
async function approverTodo(browser: Browser, baseURL: string, settings: Record<string, string>, company: Company, username: string) {
  // A context of its own has separate cookies and storage, so the approver's sign-in leaves the
  // sender's session in the first page alone. The caller gets the context back and has to close
  // it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await prepareContext(context, settings);
  const page = await context.newPage();
  await signedIn(page, company, username);
  await tile(page, '待办事项').locator('.work-tile-tap').click();
  await expect(todoCards(page).first()).toBeVisible();
  await settled(page);
  return { page, context };
}

/**
 * The full `data` expected from the road flow as `fillRoad` fills it with its defaults. A change
 * to those defaults or to the form's fields needs the same change in this JSON.
 */
const GOLDEN = JSON.parse(readFileSync(new URL('./golden/roadSubmit.json', import.meta.url), 'utf8')) as Json;

/** The submitted data with what changes per run (row uuid, upload ids and paths, today) made fixed. */
function stable(data: Json): Json {
  // The replacements run on the JSON text so that they reach any depth. The last one touches an
  // `id` or `src` only if `sourceName` or `path` follows before the next opening brace:
  // {"id":42,"sourceName":"a.pdf"} gets "<id>", while {"id":42,"name":"x"} followed by another
  // object keeps 42. Ids that are part of the expected data therefore stay compared.
  const text = JSON.stringify(data)
    .replace(/"uuid":"[^"]*"/g, '"uuid":"<uuid>"')
    .replace(/"applicationTime":"\d{4}-\d{2}-\d{2}"/, '"applicationTime":"<today>"')
    .replace(/"path":"[^"]*"/g, '"path":"<path>"')
    .replace(/"(id|src)":("[^"]*"|\d+)(?=[,}][^{]*"(sourceName|path)")/g, '"$1":"<$1>"');
  return JSON.parse(text) as Json;
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('new generation: the road flow filled in and "提交" — the body, the toast, the work tab, and the approver\'s to-do list', async ({ page, browser, baseURL, pageSettings }) => {
  test.setTimeout(180_000);
  await reset();
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  await grantFiles(page);
  const p = await newApplication(page, '行政用印', '快速用印');
  await expect(cells(p)).toHaveText(['提交', '保存草稿']);
  await fillRoad(page, p);
  await shot(page, 'bar-two');
  // Empties the journal after the form is filled, so that what is read below comes from the submit
  // alone. The filled form lives in the page and is not affected.
  await control('/_test/reset', {});
  // `hasText` matches part of a text. That is enough here, where the other cell is "保存草稿", but on
  // a reopened draft "提交" would also match "重新提交".
  await cells(p).filter({ hasText: '提交' }).click();
  await expectToast(page, '提交申请成功');
  await expect(applyPage(page)).toHaveCount(0);
  await expect(tile(page, '用印申请')).toBeVisible();

  const sent = await journal('k2demo', '/api/v1/system/flow/submit');
  // Comparing the list of methods checks the count too: one POST, with no repeat and no other
  // request on this path.
  expect(sent.map((r) => r.method)).toEqual(['POST']);
  const body = sent[0].body as Json;
  // An array comparison takes order into account, so this pins both which keys are sent and their
  // sequence.
  expect(Object.keys(body)).toEqual(['flowConfigId', 'data', 'node', 'uuid', 'processId', 'form']);
  // `data` and `form` are JSON strings inside the JSON body, which is why each needs a second
  // parse below.
  expect([typeof body.data, typeof body.form, body.flowConfigId, body.processId, body.node]).toEqual(['string', 'string', 1011, 1011, 'node-dept']);
  const data = JSON.parse(body.data as string) as Json;
  expect(stable(data)).toEqual(GOLDEN);
  expect(Object.keys(JSON.parse(body.form as string) as Json)).toContain('properties');

  const approver = await approverTodo(browser, baseURL!, pageSettings, 'k2demo', 'liqiang');
  const first = todoCards(approver.page).first();
  // The expected title is read from the body that was sent, which ties the approver's first card
  // to this very submission.
  await expect(first.locator('.qev-matter-title')).toHaveText(String(data.title));
  await expect(first).toContainText('张三');
  await atRest(approver.page);
  await approver.page.screenshot({ path: 'test-results/sending-approver-todo.png' });
  // The detail page is recognised by its flow number, which is looked up among the server's
  // documents by the submitted title.
  const id = ((await (await fetch(`${hosts.company}/_test/approval/documents`)).json()).data as Array<{ id: number; title: string; flowNumber: string }>).find((d) => d.title === data.title)!;
  await first.click();
  await detailShown(approver.page, id.flowNumber);
  await approver.context.close();
});

test('old generation: "标题", the fixed form and a seal row, "下一步" → "提交": the node picker, the approver dialog, the send, the approver\'s list', async ({ page, browser, baseURL, pageSettings }) => {
  test.setTimeout(180_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  const p = await newApplication(page, '合同用印', '采购合同用印');
  await row(p, '标题').locator('textarea').fill('旧平台采购合同用印');
  await row(p, '发往何处').locator('textarea, input').first().fill('北京');
  await row(p, '用印事由').locator('textarea').fill('签约');
  await chooseSeal(page, cards(p).first(), 1);
  await control('/_test/reset', {});

  // On this generation the send goes through up to three steps: a wheel with the action, a wheel
  // with the next node, and the approver dialog if the chosen node has candidates.
  await p.locator('.apply-detial-next').click();
  await chooseOnWheel(page, '提交');
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['集团审批', '法务审批']);
  await chooseOnWheel(page, '法务审批');
  await expect(personDialog(page).locator('.apply-person-title')).toHaveText('请选择人员');
  await expect(personDialog(page)).toContainText('选择人员');
  await shot(page, 'approver-dialog');
  // Confirming with nobody chosen is refused by a toast and leaves the dialog open, so the same
  // dialog can be completed afterwards.
  await personDialog(page).getByText('确定', { exact: true }).click();
  await expectToast(page, '请选择人员');
  await expect(personDialog(page)).toBeVisible();
  await personDialog(page).locator('.qev-tree-side').click();
  await expect(lumo(page).locator('.lumo-result')).toHaveText(['李强', '赵丽', '周婷']);
  // The first result is 李强, and the body below carries him as `approveCandidates` [9]. The draft
  // test further down picks the second result and expects [11].
  await lumo(page).locator('.lumo-result').nth(0).click();
  await lumo(page).getByText('确定').click();
  await expect(lumo(page)).toHaveCount(0);
  await pass(page, 1100);
  await personDialog(page).getByText('确定', { exact: true }).click();
  await expectToast(page, '提交申请成功');
  await expect(personDialog(page)).toHaveCount(0);
  await expect(applyPage(page)).toHaveCount(0);

  const sent = await journal('k1demo', '/api/apply');
  const submits = sent.filter((r) => r.method === 'POST');
  expect(submits).toHaveLength(1);
  const body = submits[0].body as Json;
  // Unlike the new generation's body there is no `processId`, and `approveCandidates` comes last.
  // That key is present only because an approver was picked; the send without candidates below
  // lacks it altogether.
  expect(Object.keys(body)).toEqual(['flowConfigId', 'data', 'node', 'uuid', 'form', 'approveCandidates']);
  expect([body.flowConfigId, body.node, body.approveCandidates]).toEqual([2001, 'node-legal', [9]]);
  // The pattern catches keys such as `text_1_WidgetType` and `text_1_Type`. A first submit on the
  // old generation must carry none of them, whereas saved drafts and the resubmit of a draft do
  // keep the `_WidgetType` keys.
  expect(Object.keys(JSON.parse(body.data as string) as Json).filter((k) => /_(Widget)?Type$/.test(k))).toEqual([]);

  const approver = await approverTodo(browser, baseURL!, pageSettings, 'k1demo', 'liqiang');
  await expect(todoCards(approver.page).first().locator('.qev-matter-title')).toHaveText('旧平台采购合同用印');
  await approver.context.close();

  // A flow without candidates sends at once, without approvers.
  const q = await newApplication(page, '合同用印', '销售合同用印');
  await row(q, '标题').locator('textarea').fill('无需审批人');
  await row(q, '用印事由').locator('textarea').fill('签约');
  await row(q, '用印数量').locator('textarea, input').first().fill('2');
  await chooseSeal(page, cards(q).first(), 1);
  // Without this reset the first application's POST would still be in the journal and the check
  // below would find two.
  await control('/_test/reset', {});
  await q.locator('.apply-detial-next').click();
  await chooseOnWheel(page, '提交');
  await chooseOnWheel(page, '集团审批');
  await expectToast(page, '提交申请成功');
  const direct = (await journal('k1demo', '/api/apply')).filter((r) => r.method === 'POST');
  expect(direct.map((r) => Object.keys(r.body as Json))).toEqual([['flowConfigId', 'data', 'node', 'uuid', 'form']]);
  await expect(personDialog(page)).toHaveCount(0);
});

test('drafts: saved, listed with the draft mark, reopened with their values, resubmitted under the overlay; another draft deleted', async ({ page }) => {
  test.setTimeout(180_000);
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: reset });
  await grantFiles(page);
  const p = await newApplication(page, '行政用印', '快速用印');
  // Two fields are filled and no seal is chosen. A submit would be refused in this state, but a
  // draft is saved without that check.
  await row(p, '发往何处').locator('textarea').fill('杭州');
  await row(p, '合同名称').locator('input').first().fill('草稿合同');
  await control('/_test/reset', {});
  await cells(p).filter({ hasText: '保存草稿' }).click();
  await expectToast(page, '保存草稿成功');
  await expect(applyPage(page)).toHaveCount(0);
  const saved = await journal('k2demo', '/api/v1/system/flow/saveDraft');
  expect(saved.map((r) => r.method)).toEqual(['POST']);
  const body = saved[0].body as Json;
  expect(Object.keys(body)).toEqual(['flowConfigId', 'processId', 'data', 'uuid', 'flowId', 'node', 'form']);
  // For an application saved for the first time `flowId` and `node` are sent as null rather than
  // left out; a submit of the same flow sends 'node-dept'.
  expect([body.flowConfigId, body.processId, body.flowId, body.node, typeof body.form]).toEqual([1011, 1011, null, null, 'string']);
  expect(JSON.parse(body.data as string)).toMatchObject({ whereTo: '杭州', text_1: '草稿合同', text_1_WidgetType: 'input', detail_WidgetType: 'cardList' });

  const list = await openTile(page, '申请记录', 'apply-record-page');
  const card = list.locator('.apply-record-card').first();
  await expect(card.locator('.apply-record-title')).toHaveText('行政用印-快速用印-zhangsan(杭州)');
  await expect(card.locator('.apply-record-draft-mark')).toHaveCount(1);
  // Kept for the comparison after the resubmit, which shows that the same record lost its draft
  // mark.
  const title = (await card.locator('.apply-record-title').textContent()) ?? '';
  await card.click();
  const d = applyPage(page);
  await expect(row(d, '发往何处').locator('textarea')).toHaveValue('杭州');
  await expect(row(d, '合同名称').locator('input').first()).toHaveValue('草稿合同');
  await expect(cells(d)).toHaveText(['重新提交', '保存草稿', '删除']);
  await settled(page);
  // The destination is part of the title, so it has to be 杭州 again for the title to stay the same.
  // The empty contract name leaves the draft's own value in place.
  await fillRoad(page, d, { whereTo: '杭州', contract: '' });
  await control('/_test/reset', {});
  // Watching has to begin before the tap, because the overlay may come and go before a later check
  // could see it.
  await watchLoading(page);
  await cells(d).filter({ hasText: '重新提交' }).click();
  await expectToast(page, '重新提交成功');
  await expect(d).toHaveCount(0);
  expect(await loadingSeen(page)).toBeGreaterThan(0);
  const again = (await sends('k2demo')).filter((s) => s.startsWith('PUT'));
  expect(again).toHaveLength(1);
  // The path holds the record's id, so it is taken from the journal entry: "PUT /api/…" without
  // its first four characters, the method and the space.
  const put = (await journal('k2demo', again[0].slice(4)))[0].body as Json;
  // The resubmit sends fewer keys than a submit: the flow and the row identity are not repeated in
  // the body, and `remarks` goes along as an empty string.
  expect(Object.keys(put)).toEqual(['data', 'node', 'remarks', 'form']);
  expect([put.node, put.remarks]).toEqual(['node-dept', '']);
  await expect(list.locator('.apply-record-card').first().locator('.apply-record-title')).toHaveText(title);
  await expect(list.locator('.apply-record-card').first().locator('.apply-record-draft-mark')).toHaveCount(0);

  // Another draft: "删除".
  const other = list.locator('.apply-record-card', { has: page.locator('.apply-record-draft-mark') }).first();
  // The draft resubmitted above no longer has the mark, so the first marked card is a different
  // record.
  await other.click();
  const o = applyPage(page);
  await expect(cells(o)).toHaveText(['重新提交', '保存草稿', '删除']);
  await settled(page);
  await control('/_test/reset', {});
  await cells(o).filter({ hasText: '删除' }).click();
  await expectToast(page, '删除成功！');
  await expect(o).toHaveCount(0);
  expect((await sends('k2demo')).filter((s) => s.startsWith('DELETE'))).toHaveLength(1);
});

test('the old generation resubmits a draft with the form keys, through "下一步" and the approver dialog', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  const list = await openTile(page, '申请记录', 'apply-record-page');
  await list.locator('.apply-record-card', { has: page.locator('.apply-record-draft-mark') }).first().click();
  const d = applyPage(page);
  await settled(page);
  await expect(cards(d).first()).toBeVisible();
  // The reopened draft goes on working after its first card shows. It has to come to rest before
  // the reset and the tap, or its late changes would mix with the resubmit.
  await pass(page, 3500);
  await quiet(page); // the reopened draft's defaults
  await control('/_test/reset', {});
  await d.locator('.apply-detial-next').click();
  await chooseOnWheel(page, '重新提交');
  await expect(personDialog(page)).toBeVisible();
  await personDialog(page).locator('.qev-tree-side').click();
  await lumo(page).locator('.lumo-result').nth(1).click();
  await lumo(page).getByText('确定').click();
  await expect(lumo(page)).toHaveCount(0);
  await personDialog(page).getByText('确定', { exact: true }).click();
  await expectToast(page, '重新提交成功');
  // The draft comes from the server's own starting data, where its id is 3002; this test saves
  // none itself.
  const put = (await journal('k1demo', '/api/apply/resubmit/3002'))[0].body as Json;
  expect(Object.keys(put)).toEqual(['data', 'node', 'remarks', 'form', 'approveCandidates']);
  expect(Object.keys(JSON.parse(put.data as string) as Json).some((k) => k.endsWith('_WidgetType'))).toBe(true);
  expect(put.approveCandidates).toEqual([11]);
});

test('the bottom bar: two, three and four scripted buttons; "更多" offers the rest and runs the one picked', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: reset });
  // Three buttons fit the bar as they are. With four, the first two stay and the third cell
  // becomes "更多", which holds the remaining two: "打印" and "保存草稿".
  for (const [set, names] of [
    ['three', ['提交', '预览', '保存草稿']],
    ['four', ['提交', '预览', '更多']],
  ] as const) {
    // The answer has to be scripted before the form is opened. The first round goes back and the
    // second opens a new form, so that each one shows its own set of buttons.
    await script('k2demo', { path: '/api/v1/system/flow/getAddButton', data: ADD_BUTTON_SETS[set] });
    const p = await newApplication(page, '行政用印', '快速用印');
    await expect(cells(p)).toHaveText([...names]);
    if (set === 'three') {
      await p.locator('.qev-appbar-back').click();
      await expect(p).toHaveCount(0);
      continue;
    }
    await shot(page, 'bar-four');
    await control('/_test/reset', {});
    await cells(p).filter({ hasText: '更多' }).click();
    await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['打印', '保存草稿']);
    await atRest(page);
    await shot(page, 'more-picker');
    await chooseOnWheel(page, '保存草稿');
    await expectToast(page, '保存草稿成功');
    // Compares the requests on all the sending paths, so the pick from "更多" must have saved one
    // draft and submitted nothing.
    expect(await sends('k2demo')).toEqual(['POST /api/v1/system/flow/saveDraft']);
  }
});

test('refusals send nothing; no next node; a rejected submit shows the server\'s text once, keeps every value and sends again', async ({ page }) => {
  test.setTimeout(180_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  const old = await newApplication(page, '合同用印', '采购合同用印');
  // The title is checked after the action is picked and before a node is offered, so the toast
  // comes straight after the first wheel.
  await old.locator('.apply-detial-next').click();
  await chooseOnWheel(page, '提交');
  await expectToast(page, '请填写标题！');
  await old.locator('.qev-appbar-back').click();

  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: reset });
  await grantFiles(page);
  const p = await newApplication(page, '行政用印', '快速用印');
  const submit = async () => {
    await pass(page, 1100);
    await cells(p).filter({ hasText: '提交' }).click();
  };
  await submit();
  await expectToast(page, '请填写发往何处！');
  await shot(page, 'refusal');
  // Leaves two gaps on purpose. The check stops at the first one and names only that, so filling
  // the gaps one at a time brings up the contract name and then the seal.
  await fillRoad(page, p, { contract: '', seal: false });
  await submit();
  await expectToast(page, '请完善合同名称');
  await row(p, '合同名称').locator('input').first().fill('年度采购合同');
  await submit();
  await expectToast(page, '请选择印章！');
  // Covers every refusal since the sign-in above, as the journal has not been reset in between.
  expect(await sends('k2demo')).toEqual([]);

  await chooseSeal(page, cards(p).first(), 1);
  // The scripted error answers one submit; the next one gets the server's normal answer, which
  // lets the same form be sent again below.
  await script('k2demo', { path: '/api/v1/system/flow/submit', method: 'POST', code: 500, errors: ['流程已停用，请联系管理员'] });
  await submit();
  await expectToast(page, '流程已停用，请联系管理员');
  // Gives a second toast time to appear before counting, so that an error reported twice would be
  // noticed.
  await pass(page, 1200);
  await quiet(page);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(applyPage(page)).toBeVisible();
  await expect(row(p, '合同名称').locator('input').first()).toHaveValue('年度采购合同');
  await expect(row(p, '发往何处').locator('textarea')).toHaveValue('上海市浦东新区');
  await submit();
  await expectToast(page, '提交申请成功');
  // Two submits: the one the server rejected and the one it accepted. The earlier refusals add
  // nothing, since they stopped before any request.
  expect((await sends('k2demo')).filter((s) => s === 'POST /api/v1/system/flow/submit')).toHaveLength(2);

  const q = await newApplication(page, '行政用印', '未设节点用印');
  // The form is filled completely, so the missing next node is the only reason left for a refusal.
  // It too is found before anything is sent.
  await fillRoad(page, q);
  await control('/_test/reset', {});
  await pass(page, 1100);
  await cells(q).filter({ hasText: '提交' }).click();
  await expectToast(page, '流程未设置下一节点，请联系管理员！');
  expect(await sends('k2demo')).toEqual([]);
});
