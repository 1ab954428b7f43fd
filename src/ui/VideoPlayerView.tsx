// The view of a stream player: a letterboxed <video> with the standard controls (full screen
// allowed). The simulated player of test builds draws a dark box instead.
import { SimulatedVideoPlayer, type VideoPlayer } from '../platform/video/VideoPlayer';

export function VideoPlayerView({ player, className }: { player: VideoPlayer; className?: string }) {
  const cls = className ? `qev-video ${className}` : 'qev-video';
  if (player instanceof SimulatedVideoPlayer) return <div className={`${cls} qev-video-sim`} data-source={player.dataSource} />;
  return <video className={cls} ref={(el) => player.attach(el)} controls playsInline muted style={{ objectFit: 'contain', background: '#000', width: '100%' }} />;
}
