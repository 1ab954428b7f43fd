// The use log, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const UseSealLogPage = placeholderPage<{ id: number; mode: number }>({ route: 'useSealLog_page', title: '用印日志' });
