// What the scan-login and control-room screens share: the opening check of a scanned code (expiry,
// company, whether that company's login is the one in use) before anything is offered, the two
// button requests that close the screen on success, and the re-scan.
import { GlobalKeys } from '../core/GlobalKeys';
import type { EncryptModel } from '../core/EncryptModel';
import { MainLoginDataModel } from '../core/loginModels';
import type { ErrorData, ResultData } from '../core/results';
import * as AnimationDialog from '../core/AnimationDialog';
import * as utils from '../core/utils';
import { SCAN_ERROR } from '../core/scanqr';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as ComponentsFunc from '../services/ComponentsFunc';

export const EXPIRED = '当前二维码已过期！';
export const NOT_SIGNED_IN = '此单位账户在手机上未登录过，请登录后扫码重试！';
export const CHECK_FAILED = '网络错误，请联系管理员';
/** The switch question waits this long, so that the screen has settled. */
export const SWITCH_DELAY_MS = 1000;

const toast = (m: string) => GlobalKeys.overlays.toast(m);

/** The company name and user name of a remembered login, empty when absent. */
export function namesOf(l: MainLoginDataModel): { company: string; user: string } {
  return { company: l.configByEnterpriseModel?.name ?? '', user: l.loginModel?.user?.fullName ?? '' };
}

/**
 * Whether the login is the one the phone uses now. An absent mark counts only when the login's
 * token is the token in use, so that no other company's token goes to this company's server.
 */
export function isInUse(l: MainLoginDataModel): boolean {
  if (l.isCurrent !== undefined) return l.isCurrent;
  return utils.TOKEN !== '' && l.loginModel?.token === utils.TOKEN;
}

export abstract class ScanConfirmState<W extends { model: EncryptModel }> extends BaseStatefulState<W> {
  message = '';
  isError = false;

  override initState(): void {
    super.initState();
    this._login();
  }

  /** Sends the screen's opening check for the login in use. */
  protected abstract check(target: MainLoginDataModel): void;

  /** Sets the message and the error flag (the scan-login screen also keeps the target). */
  abstract updateState(message: string, isError: boolean, target?: MainLoginDataModel): void;

  /** The opening check: nothing is sent for an expired code or a company not in use. */
  _login(): void {
    const m = this.widget.model;
    if (m.expirateTime === undefined) {
      toast(SCAN_ERROR);
      return;
    }
    if (m.expirateTime < Number(utils.CURRENT_TIMESTAMP())) {
      this.updateState(EXPIRED, true, new MainLoginDataModel());
      return;
    }
    const target = m.domain === undefined ? undefined : this.stateModel.mainLoginDataLstModel.find((l) => l.company === m.domain);
    if (!target) {
      this.updateState(NOT_SIGNED_IN, true, new MainLoginDataModel());
      return;
    }
    if (!isInUse(target)) {
      setTimeout(() => this.askToSwitch(target, m.domain!), SWITCH_DELAY_MS);
      return;
    }
    this.check(target);
  }

  private askToSwitch(target: MainLoginDataModel, domain: string): void {
    if (!this.mounted) return;
    const { company, user } = namesOf(target);
    AnimationDialog.creatCupertinoAlertDialog('提示', `需要切换至${company}(企业域：${domain})下的${user}的账号`, '取消', () => toast('取消'), {
      choose2: '确定',
      handle2: () => {
        utils.setSOURCE_TYPE(target.type ?? 'offcial');
        ComponentsFunc.checkCompany(target, this.stateModel, GlobalKeys.navigatorKey.currentState);
      },
    });
  }

  /** The opening check's failure: only an HTTP 400 is reported by the screen itself. */
  protected readonly checkFailed = (e: ErrorData): void => {
    if (e.response.status === 400) toast(CHECK_FAILED);
  };

  /**
   * A button's request, one at a time through the page's gate: on success its toast, and the
   * screen closes; a failure says why and keeps the screen.
   */
  protected act(key: 'confirm' | 'cancel', text: string, request: (ok: (r: ResultData) => void, failed: (e: ErrorData) => void) => void): void {
    this.sending.run(key, (a) =>
      request(
        a.ok(() => {
          toast(text);
          if (!this.mounted) return;
          this.sending.shut();
          GlobalKeys.navigatorKey.currentState?.pop();
        }),
        a.failed(),
      ),
    );
  }

  /** A new scanner in place of this screen. */
  reScan(): void {
    const nav = GlobalKeys.navigatorKey.currentState;
    if (nav) void (nav.openReplacementPage ? nav.openReplacementPage('ScanPage', {}) : nav.openPage('ScanPage', {}));
  }
}
