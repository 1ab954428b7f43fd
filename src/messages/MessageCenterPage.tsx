// The message list of one kind, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const MessageCenterPage = placeholderPage({ route: 'messageCenter_page', title: '消息列表', reads: ['titleType', 'title', 'count'] });
