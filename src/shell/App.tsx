/*
 * Builds the app's root: the Ionic shell, the router and the table of routes. NavigatorHost sits
 * inside the router because it uses the router's hooks, and it publishes the navigator through
 * which other code opens pages. Named pages have their own routes, while pages pushed as
 * components share the one from pushedPageRoute.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import { PoiListPage } from '../maps/PoiListPage';
import { ActualPage } from '../messages/ActualPage';
import { RemotePage } from '../remote/RemotePage';
import { UseSealPage } from '../seal-use/UseSealPage';
import { initJPush } from '../services/JPushManage';
import { DialogHost } from '../ui/dialogOverlay';
import { FilePreviewPage } from '../ui/FilePreviewPage';
import { ListKitPage } from '../ui/ListKitPage';
import { UiKitPage } from '../ui/UiKitPage';
import { ADPage } from './ADPage';
import { updateGenerationFlags } from './generation';
import { ChangePWRoute, ForgetPasswordPage } from './ChangePWPage';
import { LoginPage } from './LoginPage';
import { namedRoute, NavigatorHost, pushedPageRoute } from './NavigatorHost';
import { PrivacyPage } from './PrivacyPage';
import { UserPage } from './UserPage';

/**
 * Shown at "/". It is static and starts nothing itself; the start steps run in App's effect, and
 * leaving this page takes a navigation from elsewhere.
 */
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

export function App() {
  // The start steps the push layer needs until the app root's full start sequence lands.
  useEffect(() => {
    // The empty dependency list runs both steps once per mount of App, not on each render.
    updateGenerationFlags();
    initJPush();
  }, []);
  // The two hosts stand outside the outlet, so they stay mounted while pages change. Each
  // namedRoute call yields two routes: 'login_page' gives /login_page and /login_page/:nav, where
  // the id leads useRouteArgs to the arguments of that entry.
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorHost />
        <DialogHost />
        <IonRouterOutlet>
          <Route path="/" element={<StartPage />} />
          <Route path="/ui_kit" element={<UiKitPage />} />
          {namedRoute('list_kit', <ListKitPage />)}
          {namedRoute('login_page', <LoginPage />)}
          {namedRoute('changePW_page', <ChangePWRoute />)}
          {namedRoute('forgetPassword_page', <ForgetPasswordPage />)}
          {namedRoute('poiList_page', <PoiListPage />)}
          {namedRoute('filePreview_page', <FilePreviewPage />)}
          {namedRoute('useSeal_page', <UseSealPage />)}
          {namedRoute('remote_page', <RemotePage />)}
          {namedRoute('actual_page', <ActualPage />)}
          {namedRoute('privacy_page', <PrivacyPage />)}
          {namedRoute('user_page', <UserPage />)}
          {namedRoute('ad_page', <ADPage flag={false} />)}
          {pushedPageRoute()}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
