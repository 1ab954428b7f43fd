// Route "privacy_page": the privacy policy, one of the app's own documents.
import { useBasePage } from '../services/useBasePage';
import { AssetDocumentState } from './AssetDocumentState';
import { AssetDocumentView } from './AssetDocumentView';

export class PrivacyPageState extends AssetDocumentState {
  constructor() {
    super('隐私政策', 'assets/html/Privacy.html');
  }
}

export function PrivacyPage() {
  return <AssetDocumentView state={useBasePage(() => new PrivacyPageState())} />;
}
