// The emergency-code detail, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const EmergencyManagementDetialPage = placeholderPage<{ id: number }>({ route: 'emergencyManagementDetial_page', title: '应急码详情' });
