// The font-size setting, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const SetFontSizePage = placeholderPage({ route: 'setFontSize_page', title: '设置系统字体大小' });
