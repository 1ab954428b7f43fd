// The fixed rows of the account and face data screens: a glyph at the left, the title at the right.
import { IonList } from '@ionic/react';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import type { IconRow } from './FaceIDManagePageState';

export function IconRowList({ rows, onTap }: { rows: readonly IconRow[]; onTap: (row: IconRow) => void }) {
  return (
    <IonList className="account-list" lines="none">
      {rows.map((row) => (
        <DebouncerInkWellWidget key={row.title} className="account-row" onTap={() => onTap(row)}>
          <IconFont codePoint={row.codePoint} color={row.color} size={24} />
          <span className="account-row-title">{row.title}</span>
        </DebouncerInkWellWidget>
      ))}
    </IonList>
  );
}
