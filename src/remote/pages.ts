// The pages of this folder that other screens open by name, with their props.
import type { OfflinePasswordImagePageProps } from './OfflinePasswordImagePageState';
import type { OfflinePasswordLogPageProps } from './OfflinePasswordLogPageState';
import type { PlayVideoPageProps } from './PlayVideoPage';
import type { RemotePageProps } from './RemotePage';

declare module '../core/pages' {
  interface PageProps {
    RemotePage: RemotePageProps;
    OfflinePasswordPage: Record<string, never>;
    OfflinePasswordEditPage: Record<string, never>;
    OfflinePasswordLogPage: OfflinePasswordLogPageProps;
    OfflinePasswordImagePage: OfflinePasswordImagePageProps;
    PlayVideoPage: PlayVideoPageProps;
  }
}
