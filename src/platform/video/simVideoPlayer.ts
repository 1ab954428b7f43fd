// The simulated player of test builds: a moving test picture with the stream's name in place of
// the video, and the record of every player on window.__plexa.video for the tests.
import { registerTestHook } from '../testHooks';
import { BasePlayer, type PlayerState } from './VideoPlayer';

/**
 * Players stay listed after release, so tests can still read their `released` flag.
 */
const players: SimVideoPlayer[] = [];

function installHook(): void {
  registerTestHook('video', {
    // A getter, so each read builds a fresh snapshot instead of the list as it was at
    // registration.
    get players() {
      // `attached` needs both a container and a view in the document; a container itself taken off
      // the page gives false.
      return players.map((p) => ({ id: p.id, url: p.url, speed: p.speed, autoplay: p.autoplay, state: p.state, fullScreen: p.fullScreen, attached: p.attached !== null && p.view.isConnected, released: p.released }));
    },
    emit(id: number, state: PlayerState) {
      players.find((p) => p.id === id)?.emit(state);
    },
    fullScreen(id: number, on: boolean) {
      players.find((p) => p.id === id)?.emitFullScreen(on);
    },
  });
}

export class SimVideoPlayer extends BasePlayer {
  readonly view: HTMLDivElement = document.createElement('div');
  private readonly label: HTMLSpanElement = document.createElement('span');

  constructor() {
    super();
    if (players.length === 0) installHook();
    players.push(this);
    this.view.className = 'qev-video-sim';
    this.view.dataset.player = String(this.id);
    this.view.appendChild(this.label);
    this.label.textContent = '—';
  }

  protected override open(url: string): void {
    // Keeps the last two path segments: /live/903/main.flv is shown as 903/main.flv.
    this.label.textContent = new URL(url).pathname.split('/').slice(-2).join('/');
    // Deferred, so the caller's code after setDataSource runs before 'playing' is reported; if the
    // player is released meanwhile, emit drops it.
    if (this.autoplay) queueMicrotask(() => this.emit('playing'));
  }

  protected override unload(): void {
    this.label.textContent = '—';
  }

  protected override moveView(container: HTMLElement | null): void {
    // A view already in the container stays untouched, since appendChild would move it to the end.
    if (container === null) this.view.remove();
    else if (this.view.parentElement !== container) container.appendChild(this.view);
  }

  protected override close(): void {
    this.view.remove();
  }
}
