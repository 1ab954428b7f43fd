// The authorisation centre, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const SealAuthListPage = placeholderPage({ route: 'sealAuthList_page', title: '授权中心' });
