// `npm run bench`: bundle and start-up against a blank Ionic React app (as it comes and
// tree-shaken as this app is), the stamp-count queue under reloads, sign-ins and company switches,
// the region table, tap to first paint of three pages opened from the first screen, and the stamp
// path (a stamp notification to its persisted count). Prints one table. The builds run one after
// the other: Vite refuses a second build of the same project while one runs.
//
//   --records N        stamp counts to queue (1000)
//   --loads N          cold loads of each app, and fresh starts before each tap (7, at least 5)
//   --region-samples N fresh Node processes for the region table (15)
//   --seed N           seed of the disruption schedule (random; printed)
//   --stamps N         stamps pressed on the in-use page (1000)
//   --only a,b         any of bundle, queue, region, taps, stamp
//   --serial           run the queue after the other parts rather than alongside them
//   --answer-delay MS  how long the proxy holds back each count answer (30)
//   --first-screen P   path of this app's first screen for a new user
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { shellState } from '../server/seed';
import { startStandIn } from '../server/standIn';
import { PROJECT, viteBuild } from './lib/build';
import { CHROMIUM, launch } from './lib/browser';
import { latencyProxy, type CountAttempt } from './lib/latencyProxy';
import { serveDir } from './lib/staticServer';
import { kB, ms, ratio } from './lib/stats';
import { outageLines, outagesFailed, queueRun, type QueueFigures } from './queue';
import { regionBench, type RegionFigures } from './region';
import { stampRun, type StampFigures } from './stamp';
import { appDriver } from './session';
import { tapRun, type TapFigures } from './taps';
import { BLANK, FACTOR, budgetLimit } from '../scripts/budget/settings';
import { buildBlank, buildProject, bundleFigures, startupRace, type BundleFigures, type StartupFigures } from './startup';

/**
 * Passed to the queue run and used again in the table as the unit for the drain and gap figures,
 * so both must come from this one constant or the printed ratios lose their meaning.
 */
const REQUEST_WAIT_MS = 500;

/**
 * Numeric options are declared as strings because parseArgs knows only strings and booleans; they
 * are converted where they are used. The seed has no default, so that its absence can be told
 * apart from a given value. An unknown option throws here, before the temporary directory exists.
 */
const { values: args } = parseArgs({
  options: {
    records: { type: 'string', default: '1000' },
    stamps: { type: 'string', default: '1000' },
    loads: { type: 'string', default: '7' },
    'region-samples': { type: 'string', default: '15' },
    seed: { type: 'string' },
    only: { type: 'string', default: 'bundle,queue,region,taps,stamp' },
    serial: { type: 'boolean', default: false },
    'answer-delay': { type: 'string', default: '30' },
    // The first screen a new user sees.
    'first-screen': { type: 'string', default: '/login_page' },
  },
});
/**
 * Names are matched exactly, without trimming, so the list must be written without spaces. A name
 * that matches no part selects nothing.
 */
const only = new Set(args.only!.split(','));
const records = Number(args.records);
/**
 * Values below 5 are raised, so `--loads 3` still gives 5. The same number serves as the sample
 * count of the tap run.
 */
const loads = Math.max(5, Number(args.loads));
/**
 * Without `--seed` a whole number from 0 up to 2^31 - 1 is drawn. The table prints the seed the
 * queue run reports, so the same schedule can be asked for again.
 */
const seed = args.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(args.seed);
const FIRST_SCREEN = args['first-screen']!;
const began = Date.now();
/**
 * Progress goes to stderr, which leaves stdout with nothing but the table when it is piped to a
 * file.
 */
const log = (line: string) => console.error(`[${((Date.now() - began) / 1000).toFixed(0).padStart(4)} s] ${line}`);

const tmp = mkdtempSync(join(tmpdir(), 'seal-bench-'));
/**
 * Closers run in array order when the script ends. Each resource registers its own right after it
 * has started, so a failure halfway through the setup still closes what is already open.
 */
const cleanups: Array<() => Promise<void>> = [];

/**
 * The test build's settings that name the stand-in's fixed test ports, moved to the ports of
 * this run's own stand-in, so that end-to-end runs elsewhere on the machine are not disturbed.
 */
