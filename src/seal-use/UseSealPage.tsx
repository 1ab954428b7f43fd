// The user's usable seal authorisations (placeholder until the seal-use page is built).
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface UseSealPageProps {
  /** Sent with every list request; a push passes its subject's code. */
  code?: string;
  title?: string;
}

export function UseSealPage(p: UseSealPageProps) {
  return <PlaceholderPage title={p.title || '用印密码'} args={{ code: p.code, title: p.title }} />;
}
