// The application form, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ApplyDetialPage = placeholderPage<{ group: string; isReEdit: boolean; title?: string }>({ route: 'applyDetial_page', title: '申请' });
