import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { App } from './app/App';
import { registerAll } from './app/registry';
import { Store } from './core/Store';
import { GlobalKeys } from './core/GlobalKeys';
import { guardedRun } from './core/guards';
import { loadAsync } from './core/loader';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { Network } from './platform/network';
import { setWebStatus } from './platform/permissions';
import { registerTestHook } from './platform/testHooks';
import { webLifecycle } from './platform/appLifecycle';
import { webBadge } from './platform/badge';
import { PlatformInfo } from './platform/PlatformInfo';
import { config } from './config';
import * as ComponentsFunc from './services/ComponentsFunc';
import { UseSealCountModel } from './core/queueModels';
import { Api } from './core/Api';
import * as utils from './core/utils';
import { JPushManage } from './services/JPushManage';
import { Push } from './platform/push';

registerAll();

// The hardware back button reaches the pages (on the web only when a test presses it).
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

registerTestHook('store', Store);
registerTestHook('nav', () => GlobalKeys.navigatorKey.currentState);
registerTestHook('permissions', { setWebStatus });
registerTestHook('network', Network);
registerTestHook('lifecycle', webLifecycle);
registerTestHook('badge', webBadge);
registerTestHook('platform', PlatformInfo);
registerTestHook('services', { ComponentsFunc, UseSealCountModel, Api, utils });
registerTestHook('push', { manage: () => JPushManage.instance, client: () => Push.client, setPersona: (p: 'android' | 'ios' | 'web') => PlatformInfo.setPersona(p) });

// Nothing shows until the loader is done; then the app root runs inside the two guards.
loadAsync(() => {
  guardedRun(() => {
    createRoot(document.getElementById('root')!).render(
      <RootErrorBoundary>
        <App />
      </RootErrorBoundary>,
    );
  });
});

if (config.testHooks) {
  void import('./maps/testHooks').then((m) => m.install());
  void import('./app/testHooks').then((m) => m.install());
  void import('./services/testHooks').then((m) => m.install());
  void import('./ui/testHooks').then((m) => m.install());
}
