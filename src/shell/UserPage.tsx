// The user agreement, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const UserPage = placeholderPage({ route: 'user_page', title: '用户协议' });
