// The web view's player: one <video> element with the browser's own controls. FLV goes through
// mpegts.js where Media Source playback allows it; other recorded videos play from the element's src.
import type Mpegts from 'mpegts.js';
import { BasePlayer } from './VideoPlayer';

type MpegtsModule = typeof Mpegts;

export class WebVideoPlayer extends BasePlayer {
  readonly element: HTMLVideoElement = document.createElement('video');
  private flv: Mpegts.Player | undefined;

  constructor() {
    super();
    const v = this.element;
    v.controls = true;
    v.playsInline = true;
    v.muted = true;
    v.className = 'qev-video';
    v.style.objectFit = 'contain';
    v.style.background = 'transparent';
    v.style.width = '100%';
    v.style.height = '100%';
    v.addEventListener('playing', () => this.emit('playing'));
    v.addEventListener('pause', () => this.state !== 'completed' && this.emit('paused'));
    v.addEventListener('waiting', () => this.emit('buffering'));
    v.addEventListener('ended', () => this.emit('completed'));
    v.addEventListener('error', () => this.url !== '' && this.emit('error'));
    v.addEventListener('progress', () => this.emitBuffer(this.bufferedPercent()));
    const fullScreenChanged = () => this.emitFullScreen(document.fullscreenElement === v);
    v.addEventListener('fullscreenchange', fullScreenChanged);
    // Safari on the phone has its own full-screen player.
    v.addEventListener('webkitbeginfullscreen', () => this.emitFullScreen(true));
    v.addEventListener('webkitendfullscreen', () => this.emitFullScreen(false));
  }

  private bufferedPercent(): number {
    const v = this.element;
    if (v.buffered.length === 0 || !Number.isFinite(v.duration) || v.duration <= 0) return 0;
    return Math.min(100, Math.round((v.buffered.end(v.buffered.length - 1) / v.duration) * 100));
  }

  protected override open(url: string): void {
    const path = new URL(url).pathname.toLowerCase();
    if (this.live || path.endsWith('.flv')) {
      void import('mpegts.js').then(
        (m) => this.openFlv((m.default ?? m) as MpegtsModule, url),
        () => this.emit('error'),
      );
      return;
    }
    this.element.autoplay = this.autoplay;
    this.element.src = url;
    this.element.playbackRate = this.speed;
  }

  private openFlv(mpegts: MpegtsModule, url: string): void {
    if (this.released) return;
    if (!mpegts.getFeatureList().mseLivePlayback) {
      // No Media Source here (iOS before 17.1): the element tries the address itself.
      this.element.autoplay = this.autoplay;
      this.element.src = url;
      return;
    }
    mpegts.LoggingControl.applyConfig({ enableVerbose: false, enableDebug: false, enableInfo: false });
    const p = mpegts.createPlayer({ type: 'flv', isLive: this.live, url }, { enableStashBuffer: false, lazyLoad: false });
    this.flv = p;
    p.on(mpegts.Events.ERROR, () => this.emit('error'));
    // A live stream that the server ends has completed.
    if (this.live) p.on(mpegts.Events.LOADING_COMPLETE, () => this.emit('completed'));
    p.attachMediaElement(this.element);
    p.load();
    this.element.playbackRate = this.speed;
    if (this.autoplay) void Promise.resolve(p.play()).catch(() => {});
  }

  protected override applySpeed(rate: number): void {
    this.element.playbackRate = rate;
    // Loading a source resets the rate; the element keeps the one asked for.
    this.element.defaultPlaybackRate = rate;
  }

  protected override moveView(container: HTMLElement | null): void {
    const wasPlaying = !this.element.paused;
    if (container === null) this.element.remove();
    else if (this.element.parentElement !== container) container.appendChild(this.element);
    if (wasPlaying && this.element.paused) void this.element.play().catch(() => {});
  }

  protected override unload(): void {
    this.flv?.destroy();
    this.flv = undefined;
    this.element.removeAttribute('src');
    this.element.load();
  }

  protected override close(): void {
    this.unload();
    this.element.remove();
  }
}
