// The usable seal authorisations, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../shell/PlaceholderPage';

export const UseSealPage = placeholderPage<{ title?: string; code?: string }>({ route: 'useSeal_page', title: '用印密码' });
