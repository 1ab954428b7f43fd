// The queues under outages, on the in-use page as a person stamps: the server unreachable for
// 10 s several times in the middle of a use (stamps made meanwhile, one of them reported twice by
// the tube), duplicated stamp notifications, and the phone's network gone and back. Counts and
// photos queued are compared with what the server accepted, and for each outage the time from the
// server's (or the network's) return to the arrival of the last record made before it is taken.
import type { Browser, BrowserContext } from 'playwright';
import { phoneContext } from './lib/browser';
import type { CountAttempt } from './lib/latencyProxy';
import { median, sleep } from './lib/stats';
import type { SessionDriver } from './session';
import { openUse } from './stamp';

export interface OutageSetup {
  browser: Browser;
  /** Address of the stand-in company host itself (control, simulated tubes). */
  directCompany: string;
  appUrl: string;
  driver: SessionDriver;
  /** Server outages of OUTAGE_MS in the middle of the use. */
  outages: number;
  /** Every count request the proxy in front of the company host saw. */
  attempts: CountAttempt[];
  log(line: string): void;
}

export interface OutageFigures {
  stamps: number;
  duplicatedNotifications: number;
  counts: { queued: number; arrived: number; lost: number; duplicated: number };
  photos: { queued: number; arrived: number; lost: number; duplicated: number };
  /** Per outage: ms from the server's or network's return to the last arrival of what was made before. */
  returnToLastArrival: number[];
  p50: number;
  max: number;
  /** Outages whose records did not all arrive within the wait. */
  unfinished: number;
  /** The use's count requests: refused, and accepted with the answer lost before it reached the page. */
  countRequests: number;
  refused: number;
  answersLostInFlight: number;
  pageErrors: string[];
  error?: string;
}

export const OUTAGE_MS = 10_000;
/** The aim: every record in within this long of the server's return. */
export const ARRIVAL_GOAL_MS = 15_000;
/** How long one outage's records are waited for before it counts as unfinished. */
const ARRIVAL_WAIT_MS = 90_000;
const MAC = 'A4:C1:38:00:00:03';
const RECORD = { id: 9902, flowId: 3902, number: '839902', title: '断网演练用印', applyCount: 200, applySurplusCount: 200, crossCount: 0, crossSurplusCount: 0 };

async function post(url: string, body: unknown): Promise<unknown> {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}
const data = async <X>(url: string): Promise<X> => ((await (await fetch(url)).json()) as { data: X }).data;

interface Accepted {
  counts: number;
  photos: number;
  photoFiles: number;
}

