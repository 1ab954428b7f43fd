// Which platform the app runs as. On the phone it is Capacitor's answer; tests and the web
// build can switch the persona so that both the Android and the iOS paths run here.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type Persona = 'android' | 'ios' | 'web';

let override: Persona | undefined;
/** Android system level the web build answers under the Android persona. */
let webSdkLevel = 33;

export const PlatformInfo = {
  get platform(): Persona {
    if (override) return override;
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  get isAndroid(): boolean {
    return this.platform === 'android';
  },
  get isIOS(): boolean {
    return this.platform === 'ios';
  },
  /** True when running inside the native shell (real plugins available). */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  setPersona(p: Persona | undefined): void {
    override = p;
  },
  /** The Android SDK level (0 off Android). */
  async androidSdkLevel(): Promise<number> {
    if (this.platform !== 'android') return 0;
    if (!this.isNative) return webSdkLevel;
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  },
  /** Web and tests: the SDK level of the simulated Android device. */
  setWebAndroidSdkLevel(level: number): void {
    webSdkLevel = level;
  },
};
