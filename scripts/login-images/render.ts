// Renders our own drawings (./*.svg, or the SVGs of the folder given) to PNG in public/assets with
// the system's Chromium: npx tsx scripts/login-images/render.ts [scripts/field-images]
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from '../chromium';

const here = process.argv[2] ? `${resolve(process.argv[2])}/` : fileURLToPath(new URL('.', import.meta.url));
const out = fileURLToPath(new URL('../../public/assets/', import.meta.url));
const executablePath = chromiumPath();

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const f of readdirSync(here).filter((n) => n.endsWith('.svg'))) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(here + f, 'utf8')}</body></html>`);
  await page.locator('svg').screenshot({ path: `${out}${f.replace(/\.svg$/, '.png')}`, omitBackground: true });
  console.log(f);
}
await browser.close();
