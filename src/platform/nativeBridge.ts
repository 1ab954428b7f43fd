// The channel to the app's own native half ("plexa_to_native_manage"): floating window and main
// activity on Android, live activity on iOS. On the phone it is the Capacitor plugin
// "PlexaToNativeManage", whose native half lies outside this repository. The web implementation
// plays the native half: the floating window is an in-app banner whose tap calls back
// "sendMessageToPlexa", live activities are kept in a list, and every call is recorded.
import { CapacitorException, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isMap, str, map, tryParse } from '../base/json';
import { PlatformInfo } from './PlatformInfo';

export const NATIVE_CHANNEL = 'plexa_to_native_manage';

export interface NativeCall {
  method: string;
  args: Record<string, unknown>;
}

/** A call from the native half; for "sendMessageToPlexa" `args` is a push payload as JSON text. */
export interface IncomingNativeCall {
  method: string;
  args: unknown;
}

interface PlexaToNativeManagePlugin {
  invoke(o: NativeCall): Promise<{ value: unknown }>;
  addListener(event: 'nativeCall', fn: (c: IncomingNativeCall) => void): Promise<PluginListenerHandle>;
}

/** What the web build shows for the floating window. */
export interface NativeBanner {
  /** The title ("message1"). */
  title: string;
  /** The push payload as JSON text ("message2"); a tap hands it back. */
  payload: string;
  /** The line under the title, read from the payload. */
  text: string;
}

/** Shows and hides the banner on the page; the default uses an Ionic toast, Node tests none. */
export interface BannerPresenter {
  show(b: NativeBanner, onTap: () => void, onClose: () => void): void;
  hide(): void;
}

/** Scripted outcome of the next call of a method: a platform failure, or a raw answer. */
export type WebOutcome = { fail: string } | { answer: unknown };

function bannerText(payload: string): string {
  const m = tryParse(payload);
  if (!isMap(m)) return '';
  const data = map(m, 'data') ?? {};
  return str(data, 'content') || str(data, 'title') || str(m, 'message') || '';
}

function accountOf(payload: string): string {
  const m = tryParse(payload);
  return isMap(m) ? (str(m, 'account') ?? '') : '';
}

function ionicBannerPresenter(): BannerPresenter {
  let shown: { dismiss(): Promise<boolean> } | undefined;
  let generation = 0;
  return {
    show(b, onTap, onClose) {
      const mine = ++generation;
      void import('./nativeBannerToast').then(async (m) => {
        const old = shown;
        shown = undefined;
        void old?.dismiss();
        if (mine !== generation) return;
        shown = await m.presentBanner(b, onTap, onClose);
        if (mine !== generation) void shown.dismiss();
      });
    },
    hide() {
      generation++;
      void shown?.dismiss();
      shown = undefined;
    },
  };
}

export class PlexaToNativeManageWeb extends WebPlugin {
  readonly calls: NativeCall[] = [];
  /** Live activities started and not yet stopped: their "message" texts, oldest first. */
  readonly liveActivities: string[] = [];
  banner: NativeBanner | undefined;
  private scripts = new Map<string, WebOutcome[]>();
  private presenter: BannerPresenter | undefined;

  async invoke({ method, args }: NativeCall): Promise<{ value: unknown }> {
    this.calls.push({ method, args });
    const scripted = this.scripts.get(method)?.shift();
    if (scripted && 'fail' in scripted) throw new CapacitorException(scripted.fail);
    const value = this.perform(method, args);
    return { value: scripted ? scripted.answer : value };
  }

  private perform(method: string, args: Record<string, unknown>): string {
    switch (method) {
      case 'FloatWindowViewManager': {
        const payload = str(args, 'message2') ?? '';
        this.showBanner({ title: str(args, 'message1') ?? '', payload, text: bannerText(payload) });
        return 'ok';
      }
      case 'CloseFloatWindow':
        this.hideBanner();
        return 'ok';
      case 'StartLiveActivity':
        this.liveActivities.push(str(args, 'message') ?? '');
        return 'ok';
      case 'StopLiveActivity': {
        const account = str(args, 'message') ?? '';
        for (let i = this.liveActivities.length - 1; i >= 0; i--) {
          if (accountOf(this.liveActivities[i]) === account) this.liveActivities.splice(i, 1);
        }
        return 'ok';
      }
      case 'startMainActivity':
        return 'ok';
      default:
        throw this.unimplemented(`${method} is not implemented by the native half`);
    }
  }

  private showBanner(b: NativeBanner): void {
    this.banner = b;
    this.bannerPresenter().show(
      b,
      () => this.tapBanner(),
      () => this.hideBanner(),
    );
  }

  private hideBanner(): void {
    if (!this.banner) return;
    this.banner = undefined;
    this.bannerPresenter().hide();
  }

  private bannerPresenter(): BannerPresenter {
    return (this.presenter ??= typeof document === 'undefined' ? { show() {}, hide() {} } : ionicBannerPresenter());
  }

  /** The user taps the floating window: it closes and hands its payload to the app. */
  tapBanner(): boolean {
    const b = this.banner;
    if (!b) return false;
    this.hideBanner();
    this.callFromNative('sendMessageToPlexa', b.payload);
    return true;
  }

  /** The user taps a live activity (by position): its payload goes to the app. */
  tapLiveActivity(index = this.liveActivities.length - 1): boolean {
    const message = this.liveActivities[index];
    if (message === undefined) return false;
    this.callFromNative('sendMessageToPlexa', message);
    return true;
  }

  /** A call from the native half to the app. */
  callFromNative(method: string, args: unknown): void {
    this.notifyListeners('nativeCall', { method, args } satisfies IncomingNativeCall);
  }

  /** Tests: the outcome of the next call of `method` (queued per method). */
  script(method: string, outcome: WebOutcome): void {
    const q = this.scripts.get(method) ?? [];
    q.push(outcome);
    this.scripts.set(method, q);
  }

  setBannerPresenter(p: BannerPresenter | undefined): void {
    this.presenter = p;
  }

  /** Tests: forgets calls, scripts, the banner and the live activities. */
  reset(): void {
    this.calls.length = 0;
    this.liveActivities.length = 0;
    this.scripts.clear();
    this.hideBanner();
  }
}

/** The web implementation; the phone uses the native one. */
export const nativeBridgeWeb = new PlexaToNativeManageWeb();

const plugin = registerPlugin<PlexaToNativeManagePlugin>('PlexaToNativeManage', { web: () => nativeBridgeWeb });

export const NativeBridge = {
  invoke(method: string, args: Record<string, unknown>): Promise<{ value: unknown }> {
    return plugin.invoke({ method, args });
  },
  /** Subscribes to calls from the native half for the life of the process. */
  onCall(fn: (c: IncomingNativeCall) => void): void {
    // On the web the implementation is at hand: subscribing directly takes effect at once.
    if (PlatformInfo.isNative) void plugin.addListener('nativeCall', fn);
    else void nativeBridgeWeb.addListener('nativeCall', fn);
  },
};
