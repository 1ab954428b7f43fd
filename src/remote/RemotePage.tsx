// The remote-authorisation page, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../shell/PlaceholderPage';

export const RemotePage = placeholderPage({ route: 'remote_page', title: '远程授权' });
