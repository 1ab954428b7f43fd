/*
 * Checks that the root page shows the text 智能印章, then keeps a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport and renders Chinese text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('智能印章').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
});
