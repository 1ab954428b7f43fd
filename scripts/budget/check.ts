// `npm run budget`: builds the app for production and checks the gzip size of its initial route
// (the entry script of index.html and every chunk it imports statically, which the page preloads)
// against FACTOR × the stock blank Ionic React app. Over budget, it lists the biggest modules of the
// initial route and exits with 1.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipBytes, initialJs, PROJECT, viteBuild } from '../../bench/lib/build';
import { kB, ratio } from '../../bench/lib/stats';
import type { ModuleSizes } from './moduleSizes';
import { BLANK, budgetLimit, FACTOR, withinBudget } from './settings';

const SHOWN = Number(process.env.BUDGET_SHOWN ?? 25);

/** A module's package, or its folder of the app (src/core). */
const owner = (id: string): string => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  return m ? m[1] : id.split('/').slice(0, 2).join('/');
};

function installedVersion(pkg: string): string {
  try {
    return (JSON.parse(readFileSync(join(PROJECT, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return 'missing';
  }
}

const tmp = mkdtempSync(join(tmpdir(), 'seal-budget-'));
let code = 0;
try {
  const dist = join(tmp, 'dist');
  await viteBuild({ root: PROJECT, outDir: dist, mode: 'production', args: ['--config', 'scripts/budget/vite.config.ts'] });
  const files = initialJs(dist);
  const total = files.reduce((n, f) => n + gzipBytes(join(dist, f)), 0);
  const limit = budgetLimit();
  const ok = withinBudget(total);
  console.log(
    `start-up budget ${ok ? 'kept' : 'EXCEEDED'}: initial route ${kB(total)} gzip JS in ${files.length} files, ` +
      `blank Ionic React app ${kB(BLANK.gzipBytes)} (measured ${BLANK.measured}), ratio ${ratio(total, BLANK.gzipBytes)}, ` +
      `limit ${FACTOR.toFixed(2)}× = ${kB(limit)}`,
  );
  const moved = Object.entries(BLANK.versions).filter(([p, v]) => installedVersion(p) !== v);
  if (moved.length) {
    console.log(`  the blank figure was measured with other versions (${moved.map(([p, v]) => `${p} ${v} → ${installedVersion(p)}`).join(', ')}); measure it again`);
  }
  if (!ok) {
    const sizes = JSON.parse(readFileSync(join(dist, '.vite', 'modules.json'), 'utf8')) as ModuleSizes;
    const mods = files.flatMap((f) => Object.entries(sizes[f] ?? {}).map(([id, gz]) => ({ id, gz, f })));
    mods.sort((a, b) => b.gz - a.gz);
    console.log(`  ${kB(total - limit)} over. Biggest of its ${mods.length} modules (gzip of each module's minified code alone):`);
    for (const m of mods.slice(0, SHOWN)) console.log(`  ${kB(m.gz).padStart(9)}  ${m.id}  (${m.f})`);
    const byOwner = new Map<string, number>();
    for (const m of mods) byOwner.set(owner(m.id), (byOwner.get(owner(m.id)) ?? 0) + m.gz);
    console.log('  The same by package or folder:');
    for (const [o, gz] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) console.log(`  ${kB(gz).padStart(9)}  ${o}`);
    code = 1;
  }
} catch (e) {
  console.error(e);
  code = 1;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(code);
