// The remote-authorisation page, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface RemotePageProps {
  /** The request's id as decimal text. */
  id?: string;
}

export const RemotePage = placeholderPage<RemotePageProps>({ route: 'remote_page', title: '远程授权' });
