// The live view of one seal, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../shell/PlaceholderPage';

export const ActualPage = placeholderPage({ route: 'actual_page', title: '印章实况' });
