// The door page of the seal control room, until its page is built.
import type { EncryptModel } from '../shell/EncryptModel';
import { qrPlaceholder } from '../shell/qrPlaceholder';

export interface ScanSealControlRoomPageProps {
  model: EncryptModel;
}

export const ScanSealControlRoomPage = qrPlaceholder<ScanSealControlRoomPageProps>('扫码开门');
