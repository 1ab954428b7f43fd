// Which stream player a build uses: the web view's own (also on the phone, where no plugin plays
// HTTP-FLV) or, by the build setting VITE_VIDEO_PLAYER=sim, the simulated one of test builds.
import { SimVideoPlayer } from './simVideoPlayer';
import type { VideoPlayer } from './VideoPlayer';
import { WebVideoPlayer } from './webVideoPlayer';
import './video.css';

export type { DataSourceOptions, PlayerState, VideoPlayer } from './VideoPlayer';

export function createVideoPlayer(): VideoPlayer {
  // Read directly so that builds without the setting drop the simulator.
  if (import.meta.env.VITE_VIDEO_PLAYER === 'sim') return new SimVideoPlayer();
  return new WebVideoPlayer();
}
