// The door page of the seal control room, until its page is built.
import type { EncryptModel } from '../core/EncryptModel';
import { placeholderPage } from '../ui/PlaceholderPage';

export interface ScanSealControlRoomPageProps {
  model: EncryptModel;
}

export const ScanSealControlRoomPage = placeholderPage<ScanSealControlRoomPageProps>({ page: 'ScanSealControlRoomPage', title: '扫码开门' });
