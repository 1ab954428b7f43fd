// The photo-source sheet: "相册" or "拍照" under a title, and "取消" in a box of its own. Each
// action is locked for a second after a tap; the two sources close the sheet before they run.
import type { ReactNode } from 'react';
import type { DialogHandle } from '../core/dialogOverlay';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './photoSourceSheet.css';

export function creatChooseWidget(title: string, dialog: DialogHandle, onAlbum: () => void, onCamera: () => void): ReactNode {
  const closeThen = (action?: () => void) => () => {
    dialog.dismiss();
    action?.();
  };
  return (
    <div className="qev-source-sheet">
      <div className="qev-source-panel qev-source-main">
        <div className="qev-source-title">{title}</div>
        <DebouncerWidget className="qev-source-action qev-source-line" onTap={closeThen(onAlbum)}>
          相册
        </DebouncerWidget>
        <DebouncerWidget className="qev-source-action qev-source-line" onTap={closeThen(onCamera)}>
          拍照
        </DebouncerWidget>
      </div>
      <div className="qev-source-panel qev-source-cancel">
        <DebouncerWidget className="qev-source-action" onTap={closeThen()}>
          取消
        </DebouncerWidget>
      </div>
    </div>
  );
}
