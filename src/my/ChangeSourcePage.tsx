// The data-source switch, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ChangeSourcePage = placeholderPage({ route: 'changeSource_page', title: '切换系统数据源' });
