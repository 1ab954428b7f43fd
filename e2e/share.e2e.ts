// Sharing an application by its QR code in the built app: the card of the "流程分享" tab, the long
// press (permission, the saved picture, the share sheet), the other apps' schemes, the in-app
// share to chosen people, the failures, the earlier feature level, and the code read back and
// scanned, which opens the same application.
import jsQR from 'jsqr';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { detailPage, post, resetSeeds, todoCards } from './approval';
import { openTile } from './lists';
import { signedInOnPage, type Company } from './signedIn';

type Json = Record<string, unknown>;
type Hooks = {
  __plexa: {
    permissions: { setWebStatus(n: string, s: string | undefined, a?: string): void; log(): string[] };
    adverts: { UrlLauncher: { webOpened(): string[] } };
    gallery: { setWebFails(f: boolean): void; webSaved(): Array<{ name: string }> };
    services: { utils: { scanqr(t: string): Promise<void> } };
    nav(): { pop(): void };
  };
};
const detail = detailPage;
const card = (page: Page) => detail(page).locator('.swiper-slide[data-tab="流程分享"] .share-qr-card');
const shareSheet = (page: Page) => page.locator('ion-modal.share-sheet-modal');
const people = (page: Page) => page.locator('ion-modal.cpm-modal');
const alert = (page: Page) => page.locator('.qev-alert');
const toast = (page: Page) => page.locator('ion-toast').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/share-${name}.png` });

async function journal(path: string): Promise<Array<{ method: string; body?: Json }>> {
  const r = await fetch(`${hosts.companyOld}/_test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()).data as Array<{ method: string; body?: Json }>;
}

/** The approver of `company` on the sign-in page, then the share tab of the to-do row `flowId`. */
// What a test's decisions changed would reach the next test of this worker.
test.afterEach(() => resetSeeds());

