// The live view of one seal, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface ActualPageProps {
  /** The use's id as decimal text. */
  id?: string;
  flowId?: number;
  /** Who opened it: 1 the list, 2 a push, 3 the message centre. */
  source?: number;
}

export const ActualPage = placeholderPage<ActualPageProps>({ route: 'actual_page', title: '印章实况' });
