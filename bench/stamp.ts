// The stamp path: a record seeded with many plain stamps is used on the in-use page against the
// stand-in's simulated tube, one press after each unlock, as a person stamps. Each sample runs
// from the notification's arrival in the page to the moment the store's write of
// "sealCountList" holding that stamp's count has completed; the test build records both marks.
// The page's JS heap is read after a forced garbage collection, before and after the stamps.
import type { Browser, Page } from 'playwright';
import type { StandIn } from '../server/standIn';
import { phoneContext } from './lib/browser';
import { median } from './lib/stats';
import { appReady, type SessionDriver } from './session';

export interface StampSetup {
  browser: Browser;
  standIn: StandIn;
  appUrl: string;
  driver: SessionDriver;
  stamps: number;
  log(line: string): void;
}

export interface StampFigures {
  stamps: number;
  samples: number;
  p50: number;
  p99: number;
  max: number;
  heapBefore: number;
  heapAfter: number;
  countsAccepted: number;
  stampsOnTube: number;
}

const MAC = 'A4:C1:38:00:00:03';
const RECORD = { id: 9901, flowId: 3901, number: '839901', title: '压力测试用印', applyCount: 0, applySurplusCount: 0, crossCount: 0, crossSurplusCount: 0 };

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

async function post(url: string, body: unknown): Promise<unknown> {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Signed in (k2demo), on the in-use page of the record with that title, ready and unlocked. */
export async function openUse(page: Page, appUrl: string, driver: SessionDriver, title: string): Promise<void> {
  await page.goto(appUrl);
  await appReady(page);
  await driver.signIn(page, 'k2demo');
  await page.waitForFunction(() => (window as any).__plexa.store.getStringList('deviceConfigure17') !== undefined, undefined, { timeout: 30_000 });
  await page.evaluate(() => {
    for (const p of ['camera', 'microphone', 'location', 'bluetooth']) (window as any).__plexa.permissions.setWebStatus(p, 'granted');
  });
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印密码")') }).locator('.work-tile-tap').click();
  const card = page.locator('.ion-page.use-seal-page .qev-paged-row', { has: page.locator(`.use-seal-title:text-is("${title}")`) });
  await card.locator('.use-seal-start').click({ timeout: 20_000 });
  await page.locator('.seal-rtmp-panel').waitFor({ state: 'visible', timeout: 30_000 });
}

export async function stampRun(s: StampSetup): Promise<StampFigures> {
  const company = s.standIn.urls.company;
  await post(`${company}/_test/sealUse/reset`, {});
  await post(`${company}/_test/uploads/reset`, {});
  await post(`${company}/__sim/reset`, {});
  await post(`${company}/_test/sealUse/records`, { account: 'k2demo/zhangsan', from: 9001, record: { ...RECORD, applyCount: s.stamps, applySurplusCount: s.stamps } });
  const context = await phoneContext(s.browser);
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  try {
    await openUse(page, s.appUrl, s.driver, RECORD.title);
    const heapBefore = await heap(page);
    await page.evaluate(() => (window as any).__plexa.stampPath.clear());
    s.log(`stamp path: ${s.stamps} stamps`);
    for (let i = 0; i < s.stamps; i++) {
      await post(`${company}/__sim/tubes/${MAC}/press`, { waitUnlockMs: 10_000 });
      if ((i + 1) % 100 === 0) s.log(`stamp path: ${i + 1} stamps`);
    }
    // The last photo and the last writes.
    await page.waitForFunction((n) => (window as any).__plexa.stampPath.samples().length >= n, s.stamps, { timeout: 30_000 });
    const samples = (await page.evaluate(() => (window as any).__plexa.stampPath.samples())) as number[];
    const state = (await (await fetch(`${company}/__sim/tubes/${MAC}/state`)).json()) as { stampsTotal: number };
    // Let both queues drain before the second heap reading.
    for (let i = 0; i < 600; i++) {
      const left = await page.evaluate(() => (window as any).__plexa.store.sealCountList.length + (window as any).__plexa.store.sealImageList.length);
      if (left === 0) break;
      await page.waitForTimeout(1000);
    }
    const heapAfter = await heap(page);
    const counts = ((await (await fetch(`${company}/_test/uploads/counts`)).json()) as { data: unknown[] }).data.length;
    return {
      stamps: s.stamps,
      samples: samples.length,
      p50: median(samples),
      p99: quantile(samples, 0.99),
      max: Math.max(...samples),
      heapBefore,
      heapAfter,
      countsAccepted: counts,
      stampsOnTube: state.stampsTotal,
    };
  } finally {
    await context.close();
  }
}
