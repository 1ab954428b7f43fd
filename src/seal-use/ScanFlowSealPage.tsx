// The seal cabinet's take or return page, until its page is built.
import { qrPlaceholder } from '../shell/qrPlaceholder';

export interface ScanFlowSealPageProps {
  /** The cabinet's device code. */
  deviceCode: string;
  /** "take" or "return". */
  operationType: string;
}

const Take = qrPlaceholder<ScanFlowSealPageProps>('扫码取章');
const Return = qrPlaceholder<ScanFlowSealPageProps>('扫码还章');

export function ScanFlowSealPage(p: ScanFlowSealPageProps) {
  return p.operationType === 'take' ? <Take {...p} /> : <Return {...p} />;
}
