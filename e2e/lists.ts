// What the list tests share: the stand-in host of a company, the raw queries it journalled for a
// path, the pull-up that scrolls a list to its end, and a choice in its filter menu.
import { expect, hosts, type Locator } from './fixtures';
import type { Company } from './signedIn';

export const companyHost = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);

/** The raw queries the app sent to `path` on the company's host, in order. */
export async function queries(company: Company, path: string): Promise<string[]> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()).data as Array<{ rawQuery: string }>).map((x) => x.rawQuery);
}

/** Scrolls the list of the page `list` to its end, so that its footer fires. */
export async function pullUp(list: Locator): Promise<void> {
  await list.locator('.qev-list-refresh').evaluate(async (el) => {
    const c = el as HTMLIonContentElement;
    await c.scrollByPoint(0, -200, 0);
    await c.scrollToBottom(0);
  });
}

/** Chooses `label` in the filter menu of the page `list` and confirms it. */
export async function chooseFilter(list: Locator, label: string): Promise<void> {
  await list.locator('.qev-filter-entry').click();
  const modal = list.page().locator('ion-modal.qev-filter-page');
  await modal.locator('ion-radio', { hasText: label }).click();
  await modal.locator('.qev-filter-confirm').click();
  await expect(modal).toBeHidden();
}
