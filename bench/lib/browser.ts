// Headless Chromium of the system (no browser download), and the phone-sized page contexts.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The browser's fake camera stands in for the phone's (the in-use page photographs every stamp). */
export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
}

/** A fresh context: empty cache and storage, a 390×844 phone screen. */
export function phoneContext(browser: Browser, o: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...o });
}
