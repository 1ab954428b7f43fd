// The three-dots button of an app bar and the menu it drops down: each entry closes the menu,
// then runs its action.
import { IonItem, IonList, IonPopover } from '@ionic/react';
import { useState } from 'react';

export interface MoreMenuProps {
  entries: ReadonlyArray<readonly [string, () => void]>;
  /** The button's class; the menu's is the same with "-menu". */
  className: string;
}

export function MoreMenu({ entries, className }: MoreMenuProps) {
  const [open, setOpen] = useState<{ event: Event } | undefined>();
  const choose = (go: () => void) => {
    setOpen(undefined);
    go();
  };
  return (
    <>
      <button type="button" className={className} aria-label="更多" onClick={(e) => setOpen({ event: e.nativeEvent })}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="12" cy="19" r="2" />
        </svg>
      </button>
      <IonPopover isOpen={open !== undefined} event={open?.event} onDidDismiss={() => setOpen(undefined)} className={`${className}-menu`} side="bottom" alignment="end">
        <IonList lines="none">
          {entries.map(([label, go]) => (
            <IonItem key={label} button detail={false} onClick={() => choose(go)}>
              {label}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
