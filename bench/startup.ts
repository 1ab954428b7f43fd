// Bundle and start-up of the app against a blank Ionic React app built from the same installed
// packages, as it comes and tree-shaken as this app is: gzip JS of the initial route, and the time
// until the first screen a new user sees is interactive, in headless Chromium at 390×844 with the
// CPU slowed down four times.
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright';
import { gzipBytes, initialJs, PROJECT, viteBuild } from './lib/build';
import { phoneContext } from './lib/browser';
import { serveDir } from './lib/staticServer';
import { median, sleep } from './lib/stats';

export interface AppUnderTest {
  name: string;
  dist: string;
  /** Path of the first screen a new user sees. */
  path: string;
}

/**
 * The blank app as it comes (`stock`: every Ionic component ships), or built with this app's
 * Ionic tree-shaking (`shaken`: the side-effect rule and the wrapper modules of vite.config.ts).
 */
export async function buildBlank(tmp: string, kind: 'stock' | 'shaken'): Promise<AppUnderTest> {
  const src = join(tmp, `blank-${kind}`);
  cpSync(join(PROJECT, 'bench', 'blank-app'), src, { recursive: true });
  // The project's own installed packages: nothing is fetched.
  symlinkSync(join(PROJECT, 'node_modules'), join(src, 'node_modules'), 'dir');
  const args: string[] = [];
  if (kind === 'shaken') {
    writeFileSync(
      join(src, 'vite.shaken.config.ts'),
      [
        `import { mergeConfig } from 'vite';`,
        `import blank from './vite.config';`,
        `import { IONIC_SIDE_EFFECTS } from ${JSON.stringify(join(PROJECT, 'vite.config.ts'))};`,
        `import { ionicWrappers } from ${JSON.stringify(join(PROJECT, 'scripts', 'ionicWrappers.ts'))};`,
        `export default mergeConfig(blank, { plugins: [ionicWrappers()], build: { rolldownOptions: { treeshake: { moduleSideEffects: IONIC_SIDE_EFFECTS } } } });`,
      ].join('\n'),
    );
    args.push('--config', 'vite.shaken.config.ts');
  }
  const dist = join(tmp, `blank-${kind}-dist`);
  await viteBuild({ root: src, outDir: dist, args });
  return { name: kind === 'stock' ? 'blank Ionic app' : 'blank app, tree-shaken', dist, path: '/' };
}

export async function buildProject(tmp: string, firstScreen: string): Promise<AppUnderTest> {
  const dist = join(tmp, 'project-dist');
  mkdirSync(dist, { recursive: true });
  await viteBuild({ root: PROJECT, outDir: dist, mode: 'production' });
  return { name: 'this app', dist, path: firstScreen };
}

export interface BundleFigures {
  initialGzip: number;
  initialFiles: number;
}

export function bundleFigures(app: AppUnderTest): BundleFigures {
  const files = initialJs(app.dist);
  return { initialGzip: files.reduce((n, f) => n + gzipBytes(join(app.dist, f)), 0), initialFiles: files.length };
}

// Runs in the page from its first script on: resolves once the first input or button of the
// shown page is rendered, hydrated, visible and takes focus (an input) or is a live button, and
// the main thread has come back to its task queue, so that an input event would be handled.
const PROBE = `(() => {
  const SEL = 'input, textarea, select, button, [role="button"], ion-button, ion-input, ion-textarea, ion-searchbar';
  const HIDDEN = '.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"], [hidden]';
  const first = () => {
    for (const el of document.querySelectorAll(SEL)) {
      if (el.closest(HIDDEN)) continue;
      let target = el;
      if (el.tagName === 'ION-BUTTON') {
        if (!el.classList.contains('hydrated')) continue;
        target = el.shadowRoot && el.shadowRoot.querySelector('button');
      } else if (el.tagName.startsWith('ION-')) {
        if (!el.classList.contains('hydrated')) continue;
        target = el.querySelector('input, textarea');
      } else {
        const host = el.closest('ion-input, ion-textarea, ion-searchbar');
        if (host && !host.classList.contains('hydrated')) continue;
      }
      if (!target || target.disabled) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const isButton = target.tagName === 'BUTTON' || target.getAttribute('role') === 'button';
      if (!isButton) {
        target.focus();
        const root = target.getRootNode();
        const focused = (root.activeElement || document.activeElement) === target;
        target.blur();
        if (!focused) continue;
      }
      return { el, target, kind: isButton ? 'button' : 'input' };
    }
    return null;
  };
  window.__benchFirstScreen = new Promise((resolve) => {
    const frame = () => {
      const hit = first();
      if (!hit) return requestAnimationFrame(frame);
      hit.el.setAttribute('data-bench-first', hit.kind);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({
        t: performance.now(),
        what: hit.el.tagName.toLowerCase(),
        scripts: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(\\?|$)/.test(n)),
      });
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
})();`;

