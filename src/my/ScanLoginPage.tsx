// The scan-login confirmation (PC and seal-cabinet sign-in), until its page is built.
import type { EncryptModel } from '../shell/EncryptModel';
import { qrPlaceholder } from '../shell/qrPlaceholder';

export interface ScanLoginPageProps {
  model: EncryptModel;
  /** "login", "pcLogin" or "cabinetLogin". */
  type: string;
  /** The scanned text after the prefix, still encrypted; sent back on confirmation. */
  qrCodeInfo: string;
}

export const ScanLoginPage = qrPlaceholder<ScanLoginPageProps>('扫码登录');
