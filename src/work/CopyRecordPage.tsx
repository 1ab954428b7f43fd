// The carbon-copy records, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const CopyRecordPage = placeholderPage<{ title?: string }>({ route: 'copyRecord_page', title: '抄送记录' });
