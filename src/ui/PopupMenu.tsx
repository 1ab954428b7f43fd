// The "more" button of an app bar and the popup menu of entries it opens under itself.
import { IonItem, IonList, IonPopover } from '@ionic/react';
import { useState } from 'react';
import './ui.css';

export interface PopupMenuEntry {
  text: string;
  onTap: () => void;
}

/** Three dots; a tap opens the entries, and an entry closes the menu before it runs. */
export function PopupMenu({ entries, className }: { entries: PopupMenuEntry[]; className?: string }) {
  const [open, setOpen] = useState<{ event: Event } | undefined>();
  return (
    <>
      <button type="button" className="qev-popup-more" aria-label="更多" onClick={(e) => setOpen({ event: e.nativeEvent })}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="12" cy="19" r="2" />
        </svg>
      </button>
      <IonPopover isOpen={open !== undefined} event={open?.event} onDidDismiss={() => setOpen(undefined)} className={className ? `qev-popup-menu ${className}` : 'qev-popup-menu'} side="bottom" alignment="end">
        <IonList lines="none">
          {entries.map((e) => (
            <IonItem
              key={e.text}
              button
              detail={false}
              onClick={() => {
                setOpen(undefined);
                e.onTap();
              }}
            >
              {e.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
