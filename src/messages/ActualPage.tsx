// The live view of one seal in use (placeholder until the live view is built).
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface ActualPageProps {
  /** The use's id as decimal text. */
  id?: string;
  flowId?: number;
  /** Who opened it: 1 the list, 2 a push, 3 the message centre. */
  source?: number;
}

export function ActualPage(p: ActualPageProps) {
  return <PlaceholderPage title="印章实况" args={{ id: p.id, flowId: p.flowId, source: p.source }} />;
}
