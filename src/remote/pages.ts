// The pages of this folder that other screens open by name, with their props.
import type { PlayVideoPageProps } from './PlayVideoPage';
import type { RemotePageProps } from './RemotePage';

declare module '../core/pages' {
  interface PageProps {
    RemotePage: RemotePageProps;
    OfflinePasswordPage: Record<string, never>;
    PlayVideoPage: PlayVideoPageProps;
  }
}
