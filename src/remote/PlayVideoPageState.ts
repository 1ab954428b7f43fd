// The recorded video of a past seal use: the main video alone, or for "v2" the main and the
// second camera's video together. Both players belong to the page.
import { Api } from '../core/Api';
import { isWebAddress } from '../core/helpers';
import type { VideoPlayer } from '../platform/video/VideoPlayer';
import { BaseStatefulState } from '../services/BaseStatefulState';

/**
 * The address a source plays from: a full http(s) address as it is (its "http" compared
 * case-sensitively), anything else as a path on the file server, put directly after its address.
 */
export function videoAddress(source: string): string {
  return source.startsWith('http') && isWebAddress(source) ? source : Api.FileHOST + source;
}

export class PlayVideoPageState extends BaseStatefulState {
  /** Created when the page mounts, each started at once. */
  mainPlayer: VideoPlayer | undefined;
  envPlayer: VideoPlayer | undefined;

  constructor(
    readonly src: string,
    readonly version: string,
    readonly envSrc: string,
    private readonly createPlayer: () => VideoPlayer,
  ) {
    super();
  }

  /** Only "v2" plays the second video, whatever else is given. */
  get twoVideos(): boolean {
    return this.version === 'v2';
  }

  override initState(): void {
    this.setState(() => {
      this.mainPlayer = this.start(this.src);
      if (this.twoVideos) this.envPlayer = this.start(this.envSrc);
    });
  }

  private start(source: string): VideoPlayer {
    const p = this.createPlayer();
    p.setDataSource(videoAddress(source), { autoplay: true, live: false });
    return p;
  }

  override dispose(): void {
    this.mainPlayer?.release();
    this.envPlayer?.release();
    super.dispose();
  }
}
