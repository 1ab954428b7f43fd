// The "my" tab, until its page is built: a placeholder with its title and arguments.
import type { TabPageProps } from '../ui/PageFrame';
import { placeholderPage } from '../ui/PlaceholderPage';

export const MyPage = placeholderPage<TabPageProps>({ route: 'my_page', title: '设置' });
