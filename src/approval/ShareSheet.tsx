// The share sheet: one cell per item with its icon and title, and "取消".
import { IonModal } from '@ionic/react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { mountSheet } from '../ui/sheetHost';
import type { ShareItem } from './MatterDetialPageState';
import './share.css';

/** "images/x.png" names a picture of the app's assets. */
const iconUrl = (icon: string) => `${import.meta.env.BASE_URL}assets/${icon.split('/').pop() ?? icon}`;

/** Opens the sheet over `items`; an item closes it and hands over its position. */
export function openShareSheet(items: readonly ShareItem[], onChoose: (index: number) => void): void {
  mountSheet((c) => (
    <IonModal className="share-sheet-modal" isOpen={c.isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} onDidDismiss={c.didDismiss}>
      <div className="share-sheet" role="dialog" aria-label="分享">
        <div className="share-sheet-items">
          {items.map((item, i) => (
            <DebouncerWidget
              key={item.title}
              className="share-sheet-item"
              onTap={() => {
                c.close();
                onChoose(i);
              }}
            >
              <img className="share-sheet-icon" src={iconUrl(item.icon)} alt="" />
              <span className="share-sheet-title">{item.title}</span>
            </DebouncerWidget>
          ))}
        </div>
        <DebouncerWidget className="share-sheet-cancel" onTap={c.close}>
          取消
        </DebouncerWidget>
      </div>
    </IonModal>
  ));
}
