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
import { guardedRun } from './core/guards';
import { loadAsync } from './core/loader';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { config } from './config';

registerAll();

// The hardware back button reaches the pages (on the web only when a test presses it).
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

// Development and test builds: the test hooks are in place before the app root renders.
const testHooks = config.testHooks ? import('./app/rootTestHooks').then((m) => m.install()) : undefined;

function render(): void {
  guardedRun(() => {
    createRoot(document.getElementById('root')!).render(
      <RootErrorBoundary>
        <App />
      </RootErrorBoundary>,
    );
  });
}

// Nothing shows until the loader is done; then the app root runs inside the two guards.
loadAsync(() => {
  if (testHooks) void testHooks.finally(render);
  else render();
});
