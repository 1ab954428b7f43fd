// Screen orientation: the app runs in portrait only (upright and upside down). On the web the
// lock is recorded, since a desktop browser refuses it.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { PlatformInfo } from './PlatformInfo';

let webLock: string | undefined;

export const Orientation = {
  /** Allows the two portrait orientations only; a refusal is left alone. */
  async lockPortrait(): Promise<void> {
    if (!PlatformInfo.isNative) {
      webLock = 'portrait';
      return;
    }
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  /** Web and tests: the lock asked for, if any. */
  webLock: (): string | undefined => webLock,
};
