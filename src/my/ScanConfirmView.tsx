// The common layout of the scan-login and control-room screens: blue bar with "重新扫码", the
// picture, a hairline, the message (red for an error) and, while there is no error, the two buttons.
import { IonContent } from '@ionic/react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { PageFrame } from '../ui/PageFrame';
import { BusyLabel } from '../ui/SendControl';
import { QEVAppBar } from '../ui/QEVAppBar';
import './scan.css';

export interface ScanConfirmViewProps {
  title: string;
  picture: string;
  message: string;
  isError: boolean;
  confirmText: string;
  cancelText: string;
  onConfirm(): void;
  onCancel(): void;
  /** Which button's request is on its way. */
  busy?: 'confirm' | 'cancel';
  onReScan(): void;
}

export function ScanConfirmView(p: ScanConfirmViewProps) {
  return (
    <PageFrame className="scan-confirm-page">
      <QEVAppBar
        title={p.title}
        isBack
        right={
          <DebouncerWidget className="scan-rescan" onTap={p.onReScan}>
            重新扫码
          </DebouncerWidget>
        }
      />
      <IonContent className="scan-confirm-content">
        <div className="scan-confirm-body">
          <img className="scan-confirm-picture" src={`${import.meta.env.BASE_URL}assets/svg/${p.picture}.svg`} alt="" />
          <div className="scan-confirm-hairline" />
          <div className={p.isError ? 'scan-confirm-message scan-confirm-error' : 'scan-confirm-message'} role="status">
            {p.message}
          </div>
          {!p.isError && (
            <div className="scan-confirm-buttons">
              <DebouncerWidget className="scan-confirm-button scan-confirm-ok" onTap={p.onConfirm}>
                <BusyLabel busy={p.busy === 'confirm'}>{p.confirmText}</BusyLabel>
              </DebouncerWidget>
              <DebouncerWidget className="scan-confirm-button scan-confirm-cancel" onTap={p.onCancel}>
                <BusyLabel busy={p.busy === 'cancel'}>{p.cancelText}</BusyLabel>
              </DebouncerWidget>
            </div>
          )}
        </div>
      </IonContent>
    </PageFrame>
  );
}