interface LoadResult {
  t: number;
  what: string;
  scripts: string[];
}

async function coldLoad(browser: Browser, url: string, check: boolean): Promise<LoadResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const r = await Promise.race([
      page.evaluate(() => (window as unknown as { __benchFirstScreen: Promise<LoadResult> }).__benchFirstScreen),
      sleep(60_000).then(() => Promise.reject(new Error(`no input or button became interactive on ${url} within 60 s`))),
    ]);
    if (check) await checkAcceptsInput(page);
    return r;
  } finally {
    await context.close();
  }
}

/** Once per app, outside the timing: the control the probe found takes real input. */
async function checkAcceptsInput(page: Page): Promise<void> {
  const el = page.locator('[data-bench-first]').first();
  const kind = await el.getAttribute('data-bench-first');
  if (kind === 'button') {
    await el.click({ timeout: 10_000 });
    return;
  }
  const tag = await el.evaluate((e) => e.tagName);
  const input = tag === 'INPUT' || tag === 'TEXTAREA' ? el : el.locator('input, textarea').first();
  await input.click({ timeout: 10_000 });
  await page.keyboard.type('k2');
  const v = await input.inputValue();
  if (!v.endsWith('k2')) throw new Error(`the first input did not take the typed text (value "${v}")`);
}

export interface StartupFigures {
  /** Median time until the first screen is interactive, ms from navigation start. */
  interactive: number;
  samples: number[];
  control: string;
  /** Gzip bytes of the JS files loaded by then (median over loads). */
  loadedGzip: number;
  /** Why the app could not be measured. */
  error?: string;
}

/** Cold loads of both apps, interleaved so that drift on the machine hits both alike. */
export async function startupRace(browser: Browser, apps: AppUnderTest[], loads: number): Promise<StartupFigures[]> {
  const served = await Promise.all(apps.map((a) => serveDir(a.dist)));
  try {
    const results: LoadResult[][] = apps.map(() => []);
    const errors: Array<string | undefined> = apps.map(() => undefined);
    for (let i = 0; i < loads; i++) {
      const order = i % 2 === 0 ? apps.map((_, k) => k) : apps.map((_, k) => apps.length - 1 - k);
      for (const k of order) {
        if (errors[k]) continue;
        try {
          results[k].push(await coldLoad(browser, served[k].url + apps[k].path, i === 0));
        } catch (e) {
          errors[k] = e instanceof Error ? e.message.split('\n')[0] : String(e);
        }
      }
    }
    return apps.map((a, k) => {
      const rs = results[k];
      if (errors[k]) return { interactive: NaN, samples: [], control: 'none', loadedGzip: NaN, error: errors[k] };
      const gz = rs.map((r) =>
        [...new Set(r.scripts.map((u) => new URL(u).pathname))].reduce((n, p) => n + gzipBytes(join(a.dist, relative('/', p))), 0),
      );
      return { interactive: median(rs.map((r) => r.t)), samples: rs.map((r) => r.t), control: rs[0].what, loadedGzip: median(gz) };
    });
  } finally {
    await Promise.all(served.map((s) => s.close()));
  }
}
