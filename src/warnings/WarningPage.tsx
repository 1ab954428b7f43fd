// The warning list, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const WarningPage = placeholderPage<{ title?: string; type?: string }>({ route: 'Warning_page', title: '按压预警' });
