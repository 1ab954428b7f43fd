// The video player, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface PlayVideoPageProps {
  /** The main video's address. */
  src: string;
  /** "v2" shows the second video as well. */
  version: string;
  envSrc: string;
}

export const PlayVideoPage = placeholderPage<Partial<PlayVideoPageProps>>({ route: 'playVideo_page', title: '播放视频' });
