// The authoriser's page of one remote-authorisation request (placeholder until it is built).
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface RemotePageProps {
  /** The request's id as decimal text. */
  id?: string;
}

export function RemotePage(p: RemotePageProps) {
  return <PlaceholderPage title="远程授权" args={{ id: p.id }} />;
}
