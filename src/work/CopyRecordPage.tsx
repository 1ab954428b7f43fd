// The carbon-copy records (route "copyRecord_page" without a title; the work tile gives its name).
import { examineStatusLabel } from '../core/tables';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { CopyRecordPageState } from './CopyRecordPageState';
import type { ApplyCcRecordListModel } from './recordModels';

export interface CopyRecordPageProps {
  title?: string;
}

export function CopyRecordPage({ title }: CopyRecordPageProps) {
  // The heading comes from state.titleText, not from the prop, because the state adds the count: a
  // given '抄送' reads '抄送(0)' before the first answer.
  const state = useBasePage(() => new CopyRecordPageState(title));
  // Only an exact 1 counts as read; 0 or a missing value shows the row as unread.
  const row = (r: ApplyCcRecordListModel) => Components.getRecordListWidgetItem(r, examineStatusLabel(r.examineStatus), () => state.onRowTap(r), { isRead: r.isRead === 1 });
  return <PagedListView state={state} title={state.titleText} showTabs={!state.k2} row={row} className="copy-record-page" />;
}
