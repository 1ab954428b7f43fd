import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./together.sh', import.meta.url));

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Runs the script in a project whose npm scripts are `scripts`. */
function run(scripts: Record<string, string>, names: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'together-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'p', private: true, scripts }));
  const started = Date.now();
  const r = spawnSync('bash', [script, ...names], { cwd: dir, encoding: 'utf8' });
  return { status: r.status, out: r.stdout, err: r.stderr, ms: Date.now() - started };
}

describe('scripts/together.sh', () => {
  it('runs the scripts side by side and shows each output whole, in the order given', () => {
    const r = run({ slow: 'sleep 1.5 && echo slow-1 && echo slow-2', quick: 'echo quick-1 && sleep 1.4 && echo quick-2' }, ['slow', 'quick']);
    expect(r.status).toBe(0);
    expect(r.out.split('\n').filter(Boolean)).toEqual(['── npm run slow', 'slow-1', 'slow-2', '── npm run quick', 'quick-1', 'quick-2']);
    // one after the other they would take 2.9 s
    expect(r.ms).toBeLessThan(2900);
  });

  it('fails when any script fails, after every one has ended, and names the failed ones', () => {
    const r = run({ a: 'echo a-out; exit 3', b: 'sleep 0.3 && echo b-out', c: 'echo c-err >&2; exit 1' }, ['a', 'b', 'c']);
    expect(r.status).toBe(1);
    expect(r.out).toContain('── npm run a failed (3)\na-out');
    expect(r.out).toContain('── npm run b\nb-out');
    expect(r.out).toContain('── npm run c failed (1)\nc-err');
    expect(r.err.trim()).toBe('failed: a c');
  });
});
