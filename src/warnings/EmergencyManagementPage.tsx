// The emergency codes, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const EmergencyManagementPage = placeholderPage({ route: 'emergencyManagement_page', title: '应急管理', reads: ['title'] });
