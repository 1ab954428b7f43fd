// The stamp-count queue under reloads: the built app queues stamp counts against the stand-in
// server while it is reloaded at random moments, signed in again (the replacing sign-in wipes
// the store) and switched to another company and back. At the end every queued record must have
// reached the server; duplicates are classified by what happened to the first copy's answer.
// Then both queues under outages in the middle of a use (outages.ts).
import type { Browser, Page } from 'playwright';
import type { StandIn } from '../server/standIn';
import { phoneContext } from './lib/browser';
import type { CountAttempt } from './lib/latencyProxy';
import { median, prng, sleep } from './lib/stats';
import type { DemoCompany, SessionDriver } from './session';
import { outageRun, type OutageFigures } from './outages';

export { outageLines, outagesFailed, type OutageFigures } from './outages';

export interface QueueSetup {
  browser: Browser;
  standIn: StandIn;
  /** Address of the stand-in company host itself (the app reaches it through a proxy). */
  directCompany: string;
  /** Address the app's configuration names for the company (the proxy). */
  appCompany: string;
  /** The built test app. */
  appUrl: string;
  attempts: CountAttempt[];
  driver: SessionDriver;
  records: number;
  /** The company the counts are queued under, and the other companies the app switches to. */
  home: DemoCompany;
  away: DemoCompany[];
  seed: number;
  /** The wait before every request of the app. */
  requestWaitMs: number;
  /** Server outages in the middle of a use (3 when not given; 0 leaves the outage run out). */
  outages?: number;
  log(line: string): void;
}

export interface Duplicate {
  flowUseId: number;
  kind: 'answer lost in flight' | 'answer reached the page, reload before its removal was stored' | 'unexplained';
  detail: string;
}

export interface QueueFigures {
  queued: number;
  received: number;
  distinct: number;
  duplicates: Duplicate[];
  lost: number[];
  /** Of the lost, those still stored in the app's queue at the end (not sent yet). */
  stillQueued: number;
  foreign: number;
  /** Queued records that the server accepted under another company than theirs. */
  misdelivered: Array<{ flowUseId: number; company: string }>;
  drainMs: number;
  medianGapMs: number;
  attempts: number;
  refusedAttempts: number;
  /** Refused attempts by host and answer. */
  refusedBy: Record<string, number>;
  answersLostInFlight: number;
  events: Record<string, number>;
  repairs: number;
  pageErrors: string[];
  seed: number;
  timedOut: boolean;
  /** The queues under outages on the in-use page. */
  outages?: OutageFigures;
}

const ACCEPTED = (a: CountAttempt) => a.status === 200 && (a.code === 200 || a.code === 0);
const OWN = (home: string) => (a: CountAttempt) => ACCEPTED(a) && a.company === home;
const FIRST_ID = 500_001;

interface ServerCount {
  company: string | null;
  body: { flowUseId?: number };
}

export async function queueRun(o: QueueSetup): Promise<QueueFigures> {
  const figures = await reloadRun(o);
  const outages = o.outages ?? 3;
  if (outages > 0) {
    o.log('outages: a use with the server and the network going away');
    figures.outages = await outageRun({ browser: o.browser, directCompany: o.directCompany, appUrl: o.appUrl, driver: o.driver, outages, attempts: o.attempts, log: o.log });
  }
  return figures;
}

