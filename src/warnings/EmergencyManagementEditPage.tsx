// The emergency-code form, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../shell/PlaceholderPage';

export const EmergencyManagementEditPage = placeholderPage({ route: 'emergencyManagementEdit_page', title: '生成应急码' });
