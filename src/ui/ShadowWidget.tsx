// The white card of the work pages, inset by default.
import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

export interface ShadowWidgetProps {
  children?: ReactNode;
  /** CSS margin; default 15 above and below, 20 at the sides (scaled). */
  margin?: string;
  /** CSS padding; default 15 above and below, 25 at the sides (scaled). */
  padding?: string;
  style?: CSSProperties;
}

export function ShadowWidget({ children, margin, padding, style }: ShadowWidgetProps) {
  return (
    <div
      className="qev-shadow-card"
      style={{
        margin: margin ?? 'calc(15 * var(--su)) calc(20 * var(--su))',
        padding: padding ?? 'calc(15 * var(--su)) calc(25 * var(--su))',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
