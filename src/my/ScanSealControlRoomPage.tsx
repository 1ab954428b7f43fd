// The door of the seal control room: opens it with the phone's login.
import type { EncryptModel } from '../core/EncryptModel';
import { useBasePage } from '../services/useBasePage';
import { ScanConfirmView } from './ScanConfirmView';
import { ScanSealControlRoomPageState } from './ScanSealControlRoomPageState';

export interface ScanSealControlRoomPageProps {
  model: EncryptModel;
}

/**
 * The state reads the scanned code from these props as its widget, and the view's three taps call
 * back into the state. busyKey is passed on only while a request runs; otherwise an old key could
 * keep a button looking busy.
 */
export function ScanSealControlRoomPage(props: ScanSealControlRoomPageProps) {
  const s = useBasePage(() => new ScanSealControlRoomPageState(), props);
  return (
    <ScanConfirmView
      title="扫码开门"
      picture="ic_scan_sealcontrolroom"
      message={s.message}
      isError={s.isError}
      confirmText="确认开门"
      cancelText="取消开门"
      busy={s.sending.busy ? (s.sending.busyKey as 'confirm' | 'cancel') : undefined}
      onConfirm={() => s.confirm()}
      onCancel={() => s.cancel()}
      onReScan={() => s.reScan()}
    />
  );
}