async function reloadRun(o: QueueSetup): Promise<QueueFigures> {
  const rng = prng(o.seed);
  const rand = (lo: number, hi: number) => lo + rng() * (hi - lo);
  const events: Array<{ at: number; kind: string }> = [];
  const counts: Record<string, number> = {};
  const queued: number[] = [];
  const pageErrors: string[] = [];
  let repairs = 0;

  const serverCounts = async (): Promise<ServerCount[]> => {
    const r = await fetch(`${o.directCompany}/_test/uploads/counts`);
    return ((await r.json()) as { data: ServerCount[] }).data;
  };
  const distinctReceived = async () => new Set((await serverCounts()).map((c) => c.body.flowUseId)).size;

  const context = await phoneContext(o.browser);
  // tsx keeps function names through a helper that page.evaluate does not carry along.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));

  const note = (kind: string) => {
    events.push({ at: Date.now(), kind });
    counts[kind] = (counts[kind] ?? 0) + 1;
  };
  const reload = async (p: Page) => {
    note('reload');
    await p.reload({ waitUntil: 'commit' });
    await o.driver.startUp(p);
  };

  /** Queues `n` counts of the current company and waits until they are stored. */
  const enqueue = async (n: number) => {
    const from = FIRST_ID + queued.length;
    const ids = Array.from({ length: Math.min(n, o.records - queued.length) }, (_, i) => from + i);
    if (ids.length === 0) return;
    await page.evaluate(async (ids) => {
      const p = (window as any).__plexa;
      const { ComponentsFunc, UseSealCountModel } = p.services;
      for (const id of ids) {
        ComponentsFunc.enqueueSealCount(
          Object.assign(new UseSealCountModel(), {
            flowId: 7000 + (id % 40),
            flowUseId: id,
            handleType: 'single',
            uuid: `bench-${id}`,
            sealType: id % 5 === 0 ? 'cross' : 'plain',
            mac: 'A4:C1:38:00:00:01',
            isReshoot: false,
          }),
        );
      }
      await p.store.flush();
    }, ids);
    // Only a record the store has written counts as queued.
    queued.push(...ids);
  };

  /** Back on the company the counts belong to, with a token the server honours. */
  const repair = async () => {
    const v = await o.driver.view(page);
    if (!o.driver.tokenValid(v.token) || v.company !== o.home) {
      repairs++;
      if (!o.driver.tokenValid(v.token) || !v.company) await o.driver.signIn(page, o.home);
      else await o.driver.switchCompany(page, o.home);
    } else if (v.host !== o.appCompany) {
      repairs++;
      await o.driver.switchCompany(page, o.home);
    }
  };

  /** Keeps the stored queue from running dry while records are left to queue. */
  const topUp = async () => {
    if (queued.length >= o.records) return;
    const v = await o.driver.view(page);
    if (v.company === o.home && v.queued < 150) await enqueue(Math.round(rand(50, 150)));
  };

  const waitWithTopUps = async (msec: number) => {
    const end = Date.now() + msec;
    while (Date.now() < end) {
      await topUp();
      await sleep(Math.min(1000, Math.max(0, end - Date.now())));
    }
  };

  let switches = 0;
  const switchAway = async () => {
    const to = o.away[switches++ % o.away.length];
    note(`company switch to ${to} and back`);
    await o.driver.switchCompany(page, to);
  };

  const disruptions: Array<[number, () => Promise<void>]> = [
    [0.45, () => reload(page)],
    [
      0.15,
      async () => {
        note('replacing sign-in');
        await o.driver.signIn(page, o.home);
      },
    ],
    [
      0.1,
      async () => {
        note('replacing sign-in, then reload within 150 ms');
        await o.driver.signIn(page, o.home);
        await sleep(rand(0, 150));
        await reload(page);
      },
    ],
    [
      0.2,
      async () => {
        await switchAway();
        await sleep(rand(1000, 4000));
        await o.driver.switchCompany(page, o.home);
      },
    ],
    [
      0.1,
      async () => {
        await switchAway();
        await sleep(rand(0, 1500));
        await reload(page);
        await o.driver.switchCompany(page, o.home);
      },
    ],
  ];
  const disrupt = async () => {
    let x = rng();
    for (const [w, f] of disruptions) {
      if ((x -= w) < 0) return f();
    }
    return disruptions[0][1]();
  };

  try {
    await page.goto(o.appUrl + '/', { waitUntil: 'commit' });
    await o.driver.startUp(page);
    for (const c of o.away) await o.driver.signIn(page, c);
    await o.driver.signIn(page, o.home);
    await page.evaluate(() => (window as any).__plexa.store.flush());
    await page.reload({ waitUntil: 'commit' });
    await o.driver.startUp(page);
    await repair();

    const started = Date.now();
    // The floor of the drain is one record per wait; give it room for the disruptions.
    const deadline = started + o.records * o.requestWaitMs * 1.6 + 120_000;
    await enqueue(Math.min(300, o.records));
    o.log(`queue: ${queued.length} queued, draining with disruptions (seed ${o.seed})`);
    let lastReport = Date.now();
    while (Date.now() < deadline) {
      await waitWithTopUps(rand(4000, 22_000));
      const got = await distinctReceived();
      if (queued.length >= o.records && got >= o.records) break;
      // Leave the last stretch undisturbed, so that the end of the run is not a race.
      if (queued.length < o.records || got < o.records - 40) {
        await disrupt();
        await repair();
      }
      if (Date.now() - lastReport > 60_000) {
        lastReport = Date.now();
        o.log(`queue: ${got}/${o.records} received, ${queued.length} queued, ${events.length} disruptions`);
      }
    }
    // The end: records that used up their attempts wait for the next start of the app.
    let idle = 0;
    while (Date.now() < deadline) {
      await topUp();
      if (queued.length >= o.records && (await distinctReceived()) >= o.records) break;
      const v = await o.driver.view(page);
      idle = v.queued > 0 && !v.running ? idle + 1 : 0;
      if (idle >= 3) {
        note('restart for exhausted records');
        await page.reload({ waitUntil: 'commit' });
        await o.driver.startUp(page);
        await repair();
        idle = 0;
      }
      await sleep(1000);
    }
    const timedOut = Date.now() >= deadline;
    // Let the last answers land and their removals be stored.
    await sleep(o.requestWaitMs * 3);
    const final = await o.driver.view(page);
    const all = await serverCounts();
    const queuedSet = new Set(queued);
    const ours = all.filter((c) => queuedSet.has(c.body.flowUseId ?? -1));
    const mine = ours.filter((c) => c.company === o.home);
    const got = new Set(mine.map((c) => c.body.flowUseId!));
    const lost = queued.filter((id) => !got.has(id));
    const storedIds: number[] = await page.evaluate(() => (window as any).__plexa.store.sealCountList.map((c: { flowUseId: number }) => c.flowUseId));
    const accepted = o.attempts.filter(OWN(o.home)).sort((a, b) => a.sentAt - b.sentAt);
    const lastNew = new Map<number, number>();
    for (const a of accepted) if (a.flowUseId !== null && !lastNew.has(a.flowUseId)) lastNew.set(a.flowUseId, a.answeredAt);
    const sent = o.attempts.map((a) => a.sentAt).sort((a, b) => a - b);
    const gaps = sent.slice(1).map((t, i) => t - sent[i]);
    return {
      queued: queued.length,
      received: mine.length,
      distinct: got.size,
      duplicates: classifyDuplicates(accepted, events),
      lost,
      stillQueued: lost.filter((id) => storedIds.includes(id)).length,
      foreign: all.length - ours.length,
      misdelivered: ours.filter((c) => c.company !== o.home).map((c) => ({ flowUseId: c.body.flowUseId!, company: String(c.company) })),
      drainMs: Math.max(...lastNew.values()) - started,
      medianGapMs: median(gaps),
      attempts: o.attempts.length,
      refusedAttempts: o.attempts.filter((a) => !ACCEPTED(a)).length,
      refusedBy: tally(o.attempts.filter((a) => !ACCEPTED(a)).map((a) => `${a.host} host HTTP ${a.status}${a.status === 200 ? ` code ${String(a.code)} "${String(a.msg)}"` : ''}`)),
      answersLostInFlight: o.attempts.filter((a) => !a.delivered).length,
      events: counts,
      repairs,
      pageErrors: [...new Set(pageErrors)],
      seed: o.seed,
      timedOut: timedOut || final.queued > 0,
    };
  } finally {
    await context.close();
  }
}

