import { expect, hosts, test } from './fixtures';

type Hooks = {
  store: { setRaw(k: string, v: string): void; flush(): Promise<void>; loginModel: { token?: string }; textScaleFactor: number };
  nav: () => { pushNamedAndRemoveAll(name: string): void } | null;
};
declare global {
  interface Window {
    __plexa: Hooks;
  }
}

test('the login survives a reload in secure storage and never appears in the plain preferences', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(async () => {
    window.__plexa.store.setRaw('loginModel', JSON.stringify({ token: 'tk-e2e-secret', domain: null }));
    window.__plexa.store.setRaw('textScaleFactor', '1.3');
    // Awaited before the reload, so that neither value is still waiting to be written when the
    // page goes.
    await window.__plexa.store.flush();
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const after = await page.evaluate(() => ({
    token: window.__plexa.store.loginModel.token,
    scale: window.__plexa.store.textScaleFactor,
    plain: JSON.stringify(localStorage),
  }));
  expect(after.token).toBe('tk-e2e-secret');
  expect(after.scale).toBe(1.3);
  // Shows that the preferences were written at all; on an empty storage the next check would pass
  // for nothing.
  expect(after.plain).toContain('textScaleFactor');
  expect(after.plain).not.toContain('tk-e2e-secret');
});

test('navigation from code replaces the stack with the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(() => window.__plexa.nav()!.pushNamedAndRemoveAll('login_page'));
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
  await expect(page).toHaveURL(/\/login_page\/\d+$/);
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/login-placeholder.png' });
});

test('the stand-in allows the custom request headers from the app origin', async ({ page }) => {
  await page.goto('/');
  const status = await page.evaluate(async (companyOld) => {
    // These headers make the browser ask with a preflight first; a refused one rejects the fetch
    // and fails the test.
    const r = await fetch(`${companyOld}/api/probe`, {
      headers: { Authorization: '', departmentId: '0', 'Content-Type': 'application/json', Signature: 'x', Requestid: 'y', Timestamp: '1' },
    });
    return [r.status, (await r.json()).code];
  }, hosts.companyOld);
  expect(status).toEqual([200, 2]);
});
