// Ionic elements without their custom-element definition: the build left the component out (or
// nothing loaded it), and the page shows an empty box where it should be. The check looks at every
// ion-* element of the page, inside open shadow roots too, and at console errors that name one.
import { expect, type Page } from './fixtures';

const NAMES_ION_ELEMENT = /\bion-[a-z]+(?:-[a-z]+)*\b/;

/** The tags of the page's ion-* elements that have no definition, sorted. */
export function undefinedIonTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && customElements.get(el.localName) === undefined) found.add(el.localName);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...found].sort();
  });
}

/** Watches `page` from now on; `expectDefined` fails on an undefined element or an error naming one. */
export function watchIonElements(page: Page) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && NAMES_ION_ELEMENT.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (NAMES_ION_ELEMENT.test(e.message)) errors.push(e.message);
  });
  return {
    errors,
    /** `where` names the screen or overlay in the failure. */
    async expectDefined(where: string): Promise<void> {
      expect({ where, undefined: await undefinedIonTags(page), errors }).toEqual({ where, undefined: [], errors: [] });
    },
  };
}
