// The to-do approvals, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const MatterPage = placeholderPage({ route: 'matter_page', title: '待办事项', reads: ['title'] });