function tally(xs: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const x of xs) out[x] = (out[x] ?? 0) + 1;
  return out;
}

/** Every accepted copy after the first of a record, with what happened to the copy before it. */
function classifyDuplicates(accepted: CountAttempt[], events: Array<{ at: number; kind: string }>): Duplicate[] {
  const byId = new Map<number, CountAttempt[]>();
  for (const a of accepted) if (a.flowUseId !== null) byId.set(a.flowUseId, [...(byId.get(a.flowUseId) ?? []), a]);
  const reloads = events.filter((e) => e.kind === 'reload' || e.kind === 'restart for exhausted records');
  const out: Duplicate[] = [];
  for (const [id, copies] of byId) {
    for (let i = 1; i < copies.length; i++) {
      const prev = copies[i - 1];
      if (!prev.delivered) {
        out.push({ flowUseId: id, kind: 'answer lost in flight', detail: `the page reloaded while the answer of ${new Date(prev.sentAt).toISOString().slice(11, 23)} was under way` });
        continue;
      }
      const r = reloads.find((e) => e.at >= prev.answeredAt - 50 && e.at <= copies[i].sentAt);
      out.push(
        r
          ? { flowUseId: id, kind: 'answer reached the page, reload before its removal was stored', detail: `reload ${r.at - prev.answeredAt} ms after the answer` }
          : { flowUseId: id, kind: 'unexplained', detail: `sent again ${copies[i].sentAt - prev.answeredAt} ms after an answer that reached the page` },
      );
    }
  }
  return out;
}
