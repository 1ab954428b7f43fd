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

/**
 * A shell step that marks `mine` as started and waits until `theirs` has started too; it fails
 * after 10 s, so two scripts that each meet the other pass only when they run at the same time.
 */
const meet = (mine: string, theirs: string) => `touch ${mine}.here && n=0 && while [ ! -e ${theirs}.here ]; do n=$((n+1)); [ $n -gt 200 ] && exit 9; sleep 0.05; done`;

/** Runs the script in a project whose npm scripts are `scripts`. */
function run(scripts: Record<string, string>, names: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'together-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'p', private: true, scripts }));
  const r = spawnSync('bash', [script, ...names], { cwd: dir, encoding: 'utf8' });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

describe('scripts/together.sh', () => {
  it('runs the scripts side by side and shows each output whole, in the order given', () => {
    // each waits for the other to have started: one after the other, the first would give up
    const r = run({ slow: `echo slow-1 && ${meet('slow', 'quick')} && echo slow-2`, quick: `echo quick-1 && ${meet('quick', 'slow')} && echo quick-2` }, ['slow', 'quick']);
    expect(r.status).toBe(0);
    expect(r.out.split('\n').filter(Boolean)).toEqual(['── npm run slow', 'slow-1', 'slow-2', '── npm run quick', 'quick-1', 'quick-2']);
  });

  it('fails when any script fails, after every one has ended, and names the failed ones', () => {
    const r = run({ a: 'echo a-out; exit 3', b: 'sleep 0.3 && echo b-out', c: 'echo c-err >&2; exit 1' }, ['a', 'b', 'c']);
    expect(r.status).toBe(1);
    expect(r.out).toContain('── npm run a failed (3)\na-out');
    expect(r.out).toContain('── npm run b\nb-out');
    expect(r.out).toContain('── npm run c failed (1)\nc-err');
    expect(r.err.trim()).toBe('failed: a c');
  });

  describe('with --then', () => {
    it('runs the side scripts at the lowest priority beside the sequence, whose output comes first', () => {
      const r = run({ side: `${meet('side', 'one')} && echo side-nice $(nice)`, one: `echo one-nice $(nice) && ${meet('one', 'side')}`, two: 'echo two' }, ['side', '--then', 'one', 'two']);
      expect(r.status).toBe(0);
      expect(r.out.split('\n').filter(Boolean)).toEqual(['── npm run one', `one-nice ${os.getPriority()}`, '── npm run two', 'two', '── npm run side', 'side-nice 19']);
    });

    it('stops the sequence at its first failure, still shows the side scripts, and names every failure', () => {
      const r = run({ side: 'echo side-out; exit 2', one: 'echo one-out; exit 4', two: 'echo two-out' }, ['side', '--then', 'one', 'two']);
      expect(r.status).toBe(1);
      expect(r.out).toContain('── npm run one\none-out\n── npm run one failed (4)');
      expect(r.out).not.toContain('two-out');
      expect(r.out).toContain('── npm run side failed (2)\nside-out');
      expect(r.err.trim()).toBe('failed: one side');
    });
  });
});
