// The usable seal authorisations (route "useSeal_page" without arguments; the work tile gives
// its title, a push its code).
import { IonCard } from '@ionic/react';
import { DebouncerInkWellWidget, useDebouncedTap } from '../services/DebouncerWidget';
import { DEFAULT_HEADER_IMAGE } from '../services/ComponentsViews';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { BusyLabel } from '../ui/SendControl';
import type { UseSealListModel } from './UseSealModels';
import { codePasswordText, countsText, endTimeText, isActive, titleText, UseSealPageState } from './UseSealPageState';
import './useSeal.css';
import { PhraseText } from '../ui/PhraseText';

export interface UseSealPageProps {
  /** Sent with every list request; a push passes its subject's code. */
  code?: string;
  /**
   * Goes through `titleText`, which puts 用印密码 in place of an absent or empty title.
   */
  title?: string;
}

/** An outline button whose taps go through the one-second debouncer and stay off the card. */
function CardButton({ className, onTap, children, busy = false }: { className: string; onTap: () => void; children: string; busy?: boolean }) {
  // A hook, so it needs a component of its own: `getListWidgetItem` is called as a plain function
  // for a row, where the number of hook calls would vary with the number of rows.
  const tap = useDebouncedTap(onTap);
  // Propagation is stopped before the debouncer is asked, so even a tap it swallows doesn't bubble
  // up to the card and open the detail page.
  return (
    <button type="button" className={className} onClick={(e) => (e.stopPropagation(), tap())}>
      <BusyLabel busy={busy}>{children}</BusyLabel>
    </button>
  );
}

function CodeColumn({ row }: { row: UseSealListModel }) {
  const c = codePasswordText(row);
  // `filter(Boolean)` drops the flags that are false. Tone red, not struck, bold gives
  // "use-seal-code-number use-seal-red use-seal-bold".
  const number = ['use-seal-code-number', `use-seal-${c.tone}`, c.struck && 'use-seal-struck', c.bold && 'use-seal-bold'].filter(Boolean).join(' ');
  return (
    <div className="use-seal-code">
      <div className={number}>{c.first}</div>
      <div className={c.secondBlack ? 'use-seal-code-text use-seal-black' : 'use-seal-code-text'}>{c.second}</div>
    </div>
  );
}

/** One card. */
function getListWidgetItem(state: UseSealPageState, row: UseSealListModel) {
  // The start button is never disabled, grey only colours it: `onStartTap` makes its own checks,
  // and a grey card with `isSingle` 0 still answers with a message. The return button needs
  // `isReturn` to be exactly 0, so a record without the field has none. Its busy mark is looked up
  // by a key made from the row, not by one flag for the page.
  return (
    <DebouncerInkWellWidget onTap={() => state.onCardTap(row)}>
      <IonCard className="use-seal-card">
        <div className="use-seal-seal">
          <img className="use-seal-avatar" src={`${import.meta.env.BASE_URL}${DEFAULT_HEADER_IMAGE}`} alt="" />
          <div className="use-seal-seal-name">{row.sealName ?? ''}</div>
        </div>
        <div className="use-seal-main">
          <div className="use-seal-title">{row.title ?? ''}</div>
          <div className="use-seal-line use-seal-end">{endTimeText(row)}</div>
          <div className="use-seal-line use-seal-counts">
            <PhraseText text={countsText(row)} />
          </div>
          <CardButton className={`use-seal-start ${isActive(row) ? 'use-seal-red' : 'use-seal-grey'}`} onTap={() => state.onStartTap(row)}>
            连接章筒用印
          </CardButton>
        </div>
        <CodeColumn row={row} />
        <div className="use-seal-corner">
          {row.isReturn === 0 && (
            <CardButton className="use-seal-return" busy={state.sending.isBusy(state.returnKey(row))} onTap={() => state.onReturnTap(row)}>
              归  还
            </CardButton>
          )}
          <span className="use-seal-number">{row.flowNumber ?? ''}</span>
        </div>
      </IonCard>
    </DebouncerInkWellWidget>
  );
}

/**
 * The two props part here: `code` goes into the state, which sends it with the list requests,
 * while `title` only reaches the heading. The `row` callback closes over the state so that a
 * card's taps can call its methods.
 */
export function UseSealPage({ code, title }: UseSealPageProps) {
  const state = useBasePage(() => new UseSealPageState(code));
  return <PagedListView state={state} title={titleText(title)} row={(r) => getListWidgetItem(state, r)} backTap={() => state.onBack()} className="use-seal-page" />;
}
