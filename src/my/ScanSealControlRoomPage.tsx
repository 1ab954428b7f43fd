// The door page of the seal control room, until its page is built.
import type { EncryptModel } from '../shell/EncryptModel';
import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface ScanSealControlRoomPageProps {
  model: EncryptModel;
}

export function ScanSealControlRoomPage({ model }: ScanSealControlRoomPageProps) {
  return <PlaceholderPage title="扫码开门" args={{ domain: model.domain, uuid: model.uuid, deviceCode: model.deviceCode, expirateTime: model.expirateTime }} />;
}
