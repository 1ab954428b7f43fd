// "印章在柜状态": the cabinet status of one seal above its planned takes, in one list that only
// pulls up.
import { IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { ListRefresh } from '../ui/ListRefresh';
import { QEVAppBar } from '../ui/QEVAppBar';
import { RowsCard } from '../ui/LogoCard';
import { planRows, RetrievalCodeDetialPageState, statusRows, type RetrievalCodeDetialPageProps } from './RetrievalCodeDetialPageState';

export function RetrievalCodeDetialPage(props: RetrievalCodeDetialPageProps) {
  const state = useBasePage(() => new RetrievalCodeDetialPageState(props.sealId), props);
  return (
    <IonPage className="retrieval-detial-page">
      <QEVAppBar title="印章在柜状态" isBack />
      <ListRefresh controller={state.refreshController} onRefresh={() => {}} onLoading={() => state._onLoading()} enablePullDown={false} enablePullUp={state.enablePullUp}>
        <RowsCard rows={statusRows(state.detial)} className="retrieval-status-card" />
        {state.dataList.map((p, i) => (
          <RowsCard key={i} rows={planRows(p)} className="retrieval-plan-card" />
        ))}
      </ListRefresh>
    </IonPage>
  );
}
