// The white card that holds a column of rows; flush with its neighbours unless given a margin.
import type { ReactNode } from 'react';
import './ui.css';

export interface ShadowWidgetProps {
  /** The rows of the card, top to bottom. */
  children?: ReactNode;
  /** CSS margin; default none. */
  margin?: string;
}

export function ShadowWidget({ children, margin }: ShadowWidgetProps) {
  return (
    <div className="qev-shadow-card qev-shadow-rows" style={{ margin: margin ?? 0, padding: 'calc(15 * var(--su)) calc(25 * var(--su))' }}>
      {children}
    </div>
  );
}
