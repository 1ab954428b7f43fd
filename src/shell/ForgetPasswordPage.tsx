// The password-reset form, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const ForgetPasswordPage = placeholderPage({ route: 'forgetPassword_page', title: '忘记密码' });
