// The recording toast/alert layer and navigator that tests put in place of the app's. Kept apart
// from the stand-in helpers, so that a test file that needs only these loads no server code.
import { GlobalKeys, type AlertOptions, type NavigatorState, type Overlays, type RouteArgs } from '../../core/GlobalKeys';

export function recordingOverlays(): Overlays & { toasts: string[]; alerts: AlertOptions[]; loadingShown: number; loadingTexts: Array<string | undefined> } {
  let showing = false;
  const o = {
    toasts: [] as string[],
    alerts: [] as AlertOptions[],
    loadingShown: 0,
    loadingTexts: [] as Array<string | undefined>,
    toast(m: string) {
      o.toasts.push(m);
    },
    showLoading(message?: string) {
      showing = true;
      o.loadingShown++;
      o.loadingTexts.push(message);
    },
    dismissLoading() {
      showing = false;
    },
    get loadingShowing() {
      return showing;
    },
    alert(a: AlertOptions) {
      o.alerts.push(a);
    },
  };
  return o;
}

/** Pages are recorded by name: a page component's name, or the name it was opened by; named routes with their arguments too. */
export function recordingNavigator(): NavigatorState & { calls: string[]; pages: Array<{ page: string; props: object }>; routes: Array<{ name: string; args?: RouteArgs }> } {
  const calls: string[] = [];
  const pages: Array<{ page: string; props: object }> = [];
  const routes: Array<{ name: string; args?: RouteArgs }> = [];
  const record = (page: string, props: object) => {
    calls.push(`page:${page}`);
    pages.push({ page, props });
    return Promise.resolve(undefined);
  };
  return {
    calls,
    pages,
    routes,
    pushNamed: async (name, args) => {
      calls.push(`push:${name}`);
      routes.push({ name, args });
      return undefined;
    },
    pushPage: (component, props) => record(component.name, props),
    openPage: (name, props) => record(name, props as object),
    pushNamedAndRemoveAll: (name) => void calls.push(`root:${name}`),
    pushPageAndRemoveAll: (component, props) => {
      calls.push(`rootPage:${component.name}`);
      pages.push({ page: component.name, props });
    },
    pop: () => void calls.push('pop'),
    canPop: () => false,
  };
}

export type RecordingOverlays = ReturnType<typeof recordingOverlays>;
export type RecordingNavigator = ReturnType<typeof recordingNavigator>;

/** Puts a recording toast/alert layer and navigator in place of the app's. */
export function installRecorders(): { overlays: RecordingOverlays; nav: RecordingNavigator } {
  const overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  const nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  return { overlays, nav };
}

export function removeRecorders(): void {
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
}
