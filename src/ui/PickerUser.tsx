// The two linked columns of the transfer picker: departments, then the people of the department in
// view. Turning the department column puts the people column back to its first entry; "确定" hands
// over both positions.
import { IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { PickerModal, pickerOptionStyle } from '../core/PickerChooseSingle';
import { mountSheet } from './sheetHost';

/** One map per department: its name over its people's names (none: no list). */
export type PickerUserData = ReadonlyArray<Readonly<Record<string, readonly string[] | undefined>>>;

/** The positions in view: a department turned starts its people over. */
export interface PickerUserPositions {
  department: number;
  person: number;
}

export function turnColumn(p: PickerUserPositions, column: 0 | 1, index: number): PickerUserPositions {
  if (column === 1) return { ...p, person: index };
  // the column settling on the department in view again keeps the person
  return index === p.department ? p : { department: index, person: 0 };
}

/** The two columns' texts for the department in view. */
export function pickerUserColumns(data: PickerUserData, department: number): [string[], string[]] {
  const names = data.map((m) => Object.keys(m)[0] ?? '');
  const entry = data[department];
  const people = entry === undefined ? [] : [...(entry[names[department]] ?? [])];
  return [names, people];
}

function PickerUserSheet({ data, onConfirm, isOpen, close, didDismiss }: { data: PickerUserData; onConfirm: (indexes: number[]) => void; isOpen: boolean; close: () => void; didDismiss: () => void }) {
  const [at, setAt] = useState<PickerUserPositions>({ department: 0, person: 0 });
  const [departments, people] = pickerUserColumns(data, at.department);
  const column = (c: 0 | 1, texts: string[], value: number) => (
    <IonPickerColumn key={c === 0 ? 'd' : `p-${at.department}`} className={`picker-user-column-${c}`} value={value} onIonChange={(e) => setAt((p) => turnColumn(p, c, Number(e.detail.value)))}>
      {texts.map((t, i) => (
        <IonPickerColumnOption key={i} value={i} style={pickerOptionStyle}>
          {t}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
  return (
    <PickerModal isOpen={isOpen} close={close} didDismiss={didDismiss} value={() => [at.department, at.person]} onConfirm={onConfirm} className="picker-user">
      {column(0, departments, at.department)}
      {column(1, people, at.person)}
    </PickerModal>
  );
}

/** Shows the picker over `data`; "确定" calls back with the department's and the person's positions. */
export function showPickerUser(data: PickerUserData, onConfirm: (indexes: number[]) => void): void {
  if (typeof document === 'undefined') return;
  mountSheet((c) => <PickerUserSheet data={data} onConfirm={onConfirm} isOpen={c.isOpen} close={c.close} didDismiss={c.didDismiss} />);
}
