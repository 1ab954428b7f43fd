// The read-only rows of the building-blocks page in the built app, signed in to each generation:
// the application's rows, the seal cards' look-ups, the picture block, the attachment list and
// the approval-log timeline of the company's own log format.
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn, type Company } from './signedIn';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/read-only-${name}.png` });

type W = { __plexa: { store: { setRaw(k: string, v: string): void; flush(): Promise<void> } } };

/** The building-blocks page with the stored configuration naming the file host. */
async function openKit(page: Page, company: Company, username: string, server: string, platformVersion: string) {
  await signedIn(page, company, username);
  await page.evaluate(
    async ({ server, platformVersion }) => {
      const s = (window as unknown as W).__plexa.store;
      s.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: server, fileApi: `${server}/file`, fileViewDomain: `${server}/preview`, platformVersion }));
      await s.flush();
    },
    { server, platformVersion },
  );
  await page.goto('/ui_kit');
  await expect(page.locator('.qev-ro-kit')).toBeVisible();
}

const card = (page: Page, suffix: string) => page.locator('.qev-field-section', { has: page.locator('.qev-ro-seal-suffix', { hasText: new RegExp(`^${suffix}$`) }) });
const row = (page: Page, scope: ReturnType<typeof card>, title: string) => scope.locator(`[data-title="${title}"]`);
const fileRow = (page: Page, name: string) => page.locator('.qev-ro-file', { has: page.locator('.qev-ro-file-name', { hasText: new RegExp(`^${name.replace(/[.]/g, '\\.')}$`) }) });
const toast = (page: Page) => page.locator('ion-toast').last();

for (const [company, username, gen] of [
  ['k2demo', 'zhangsan', 'new'],
  ['k1demo', 'lisi', 'old'],
] as const) {
  test(`read-only application on the ${gen} generation`, async ({ page }) => {
    test.setTimeout(120_000);
    const server = gen === 'new' ? hosts.company : hosts.companyOld;
    // the look-ups answer slowly, so that their spinners show
    await openKit(page, company, username, server, gen === 'new' ? 'K2V1.0.0' : 'K1V2.8.1');
    await control('/_test/script', { path: '/api/departments', delayMs: 1500, times: 2 });

    await page.reload();
    const kit = page.locator('.qev-ro-kit');
    await kit.scrollIntoViewIfNeeded();
    await expect(kit.getByText('2024年第三季度采购合同用印申请')).toBeVisible();
    const first = card(page, '-1');
    await expect(row(page, first, '保管部门').locator('ion-spinner')).toBeVisible();
    await first.scrollIntoViewIfNeeded();
    await shot(page, `${gen}-lookups-waiting`);
    await expect(row(page, first, '保管部门')).toContainText('浦东营业部');
    await expect(row(page, first, '印章名称')).toContainText('合同专用章（实物）');
    const second = card(page, '-2');
    await expect(row(page, second, '印章名称')).toContainText('数据错误');
    await expect(row(page, second, '保管人')).toContainText('/');
    await expect(row(page, second, '保管部门')).toContainText('/');
    await kit.locator('.qev-ro-title-block').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `${gen}-application`);
    await first.scrollIntoViewIfNeeded();
    await shot(page, `${gen}-seal-cards`);
  });
}
