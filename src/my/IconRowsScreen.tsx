// The screens of fixed rows (the account and face data screens): a glyph at the left of each row,
// the title at its right.
import { IonContent, IonList } from '@ionic/react';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { BusyLabel } from '../ui/SendControl';
import type { IconRow } from './FaceIDManagePageState';
import './account.css';

export interface IconRowsScreenProps {
  className: string;
  title: string;
  rows: readonly IconRow[];
  onTap: (row: IconRow) => void;
  /** The row whose request is on its way: it shows busy. */
  busyRow?: string;
}

export function IconRowsScreen({ className, title, rows, onTap, busyRow }: IconRowsScreenProps) {
  return (
    <PageFrame className={className}>
      <QEVAppBar title={title} isBack />
      <IonContent className="account-content">
        <IonList className="account-list" lines="none">
          {rows.map((row) => (
            <DebouncerInkWellWidget key={row.title} className="account-row" onTap={() => onTap(row)}>
              <IconFont codePoint={row.codePoint} color={row.color} size={24} />
              <span className="account-row-title">
                <BusyLabel busy={busyRow === row.title}>{row.title}</BusyLabel>
              </span>
            </DebouncerInkWellWidget>
          ))}
        </IonList>
      </IonContent>
    </PageFrame>
  );
}
