// The application form, until its page is built: a placeholder with its title and arguments.
import type { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { placeholderPage } from '../ui/PlaceholderPage';

export interface ApplyDetialPageProps {
  title?: string;
  /** "use", "moment", "transfer", "change" or "status". */
  group: string;
  /** The flow of a draft being continued; a new application has none. */
  flowConfigId?: number;
  isReEdit: boolean;
  /** The application document the page edits. */
  detailModel: ApplyExamineDetailModel;
}

export const ApplyDetialPage = placeholderPage<ApplyDetialPageProps>({ route: 'applyDetial_page', title: '申请' });
