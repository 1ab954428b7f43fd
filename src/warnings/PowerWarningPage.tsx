// The low-battery lists of seal tubes and seal platforms, until its page is built: a placeholder.
import { placeholderPage } from '../ui/PlaceholderPage';

export const PowerWarningPage = placeholderPage<Record<string, never>>({ page: 'PowerWarningPage', title: '电量预警' });