function ownPorts(direct: Record<'company' | 'offcial' | 'demonstration' | 'companyOld', string>): Record<string, string> {
  // Keyed by the fixed port as text, because the port captured from the settings line below is the
  // lookup key.
  const byPort: Record<string, string> = { '7910': direct.company, '7911': direct.offcial, '7912': direct.demonstration, '7913': direct.companyOld };
  const env: Record<string, string> = {};
  for (const line of readFileSync(join(PROJECT, '.env.test'), 'utf8').split('\n')) {
    const m = /^(VITE_\w+)=(https?|wss?):\/\/127\.0\.0\.1:(791[0-3])(.*)$/.exec(line.trim());
    if (!m) continue;
    const host = new URL(byPort[m[3]]);
    env[m[1]] = `${m[2]}://${host.host}${m[4]}`;
  }
  return env;
}

async function prepareQueue() {
  const standIn = await startStandIn({ basePort: 0, mode: 'test' });
  cleanups.push(() => standIn.close());
  const direct = { ...standIn.urls };
  const attempts: CountAttempt[] = [];
  const delay = Number(args['answer-delay']);
  const companyOfToken = (t: string) => shellState(standIn).tokens.get(t)?.company;
  // Both proxies are handed the same attempts array, so count requests to either generation end up
  // in one list for the queue run.
  const pNew = await latencyProxy('new-generation', direct.company, delay, attempts, companyOfToken);
  const pOld = await latencyProxy('old-generation', direct.companyOld, delay, attempts, companyOfToken);
  cleanups.push(() => pNew.close(), () => pOld.close());
  // The enterprise configurations the stand-in hands out now name the proxies.
  standIn.urls.company = pNew.url;
  standIn.urls.companyOld = pOld.url;
  const dist = join(tmp, 'queue-dist');
  // The build itself is given the direct addresses; the proxies come into play through the
  // configurations handed out at run time.
  await viteBuild({ root: PROJECT, outDir: dist, mode: 'test', env: ownPorts(direct) });
  const served = await serveDir(dist);
  cleanups.push(() => served.close());
  // Both addresses of the new-generation company are passed on: the direct one for the driver, the
  // proxied one as the address the app uses.
  return { standIn, direct, attempts, appCompany: pNew.url, appUrl: served.url, delay };
}

/** A part's own stand-in and test build, addressed directly. */
async function prepareDirect(name: string) {
  const standIn = await startStandIn({ basePort: 0, mode: 'test' });
  cleanups.push(() => standIn.close());
  const dist = join(tmp, `${name}-dist`);
  await viteBuild({ root: PROJECT, outDir: dist, mode: 'test', env: ownPorts({ ...standIn.urls }) });
  const served = await serveDir(dist);
  cleanups.push(() => served.close());
  return { standIn, appUrl: served.url };
}

/**
 * A part that was not selected leaves its key unset, and both the table and the exit checks skip
 * it. The entries of `start` are read by position: this app, the stock blank, the tree-shaken
 * blank.
 */
interface Results {
  bundle?: { app: BundleFigures; blank: BundleFigures; shaken: BundleFigures; start: StartupFigures[] };
  taps?: TapFigures[];
  region?: RegionFigures;
  queue?: QueueFigures & { driver: ReturnType<ReturnType<typeof appDriver>['describe']>; delay: number };
  stamp?: StampFigures;
}

/**
 * Prepares the selected parts, starts one shared browser, runs the queue and the start-up and
 * region parts, then taps and stamps. Anything that throws ends the run without a table; the
 * caller's finally block does the closing.
 */
