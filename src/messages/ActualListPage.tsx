// The live seal list, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ActualListPage = placeholderPage({ route: 'actualList_page', title: '印章实况' });
