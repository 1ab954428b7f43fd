// The labelled cell of a use log's row: a grey label and, 10 to its right, the dark-grey value
// (the seal-use log and the offline-use log draw their rows with it).
import type { ReactNode } from 'react';
import './logRowCell.css';

export function _getRowStartWidget(label: string, value: string | number, o: { narrow?: boolean } = {}): ReactNode {
  return (
    <div className="seal-log-cell">
      <span className="seal-log-label">{label}</span>
      <span className={o.narrow ? 'seal-log-value seal-log-value-narrow' : 'seal-log-value'}>{value}</span>
    </div>
  );
}
