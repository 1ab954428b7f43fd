// Time in the end-to-end tests. Every page runs on Playwright's clock (installed by the fixtures),
// which runs at a few times real pace between a test's own moves (`clockRate`; `REAL_PACE` keeps
// real pace); moving it fires the app's timers due on the way at once. So a test that would wait out a debounce, a retry, a repeat or a time-out moves
// the clock instead, and measures durations on the page's clock. What the user waits for on the
// screen (a page sliding in, a dialog scaling up) is waited for as it happens.
import { TAP_LOCK_MS } from '../src/services/tapLock';
import { expect, type Locator, type Page } from './fixtures';

/** The page's own time (the app's `Date.now()`), ms since the epoch. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** The app's requests to "/api/" paths since the page loaded, in the order it sent them, with the page time of each. */
export const sentLog = (page: Page): Promise<Array<{ path: string; at: number }>> => page.evaluate(() => (window as unknown as { __e2eSent: Array<{ path: string; at: number }> }).__e2eSent);

/** The page times at which the app sent its requests to `path` (a path, without the query), oldest first. */
export const sentAt = async (page: Page, path: string): Promise<number[]> => (await sentLog(page)).filter((r) => r.path === path).map((r) => r.at);

/** Real time between two steps of a moved clock: enough for a frame to a simulated device and its answer. */
const STEP_GAP_MS = 5;

/**
 * Lets `ms` pass for the app's timers at once: every timer due on the way fires, in order. With
 * `step`, the clock moves `step` ms at a time with a few real milliseconds in between, so that
 * what happens outside the page meanwhile (a device's answer to a write) comes in between.
 */
export async function pass(page: Page, ms: number, step = ms): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
    if (left > step) await new Promise((r) => setTimeout(r, STEP_GAP_MS));
  }
}

/**
 * A control ignores taps for a second after one it took. A test that taps the same control again
 * lets that second pass first, as the user's own pace would (animations in a test play faster).
 */
export const afterTapLock = (page: Page): Promise<void> => pass(page, TAP_LOCK_MS);

/** How long the screen must have been still: an overlay mounts its content a frame or two before its entrance starts. */
const STILL_MS = 80;

/**
 * Waits until nothing on the screen has moved for a moment: no transition or animation with an
 * end is running, in the page or in a shadow root (spinners, which never end, do not count). What
 * a screenshot or a tap should find.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    ([token, still]) => {
      const w = window as unknown as { __e2eRest?: { token: number; since?: number } };
      if (w.__e2eRest?.token !== token) w.__e2eRest = { token };
      // The document's animations leave out those in shadow roots, where Ionic's overlays move.
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const moving = roots.flatMap((r) => r.getAnimations()).some((a) => {
        if (a.playState !== 'running') return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      const now = performance.now();
      if (moving) w.__e2eRest.since = undefined;
      else w.__e2eRest.since ??= now;
      return w.__e2eRest.since !== undefined && now - w.__e2eRest.since >= still;
    },
    [Math.random(), STILL_MS] as const,
    { polling: 20 },
  );
}

/**
 * Moves the page's clock on in steps of `step` ms until `done()` holds, within `max` ms of page
 * time, and gives back the page time when it held. What the app does asynchronously after its
 * timer fired is seen at a later step, so the time is never earlier than the app's.
 */
export async function passUntil(page: Page, done: () => boolean | Promise<boolean>, { step = 250, max = 60_000, what = 'the condition' } = {}): Promise<number> {
  const start = await pageNow(page);
  for (;;) {
    if (await done()) return pageNow(page);
    expect((await pageNow(page)) - start, `${what} did not come within ${max} ms of page time`).toBeLessThan(max);
    await pass(page, step);
  }
}

/** `passUntil` the locator is visible. */
export const passUntilVisible = (page: Page, locator: Locator, o: { step?: number; max?: number } = {}): Promise<number> =>
  passUntil(page, () => locator.isVisible(), { ...o, what: String(locator) });

/** How many of the page's requests to "/api/" paths are still unanswered. */
export const apiInFlight = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __e2eApiInFlight?: number }).__e2eApiInFlight ?? 0);

/**
 * Waits until the page has had no request to an "/api/" path unanswered for 50 ms: after moving
 * the clock past the wait before a request, what the app sent has reached the stand-in.
 */
export async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        const open = await apiInFlight(page);
        calm = open === 0 ? calm + 1 : 0;
        return calm;
      },
      // an answer the stand-in holds back is waited for
      { intervals: [25], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(3);
}

/** Waits until the picker wheel `column` has stopped turning. */
export async function wheelStill(column: Locator): Promise<void> {
  let last: number | undefined;
  await expect
    .poll(async () => {
      const top = await column.evaluate((c) => (c.shadowRoot?.querySelector('.picker-opts') ?? c).scrollTop);
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/** Waits until the picker wheel of `option` has come to rest on it: chosen, and no longer turning. */
export async function wheelAt(option: Locator): Promise<void> {
  await expect.poll(() => option.evaluate((o) => (o.closest('ion-picker-column') as (HTMLElement & { value?: unknown }) | null)?.value === (o as HTMLElement & { value?: unknown }).value)).toBe(true);
  await wheelStill(option.locator('xpath=ancestor::ion-picker-column[1]'));
}
