// The tab bar of the list headers: one tab per label, a badge where the counter text is not
// empty; the page owns the current tab and is told of every tap, the current tab's included.
import { IonBadge, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import './pagedList.css';

export interface BadgeTabBarProps {
  labels: readonly string[];
  /** One text per tab; "" shows no badge. */
  badges: readonly string[];
  index: number;
  onTap: (index: number) => void;
}

export function BadgeTabBar({ labels, badges, index, onTap }: BadgeTabBarProps) {
  return (
    <IonSegment className="qev-badge-tabs" value={String(index)} scrollable={labels.length > 4}>
      {labels.map((label, i) => (
        <IonSegmentButton key={`${i}:${label}`} value={String(i)} onClick={() => onTap(i)}>
          <IonLabel>{label}</IonLabel>
          {badges[i] ? <IonBadge color="danger">{badges[i]}</IonBadge> : null}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
