// Registers the app's navigator with GlobalKeys and gives pages their route arguments.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { dismissAllDialogs } from '../ui/dialogOverlay';
import { GlobalKeys, type RouteArgs } from './GlobalKeys';
import { PAGE_ROUTE, RouterNavigator } from './navigator';
import { ROUTE_OBSERVER } from './routeObserver';

let current: RouterNavigator | undefined;

/** Put inside the router: makes `GlobalKeys.navigatorKey.currentState` work. */
export function NavigatorHost() {
  const router = useIonRouter();
  const location = useLocation();
  // Ionic hands out a new router object on each navigation; the navigator calls the latest.
  const latest = useRef(router);
  useEffect(() => {
    latest.current = router;
  }, [router]);
  const nav = useMemo(
    () =>
      new RouterNavigator({
        // A page's own animation also plays when it is left.
        push: (p, animation) => latest.current.push(p, 'forward', 'push', undefined, animation),
        replace: (p) => latest.current.push(p, 'forward', 'replace'),
        back: () => latest.current.goBack(),
        root: (p) => {
          // the dialogs over the old stack go with it
          dismissAllDialogs();
          latest.current.navigateRoot(p);
        },
      }, ROUTE_OBSERVER),
    [],
  );
  useEffect(() => {
    current = nav;
    GlobalKeys.navigatorKey.currentState = nav;
    return () => {
      if (GlobalKeys.navigatorKey.currentState === nav) GlobalKeys.navigatorKey.currentState = null;
    };
  }, [nav]);
  useEffect(() => nav.locationChanged(location.pathname), [nav, location.pathname]);
  return null;
}

/** The argument map a named route was pushed with ({} when opened without one). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  const { nav } = useParams();
  return (current?.entry(nav)?.args ?? {}) as T;
}

/** The two paths of a named route: with and without its entry id. */
export function namedRoute(name: string, element: ReactElement): ReactElement[] {
  return [<Route key={name} path={`/${name}`} element={element} />, <Route key={`${name}/:nav`} path={`/${name}/:nav`} element={element} />];
}

function PushedPage() {
  const { nav } = useParams();
  const e = current?.entry(nav);
  if (!e?.component) return null;
  const C = e.component;
  return <C {...e.props} />;
}

/** The route of pages pushed as components with their props. */
export function pushedPageRoute(): ReactElement {
  return <Route key={PAGE_ROUTE} path={`/${PAGE_ROUTE}/:nav`} element={<PushedPage />} />;
}
