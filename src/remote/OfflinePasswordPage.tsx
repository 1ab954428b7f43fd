// The offline codes the server knows ("脱机用印"), opened from the work tab's tile.
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { CardPerson } from '../ui/CardPerson';
import { PagedListView } from '../ui/PagedListView';
import type { OfflineListModel } from './offlineModels';
import { codeView, OfflinePasswordPageState } from './OfflinePasswordPageState';
import './offline.css';

function OfflineCard({ state, row }: { state: OfflinePasswordPageState; row: OfflineListModel }) {
  // A status outside `STATUS_LABELS` gives an empty label, and the label element is then left out.
  // `ended` depends on the literal "end" alone, so such a row keeps the normal code style.
  const v = codeView(row);
  // The tap covers the whole card and passes the row itself; a row without an id still opens the
  // log page, with -1.
  return (
    <DebouncerInkWellWidget className="offline-card" borderRadius="calc(10 * var(--su))" onTap={() => state.onRowTap(row)}>
      <CardPerson face={row.image ?? ''} image="">
        <div className="offline-card-admin">{row.adminName ?? ''}</div>
      </CardPerson>
      <div className="offline-card-main">
        <div className="offline-card-seal">{row.sealName ?? ''}</div>
        <div className="offline-card-time">授权时间：{row.authTime ?? ''}</div>
        <div className="offline-card-time">过期时间：{row.endTime ?? ''}</div>
      </div>
      <div className="offline-card-code-side">
        <div className={v.ended ? 'offline-card-code offline-card-code-ended' : 'offline-card-code'}>{v.codeText}</div>
        {v.label !== '' && <div className="offline-card-status">{v.label}</div>}
      </div>
    </DebouncerInkWellWidget>
  );
}

/**
 * Takes no props: the state builds its own request from the page number. The search row is hidden,
 * and `addTap` leads to the form for a new code.
 */
export function OfflinePasswordPage() {
  const state = useBasePage(() => new OfflinePasswordPageState());
  return (
    <PagedListView
      state={state}
      title="脱机用印"
      showSearch={false}
      addTap={() => state.onAdd()}
      row={(r) => <OfflineCard state={state} row={r} />}
      className="offline-page"
    />
  );
}
