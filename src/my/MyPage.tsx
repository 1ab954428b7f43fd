// The "my" tab, until its page is built: a placeholder with its title and arguments.
import type { TabPageProps } from '../shell/PageFrame';
import { placeholderPage } from '../shell/PlaceholderPage';

export const MyPage = placeholderPage<TabPageProps>({ route: 'my_page', title: '设置' });
