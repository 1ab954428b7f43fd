// The authorisation centre (route "sealAuthList_page", built without arguments; its title is fixed).
import { IonCard } from '@ionic/react';
import { DebouncerInkWellWidget, useDebouncedTap } from '../services/DebouncerWidget';
import { DEFAULT_HEADER_IMAGE } from '../services/ComponentsViews';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { BusyLabel } from '../ui/SendControl';
import type { FlowAuthCenterListModel } from './authCenterModels';
import { actionButton, codePasswordText, countsText, endTimeText, SealAuthListPageState } from './SealAuthListPageState';
import './sealAuth.css';
import { PhraseText } from '../ui/PhraseText';

export interface SealAuthListPageProps {
  /** Sent with the list as "code". */
  code?: string;
}

function ActionButton({ row, busy, onTap }: { row: FlowAuthCenterListModel; busy: boolean; onTap: () => void }) {
  // The tap is debounced, but the click handler stops the event on every click. The button lies
  // inside the row's own tap area, so a click that bubbled up would open the approval detail as
  // well.
  const tap = useDebouncedTap(onTap);
  const b = actionButton(row);
  return (
    <button type="button" className={`seal-auth-action ${b.red ? 'seal-auth-red' : 'seal-auth-grey'}`} onClick={(e) => (e.stopPropagation(), tap())}>
      <BusyLabel busy={busy}>{b.label}</BusyLabel>
    </button>
  );
}

/**
 * The tone becomes part of a class name, so each tone that codePasswordText returns needs its
 * matching rule in the style sheet. The strike-through is a separate class, because a light number
 * may be struck or not.
 */
function CodeText({ row }: { row: FlowAuthCenterListModel }) {
  const c = codePasswordText(row);
  return (
    <div className="seal-auth-code">
      <div className={`seal-auth-code-number seal-auth-${c.tone}${c.struck ? ' seal-auth-struck' : ''}`}>{c.first}</div>
      <div className="seal-auth-code-text">{c.second}</div>
    </div>
  );
}

/**
 * The whole card opens the detail, while the button inside it runs the row's action. Its busy mark
 * is looked up by the row's own action key, so the key given here must be the one the state sends
 * under. Missing texts show as empty, which keeps the layout of the card.
 */
function SealAuthRow({ state, row }: { state: SealAuthListPageState; row: FlowAuthCenterListModel }) {
  return (
    <DebouncerInkWellWidget onTap={() => state.onRowTap(row)}>
      <IonCard className="seal-auth-card">
        <div className="seal-auth-seal">
          <img className="seal-auth-avatar" src={`${import.meta.env.BASE_URL}${DEFAULT_HEADER_IMAGE}`} alt="" />
          <div className="seal-auth-seal-name">{row.sealName ?? ''}</div>
        </div>
        <div className="seal-auth-main">
          <div className="seal-auth-title">{row.title ?? ''}</div>
          <div className="seal-auth-line">{endTimeText(row)}</div>
          <div className="seal-auth-line">
            <PhraseText text={countsText(row)} />
          </div>
          <div className="seal-auth-foot">
            <ActionButton row={row} busy={state.sending.isBusy(state.actionKey(row))} onTap={() => state.onActionTap(row)} />
            <span className="seal-auth-number">{row.flowNumber ?? ''}</span>
          </div>
        </div>
        <CodeText row={row} />
      </IonCard>
    </DebouncerInkWellWidget>
  );
}

/**
 * The code goes only into the state's constructor; left out, it still travels with the list
 * request as a key without a value.
 */
export function SealAuthListPage({ code }: SealAuthListPageProps) {
  const state = useBasePage(() => new SealAuthListPageState(code));
  return <PagedListView state={state} title="授权中心" row={(r) => <SealAuthRow state={state} row={r} />} className="seal-auth-page" />;
}
