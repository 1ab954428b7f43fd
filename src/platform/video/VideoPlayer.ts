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
  setDataSource(url: string, options: DataSourceOptions): void;
  setSpeed(rate: number): void;
  /** Every change of state; returns the unsubscribe function. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Moves the player's one view into `container` (null takes it out); the view is never re-created. */
  attach(container: HTMLElement | null): void;
  release(): void;
}

let nextId = 1;

/** Only web addresses are opened: anything else becomes the error state. */
export const isPlayableAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);

/** What every player records and how it reports its state. */
export abstract class BasePlayer implements VideoPlayer {
  readonly id = nextId++;
  state: PlayerState = 'idle';
  url = '';
  speed = 1;
  autoplay = false;
  live = false;
  attached: HTMLElement | null = null;
  released = false;
  private readonly listeners = new Set<(s: PlayerState) => void>();

  setDataSource(url: string, { autoplay, live }: DataSourceOptions): void {
    if (this.released) return;
    Object.assign(this, { url, autoplay, live });
    if (!isPlayableAddress(url)) {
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

  onState(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    this.close();
  }

  /** Reports a state; a released player reports nothing. */
  emit(state: PlayerState): void {
    if (this.released || state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  protected open(_url: string): void {}
  protected applySpeed(_rate: number): void {}
  protected moveView(_container: HTMLElement | null): void {}
  protected close(): void {}
}
