// The stream player the pages create: one per stream, released when the page closes. The pages
// see only this interface; which implementation a build uses is decided in index.ts.

export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'buffering' | 'completed' | 'error';

export interface DataSourceOptions {
  autoplay: boolean;
  /** A live stream never ends by itself; its end is reported as completed. */
  live: boolean;
}

export interface VideoPlayer {
  readonly id: number;
  readonly state: PlayerState;
  /** How much of the stream is buffered, 0–100. */
  readonly bufferPercent: number;
  /** Whether the view is shown full screen. */
  readonly fullScreen: boolean;
  setDataSource(url: string, options: DataSourceOptions): void;
  setSpeed(rate: number): void;
  /** Closes the stream and goes back to idle, ready for another one. */
  reset(): void;
  /** Every change of state; returns the unsubscribe function. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Every change of the buffered percentage. */
  onBuffer(listener: (percent: number) => void): () => void;
  /** Every change of the full-screen flag. */
  onFullScreen(listener: (on: boolean) => void): () => void;
  /** Moves the player's one view into `container` (null takes it out); the view is never re-created. */
  attach(container: HTMLElement | null): void;
  release(): void;
}

let nextId = 1;

/** Only web addresses are opened. */
export const isPlayableAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);

/** What every player records and how it reports its state. */
export abstract class BasePlayer implements VideoPlayer {
  readonly id = nextId++;
  state: PlayerState = 'idle';
  url = '';
  speed = 1;
  autoplay = false;
  live = false;
  bufferPercent = 0;
  fullScreen = false;
  attached: HTMLElement | null = null;
  released = false;
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private readonly bufferListeners = new Set<(p: number) => void>();
  private readonly fullScreenListeners = new Set<(on: boolean) => void>();

  setDataSource(url: string, { autoplay, live }: DataSourceOptions): void {
    if (this.released) return;
    // Anything else is given as the empty address, which takes the error path.
    const playable = isPlayableAddress(url);
    Object.assign(this, { url: playable ? url : '', autoplay, live });
    if (!playable) {
      this.emit('error');
      return;
    }
    this.emit('loading');
    this.open(url);
  }

  setSpeed(rate: number): void {
    this.speed = rate;
    this.applySpeed(rate);
  }

  reset(): void {
    if (this.released) return;
    this.url = '';
    this.unload();
    this.emitBuffer(0);
    this.emit('idle');
  }

  onState(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBuffer(listener: (p: number) => void): () => void {
    this.bufferListeners.add(listener);
    return () => this.bufferListeners.delete(listener);
  }

  onFullScreen(listener: (on: boolean) => void): () => void {
    this.fullScreenListeners.add(listener);
    return () => this.fullScreenListeners.delete(listener);
  }

  attach(container: HTMLElement | null): void {
    if (this.released) return;
    this.attached = container;
    this.moveView(container);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.bufferListeners.clear();
    this.fullScreenListeners.clear();
    this.close();
  }

  /** Reports a state; a released player reports nothing. */
  emit(state: PlayerState): void {
    if (this.released || state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  emitBuffer(percent: number): void {
    if (this.released || percent === this.bufferPercent) return;
    this.bufferPercent = percent;
    for (const l of [...this.bufferListeners]) l(percent);
  }

  emitFullScreen(on: boolean): void {
    if (this.released || on === this.fullScreen) return;
    this.fullScreen = on;
    for (const l of [...this.fullScreenListeners]) l(on);
  }

  protected open(_url: string): void {}
  /** Stops loading the current stream; the view stays. */
  protected unload(): void {}
  protected applySpeed(_rate: number): void {}
  protected moveView(_container: HTMLElement | null): void {}
  protected close(): void {}
}
