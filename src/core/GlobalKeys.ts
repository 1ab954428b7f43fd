// Navigation, dialogs, toasts and the loading overlay for code without a screen (the HTTP
// facade, push routing, queues). The app root registers the navigator; the overlays default to
// the Ionic controllers and can be replaced (tests in Node use a recording implementation).
import type { AnimationBuilder } from '@ionic/core/components';
import type { ComponentType } from 'react';
import type { PageName, PageProps } from './pages';

export type RouteArgs = Record<string, unknown>;

export interface PushOptions {
  /** The page's own transition in and out (the photo viewers fade). */
  animation?: AnimationBuilder;
}

export interface NavigatorState {
  /** Pushes the named route; resolves with what the page pops with (undefined when removed). */
  pushNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined>;
  /** Pushes a page component with its props; resolves like `pushNamed`. */
  pushPage<P extends object, R = unknown>(component: ComponentType<P>, props: P, options?: PushOptions): Promise<R | undefined>;
  /** Puts a page component in place of the top page; a navigator without it pushes instead. */
  pushReplacementPage?<P extends object, R = unknown>(component: ComponentType<P>, props: P): Promise<R | undefined>;
  /** Opens a page of the page registry by name with its props, loading it on first use; resolves like `pushNamed`. */
  openPage<N extends PageName, R = unknown>(name: N, props: PageProps[N], options?: PushOptions): Promise<R | undefined>;
  /** Puts a page of the registry in place of the top page; a navigator without it opens instead. */
  openReplacementPage?<N extends PageName, R = unknown>(name: N, props: PageProps[N]): Promise<R | undefined>;
  /** Replaces the whole stack with a page component (a page without a route name). */
  pushPageAndRemoveAll?<P extends object>(component: ComponentType<P>, props: P): void;
  /** Replaces the whole stack with the named route. */
  pushNamedAndRemoveAll(name: string, args?: RouteArgs): void;
  /** Leaves the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

export interface AlertAction {
  text: string;
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  message: string;
  actions: AlertAction[];
  /** False: neither the back button nor a tap outside closes it. */
  dismissible: boolean;
  /** An action closes the alert before its handler runs (default true); false keeps it up. */
  autoDismissible?: boolean;
  /** True: the alert stays when the page it was opened over goes (it leads to another page itself). */
  keepOverPages?: boolean;
}

export interface ToastOptions {
  /** "error": a cross before the text. */
  icon?: 'error';
  /** How long it shows; the app's default is 2.3 s. */
  durationMs?: number;
  /**
   * "reason": the text says why something failed (the server's own words, or that it could not
   * be reached). "generic": a failure text that says only that it failed ("操作失败！"); while a
   * reason shows, a generic text does not replace it.
   */
  kind?: 'reason' | 'generic';
}

export const TOAST_MS = 2300;

export interface Overlays {
  /** One toast at a time: a new one replaces the old. */
  toast(message: string, o?: ToastOptions): void;
  /** The one app-wide loading overlay; the first dismissal by anyone hides it. A text given while it shows replaces its text. */
  showLoading(message?: string): void;
  dismissLoading(): void;
  readonly loadingShowing: boolean;
  alert(o: AlertOptions): void;
}

/** Overlays over the Ionic controllers, loaded on first use so that Node code never pulls Ionic in. */
function ionicOverlays(): Overlays {
  const ionic = () => import('./ionicOverlays');
  let loadingWanted = false;
  let loading: { dismiss(): Promise<boolean>; message?: unknown } | undefined;
  let loadingText: string | undefined;
  let toast: { dismiss(): Promise<boolean> } | undefined;
  // Calls close together all pass the awaits below; only the latest may show.
  let toastSeq = 0;
  return {
    toast(message, o) {
      const mine = ++toastSeq;
      void ionic().then(async (m) => {
        const t = await m.createToast(message, o);
        if (mine !== toastSeq) {
          t.remove();
          return;
        }
        // Set before presenting, so a later call dismisses this one (the toast queues it).
        const old = toast;
        toast = t;
        void old?.dismiss();
        await t.present();
      });
    },
    showLoading(message) {
      if (loadingWanted) {
        // One overlay: a new text replaces the shown one, a call without text changes nothing.
        if (message !== undefined) {
          loadingText = message;
          if (loading) loading.message = message;
        }
        return;
      }
      loadingWanted = true;
      loadingText = message;
      void ionic().then(async (m) => {
        const l = await m.createLoading(loadingText);
        // Dismissed before it could show: the created element goes again.
        if (!loadingWanted) {
          l.remove();
          return;
        }
        loading = l;
        // The text may have changed while the overlay was being made.
        l.message = loadingText;
        await l.present();
        if (!loadingWanted) void l.dismiss();
      });
    },
    dismissLoading() {
      loadingWanted = false;
      void loading?.dismiss();
      loading = undefined;
    },
    get loadingShowing() {
      return loadingWanted;
    },
    alert(o) {
      void ionic().then((m) => m.presentAlert(o));
    },
  };
}

/**
 * The toast rule over any overlays: a failure's reason is what the user reads. A generic failure
 * text called while a reason shows (typically in the same turn, right after the request layer
 * toasted the server's text) is dropped; any other toast replaces the reason as usual.
 */
function ruled(o: Overlays): Overlays {
  let reasonUntil = 0;
  return {
    toast(message, opts) {
      const now = Date.now();
      if (opts?.kind === 'generic' && now < reasonUntil) return;
      reasonUntil = opts?.kind === 'reason' ? now + (opts.durationMs ?? TOAST_MS) : 0;
      o.toast(message, opts);
    },
    showLoading: (message) => o.showLoading(message),
    dismissLoading: () => o.dismissLoading(),
    get loadingShowing() {
      return o.loadingShowing;
    },
    alert: (a) => o.alert(a),
  };
}

let overlays: Overlays | undefined;

export const GlobalKeys = {
  /** `currentState` is the navigator once the app root has registered it. */
  navigatorKey: { currentState: null as NavigatorState | null },
  get overlays(): Overlays {
    return (overlays ??= ruled(ionicOverlays()));
  },
  setOverlays(o: Overlays | undefined): void {
    overlays = o && ruled(o);
  },
};
