// Signing a PC or a seal cabinet in with the phone's login: after the opening check the user
// confirms, which sends the login's token with the scanned code, or cancels the code.
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { namesOf, ScanConfirmState } from './ScanConfirmState';
import type { ScanLoginPageProps } from './ScanLoginPage';

/** The paths of a login type: the cabinet's for "cabinetLogin", the others share one set. */
export function loginPaths(type: string): { check: string; confirm: string; cancel: string } {
  const base = type === 'cabinetLogin' ? '/api/cabinetDevice/cabinet' : '/api/auth';
  return { check: `${base}/scannerQrCode`, confirm: `${base}/qrCodeLogin`, cancel: `${base}/cancelLogin` };
}

export class ScanLoginPageState extends ScanConfirmState<ScanLoginPageProps> {
  /** The remembered login the code is confirmed with; empty until the opening check succeeded. */
  target = new MainLoginDataModel();

  updateState(message: string, isError: boolean, target: MainLoginDataModel = new MainLoginDataModel()): void {
    this.setState(() => {
      this.message = message;
      this.isError = isError;
      this.target = target;
    });
  }

  protected check(target: MainLoginDataModel): void {
    const { company, user } = namesOf(target);
    const where = this.widget.type === 'cabinetLogin' ? '章柜上' : '电脑端';
    void H.get(loginPaths(this.widget.type).check, () => this.updateState(`是否需要在${where}登录${company}下的${user}的账号`, false, target), {
      params: { id: this.widget.model.uuid },
      errorCallBack: this.checkFailed,
    });
  }

  confirm(): void {
    this.act('confirm', '登录成功~', (ok, errorCallBack) => {
      void H.post(loginPaths(this.widget.type).confirm, ok, {
        params: { token: this.target.loginModel?.token ?? '', enterprise: this.target.company ?? null, qrCodeInfo: this.widget.qrCodeInfo },
        errorCallBack,
      });
    });
  }

  cancel(): void {
    this.act('cancel', '取消登录~', (ok, errorCallBack) => void H.get(loginPaths(this.widget.type).cancel, ok, { params: { id: this.widget.model.uuid }, errorCallBack }));
  }
}
