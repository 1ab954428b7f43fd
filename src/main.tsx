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
import { App } from './shell/App';
import { openPlatformStore } from './shell/openStore';
import { Store } from './shell/Store';
import { GlobalKeys } from './shell/GlobalKeys';
import * as Components from './services/Components';
import { Network } from './platform/network';
import { setWebStatus } from './platform/permissions';
import { registerTestHook } from './platform/testHooks';
import { config } from './config';

setupIonicReact({ mode: 'ios' });

registerTestHook('store', Store);
registerTestHook('nav', () => GlobalKeys.navigatorKey.currentState);
registerTestHook('permissions', { setWebStatus });
registerTestHook('network', Network);

async function start() {
  try {
    await openPlatformStore();
  } catch (e) {
    // The app still starts, with defaults, when the store cannot be opened.
    Components.kPrint(`store: open failed: ${e instanceof Error ? e.name : 'error'}`);
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();

if (config.testHooks) void import('./maps/testHooks').then((m) => m.install());
