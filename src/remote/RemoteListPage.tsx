// The remote-authorisation requests, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const RemoteListPage = placeholderPage({ route: 'remoteList_page', title: '远程授权' });