export async function outageRun(o: OutageSetup): Promise<OutageFigures> {
  const c = o.directCompany;
  const pageErrors: string[] = [];
  const returns: number[] = [];
  let unfinished = 0;
  let duplicated = 0;
  let flowUseId = -1;
  let base = 0;
  const stampsOnTube = async () => ((await (await fetch(`${c}/__sim/tubes/${MAC}/state`)).json()) as { stampsTotal: number }).stampsTotal;
  const accepted = async (): Promise<Accepted> => {
    const counts = await data<Array<{ use?: { flowUseId: number } }>>(`${c}/_test/uploads/counts`);
    const files = await data<Array<{ filename: string; use?: { flowUseId: number; kind: string } }>>(`${c}/_test/uploads/files`);
    const photos = files.filter((f) => f.use?.flowUseId === flowUseId && f.use.kind === 'seal');
    return { counts: counts.filter((x) => x.use?.flowUseId === flowUseId).length, photos: new Set(photos.map((p) => p.filename)).size, photoFiles: photos.length };
  };
  const offline = (on: boolean) => post(`${c}/_test/offline`, { offline: on });
  const from = o.attempts.length;
  const mine = () => o.attempts.slice(from).filter((x) => x.flowUseId === flowUseId);
  const press = (duplicate = false) => {
    if (duplicate) duplicated++;
    return post(`${c}/__sim/tubes/${MAC}/press`, { waitUnlockMs: 15_000, duplicate });
  };
  /** From `back` on: until everything stamped so far has arrived; the time it took. */
  const measure = async (back: number, what: string) => {
    const want = (await stampsOnTube()) - base;
    for (;;) {
      const a = await accepted();
      if (a.counts >= want && a.photos >= want) {
        const t = Date.now() - back;
        returns.push(t);
        o.log(`outages: ${what}: ${want} stamps in ${(t / 1000).toFixed(1)} s after the return`);
        return;
      }
      if (Date.now() - back > ARRIVAL_WAIT_MS) {
        unfinished++;
        o.log(`outages: ${what}: not all in after ${ARRIVAL_WAIT_MS / 1000} s (${a.counts} counts, ${a.photos} photos of ${want})`);
        return;
      }
      await sleep(100);
    }
  };

  let context: BrowserContext | undefined;
  try {
    await post(`${c}/_test/sealUse/reset`, {});
    await post(`${c}/__sim/reset`, {});
    await post(`${c}/_test/sealUse/records`, { account: 'k2demo/zhangsan', from: 9001, record: RECORD });
    base = await stampsOnTube();
    context = await phoneContext(o.browser);
    await context.grantPermissions(['camera', 'microphone']);
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await openUse(page, o.appUrl, o.driver, RECORD.title);
    const uses = await data<Array<{ flowUseId: number; flowId: number }>>(`${c}/_test/sealUse/uses`);
    flowUseId = uses.filter((u) => u.flowId === RECORD.flowId).at(-1)?.flowUseId ?? -1;
    o.log(`outages: use ${flowUseId} open, ${o.outages} server outages of ${OUTAGE_MS / 1000} s`);

    for (let i = 0; i < o.outages; i++) {
      await press();
      await press(true);
      await offline(true);
      const down = Date.now();
      try {
        await press();
        await press(true);
        await press();
        await sleep(Math.max(0, OUTAGE_MS - (Date.now() - down)));
      } finally {
        await offline(false);
      }
      await measure(Date.now(), `server outage ${i + 1}`);
    }

    // The phone's network gone and back, the server down as the stamps were made: every request
    // fails as without a network and the app hears the connection type go to none. The browser's
    // own offline mode is not used: it would also hold up the simulated tube's link, which is
    // Bluetooth on a phone and no part of the network.
    await offline(true);
    try {
      await press();
      await press(true);
      await page.waitForFunction(() => ((window as any).__plexa.store.sealImageList?.length ?? 0) >= 1, undefined, { timeout: 15_000 });
      await page.route(/\/api\//, (r) => r.abort('internetdisconnected'));
      await page.evaluate(() => (window as any).__plexa.network.setWebConnectionType('none'));
      await sleep(2000);
      await page.unroute(/\/api\//);
      await page.evaluate(() => (window as any).__plexa.network.setWebConnectionType(undefined));
    } finally {
      await offline(false);
    }
    const back = Date.now();
    // The use ends at the lost network: "退出" on its alert.
    const exit = page.getByRole('alertdialog', { name: '警告' }).getByText('退出', { exact: true });
    await exit.click({ timeout: 10_000 }).catch(() => undefined);
    await measure(back, 'phone network gone and back');
  } catch (e) {
    return figures(await accepted().catch(() => ({ counts: 0, photos: 0, photoFiles: 0 })), e instanceof Error ? e.message : String(e));
  } finally {
    await offline(false).catch(() => undefined);
    await context?.close();
  }
  // Whatever is still on its way.
  await sleep(3000);
  return figures(await accepted());

  async function figures(a: Accepted, error?: string): Promise<OutageFigures> {
    const stamps = (await stampsOnTube().catch(() => base)) - base;
    return {
      stamps,
      duplicatedNotifications: duplicated,
      counts: { queued: stamps, arrived: Math.min(a.counts, stamps), lost: Math.max(0, stamps - a.counts), duplicated: Math.max(0, a.counts - stamps) },
      photos: { queued: stamps, arrived: Math.min(a.photos, stamps), lost: Math.max(0, stamps - a.photos), duplicated: a.photoFiles - a.photos + Math.max(0, a.photos - stamps) },
      returnToLastArrival: returns,
      p50: median(returns),
      max: returns.length ? Math.max(...returns) : NaN,
      unfinished,
      countRequests: mine().length,
      refused: mine().filter((x) => !(x.status === 200 && (x.code === 200 || x.code === 0))).length,
      answersLostInFlight: mine().filter((x) => !x.delivered).length,
      pageErrors: [...new Set(pageErrors)],
      ...(error ? { error } : {}),
    };
  }
}

/** Whether the figures miss the aim: anything lost or duplicated, or a record later than the goal. */
export function outagesFailed(f: OutageFigures): boolean {
  return f.error !== undefined || f.counts.lost + f.counts.duplicated + f.photos.lost + f.photos.duplicated > 0 || f.unfinished > 0;
}

const s = (msec: number) => (Number.isFinite(msec) ? `${(msec / 1000).toFixed(1)} s` : 'n/a');

/** The lines of the benchmark's table. */
export function outageLines(f: OutageFigures): string[] {
  const kinds = ([['counts', f.counts], ['photos', f.photos]] as const).map(
    ([name, k]) => `${name} queued ${k.queued}, arrived ${k.arrived}, lost ${k.lost}, duplicated ${k.duplicated}`,
  );
  const out = [
    '',
    `Upload queues under outages on the in-use page (${f.stamps} stamps, ${f.duplicatedNotifications} of them reported twice by the tube; the server unreachable ${OUTAGE_MS / 1000} s several times, the phone's network gone and back)`,
    `  ${kinds.join('; ')}`,
    `  count requests ${f.countRequests}, refused ${f.refused}, answers lost in flight ${f.answersLostInFlight}`,
    `  from the return to the last arrival: p50 ${s(f.p50)}, max ${s(f.max)} over ${f.returnToLastArrival.length} returns (aim: within ${ARRIVAL_GOAL_MS / 1000} s; ${f.max <= ARRIVAL_GOAL_MS ? 'kept' : 'missed'})${f.unfinished ? `, ${f.unfinished} not finished` : ''}`,
  ];
  if (f.error) out.push(`  stopped: ${f.error}`);
  if (f.pageErrors.length) out.push(`  page errors: ${f.pageErrors.slice(0, 3).join(' | ')}`);
  return out;
}
