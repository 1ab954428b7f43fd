// The tab bar of the list headers: one tab per label, a badge where the counter text is not
// empty; the page owns the current tab and is told of every tap, the current tab's included.
// A bar too long for the screen scrolls: a fade at the edge that hides tabs says so, and the
// current tab is brought into view.
import { IonBadge, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import './pagedList.css';

export interface BadgeTabBarProps {
  labels: readonly string[];
  /** One text per tab; "" shows no badge. */
  badges: readonly string[];
  index: number;
  onTap: (index: number) => void;
}

/** Marks the edges of `bar` behind which tabs are hidden, for their fades. */
function markHiddenEdges(bar: HTMLElement): void {
  const more = bar.scrollWidth - bar.clientWidth;
  bar.dataset.fadeStart = String(bar.scrollLeft > 1);
  bar.dataset.fadeEnd = String(more - bar.scrollLeft > 1);
}

/** Scrolls `bar` by itself (never the page around it) until tab `index` is whole in view. */
export function bringTabIntoView(bar: HTMLElement, index: number): void {
  const tab = bar.querySelectorAll('ion-segment-button')[index] as HTMLElement | undefined;
  if (!tab) return;
  const b = bar.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  // Past the fades: a little of the neighbour shows beside the current tab.
  const margin = Math.min(32, Math.max(0, (b.width - t.width) / 2));
  let left = bar.scrollLeft;
  if (t.left < b.left + margin) left -= b.left + margin - t.left;
  else if (t.right > b.right - margin) left += t.right - (b.right - margin);
  if (left !== bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
}

export function BadgeTabBar({ labels, badges, index, onTap }: BadgeTabBarProps) {
  const ref = useRef<HTMLIonSegmentElement>(null);
  const scrollable = labels.length > 4;
  useEffect(() => {
    const bar = ref.current;
    if (!bar || !scrollable) return;
    const mark = () => markHiddenEdges(bar);
    mark();
    const sizes = new ResizeObserver(mark);
    sizes.observe(bar);
    bar.addEventListener('scroll', mark, { passive: true });
    return () => {
      sizes.disconnect();
      bar.removeEventListener('scroll', mark);
    };
  }, [scrollable]);
  useEffect(() => {
    const bar = ref.current;
    if (bar && scrollable) requestAnimationFrame(() => bringTabIntoView(bar, index));
  }, [index, scrollable]);
  return (
    <IonSegment ref={ref} className="qev-badge-tabs" value={String(index)} scrollable={scrollable}>
      {labels.map((label, i) => (
        <IonSegmentButton key={`${i}:${label}`} value={String(i)} onClick={() => onTap(i)}>
          <IonLabel>{label}</IonLabel>
          {badges[i] ? <IonBadge color="danger">{badges[i]}</IonBadge> : null}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
