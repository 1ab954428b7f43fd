// The fields the current node may edit on the approval detail, in the built app: opened from the
// to-do row whose grant holds every kind, with the stored text, map and date values, the radio's
// rules, the date picker, the upload, the choosers and lists, the address chooser with its map
// page and the in-app link.
import { atRest, wheelAt } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { EDITABLE_UUID } from '../server/fixtures/approval/editableForms';
import { detailPage, detailShown, openTodo, todoCards } from './approval';
import { confirmDateFromNow, storedUploads, uploadField, uploadOneFile } from './customFields';
import { control } from './signedIn';

/**
 * The query is kept as raw text; the checks below parse it with `URLSearchParams` and so compare
 * values as strings.
 */
type Sent = { path: string; method: string; rawQuery: string };

const formTab = (page: Page) => detailPage(page).locator('.swiper-slide[data-tab="流程表单"]');
/** The `n`th control of the field `key`. */
const row = (page: Page, key: string, n = 0) => formTab(page).locator(`[data-row^="node-${key}-"]`).nth(n);
const input = (f: Locator) => f.locator('input').first();
const star = (f: Locator) => f.locator('.qev-field-star-on');
/**
 * Choice rows and tree rows use different classes for the chosen value; this covers both.
 */
const rowValue = (f: Locator) => f.locator('.qev-choice-value, .qev-tree-value').first();
const sheet = (page: Page) => page.locator('ion-modal.lumo-modal');
const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');
const chooser = (page: Page) => page.locator('ion-modal.qev-dialog .qev-address-chooser');
const selectRow = (page: Page, title: string) => chooser(page).locator('.qev-address-row').filter({ hasText: title });
/**
 * The outlet marks a page invisible until its transition starts, so none marked means that no page
 * is still waiting to be shown.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const shot = async (page: Page, name: string) => {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/node-custom-form-${name}.png` });
};
/**
 * Reads `hosts.company` alone, which is enough here because the test signs in to `k2demo`.
 */
