// The sign-in, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const LoginPage = placeholderPage({ route: 'login_page', title: '登录' });
