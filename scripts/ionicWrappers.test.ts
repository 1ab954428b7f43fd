import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { annotatePure, readWrappers, splitImports } from './ionicWrappers';

/**
 * Resolved the same way as in the plugin, so both read the same file.
 */
const indexJs = createRequire(import.meta.url).resolve('@ionic/react');
const wrappers = readWrappers(indexJs);

describe("the wrappers split out of @ionic/react's entry", () => {
  it.each([
    ['IonDatetime', "from '@stencil/react-output-target/runtime'", "from '@ionic/core/components/ion-datetime.js'"],
    ['IonButton', 'import { __createRoutingComponent as createRoutingComponent }', "from '@ionic/core/components/ion-button.js'"],
    ['IonModal', 'import { __createInlineOverlayComponent as createInlineOverlayComponent }', "from '@ionic/core/components/ion-modal.js'"],
  ])('%s: the package\'s own statement, its helper and its component', (name, helper, component) => {
    const code = wrappers.get(name)!;
    expect(code).toContain(helper);
    expect(code).toContain(component);
    expect(code).toContain(`export const ${name} = /*@__PURE__*/`);
    // The module is joined from pieces cut out by regular expressions; a statement cut short would
    // show as a syntax error.
    expect(parseSync('w.js', code).errors).toEqual([]);
  });

  it('leaves the components built from the package\'s contexts in its module', () => {
    // A name missing from the map keeps its import from the package itself.
    for (const name of ['IonPage', 'IonRouterOutlet', 'IonIcon', 'IonTabs', 'IonApp']) expect(wrappers.has(name)).toBe(false);
    // Nearly every component of the package is a plain wrapper.
    expect(wrappers.size).toBeGreaterThan(70);
  });
});

describe('the app\'s imports of @ionic/react', () => {
  const names = new Set(['IonDatetime', 'IonModal']);
  // A renamed import is looked up by the name before `as`, and the rename moves with it. When no
  // name stays behind, the package import disappears altogether.
  it.each([
    ["import { IonContent, IonDatetime } from '@ionic/react';", "import { IonContent } from '@ionic/react'; import { IonDatetime } from 'virtual:ionic-wrapper/IonDatetime';"],
    ["import { IonModal as Sheet } from '@ionic/react';", "import { IonModal as Sheet } from 'virtual:ionic-wrapper/IonModal';"],
    ["import {\n  IonDatetime,\n  type IonicReactProps,\n} from '@ionic/react';", "import { type IonicReactProps } from '@ionic/react'; import { IonDatetime } from 'virtual:ionic-wrapper/IonDatetime';"],
  ])('%j', (code, split) => {
    expect(splitImports(code, names)).toBe(split);
  });

  // In turn: no listed name, a type-only statement the pattern does not match, and another
  // package. Undefined tells the plugin there is nothing to transform.
  it.each([
    "import { IonContent, useIonRouter } from '@ionic/react';",
    "import type { IonDatetime } from '@ionic/react';",
    "import { IonDatetime } from '@ionic/core/components';",
  ])('%j stays as it is', (code) => {
    expect(splitImports(code, names)).toBeUndefined();
  });
});

describe("the pure marks on @ionic/react's entry", () => {
  const marked = annotatePure(readFileSync(indexJs, 'utf8'));

  it('still parses, and exports the helpers the wrapper modules use', () => {
    expect(parseSync('index.js', marked).errors).toEqual([]);
    expect(marked).toContain('export { createRoutingComponent as __createRoutingComponent, createInlineOverlayComponent as __createInlineOverlayComponent };');
  });

  it('marks the components the package builds at load', () => {
    expect(marked).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(marked).toContain('const IonBackButton = /*@__PURE__*/ (() => class IonBackButton extends React.Component {');
    // The m flag tests the start of each line, so one class component left as a bare declaration
    // fails this; rewritten ones begin with `const`.
    expect(marked).not.toMatch(/^class \w+ extends React\./m);
    // The one statement that registers something at load is kept as it is.
    expect(marked).toContain("window.customElements.define('ion-tabs', IonTabsElement);");
  });
});
