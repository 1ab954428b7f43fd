// The new-version dialog over the work tab: the picture, the version, the release notes in a
// sandboxed frame that reports its height, the update buttons and, unless the release is forced,
// the close icon. Neither a tap beside it nor the back key closes it.
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { presentDialog, TransitionType, type DialogHandle } from '../core/dialogOverlay';
import type { SealPlatformManageGetAppVersionModel } from '../core/neighbourModels';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { VERSION_IMAGE, VersionDialogState } from './versionDialogState';
import './versionDialog.css';

export interface VersionDialogProps {
  state: VersionDialogState;
  /** The dialog's own handle; the close icon closes it. */
  dialog: DialogHandle;
}

/** The app's font list, for the notes: the frame inherits nothing from the app. */
const appFont = () => getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim() || undefined;

/** The notes in a frame of their own origin: scripts run, but cannot reach the app. */
export function VersionNotesFrame({ state }: { state: VersionDialogState }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const height = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.height,
  );
  useEffect(() => {
    const onMessage = (e: MessageEvent) => state.onMessage(e.source, frame.current?.contentWindow, e.data);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);
  return (
    <div className="version-notes">
      <iframe
        ref={frame}
        className="version-notes-frame"
        title="版本说明"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={state.notes(appFont())}
        style={{ height: `calc(${height} * var(--su))` }}
      />
    </div>
  );
}

export function VersionDialog({ state, dialog }: VersionDialogProps) {
  return (
    <div className="version-dialog-center">
      <div className="version-dialog" role="dialog" aria-modal="true" aria-label="发现新版本">
        <img className="version-dialog-image" src={`${import.meta.env.BASE_URL}${VERSION_IMAGE}`} alt="" draggable={false} />
        {state.closable && (
          <button type="button" className="version-dialog-close" aria-label="关闭" onClick={() => dialog.dismiss()}>
            <IonIcon icon={closeOutline} />
          </button>
        )}
        <div className="version-dialog-body">
          <h2 className="version-dialog-title">发现新版本</h2>
          <div className="version-dialog-version">{state.versionText}</div>
          <VersionNotesFrame state={state} />
          <DebouncerWidget className="version-dialog-button" onTap={() => void state.marketUpdate()}>
            <IonButton expand="block" shape="round">
              应用市场更新
            </IonButton>
          </DebouncerWidget>
          {state.otherChannel && (
            <DebouncerWidget className="version-dialog-button" onTap={() => void state.otherUpdate()}>
              <IonButton expand="block" shape="round" fill="outline">
                其他渠道更新
              </IonButton>
            </DebouncerWidget>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog for the version record; `gone` runs once it has closed and left the screen. */
export function showVersionDialog(record: SealPlatformManageGetAppVersionModel, gone?: () => void): DialogHandle {
  const shown = { handle: undefined as DialogHandle | undefined };
  const state = new VersionDialogState(record, () => shown.handle?.isOpen === true);
  shown.handle = presentDialog((dialog) => <VersionDialog state={state} dialog={dialog} />, {
    barrierDismissible: false,
    backDismissible: false,
    transitionType: TransitionType.scale,
    safeArea: false,
    onGone: gone,
  });
  return shown.handle;
}
