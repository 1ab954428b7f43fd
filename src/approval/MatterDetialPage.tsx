// The approval detail page of one application, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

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

export const MatterDetialPage = placeholderPage<MatterDetialPageProps>({ page: 'MatterDetialPage', title: '审批详情', refreshesListsOnClose: true });
