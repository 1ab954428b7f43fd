// The scan-login confirmation (PC and seal-cabinet sign-in), until its page is built.
import type { EncryptModel } from '../core/EncryptModel';
import { placeholderPage } from '../ui/PlaceholderPage';

export interface ScanLoginPageProps {
  model: EncryptModel;
  /** "login", "pcLogin" or "cabinetLogin". */
  type: string;
  /** The scanned text after the prefix, still encrypted; sent back on confirmation. */
  qrCodeInfo: string;
}

export const ScanLoginPage = placeholderPage<ScanLoginPageProps>({ page: 'ScanLoginPage', title: '扫码登录' });
