// The message tab, until its page is built: a placeholder with its title and arguments.
import type { TabPageProps } from '../ui/PageFrame';
import { placeholderPage } from '../ui/PlaceholderPage';

export const MessagePage = placeholderPage<TabPageProps>({ route: 'message_page', title: '消息中心' });
