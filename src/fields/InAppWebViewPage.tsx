// The web page of a link field: the address in a sandboxed frame under the app bar. The frame may
// run scripts and send forms but gets an origin of its own and cannot navigate the app; any
// address that is not absolute http or https loads nothing.
import { IonContent, IonPage } from '@ionic/react';
import { QEVAppBar } from '../ui/QEVAppBar';
import { loadableLink } from './webLink';
import './fields.css';

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';
export const LINK_REFUSED = '无法打开此链接';

export interface InAppWebViewPageProps {
  link: string;
  title: string;
}

export function InAppWebViewPage({ link, title }: InAppWebViewPageProps) {
  const address = loadableLink(link);
  return (
    <IonPage>
      <QEVAppBar title={title} isBack />
      <IonContent scrollY={false}>
        {address !== undefined ? (
          <iframe className="qev-webview-frame" title={title} src={address} sandbox={WEB_VIEW_SANDBOX} referrerPolicy="no-referrer" />
        ) : (
          <div className="qev-webview-refused">{LINK_REFUSED}</div>
        )}
      </IonContent>
    </IonPage>
  );
}
