// The installed app's package information. On the phone: the Capacitor app plugin. The web build
// has no package, so its version and id are build settings.
import { App } from '@capacitor/app';
import { config } from '../config';
import { PlatformInfo } from './PlatformInfo';

export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const AppPackage = {
  async info(): Promise<AppPackageInfo> {
    if (!PlatformInfo.isNative) return { appName: 'Zelnar', packageName: config.appId, version: config.appVersion, buildNumber: '' };
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  },
};
