// The filter menu of the list headers: one control per menu entry ("筛选"); a tap opens the
// filter page with the entry's groups as single choices, and "确定" reports the entry's index
// and the chosen value of each group under its key.
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonModal, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/react';
import { close, funnelOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { SelectEntry } from '../core/SelectModel';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './pagedList.css';

export interface FilterMenuProps {
  /** The menu entries (`SelectModel.list`); none: nothing is shown. */
  entries: readonly SelectEntry[];
  onConfirm: (menuIndex: number, params: Record<string, string>) => void;
  /** The choice the page marks, by group key, where the list keeps it; absent: the last one confirmed here. */
  chosen?: Record<string, string>;
}

export function FilterMenu({ entries, onConfirm, chosen: kept }: FilterMenuProps) {
  const [open, setOpen] = useState<number | null>(null);
  // What the page shows as chosen: the last confirmed choice of each group.
  const [confirmed, setChosen] = useState<Record<string, string>>({});
  const chosen = kept ?? confirmed;
  const [draft, setDraft] = useState<Record<string, string>>({});
  const entry = open === null ? undefined : entries[open];
  const show = (i: number) => {
    setDraft(chosen);
    setOpen(i);
  };
  const confirm = () => {
    const index = open!;
    setChosen(draft);
    setOpen(null);
    const params: Record<string, string> = {};
    for (const g of entries[index].children ?? []) if (g.key !== undefined && g.key in draft) params[g.key] = draft[g.key];
    onConfirm(index, params);
  };
  return (
    <div className="qev-filter-menu">
      {entries.map((e, i) => (
        <DebouncerWidget key={`${i}:${e.title ?? ''}`} className="qev-filter-entry" onTap={() => show(i)}>
          <span>{e.title ?? ''}</span>
          <IonIcon icon={funnelOutline} aria-hidden="true" />
        </DebouncerWidget>
      ))}
      <IonModal isOpen={entry !== undefined} onDidDismiss={() => setOpen(null)} className="qev-filter-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{entry?.title ?? ''}</IonTitle>
            <IonButton slot="end" fill="clear" className="qev-filter-close" onClick={() => setOpen(null)} aria-label="关闭">
              <IonIcon icon={close} />
            </IonButton>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {(entry?.children ?? []).map((g, gi) => (
            <IonList key={`${gi}:${g.key ?? ''}`} className="qev-filter-group">
              <IonRadioGroup value={draft[g.key ?? ''] ?? null} onIonChange={(ev) => setDraft((d) => ({ ...d, [g.key ?? '']: String(ev.detail.value) }))}>
                <IonListHeader>
                  <IonLabel>{g.title ?? ''}</IonLabel>
                </IonListHeader>
                {(g.children ?? []).map((o, oi) => (
                  <IonItem key={`${oi}:${o.value ?? ''}`} lines="full">
                    <IonRadio value={o.value ?? ''} justify="space-between">
                      {o.title ?? ''}
                    </IonRadio>
                  </IonItem>
                ))}
              </IonRadioGroup>
            </IonList>
          ))}
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButton expand="block" className="qev-filter-confirm" onClick={confirm}>
              确定
            </IonButton>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </div>
  );
}
