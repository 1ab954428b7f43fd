// Registers the app's navigator with GlobalKeys and gives pages their route arguments.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { dismissAllDialogs } from '../ui/dialogOverlay';
import { AppLifecycle } from '../platform/appLifecycle';
import { GlobalKeys, type RouteArgs } from '../core/GlobalKeys';
import { PAGE_ROUTE, RouterNavigator } from '../core/navigator';
import { ROUTE_OBSERVER } from '../core/routeObserver';

let current: RouterNavigator | undefined;
/** Every name registered with `namedRoute`; the navigator refuses others. */
const NAMED_ROUTES = new Set<string>();

/** Whether a route of that name is registered (names are case-sensitive). */
export function isNamedRoute(name: string): boolean {
  return NAMED_ROUTES.has(name);
}

/** Put inside the router: makes `GlobalKeys.navigatorKey.currentState` work. */
export function NavigatorHost() {
  const router = useIonRouter();
  const location = useLocation();
  // Ionic hands out a new router object on each navigation; the navigator calls the latest.
  const latest = useRef(router);
  useEffect(() => {
    latest.current = router;
  }, [router]);
  const nav = useMemo(() => {
    const n = new RouterNavigator({
      // A page's own animation also plays when it is left.
      push: (p, animation) => latest.current.push(p, 'forward', 'push', undefined, animation),
      replace: (p) => latest.current.push(p, 'forward', 'replace'),
      back: () => latest.current.goBack(),
      root: (p) => {
        // the dialogs over the old stack go with it
        dismissAllDialogs();
        latest.current.navigateRoot(p);
      },
    }, ROUTE_OBSERVER, isNamedRoute);
    // Known before the first page renders, so that pages can subscribe to it.
    current = n;
    return n;
  }, []);
  useEffect(() => {
    current = nav;
    GlobalKeys.navigatorKey.currentState = nav;
    return () => {
      if (GlobalKeys.navigatorKey.currentState === nav) GlobalKeys.navigatorKey.currentState = null;
    };
  }, [nav]);
  useEffect(() => nav.locationChanged(location.pathname), [nav, location.pathname]);
  useEffect(() => {
    // Back on the only page leaves the app rather than walking the browser's history into pages
    // that were removed; pages with their own rule (the tab frame) register above this.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(1, (next) => {
        if (nav.canPop()) next();
        else AppLifecycle.exitApp();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav]);
  return null;
}

/** Changes each time the whole stack is replaced; a root page keyed by it starts afresh. */
export function useRootSerial(): number {
  return useSyncExternalStore(
    (l) => current?.onRootChange(l) ?? (() => {}),
    () => current?.rootSerial ?? 0,
  );
}

/** The argument map a named route was pushed with ({} when opened without one). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  const { nav } = useParams();
  return (current?.entry(nav)?.args ?? {}) as T;
}

/** The two paths of a named route: with and without its entry id. */
export function namedRoute(name: string, element: ReactElement): ReactElement[] {
  NAMED_ROUTES.add(name);
  return [
    <Route key={name} path={`/${name}`} caseSensitive element={element} />,
    <Route key={`${name}/:nav`} path={`/${name}/:nav`} caseSensitive element={element} />,
  ];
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
