// The on-screen keyboard. On the phone the keyboard plugin hides it; in the browser releasing the
// focus is all there is.
import { Keyboard } from '@capacitor/keyboard';
import { PlatformInfo } from './PlatformInfo';

export const SoftKeyboard = {
  async hide(): Promise<void> {
    if (!PlatformInfo.isNative) return;
    try {
      await Keyboard.hide();
    } catch {
      // No keyboard up, or the plugin is missing from the native build: nothing to close.
    }
  },
};
