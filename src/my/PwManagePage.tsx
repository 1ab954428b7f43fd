// The password and face ID settings, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const PwManagePage = placeholderPage({ route: 'pwManage_page', title: '生物识别和密码' });
