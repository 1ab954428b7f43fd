// Stands in for a page whose subsystem is not built yet: its title and the arguments it was
// opened with, so that the roads that lead to it can be followed and checked.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';

function shown(v: unknown): string {
  if (v === undefined) return '（未提供）';
  if (typeof v === 'string') return v === '' ? '（空）' : v;
  return JSON.stringify(v);
}

export function PlaceholderPage({ title, args }: { title: string; args: Record<string, unknown> }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList inset>
          {Object.entries(args).map(([k, v]) => (
            <IonItem key={k} data-arg={k}>
              <IonLabel className="ion-text-wrap">
                <h3>{k}</h3>
                <p style={{ wordBreak: 'break-all' }}>{shown(v)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <p className="ion-padding-horizontal" style={{ color: '#999', fontSize: 13 }}>
          此页面尚在建设中
        </p>
      </IonContent>
    </IonPage>
  );
}
