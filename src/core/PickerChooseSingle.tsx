// A one-column picker sheet over the current page, opened from code (the further actions of the
// approval, application and matter pages).
import { IonButton, IonButtons, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { followPage } from './pageOverlays';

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

/** The wheel rows' look, shared by every picker sheet. */
export const pickerOptionStyle = { color: '#000', fontSize: 'calc(16px * var(--app-text-scale))', height: 'calc(35 * var(--su))' };

interface PickerModalProps<T> {
  isOpen: boolean;
  close: () => void;
  /** However the sheet was closed, it is gone now. */
  didDismiss: () => void;
  /** What "确定" hands over, read at the tap. */
  value: () => T;
  /** Runs once the sheet is gone after "确定". */
  onConfirm: (value: T) => void;
  title?: string;
  className?: string;
  children: ReactNode;
}

/** The bottom sheet of the pickers: "取消" and "确定" over the wheel columns. */
export function PickerModal<T>({ isOpen, close, didDismiss, value, onConfirm, title, className, children }: PickerModalProps<T>) {
  const confirmed = useRef<{ value: T } | undefined>(undefined);
  return (
    <IonModal
      isOpen={isOpen}
      className={className === undefined ? 'picker-choose-single' : `picker-choose-single ${className}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      style={{ '--height': 'auto' }}
      onDidDismiss={() => {
        didDismiss();
        if (confirmed.current !== undefined) onConfirm(confirmed.current.value);
      }}
    >
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={close} style={{ color: '#666' }}>
            取消
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className="picker-choose-single-title">{title}</IonTitle>}
        <IonButtons slot="end">
          <IonButton
            style={{ color: '#1976d2' }}
            onClick={() => {
              confirmed.current = { value: value() };
              close();
            }}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker style={{ height: 'calc(200 * var(--su))' }}>{children}</IonPicker>
    </IonModal>
  );
}

export function PickerSheet({ items, onConfirm, onClosed, title, initialIndex = 0, onSelect, closer }: SheetProps & { closer?: { close(): void } }) {
  const [open, setOpen] = useState(true);
  if (closer) closer.close = () => setOpen(false);
  const [index, setIndex] = useState(initialIndex);
  return (
    <PickerModal isOpen={open} close={() => setOpen(false)} didDismiss={onClosed} value={() => index} onConfirm={(i) => onConfirm(i, items[i])} title={title}>
      <IonPickerColumn
        value={index}
        onIonChange={(e) => {
          setIndex(Number(e.detail.value));
          onSelect?.(Number(e.detail.value));
        }}
      >
        {items.map((t, i) => (
          <IonPickerColumnOption key={i} value={i} style={pickerOptionStyle}>
            {t}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </PickerModal>
  );
}

/** Mounts the sheet in a root of its own and removes it once closed; it closes with the page it was opened over. */
export function openPickerSheet(items: string[], onConfirm: (index: number, text: string) => void, extras: PickerSheetExtras = {}): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const closer = { close: () => {} };
  const untie = followPage(() => closer.close());
  const closed = () => {
    untie();
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<PickerSheet items={items} onConfirm={onConfirm} onClosed={closed} closer={closer} {...extras} />);
}
