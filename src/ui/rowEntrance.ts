// The staggered entrance of list rows (class "qev-paged-row" of pagedList.css) plays once per
// row. A page that is shown again after the page above it closed would otherwise restart every
// row's entrance: the list looks reloaded, and its rows move under the finger for a second.
import type { AnimationEvent } from 'react';

/** A row's onAnimationEnd: marks the row whose entrance has played (an attribute React leaves alone). */
export function rowEntered(e: AnimationEvent<HTMLElement>): void {
  if (e.target === e.currentTarget) e.currentTarget.dataset.entered = '';
}