async function journal(path: string): Promise<Sent[]> {
  const r = await fetch(`${hosts.company}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Sent[];
}

async function pickRegion(page: Page, title: string, name: string) {
  await selectRow(page, title).click();
  // the wheel settles on its first choice as the sheet comes up; a tap before that is overtaken
  await expect(wheel(page)).toBeVisible();
  await atRest(page);
  const option = wheel(page).locator('ion-picker-column-option', { hasText: name }).first();
  // the wheel turned to the option as a scroll would leave it
  await option.evaluate((o) => {
    const column = o.closest('ion-picker-column') as HTMLIonPickerColumnElement;
    // The column gets the value and the event is sent by hand, since the picker's listeners learn
    // of a choice through `ionChange` and not from the property. The detail must carry the same
    // value.
    const value = (o as HTMLIonPickerColumnOptionElement).value;
    column.value = value;
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
  await wheelAt(option);
  await wheel(page).getByRole('button', { name: '确定' }).click();
  await expect(wheel(page)).toHaveCount(0);
  // The name in the chooser's row proves that the choice was taken over, not just that the wheel
  // closed.
  await expect(selectRow(page, title).locator('.qev-address-value')).toHaveText(name);
  await atRest(page);
}

// Clears requests and uploads, since the test compares some of these lists in full, such as the
// single upload and its uuid.
test.beforeEach(async () => {
  await control('/_test/reset', {});
  await control('/_test/uploads/reset', {});
});

test('every kind the node may edit: stored values, the rules, the date, the upload, choosers, lists, the address chooser and the link', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openTodo(page, 'k2demo', 'zhangsan');
  await page.evaluate(() => {
    const perms = (window as any).__plexa.permissions;
    for (const name of ['storage', 'photos', 'camera', 'location']) perms.setWebStatus(name, 'granted');
  });
  // the row is on the list's second page
  await expect(async () => {
    // Scrolling to the last card makes the list load more. The step is retried as a whole because
    // the first scroll may come before the next page is there.
    await todoCards(page).last().scrollIntoViewIfNeeded();
    expect(await todoCards(page).count()).toBeGreaterThan(10);
  }).toPass({ timeout: 15_000 });
  // Index 10 is the eleventh card, which is why the loop above waits for more than ten.
  await todoCards(page).nth(10).click();
  await detailShown(page, 'YY202408124010');
  await expect(detailPage(page).locator('.matter-loading')).toHaveCount(0);

  // under the read-only rows, before the fixed ones; stars of the required fields
  const keys = await formTab(page).locator('.matter-form-rows > [data-row]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-row') ?? ''));
  const firstEditable = keys.findIndex((k) => k.startsWith('node-'));
  // The first six rows are skipped; between them and the first editable row there must be exactly
  // these four read-only ones.
  expect(keys.slice(6, firstEditable)).toEqual(['custom-text_1', 'custom-text_2', 'custom-map_1', 'custom-date_1']);
  // The search starts at the first editable row, so the index is the number of rows before the
  // first fixed one. With no fixed row it would be -1 and fail too.
  expect(keys.slice(firstEditable).findIndex((k) => k.startsWith('fixed-'))).toBeGreaterThan(20);
  // The closing hyphen in the prefix keeps `text_1` from matching a key such as `text_10`. This
  // field is drawn twice, and both controls are checked for the stored value below.
  expect(keys.filter((k) => k.startsWith('node-text_1-'))).toHaveLength(2);
  expect(keys.filter((k) => k.startsWith('node-text_2-'))).toHaveLength(1);
  expect(keys.some((k) => k.startsWith('node-isLegalApprovals'))).toBe(false);
  for (const k of ['text_1', 'radio_1', 'printingMaterial_1', 'map_1', 'file_1', 'switch_1', 'date_1', 'textarea_1']) await expect(star(row(page, k))).toHaveCount(1);
  for (const k of ['checkboxes_1', 'comp_1', 'user_1', 'flow_1']) await expect(star(row(page, k))).toHaveCount(0);

  // text, map and date show their stored values; the others start empty
  await expect(input(row(page, 'text_1'))).toHaveValue('年度设备采购合同');
  await expect(input(row(page, 'text_1', 1))).toHaveValue('年度设备采购合同');
  await expect(rowValue(row(page, 'map_1'))).toHaveText('上海市上海市浦东新区世纪大道100号');
  await expect(rowValue(row(page, 'date_1'))).toHaveText('2024-08-15 10:00:00');
  await expect(input(row(page, 'text_3'))).toHaveValue('');
  await expect(row(page, 'radio_1').locator('.qev-chip[aria-checked="true"]')).toHaveCount(0);
  await expect(row(page, 'printingMaterial_2').locator('.qev-scroll-hint')).toHaveText('请选择');
  await expect(input(row(page, 'printingMaterial_1'))).toHaveValue('');
  await expect(row(page, 'textarea_1').locator('textarea')).toHaveValue('');
  await expect(row(page, 'textarea_1').locator('.qev-title-area-counter')).toHaveCount(0);
  await row(page, 'text_1').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await shot(page, 'top');

  // typing, then a rebuild by the switch: the text and the caret stay
  const text = input(row(page, 'text_1'));
  await text.click();
  // The caret is put after 年度, so typing 新 gives 年度新设备采购合同 and moves the caret from 2 to 3. A
  // rebuild that replaced the input would lose that position.
  await text.evaluate((e: HTMLInputElement) => e.setSelectionRange(2, 2));
  await page.keyboard.type('新');
  await expect(text).toHaveValue('年度新设备采购合同');
  await row(page, 'switch_1').locator('ion-toggle').click();
  await expect(row(page, 'switch_1').locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(text).toHaveValue('年度新设备采购合同');
  expect(await text.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(3);

  // the radio's rules: disabled, and kept by the option without rules
  const radio = row(page, 'radio_1');
  const other = row(page, 'text_2');
  await expect(input(other)).toHaveValue('示例设备有限公司');
  // This option disables `text_2` and takes its star away, so a field that can't be filled in
  // isn't marked as required. "其他" has no rules of its own, and the field stays disabled after it.
  await radio.getByRole('radio', { name: '采购合同' }).click();
  await expect(input(other)).toBeDisabled();
  await expect(star(other)).toHaveCount(0);
  await radio.getByRole('radio', { name: '其他' }).click();
  await expect(input(other)).toBeDisabled();
  await expect(input(row(page, 'text_3'))).toBeDisabled();

  // date_: nothing before now, the confirmed time in the row
  await confirmDateFromNow(row(page, 'date_1'));

  // file_: the upload with its bar, multipart with the document's uuid
  await uploadOneFile(row(page, 'file_1'), '审批补充材料.pdf');
  expect((await journal('/api/v1/system/flow/attachmentUpload')).map((r) => r.method)).toEqual(['POST']);
  // The uuid sent along with the file has to be the one in the server's fixture; it ties the
  // upload to this document.
  expect((await storedUploads()).map((u) => [u.filename, uploadField(u, 'uuid')])).toEqual([['审批补充材料.pdf', EDITABLE_UUID]]);
  await row(page, 'checkboxes_1').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await shot(page, 'middle');

  // the trees: the company tree the page loaded, the department tree
  for (const [key, heading] of [
    ['comp_1', '请选择公司'],
    ['dept_1', '请选择协办部门'],
  ]) {
    await row(page, key).scrollIntoViewIfNeeded();
    await row(page, key).locator('.qev-tree-side').click();
    await expect(sheet(page).getByText(heading)).toBeVisible();
    await expect(sheet(page).getByText('示例科技').first()).toBeVisible();
    await sheet(page).locator('.lumo-search input').fill('研发');
    await expect(sheet(page).locator('.lumo-result').first()).toBeVisible();
    await sheet(page).locator('.lumo-result').first().click();
    // The department tree waits for "确定" after a tap, while the company tree closes on the tap
    // itself.
    if (key === 'dept_1') await sheet(page).getByText('确定').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rowValue(row(page, key))).toContainText('研发');
  }

  // the people lists and the approved "use" records
  const one = row(page, 'user_2');
  await one.scrollIntoViewIfNeeded();
  await input(one).pressSequentially('张');
  await one.locator('.qev-dropdown-row', { hasText: '张伟' }).click();
  await expect(input(one)).toHaveValue('张伟');
  const many = row(page, 'user_1');
  await input(many).click();
  await expect(many.locator('.qev-dropdown-row').first()).toBeVisible();
  await many.locator('.qev-dropdown-row').first().click();
  await many.locator('.qev-field-title').click();
  const flow = row(page, 'flow_1');
  await flow.scrollIntoViewIfNeeded();
  await input(flow).click();
  await expect(flow.locator('.qev-dropdown-row').first()).toHaveText(/^YY\d+-/);
  await flow.locator('.qev-dropdown-row').first().click();
  const people = await journal('/api/v1/system/user/getAllUserSelect');
  // `every` is true for an empty list, so without this check the next one would pass with no
  // request sent.
  expect(people.length).toBeGreaterThan(0);
  expect(people.every((r) => new URLSearchParams(r.rawQuery).get('limit') === '20')).toBe(true);
  const records = (await journal('/api/v1/system/flow/examineRecordList')).map((r) => new URLSearchParams(r.rawQuery));
  // Other record lists may have been requested as well; it is enough that one of them asked for
  // status 2 in the group `use`.
  expect(records.map((q) => [q.get('status'), q.get('group')])).toContainEqual(['2', 'use']);

  // the address chooser on the page's own record: "确定" needs a province
  const lookUps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/map/v2/administrative')) lookUps.push(new URL(r.url()).searchParams.get('keyword')!);
  });
  const map = row(page, 'map_1');
  await map.scrollIntoViewIfNeeded();
  await map.locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-title')).toHaveText('请选择用印地点');
  await expect(chooser(page).locator('.qev-address-row .qev-field-title')).toHaveText(['*请选择省', '*请选择市', '*请选择区', '*地图选址']);
  await expect(chooser(page).locator('.qev-address-remark-title')).toHaveText('地址备注');
  // Tapped with nothing chosen: the chooser must name the missing province and stay open.
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '请选择省份');
  await expect(chooser(page)).toBeVisible();
  await pickRegion(page, '请选择省', '江苏省');
  await pickRegion(page, '请选择市', '南京市');
  await pickRegion(page, '请选择区', '玄武区');
  await chooser(page).locator('.qev-address-remark textarea').fill('三楼会议室');
  await shot(page, 'address-chooser');

  // the county refused: the map page on the city's region
  await control('/_test/script', { path: '/map/v2/administrative', times: 1, rawBody: JSON.stringify({ status: 400, message: '区县不可查' }) });
  await selectRow(page, '地图选址').click();
  const poi = page.locator('.poi-search-page');
  await expect(poi.getByText('当前检索区域: 江苏省南京市玄武区')).toBeVisible();
  expect(lookUps).toEqual(['156320102', '156320100']);
  await atRest(page);
  await shot(page, 'map-page');
  await poi.getByRole('button', { name: '搜索' }).click();
  // `tap` sends touch events and needs a browser context with touch enabled.
  await poi.locator('.poi-search-results .poi-item').first().tap();
  await poi.locator('.poi-confirm').tap();
  await expect(poi).toHaveCount(0);
  await expect(chooser(page)).toBeVisible();
  const picked = (await selectRow(page, '地图选址').locator('.qev-address-value').textContent()) ?? '';
  expect(picked).not.toBe('请选择地址');
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // Brackets and dots in the picked name become `.`, so they match as plain characters: a name
  // like 大厦(东区) turns into 大厦.东区. in the pattern. `.+` leaves room for the text between the city
  // and the name, and the end anchor requires the row to finish with the name.
  await expect(rowValue(map)).toHaveText(new RegExp(`^江苏省南京市.+${picked.replace(/[()（）.]/g, '.')}$`));

  // link_ without "http": its http address in the app's sandboxed frame
  const link = row(page, 'link_1');
  await link.scrollIntoViewIfNeeded();
  await link.getByText('查看用印须知').click();
  const frame = page.locator('iframe.qev-webview-frame');
  await expect(frame).toHaveAttribute('src', `${hosts.company}/demo/link`);
  // The pattern accepts any value; what counts is that the frame carries the attribute.
  await expect(frame).toHaveAttribute('sandbox', /.*/);
  await page.locator('.qev-appbar-back').last().click();
  await expect(frame).toHaveCount(0);
  await expect(row(page, 'link_1')).toBeVisible();
});
