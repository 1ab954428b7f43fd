// The seal cabinet's take or return page, until its page is built.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface ScanFlowSealPageProps {
  /** The cabinet's device code. */
  deviceCode: string;
  /** "take" or "return". */
  operationType: string;
}

const TakePage = placeholderPage<ScanFlowSealPageProps>({ page: 'ScanFlowSealPage', title: '扫码取章' });
const ReturnPage = placeholderPage<ScanFlowSealPageProps>({ page: 'ScanFlowSealPage', title: '扫码还章' });

export function ScanFlowSealPage(p: ScanFlowSealPageProps) {
  return p.operationType === 'take' ? <TakePage {...p} /> : <ReturnPage {...p} />;
}