async function main(): Promise<Results> {
  const results: Results = {};
  log(`building in ${tmp}`);
  // One build at a time: Vite's build lock refuses a second one of the same project.
  const apps = only.has('bundle') ? [await buildProject(tmp, FIRST_SCREEN), await buildBlank(tmp, 'stock'), await buildBlank(tmp, 'shaken')] : undefined;
  const queueSetup = only.has('queue') ? await prepareQueue() : undefined;
  const tapSetup = only.has('taps') ? await prepareDirect('taps') : undefined;
  const stampSetup = only.has('stamp') ? await prepareDirect('stamp') : undefined;
  log('built');
  const browser = await launch();
  // Put at the front so that the browser closes before the servers and proxies its pages talk to.
  cleanups.unshift(() => browser.close());

  const runQueue = async () => {
    if (!queueSetup) return;
    const driver = appDriver(queueSetup.standIn, queueSetup.direct.company);
    const q = await queueRun({
      browser,
      standIn: queueSetup.standIn,
      directCompany: queueSetup.direct.company,
      appCompany: queueSetup.appCompany,
      appUrl: queueSetup.appUrl,
      attempts: queueSetup.attempts,
      driver,
      records,
      home: 'k2demo',
      // A new-generation company on the same host first, then one of the old generation.
      away: ['quvendem', 'k1demo'],
      seed,
      requestWaitMs: REQUEST_WAIT_MS,
      log,
    });
    // The driver's descriptions and the answer delay are stored with the figures because the table
    // sees nothing of the queue setup.
    results.queue = { ...q, driver: driver.describe(), delay: queueSetup.delay };
    log('queue: done');
  };
  const runOthers = async () => {
    if (apps) {
      const [app, blank, shaken] = apps;
      log(`start-up: ${loads} cold loads of each app`);
      const start = await startupRace(browser, apps, loads);
      results.bundle = { app: bundleFigures(app), blank: bundleFigures(blank), shaken: bundleFigures(shaken), start };
      log('start-up: done');
    }
    if (only.has('region')) {
      log('region table: cold module loads');
      // This part makes a build of its own. It can do so here because the builds of all other
      // parts have been awaited before the browser started.
      results.region = await regionBench(tmp, Number(args['region-samples']));
      log('region table: done');
    }
  };
  if (args.serial) {
    await runOthers();
    await runQueue();
  } else {
    // Both share the browser. If one rejects, main rejects at once without waiting for the other,
    // and the closers start.
    await Promise.all([runQueue(), runOthers()]);
  }
  // Alone, so that nothing else competes for the machine while the samples are taken.
  if (tapSetup) {
    log(`tap to first paint: ${loads} fresh starts before each tap`);
    results.taps = await tapRun({ browser, appUrl: tapSetup.appUrl, driver: appDriver(tapSetup.standIn, tapSetup.standIn.urls.company), samples: loads, log });
  }
  if (stampSetup) {
    results.stamp = await stampRun({ browser, ...stampSetup, driver: appDriver(stampSetup.standIn, stampSetup.standIn.urls.company), stamps: Number(args.stamps), log });
    log('stamp path: done');
  }
  return results;
}

