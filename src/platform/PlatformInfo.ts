// Which platform the app runs as. On the phone it is Capacitor's answer; tests and the web
// build can switch the persona so that both the Android and the iOS paths run here.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { config } from '../config';

export type Persona = 'android' | 'ios' | 'web';

// Builds with test hooks keep a persona chosen for the session across reloads, so that a test
// can start the app as an Android phone; other builds ignore it.
const PERSONA_KEY = 'plexa.persona';
const session = (): Storage | undefined => (config.testHooks && typeof sessionStorage !== 'undefined' ? sessionStorage : undefined);
const kept = session()?.getItem(PERSONA_KEY);

let override: Persona | undefined = kept === 'android' || kept === 'ios' || kept === 'web' ? kept : undefined;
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
  /** Test builds: the persona of this and every later start in the browser session. */
  keepPersona(p: Persona | undefined): void {
    override = p;
    if (p) session()?.setItem(PERSONA_KEY, p);
    else session()?.removeItem(PERSONA_KEY);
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
