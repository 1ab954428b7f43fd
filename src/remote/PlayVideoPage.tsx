// The video player, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const PlayVideoPage = placeholderPage({ route: 'playVideo_page', title: '播放视频' });
