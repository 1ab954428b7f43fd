// Which platform the app runs as. On the phone it is Capacitor's answer; tests and the web
// build can switch the persona so that both the Android and the iOS paths run here.
import { Capacitor } from '@capacitor/core';

export type Persona = 'android' | 'ios' | 'web';

let override: Persona | undefined;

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
};
