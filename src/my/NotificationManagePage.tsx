// The notification switches, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const NotificationManagePage = placeholderPage({ route: 'notificationManage_page', title: '消息提示管理' });
