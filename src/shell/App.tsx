import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { PoiListPage } from '../maps/PoiListPage';
import { DialogHost } from '../ui/dialogOverlay';
import { FilePreviewPage } from '../ui/FilePreviewPage';
import { UiKitPage } from '../ui/UiKitPage';
import { ADPage } from './ADPage';
import { namedRoute, NavigatorHost, pushedPageRoute } from './NavigatorHost';
import { PrivacyPage } from './PrivacyPage';
import { UserPage } from './UserPage';

function StartPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>智能印章</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>正在启动…</p>
      </IonContent>
    </IonPage>
  );
}

/** Stands in for the sign-in page until it is built. */
function LoginPlaceholderPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>请登录</p>
      </IonContent>
    </IonPage>
  );
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorHost />
        <DialogHost />
        <IonRouterOutlet>
          <Route path="/" element={<StartPage />} />
          <Route path="/ui_kit" element={<UiKitPage />} />
          {namedRoute('login_page', <LoginPlaceholderPage />)}
          {namedRoute('poiList_page', <PoiListPage />)}
          {namedRoute('filePreview_page', <FilePreviewPage />)}
          {namedRoute('privacy_page', <PrivacyPage />)}
          {namedRoute('user_page', <UserPage />)}
          {namedRoute('ad_page', <ADPage flag={false} />)}
          {pushedPageRoute()}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
