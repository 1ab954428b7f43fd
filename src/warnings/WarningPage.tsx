// The warning list, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface WarningPageProps {
  title?: string;
  /** The warning kind: "press", "enclosure", "urgency", "frequency", "illegal", "pcSuspension" or "dangerous". */
  type?: string;
}

export const WarningPage = placeholderPage<WarningPageProps>({ route: 'Warning_page', title: '按压预警' });
