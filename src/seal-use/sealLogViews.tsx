// Pieces the use log and the stamp images share: the seal switch under the title and the
// labelled cell of a log row (shared with the offline-use log, so it lives with the screens kit).
import type { ReactNode } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './sealLog.css';

export { _getRowStartWidget } from '../ui/logRowCell';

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
