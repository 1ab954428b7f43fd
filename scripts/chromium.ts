import { execSync } from 'node:child_process';
import fs from 'node:fs';

// Debian's chromium; no browser is downloaded on these machines. Without a path Playwright would
// look for its own download and fail with a message about a missing headless shell.
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const known = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));
  if (known) return known;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
    if (found) return found;
  } catch {
    // not on PATH either
  }
  if (process.argv.some((a) => /vitest|playwright/.test(a))) console.warn('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return undefined;
}
