// The start of a new application in the built app: the "用印申请" tile, then a flow of the flow
// choice page, and whether the loading overlay showed; what the application tests share.
import { atRest, wheelAt } from './clock';
import { expect, type Locator, type Page } from './fixtures';

/** The application page of a new application of `flow`, once the flow choice page has closed. */
export async function openApplicationOf(page: Page, category: string, flow: string): Promise<Locator> {
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印申请")') });
  const settled = () => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await tile.locator('.work-tile-tap').click();
  const p = page.locator('.ion-page.apply-detial-page').last();
  await expect(p.locator('.qev-appbar-title')).toHaveText('用印申请');
  await settled();
  await p.locator('.qev-field-row', { has: page.locator('.qev-field-title', { hasText: '流程选择' }) }).locator('.qev-choice-side').click();
  const f = page.locator('.ion-page.apply-flow-page').last();
  await expect(f.locator('.apply-flow-category').first()).toBeVisible();
  await settled();
  await f.locator('.apply-flow-category', { hasText: category }).click();
  await f.locator('.apply-flow-item', { hasText: flow }).click();
  await expect(f).toBeHidden();
  await settled();
  return p;
}

/** Records whether the loading overlay showed at any moment from now on. */
export async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSeen: number };
    w.__loadingSeen = 0;
    setInterval(() => {
      if ([...document.querySelectorAll('ion-loading')].some((x) => !x.classList.contains('overlay-hidden'))) w.__loadingSeen++;
    }, 20);
  });
}
export const loadingSeen = (page: Page) => page.evaluate(() => (window as unknown as { __loadingSeen: number }).__loadingSeen);

const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');

// The application page's rows, seal cards and wheels, as the sending tests drive them.
export const cards = (p: Locator) => p.locator('.qev-seal-card');
export const titled = (p: Locator, title: string) => p.page().locator(`.qev-field-title:text-is("*${title}"), .qev-field-title:text-is("${title}")`);
export const row = (p: Locator, title: string) => p.locator('.qev-field-row, .qev-title-area, .qev-custom-text, .qev-choice-group, .qev-file-field').filter({ has: titled(p, title) }).first();
export async function grantFiles(page: Page) {
  await page.evaluate(() => {
    const perms = (window as any).__plexa.permissions;
    for (const name of ['storage', 'photos', 'camera']) perms.setWebStatus(name, 'granted');
  });
}

/** A new application of `flow`, with its seal rows shown. */
export async function newApplication(page: Page, category: string, flow: string): Promise<Locator> {
  const p = await openApplicationOf(page, category, flow);
  await expect(cards(p).first()).toBeVisible();
  return p;
}

/** The `n`th seal offered, and one ordinary stamp. */
export async function chooseSeal(page: Page, card: Locator, n: number) {
  await row(card, '印章编号').locator('.qev-choice-side').click();
  await expect(page.locator('.qev-choose-row').first()).toBeVisible();
  await atRest(page);
  await page.locator('.qev-choose-row').nth(n).click();
  await expect(page.locator('.qev-choose-row')).toHaveCount(0);
  await row(card, '普通用印次数').locator('textarea, input').first().fill('1');
}

export async function chooseOnWheel(page: Page, text: string) {
  await expect(wheel(page)).toBeVisible();
  await atRest(page);
  const option = wheel(page).locator('ion-picker-column-option', { hasText: text });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  await wheelAt(option);
  await wheel(page).getByRole('button', { name: '确定' }).click();
  // a picker that follows may open at once
  await expect(option).toHaveCount(0);
}

/** The road flow's header, custom fields and one seal row with its material (new generation). */
export async function fillRoad(page: Page, p: Locator, o: { whereTo?: string; contract?: string; seal?: boolean } = {}) {
  await row(p, '发往何处').locator('textarea').fill(o.whereTo ?? '上海市浦东新区');
  await row(p, '用印事由').locator('textarea').fill('签署年度采购合同');
  if (o.contract !== '') await row(p, '合同名称').locator('input').first().fill(o.contract ?? '年度采购合同');
  await row(p, '合同类型').getByRole('radio', { name: '采购合同' }).click();
  const card = cards(p).first();
  if (o.seal !== false) await chooseSeal(page, card, 1);
  await row(card, '材料名称').locator('textarea').fill('采购合同正本');
  const files = row(card, '用印材料');
  await files.scrollIntoViewIfNeeded();
  const picker = page.waitForEvent('filechooser');
  await files.locator('.qev-choice-side').click();
  await (await picker).setFiles([{ name: '采购合同.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(8_000, 1) }]);
  await expect(files.locator('.qev-file-row[data-uploaded="true"] .qev-file-name')).toHaveText('采购合同.pdf', { timeout: 8000 });
}

