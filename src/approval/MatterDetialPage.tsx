// The approval detail page of one application (placeholder until the approval page is built).
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface MatterDetialPageProps {
  /** The application's id as decimal text. */
  flowId: string;
  /** The approval actions are offered. */
  canAct: boolean;
  /** Who opened the page ("Matter", "CopyRecord", "scanPage", ...). */
  source: string;
  addId?: number;
  id?: number;
  /** Path of the detail request on the new server generation, without the id. */
  detailUrl: string;
}

export function MatterDetialPage(p: MatterDetialPageProps) {
  return <PlaceholderPage title="审批详情" args={{ flowId: p.flowId, canAct: p.canAct, source: p.source, addId: p.addId, id: p.id, detailUrl: p.detailUrl }} />;
}
