// The in-use page, until it is built: it shows the verification it was opened with and the use
// mode. It replaces the whole stack, so it has no route name.
import type { SealPlatformManageVerificationModel } from './VerificationModels';
import { placeholderPage } from '../ui/PlaceholderPage';

export interface SealRtmpPageProps {
  verificationModel?: SealPlatformManageVerificationModel;
  /** 0 untouched, 1 partly used, 2 photos taken again. */
  mode: number;
}

export const SealRtmpPage = placeholderPage<SealRtmpPageProps>({ page: 'SealRtmpPage', title: '用印中' });
