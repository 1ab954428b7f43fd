// Matter management, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const MatterManagementPage = placeholderPage({ route: 'matterManagement_page', title: '事项管理', reads: ['title'] });
