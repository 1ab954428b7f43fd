// Opening the seal control room's door with the phone's login: after the opening check the user
// opens the door or cancels the code.
import { H } from '../core/H';
import type { MainLoginDataModel } from '../core/loginModels';
import { namesOf, ScanConfirmState } from './ScanConfirmState';
import type { ScanSealControlRoomPageProps } from './ScanSealControlRoomPage';

/**
 * The endings don't map as they do for a scan login: there scannerQrCode is the opening check,
 * here it opens the door.
 */
export const DOOR_PATHS = {
  check: '/api/v1/device/sealControlRoom/qrCodeVerification',
  open: '/api/v1/device/sealControlRoom/scannerQrCode',
  cancel: '/api/v1/device/sealControlRoom/qrCodeCancelVerification',
} as const;

export class ScanSealControlRoomPageState extends ScanConfirmState<ScanSealControlRoomPageProps> {
  /**
   * Unlike the scan login, no target is kept, since opening the door sends only the device code.
   */
  updateState(message: string, isError: boolean): void {
    this.setState(() => {
      this.message = message;
      this.isError = isError;
    });
  }

  protected check(target: MainLoginDataModel): void {
    const { company, user } = namesOf(target);
    // The code's uuid travels under the name qrCodeInfo here, but as uuid when cancelling.
    void H.get(DOOR_PATHS.check, () => this.updateState(`是否需要使用${company}下的${user}的账号用于开启印控室`, false), {
      params: { qrCodeInfo: this.widget.model.uuid },
      errorCallBack: this.checkFailed,
    });
  }

  confirm(): void {
    // A code without a deviceCode sends an empty string, so the parameter is present in either
    // case; cancel() passes the value on as it is.
    this.act('confirm', '门已打开~', (ok, errorCallBack) => void H.get(DOOR_PATHS.open, ok, { params: { deviceCode: this.widget.model.deviceCode ?? '' }, errorCallBack }));
  }

  cancel(): void {
    const m = this.widget.model;
    this.act('cancel', '取消开门~', (ok, errorCallBack) => void H.get(DOOR_PATHS.cancel, ok, { params: { uuid: m.uuid, deviceCode: m.deviceCode }, errorCallBack }));
  }
}
