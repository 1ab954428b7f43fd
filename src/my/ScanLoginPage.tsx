// The scan-login confirmation (PC and seal-cabinet sign-in), until its page is built.
import type { EncryptModel } from '../shell/EncryptModel';
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface ScanLoginPageProps {
  model: EncryptModel;
  /** "login", "pcLogin" or "cabinetLogin". */
  type: string;
  /** The scanned text after the prefix, still encrypted; sent back on confirmation. */
  qrCodeInfo: string;
}

export function ScanLoginPage({ model, type, qrCodeInfo }: ScanLoginPageProps) {
  return <PlaceholderPage title="扫码登录" args={{ type, domain: model.domain, uuid: model.uuid, expirateTime: model.expirateTime, qrCodeInfo }} />;
}
