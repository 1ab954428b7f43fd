// Each Playwright worker runs its own stand-in server and its own preview of the test build, all
// on free ports, so that workers (and other runs on the machine) never share server state. The
// test build's address settings name the stand-in's fixed ports (.env.test); every page gets them
// moved to this worker's stand-in before the app starts.
import { test as base, type BrowserContext } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { loadEnv, preview } from 'vite';
import { startStandIn, type StandIn } from '../server/standIn';

import { tapPromptly } from './prompt';

export { type Locator, type Page, type Request } from '@playwright/test';
export { expect } from './prompt';

type Urls = StandIn['urls'];

/** The first of the stand-in's four fixed test ports in .env.test, in startStandIn's host order. */
const FIXED_BASE_PORT = 7910;
const HOST_ORDER: Array<keyof Urls> = ['company', 'offcial', 'demonstration', 'companyOld'];

/** The test build's settings that address the stand-in, moved to the hosts of `urls`. */
function movedSettings(urls: Urls): Record<string, string> {
  const moved: Record<string, string> = {};
  for (const [name, value] of Object.entries(loadEnv('test', process.cwd(), 'VITE_'))) {
    const m = /^(https?|wss?):\/\/127\.0\.0\.1:(\d+)(.*)$/.exec(value);
    const host = m && HOST_ORDER[Number(m[2]) - FIXED_BASE_PORT];
    if (host) moved[name] = `${m[1]}://${new URL(urls[host]).host}${m[3]}`;
  }
  return moved;
}

type Servers = Urls & { app: string };

/**
 * Counts the page's requests to "/api/" paths still unanswered, for `quiet` in e2e/clock.ts, and
 * notes the page time each one went out at, for `sentAt`. Once `__e2eSendNothing` is set, the
 * page's requests to "/api/" paths never leave (a page about to be replaced).
 */
function countApiRequests() {
  const w = window as unknown as { __e2eApiInFlight: number; __e2eSent: Array<{ path: string; at: number }>; __e2eSendNothing?: boolean };
  w.__e2eApiInFlight = 0;
  w.__e2eSent = [];
  const pathOf = (url: string | URL) => new URL(String(url), location.href).pathname;
  const isApi = (url: string | URL) => pathOf(url).startsWith('/api/');
  // The path of each request opened to an "/api/" path.
  const api = new WeakMap<XMLHttpRequest, string>();
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    if (isApi(args[1])) api.set(this, pathOf(args[1]));
    else api.delete(this);
    return open.apply(this, args as unknown as Parameters<typeof open>);
  } as XMLHttpRequest['open'];
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const path = api.get(this);
    if (path !== undefined) {
      if (w.__e2eSendNothing) return;
      w.__e2eApiInFlight++;
      w.__e2eSent.push({ path, at: Date.now() });
      this.addEventListener('loadend', () => w.__e2eApiInFlight--, { once: true });
    }
    return send.call(this, body);
  };
  const fetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : input;
    if (!isApi(url)) return fetch(input, init);
    if (w.__e2eSendNothing) return new Promise<Response>(() => {});
    w.__e2eApiInFlight++;
    w.__e2eSent.push({ path: pathOf(url), at: Date.now() });
    return fetch(input, init).finally(() => w.__e2eApiInFlight--);
  };
}

/**
 * Runs before Playwright's clock is installed, which takes the timer and time functions it finds
 * as its pace keeper: given faster ones, the page's clock keeps `rate` times the pace of real time
 * between the tests' own moves.
 */
function quickenRealTime(rate: number) {
  if (rate === 1) return;
  const perf = performance;
  const realNow = perf.now.bind(perf);
  const start = realNow();
  Object.defineProperty(perf, 'now', { configurable: true, value: () => start + (realNow() - start) * rate });
  const setTimeoutReal = window.setTimeout.bind(window);
  const setIntervalReal = window.setInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms = 0, ...a: unknown[]) => setTimeoutReal(fn, ms / rate, ...a)) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms = 0, ...a: unknown[]) => setIntervalReal(fn, ms / rate, ...a)) as typeof window.setInterval;
}

/** How many times as fast as on a phone the page's animations play in a test. */
const ANIMATION_RATE = 10;

/** This worker's stand-in hosts and the address of its app, for helpers outside a test's fixtures. */
export const hosts = {} as Readonly<Servers>;

/**
 * For `test.use`: the page's clock at the pace of real time, for a test that measures the app's
 * timers against a real-time record (a simulated tube's log) or needs a step to come inside one.
 */
export const REAL_PACE = { clockRate: 1 } as const;

/** How many times as fast as real time the page's clock runs between a test's own moves. */
const CLOCK_RATE = process.env.E2E_PLAIN ? 1 : Number(process.env.E2E_CLOCK_RATE ?? 4);

export const test = base.extend<{ clockRate: number }, { servers: Servers; pageSettings: Record<string, string> }>({
  // A test whose page talks to a peer on real time (a simulated device, a stream) keeps pace with it.
  clockRate: [CLOCK_RATE, { option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const standIn = await startStandIn({ basePort: 0, mode: 'test' });
      const app = await preview({ mode: 'test', logLevel: 'warn', preview: { port: 0, strictPort: true, host: '127.0.0.1' } });
      const { port } = app.httpServer.address() as AddressInfo;
      await provide(Object.assign(hosts, standIn.urls, { app: `http://127.0.0.1:${port}` }));
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await standIn.close();
    },
    { scope: 'worker', auto: true },
  ],
  pageSettings: [async ({ servers }, provide) => provide(movedSettings(servers)), { scope: 'worker' }],
  baseURL: async ({ servers }, provide) => provide(servers.app),
  page: async ({ page }, provide) => {
    tapPromptly(page);
    // The screens a test saves are for people to look at: one image pixel per CSS pixel is enough,
    // and a quarter of the pixels to encode at the phone's scale of 2.
    const screenshot = page.screenshot.bind(page);
    page.screenshot = (options) => screenshot({ scale: 'css', ...options });
    // Page slides, dialog entrances and list-row fades play ten times as fast: a test waits for
    // where they end, never for how long they take (their durations are on the page's clock).
    if (!process.env.E2E_PLAIN) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
    }
    await provide(page);
  },

  context: async ({ context, pageSettings, clockRate }, provide) => {
    await prepareContext(context, pageSettings, clockRate);
    await provide(context);
  },
});

/**
 * What every page of a test's context gets before the app starts: this worker's addresses, the
 * movable clock and the request counting. For a further context a test opens itself.
 */
export async function prepareContext(context: BrowserContext, settings: Record<string, string>, clockRate = CLOCK_RATE): Promise<void> {
  await context.addInitScript((s) => {
    (globalThis as { __plexaSettings?: Record<string, string> }).__plexaSettings = s;
  }, settings);
  // The app's timers run on a clock the tests can move (e2e/clock.ts); until moved it runs at
  // `clockRate` times the pace of real time.
  await context.addInitScript(quickenRealTime, clockRate);
  await context.clock.install();
  await context.addInitScript(countApiRequests);
}
