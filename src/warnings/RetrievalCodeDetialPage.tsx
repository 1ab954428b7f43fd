// "印章在柜状态": the cabinet status of one seal above its planned takes, in one list that only
// pulls up.
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { ListRefresh } from '../ui/ListRefresh';
import { QEVAppBar } from '../ui/QEVAppBar';
import { RowsCard } from '../ui/LogoCard';
import { LoadFailedView } from '../ui/NoDataPage';
import { planRows, RetrievalCodeDetialPageState, statusRows, type RetrievalCodeDetialPageProps } from './RetrievalCodeDetialPageState';

/**
 * The two loads fail separately. A failed status load replaces the whole list with the reload
 * view, which asks for both again. A failed plan load shows its compact view under the status
 * card, and only while dataList is empty, so it cannot hide plans that are already in the list.
 * onRefresh can stay an empty function because pull-down is switched off.
 */
export function RetrievalCodeDetialPage(props: RetrievalCodeDetialPageProps) {
  // The id goes out in both requests as it stands, including the -1 of a code without a seal.
  const state = useBasePage(() => new RetrievalCodeDetialPageState(props.sealId), props);
  return (
    <IonPage className="retrieval-detial-page">
      <QEVAppBar title="印章在柜状态" isBack />
      {state.detialLoad.failed ? (
        <IonContent>
          <LoadFailedView failure={state.detialLoad.failure ?? ''} onReload={() => state.reload()} />
        </IonContent>
      ) : (
        <ListRefresh controller={state.refreshController} onRefresh={() => {}} onLoading={() => state._onLoading()} enablePullDown={false} enablePullUp={state.enablePullUp}>
          <RowsCard rows={statusRows(state.detial)} className="retrieval-status-card" />
          {state.dataList.length === 0 && state.load.failed ? (
            <LoadFailedView failure={state.load.failure ?? ''} onReload={() => state._onRefresh()} compact />
          ) : (
            state.dataList.map((p, i) => <RowsCard key={i} rows={planRows(p)} className="retrieval-plan-card" />)
          )}
        </ListRefresh>
      )}
    </IonPage>
  );
}
