// The messages of one kind (route "messageCenter_page" with "title", "titleType" and "count"):
// the app bar with "一键已读" while there are unread ones, and a pull-to-refresh list of cards.
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useRouteArgs } from '../core/useRouteArgs';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { ListRefresh } from '../ui/ListRefresh';
import { NoDataPage } from '../ui/NoDataPage';
import { rowEntered } from '../ui/rowEntrance';
import { QEVAppBar } from '../ui/QEVAppBar';
import { MessageCenterPageState, type MessageCenterWidget } from './MessageCenterPageState';
import './messages.css';
import '../ui/pagedList.css';

/**
 * Built on Vite's base path, so the image is also found when the app is not served from the root.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;
/** At most this many places of delay within one answer's rows. */
const MAX_STAGGER = 10;

export function MessageCenterPage() {
  const args = useRouteArgs();
  const widget: MessageCenterWidget = { args };
  // The route arguments reach the state as its widget, and the view draws what the state holds:
  // rows, unread flag, load failure and send progress.
  const state = useBasePage(() => new MessageCenterPageState(), widget);
  const title = state.title;
  // Left undefined when the state does not offer it, so the app bar has no right-hand control. The
  // busy label follows the send registered under the key readAll.
  const readAll = state.showReadAll ? (
    <DebouncerWidget className="message-read-all" onTap={() => state.onReadAll()}>
      <BusyLabel busy={state.sending.isBusy('readAll')}>
        <span role="button">一键已读</span>
      </BusyLabel>
    </DebouncerWidget>
  ) : undefined;
  // With no rows, NoDataPage covers loading, failure and an empty answer, and its button starts a
  // refresh. Once rows exist the list takes over and shares refreshController with the state: the
  // view hands over the completion of a pull, and the state calls it when the answer is in.
  return (
    <IonPage className="message-center-page">
      <QEVAppBar title={title} isBack right={readAll} />
      {state.dataList.length === 0 ? (
        <IonContent>
          <NoDataPage isLoading={state.isLoading} failure={state.load.failure} showButton onButton={() => state._onRefresh()} />
        </IonContent>
      ) : (
        <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} enablePullUp={state.enablePullUp} className="message-center-list">
          {state.dataList.map((m, i) => {
            // Rows shown before keep their element, so only the new ones play their entrance.
            const place = Math.min(Math.max(i - state.appendedAt, 0), MAX_STAGGER - 1);
            // The place counts from the first row of the newest answer and stops at 9. With
            // appendedAt 20, rows 0 to 20 get 0, row 21 gets 1, and rows from 29 on get 9, so a
            // long answer does not keep its last rows waiting. The index serves as key, which is
            // what lets earlier rows keep their elements when more are appended.
            return (
              <div key={i} className="qev-paged-row" style={{ '--entrance': place } as CSSProperties} onAnimationEnd={rowEntered}>
                <DebouncerWidget className="message-card" onTap={() => state.onRowTap(m)}>
                  <div className="message-card-head">
                    <img className="message-card-logo" src={LOGO} alt="" />
                    <div className="message-card-heading">
                      <div className="message-card-title">{title}</div>
                      <div className="message-card-time">{m.createdAt ?? ''}</div>
                    </div>
                    {m.status === 0 && <span className="message-card-dot" aria-label="未读" />}
                  </div>
                  <div className="message-card-content">{m.content ?? ''}</div>
                </DebouncerWidget>
              </div>
            );
          })}
        </ListRefresh>
      )}
    </IonPage>
  );
}
