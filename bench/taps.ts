// Tap to first paint: three pages a user opens from the first screen (the to-do list from its
// tile, the application form with its flow choice from "用印申请", the message tab), each tap the
// first one of a fresh start of the test build with an empty cache, signed in, against the
// stand-in on loopback, with the CPU slowed down four times. Nothing of the page has loaded before
// the tap but what the app loads by itself after its first screen, so moving code out of the first
// load shows up here.
import type { Browser, CDPSession, Page } from 'playwright';
import { phoneContext } from './lib/browser';
import { median, sleep } from './lib/stats';
import { appReady, type SessionDriver } from './session';

export interface TapSetup {
  browser: Browser;
  appUrl: string;
  driver: SessionDriver;
  samples: number;
  log(line: string): void;
}

interface Target {
  name: string;
  /** The control tapped on the first screen. */
  tap(page: Page): ReturnType<Page['locator']>;
  /** Runs in the page: whether the page opened is painted on screen. */
  shown: string;
}

const SETTLE_MS = 3000;

const tile = (page: Page, name: string) => page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) }).locator('.work-tile-tap');

// In the page: an element rendered, visible and at least partly inside the viewport (a page that
// slides in counts from its first frame on screen).
const ON_SCREEN = `(el) => {
  if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0;
}`;

export const TARGETS: Target[] = [
  {
    name: 'to-do list (its tile)',
    tap: (page) => tile(page, '待办事项'),
    shown: `[...document.querySelectorAll('.ion-page.matter-page .qev-filtrate-title')].some(${ON_SCREEN})`,
  },
  {
    name: 'application form, its flow choice (用印申请)',
    tap: (page) => tile(page, '用印申请'),
    shown: `[...document.querySelectorAll('.ion-page.apply-detial-page .qev-field-title')].some((t) => t.textContent.includes('流程选择') && (${ON_SCREEN})(t))`,
  },
  {
    name: 'message tab',
    tap: (page) => page.getByRole('tab', { name: '消息' }),
    shown: `[...document.querySelectorAll('.tab-frame-body[data-tab="1"] .message-page .message-body > *')].some(${ON_SCREEN})`,
  },
];

export interface TapFigures {
  name: string;
  median: number;
  samples: number[];
  error?: string;
}

/** A fresh start of the signed-in app with an empty cache: the work tab's tiles shown and the main thread idle. */
async function restart(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await page.goto(url);
  await appReady(page);
  await tile(page, '待办事项').waitFor({ state: 'visible', timeout: 30_000 });
  // As a person does, the tap comes once the screen has settled: past the work tab's loads that
  // wait two seconds after its start, with the network and the main thread idle.
  await sleep(SETTLE_MS);
  await page.waitForLoadState('networkidle');
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 }))');
}

// Runs in the page before the tap (a string, so that no helper of the Node side's compiler ends up
// in it): from the tap's pointer-down, every frame asks whether the page shows; the frame that
// shows it paints it, and the message posted then runs once it has.
const TAP_PROBE = (shown: string) => `(() => {
  const isShown = () => ${shown};
  window.__benchTap = new Promise((resolve) => {
    addEventListener('pointerdown', (e) => {
      const down = e.timeStamp;
      const frame = () => {
        if (!isShown()) return requestAnimationFrame(frame);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - down);
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})()`;

/** Milliseconds from the tap's pointer-down to the end of the first frame that shows the page. */
async function tapToPaint(page: Page, t: Target): Promise<number> {
  await page.evaluate(TAP_PROBE(t.shown));
  await t.tap(page).click({ timeout: 30_000 });
  return Promise.race([
    page.evaluate('window.__benchTap') as Promise<number>,
    sleep(30_000).then(() => Promise.reject(new Error(`the ${t.name} did not show within 30 s of the tap`))),
  ]);
}

export async function tapRun(s: TapSetup): Promise<TapFigures[]> {
  const samples: number[][] = TARGETS.map(() => []);
  const errors: Array<string | undefined> = TARGETS.map(() => undefined);
  // Each round signs in on the sign-in page of a fresh context, then opens each page once from a
  // fresh start (the secure store's key cannot leave its context, so the session stays in it).
  for (let i = 0; i < s.samples; i++) {
    const context = await phoneContext(s.browser);
    try {
      const page = await context.newPage();
      await page.goto(s.appUrl);
      await appReady(page);
      await s.driver.signIn(page, 'k2demo');
      await tile(page, '待办事项').waitFor({ state: 'visible', timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const [k, t] of TARGETS.entries()) {
        if (errors[k]) continue;
        try {
          await restart(page, cdp, s.appUrl);
          samples[k].push(await tapToPaint(page, t));
        } catch (e) {
          errors[k] = e instanceof Error ? e.message.split('\n')[0] : String(e);
        }
      }
    } finally {
      await context.close();
    }
    s.log(`tap to first paint: round ${i + 1} of ${s.samples}`);
  }
  return TARGETS.map((t, k) => ({ name: t.name, median: median(samples[k]), samples: samples[k], error: errors[k] }));
}
