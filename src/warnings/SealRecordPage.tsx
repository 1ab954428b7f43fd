// The seal records, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const SealRecordPage = placeholderPage({ route: 'sealRecord_page', title: '审核记录', reads: ['title'] });
