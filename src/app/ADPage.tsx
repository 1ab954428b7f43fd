// Route "ad_page": an advert's HTML text or web address, under the blue app bar.
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ADPageState, type ADPageProps } from './ADPageState';
import './webPages.css';

export type { ADPageProps } from './ADPageState';

export function ADPage(props: ADPageProps) {
  // The factory only supplies the state object; title and frame then read the props through it.
  const state = useBasePage(() => new ADPageState(), props);
  // The origin is passed in so that the state needs no window. The frame carries either src or
  // srcDoc, and React leaves out the attribute that is undefined.
  const f = state.frame(window.location.origin);
  return (
    <IonPage className="web-page">
      <QEVAppBar title={state.title} isBack backgroundColor="#1976D2" />
      <IonContent className="web-page-content" scrollY={false}>
        <iframe className="web-page-frame" title={state.title} sandbox={f.sandbox} referrerPolicy="no-referrer" src={f.src} srcDoc={f.srcDoc} />
      </IonContent>
    </IonPage>
  );
}
