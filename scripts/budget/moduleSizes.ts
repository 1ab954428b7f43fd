// A build plugin that writes, for every JS chunk, the gzip size of each module's code alone once
// minified, to .vite/modules.json beside the manifest. Sizes alone do not add up to the chunk's
// gzip (gzip shares its dictionary across modules); they rank what a chunk is made of.
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync, type Plugin } from 'vite';

export type ModuleSizes = Record<string, Record<string, number>>;

export function moduleSizes(): Plugin {
  let root = '';
  return {
    name: 'module-sizes',
    apply: 'build',
    configResolved(c) {
      root = c.root;
    },
    generateBundle(_options, bundle) {
      const sizes: ModuleSizes = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const mods: Record<string, number> = {};
        for (const [id, m] of Object.entries(chunk.modules)) {
          if (!m.code) continue;
          let code = m.code;
          try {
            code = minifySync(`${id}.js`, code).code;
          } catch {
            // A fragment that does not parse alone is measured as it stands.
          }
          const name = id.replace(/^\0/, '');
          mods[name.startsWith(root) ? relative(root, name) : name] = gzipSync(code).length;
        }
        sizes[chunk.fileName] = mods;
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(sizes) });
    },
  };
}
