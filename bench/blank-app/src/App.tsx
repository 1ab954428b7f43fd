// A blank Ionic React app: one routed page with a toolbar, some text and a button.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';

/**
 * The count lives in component state, so a reload starts again at 0; one tap re-renders the label
 * from "Tapped 0" to "Tapped 1".
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Ready to create an app?</p>
        <IonButton id="blank-button" onClick={() => setTaps(taps + 1)}>
          Tapped {taps}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The outlet needs the router around it, and `Home` supplies the `IonPage` that the outlet
 * animates. Only `/` has a route, so another path shows no page.
 */
export function App() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
