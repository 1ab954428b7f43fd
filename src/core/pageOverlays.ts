// Dialogs, sheets and pickers belong to the page they were opened over: when that page goes (back,
// a pop, a replacement, a new root) they close with it, so that none is left over another page.
import { CURRENT_NAVIGATOR } from './navigator';

/** Ties an overlay to the page on top; call the returned untie once the overlay has closed. */
export function followPage(close: () => void): () => void {
  return CURRENT_NAVIGATOR.current?.attachOverlay(close) ?? (() => {});
}
