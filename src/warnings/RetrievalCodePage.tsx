// The take and return codes of cabinet seals, until its page is built: a placeholder.
import { placeholderPage } from '../ui/PlaceholderPage';

export const RetrievalCodePage = placeholderPage<Record<string, never>>({ page: 'RetrievalCodePage', title: '取还章码' });
