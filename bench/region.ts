// The region table: time to the first read of the parsed list in fresh Node processes (module
// load and the first CITY_SOURCE_MODEL()), against a plain JSON.parse of the same table, and the
// heap that the parsed table holds once built.
import { execFile } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PROJECT, viteBuild } from './lib/build';
import { median } from './lib/stats';

const run = promisify(execFile);

const PROBE = `import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
const [mode, modPath, jsonPath] = process.argv.slice(2);
let out;
if (mode === 'time') {
  const t0 = performance.now();
  const m = await import(pathToFileURL(modPath).href);
  const t1 = performance.now();
  const list = m.CITY_SOURCE_MODEL();
  const t2 = performance.now();
  if (list.length !== 34 || list[33].children[0].children[0].name !== '澳门特别行政区') throw new Error('unexpected table');
  m.CITY_SOURCE_MODEL();
  const t3 = performance.now();
  out = { load: t1 - t0, build: t2 - t1, again: t3 - t2 };
} else if (mode === 'json') {
  const text = readFileSync(jsonPath, 'utf8');
  const t0 = performance.now();
  const v = JSON.parse(text);
  const t1 = performance.now();
  if (v.length !== 34) throw new Error('unexpected table');
  out = { parse: t1 - t0 };
} else {
  globalThis.gc();
  const h0 = process.memoryUsage().heapUsed;
  const m = await import(pathToFileURL(modPath).href);
  globalThis.gc();
  const h1 = process.memoryUsage().heapUsed;
  const list = m.CITY_SOURCE_MODEL();
  globalThis.gc();
  const h2 = process.memoryUsage().heapUsed;
  out = { module: h1 - h0, table: h2 - h1, n: list.length };
}
process.stdout.write(JSON.stringify(out));
`;

export interface RegionFigures {
  firstRead: number;
  load: number;
  build: number;
  again: number;
  jsonParse: number;
  tableHeap: number;
  moduleHeap: number;
  jsonBytes: number;
  samples: number;
}

export async function regionBench(tmp: string, samples: number): Promise<RegionFigures> {
  const out = join(tmp, 'region');
  // The module as the app bundles it: the table text inlined, nothing left to resolve at run time.
  await viteBuild({ root: PROJECT, outDir: out, args: ['--ssr', 'src/maps/citySource.ts', '--minify'] });
  const mod = join(out, 'citySource.js');
  const probe = join(tmp, 'region-probe.mjs');
  writeFileSync(probe, PROBE);
  const json = join(PROJECT, 'src', 'maps', 'citySource.json');
  const child = async (mode: string, flags: string[] = []) => JSON.parse((await run(process.execPath, [...flags, probe, mode, mod, json])).stdout) as Record<string, number>;

  const times: Record<string, number>[] = [];
  const parses: number[] = [];
  for (let i = 0; i < samples; i++) {
    // Interleaved, so that drift on the machine hits both alike.
    times.push(await child('time'));
    parses.push((await child('json')).parse);
  }
  const heaps = [];
  for (let i = 0; i < 3; i++) heaps.push(await child('heap', ['--expose-gc']));
  return {
    firstRead: median(times.map((t) => t.load + t.build)),
    load: median(times.map((t) => t.load)),
    build: median(times.map((t) => t.build)),
    again: median(times.map((t) => t.again)),
    jsonParse: median(parses),
    tableHeap: median(heaps.map((h) => h.table)),
    moduleHeap: median(heaps.map((h) => h.module)),
    jsonBytes: statSync(json).size,
    samples,
  };
}
