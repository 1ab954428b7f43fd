// The remote-authorisation requests (route "remoteList_page"): title row only, one card a request.
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import type { ApplyRemoteAuthListListModel } from './remoteAuthModels';
import { RemoteListPageState, remoteStatusText } from './RemoteListPageState';

/**
 * Stands in for a missing user or department name only; title, time and flow number fall back to
 * empty text.
 */
const NONE = '暂无数据';

export function RemoteListPage() {
  const state = useBasePage(() => new RemoteListPageState());
  // The arguments are positional and mostly strings, so two swapped ones would still compile and
  // show up in the wrong place on the card.
  const row = (r: ApplyRemoteAuthListListModel) =>
    Components.getMatterListWidgetItem(
      r.title ?? '',
      Components.getHeaderImage(r.userFace ?? '', r.userImage ?? ''),
      r.userName ?? NONE,
      r.departmentName ?? NONE,
      r.createdAt ?? '',
      remoteStatusText(r),
      r.flowNumber ?? '',
      () => state.onRowTap(r),
    );
  return <PagedListView state={state} title="远程授权" showTabs={false} showSearch={false} row={row} className="remote-list-page" />;
}
