// The offline codes, until its page is built: a placeholder.
import { placeholderPage } from '../ui/PlaceholderPage';

export const OfflinePasswordPage = placeholderPage<Record<string, never>>({ page: 'OfflinePasswordPage', title: '脱机密码' });