function table(r: Results): string {
  const rows: string[][] = [];
  const out: string[] = [];
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  out.push(`Benchmark, one run on this machine (${when} UTC, ${CHROMIUM}; total ${((Date.now() - began) / 60000).toFixed(1)} min)`);
  if (r.bundle) {
    const [app, blank, shaken] = r.bundle.start;
    const b = r.bundle;
    rows.push(['figure', 'this app', 'blank Ionic app', 'ratio', 'blank, tree-shaken', 'ratio']);
    // Both ratios have this app on top: 300, 200 and 250 give 300 to 200 and then 300 to 250.
    const row = (name: string, f: (x: number) => string, a: number, x: number, y: number) => rows.push([name, f(a), f(x), ratio(a, x), f(y), ratio(a, y)]);
    row('gzip JS of the initial route (entry and its static imports)', kB, b.app.initialGzip, b.blank.initialGzip, b.shaken.initialGzip);
    // The limit is derived from the blank app built in this run, not from the figure stored in the
    // budget settings; a difference between the two is reported further down.
    const limit = budgetLimit(b.blank.initialGzip);
    // The two empty cells keep the row at six columns. The width calculation reads every column of
    // every row and would throw on a missing cell.
    rows.push([`  against the start-up budget, ${FACTOR.toFixed(2)}× the blank app (${b.app.initialGzip <= limit ? 'kept' : 'exceeded'})`, kB(b.app.initialGzip), kB(limit), ratio(b.app.initialGzip, limit), '', '']);
    row(`first screen interactive, median of ${app.samples.length} cold loads, 4× CPU`, ms, app.interactive, blank.interactive, shaken.interactive);
    row('gzip JS loaded by then (median)', kB, app.loadedGzip, blank.loadedGzip, shaken.loadedGzip);
    // Must come after the last row is added, as each column is as wide as its widest cell. The
    // header row sets the number of columns.
    const w = rows[0].map((_, i) => Math.max(...rows.map((row) => width(row[i]))));
    out.push('', 'Bundle and start-up (390×844, headless Chromium; the tree-shaken blank is built with this app\'s Ionic settings)');
    for (const row of rows) out.push('  ' + row.map((c, i) => pad(c, w[i], i > 0)).join('   '));
    for (const [name, f] of [['this app', app], ['blank app', blank], ['tree-shaken blank', shaken]] as const) if (f.error) out.push(`  ${name} not measured: ${f.error}`);
    if (b.blank.initialGzip !== BLANK.gzipBytes) out.push(`  the budget check's blank figure is ${kB(BLANK.gzipBytes)} (measured ${BLANK.measured}); today's blank build gives ${kB(b.blank.initialGzip)}`);
    out.push(`  first control: ${app.control} (this app, ${FIRST_SCREEN}), ${blank.control} (blank apps)`);
    out.push(`  samples ms: app ${app.samples.map((x) => x.toFixed(0)).join(' ')}; blank ${blank.samples.map((x) => x.toFixed(0)).join(' ')}; tree-shaken blank ${shaken.samples.map((x) => x.toFixed(0)).join(' ')}`);
  }
  if (r.taps) {
    out.push('', `Tap to first paint, signed in (k2demo), the first tap of a fresh start, median of ${loads}, 4× CPU (aim: at most 250 ms)`);
    const w = Math.max(...r.taps.map((t) => width(t.name)));
    for (const t of r.taps) {
      out.push(`  ${pad(t.name, w, false)}   ${pad(ms(t.median), 7, true)}   samples ${t.samples.map((x) => x.toFixed(0)).join(' ')}${t.error ? `  [not measured: ${t.error}]` : ''}`);
    }
  }
  if (r.queue) {
    const q = r.queue;
    // With no record received, the divisor is 1 rather than 0. For 1000 distinct records in
    // 620,000 ms this gives 620 ms per record, printed below as 1.24× the wait.
    const perRecord = q.drainMs / Math.max(1, q.distinct);
    out.push('', `Stamp-count queue under reloads, sign-ins and company switches (seed ${q.seed})`);
    // Duplicates are the surplus of received over distinct: 1003 received with 1000 distinct gives
    // 3. The later parts of the line appear just when they have something to report.
    out.push(`  queued ${q.queued}, received ${q.received}, distinct ${q.distinct}, duplicates ${q.received - q.distinct}, lost ${q.lost.length}${q.stillQueued ? ` (${q.stillQueued} of them still stored, unsent)` : ''}${q.misdelivered.length ? `, ${q.misdelivered.length} accepted by another company` : ''}${q.foreign ? `, ${q.foreign} unknown records` : ''}${q.timedOut ? '  [did not finish in time]' : ''}`);
    out.push(`  drain: ${q.distinct} records in ${(q.drainMs / 1000).toFixed(0)} s, ${(perRecord / REQUEST_WAIT_MS).toFixed(2)}× the ${REQUEST_WAIT_MS} ms wait per record (drain rate ${ratio(REQUEST_WAIT_MS, perRecord)} of one record per wait)`);
    out.push(`  median gap between two count requests: ${(q.medianGapMs / REQUEST_WAIT_MS).toFixed(2)}× the ${REQUEST_WAIT_MS} ms wait (answers held back ${q.delay} ms)`);
    out.push(`  disruptions: ${Object.entries(q.events).map(([k, n]) => `${k} ${n}`).join(', ')}; repairs ${q.repairs}`);
    const refused = Object.entries(q.refusedBy).map(([k, n]) => `${k} ×${n}`).join(', ');
    out.push(`  count requests ${q.attempts}, refused ${q.refusedAttempts}${refused ? ` (${refused})` : ''}, answers lost in flight ${q.answersLostInFlight}`);
    for (const m of q.misdelivered) out.push(`  record ${m.flowUseId} of k2demo accepted by ${m.company}`);
    for (const d of q.duplicates) out.push(`  duplicate ${d.flowUseId}: ${d.kind} (${d.detail})`);
    if (q.lost.length) out.push(`  lost: ${q.lost.slice(0, 20).join(' ')}${q.lost.length > 20 ? ' …' : ''}`);
    if (q.pageErrors.length) out.push(`  page errors: ${q.pageErrors.slice(0, 3).join(' | ')}`);
    out.push(`  sign-in: ${q.driver.signIn}; switch: ${q.driver.switch}; start: ${q.driver.startUp}`);
    if (q.outages) out.push(...outageLines(q.outages));
  }
  if (r.region) {
    const g = r.region;
    out.push('', `Region table (median of ${g.samples} fresh Node processes)`);
    // The first read is the median of each process's load plus build, so it need not equal the sum
    // of the two medians on the next line. Load and build pairs of 1+5, 2+1 and 3+3 give 6 here,
    // but medians of 2 and 3.
    out.push(`  first read of CITY_SOURCE_MODEL: ${ms(g.firstRead)} = ${ratio(g.firstRead, g.jsonParse)} a plain JSON.parse of the same table (${ms(g.jsonParse)})`);
    // The later read is measured in milliseconds, hence the factor of 1000 for µs: 0.002 becomes
    // 2.0.
    out.push(`    module load ${ms(g.load)}, building the 3,276 models ${ms(g.build)}; a later read returns the kept list (${(g.again * 1000).toFixed(1)} µs)`);
    out.push(`  heap held by the parsed table: ${kB(g.tableHeap)} = ${ratio(g.tableHeap, g.jsonBytes)} its JSON text (${kB(g.jsonBytes)}); the loaded module itself ${kB(g.moduleHeap)}`);
  }
  if (r.stamp) {
    const t = r.stamp;
    out.push('', `Stamp path: a stamp notification to its persisted queued count (${t.stamps} stamps, one after each unlock)`);
    out.push(`  p99 ${ms(t.p99)}, median ${ms(t.p50)}, max ${ms(t.max)} over ${t.samples} samples (aim: at most 5 ms p99)`);
    out.push(`  JS heap after a forced GC: ${kB(t.heapBefore)} before, ${kB(t.heapAfter)} after (${ratio(t.heapAfter, t.heapBefore)})`);
    out.push(`  stamps on the tube ${t.stampsOnTube}, counts accepted by the server ${t.countsAccepted}`);
  }
  return out.join('\n');
}

