// The fixed property form of the application page in the built app: the old generation's flow with
// every property (rows in the fixed order, switches, choices, pickers, amount, uploads), its draft
// reopened from my applications, and the new generation's rows of keys without a marker with the
// relevance rule of a switch.
import { readFileSync } from 'node:fs';
import { openApplicationOf } from './applyFlow';
import { atRest, pass, quiet, wheelAt } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { control, signedIn, signedInOnPage } from './signedIn';

/**
 * A real image from the app's own assets, found relative to this file so that the working
 * directory does not matter.
 */
const PNG = readFileSync(new URL('../public/assets/ic_draft.png', import.meta.url));

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/**
 * The name has to match in full, so a tile whose name merely contains it is not tapped.
 */
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
const applyPage = (page: Page) => page.locator('.ion-page.apply-detial-page').last();
const formColumn = (p: Locator) => p.locator('.apply-detial-column').nth(1);
/**
 * Matches a title in full, with or without the star, which keeps 董事长/总经理 apart from 董事长/总经理审批. It
 * starts from the page because a `has` locator is looked up inside the row; one starting from `p`
 * would search for the whole page within a row and find nothing. Used alone, it searches the
 * entire page.
 */
const titled = (p: Locator, title: string) => p.page().locator(`.qev-field-title:text-is("*${title}"), .qev-field-title:text-is("${title}")`);
const row = (p: Locator, title: string) => p.locator('.qev-field-row, .qev-title-area, .qev-ro-title-block').filter({ has: titled(p, title) }).first();
/**
 * Editable rows, plain rows and read-only title blocks keep their text in different elements, so
 * the first of the three kinds found is read.
 */
