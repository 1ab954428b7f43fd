// The emergency codes (route "emergencyManagement_page", reading "title").
import { useRouteArgs } from '../core/useRouteArgs';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { CardPerson } from '../ui/CardPerson';
import { PagedListView } from '../ui/PagedListView';
import type { EmergencyManagementListModel } from './emergencyModels';
import { emergencyCodeStyle, EmergencyManagementPageState } from './EmergencyManagementPageState';
import './emergency.css';

/** The code, grouped by four, above its status text, both styled by the status. */
export function codePasswordText(code: string, codeStatus: number | undefined) {
  // One look-up styles both the code and its status, so they cannot disagree. Status 1 gives a red
  // code with black text; an absent status takes the text of 4 in grey; an unlisted one such as 7
  // gives an empty text, also grey.
  const s = emergencyCodeStyle(codeStatus);
  // An empty code drops its element altogether, while the status line is rendered in either case.
  return (
    <div className="emergency-code-side">
      {code !== '' && (
        <div className={s.active ? 'emergency-code active' : 'emergency-code struck'} style={{ color: s.codeColor }}>
          {code}
        </div>
      )}
      <div className="emergency-code-status" style={{ color: s.textColor }}>
        {s.text}
      </div>
    </div>
  );
}

function EmergencyRow({ state, row }: { state: EmergencyManagementPageState; row: EmergencyManagementListModel }) {
  // Texts come through the state because the platform name sits in a different field depending on
  // the server generation, which the state read when it was created.
  const t = state.cardTexts(row);
  // The whole card is the tap target. It hands over the row itself, and onRowTap takes the id from
  // it, sending -1 when there is none.
  return (
    <DebouncerInkWellWidget className="emergency-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={() => state.onRowTap(row)}>
      <CardPerson face={row.userFace ?? ''} image={row.userImage ?? ''}>
        <div className="emergency-card-seal">{row.seal ?? ''}</div>
      </CardPerson>
      <div className="emergency-card-main">
        <div className="emergency-card-title">{row.title ?? ''}</div>
        <div className="emergency-card-line">{t.platform}</div>
        <div className="emergency-card-line">{t.counts}</div>
        <div className="emergency-card-line emergency-card-people">{t.people}</div>
      </div>
      {codePasswordText(t.code, row.codeStatus)}
    </DebouncerInkWellWidget>
  );
}

export function EmergencyManagementPage() {
  const args = useRouteArgs();
  const state = useBasePage(() => new EmergencyManagementPageState());
  // Route arguments are checked at run time: a missing or non-string title falls back to the
  // default, while an empty string is kept as given.
  const title = typeof args.title === 'string' ? args.title : '应急管理';
  // The add action is asynchronous and its promise is dropped here on purpose, since onAddTap
  // itself waits for the form to close and reloads the list on "refresh".
  return (
    <PagedListView
      state={state}
      title={title}
      addTap={() => void state.onAddTap()}
      row={(r) => <EmergencyRow state={state} row={r} />}
      className="emergency-page"
    />
  );
}
