// Playwright, looking more often. Its retrying assertions back off to one look every 500 ms soon
// after they start, and a tap on something still moving retries after 500 ms too: a page that has
// slid in after 540 ms is seen, or tapped, at about 900 ms. Over thousands of steps that is much of
// a run's waiting. Here a retrying assertion first looks every 100 ms for two seconds and then
// goes on as Playwright's own, with its full time-out; a tap first waits, frame by frame, until
// its target has stopped moving, then taps as Playwright does, with all of its checks. What is
// asserted, and how long an assertion may take, stay as they are.
import { expect as playwrightExpect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

type Expect = typeof playwrightExpect;

const HERE = fileURLToPath(import.meta.url);

/** Playwright drops its 500 ms step when a time-out is at most 2.5 s; 100 ms is then its longest. */
const QUICK_MS = 2_000;
const quickExpect = playwrightExpect.configure({ timeout: QUICK_MS });

const NESTED = new Set<PropertyKey>(['not', 'resolves', 'rejects']);

/** Locators and pages: what Playwright's retrying matchers take. */
const retries = (actual: unknown): boolean => typeof actual === 'object' && actual !== null && ('_selector' in actual || 'mainFrame' in actual);
const givesTimeout = (args: unknown[]): boolean => args.some((a) => typeof a === 'object' && a !== null && 'timeout' in a);
const timedOut = (e: unknown): boolean => e instanceof Error && /^Timeout:\s+\d+ms$|Timed out \d+ms/m.test(e.message);

/** A failure points at the test's line, not at this module. */
function fromTest(e: unknown): unknown {
  if (e instanceof Error && e.stack) e.stack = e.stack.split('\n').filter((l) => !l.includes(HERE)).join('\n');
  return e;
}

function matchers(real: object, quick: object): object {
  return new Proxy(real, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (NESTED.has(name)) return matchers(value as object, Reflect.get(quick, name) as object);
      if (typeof value !== 'function') return value;
      const own = value as (...a: unknown[]) => unknown;
      return (...args: unknown[]) => {
        if (givesTimeout(args) || process.env.E2E_PLAIN) return own.apply(target, args);
        const first = (Reflect.get(quick, name) as (...a: unknown[]) => unknown).apply(quick, args);
        if (!(first instanceof Promise)) return first;
        return first.catch((e: unknown) => {
          if (!timedOut(e)) throw fromTest(e);
          return (own.apply(target, args) as Promise<unknown>).catch((late: unknown) => {
            throw fromTest(late);
          });
        });
      };
    },
  });
}

export const expect: Expect = new Proxy(playwrightExpect, {
  apply(target, self, args: Parameters<Expect>) {
    const real = Reflect.apply(target, self, args) as object;
    if (!retries(args[0])) return real;
    return matchers(real, Reflect.apply(quickExpect, undefined, args) as object);
  },
});

/** Frames at most that a tap waits for its target to stop moving before Playwright's own checks take over. */
const MAX_FRAMES = 60;

let tapping = false;

/** Taps (`click`) wait frame by frame for their target to stand still, then tap as Playwright does. */
export function tapPromptly(page: Page): void {
  if (tapping) return;
  tapping = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Locator;
  const click = proto.click;
  proto.click = async function (this: Locator, options?: Parameters<Locator['click']>[0]) {
    if (!options?.force && !options?.trial && !process.env.E2E_PLAIN) {
      await this.evaluate(
        (el, max) =>
          new Promise<void>((resolve) => {
            let last = '';
            const frame = (n: number) => {
              const r = el.getBoundingClientRect();
              const box = `${r.x},${r.y},${r.width},${r.height}`;
              if ((box === last && r.width > 0) || n >= max) resolve();
              else {
                last = box;
                requestAnimationFrame(() => frame(n + 1));
              }
            };
            frame(0);
          }),
        MAX_FRAMES,
        { timeout: options?.timeout ?? 5000 },
      ).catch(() => {});
    }
    return click.call(this, options);
  };
}
