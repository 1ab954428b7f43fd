// The live-push camera's channel ("plexa_rtmp_plugin") and its native view
// ("plexa_rtmp_plugin_view"). On the phone it is the Capacitor plugin "PlexaRtmp", whose native
// half (preview, encoder, push, stills) lies outside this repository; its camera view sits behind
// the transparent web view, the way the camera-preview plugin draws. The web implementation plays
// the native half with the browser's camera: a stream the page shows in a <video>, stills written
// as JPEG files at the path asked for, a scripted push rate, and scripted answers for tests.
import { CapacitorException, registerPlugin, WebPlugin } from '@capacitor/core';
import { files } from './files';
import { PlatformInfo } from './PlatformInfo';

export const RTMP_CHANNEL = 'plexa_rtmp_plugin';
export const RTMP_VIEW_TYPE = 'plexa_rtmp_plugin_view';

export interface RtmpCall {
  method: string;
  args?: Record<string, unknown>;
}

interface PlexaRtmpNative {
  /** One call on the channel; `value` is the native half's answer as it came. */
  invoke(o: RtmpCall): Promise<{ value: unknown }>;
  /** Creates the native view behind the web view, by its type alone. */
  createView(o: { viewType: string }): Promise<void>;
}

/** Scripted outcome of the next call of a method: a platform failure, or a raw answer. */
export type RtmpOutcome = { fail: string } | { answer: unknown };

/** The push rate the web half reports once it has been started. */
export const WEB_PUSH_SPEED = 150_000;

type Facing = 'user' | 'environment';

export class PlexaRtmpWeb extends WebPlugin {
  readonly calls: RtmpCall[] = [];
  /** What the view shows: the browser's camera stream, once the view exists. */
  stream: MediaStream | undefined;
  facing: Facing = 'user';
  /** The rate reported while pushing. */
  speed = WEB_PUSH_SPEED;
  private pushing = false;
  private opening: Promise<MediaStream | undefined> | undefined;
  private readonly scripts = new Map<string, RtmpOutcome[]>();
  private readonly watchers = new Set<() => void>();

  async createView(): Promise<void> {
    await this.open();
  }

  async invoke({ method, args = {} }: RtmpCall): Promise<{ value: unknown }> {
    this.calls.push({ method, args });
    const scripted = this.scripts.get(method)?.shift();
    if (scripted && 'fail' in scripted) throw new CapacitorException(scripted.fail);
    const value = await this.perform(method, args);
    return { value: scripted ? scripted.answer : value };
  }

  private async perform(method: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
    switch (method) {
      case 'setInit':
        this.pushing = true;
        await this.open();
        return { isInit: 'true' };
      case 'takePicture':
        return { isSave: (await this.still(String(args.path ?? ''))) ? 'true' : 'false' };
      case 'currentSpeed':
        return { currentSpeed: this.pushing ? this.speed : 0 };
      case 'swapCmaera':
        this.facing = this.facing === 'user' ? 'environment' : 'user';
        this.close();
        await this.open();
        return { isSwapCamera: 'true' };
      case 'dispose':
        this.pushing = false;
        this.close();
        return { isDispose: 'true' };
      default:
        throw this.unimplemented(`${method} is not implemented by the native half`);
    }
  }

  private open(): Promise<MediaStream | undefined> {
    if (this.stream) return Promise.resolve(this.stream);
    this.opening ??= (async () => {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: this.facing } }, audio: false });
        this.stream = s;
        this.changed();
        return s;
      } catch {
        return undefined;
      } finally {
        this.opening = undefined;
      }
    })();
    return this.opening;
  }

  private close(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.changed();
  }

  /** The current camera image as a JPEG at `path`; false when there is no picture to take. */
  private async still(path: string): Promise<boolean> {
    const s = await this.open();
    if (!s || path === '') return false;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = s;
    try {
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) return false;
      await files().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return true;
    } catch {
      return false;
    } finally {
      video.pause();
      video.srcObject = null;
    }
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }

  /** Calls `fn` whenever the view's stream changes; returns the unsubscribe. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  /** Tests: the outcome of the next call of `method` (queued per method). */
  script(method: string, outcome: RtmpOutcome): void {
    const q = this.scripts.get(method) ?? [];
    q.push(outcome);
    this.scripts.set(method, q);
  }

  /** Tests: forgets calls and scripts, stops the camera. */
  reset(): void {
    this.calls.length = 0;
    this.scripts.clear();
    this.pushing = false;
    this.facing = 'user';
    this.speed = WEB_PUSH_SPEED;
    this.close();
  }
}

/** The web implementation; the phone uses the native one. */
export const rtmpWeb = new PlexaRtmpWeb();

const plugin = registerPlugin<PlexaRtmpNative>('PlexaRtmp', { web: () => rtmpWeb });

let override: ((c: RtmpCall) => Promise<unknown>) | undefined;

/** Node tests: answers every call instead of the plugin; undefined restores the plugin. */
export function setRtmpChannel(fn: ((c: RtmpCall) => Promise<unknown>) | undefined): void {
  override = fn;
}

export const Rtmp = {
  /** One call on the channel; resolves with the native half's answer as it came. */
  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (override) return override({ method, args });
    return (await plugin.invoke({ method, args })).value;
  },
  /** Builds the native view (on the phone behind the web view; on the web the stream opens). */
  createView(): Promise<void> {
    return PlatformInfo.isNative ? plugin.createView({ viewType: RTMP_VIEW_TYPE }) : rtmpWeb.createView();
  },
};
