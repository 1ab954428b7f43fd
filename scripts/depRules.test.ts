/*
 * Runs dependency-cruiser as a child process with the project's own config and compares the
 * violations in its JSON report with an exact list.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = fileURLToPath(new URL('./depRules', import.meta.url));

// The project's rules run over a small tree of right-way and wrong-way imports.
describe('import direction rules', () => {
  it('report the wrong-way imports and the folder circle, and nothing else', async () => {
    // The fixture folder is the working directory, so `src` and the reported paths are relative to
    // it.
    const run = promisify(execFile)(process.execPath, [`${root}node_modules/dependency-cruiser/bin/dependency-cruise.mjs`, 'src', '--config', `${root}.dependency-cruiser.cjs`, '-T', 'json'], { cwd: fixture });
    // Error-level violations make the command exit non-zero, which rejects the promise; the
    // rejection still carries stdout.
    const { stdout } = await run.catch((e: { stdout: string }) => e);
    const found = (JSON.parse(stdout) as { summary: { violations: Array<{ rule: { name: string }; from: string; to: string }> } }).summary.violations;
    // Sorting makes the report's order irrelevant; the one circle appears once from each folder.
    expect(found.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort()).toEqual([
      'core-imports-up: src/core/Store.ts → src/app/App.ts',
      'no-folder-circle: src/app → src/core',
      'no-folder-circle: src/core → src/app',
      'work-imports-sibling: src/work/WorkPage.ts → src/apply/ApplyPage.ts',
    ]);
  }, 60_000);
});
