// A page loaded on demand, opened as a user opens it: from the sign-in page a new user sees first.
import { expect, test } from './fixtures';

test('the privacy policy loads its chunk only when its link on the sign-in page is tapped, then shows the document', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const privacyChunks = () => scripts.filter((p) => /\/PrivacyPage-[\w-]+\.js$/.test(p));

  await page.goto('/login_page');
  await expect(page.getByText('记住密码')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(privacyChunks()).toEqual([]);

  await page.getByText('《隐私政策》').click();
  await expect(page.locator('.qev-appbar-title:text-is("隐私政策")')).toBeVisible();
  await expect(page.frameLocator('iframe.qev-webview').getByRole('heading', { name: '三、我们需要的手机权限' })).toBeVisible();
  expect(privacyChunks()).toHaveLength(1);
});
