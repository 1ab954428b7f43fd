// The test hooks of development and test builds. main.tsx loads this module only when they are
// on, and renders the app root once it has run, so the hooks are there before the first screen;
// the services they expose stay off a production build's first load.
import { Store } from '../core/Store';
import { GlobalKeys } from '../core/GlobalKeys';
import { Network } from '../platform/network';
import { setWebStatus, webPermissionLog } from '../platform/permissions';
import { registerTestHook } from '../platform/testHooks';
import { webLifecycle } from '../platform/appLifecycle';
import { webBadge } from '../platform/badge';
import { PlatformInfo } from '../platform/PlatformInfo';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { UseSealCountModel } from '../core/queueModels';
import { Api } from '../core/Api';
import * as utils from '../core/utils';
import * as deviceConfig from '../core/deviceConfig';
import { JPushManage } from '../services/JPushManage';
import { Push } from '../platform/push';

export function install(): void {
  registerTestHook('store', Store);
  registerTestHook('nav', () => GlobalKeys.navigatorKey.currentState);
  registerTestHook('permissions', { setWebStatus, log: () => webPermissionLog.entries() });
  registerTestHook('network', Network);
  registerTestHook('lifecycle', webLifecycle);
  registerTestHook('badge', webBadge);
  registerTestHook('platform', PlatformInfo);
  // The QR cipher loads with its first use, as it does for a scan.
  const encryptedAES = async (text: string) => (await import('../core/qrCipher')).encryptedAES(text);
  registerTestHook('services', { ComponentsFunc, UseSealCountModel, Api, utils, deviceConfig, encryptedAES });
  registerTestHook('push', { manage: () => JPushManage.instance, client: () => Push.client, setPersona: (p: 'android' | 'ios' | 'web') => PlatformInfo.setPersona(p) });

  // The hooks of the folders follow without holding the first screen back.
  void import('../maps/testHooks').then((m) => m.install());
  void import('./testHooks').then((m) => m.install());
  void import('../services/testHooks').then((m) => m.install());
  void import('../ui/testHooks').then((m) => m.install());
}
