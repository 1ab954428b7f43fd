// Helpers of the seal-use tests: the road from the work tab's tile "用印密码" to a card's start,
// and what the stand-in's simulated tubes and journal saw.
import { chromiumPath } from '../scripts/chromium.ts';
import { expect, hosts, type Page } from './fixtures';
import { pullUp } from './lists';
import { control, signedInOnPage, type Company } from './signedIn';

/** The browser's fake camera, granted: the camera holder opens it as front and as back camera. */
export const FAKE_CAMERA = {
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera', 'microphone'],
};

export type Entry = { t: number; dir: 'write' | 'notify' | 'event'; hex: string; name: string };
export type Sent = { path: string; query: Record<string, string>; body?: Record<string, unknown> };
export type W = { __plexa: any };

export const T = (n: string) => `A4:C1:38:00:00:${n}`;
export const USERS: Record<Company, string> = { k2demo: 'zhangsan', k1demo: 'lisi', k1early: 'qianba' };
export const host = (c: Company) => (c === 'k2demo' ? hosts.company : hosts.companyOld);

export const tubeLog = async (mac: string): Promise<Entry[]> => (await (await fetch(`${hosts.company}/__sim/tubes/${mac}/log`)).json()) as Entry[];
export const writes = async (mac: string) => (await tubeLog(mac)).filter((e) => e.dir === 'write');
export const bare = (n: string) => n.replace(/\(.*$/, '');
export async function sent(c: Company, path: string): Promise<Sent[]> {
  return (await (await fetch(`${host(c)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data as Sent[];
}
export const sim = (mac: string, what: string, body: Record<string, unknown> = {}, method = 'POST') =>
  fetch(`${hosts.company}/__sim/tubes/${mac}/${what}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
export const faults = (mac: string, p: Record<string, unknown>) => sim(mac, 'faults', p, 'PATCH');

export const list = (page: Page) => page.locator('.ion-page.use-seal-page').last();
export const card = (page: Page, title: string) => list(page).locator('.qev-paged-row', { has: page.locator(`.use-seal-title:text-is("${title}")`) });
export const alert = (page: Page, title: string) => page.locator(`.qev-alert[aria-label="${title}"]`);
export const toast = (page: Page) => page.locator('ion-toast').last();
export const workTile = (page: Page) => page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印密码")') }).locator('.work-tile-tap');

/** Every text the loading overlay showed, in order. */
export async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    setInterval(() => {
      const l = [...document.querySelectorAll('ion-loading')].find((x) => !x.classList.contains('overlay-hidden')) as (HTMLElement & { message?: string }) | undefined;
      const m = l?.message;
      if (m && w.__texts.at(-1) !== m) w.__texts.push(m);
    }, 20);
  });
}
export const loadingTexts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);

/**
 * Signed in on the sign-in page with the seeds back, once the work tab has stored the device
 * configuration and the tube list; then the tile. `explain` leaves the permissions to the
 * first-run explanations.
 */
export async function openUseSeal(page: Page, company: Company, o: { explain?: boolean } = {}) {
  await control('/_test/sealUse/reset', {});
  await control('/_test/signIn/reset', {});
  await fetch(`${hosts.company}/__sim/reset`, { method: 'POST' });
  await signedInOnPage(page, company, USERS[company]);
  // The work tab stores the device configuration about 1.5 s after it starts, the tube list about 2.5 s.
  await page.waitForFunction(() => {
    const s = (window as unknown as W).__plexa.store;
    return s.getStringList('deviceConfigure17') !== undefined && s.getRaw('sealTubeManage') !== undefined;
  });
  if (!o.explain) await grantAll(page);
  for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/reset`, { method: 'POST' });
  await openList(page);
}

export async function grantAll(page: Page) {
  await page.evaluate(() => {
    for (const p of ['camera', 'microphone', 'location', 'bluetooth']) (window as unknown as W).__plexa.permissions.setWebStatus(p, 'granted');
  });
}

/** The tile, and the list shown. */
export async function openList(page: Page) {
  await workTile(page).click();
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await watchLoading(page);
}

/** Taps the card's start, loading the second page first when the card is on it. */
export async function begin(page: Page, title: string) {
  await expect.poll(async () => (await card(page, title).count()) > 0 || (await pullUp(list(page)), false)).toBe(true);
  await card(page, title).locator('.use-seal-start').click();
}
export const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as W).__plexa.store.getStringList(k) as string[], key);
export const hex = (texts: string[]) => texts.map((t) => Number(t).toString(16).padStart(2, '0')).join('');

/** The in-use page. */
export const inUse = (page: Page) => page.locator('.ion-page.seal-rtmp-page');
