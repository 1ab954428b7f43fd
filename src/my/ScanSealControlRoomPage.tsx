// The door page of the seal control room, until its page is built.
import type { EncryptModel } from '../shell/EncryptModel';
import { placeholderPage } from '../shell/PlaceholderPage';

export interface ScanSealControlRoomPageProps {
  model: EncryptModel;
}

export const ScanSealControlRoomPage = placeholderPage<ScanSealControlRoomPageProps>({ page: 'ScanSealControlRoomPage', title: '扫码开门' });
