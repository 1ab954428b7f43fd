// The usable seal authorisations, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface UseSealPageProps {
  /** Sent with every list request; a push passes its subject's code. */
  code?: string;
  title?: string;
}

export const UseSealPage = placeholderPage<UseSealPageProps>({ route: 'useSeal_page', title: '用印密码' });