async function shareTab(page: Page, company: Company, flowId: number) {
  await resetSeeds();
  await post(`${hosts.company}/_test/signIn/reset`);
  await signedInOnPage(page, company, 'liqiang');
  await openTile(page, '待办事项', 'matter-page');
  const row = todoCards(page).filter({ hasText: `YY20240812${flowId}` }).first();
  await row.click();
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await detail(page).locator('.matter-tab', { hasText: '流程分享' }).click();
  await expect(card(page).locator('canvas')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await atRest(page); // the pager's slide
}

/** Presses the card and holds, as a person does, until `answered` (at most 5 s). */
async function longPress(page: Page, answered: () => Promise<boolean>) {
  const box = (await card(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // a sheet still closing over the card would take the press
  await expect.poll(() => card(page).evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await pass(page, 600);
  await expect.poll(answered, { timeout: 5000 }).toBe(true);
  await page.mouse.up();
}

const toastShown = (page: Page, message: string) => () => toast(page).evaluate((t, m) => (t as HTMLIonToastElement).message === m, message, { timeout: 500 }).catch(() => false);

/** A long press that saves the picture: its downloaded name, then the sheet's titles. */
async function saveAndShare(page: Page): Promise<{ name: string; titles: string[] }> {
  const saved = () => page.evaluate(() => (window as unknown as Hooks).__plexa.gallery.webSaved().map((p) => p.name));
  const before = (await saved()).length;
  // Chromium may hold back a page's later downloads; the saved picture itself is what counts.
  const download = page.waitForEvent('download', { timeout: 5000 }).then((d) => d.suggestedFilename(), () => undefined);
  await longPress(page, async () => (await saved()).length === before + 1);
  const name = (await saved())[before];
  if (before === 0) expect(await download).toBe(name);
  await expect(shareSheet(page).locator('.share-sheet-item').first()).toBeVisible();
  await atRest(page);
  return { name, titles: await shareSheet(page).locator('.share-sheet-title').allTextContents() };
}

const chooseItem = async (page: Page, title: string) => {
  await shareSheet(page).locator('.share-sheet-item', { has: page.locator(`.share-sheet-title:text-is("${title}")`) }).click();
  await expect(shareSheet(page)).toHaveCount(0);
};

/** The text of the code drawn on the card, read back from its pixels. */
async function codeText(page: Page): Promise<string> {
  const px = await card(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { w: d.width, h: d.height, data: Array.from(d.data) };
    });
  return jsQR(Uint8ClampedArray.from(px.data), px.w, px.h)!.data;
}

test('k1demo: the card, the long press (permission, picture, five items), "微信", the in-app share to two people; the code leads back', async ({ page }) => {
  test.setTimeout(150_000);
  await shareTab(page, 'k1demo', 3073);
  await expect(detail(page).locator('.swiper-slide[data-tab="流程分享"]')).toContainText('流程二维码');
  await expect(detail(page).locator('.swiper-slide[data-tab="流程分享"]')).toContainText('长按之后保存并分享');
  await expect(card(page).locator('.share-qr-text')).toHaveText(['YY202408123073', 'k1demo']);
  await shot(page, 'tab');
  const text = await codeText(page);
  expect(text.startsWith('tobrinseal://')).toBe(true);

  const first = await saveAndShare(page);
  expect(first).toEqual({ name: '流程YY202408123073二维码.png', titles: ['Zelnar', '微信', '企业微信', 'QQ', '钉钉'] });
  expect(await page.evaluate(() => (window as unknown as Hooks).__plexa.permissions.log())).toEqual(['request:storage']);
  await shot(page, 'sheet');
  await chooseItem(page, '微信');
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__plexa.adverts.UrlLauncher.webOpened())).toContain('weixin://');

  // "Zelnar": the people chooser; nobody is refused.
  await pass(page, 1100);
  await saveAndShare(page);
  await chooseItem(page, 'Zelnar');
  await expect(people(page).locator('.cpm-row').first()).toBeVisible();
  await people(page).locator('.cpm-confirm').click();
  await expect(toast(page)).toHaveJSProperty('message', '请至少选选择一个用户进行流程分享!');
  expect(await journal('/api/apply/CcShare')).toEqual([]);

  // Two people, in the order chosen.
  await pass(page, 1100);
  await saveAndShare(page);
  await chooseItem(page, 'Zelnar');
  await people(page).locator('.cpm-name', { hasText: '总经办' }).click();
  await pass(page, 1200);
  await people(page).locator('.cpm-row', { hasText: '王敏' }).click();
  await pass(page, 1200);
  await people(page).locator('.cpm-row', { hasText: '李强' }).click();
  await pass(page, 1200);
  await atRest(page);
  await shot(page, 'people');
  await people(page).locator('.cpm-confirm').click();
  await expect(alert(page).locator('.qev-alert-title')).toHaveText('是否进行分享？');
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('分享对象：王敏、李强');
  await atRest(page);
  await shot(page, 'confirm');
  await alert(page).getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveJSProperty('message', '分享成功！');
  await expect(detail(page)).toHaveCount(0);
  expect((await journal('/api/apply/CcShare')).map((r) => r.body)).toEqual([{ ids: [3073], userIds: [7, 9] }]);

  // The code, scanned: the same application, read-only.
  await post(`${hosts.companyOld}/_test/reset`);
  await page.evaluate((t) => (window as unknown as Hooks).__plexa.services.utils.scanqr(t), text);
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await expect(detail(page).locator('.matter-head .qev-row-value').first()).toHaveText('YY202408123073');
  await pass(page, 1500);
  await quiet(page);
  expect(await journal('/api/apply/examineDetail/3073')).toHaveLength(1);
  expect([...(await journal('/api/apply/getExamineButton/3073')), ...(await journal('/api/apply/sealRecord/button/3073'))]).toEqual([]);
  await expect(detail(page).locator('.matter-next-step')).toHaveCount(0);
});

test('k1demo: a refused permission and a failing save end without the sheet', async ({ page }) => {
  await shareTab(page, 'k1demo', 3073);
  await page.evaluate(() => (window as unknown as Hooks).__plexa.permissions.setWebStatus('storage', 'denied', 'denied'));
  await longPress(page, toastShown(page, '您已经拒绝Zelnar访问您的相册'));
  await page.evaluate(() => {
    const h = (window as unknown as Hooks).__plexa;
    h.permissions.setWebStatus('storage', 'granted');
    h.gallery.setWebFails(true);
  });
  await pass(page, 1100);
  await longPress(page, toastShown(page, '图片保存失败'));
  await pass(page, 500);
  await quiet(page);
  await atRest(page);
  await expect(shareSheet(page)).toHaveCount(0);
  await page.evaluate(() => (window as unknown as Hooks).__plexa.gallery.setWebFails(false));
});

test('k1early, below the later feature level: four items, without the in-app share', async ({ page }) => {
  await shareTab(page, 'k1early', 3073);
  await expect(card(page).locator('.share-qr-text')).toHaveText(['YY202408123073', 'k1early']);
  expect((await saveAndShare(page)).titles).toEqual(['微信', '企业微信', 'QQ', '钉钉']);
});
