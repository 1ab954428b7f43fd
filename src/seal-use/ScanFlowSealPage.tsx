// The seal cabinet's take or return page, until its page is built.
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface ScanFlowSealPageProps {
  /** The cabinet's device code. */
  deviceCode: string;
  /** "take" or "return". */
  operationType: string;
}

export function ScanFlowSealPage({ deviceCode, operationType }: ScanFlowSealPageProps) {
  return <PlaceholderPage title={operationType === 'take' ? '扫码取章' : '扫码还章'} args={{ deviceCode, operationType }} />;
}
