// The new generation's custom form in the built app: a new application of the flow with every
// field kind (empty fields, the radio's rules, shared values, the choosers, pickers, lists and
// the upload), and its two drafts reopened from my applications with their saved values.
import { loadingSeen, watchLoading } from './applyFlow';
import { atRest, pass, quiet, wheelAt } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { relatedRecord } from '../server/fixtures/flow/customForms';
import { applicationValues } from '../server/fixtures/flow/documents';
import { confirmDateFromNow, storedUploads, uploadField, uploadOneFile } from './customFields';
import { control, signedIn, signedInOnPage } from './signedIn';

type Recorded = { method: string; rawQuery: string; body?: unknown };

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/**
 * `:text-is` compares the whole name, so a tile whose name merely contains `name` is not matched.
 */
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
/**
 * Several application pages can be in the document at once; the last is the one opened most
 * recently. The locator is resolved anew at each use.
 */
const applyPage = (page: Page) => page.locator('.ion-page.apply-detial-page').last();
const formColumn = (p: Locator) => p.locator('.apply-detial-column').nth(1);
/**
 * Matches the whole title with an optional leading asterisk, so a longer title containing `t` does
 * not count. Only parentheses, plain and full-width, are escaped: "合同金额（元）" becomes
 * `^\*?合同金额\（元\）$`. Any other pattern character in a title would keep its special meaning.
 */
const exact = (t: string) => new RegExp(`^\\*?${t.replace(/[()（）]/g, (c) => `\\${c}`)}$`);
/**
 * Starts from the page, not from `p`, because `field` hands it to `filter({ has })`, which
 * searches inside each candidate and could not find the form column there.
 */
const titled = (p: Locator, title: string) => p.page().locator('.qev-field-title', { hasText: exact(title) });
/** The control of the `n`th field titled `title`. */
const field = (p: Locator, title: string, n = 0) =>
  formColumn(p).locator('.qev-custom-text, .qev-choice-group, .qev-field-row, .qev-title-area, .qev-file-field, .qev-tree-row').filter({ has: titled(p, title) }).nth(n);
const star = (f: Locator) => f.locator('.qev-field-star-on');
/**
 * Ionic keeps an entering page invisible until its transition begins, so a count of zero means no
 * page is still waiting to come in.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
/**
 * The order matters: a page that is still invisible may have no animation running yet, and
 * `atRest` alone could then be satisfied too early.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/custom-form-${name}.png` });
};
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
type Sent = Recorded & { path: string };
/**
 * With `path` the server returns only that path's requests; without it the whole journal comes
 * back, in which `lookUps` searches.
 */
