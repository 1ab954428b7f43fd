// The approval detail's read-only form in the built app, opened from the to-do list: the custom
// fields of the new generation with their related application, the fixed properties of both
// generations, the seal sections with their look-ups (slow, failing, unmatched), and the
// attachments and pictures through the kit's previews.
import { atRest } from './clock';
import { expect, test, type Locator, type Page } from './fixtures';
import { detailPage, detailShown, openTodo, sentSince } from './approval';
import { control } from './signedIn';

/**
 * Screenshots land in test-results under a shared prefix; a name used twice in a run would
 * overwrite the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/read-only-form-${name}.png` });
const list = (page: Page) => page.locator('.ion-page.matter-page').last();
const cards = (page: Page) => list(page).locator('.qev-matter-card');
const listTab = (page: Page, name: string) => list(page).locator('ion-segment-button', { hasText: name });
const formTab = (page: Page) => detailPage(page).locator('.swiper-slide[data-tab="流程表单"]');
const related = (page: Page) => formTab(page).locator('.qev-ro-related');
/**
 * Sections are numbered from 1, matching the "-1", "-2", "-3" suffixes checked below. Row keys
 * such as seal-sealShape exist in more than one section, so value and title need this locator as
 * their scope.
 */
const section = (page: Page, n: number) => formTab(page).locator(`.matter-detail-rows > [data-row="seal-${n}"]`);
const value = (scope: Locator, key: string) => scope.locator(`[data-row="${key}"] .qev-ro-two-value`);
const title = (scope: Locator, key: string) => scope.locator(`[data-row="${key}"] .qev-ro-two-title`);
/**
 * The pattern is anchored at both ends so that a name matches as a whole, not as part of a longer
 * one. Just the dots are escaped: "年度用印报告.pdf" becomes ^年度用印报告\.pdf$. A name passed here must
 * therefore hold no other regular-expression characters, such as brackets.
 */
const fileRow = (scope: Locator, name: string) => scope.locator('.qev-ro-file', { has: scope.page().locator('.qev-ro-file-name', { hasText: new RegExp(`^${name.replace(/[.]/g, '\\.')}$`) }) });


/**
 * Index counts from 0, so 9 is the tenth card. The flow number ties the opened detail to the
 * expected row, and waiting for the loading mark to go lets callers read rows straight away.
 */
async function openRow(page: Page, index: number, flowNumber: string): Promise<number> {
  // Taken before the click, so that requests set off by the tap fall after it when the caller
  // hands the value to sentSince.
  const since = Date.now();
  await cards(page).nth(index).click();
  await detailShown(page, flowNumber);
  await expect(detailPage(page).locator('.matter-loading')).toHaveCount(0);
  return since;
}

