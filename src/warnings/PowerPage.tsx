// The display-only detail of one low-battery seal tube or seal platform.
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { RowsCard } from '../ui/LogoCard';
import { LoadGate } from '../ui/NoDataPage';
import { PowerPageState } from './PowerPageState';
import type { PowerPageProps } from './PowerWarningPageState';

export function PowerPage(props: PowerPageProps) {
  const state = useBasePage(() => new PowerPageState(props), props);
  // The title depends only on `kind`, so the bar can show it before the detail arrives. The gate's
  // reload repeats the request made at opening, with the same path and id.
  return (
    <IonPage className="power-page">
      <QEVAppBar title={state.title} isBack />
      <IonContent>
        <LoadGate load={state.load} onReload={() => state._loadData()}>
          <RowsCard rows={state.rows} />
        </LoadGate>
      </IonContent>
    </IonPage>
  );
}