/**
 * Counts code points rather than UTF-16 units, so a character stored as a surrogate pair counts
 * once.
 */
const width = (s: string) => [...s].length;
/**
 * The target n must be at least the width of the text, because repeat throws on a negative count.
 */
const pad = (s: string, n: number, right: boolean) => (right ? ' '.repeat(n - width(s)) + s : s + ' '.repeat(n - width(s)));

let code = 0;
try {
  const r = await main();
  // Printed before the checks, so the figures are there to read even when the run ends with code
  // 1.
  console.log(table(r));
  if (r.bundle?.start.some((f) => f.error)) code = 1;
  if (r.taps?.some((t) => t.error)) code = 1;
  // Duplicates that the queue run could explain are listed in the table but do not fail the run.
  // The same holds for an exceeded start-up budget or a missed time aim, which are printed without
  // changing the code.
  if (r.queue && (r.queue.lost.length > 0 || r.queue.duplicates.some((d) => d.kind === 'unexplained'))) code = 1;
  if (r.queue?.outages && outagesFailed(r.queue.outages)) code = 1;
  // Needs exact equality: a count too many fails the run just as a missing one does.
  if (r.stamp && r.stamp.countsAccepted !== r.stamp.stampsOnTube) code = 1;
} catch (e) {
  console.error(e);
  code = 1;
} finally {
  // One at a time and with errors swallowed, so a closer that fails neither stops the remaining
  // ones nor the removal of the directory the servers read from.
  for (const c of cleanups) await c().catch(() => undefined);
  rmSync(tmp, { recursive: true, force: true });
}
// An explicit exit, so that a handle still open cannot keep the process alive after the clean-up.
process.exit(code);
