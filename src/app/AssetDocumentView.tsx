// The page of one of the app's own HTML documents: the blue app bar and the document below it.
import { IonContent, IonPage } from '@ionic/react';
import { QEVAppBar } from '../ui/QEVAppBar';
import type { AssetDocumentState } from './AssetDocumentState';
import './webPages.css';

export function AssetDocumentView({ state }: { state: AssetDocumentState }) {
  return (
    <IonPage className="web-page">
      <QEVAppBar title={state.title} isBack backgroundColor="#1976D2" />
      <IonContent className="web-page-content" scrollY={false}>
        {state.view}
      </IonContent>
    </IonPage>
  );
}