async function back(page: Page) {
  await page.locator('.qev-appbar-back').last().click();
  // The next tap must not fall on a page that is still being swapped in, hence the wait until no
  // page in the outlet is marked invisible.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** The section's heading scrolled to the top of the tab page, for a screenshot. */
async function shotAt(page: Page, at: Locator, name: string) {
  await at.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await atRest(page);
  await shot(page, name);
}

test.beforeEach(async () => {
  // The tests script slow and failing answers on the server, so each one starts from a reset and
  // does not depend on what the previous one left behind.
  await control('/_test/reset', {});
});

test('new generation: every custom field under the summary, the fixed rows, the seal sections; one look-up per flow field; previews', async ({ page }) => {
  test.setTimeout(90_000);
  await openTodo(page, 'k2demo', 'zhangsan');
  const since = await openRow(page, 9, 'YY202408124009');
  // the node's editable fields stand between the read-only custom rows and the fixed rows
  const keys = (await related(page).locator('[data-row]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-row')))).filter((k) => !k?.startsWith('node-'));
  // The order is part of the check: six summary rows numbered 0 to 5, then the custom fields.
  expect(keys.slice(0, 8)).toEqual(['summary-0', 'summary-1', 'summary-2', 'summary-3', 'summary-4', 'summary-5', 'custom-textarea_1', 'custom-user_1']);
  // The fixed rows must start directly after the last custom row, which holds just because the
  // node- keys were filtered out above. A missing custom-text_2 cannot slip through: indexOf gives
  // -1, the sum is 0, and place 0 already belongs to summary-0.
  expect(keys.indexOf('fixed-changeSealTime')).toBe(keys.indexOf('custom-text_2') + 1);
  for (const k of ['custom-user_2', 'custom-radio_4', 'custom-text_4', 'custom-checkboxes_2', 'custom-remark', 'fixed-subject', 'fixed-file']) expect(keys).not.toContain(k);
  const form = related(page);
  // People are joined with "、", and each one's parts with hyphens. The second text ends in a bare
  // hyphen: the separator stays although nothing follows the department.
  await expect(value(form, 'custom-user_1')).toHaveText('王敏-示例科技有限公司-行政部-主管、李强-示例科技有限公司-总经办-');
  await expect(value(form, 'custom-checkboxes_1')).toHaveText('原件、扫描件');
  await expect(value(form, 'custom-radio_3')).toHaveText('外带用印');
  await expect(value(form, 'custom-flow_1')).toHaveText('YY202408123011刻制合同专用章(上海市浦东新区)');
  await expect(value(form, 'custom-flow_2')).toHaveText('');
  await expect(value(form, 'custom-link_1')).toHaveText('http://www.example.com/seal-notice');
  await expect(value(form, 'fixed-examineDepartment')).toHaveText('法务部-总部、审计部-总部、总经办');
  await expect(value(form, 'fixed-selectionRegion')).toHaveText('/');
  await expect(value(form, 'fixed-printingMaterial')).toHaveText('一般经营性业务来往及施工、技术、质量、安全生产报审资料等');
  await expect(title(form, 'fixed-dataAmount')).toHaveText('金额');
  // Read once without polling, which works because the filled custom-flow_1 text above can appear
  // just after its look-up was answered. The whole array is compared, so a repeated request, or
  // one for the empty custom-flow_2, would fail here.
  expect((await sentSince(since)).filter((p) => p.includes('/flowCcDetail/'))).toEqual(['/api/v1/system/flow/flowCcDetail/3011']);

  // Given an array, toHaveText also demands the same number of elements, so this fixes the count
  // at three sections.
  await expect(formTab(page).locator('.matter-detail-rows .qev-ro-seal-suffix')).toHaveText(['-1', '-2', '-3']);
  // The three sections cover the address forms: region, address and remark; region and address
  // without the remark brackets; and the bare region, which loses its brackets and label as well.
  await expect(value(section(page, 1), 'seal-borrowAddress')).toHaveText('（区域：上海市上海市浦东新区）上海市浦东新区世纪大道100号（备注：客户会议室）');
  await expect(value(section(page, 1), 'seal-monitorId')).toHaveText('李强，赵丽');
  await expect(value(section(page, 1), 'seal-userId')).toHaveText('王敏');
  await expect(value(section(page, 2), 'seal-borrowAddress')).toHaveText('（区域：上海市上海市浦东新区）上海市浦东新区世纪大道100号');
  // A count of 0 passes at once on a section that is not drawn yet. The address check on the same
  // section comes first, so the absence means something.
  await expect(section(page, 2).locator('[data-row="seal-borrowTime"]')).toHaveCount(0);
  // The fallback text depends on the row: the shape reads 数据错误, while the person below it reads
  // "/".
  await expect(value(section(page, 2), 'seal-sealShape')).toHaveText('数据错误');
  await expect(value(section(page, 2), 'seal-userId')).toHaveText('/');
  await expect(value(section(page, 2), 'seal-sealDepartment')).toHaveText('浦东营业部');
  await expect(value(section(page, 3), 'seal-borrowAddress')).toHaveText('上海市上海市浦东新区');
  await expect(value(section(page, 3), 'seal-ordinary')).toHaveText('5次');
  await expect(value(section(page, 3), 'seal-paging')).toHaveText('2次');
  await expect(formTab(page).locator('ion-spinner')).toHaveCount(0);
  await shotAt(page, form, 'new-use');
  await shotAt(page, form.locator('[data-row="custom-file_1"]'), 'new-use-middle');
  await shotAt(page, section(page, 1), 'new-use-seals');

  // A pdf opens the preview page; a picture the full-screen viewer; a download shows its progress.
  const attachments = form.locator('[data-row="custom-file_1"]');
  await fileRow(attachments, '年度用印报告.pdf').locator('.qev-ro-file-name').click();
  await expect(page.locator('.qev-appbar-title:text-is("文件预览")').last()).toBeVisible();
  await back(page);
  await form.locator('[data-row="fixed-image"] .qev-ro-thumb').first().click();
  await expect(page.locator('.qev-gallery-counter').last()).toHaveText('1/1');
  // Waiting for the loaded class keeps the screenshot from showing a viewer whose picture has not
  // arrived.
  await expect(page.locator('.swiper-slide-active img.qev-loaded')).toBeVisible();
  await atRest(page);
  await shot(page, 'new-viewer');
  await back(page);
  const large = fileRow(attachments, '年度用印报告.pdf');
  await large.locator('.qev-ro-file-download').click();
  await expect(large.locator('.qev-ro-bar-text')).toHaveText('320.00KB');
  // Before the attribute exists getAttribute gives null, and Number(null) is 0, so the poll simply
  // carries on until progress passes 0.2.
  await expect.poll(async () => Number(await large.getAttribute('data-progress'))).toBeGreaterThan(0.2);
  await expect(large).toHaveAttribute('data-progress', '1', { timeout: 10_000 });
});

