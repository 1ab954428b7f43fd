// The emergency-code form, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const EmergencyManagementEditPage = placeholderPage({ route: 'emergencyManagementEdit_page', title: '生成应急码' });
