// The settings, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const SetPage = placeholderPage({ route: 'set_page', title: '设置' });
