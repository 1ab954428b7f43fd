// The approver's to-do list (route "matter_page", reading "title").
import { useRouteArgs } from '../core/useRouteArgs';
import { examineStatusLabel } from '../core/tables';
import type { ApplyExamineListModel } from '../flow/ApplyExamineDataModel';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { MatterPageState } from './MatterPageState';

/**
 * Stands in for a missing applicant or department. The fallbacks use ??, so an empty string from
 * the server is shown as it is and does not turn into this text.
 */
const NO_DATA = '暂无数据';

export function MatterPage() {
  const args = useRouteArgs();
  // A title argument that is not a string becomes the empty text, and the heading then shows only
  // the count in brackets, as titleText puts the total after it.
  const state = useBasePage(() => new MatterPageState(typeof args.title === 'string' ? args.title : ''));
  const row = (r: ApplyExamineListModel) =>
    Components.getMatterListWidgetItem(
      r.title ?? '',
      Components.getHeaderImage('', ''),
      r.userName ?? r.transmitUser ?? NO_DATA,
      r.department?.[0] ?? r.DepartmentName ?? NO_DATA,
      r.createdAt ?? '',
      examineStatusLabel(r.examineStatus),
      r.number ?? '',
      () => state.onRowTap(r),
    );
  return <PagedListView state={state} title={state.titleText} row={row} className="matter-page" />;
}
