// The work tab, until its page is built: a placeholder with its title and arguments.
import type { TabPageProps } from '../ui/PageFrame';
import { placeholderPage } from '../ui/PlaceholderPage';

export const WorkPage = placeholderPage<TabPageProps>({ route: 'work_page', title: '工作台' });
