// A scrollable row of level tabs whose selection the owner controls; the selected tab scrolls
// into view.
import { useLayoutEffect, useRef } from 'react';
import './pickers.css';

export interface LevelTabBarProps {
  tabs: string[];
  index: number;
  onTap: (index: number) => void;
  className?: string;
}

export function LevelTabBar({ tabs, index, onTap, className }: LevelTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const c = bar.current;
    const tab = c?.children[index] as HTMLElement | undefined;
    if (!c || !tab) return;
    // Centres the tab: with offsetLeft 300, offsetWidth 80 and a bar 360 wide, the target is 300 -
    // (360 - 80) / 2 = 160, so the tab's middle at 340 is the middle of the visible part. The
    // browser clamps a target outside the scroll range, as for the first tab.
    c.scrollTo?.({ left: tab.offsetLeft - (c.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [index, tabs.length]);
  return (
    <div ref={bar} role="tablist" className={className ? `qev-level-tabs ${className}` : 'qev-level-tabs'}>
      {tabs.map((t, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className="qev-level-tab" onClick={() => onTap(i)}>
          <span className="qev-level-tab-label">{t}</span>
        </button>
      ))}
    </div>
  );
}
