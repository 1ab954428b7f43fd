// Runs `vite build` in a child process, so that each build sees only the environment it is given.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');
const VITE = join(PROJECT, 'node_modules', 'vite', 'bin', 'vite.js');

export interface BuildOptions {
  /** Folder of the app (its vite config and index.html). */
  root: string;
  outDir: string;
  mode?: string;
  env?: Record<string, string>;
  /** Further arguments of `vite build`. */
  args?: string[];
}

export async function viteBuild(o: BuildOptions): Promise<void> {
  const args = [VITE, 'build', '--outDir', o.outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'];
  if (o.mode) args.push('--mode', o.mode);
  if (o.args) args.push(...o.args);
  const child = spawn(process.execPath, args, { cwd: o.root, env: { ...process.env, ...o.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`vite build of ${o.root} failed:\n${out}`);
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The JS files index.html loads before anything runs: the entry and its static imports. */
export function initialJs(outDir: string): string[] {
  const path = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`no build manifest in ${outDir}`);
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const i of manifest[key].imports ?? []) visit(i);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key);
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}

export const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;
