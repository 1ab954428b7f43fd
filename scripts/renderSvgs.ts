// Renders our own drawings (SVG) to PNG with the system's Chromium, one PNG per SVG of a folder.
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium';

export async function renderSvgs(jobs: Array<{ from: string; to: string }>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const { from, to } of jobs) {
    mkdirSync(to, { recursive: true });
    for (const f of readdirSync(from).filter((n) => n.endsWith('.svg'))) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(from + f, 'utf8')}</body></html>`);
      await page.locator('svg').screenshot({ path: `${to}${f.replace(/\.svg$/, '.png')}`, omitBackground: true });
      console.log(f);
    }
  }
  await browser.close();
}
