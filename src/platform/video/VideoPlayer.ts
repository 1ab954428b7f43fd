// Stream players for the live views. No native plugin plays HTTP-FLV, so the phone uses the web
// view's <video> too; test builds use a simulated player that records what it was asked and can
// report started, completed, error and buffering on demand.
import { config } from '../../config';
import { registerTestHook } from '../testHooks';

export type PlayerState = 'idle' | 'initialized' | 'started' | 'paused' | 'completed' | 'error';

export interface PlayerValue {
  state: PlayerState;
  fullScreen: boolean;
  speed: number;
}

type Listener<T> = (v: T) => void;

/**
 * A stream address reaches a player only when it is http or https; anything else becomes the
 * empty address, which the player answers with its error.
 */
export function safeStreamUrl(url: string | undefined | null): string {
  if (typeof url !== 'string') return '';
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}

export abstract class VideoPlayer {
  value: PlayerValue = { state: 'idle', fullScreen: false, speed: 1 };
  /** The address given last ("" after a reset). */
  dataSource = '';
  bufferPercent = 0;
  released = false;
  private readonly valueListeners = new Set<Listener<PlayerValue>>();
  private readonly bufferListeners = new Set<Listener<number>>();

  onValue(l: Listener<PlayerValue>): () => void {
    this.valueListeners.add(l);
    return () => this.valueListeners.delete(l);
  }

  onBuffer(l: Listener<number>): () => void {
    this.bufferListeners.add(l);
    return () => this.bufferListeners.delete(l);
  }

  protected emit(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.valueListeners]) l(this.value);
  }

  protected emitBuffer(percent: number): void {
    this.bufferPercent = percent;
    for (const l of [...this.bufferListeners]) l(percent);
  }

  /** Sets the stream (filtered through `safeStreamUrl`); `autoPlay` starts it once prepared. */
  setDataSource(url: string, autoPlay: boolean): void {
    this.dataSource = safeStreamUrl(url);
    this.load(this.dataSource, autoPlay);
    this.emit({ state: 'initialized' });
    if (this.dataSource === '') this.emit({ state: 'error' });
  }

  setSpeed(speed: number): void {
    this.emit({ speed });
    this.applySpeed(speed);
  }

  /** Back to idle, ready for another stream. */
  reset(): void {
    this.dataSource = '';
    this.unload();
    this.emitBuffer(0);
    this.emit({ state: 'idle', fullScreen: false });
  }

  release(): void {
    if (this.released) return;
    this.reset();
    this.released = true;
    this.valueListeners.clear();
    this.bufferListeners.clear();
    this.onRelease();
  }

  setFullScreen(fullScreen: boolean): void {
    this.emit({ fullScreen });
  }

  /** The view hands over its element (null when it goes). */
  abstract attach(el: HTMLVideoElement | null): void;
  protected abstract load(url: string, autoPlay: boolean): void;
  protected abstract unload(): void;
  protected abstract applySpeed(speed: number): void;
  protected onRelease(): void {}
}

/** The web view's own <video>. */
class WebVideoPlayer extends VideoPlayer {
  private el: HTMLVideoElement | null = null;
  private autoPlay = false;
  private readonly off: (() => void)[] = [];

  attach(el: HTMLVideoElement | null): void {
    for (const f of this.off.splice(0)) f();
    this.el = el;
    if (!el) return;
    const on = (name: string, f: () => void) => {
      el.addEventListener(name, f);
      this.off.push(() => el.removeEventListener(name, f));
    };
    on('playing', () => this.emit({ state: 'started' }));
    on('pause', () => this.value.state === 'started' && this.emit({ state: 'paused' }));
    on('ended', () => this.emit({ state: 'completed' }));
    on('error', () => this.dataSource !== '' && this.emit({ state: 'error' }));
    on('progress', () => {
      const d = el.duration;
      if (el.buffered.length > 0 && Number.isFinite(d) && d > 0) this.emitBuffer(Math.round((el.buffered.end(el.buffered.length - 1) / d) * 100));
    });
    const fs = () => this.emit({ fullScreen: document.fullscreenElement === el });
    document.addEventListener('fullscreenchange', fs);
    this.off.push(() => document.removeEventListener('fullscreenchange', fs));
    if (this.dataSource !== '') this.load(this.dataSource, this.autoPlay);
  }

  protected load(url: string, autoPlay: boolean): void {
    this.autoPlay = autoPlay;
    const el = this.el;
    if (!el || url === '') return;
    el.src = url;
    el.playbackRate = this.value.speed;
    if (autoPlay) void el.play().catch(() => undefined);
  }

  protected unload(): void {
    if (!this.el) return;
    this.el.removeAttribute('src');
    this.el.load();
  }

  protected applySpeed(speed: number): void {
    if (this.el) this.el.playbackRate = speed;
  }

  protected onRelease(): void {
    this.attach(null);
  }
}

/** A record of every call, and the reports a test can make it give. */
export class SimulatedVideoPlayer extends VideoPlayer {
  readonly sources: string[] = [];
  readonly speeds: number[] = [];
  resets = 0;

  attach(): void {}
  protected load(url: string): void {
    this.sources.push(url);
  }
  protected unload(): void {
    this.resets++;
  }
  protected applySpeed(speed: number): void {
    this.speeds.push(speed);
  }
  report(state: PlayerState): void {
    this.emit({ state });
  }
  buffer(percent: number): void {
    this.emitBuffer(percent);
  }
}

let simulated = config.testHooks;
const made: VideoPlayer[] = [];

/** Tests choose the kind of the next players. */
export function useSimulatedPlayers(on: boolean): void {
  simulated = on;
}

export function createVideoPlayer(): VideoPlayer {
  const p = simulated ? new SimulatedVideoPlayer() : new WebVideoPlayer();
  made.push(p);
  if (made.length > 50) made.splice(0, made.length - 50);
  return p;
}

/** The players made lately, oldest first (tests). */
export function madePlayers(): readonly VideoPlayer[] {
  return made;
}

registerTestHook('video', {
  players: () =>
    made.map((p) => ({ source: p.dataSource, state: p.value.state, speed: p.value.speed, released: p.released, sources: p instanceof SimulatedVideoPlayer ? p.sources : [] })),
  report: (index: number, state: PlayerState) => (made[index] as SimulatedVideoPlayer | undefined)?.report(state),
  reportLive: (source: string, state: PlayerState) => {
    for (const p of made) if (!p.released && p.dataSource === source && p instanceof SimulatedVideoPlayer) p.report(state);
  },
});
