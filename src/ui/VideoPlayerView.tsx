// The holder of a stream player's one view: the view moves between holders (a list row, a
// window), it is never re-created.
import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../platform/video/VideoPlayer';

export function VideoPlayerView({ player, className }: { player: VideoPlayer | undefined; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Before the browser settles: a view whose old holder was just removed is back in the page
  // within the same task, so the browser never pauses it.
  useLayoutEffect(() => {
    player?.attach(box.current);
  }, [player]);
  return <div ref={box} className={className ? `qev-video-box ${className}` : 'qev-video-box'} data-player={player?.id} />;
}
