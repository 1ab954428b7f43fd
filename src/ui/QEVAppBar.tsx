// The blue page header: a back chevron at the left, an optional element at the right and the
// title centred over the whole bar.
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './ui.css';

export interface QEVAppBarProps {
  title: string;
  /** Show the back chevron; a tap on it leaves the current page. */
  isBack?: boolean;
  /** Shown at the right end of the bar. */
  right?: ReactNode;
  /** Bar colour (every page uses the default blue). */
  backgroundColor?: string;
}

export function QEVAppBar({ title, isBack = false, right, backgroundColor = '#1976D2' }: QEVAppBarProps) {
  return (
    <IonHeader className="qev-appbar ion-no-border" style={{ '--qev-appbar-bg': backgroundColor } as CSSProperties}>
      <IonToolbar className="qev-appbar-toolbar">
        <IonButtons slot="start">
          {isBack && (
            <DebouncerWidget className="qev-appbar-back" onTap={() => GlobalKeys.navigatorKey.currentState?.pop()}>
              <IonIcon icon={chevronBack} aria-label="返回" />
            </DebouncerWidget>
          )}
        </IonButtons>
        <IonTitle className="qev-appbar-title">{title}</IonTitle>
        {right !== undefined && <IonButtons slot="end">{right}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
