/*
 * Walks through the shared interface parts on the /ui_kit page in a single test: app bar,
 * placeholder, search strip, alerts, input dialog and choose-and-search dialog. After most
 * interactions the page itself shows the outcome as text or as a toast, and that is what gets
 * checked. The steps share one page and run in sequence, so each dialog has to be closed before
 * the next is opened. Pictures are taken once the page is at rest.
 */
import { atRest, pass } from './clock';
import { expect, test, type Page } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/ui-kit-${name}.png` });

test('the shared building blocks: app bar, placeholder, alerts, input and choose-and-search dialogs', async ({ page }) => {
  await page.goto('/ui_kit');
  const bar = page.locator('.qev-appbar-toolbar');
  await expect(bar.getByText('通用组件')).toBeVisible();
  await expect(page.getByText('暂无数据...')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await atRest(page);
  await shot(page, 'page');

  // the tree pickers' search strip
  const strip = page.locator('.qev-lumo-search input');
  await expect(strip).toHaveAttribute('placeholder', '搜索');
  // Sixteen characters go in and fifteen stay: the field cuts the last one, 字, and the page's echo
  // must show the same shortened text.
  await strip.fill('行政部门印章管理员专用的很长名字');
  await expect(strip).toHaveValue('行政部门印章管理员专用的很长名');
  await expect(page.getByText('搜索：行政部门印章管理员专用的很长名')).toBeVisible();
  await atRest(page);
  await shot(page, 'search-strip');
  await strip.blur();

  await page.getByText('单按钮提示').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('登录超时请重新登录')).toBeVisible();
  await atRest(page);
  await shot(page, 'alert-one');
  await alert.getByRole('button', { name: '重新登录' }).click();
  await expect(page.getByText('已点击：重新登录')).toBeVisible();
  // The same locator finds the next alert too, so this one must be gone before the two-button
  // dialog is opened.
  await expect(alert).toHaveCount(0);

  await page.getByText('双按钮确认').click();
  await expect(alert.getByText('申请尚未提交，确定离开当前页面吗？')).toBeVisible();
  await atRest(page);
  await shot(page, 'alert-two');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已确定')).toBeVisible();

  await pass(page, 1100);
  await page.getByText('删除确认').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  // The message is read from the element's property, not from rendered text.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '取消～');

  await page.getByText('输入框', { exact: true }).click();
  const input = page.locator('ion-alert input');
  await expect(input).toBeVisible();
  // Confirming the empty field must only warn; the same input is filled right afterwards, which
  // needs the dialog to be still open.
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // The toast of the cancelled deletion may still be there, so the last one is taken.
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '请输入内容');
  await input.fill('用印理由不充分');
  await atRest(page);
  await shot(page, 'input');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.getByText('输入：用印理由不充分')).toBeVisible();

  await page.getByText('搜索选择').click();
  const search = page.locator('.qev-search-field input');
  await expect(search).toBeVisible();
  await search.fill('专用');
  await page.locator('.qev-search-button').click();
  await expect(page.locator('.qev-choose-row')).toHaveCount(6);
  await atRest(page);
  await shot(page, 'choose');
  await page.locator('.qev-choose-row', { hasText: '财务专用章' }).click();
  await expect(page.getByText('已选择：财务专用章')).toBeVisible();
});
