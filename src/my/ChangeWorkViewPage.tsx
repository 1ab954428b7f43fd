// The workbench modules, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ChangeWorkViewPage = placeholderPage({ route: 'changeWorkView_page', title: '模块调整' });
