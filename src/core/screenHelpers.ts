// Screen helpers for code without a screen: closing the on-screen keyboard (the focused field
// lets go of the focus, and on the phone the keyboard is told to hide) and the single picker.
import { SoftKeyboard } from '../platform/keyboard';
import { kPrint } from './kPrint';

export const KeyboardBack = {
  keyboardBack(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (!focused || focused === document.body || !(focused instanceof HTMLElement)) return;
    focused.blur();
    void SoftKeyboard.hide();
  },
};

/**
 * Shows the texts in a one-column picker sheet over the current page; "确定" hands back the
 * chosen index and text. The sheet's code loads on first use.
 */
export function showPickerChooseSingle(items: string[], onConfirm: (index: number, text: string) => void): void {
  kPrint(`List<String> listString:[${items.join(', ')}]`);
  if (items.length === 0 || typeof document === 'undefined') return;
  void import('./PickerChooseSingle').then((m) => m.openPickerSheet(items, onConfirm));
}
