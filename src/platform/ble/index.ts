// Which BLE central the app uses: the plugin on the phone; in development and test builds of
// the web app, the simulated tubes of the stand-in server. Tests put in their own.
import { config } from '../../config';
import { PlatformInfo } from '../PlatformInfo';
import { createBleCentral, lazyDriver, type BleCentral, type BleDriver } from './BleCentral';

export * from './BleCentral';
export { shortUuid, longUuid, sameUuid } from './uuid';

let central: BleCentral | undefined;

function defaultDriver(): BleDriver {
  // The check reads the build variable directly so that builds without it drop the simulator.
  if (import.meta.env.VITE_BLE_SIM_URL && !PlatformInfo.isNative) {
    const url = config.bleSimUrl;
    return lazyDriver(() => import('./sim/wsCentral').then((m) => m.createWsDriver(url)));
  }
  return lazyDriver(() => import('./capacitorDriver').then((m) => m.createCapacitorDriver()));
}

export function getBleCentral(): BleCentral {
  return (central ??= createBleCentral(defaultDriver()));
}

/** Replaces the central (tests); undefined goes back to the build's own. */
export function setBleCentral(c: BleCentral | undefined): void {
  central = c;
}
