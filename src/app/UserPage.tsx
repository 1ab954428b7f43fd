// Route "user_page": the user agreement, one of the app's own documents.
import { useBasePage } from '../services/useBasePage';
import { AssetDocumentState } from './AssetDocumentState';
import { AssetDocumentView } from './AssetDocumentView';

export class UserPageState extends AssetDocumentState {
  constructor() {
    super('用户协议', 'assets/html/User.html');
  }
}

export function UserPage() {
  return <AssetDocumentView state={useBasePage(() => new UserPageState())} />;
}
