// The scan-login confirmation: signs a PC or a seal cabinet in with the phone's login.
import type { EncryptModel } from '../core/EncryptModel';
import { useBasePage } from '../services/useBasePage';
import { ScanConfirmView } from './ScanConfirmView';
import { ScanLoginPageState } from './ScanLoginPageState';

export interface ScanLoginPageProps {
  model: EncryptModel;
  /** "login", "pcLogin" or "cabinetLogin". */
  type: string;
  /** The scanned text after the prefix, still encrypted; sent back on confirmation. */
  qrCodeInfo: string;
}

export function ScanLoginPage(props: ScanLoginPageProps) {
  const s = useBasePage(() => new ScanLoginPageState(), props);
  return (
    <ScanConfirmView
      title="扫码登录"
      picture="ic_scanlogin"
      message={s.message}
      isError={s.isError}
      confirmText="确认登录"
      cancelText="取消登录"
      busy={s.sending.busy ? (s.sending.busyKey as 'confirm' | 'cancel') : undefined}
      onConfirm={() => s.confirm()}
      onCancel={() => s.cancel()}
      onReScan={() => s.reScan()}
    />
  );
}
