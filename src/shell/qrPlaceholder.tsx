// A page a QR code opens, until that page is built: its title and the values it was given.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { QEVAppBar } from '../ui/QEVAppBar';
import { EncryptModel } from './EncryptModel';

function shown(v: unknown): string {
  if (v instanceof EncryptModel) return JSON.stringify(v.toJson());
  if (v === undefined || v === null) return '未提供';
  return v === '' ? '（空）' : String(v);
}

export function qrPlaceholder<P extends object>(title: string): (props: P) => ReactElement {
  return function Placeholder(props: P) {
    return (
      <IonPage>
        <QEVAppBar title={title} isBack />
        <IonContent className="ion-padding">
          <p>页面建设中，敬请期待</p>
          {Object.entries(props).map(([k, v]) => (
            <p key={k} data-key={k}>
              {k}：{shown(v)}
            </p>
          ))}
        </IonContent>
      </IonPage>
    );
  };
}