const value = (p: Locator, title: string) => row(p, title).locator('.qev-choice-value, .qev-field-value, .qev-ro-title-message').first();
const sheet = (page: Page) => page.locator('ion-modal.lumo-modal');
const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const shot = async (page: Page, name: string) => {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/fixed-form-${name}.png` });
};

/** Titles of the form's rows, stars taken off, in screen order. */
const formTitles = async (p: Locator) => (await formColumn(p).locator('.qev-field-title').allTextContents()).map((t) => t.replace(/^\*/, ''));

/**
 * The tap sets the wheel turning, and 确定 takes the option it stands on, hence `wheelAt` in
 * between. `text` may match one option only, as Playwright refuses to click several. Waiting for
 * the sheet to go keeps the next call from finding this one.
 */
async function chooseOnWheel(page: Page, text: string) {
  const option = wheel(page).locator('ion-picker-column-option', { hasText: text });
  await option.click();
  await wheelAt(option);
  await wheel(page).getByRole('button', { name: '确定' }).click();
  await expect(wheel(page)).toHaveCount(0);
}

const openFlow = openApplicationOf;

/**
 * Compared as a whole with the titles on screen, so a missing, added or swapped row fails. A new
 * property has to be entered at its place in the order, not at the end.
 */
const ROW_ORDER = [
  '用印事由', '换章时长', '备注', '补充说明', '部门组', '用印份数', '角色组', '人员列表', '添加水印', '用印金额', '文字识别', '申请时间',
  '文件水印', '是否分支审批', '申请人', '申请公司', '集团负责人', '机关负责人', '分公司负责人', '发往何处', '核算人员', '会签部门', '审批部门',
  '批准部门', '用印人员', '董事长/总经理', '选择区域', '财务法务会签审批', '是否需要法定代表人印章', '财务审批', '总经理审批', '分公司/项目部',
  '是否其他部门会签', '会签分管领导', '是否分包合同', '是否需要集团/国内领导审批', '董事长/总经理审批', '集团/国内部门', '用印材料类型',
  '集团主要负责人审批', '是否需要主要领导审批', '是否集团领导审批', '是否法务审批', '是否下属公司发起', '附件', '用印照片',
];

const oldUploads = async () =>
  ((await (await fetch(`${hosts.companyOld}/_test/uploads/files`)).json()).data as Array<{ path: string; filename: string; fields: Array<{ name: string; value?: string }> }>);
/**
 * A field that was not sent gives undefined instead of throwing, so the comparison of uploads
 * shows which one is absent.
 */
const field = (u: { fields: Array<{ name: string; value?: string }> }, name: string) => u.fields.find((f) => f.name === name)?.value;

test('old generation: every fixed property in the fixed order, with its controls, pickers and uploads', async ({ page }) => {
  // One test walks through every control and two uploads, which takes longer than Playwright's
  // usual 30 seconds.
  test.setTimeout(150_000);
  // Set before signing in, so the app is laid out at phone size from the first load.
  await page.setViewportSize({ width: 390, height: 844 });
  // The uploads are compared later as a complete list, so files left by an earlier run would break
  // the test.
  await control('/_test/uploads/reset', {});
  await signedInOnPage(page, 'k1demo', 'lisi');
  // Grants the permissions within the page, which needs the app to be loaded and so follows the
  // sign-in. It has to precede the photo step, which would otherwise depend on permissions not yet
  // granted.
  await page.evaluate(() => {
    const perms = (window as any).__plexa.permissions;
    for (const name of ['storage', 'photos', 'camera']) perms.setWebStatus(name, 'granted');
  });
  const p = await openFlow(page, '行政用印', '全部属性用印');
  // The picture block is the last row of the form. Once it is visible the rows above it are there
  // too, which matters because `formTitles` reads them once without waiting.
  await expect(formColumn(p).locator('.qev-image-block')).toBeVisible();
  expect(await formTitles(p)).toEqual(ROW_ORDER);
  // These lookups cover the whole page, not just the form column, so the titles may not turn up
  // anywhere on it.
  for (const gone of ['换章类型', '申请日期', '材料名称']) await expect(titled(p, gone)).toHaveCount(0);
  await shot(page, 'old-top');

  // a switch starts off and turns on
  const sw = row(p, '文件水印').locator('ion-toggle');
  // Written as not true, so a switch whose property has not been set counts as off, just like one
  // set to false.
  await expect(sw).not.toHaveJSProperty('checked', true);
  await sw.click();
  await expect(sw).toHaveJSProperty('checked', true);

  // single choice with options, and without (the built-in texts)
  await row(p, '董事长/总经理审批').locator('.qev-choice-side').click();
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['董事长', '总经理']);
  await chooseOnWheel(page, '董事长');
  await expect(value(p, '董事长/总经理审批')).toHaveText('董事长');
  await row(p, '董事长/总经理').locator('.qev-choice-side').click();
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['董事长', '总经理']);
  await chooseOnWheel(page, '总经理');
  await row(p, '用印材料类型').locator('.qev-choice-side').click();
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['合同', '公文']);
  await chooseOnWheel(page, '公文');

  // the change time offers the page's three texts
  await expect(value(p, '换章时长')).toHaveText('30分钟');
  await row(p, '换章时长').locator('.qev-choice-side').click();
  await expect(wheel(page).locator('ion-picker-column-option')).toHaveText(['30分钟', '45分钟', '60分钟']);
  await chooseOnWheel(page, '45分钟');
  await expect(value(p, '换章时长')).toHaveText('45分钟');

  // the amount: 1 to 999 with "元"
  const amount = row(p, '用印金额');
  await expect(amount.locator('.qev-count-unit')).toHaveText('元');
  const amountInput = amount.locator('input, textarea').first();
  await amountInput.fill('1234');
  // A number above the range becomes its upper end, so 1234 turns into 999. For 0 the test merely
  // asks that it does not stay, leaving open what replaces it.
  await expect(amountInput).toHaveValue('999');
  await amountInput.fill('0');
  await expect(amountInput).not.toHaveValue('0');

  // where-to starts with the text itself; the applicant is read-only
  await expect(row(p, '发往何处').locator('input, textarea').first()).toHaveValue('发往何处');
  await expect(value(p, '申请人')).toHaveText('李四');

  // people and departments through their pickers; a row that is not editable opens nothing
  await expect(value(p, '机关负责人')).toHaveText('当前无选择项');
  await row(p, '机关负责人').locator('.qev-tree-side').click();
  // A count of 0 would pass at once, before a sheet had time to open, so the check waits until the
  // page has come to rest.
  await pass(page, 600);
  await quiet(page);
  await atRest(page);
  await expect(sheet(page)).toHaveCount(0);
  await row(p, '集团负责人').locator('.qev-tree-side').click();
  await expect(sheet(page).locator('.lumo-result')).toHaveCount(20);
  await sheet(page).locator('.lumo-result').nth(0).click();
  await sheet(page).getByText('确定').click();
  await expect(sheet(page)).toHaveCount(0);
  // The person chosen is whoever comes first, so the check is that the placeholder has gone and
  // not that a certain name appears.
  await expect(value(p, '集团负责人')).not.toHaveText('请选择');
  await row(p, '会签部门').locator('.qev-tree-side').click();
  await expect(sheet(page).getByText('请选择会签部门')).toBeVisible();
  await sheet(page).locator('.lumo-search input').fill('研发');
  // The count is waited for before tapping, or the first result might still be one from the
  // unfiltered list.
  await expect(sheet(page).locator('.lumo-result')).toHaveCount(2, { timeout: 5000 });
  await sheet(page).locator('.lumo-result').nth(0).click();
  await sheet(page).getByText('确定').click();
  await expect(value(p, '会签部门')).toContainText('研发一部');
  await pass(page, 1100);
  await row(p, '申请公司').locator('.qev-tree-side').click();
  await expect(sheet(page).getByText('请选择公司')).toBeVisible();
  await sheet(page).locator('.lumo-search input').fill('华东');
  await expect(sheet(page).locator('.lumo-result')).toHaveCount(1, { timeout: 5000 });
  // A single company is taken by the tap itself and the sheet closes. The pickers for people and
  // departments above need 确定.
  await sheet(page).locator('.lumo-result').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(value(p, '申请公司')).toContainText('华东');

  // the attachment and the picture block upload with fileType 0 and 1 and the flow's uuid
  const fileRow = formColumn(p).locator('.qev-file-field');
  await fileRow.scrollIntoViewIfNeeded();
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await fileRow.locator('.qev-choice-side').click();
  // Filler bytes are enough, since the checks look at the file's name and the fields sent with it
  // and not at its content.
  await (await chooser).setFiles([{ name: '用印申请书.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(20_000, 1) }]);
  // Waiting for this upload to finish before the picture is added fixes the order in which the two
  // are compared below.
  await expect(fileRow.locator('.qev-file-row[data-uploaded="true"]')).toHaveCount(1, { timeout: 8000 });
  const block = formColumn(p).locator('.qev-image-block');
  await block.scrollIntoViewIfNeeded();
  await block.locator('.qev-image-add').click();
  const photos = page.waitForEvent('filechooser');
  await page.locator('.qev-source-sheet').getByText('相册').click();
  await (await photos).setFiles([{ name: '现场.png', mimeType: 'image/png', buffer: PNG }]);
  // The add tile carries the same class as a picture, so it has to be left out of the count.
  await expect(block.locator('.qev-image-tile:not(.qev-image-add)')).toHaveCount(1, { timeout: 8000 });
  const uploads = await oldUploads();
  expect(uploads.map((u) => [u.filename, field(u, 'fileType'), field(u, 'uuid')])).toEqual([
    ['用印申请书.pdf', '0', '8d6c0a52-5b3e-11ef-9a3c-000000002005'],
    ['现场.png', '1', '8d6c0a52-5b3e-11ef-9a3c-000000002005'],
  ]);
  // Counts the requests themselves, so a file sent twice would show here as a third one.
  const journal = (await (await fetch(`${hosts.companyOld}/_test/requests?path=/api/apply/attachmentUpload`)).json()).data as unknown[];
  expect(journal).toHaveLength(2);
  await atRest(page);
  await shot(page, 'old-bottom');
});

test('old generation: the draft of the fixed-form flow reopens with its change time, people and application time', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, 'k1demo', 'lisi');
  await tile(page, '申请记录').locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.apply-record-page').last();
  await expect(list.locator('.apply-record-card').first()).toBeVisible();
  // The card is tapped after the list page has finished coming in, so the tap does not meet a page
  // in transition.
  await settled(page);
  await list.locator('.apply-record-card', { hasText: '保密协议用印（草稿）' }).click();
  const p = applyPage(page);
  // The form is filled from the stored draft, so the test waits for this row before it reads the
  // values.
  await expect(row(p, '换章时长')).toBeVisible();
  await expect(value(p, '换章时长')).toHaveText('45分钟');
  await expect(value(p, '集团负责人')).toContainText('李强');
  await expect(value(p, '会签部门')).toHaveText(/审计部/);
  await expect(value(p, '申请时间')).toHaveText('2024-05-18');
  // The application time of a draft is fixed: the row has no arrow, and tapping it must not open
  // the date sheet. The wait after the tap gives a sheet time to appear before its absence is
  // checked.
  await expect(row(p, '申请时间').locator('.qev-choice-arrow')).toHaveCount(0);
  await row(p, '申请时间').locator('.qev-choice-side').click();
  await pass(page, 600);
  await quiet(page);
  await atRest(page);
  await expect(page.locator('ion-modal.qev-date-sheet')).toHaveCount(0);
  await expect(row(p, '用印金额').locator('input, textarea').first()).toHaveValue('120');
  await expect(formColumn(p).locator('.qev-file-row')).toHaveCount(1);
  // The draft brings back one attachment and one picture, which shows that uploaded files are
  // restored along with the field values.
  await expect(formColumn(p).locator('.qev-image-tile:not(.qev-image-add)')).toHaveCount(1);
});

test('new generation: keys without a marker give fixed rows, and the switch\'s rule greys the department row', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, 'k2demo', 'zhangsan');
  await pass(page, 2500);
  await quiet(page);
  const p = await openFlow(page, '行政用印', '固定字段用印');
  // Narrowed to the form column, so the same title elsewhere on the page cannot be taken. The
  // helpers accept this because they need a locator, not the page itself.
  const dept = row(formColumn(p), '会签部门');
  await expect(dept).toBeVisible();
  // "subject" and "image" give nothing; "file" the attachment row
  expect((await formTitles(p)).slice(6)).toEqual(['是否法务审批', '会签部门', '合同附件', ' ']);
  await expect(formColumn(p).locator('.qev-image-block')).toHaveCount(0);
  await expect(formColumn(p).locator('.qev-file-field')).toHaveCount(1);
  // the rule is judged once the configuration is in: off restores the target, starred
  await expect(dept.locator('.qev-field-star-on')).toHaveCount(1);

  const sw = row(formColumn(p), '是否法务审批').locator('ion-toggle');
  // Turning the switch on greys the department row: it loses its star, shows that nothing can be
  // chosen, and a tap opens no sheet.
  await sw.click();
  await expect(dept.locator('.qev-field-star-on')).toHaveCount(0);
  await expect(dept.locator('.qev-tree-value')).toHaveText('当前无选择项');
  await dept.locator('.qev-tree-side').click();
  await pass(page, 600);
  await quiet(page);
  await atRest(page);
  await expect(sheet(page)).toHaveCount(0);
  await formColumn(p).locator('.qev-file-field').scrollIntoViewIfNeeded();
  await shot(page, 'new-grey');

  // The second tap turns the switch off again, and the row must recover fully: star, arrow and a
  // picker that opens. Checking the star alone would miss a row that looks required but cannot be
  // filled.
  await sw.click();
  await expect(dept.locator('.qev-field-star-on')).toHaveCount(1);
  await expect(dept.locator('.qev-choice-arrow')).toHaveCount(1);
  await shot(page, 'new-fallback');
  await dept.locator('.qev-tree-side').click();
  await expect(sheet(page).getByText('请选择会签部门')).toBeVisible();
});
