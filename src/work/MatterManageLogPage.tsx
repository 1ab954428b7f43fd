// The operation log of one matter, pushed with the matter's id.
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import type { ViewLogListModel } from './matterModels';
import { MatterManageLogPageState, operateLabel } from './MatterManageLogPageState';
import './matterManagement.css';

export interface MatterManageLogPageProps {
  id: number;
}

/**
 * The base URL prefix lets the picture load when the app is served from a sub-path.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;

/** One labelled line: the label in grey, the value in dark grey, wrapping. */
function _getRowStartWidget(label: string, value: string | undefined) {
  // A missing value leaves the text empty but keeps the label, so cards show the same lines
  // whatever the record lacks.
  return (
    <div className="matter-log-line">
      <span className="matter-log-label">{label}</span>
      <span className="matter-log-value">{value ?? ''}</span>
    </div>
  );
}

/**
 * An operation code without a label leaves nothing after the colon; the code itself is not shown.
 */
function LogEntry({ entry }: { entry: ViewLogListModel }) {
  // The tap handler is empty, so an entry opens nothing.
  return (
    <DebouncerInkWellWidget className="qev-matter-card matter-log-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={() => {}}>
      <img className="matter-log-logo" src={LOGO} alt="" />
      <div className="matter-log-main">
        <div className="matter-log-name">{entry.nickName ?? ''}</div>
        <div className="matter-log-row">
          {_getRowStartWidget('IP地址', entry.ipAddress)}
          <span className="matter-log-operate">操作指令：{operateLabel(entry.operate)}</span>
        </div>
        {_getRowStartWidget('时间', entry.createdAt)}
        {_getRowStartWidget('操作原因', entry.reason)}
      </div>
    </DebouncerInkWellWidget>
  );
}

export function MatterManageLogPage({ id }: MatterManageLogPageProps) {
  // The id is fixed when the state is constructed and ends up in the request path: id 12 on the
  // new generation asks for /api/v1/system/eventLog/viewLog/12. The matter list passes 0 for a row
  // without an id.
  const state = useBasePage(() => new MatterManageLogPageState(id));
  // The search field stays off because this state's request sends no keyword, so typed text could
  // not narrow the list.
  return <PagedListView state={state} title="事项日志" showSearch={false} row={(e) => <LogEntry entry={e} />} className="matter-log-page" />;
}
