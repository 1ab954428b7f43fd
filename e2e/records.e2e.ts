// My applications and the carbon copies in the built app, opened from the work tab's tiles on
// both server generations: tabs, the exact first queries, draft marks and unread dots.
import { expect, hosts, test, type Page } from './fixtures';
import { queries } from './lists';
import { signedIn, type Company } from './signedIn';

const post = (url: string) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });

/** Signed in afresh with the seeds back, the tile `name` tapped. */
async function open(page: Page, company: Company, user: string, name: string, cls: string) {
  await signedIn(page, company, user, {
    beforeRestart: async () => {
      for (const h of [hosts.company, hosts.companyOld]) {
        await post(`${h}/_test/reset`);
        await post(`${h}/_test/work/reset`);
        await post(`${h}/_test/uploads/reset`);
      }
    },
  });
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
  await tile.locator('.work-tile-tap').click();
  const list = page.locator(`.ion-page.${cls}`).last();
  await expect(list).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return list;
}

test('my applications, old generation: five tabs, the bare status, drafts with 删除', async ({ page }) => {
  const list = await open(page, 'k1demo', 'lisi', '申请记录', 'apply-record-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('申请记录');
  await expect(list.locator('ion-segment-button ion-label')).toHaveText(['用印申请', '刻章申请', '变更申请', '换章申请', '移交申请']);
  await expect(list.locator('.apply-record-card')).toHaveCount(10);
  expect(await queries('k1demo', '/api/apply')).toEqual(['group=use&page=1&limit=10&pageSize=10&keyword=&draftStatus=&status']);
  await expect(list.locator('.apply-record-draft-mark')).toHaveCount(3);
  await expect(list.locator('.apply-record-delete')).toHaveCount(3);
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/records-apply-old.png' });
});

test('my applications, new generation: no tabs, the short query, drafts without 删除', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '申请记录', 'apply-record-page');
  await expect(list.locator('.apply-record-card')).toHaveCount(10);
  await expect(list.locator('ion-segment-button')).toHaveCount(0);
  expect(await queries('k2demo', '/api/v1/system/flow/applyList')).toEqual(['group=use&page=1&keyword=&limit=10']);
  await expect(list.locator('.apply-record-draft-mark')).toHaveCount(3);
  await expect(list.locator('.apply-record-delete')).toHaveCount(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/records-apply-new.png' });
});

test('carbon copies: the title with the total and the unread dots', async ({ page }) => {
  const list = await open(page, 'k2demo', 'zhangsan', '抄送记录', 'copy-record-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('抄送记录(11)');
  expect(await queries('k2demo', '/api/v1/system/flowCc/list')).toEqual(['group=use&page=1&limit=10&pageSize=10&keyword=']);
  // isRead 0 and missing: two of every three seeded rows on the first page.
  await expect(list.locator('.qev-matter-unread')).toHaveCount(7);
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/records-copies.png' });
});
