// The form field kit on the building-blocks page, in the built app against the stand-in: every
// control used as a person would, with what it reports shown under it.
import { atRest, pass } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { signedIn, type Company } from './signedIn';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/field-kit-${name}.png` });
const kit = (page: Page) => page.locator('.qev-field-kit');
/**
 * Shows what a control last reported, after the prefix 回报：, so the tests check the reported value
 * apart from what the control itself displays.
 */
const reportOf = (page: Page, name: string) => page.locator(`[data-report="${name}"]`);
/**
 * A title can sit in four kinds of container, and all of them are searched. `hasText` matches part
 * of a title, so where two rows share a text the first in page order is taken.
 */
const row = (page: Page, title: string) => kit(page).locator('.qev-field-row, .qev-title-area, .qev-choice-group, .qev-custom-text').filter({ has: page.locator('.qev-field-title', { hasText: title }) }).first();
const settle = (page: Page) => atRest(page);

async function openKit(page: Page, company: Company, user: string) {
  // `goto` loads the app anew, so the session has to exist before the kit page is opened.
  await signedIn(page, company, user);
  await page.goto('/ui_kit');
  await expect(page.locator('.qev-appbar-toolbar').getByText('通用组件')).toBeVisible();
  await kit(page).scrollIntoViewIfNeeded();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/**
 * Appends to what the field holds. A click may put the caret in the middle of the text, and End
 * moves it behind the last character, so 示例文本 plus -01 gives 示例文本-01.
 */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

// All sections work on one page without a reload, so a value set in one is still there in the
// next. Moving a section can change what a later one finds.
test('the field kit: text rows, choices, pickers, links, switches and the seal card (new generation)', async ({ page }) => {
  await openKit(page, 'k2demo', 'zhangsan');
  await settle(page);
  await shot(page, 'top');

  // text rows
  await typeInto(row(page, '合同编号').locator('input'), '-01');
  await expect(reportOf(page, '合同编号')).toHaveText('回报：text_1=示例文本-01');
  const titleArea = row(page, '标题').locator('textarea');
  await typeInto(titleArea, '关于年度合同用印的申请');
  await expect(reportOf(page, '标题')).toHaveText('回报：关于年度合同用印的申请');
  // The field starts empty, and the typed sentence has 11 characters. The row checked next has not
  // been touched and starts with a text of four.
  await expect(row(page, '标题').locator('.qev-title-area-counter')).toHaveText('11/64');
  await expect(row(page, '用印事由').locator('.qev-title-area-counter')).toHaveText('4/300');
  // Pressed after the text and the counter have been checked, so its effect on the field shows in
  // the screenshot alone.
  await titleArea.press('Enter');
  await row(page, '标题').scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'text-area');
  await expect(row(page, '处理说明').locator('textarea')).toBeDisabled();
  await typeInto(row(page, '发往何处').locator('textarea'), '上海');
  // The row starts with its own title as its text, and typing adds to that, hence 发往何处 in front of
  // 上海.
  await expect(reportOf(page, '发往何处')).toHaveText('回报：发往何处上海');
  await typeInto(row(page, '文件份数').locator('input'), '3');
  await expect(reportOf(page, '文件份数')).toHaveText('回报：3');
  await row(page, '印章类型').scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'grey-rows');

  // tap row and wheel row
  await row(page, '流程选择').locator('.qev-choice-side').click();
  await expect(row(page, '流程选择').locator('.qev-choice-value')).toHaveText('用印申请流程');
  await row(page, '紧急程度').locator('.qev-choice-side').click();
  const wheel = page.locator('ion-modal.picker-choose-single');
  // Tapping an option turns the wheel; the value is reported once 确定 is pressed.
  await wheel.locator('ion-picker-column-option', { hasText: '重要' }).click();
  await settle(page);
  await shot(page, 'wheel-sheet');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(reportOf(page, '紧急程度')).toHaveText('回报：[重要]');
  await kit(page).getByText('重新渲染').click();
  // The counter proves that the page has rendered again. Without it the two checks that follow
  // could pass on the old rendering.
  await expect(kit(page)).toHaveAttribute('data-renders', '1');
  await expect(row(page, '紧急程度').locator('.qev-choice-value')).toHaveText('重要');
  // the input row keeps what it holds when the page renders with another message
  await expect(row(page, '发往何处').locator('textarea')).toHaveValue('发往何处上海');

  // date
  await row(page, '申请时间').locator('.qev-choice-side').click();
  const datetime = page.locator('ion-modal.qev-date-sheet ion-datetime');
  await expect(datetime).toBeVisible();
  await settle(page);
  await shot(page, 'date-picker');
  // The button lies in the shadow root of `ion-datetime`, which Playwright's CSS selectors see
  // into. Confirming without picking a day gives today.
  await datetime.locator('#confirm-button').click();
  // Worked out in the page so that the browser's own clock and time zone decide the day, not those
  // of the test process. Months count from 0 and are padded: 5 March ends in 03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(reportOf(page, '申请时间')).toHaveText(`回报：${today}`);
  await expect(row(page, '申请时间').locator('.qev-choice-value')).toHaveText(today);

  // links
  await kit(page).getByText('查看用印须知').click();
  const frame = page.locator('iframe.qev-webview-frame');
  await expect(frame).toHaveAttribute('src', `${hosts.company}/demo/link`);
  await expect(page.frameLocator('iframe.qev-webview-frame').locator('h1')).toHaveText('用印须知');
  await expect(page.locator('.qev-appbar-title', { hasText: '用印须知' }).last()).toBeVisible();
  await settle(page);
  await shot(page, 'link-page');
  await page.locator('.qev-appbar-back').last().click();
  await expect(frame).toHaveCount(0);
  await kit(page).getByText('无法打开的链接').click();
  // A link that cannot be opened still gets a page with its message, but no frame, and needs its
  // own step back.
  await expect(page.getByText('无法打开此链接')).toBeVisible();
  await expect(frame).toHaveCount(0);
  await page.locator('.qev-appbar-back').last().click();
  await expect(page.getByText('无法打开此链接')).toHaveCount(0);

  // chips and check boxes
  const kinds = row(page, '文件类型');
  await kinds.getByRole('radio', { name: '证明' }).click();
  await expect(reportOf(page, '文件类型')).toHaveText('回报：3');
  const ways = row(page, '用印方式');
  await ways.getByRole('checkbox', { name: '其他' }).click();
  await ways.getByRole('checkbox', { name: '合同' }).click();
  await ways.getByRole('checkbox', { name: '公函' }).click();
  // Three boxes were tapped and two values remain, so at least one of the three was ticked at the
  // start and has been cleared by its tap.
  await expect(reportOf(page, '用印方式')).toHaveText('回报：[2, 4]');

  // scroll picker: confirm, then move and cancel
  const field = row(page, '打印材料').locator('.qev-scroll-field');
  await expect(field).toHaveText('请选择');
  await field.click();
  const scroll = page.locator('ion-modal.qev-scroll-sheet');
  await expect(scroll.locator('ion-picker-column-option').first()).toBeVisible();
  await settle(page);
  await shot(page, 'scroll-picker');
  // Confirmed without turning the wheel, which takes the option it opened on.
  await scroll.getByRole('button', { name: '确定' }).click();
  await expect(field).toHaveText('纸质材料');
  await expect(reportOf(page, '打印材料')).toHaveText('回报：纸质材料');
  await expect(reportOf(page, '打印材料·操作')).toHaveText('回报：确定');
  await expect(scroll).toHaveCount(0);
  await pass(page, 1100);
  await field.click();
  // The wheel is moved before cancelling so that there is a change to discard. The action row
  // reports 取消, while the field stays at 纸质材料.
  await scroll.locator('ion-picker-column-option', { hasText: '电子材料' }).first().click();
  await settle(page);
  await scroll.getByRole('button', { name: '取消' }).click();
  await expect(reportOf(page, '打印材料·操作')).toHaveText('回报：取消');
  await expect(field).toHaveText('纸质材料');

  // switches and the handling choice
  await row(page, '加盖骑缝章').locator('ion-toggle').click();
  await expect(reportOf(page, '加盖骑缝章')).toHaveText('回报：true');
  await expect(row(page, '文件加水印').getByText('无法操作')).toBeVisible();
  await kit(page).locator('ion-radio', { hasText: '异常处理' }).click();
  await expect(reportOf(page, '处理结果')).toHaveText('回报：2');

  // the seal card: lend-out rows kept while hidden, add and remove
  const card = kit(page).locator('.qev-seal-card').first();
  const lendOut = card.locator('.qev-lend-out');
  const place = lendOut.locator('.qev-lend-out-rows input');
  await expect(place).toBeHidden();
  await lendOut.locator('ion-toggle').click();
  await expect(place).toBeVisible();
  await typeInto(place, '北京分公司');
  await card.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'seal-card');
  await lendOut.locator('ion-toggle').click();
  // Hidden, not necessarily removed: the input has to give back 北京分公司 when the switch is turned on
  // again.
  await expect(place).toBeHidden();
  await lendOut.locator('ion-toggle').click();
  await expect(place).toHaveValue('北京分公司');
  await expect(card.locator('.qev-seal-card-title')).toHaveText('印章明细-1');
  // A single card offers no delete control, so the list cannot be emptied from here.
  await expect(card.locator('.qev-seal-card-delete')).toHaveCount(0);
  await card.locator('.qev-seal-card-add').click();
  const cards = kit(page).locator('.qev-seal-card');
  await expect(cards.locator('.qev-seal-card-title')).toHaveText(['印章明细-1', '印章明细-2']);
  await expect(reportOf(page, '印章明细')).toHaveText('回报：[1, 1]');
  await cards.nth(1).locator('.qev-seal-card-delete').click();
  await expect(cards).toHaveCount(1);
  await expect(reportOf(page, '印章明细')).toHaveText('回报：[2, 2]');
  await settle(page);
  await shot(page, 'bottom');

  // the dialog helpers
  await kit(page).getByText('居中弹窗').click();
  await expect(page.getByText('居中显示的弹窗内容')).toBeVisible();
  await settle(page);
  await shot(page, 'dialog-center');
  // This point lies on the backdrop, clear of both the centred and the bottom dialog. A dialog
  // grown to cover it would no longer close by this click.
  await page.mouse.click(20, 120);
  await expect(page.getByText('居中显示的弹窗内容')).toHaveCount(0);
  await kit(page).getByText('底部弹窗').click();
  await expect(page.getByText('底部弹窗：点击空白处关闭')).toBeVisible();
  await settle(page);
  await shot(page, 'dialog-bottom');
  await page.mouse.click(20, 120);
  await expect(page.getByText('底部弹窗：点击空白处关闭')).toHaveCount(0);
});

test('the old generation shows the same kit', async ({ page }) => {
  await openKit(page, 'k1demo', 'lisi');
  // `row` ends in `first()`, so a count of 1 means that the title is present, not that it occurs
  // once.
  for (const title of ['合同编号', '标题', '紧急程度', '申请时间', '用印须知', '文件类型', '打印材料', '加盖骑缝章', '处理结果']) {
    await expect(row(page, title)).toHaveCount(1);
  }
  await expect(kit(page).locator('.qev-seal-card-title')).toHaveText(['印章明细-1']);
  await kit(page).getByText('查看用印须知').click();
  await expect(page.frameLocator('iframe.qev-webview-frame').locator('h1')).toHaveText('用印须知');
  // The address must be the old server's: the link follows the company that is signed in.
  await expect(page.locator('iframe.qev-webview-frame')).toHaveAttribute('src', `${hosts.companyOld}/demo/link`);
});
