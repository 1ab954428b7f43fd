// Pieces the use log and the stamp images share: the seal switch under the title and the
// labelled cell of a log row.
import type { ReactNode } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './sealLog.css';

/** "切换印章" in blue, a thin divider, then the shown seal's name; a tap switches the seal. */
export function creatChangeSealButton(sealName: string, onTap: () => void): ReactNode {
  return (
    <div className="seal-switch-row">
      <DebouncerWidget className="seal-switch" onTap={onTap}>
        <span className="seal-switch-label">切换印章</span>
        <span className="seal-switch-divider" aria-hidden="true" />
        <span className="seal-switch-name">{sealName}</span>
      </DebouncerWidget>
    </div>
  );
}

/** A grey label and, 10 to its right, the dark-grey value. */
export function _getRowStartWidget(label: string, value: string | number, o: { narrow?: boolean } = {}): ReactNode {
  return (
    <div className="seal-log-cell">
      <span className="seal-log-label">{label}</span>
      <span className={o.narrow ? 'seal-log-value seal-log-value-narrow' : 'seal-log-value'}>{value}</span>
    </div>
  );
}
