// `@ionic/react` is a single module, so every component wrapper the app uses anywhere is bound into
// the chunk that holds that module (the entry), and with each wrapper the Ionic component it wraps:
// a date picker used by one lazily loaded form would load at start. This build plugin gives each
// wrapper the package makes in one statement (`createComponent({ … })`, or its routing and inline
// overlay helpers) a module of its own with the package's own code, and points the app's imports
// of those names at it, so that a component travels with the chunks that render it. The helpers
// and the contexts stay in the package's module, which every wrapper module imports.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-wrapper/';
const QUERY = '?ionic-wrapper=';

/** The package's internal helpers the split wrappers are made with, exported under these names. */
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'];
const helperExport = (h: string) => `__${h}`;

/** The module of each plain wrapper of `@ionic/react`'s entry, by exported name. */
export function readWrappers(indexJs: string): Map<string, string> {
  const src = readFileSync(indexJs, 'utf8');
  const importOf = new Map<string, string>();
  for (const m of src.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+|ionicons\/components\/[^']+)';$/gm)) {
    for (const spec of m[1].split(',')) {
      const local = spec.trim().split(/\s+as\s+/).pop()!;
      if (local) importOf.set(local, m[0]);
    }
  }
  const out = new Map<string, string>();
  const decls = /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(\{\n[\s\S]*?\n\}\)|(createRoutingComponent|createInlineOverlayComponent)\([^\n]*\));$/gm;
  for (const m of src.matchAll(decls)) {
    const imports = new Set<string>();
    for (const id of m[0].slice(m[0].indexOf('=')).match(/[\w$]+/g) ?? []) {
      const line = importOf.get(id);
      if (line) imports.add(line);
    }
    if (imports.size === 0) continue;
    const helper = m[2];
    const head = helper
      ? [`import { ${helperExport(helper)} as ${helper} } from '@ionic/react';`]
      : [`import React from 'react';`, `import { createComponent } from '@stencil/react-output-target/runtime';`];
    out.set(m[1], [...head, ...imports, `export ${m[0]}`].join('\n'));
  }
  return out;
}

/** `import { … } from '@ionic/react'` statements of one source file, with the wrappers moved out. */
export function splitImports(code: string, wrappers: ReadonlySet<string>): string | undefined {
  let changed = false;
  const next = code.replace(/^import \{([^}]*)\} from '@ionic\/react';/gm, (whole, list: string) => {
    const keep: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const name = spec.split(/\s+as\s+/)[0];
      if (wrappers.has(name)) moved.push(`import { ${spec} } from '${PREFIX}${name}';`);
      else keep.push(spec);
    }
    if (moved.length === 0) return whole;
    changed = true;
    return [keep.length ? `import { ${keep.join(', ')} } from '@ionic/react';` : '', ...moved].filter(Boolean).join(' ');
  });
  return changed ? next : undefined;
}

/**
 * The package's own top-level components and contexts made without a pure mark (`IonNav`,
 * `IonTabBar`, `IonPage`, the contexts, the class components), marked: each only builds a
 * component or a context, and unmarked it would keep its Ionic component (the navigation stack,
 * the tab bar, the back button) in every build. A class component becomes a class expression
 * inside a marked call, the form a bundler can drop.
 */
export function annotatePure(code: string): string {
  return code
    .replace(/^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm, '$1/*@__PURE__*/ $2')
    .replace(/^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();')
    .concat(`\nexport { ${HELPERS.map((h) => `${h} as ${helperExport(h)}`).join(', ')} };\n`);
}

export function ionicWrappers(): Plugin {
  const require = createRequire(import.meta.url);
  const indexJs = require.resolve('@ionic/react');
  const wrappers = readWrappers(indexJs);
  const names = new Set(wrappers.keys());
  return {
    name: 'ionic-wrappers',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (!source.startsWith(PREFIX)) return null;
      const name = source.slice(PREFIX.length);
      if (!wrappers.has(name)) return null;
      // Beside the package's own entry, so that its imports resolve as the package's do.
      return { id: `${indexJs}${QUERY}${name}`, moduleSideEffects: false };
    },
    load(id) {
      const at = id.indexOf(QUERY);
      if (at < 0) return null;
      return wrappers.get(id.slice(at + QUERY.length)) ?? null;
    },
    transform(code, id) {
      if (id === indexJs) return { code: annotatePure(code), map: null };
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      const next = splitImports(code, names);
      return next === undefined ? null : { code: next, map: null };
    },
  };
}
