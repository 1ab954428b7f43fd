// The use log, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface UseSealLogPageProps {
  id: number;
  mode: number;
}

export const UseSealLogPage = placeholderPage<UseSealLogPageProps>({ route: 'useSealLog_page', title: '用印日志' });
