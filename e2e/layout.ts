// What every screen of the route walk must hold at the phone's width: nothing wider than the
// viewport (the document does not scroll sideways, no shown element reaches past the right edge;
// a tab bar that scrolls and a carousel move their content sideways by design), and one picture of
// the screen in the gallery under test-results/gallery/.
import { expect, type Page } from './fixtures';

/** What reaches past the viewport's right edge: the document's own overflow and the outermost shown elements. */
export async function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of [document.documentElement, document.body]) {
      if (el.scrollWidth > el.clientWidth) found.push(`${el.tagName.toLowerCase()} scrolls ${el.scrollWidth} > ${el.clientWidth}`);
    }
    const scrollsByDesign = (el: Element) => el.parentElement?.closest('ion-segment.segment-scrollable, .swiper') != null;
    const wide = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.left < vw && r.right > vw + 0.5 && !scrollsByDesign(el)) wide.add(el);
    }
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').trim().slice(0, 20);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    // The outermost wide element names the fault; what it holds adds nothing.
    for (const el of wide) {
      let inner = false;
      for (let a = el.parentElement; a && !inner; a = a.parentElement) inner = wide.has(a);
      if (!inner) found.push(`${name(el)} reaches ${Math.round(el.getBoundingClientRect().right)} > ${vw}`);
    }
    return found;
  });
}

/** Once its loads are in, fails when the screen is wider than the phone, then saves it to the gallery as `name`. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // The transition is over: one page of the stack is shown, standing at the left edge; no load shows its overlay.
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown.length === 1 && !shown[0].classList.contains('ion-page-invisible') && shown[0].getBoundingClientRect().left === 0;
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await overflows(page), `${name} is wider than the screen`).toEqual([]);
  await page.screenshot({ path: `test-results/gallery/${name}.png`, animations: 'disabled' });
}
