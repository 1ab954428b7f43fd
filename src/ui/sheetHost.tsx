// Opens a bottom sheet from code, without a screen to render it from: the sheet gets a React root
// of its own inside the app and removes it once it has closed. The sheets keep no state after. A
// sheet belongs to the page it was opened over and closes when that page goes.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { followPage } from '../core/pageOverlays';

export interface SheetControl {
  /** Bind to the modal's isOpen. */
  isOpen: boolean;
  /** Starts closing the sheet. */
  close(): void;
  /** Bind to the modal's onDidDismiss: however the sheet was closed, it is gone now. */
  didDismiss(): void;
}

/** Renders `render`'s modal in a root of its own; `onGone` runs when the sheet is gone. */
export function mountSheet(render: (control: SheetControl) => ReactNode, onGone: () => void = () => {}): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let gone = false;
  let closeSheet = () => {};
  const untie = followPage(() => closeSheet());
  const didDismiss = () => {
    if (gone) return;
    gone = true;
    untie();
    onGone();
    // not from inside the modal's own dismissal handler
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  function Sheet() {
    const [isOpen, setOpen] = useState(true);
    closeSheet = () => setOpen(false);
    return render({ isOpen, close: () => setOpen(false), didDismiss });
  }
  root.render(<Sheet />);
}
