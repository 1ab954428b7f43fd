// The pages of this folder that other screens open by name, with their props.
import type { ScanLoginPageProps } from './ScanLoginPage';
import type { ScanSealControlRoomPageProps } from './ScanSealControlRoomPage';

declare module '../core/pages' {
  interface PageProps {
    ScanLoginPage: ScanLoginPageProps;
    ScanSealControlRoomPage: ScanSealControlRoomPageProps;
    ScanPage: Record<string, never>;
    LogUploadPage: Record<string, never>;
  }
}
