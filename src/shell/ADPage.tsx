// The in-app advert page, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const ADPage = placeholderPage<{ title?: string; address?: string; jumpType?: number; flag: boolean }>({ route: 'ad_page', page: 'ADPage', title: 'Tobrin资讯' });