test('old generation: fixed rows in the related card and the seal sections of every group; slow, failing and unmatched look-ups', async ({ page }) => {
  test.setTimeout(120_000);
  await openTodo(page, 'k1demo', 'lisi');
  // The shapes answer slowly, so that their spinners show.
  await control('/_test/script', { path: '/api/dictionary/getShapeSelect', delayMs: 1500, times: 3 });
  await openRow(page, 9, 'YY202408125009');
  const form = related(page);
  // Four text rows, one file row and one picture row make the six. The third text is empty, so
  // that row is drawn with no value rather than left out.
  await expect(form.locator('[data-row]')).toHaveCount(6);
  await expect(form.locator('.qev-ro-two-value')).toHaveText(['签署年度采购合同', '30分钟', '', '500元']);
  await expect(form.locator('[data-row="fixed-file"] .qev-ro-file-name')).toHaveText(['年度用印报告.pdf', '用印申请说明.docx']);
  await expect(form.locator('[data-row="fixed-image"] .qev-ro-thumb')).toHaveCount(1);
  // Has to be checked first, while the shape answer is held back for 1.5 seconds; the next line
  // then waits for the text that replaces the spinner.
  await expect(section(page, 1).locator('[data-row="seal-sealShape"] ion-spinner')).toBeVisible();
  await expect(value(section(page, 1), 'seal-sealShape')).toHaveText('圆形');
  await expect(value(section(page, 1), 'seal-isBorrow')).toHaveText('否');
  await expect(value(section(page, 2), 'seal-userId')).toHaveText('赵丽');
  await expect(value(section(page, 3), 'seal-isBorrow')).toHaveText('否');
  await expect(value(section(page, 3), 'seal-sealShape')).toHaveText('数据错误');
  await expect(section(page, 1).locator('[data-row="seal-sealMaterial"] .qev-ro-file-name')).toHaveText('用印申请说明.docx');
  await expect(formTab(page).locator('ion-spinner')).toHaveCount(0);
  await shotAt(page, form, 'old-use');
  await shotAt(page, section(page, 1), 'old-use-seals');
  await back(page);

  // A rejected shape list and a department list that is no JSON end with their no-match texts.
  await control('/_test/script', { path: '/api/dictionary/getShapeSelect', code: 500, errors: ['字典查询失败'], times: 3 });
  await control('/_test/script', { path: '/api/departments', rawBody: '<html>bad gateway</html>', times: 3 });
  await openRow(page, 8, 'YY202408125008');
  await expect(value(section(page, 1), 'seal-sealShape')).toHaveText('数据错误');
  await expect(value(section(page, 1), 'seal-sealDepartment')).toHaveText('/');
  // The type and the person still resolve, which shows that the two failing look-ups do not pull
  // the others down.
  await expect(value(section(page, 1), 'seal-sealType')).toHaveText('公章');
  await expect(value(section(page, 1), 'seal-userId')).toHaveText('王敏');
  // The locator in form was made for the earlier row, but locators are resolved on every use, so
  // here it finds the card of the detail now open.
  await expect(form.locator('[data-row="fixed-file"]')).toHaveCount(0);
  await expect(value(form, 'fixed-changeSealTime')).toHaveText('时间数据错误');
  await back(page);

  await listTab(page, '刻章审核').click();
  // Row 0 counts within the tab just tapped. If the previous tab's list were still showing, the
  // flow number would not match and the test would stop here.
  await openRow(page, 0, 'YY202408123021');
  await expect(value(related(page), 'fixed-changeSealTime')).toHaveText('时间数据错误');
  // A seal still to be engraved has no id yet: no seal row, only its name.
  await expect(section(page, 1).locator('[data-row="seal-sealId"]')).toHaveCount(0);
  await expect(value(section(page, 1), 'seal-sealName')).toHaveText('合同专用章');
  await expect(value(section(page, 1), 'seal-sealMaterial')).toHaveText('铜');
  await expect(value(section(page, 1), 'seal-sealShape')).toHaveText('椭圆形');
  await back(page);

  await listTab(page, '移交审核').click();
  await openRow(page, 0, 'YY202408123022');
  await expect(section(page, 1).locator('[data-row="seal-sealName"]')).toHaveCount(0);
  await expect(value(section(page, 1), 'seal-currentDepartment')).toHaveText('行政部');
  await expect(title(section(page, 1), 'seal-currentDepartment')).toHaveText('当前保管部门');
  await expect(value(section(page, 1), 'seal-receiver')).toHaveText('陈刚');
  await expect(value(section(page, 1), 'seal-receiverDepartment')).toHaveText('浦东营业部');
  await back(page);

  await listTab(page, '换章审核').click();
  await openRow(page, 0, 'YY202408123023');
  await expect(value(related(page), 'fixed-changeSealTime')).toHaveText('7分钟');
  await expect(value(section(page, 1), 'seal-smartDevices')).toHaveText('A4:C1:38:5E:0F:21');
  // The comma list checks three absent rows in one go. This application names its device under
  // seal-smartDevices; the next one shows the same address under seal-mac and has no smartDevices
  // row, so the two checks mirror each other.
  await expect(section(page, 1).locator('[data-row="seal-mac"], [data-row="seal-thatSealInfo"], [data-row="seal-sealId"]')).toHaveCount(0);
  await expect(value(section(page, 1), 'seal-ordinary')).toHaveText('数据错误');
  await back(page);
  await openRow(page, 1, 'HZ202408125401');
  await expect(value(related(page), 'fixed-changeSealType')).toHaveText('只取章不装章：将章筒内的印章取出来后暂不装印章');
  await expect(value(section(page, 1), 'seal-thatSealInfo')).toHaveText('公司公章');
  await expect(value(section(page, 1), 'seal-mac')).toHaveText('A4:C1:38:5E:0F:21');
  await expect(section(page, 1).locator('[data-row="seal-ordinary"], [data-row="seal-smartDevices"]')).toHaveCount(0);
  await expect(value(section(page, 1), 'seal-sealMaterial')).toHaveText('数据错误');
  await expect(formTab(page).locator('ion-spinner')).toHaveCount(0);
  await shotAt(page, related(page), 'old-change');
  await back(page);

  await listTab(page, '变更审核').click();
  await openRow(page, 0, 'YY202408123024');
  await expect(value(section(page, 1), 'seal-currentStatus')).toHaveText('启用');
  await expect(value(section(page, 1), 'seal-status')).toHaveText('销毁');
  await expect(title(section(page, 1), 'seal-status')).toHaveText('变更后状态');
  await expect(section(page, 1).locator('[data-row="seal-sealName"]')).toHaveCount(0);
  await expect(formTab(page).locator('ion-spinner')).toHaveCount(0);
  // Scrolled to the type row instead of the section's heading, so the picture starts lower down.
  await shotAt(page, section(page, 1).locator('[data-row="seal-sealType"]'), 'old-status');
});
