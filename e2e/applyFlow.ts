// The start of a new application in the built app: the "用印申请" tile, then a flow of the flow
// choice page, and whether the loading overlay showed; what the application tests share.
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
