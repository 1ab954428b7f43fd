// What the list tests share: the stand-in host of a company, the raw queries it journalled for a
// path, the pull-up that scrolls a list to its end and the one made at its end, the footer with its
// end text, the pull-down from its top, and a choice in its filter menu.
import { afterTapLock } from './clock';
import { expect, hosts, type Locator, type Page } from './fixtures';
import type { Company } from './signedIn';

export const companyHost = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);

/** The raw queries the app sent to `path` on the company's host, in order. */
export async function queries(company: Company, path: string): Promise<string[]> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()).data as Array<{ rawQuery: string }>).map((x) => x.rawQuery);
}

/**
 * Scrolls the list of the page `list` to its end, so that its footer fires. The rows' height is
 * first let settle (pictures and fonts still coming): a list that does not yet reach past the
 * screen has nowhere to scroll to.
 */
export async function pullUp(list: Locator): Promise<void> {
  await list.locator('.qev-list-refresh').evaluate(async (el, settleFrames) => {
    const c = el as HTMLIonContentElement;
    const scroller = await c.getScrollElement();
    for (let still = 0, last = -1, n = 0; still < settleFrames && n < 60; n++) {
      await new Promise(requestAnimationFrame);
      still = scroller.scrollHeight === last ? still + 1 : 0;
      last = scroller.scrollHeight;
    }
    await c.scrollByPoint(0, -200, 0);
    await c.scrollToBottom(0);
  }, 3);
}

/** Scrolls the list of the page `list` to its end and pulls upward there, as a finger does (the mouse stands in for it). */
export async function pullUpAtEnd(list: Locator): Promise<void> {
  const content = list.locator('.qev-list-refresh');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  const box = (await content.boundingBox())!;
  const mouse = list.page().mouse;
  await mouse.move(box.x + 150, box.y + box.height - 80);
  await mouse.down();
  await mouse.move(box.x + 150, box.y + box.height - 200, { steps: 8 });
  await mouse.up();
}

/** The load-more footer of the list of the page `list`. */
export const footer = (list: Locator) => list.locator('.qev-list-footer');
/** The footer's text once a page came back empty. */
export const END_TEXT = '没有更多数据了';

/** Pulls up until `sent()` (the pages asked for) reaches `n`: the footer takes a moment to be ready again. */
export async function pullUpUntil(list: Locator, sent: () => Promise<number>, n: number): Promise<void> {
  await expect
    .poll(async () => {
      await pullUp(list);
      return sent();
    })
    .toBe(n);
}

/** Drags the list of the page `list` down from its top, so that its header refreshes. */
export async function pullDown(list: Locator): Promise<void> {
  const content = list.locator('.qev-list-refresh');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const mouse = list.page().mouse;
  await mouse.move(box.x + 150, box.y + 20);
  await mouse.down();
  await mouse.move(box.x + 150, box.y + 250, { steps: 20 });
  await mouse.up();
}

/** Chooses `label` in the filter menu of the page `list` and confirms it. */
export async function chooseFilter(list: Locator, label: string): Promise<void> {
  await afterTapLock(list.page());
  await list.locator('.qev-filter-entry').click();
  const modal = list.page().locator('ion-modal.qev-filter-page');
  await modal.locator('ion-radio', { hasText: label }).click();
  await modal.locator('.qev-filter-confirm').click();
  await expect(modal).toBeHidden();
}

/** Taps the work tab's tile `name` and gives back the page of class `cls` it opened, once shown. */
export async function openTile(page: Page, name: string, cls: string): Promise<Locator> {
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
  await tile.locator('.work-tile-tap').click();
  const list = page.locator(`.ion-page.${cls}`).last();
  await expect(list).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return list;
}