async function journal(path?: string): Promise<Sent[]> {
  const r = await fetch(`${hosts.company}/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await r.json()).data as Sent[];
}
/**
 * The record's id is part of the path, so the look-ups are found by prefix in the whole journal.
 * The result counts every look-up recorded so far, not just those since the last call.
 */
const lookUps = async () => (await journal()).filter((r) => r.path.startsWith('/api/v1/system/flow/flowCcDetail')).map((r) => r.path);
/**
 * The uploaded file must carry this value in its `uuid` field, so it has to agree with the one the
 * flow's form supplies.
 */
const UUID = 'c2f1e7a6-5b3d-11ef-9a3c-0242ac121006';

/**
 * Goes from the work tile to the application page, from its flow row to the flow page, and back
 * once a flow is picked. The returned locator finds the application page again after the flow page
 * has closed.
 */
async function openNewApplication(page: Page) {
  await tile(page, '用印申请').locator('.work-tile-tap').click();
  const p = applyPage(page);
  await expect(p.locator('.qev-appbar-title')).toHaveText('用印申请');
  await settled(page);
  // The flow row is searched in the whole page, since `field` looks only in the second column.
  await p.locator('.qev-field-row').filter({ has: page.locator('.qev-field-title', { hasText: '流程选择' }) }).locator('.qev-choice-side').click();
  const f = page.locator('.ion-page.apply-flow-page').last();
  await expect(f.locator('.apply-flow-category').first()).toBeVisible();
  await settled(page);
  await f.locator('.apply-flow-category', { hasText: '行政用印' }).click();
  await f.locator('.apply-flow-item', { hasText: '全部字段用印' }).click();
  // Three waits in turn: the flow page has gone, no page is still entering, and the chosen flow's
  // fields have been built. Callers can use the fields straight away.
  await expect(f).toBeHidden();
  await settled(page);
  await expect(field(p, '合同名称')).toBeVisible();
  return p;
}

const sheet = (page: Page) => page.locator('ion-modal.lumo-modal');
const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');
const chooser = (page: Page) => page.locator('ion-modal.qev-dialog .qev-address-chooser');
const input = (f: Locator) => f.locator('input').first();
const chosenChips = (f: Locator) => f.locator('.qev-chip[aria-checked="true"] .qev-chip-label');
/**
 * Plain choice rows and tree rows show their value under different classes; this covers both, so
 * callers need not know which kind a row is.
 */
const rowValue = (f: Locator) => f.locator('.qev-choice-value, .qev-tree-value').first();

/** Searches the tree picker that `row` opens and takes every hit; several hits need "确定". */
async function pickInTree(row: Locator, heading: string, keyword: string, hits: number) {
  // The sheet is a modal at page level and not inside the row, so it is looked up from the row's
  // page.
  const s = sheet(row.page());
  await row.locator('.qev-tree-side').click();
  await expect(s.getByText(heading)).toBeVisible();
  await s.locator('.lumo-search input').fill(keyword);
  // Waiting for the exact number of hits keeps the taps below from landing on a list that the
  // search has not narrowed yet.
  await expect(s.locator('.lumo-result')).toHaveCount(hits, { timeout: 5000 });
  for (let i = 0; i < hits; i++) await s.locator('.lumo-result').nth(i).click();
  // A single hit closes the sheet by being tapped, so there is nothing to confirm. With two or
  // more the sheet stays open until "确定".
  if (hits > 1) await s.getByText('确定').click();
  await expect(s).toHaveCount(0);
}


// The steps build on one another: the second address chooser needs the first one's province, and
// the rebuild that spreads the contract name comes from a later tap on another field.
test('new application: every kind starts empty, the radio\'s rules, shared values, choosers, lists and the upload', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // The stored uploads are compared as a complete list further down, so files from earlier tests
  // must be gone.
  await control('/_test/uploads/reset', {});
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  // Granted before the form opens, so that the file field does not depend on a permission answer.
  // Location is granted separately, just before the address choosers.
  await page.evaluate(() => {
    const perms = (window as any).__plexa.permissions;
    for (const name of ['storage', 'photos', 'camera']) perms.setWebStatus(name, 'granted');
  });
  const p = await openNewApplication(page);
  await shot(page, 'new-top');

  // every field empty
  for (const t of ['合同名称', '对方单位', '合同金额（元）']) {
    await expect(input(field(p, t))).toHaveValue('');
    await expect(input(field(p, t))).toHaveAttribute('placeholder', `请完善${t}`);
  }
  await expect(chosenChips(field(p, '合同类型'))).toHaveCount(0);
  await expect(chosenChips(field(p, '文件类型'))).toHaveCount(0);
  await expect(field(p, '份数类型').locator('.qev-scroll-hint')).toHaveText('请选择');
  await expect(input(field(p, '用印材料'))).toHaveValue('');
  await expect(rowValue(field(p, '预计用印时间'))).toHaveText('请选择');
  for (const t of ['对方公司', '协办部门']) await expect(rowValue(field(p, t))).toHaveText('请选择');
  await expect(rowValue(field(p, '用印地点'))).toHaveText('请选择');
  // Written as "not true" so that both `false` and an unset property pass as off.
  await expect(field(p, '是否外带').locator('ion-toggle')).not.toHaveJSProperty('checked', true);
  // the key without a marker: its fixed row
  await expect(field(p, '是否法务审批').locator('ion-toggle')).toHaveCount(1);

  // the radio's rules: disabled, kept by an option without rules, freed by another option's rules
  const radio = field(p, '合同类型');
  const other = field(p, '对方单位');
  await radio.getByRole('radio', { name: '采购合同' }).click();
  await expect(input(other)).toBeDisabled();
  // The star follows the rule along with the disabled state: none while the field is locked, one
  // after "销售合同" frees it.
  await expect(star(other)).toHaveCount(0);
  await expect(input(field(p, '合同金额（元）'))).toBeDisabled();
  // This option has no rules of its own, so the lock set by "采购合同" has to outlast the change of
  // choice.
  await radio.getByRole('radio', { name: '其他' }).click();
  await expect(input(other)).toBeDisabled();
  await radio.getByRole('radio', { name: '销售合同' }).click();
  await expect(input(other)).toBeEnabled();
  await expect(star(other)).toHaveCount(1);
  await expect(star(field(p, '补充说明'))).toHaveCount(0);

  // two references to one key: two controls, one value, shown in both after a rebuild
  await input(field(p, '合同名称', 0)).fill('年度设备采购合同');
  // Typing updates the shared value but not the other control, which stays empty until the form is
  // rebuilt. Ticking "原件" in an unrelated field causes that rebuild.
  await expect(input(field(p, '合同名称', 1))).toHaveValue('');
  await field(p, '文件类型').getByRole('checkbox', { name: '原件' }).click();
  await expect(input(field(p, '合同名称', 1))).toHaveValue('年度设备采购合同');

  // date_: refuses a moment before the opening, shows the chosen one with seconds
  await confirmDateFromNow(field(p, '预计用印时间'));

  // flow_: a record chosen in the first field shows in both
  const flow1 = field(p, '关联申请');
  await flow1.scrollIntoViewIfNeeded();
  await input(flow1).click();
  const records = flow1.locator('.qev-dropdown-row');
  await expect(records.first()).toHaveText(/^YY\d+-/);
  // A row reads as number, dash, title. Only the first two pieces are kept, so this relies on a
  // title without a dash of its own.
  const [number, title] = (await records.first().textContent())!.split('-');
  await records.first().click();
  // The field in which the record was chosen keeps the dash between number and title; the other
  // field joins the two directly.
  await expect(input(flow1)).toHaveValue(`${number}-${title}`);
  await expect(input(field(p, '前序申请'))).toHaveValue(`${number}${title}`);

  // map_: the second chooser opens with the first one's address; its cancel changes nothing
  await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('location', 'granted'));
  const map1 = field(p, '用印地点');
  await map1.scrollIntoViewIfNeeded();
  await map1.locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-title')).toHaveText('请选择用印地点');
  await chooser(page).locator('.qev-address-row').filter({ hasText: '请选择省' }).click();
  const province = wheel(page).locator('ion-picker-column-option', { hasText: '浙江省' }).first();
  await province.click();
  // The wheel keeps turning after the tap. Confirming before the column's value equals this option
  // could take a different province.
  await wheelAt(province);
  await wheel(page).getByRole('button', { name: '确定' }).click();
  await expect(wheel(page)).toHaveCount(0);
  // The wheel dialog closes on top of the chooser, so the chooser's own button is tapped only
  // after all movement has ended.
  await atRest(page);
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(rowValue(map1)).toHaveText('浙江省');
  const map2 = field(p, '交付地点');
  await map2.locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-title')).toHaveText('请选择交付地点');
  // The province is already filled in here although this field's own row is still empty: it is
  // carried over from the first address field.
  await expect(chooser(page).locator('.qev-address-row').filter({ hasText: '请选择省' }).locator('.qev-address-value')).toHaveText('浙江省');
  await expect(chooser(page).locator('.qev-address-row').filter({ hasText: '地图选址' })).toHaveCount(0);
  await shot(page, 'map-chooser');
  // The carried-over province is only a proposal until confirmed. After the cancel this row still
  // reads "请选择" and the first one keeps its value.
  await chooser(page).locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(rowValue(map2)).toHaveText('请选择');
  await expect(rowValue(map1)).toHaveText('浙江省');
  await shot(page, 'new-middle');

  // file_: uploads to the custom-form path with the flow's uuid, and shows its row with progress
  await uploadOneFile(field(p, '合同附件'), '合同扫描件.pdf');
  const sent = await journal('/api/v1/system/flow/attachmentUpload');
  expect(sent.map((r) => r.method)).toEqual(['POST']);
  const stored = await storedUploads();
  // Form fields arrive as text, hence `'0'` and not a number. One entry in the list also means
  // that the file was stored once.
  expect(stored.map((u) => [u.filename, uploadField(u, 'uuid'), uploadField(u, 'fileType')])).toEqual([['合同扫描件.pdf', UUID, '0']]);

  // lists and pickers show the chosen names
  const materials = field(p, '用印材料');
  await materials.scrollIntoViewIfNeeded();
  await input(materials).click();
  // Tapped as "证明" then "合同", but shown as "合同、证明": the field does not follow the order of the
  // taps. The dropdown stays open between the two, so it is not opened again.
  await materials.locator('.qev-dropdown-row', { hasText: '证明' }).click();
  await materials.locator('.qev-dropdown-row', { hasText: '合同' }).click();
  await expect(input(materials)).toHaveValue('合同、证明');
  // A list with several choices stays open after a tap; tapping the field's title moves away from
  // it before the next field is used.
  await materials.locator('.qev-field-title').click();

  const one = field(p, '经办人');
  await one.scrollIntoViewIfNeeded();
  // Typed key by key, so the field sees the input events a user's typing would cause and offers
  // its matching rows.
  await input(one).pressSequentially('张');
  await one.locator('.qev-dropdown-row', { hasText: '张伟' }).click();
  await expect(input(one)).toHaveValue('张伟');
  const many = field(p, '知会人员');
  await input(many).click();
  await many.locator('.qev-dropdown-row').filter({ hasText: '刘洋-综合管理部' }).click();
  await many.locator('.qev-dropdown-row').filter({ hasText: '冯雪-总经办' }).click();
  // The rows carry a name and a department joined by a dash, while the field shows the names
  // alone.
  await expect(input(many)).toHaveValue('刘洋、冯雪');
  await many.locator('.qev-field-title').click();

  const company = field(p, '对方公司');
  await company.scrollIntoViewIfNeeded();
  await pickInTree(company, '请选择公司', '华东', 1);
  await expect(rowValue(company)).toContainText('华东分公司');
  const depts = field(p, '协办部门');
  await depts.scrollIntoViewIfNeeded();
  await pickInTree(depts, '请选择协办部门', '研发', 2);
  await expect(rowValue(depts)).toContainText('研发一部');
  await expect(rowValue(depts)).toContainText('研发二部');
  await field(p, '补充说明').scrollIntoViewIfNeeded();
  // The actions read as enabled buttons: white on blue.
  const actions = p.locator('.apply-detial-bottom-cell');
  await expect(actions).toHaveText(['提交', '保存草稿']);
  // `all()` does not wait for elements. The text check above has already established that both
  // buttons are there, so the loop cannot run over an empty list.
  for (const a of await actions.all()) await expect(a).toHaveCSS('background-color', 'rgb(25, 118, 210)');
  await expect(actions.first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await shot(page, 'new-bottom');

  // link_ without "http": the demonstration page in the app's frame
  const link = field(p, '用印须知');
  await link.scrollIntoViewIfNeeded();
  await link.getByText('查看用印须知').click();
  const frame = page.locator('iframe.qev-webview-frame');
  await expect(frame).toHaveAttribute('src', `${hosts.company}/demo/link`);
  await expect(page.frameLocator('iframe.qev-webview-frame').locator('h1')).toHaveText('用印须知');
  // The form stays in the document beneath the frame's page, so the last back button is the one on
  // top. Going back must show the same form again.
  await page.locator('.qev-appbar-back').last().click();
  await expect(frame).toHaveCount(0);
  await expect(field(p, '合同名称')).toBeVisible();
});

// Both drafts are opened in one session and the journal is not cleared in between, so the look-up
// count at the end covers the two together.
test('a reopened draft shows every saved value, looks its related application up once, keeps the user\'s choices', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await post(`${hosts.company}/_test/work/reset`);
  await signedIn(page, 'k2demo', 'zhangsan');
  // The clock moves first and `quiet` follows. The other way round, `quiet` could find nothing in
  // flight simply because a timer had not sent its request yet.
  await pass(page, 2500);
  await quiet(page);
  await tile(page, '申请记录').locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.apply-record-page').last();
  await expect(list.locator('.apply-record-card').first()).toBeVisible();
  await settled(page);
  // Watching has to begin before the tap, since the loading indicator may be gone by the time the
  // form's fields are visible. `loadingSeen` reads the tally later.
  await watchLoading(page);
  await list.locator('.apply-record-card', { hasText: '劳动合同用印（草稿）' }).click();
  const p = applyPage(page);
  await expect(field(p, '合同名称')).toBeVisible();
  // The expected text is built from the fixtures: the number comes from the related record, the
  // title from the document the look-up returns, joined without a dash.
  const related = relatedRecord();
  // flowCcDetail answers the record's document, whose values carry their own title
  const relatedText = `${related.flowNumber as string}${applicationValues('new', 'use').title as string}`;

  // Both controls of the shared key are filled from the start here, unlike in a new application,
  // where the second one waits for a rebuild.
  await expect(input(field(p, '合同名称', 0))).toHaveValue('年度设备采购合同');
  await expect(input(field(p, '合同名称', 1))).toHaveValue('年度设备采购合同');
  await expect(input(field(p, '合同金额（元）'))).toHaveValue('256000');
  await expect(chosenChips(field(p, '合同类型'))).toHaveText(['采购合同']);
  await expect(chosenChips(field(p, '文件类型'))).toHaveText(['原件', '扫描件']);
  await expect(input(field(p, '用印材料'))).toHaveValue('合同、协议');
  await expect(field(p, '份数类型').locator('.qev-scroll-field')).toHaveText('一式三份');
  // Province, city, district and street are joined without separators, so a municipality's name
  // appears twice in a row.
  await expect(rowValue(field(p, '用印地点'))).toHaveText('上海市上海市浦东新区世纪大道100号');
  await expect(rowValue(field(p, '交付地点'))).toHaveText('浙江省杭州市西湖区文三路90号');
  await expect(rowValue(field(p, '对方公司'))).toContainText('华东分公司');
  await expect(field(p, '合同附件').locator('.qev-file-name')).toHaveText(['用印申请说明.docx', '印章台账.xlsx']);
  await expect(field(p, '是否外带').locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(rowValue(field(p, '预计用印时间'))).toHaveText('2024-08-15 10:00:00');
  await expect(input(field(p, '知会人员'))).toHaveValue('刘洋、黄磊');
  await expect(input(field(p, '经办人'))).toHaveValue('杨帆');
  await expect(rowValue(field(p, '协办部门'))).toContainText('行政部');
  await expect(rowValue(field(p, '协办部门'))).toContainText('法务部');
  await expect(field(p, '补充说明').locator('textarea')).toHaveValue('请于本周内办理');
  await expect(input(field(p, '关联申请'))).toHaveValue(relatedText);
  await expect(input(field(p, '前序申请'))).toHaveValue(relatedText);
  // Gives a delayed second look-up time to be sent and recorded, so that the exact comparison
  // below would catch it.
  await pass(page, 800);
  await quiet(page);
  // Two fields show this record, yet one request has to serve both.
  expect(await lookUps()).toEqual([`/api/v1/system/flow/flowCcDetail/${related.id as number}`]);
  expect(await loadingSeen(page)).toBeGreaterThan(0);

  // the seeded radio's rules: in force since the look-up's rebuild, above the radio too
  await expect(input(field(p, '对方单位'))).toHaveValue('示例设备有限公司');
  // The saved choice "采购合同" locks the field without a tap in this session, and a locked field
  // still shows its saved value.
  await expect(input(field(p, '对方单位'))).toBeDisabled();
  await expect(input(field(p, '合同金额（元）'))).toBeDisabled();
  await shot(page, 'reopened');

  // the user's choices stick across rebuilds
  const many = field(p, '知会人员');
  await many.scrollIntoViewIfNeeded();
  await input(many).click();
  await expect(many.locator('.qev-dropdown-chosen')).toHaveCount(2);
  // Tapping a row that is already chosen takes it out again, which leaves one of the two saved
  // names.
  await many.locator('.qev-dropdown-chosen').filter({ hasText: '黄磊' }).click();
  await expect(input(many)).toHaveValue('刘洋');
  await many.locator('.qev-field-title').click();
  const one = field(p, '经办人');
  // The saved name has to go first; otherwise the typed character would be added to it and the
  // search would be for both.
  await input(one).fill('');
  await input(one).pressSequentially('张');
  await one.locator('.qev-dropdown-row', { hasText: '张伟' }).click();
  await expect(input(one)).toHaveValue('张伟');
  // This tick is here for the rebuild it causes. The two fields are then checked again, because a
  // rebuild from the draft's saved values would bring the old names back.
  await field(p, '文件类型').getByRole('checkbox', { name: '复印件' }).click();
  await expect(input(many)).toHaveValue('刘洋');
  await expect(input(one)).toHaveValue('张伟');
  await many.scrollIntoViewIfNeeded();
  await shot(page, 'reopened-changed');

  // the second draft's related application is no number: nothing is looked up, the fields are empty
  await page.locator('.qev-appbar-back').last().click();
  await expect(list.locator('.apply-record-card').first()).toBeVisible();
  await settled(page);
  await list.locator('.apply-record-card', { hasText: '保密协议用印（草稿）' }).click();
  // Resolves the same way as `p`, to the last application page, which is now the second draft.
  const q = applyPage(page);
  await expect(input(field(q, '合同名称'))).toHaveValue('年度设备采购合同');
  // The fields would also be empty while a look-up was still pending. Letting timers and requests
  // finish first makes the empty values final.
  await pass(page, 1500);
  await quiet(page);
  await expect(input(field(q, '关联申请'))).toHaveValue('');
  await expect(input(field(q, '前序申请'))).toHaveValue('');
  // The one entry is the first draft's look-up, so opening the second draft has added none.
  expect(await lookUps()).toHaveLength(1);
});
