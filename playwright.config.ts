import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // Tests run side by side, each worker against its own stand-in and preview (e2e/fixtures.ts);
  // every test sets up the stand-in state it needs, so the tests of one file need not share a worker.
  fullyParallel: true,
  workers: '50%',
  // At the tests' pace a few still race the app's own loading now and then; a test that fails
  // again on each retry fails the run, and the report names every test that needed one.
  retries: 2,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  outputDir: 'test-results',
});
