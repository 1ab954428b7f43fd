// Helpers of the seal-use tests: the road from the work tab's tile "用印密码" to a card's start,
// and what the stand-in's simulated tubes and journal saw.
import { chromiumPath } from '../scripts/chromium.ts';
import { pass } from './clock';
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

/** Every text the loading overlay showed, in order; and every toast. */
export async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[]; __toasts: string[] };
    w.__texts = [];
    w.__toasts = [];
    const seen = new WeakSet<Element>();
    setInterval(() => {
      const l = [...document.querySelectorAll('ion-loading')].find((x) => !x.classList.contains('overlay-hidden')) as (HTMLElement & { message?: string }) | undefined;
      const m = l?.message;
      if (m && w.__texts.at(-1) !== m) w.__texts.push(m);
      for (const t of document.querySelectorAll('ion-toast')) {
        if (seen.has(t)) continue;
        seen.add(t);
        w.__toasts.push(String((t as HTMLElement & { message?: string }).message ?? ''));
      }
    }, 20);
  });
}
export const loadingTexts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
export const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Signed in on the sign-in page with the seeds back, once the work tab has stored the device
 * configuration and the tube list; then the tile. `explain` leaves the permissions to the
 * first-run explanations.
 */
export async function openUseSeal(page: Page, company: Company, o: { explain?: boolean } = {}) {
  // The cards' remaining counts are lowered by every stamp the stand-in accepted, also an earlier test's.
  for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/uploads/reset`, { method: 'POST' });
  await control('/_test/sealUse/reset', {});
  await control('/_test/signIn/reset', {});
  await fetch(`${hosts.company}/__sim/reset`, { method: 'POST' });
  await signedInOnPage(page, company, USERS[company]);
  // The work tab stores the device configuration about 1.5 s after it starts, the tube list about 2.5 s.
  await pass(page, 2500);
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

// What the in-use page shows and what the stand-in accepted from it.

export type Count = { company: string; body: Record<string, unknown>; use?: { flowUseId: number; kind: string } };
export type File = { kind: string; fields: Array<{ name: string; value?: string }>; use?: { flowUseId: number; kind: string } };

const data = async <X>(h: string, path: string): Promise<X> => (await (await fetch(`${h}${path}`)).json()).data as X;
export const counts = (h = hosts.company) => data<Count[]>(h, '/_test/uploads/counts');
/** Stamp, cross-page, remote and reshoot photos; `faces` the face photos. */
export const photos = async (h = hosts.company) => (await data<File[]>(h, '/_test/uploads/files')).filter((f) => f.use && f.use.kind !== 'face');
export const faces = async (h = hosts.company) => (await data<File[]>(h, '/_test/uploads/files')).filter((f) => f.use?.kind === 'face');
export const fields = (f: File) => Object.fromEntries(f.fields.filter((x) => x.name !== 'file').map((x) => [x.name, x.value]));
export const stamps = async (mac: string) => ((await (await fetch(`${hosts.company}/__sim/tubes/${mac}/state`)).json()) as { stampsTotal: number }).stampsTotal;
export const press = (mac: string, o: Record<string, unknown> = {}) => sim(mac, 'press', { waitUnlockMs: 10_000, ...o });

export const panel = (page: Page) => inUse(page).locator('.seal-rtmp-panel');
export const row = (page: Page, key: string) => panel(page).locator(`.seal-rtmp-row[data-row="${key}"] .seal-rtmp-value`);
export const speed = (page: Page) => inUse(page).locator('.seal-rtmp-speed');
export const audio = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.audio.src() as string);
export const names = async (mac: string) => (await writes(mac)).map((e) => bare(e.name));
export const nameCount = async (mac: string, name: string) => (await names(mac)).filter((n) => n === name).length;

/** Reset stand-in records, accepted uploads and tubes; signed in; the card started; the page open. */
export async function use(page: Page, company: 'k2demo' | 'k1demo', title: string, before?: () => Promise<void>) {
  await openUseSeal(page, company);
  await before?.();
  await begin(page, title);
  await expect(inUse(page)).toBeVisible({ timeout: 20_000 });
}

/** Counts, from now on, the tube notifications the in-use page logs as it receives them. */
export function tubeNotifications(page: Page): () => number {
  let heard = 0;
  page.on('console', (m) => {
    if (m.text().includes('这是用印蓝牙数据')) heard++;
  });
  return () => heard;
}

/** The page's own times of the writes of `hex` it logged (each write's line ends with the page's time). */
export function writeTimes(prints: string[], hex: string): number[] {
  return prints.filter((p) => p.toLowerCase().includes(`===${hex.toLowerCase()}=====`)).map((p) => Number(p.split('=====').at(-1)));
}

/** The panel shown, the tube unlocked. */
export async function ready(page: Page, mac: string) {
  await expect(panel(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await nameCount(mac, 'resume1')) + (await nameCount(mac, 'resume2')), { timeout: 5000 }).toBeGreaterThan(0);
}
