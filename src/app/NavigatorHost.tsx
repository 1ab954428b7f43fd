// Registers the app's navigator with GlobalKeys and gives pages their route arguments.
import { useIonRouter } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { backToTopOverlay, dismissAllDialogs, installOverlayBackHandler, overlayTakesBack } from '../core/dialogOverlay';
import { AppLifecycle } from '../platform/appLifecycle';
import { GlobalKeys } from '../core/GlobalKeys';
import { CURRENT_NAVIGATOR, PAGE_ROUTE, RouterNavigator } from '../core/navigator';
export { useRouteArgs } from '../core/useRouteArgs';
import { ROUTE_OBSERVER } from '../core/routeObserver';

/** The router's own position of a history entry. */
const historyIndexOf = (state: unknown): number | undefined => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
};

/** Where in the browser's history the page shown stands, to undo a back taken by an overlay. */
let shownHistoryIndex: number | undefined;
let undoing = 0;
/** Backs the app takes itself (a page closing): they are the app's decision, not a back to undo. */
let ownBacks = 0;

/**
 * The browser's own back (and forward) with an overlay open: the navigation is undone and the
 * topmost overlay closes instead, as the back key does; the page goes only with none left. Heard
 * before the router hears the change, so it is added when this module loads, ahead of the router.
 */
function onHistoryPop(ev: PopStateEvent): void {
  if (undoing > 0) {
    undoing--;
    ev.stopImmediatePropagation();
    return;
  }
  if (ownBacks > 0) {
    ownBacks--;
    return;
  }
  if (!overlayTakesBack()) return;
  ev.stopImmediatePropagation();
  const to = historyIndexOf(ev.state);
  const delta = to !== undefined && shownHistoryIndex !== undefined ? to - shownHistoryIndex : -1;
  if (delta !== 0) {
    undoing++;
    window.history.go(-delta);
  }
  backToTopOverlay();
}
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onHistoryPop, true);
  installOverlayBackHandler();
}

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
      back: () => {
        ownBacks++;
        latest.current.goBack();
      },
      root: (p) => {
        // the dialogs over the old stack go with it
        dismissAllDialogs();
        latest.current.navigateRoot(p);
      },
    }, ROUTE_OBSERVER, isNamedRoute);
    // Known before the first page renders, so that pages can subscribe to it.
    CURRENT_NAVIGATOR.current = n;
    return n;
  }, []);
  useEffect(() => {
    CURRENT_NAVIGATOR.current = nav;
    GlobalKeys.navigatorKey.currentState = nav;
    return () => {
      if (GlobalKeys.navigatorKey.currentState === nav) GlobalKeys.navigatorKey.currentState = null;
    };
  }, [nav]);
  useEffect(() => nav.locationChanged(location.pathname), [nav, location.pathname]);
  useEffect(() => {
    shownHistoryIndex = historyIndexOf(window.history.state);
    // the app's own back has arrived (or went another way)
    ownBacks = 0;
  }, [location]);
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
    (l) => CURRENT_NAVIGATOR.current?.onRootChange(l) ?? (() => {}),
    () => CURRENT_NAVIGATOR.current?.rootSerial ?? 0,
  );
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
  const e = CURRENT_NAVIGATOR.current?.entry(nav);
  if (!e?.component) return null;
  const C = e.component;
  return (
    <Suspense fallback={null}>
      <C {...e.props} />
    </Suspense>
  );
}

// While a page's chunk loads its route renders nothing: the Ionic outlet keeps the page the user
// is on until the new page's IonPage registers, and then runs the transition to it. A stand-in
// IonPage would take the transition, and the real page replacing it would stay invisible.
const lazyRoutes = new Map<string, ComponentType<any>>();

/** The component of a named route loaded on first open; a failed load is tried again next time. */
function lazyRouteComponent(name: string, load: () => Promise<ComponentType<any>>): ComponentType<any> {
  let C = lazyRoutes.get(name);
  if (!C) {
    const Page = lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          lazyRoutes.delete(name);
          throw e;
        },
      ),
    );
    C = function LazyRoute(props: object) {
      return (
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      );
    };
    lazyRoutes.set(name, C);
  }
  return C;
}

/** A named route's page, loaded the first time it is opened. */
export function lazyRoute(name: string, load: () => Promise<ComponentType<any>>, props: object): ReactElement {
  const C = lazyRouteComponent(name, load);
  return <C {...props} />;
}

/** The route of pages pushed as components with their props. */
export function pushedPageRoute(): ReactElement {
  return <Route key={PAGE_ROUTE} path={`/${PAGE_ROUTE}/:nav`} element={<PushedPage />} />;
}
