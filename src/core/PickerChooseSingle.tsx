// A one-column picker sheet over the current page, opened from code (the further actions of the
// approval, application and matter pages).
import { IonButton, IonButtons, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/** A title over the column, the row it starts on, and who hears each selection. */
export interface PickerSheetExtras {
  title?: string;
  initialIndex?: number;
  onSelect?: (index: number) => void;
}

interface SheetProps extends PickerSheetExtras {
  items: string[];
  onConfirm: (index: number, text: string) => void;
  onClosed: () => void;
}

export function PickerSheet({ items, onConfirm, onClosed, title, initialIndex = 0, onSelect }: SheetProps) {
  const [open, setOpen] = useState(true);
  const [index, setIndex] = useState(initialIndex);
  const confirmed = useRef<number | undefined>(undefined);
  return (
    <IonModal
      isOpen={open}
      className="picker-choose-single"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      style={{ '--height': 'auto' }}
      onDidDismiss={() => {
        onClosed();
        if (confirmed.current !== undefined) onConfirm(confirmed.current, items[confirmed.current]);
      }}
    >
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => setOpen(false)} style={{ color: '#666' }}>
            取消
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className="picker-choose-single-title">{title}</IonTitle>}
        <IonButtons slot="end">
          <IonButton
            style={{ color: '#1976d2' }}
            onClick={() => {
              confirmed.current = index;
              setOpen(false);
            }}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker style={{ height: 'calc(200 * var(--su))' }}>
        <IonPickerColumn value={index} onIonChange={(e) => {
            setIndex(Number(e.detail.value));
            onSelect?.(Number(e.detail.value));
          }}>
          {items.map((t, i) => (
            <IonPickerColumnOption key={i} value={i} style={{ color: '#000', fontSize: 'calc(16px * var(--app-text-scale))', height: 'calc(35 * var(--su))' }}>
              {t}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}

/** Mounts the sheet in a root of its own and removes it once closed. */
export function openPickerSheet(items: string[], onConfirm: (index: number, text: string) => void, extras: PickerSheetExtras = {}): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const closed = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  root.render(<PickerSheet items={items} onConfirm={onConfirm} onClosed={closed} {...extras} />);
}
