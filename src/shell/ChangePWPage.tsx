// The password change, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const ChangePWPage = placeholderPage({ route: 'changePW_page', title: '修改密码' });
