// The user's applications, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const ApplyRecordPage = placeholderPage({ route: 'applyRecord_page', title: '申请记录', reads: ['title'] });
