import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium.ts';
import { textScalePlugin } from './scripts/textScale.ts';
import { ionicWrappers } from './scripts/ionicWrappers.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * The JavaScript modules of `@ionic/react` and `@ionic/core/components`, read as free of side effects.
 * `@ionic/react`'s entry imports every component module and neither package says its modules are
 * pure, so without this every Ionic component ships whether the app renders it or not. What those
 * modules do at load only builds classes, wrappers and controllers, except what the app needs kept,
 * which stays: the config (`setupIonicReact`, called by the app) and the `ion-tabs` definition sit
 * in `@ionic/react`'s entry, which the app always uses; the overlay controllers and the menu
 * controller come with what the app calls or renders; the global styles are CSS, which the rule
 * leaves alone; and no icon is registered by name (the app passes icons as SVG data). The Ionic
 * element walk of the end-to-end tests fails on any component left out.
 */
export const IONIC_SIDE_EFFECTS = [{ test: /[\\/]node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/][^?]*\.js$/, sideEffects: false }];

/** Bare import specifiers of the app's source that belong to its runtime dependencies. */
function appImports(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(HERE, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const deps = new Set(Object.keys(pkg.dependencies));
  const found = new Set<string>(['react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom/client']);
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) {
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/(?:from|import\()\s*'([^./'][^']*)'/g)) {
          const spec = m[1];
          const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
          if (deps.has(name) && !/^import type/.test(m.input!.slice(m.input!.lastIndexOf('\n', m.index) + 1, m.index))) found.add(spec);
        }
      }
    }
  };
  walk(path.join(HERE, 'src'));
  return [...found].sort();
}

export default defineConfig({
  plugins: [react(), ionicWrappers()],
  // The secure-storage plugin brings a Capacitor core of its own (it names the older major as a
  // dependency rather than a peer); the app's one copy serves it, as it does every other plugin.
  resolve: { dedupe: ['@capacitor/core'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false, rolldownOptions: { treeshake: { moduleSideEffects: IONIC_SIDE_EFFECTS } } },
  // The app's font sizes follow the user's text scale.
  css: { postcss: { plugins: [textScalePlugin()] } },
  // Every runtime dependency the app imports is pre-bundled up front, so that a dependency found
  // mid-run cannot reload the page or load a second React copy.
  optimizeDeps: { include: appImports() },
  test: {
    // A look that waits for a chunk or a module loaded on demand needs longer than the default
    // second on a cold cache beside the other checks.
    expect: { poll: { timeout: 5000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['src/test/registry.ts', 'src/test/nodeSetup.ts'],
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/registry.ts', 'src/test/browserSetup.ts'],
          globalSetup: ['server/browserTestSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            // Fake camera and microphone, granted without a prompt, for the camera layer's tests.
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
