/*
 * Checks that the root page shows the work tab, both as a tab and inside its frame.
 */
import { expect, test } from './fixtures';

test('the app opens at a phone viewport and renders Chinese text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await expect(page.locator('.tab-frame-body[data-tab="0"]').getByText('工作台').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
});
