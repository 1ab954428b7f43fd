// The flow choice, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ApplyPage = placeholderPage<{ title?: string; group?: string }>({ route: 'apply_page', title: '选择流程' });
