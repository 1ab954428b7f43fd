// The carbon-copy records, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface CopyRecordPageProps {
  title?: string;
}

export const CopyRecordPage = placeholderPage<CopyRecordPageProps>({ route: 'copyRecord_page', title: '抄送记录' });
