// A one-column picker sheet over the current page, opened from code (the further actions of the
// approval, application and matter pages).
import { IonButton, IonButtons, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * `index` is the position in `items` and `text` the entry there. onClosed runs at every dismissal,
 * onConfirm only after the confirm button.
 */
interface SheetProps {
  items: string[];
  onConfirm: (index: number, text: string) => void;
  onClosed: () => void;
}

/**
 * The buttons only close the modal; the callbacks run from onDidDismiss, so cancel, confirm and a
 * swipe down all end on the same path.
 */
export function PickerSheet({ items, onConfirm, onClosed }: SheetProps) {
  const [open, setOpen] = useState(true);
  // Starts on the first entry, so confirming without scrolling reports index 0.
  const [index, setIndex] = useState(0);
  // Undefined means not confirmed. The test at dismissal compares with undefined because 0 is a
  // valid choice.
  const confirmed = useRef<number | undefined>(undefined);
  return (
    <IonModal
      isOpen={open}
      className="picker-choose-single"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      style={{ '--height': 'auto' }}
      onDidDismiss={() => {
        // In openPickerSheet this merely schedules the removal, so onConfirm below still runs
        // before the sheet is unmounted.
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
        <IonButtons slot="end">
          <IonButton
            style={{ color: '#1976d2' }}
            onClick={() => {
              // Fixes the choice before closing starts; the dismissal handler reads it from the
              // ref.
              confirmed.current = index;
              setOpen(false);
            }}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker style={{ height: 'calc(200 * var(--su))' }}>
        <IonPickerColumn value={index} onIonChange={(e) => setIndex(Number(e.detail.value))}>
          {items.map((t, i) => (
            <IonPickerColumnOption key={i} value={i} style={{ color: '#000', fontSize: 16, height: 'calc(35 * var(--su))' }}>
              {t}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}

/** Mounts the sheet in a root of its own and removes it once closed. */
export function openPickerSheet(items: string[], onConfirm: (index: number, text: string) => void): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  // The timer lets the modal's dismissal handler finish before its own root is unmounted and the
  // host element removed.
  const closed = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  root.render(<PickerSheet items={items} onConfirm={onConfirm} onClosed={closed} />);
}
