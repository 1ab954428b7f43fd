// The app root: the shared state above the navigator, the dialog layer and the route table.
// Its state runs the start-up loads once for the process.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';
import { DialogHost } from '../core/dialogOverlay';
import { MainStateProvider } from '../core/MainState';
import { myAppState } from './MyAppState';
import { lazyRoute, namedRoute, NavigatorHost, pushedPageRoute } from './NavigatorHost';
import { routeTable } from './routes';
import { warmUpWhenIdle } from './warmUp';
import './appRoot.css';

export function App() {
  const root = myAppState();
  // The menu tree's arrival renders the root again.
  useSyncExternalStore(root.subscribe, root.getVersion);
  useEffect(() => {
    root.initState();
    const frame = requestAnimationFrame(() => root.initDeepLinkListener());
    const stopWarmUp = warmUpWhenIdle();
    return () => {
      stopWarmUp();
      cancelAnimationFrame(frame);
      root.dispose();
    };
  }, [root]);
  return (
    <MainStateProvider model={root.model}>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <NavigatorHost />
          <DialogHost />
          <IonRouterOutlet>
            {routeTable()}
            {/* The building-blocks pages load when opened, like every other page. */}
            <Route path="/ui_kit" element={lazyRoute('ui_kit', () => import('./UiKitPage').then((m) => m.UiKitPage), {})} />
            {namedRoute('list_kit', lazyRoute('list_kit', () => import('./ListKitPage').then((m) => m.ListKitPage), {}))}
            {pushedPageRoute()}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </MainStateProvider>
  );
}
