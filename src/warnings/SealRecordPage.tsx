// The seal records (route "sealRecord_page", reading "title").
import { useRouteArgs } from '../core/useRouteArgs';
import type { ApplySealRecordListModel } from '../flow/ApplySealRecordModel';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { SealRecordPageState } from './SealRecordPageState';

export function SealRecordPage() {
  const args = useRouteArgs();
  // A title that is not text becomes undefined, which lets the constructor's default apply, so the
  // bar reads "审核记录(0)" at first.
  const state = useBasePage(() => new SealRecordPageState(typeof args.title === 'string' ? args.title : undefined));
  // The text follows the current group: status 1 is "同意" under add and "审核中" elsewhere.
  const row = (r: ApplySealRecordListModel) => Components.getRecordListWidgetItem(r, state.statusText(r), () => state.onRowTap(r));
  return <PagedListView state={state} title={state.titleText} showTabs={!state.k2} row={row} className="seal-record-page" />;
}
