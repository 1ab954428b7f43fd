// The offline-password binding offer of the old server generation. Offline stamping checks the
// typed account against a credential remembered on the phone; a user who holds the offline
// codes but has none for the current company and user is offered, after the menu load, to bind
// one: the dialog asks for the password, the app signs in once more with it and keeps the new
// login and the credential.
import { H } from '../core/H';
import { LoginModel, MainLoginDataModel, RemeberLoginDataModel } from '../core/loginModels';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import type { ResultData } from '../core/results';
import * as Components from '../services/Components';
import type { Answers } from '../services/SendGate';
import { showModalInputDialog, type ModalInputDialogHandle, type ModalInputDialogOptions } from '../ui/modalInputDialog';
import type { MyMenuModel } from './MyMenuModel';

export const BIND_LOGIN_PATH = { new: '/api/v1/accountLogin', old: '/api/auth/login' } as const;
export const BIND_TITLE = '提示';
export const BIND_MESSAGE = '系统检测到您具有脱机用印功能权限，不过您需要绑定账号密码才可使用此功能';

/** The shared-state parts the binding reads and writes. */
export interface BindTarget {
  loginModel: LoginModel;
  mainLoginDataLstModel: MainLoginDataModel[];
  remeberLoginDataLstModel: RemeberLoginDataModel[];
}

/** The first company login marked current, or an empty entry without company and login. */
export function currentLogin(logins: readonly MainLoginDataModel[]): MainLoginDataModel {
  return logins.find((l) => l.isCurrent === true) ?? new MainLoginDataModel();
}

/**
 * Binding is needed when a top entry with children has the "OfflinePassword" child and no
 * remembered credential matches the current company login by company and user id (absent
 * matching absent).
 */
export function needsOfflineBind(menu: readonly MyMenuModel[], logins: readonly MainLoginDataModel[], credentials: readonly RemeberLoginDataModel[]): boolean {
  const current = currentLogin(logins);
  const userId = current.loginModel?.user?.id;
  let needed = false;
  for (const top of menu) {
    if (!top.children?.some((c) => c.tagName === 'OfflinePassword')) continue;
    needed = !credentials.some((c) => c.company === current.company && c.id === userId);
  }
  return needed;
}

/**
 * A successful binding, in this order: the token, the login, the company entry, the appended
 * credential. The entry is the current login with the new login in it, in place of the first
 * entry of its company.
 */
export function applyBinding(target: BindTarget, current: MainLoginDataModel, login: LoginModel, password: string): void {
  utils.setTOKEN(login.token ?? '');
  target.loginModel = login;
  current.loginModel = login;
  const logins = target.mainLoginDataLstModel;
  const i = logins.findIndex((e) => e.company === current.company);
  if (i >= 0) logins[i] = current;
  target.mainLoginDataLstModel = logins;
  const credentials = target.remeberLoginDataLstModel;
  credentials.push(Object.assign(new RemeberLoginDataModel(), { company: current.company, username: login.user?.username ?? '', password, id: login.user?.id ?? -1 }));
  target.remeberLoginDataLstModel = credentials;
}

/** The binding sign-in; `done` learns the outcome after the success steps have run. */
export function bindSignIn(target: BindTarget, password: string, done: (ok: boolean) => void, a?: Answers): void {
  const current = currentLogin(target.mainLoginDataLstModel);
  const ok = (r: ResultData<LoginModel>) => {
    applyBinding(target, current, r.data, password);
    done(true);
  };
  const failed = () => done(false);
  void H.post(utils.IS_THAN_K2V_1_0_0 ? BIND_LOGIN_PATH.new : BIND_LOGIN_PATH.old, a ? a.ok(ok) : ok, {
    type: 'LoginModel',
    params: { username: current.loginModel?.user?.username ?? '', password, loginType: 'app' },
    isToast: true,
    errorCallBack: a ? a.failed(failed) : failed,
  });
}

export type OpenInputDialog = (o: ModalInputDialogOptions) => ModalInputDialogHandle;

let shown: ModalInputDialogHandle | undefined;

/** The dialog; one at a time, and "确定" counts once while its sign-in runs. */
export function showBindDialog(target: BindTarget, open: OpenInputDialog = showModalInputDialog): void {
  if (shown?.isOpen) return;
  shown = open({
    title: BIND_TITLE,
    message: BIND_MESSAGE,
    hint: '绑定密码',
    maxLength: 1000,
    masked: true,
    onCancel: () => GlobalKeys.overlays.toast('取消'),
    onConfirm: (text, dialog) => {
      dialog.sending.run('bind', (a) =>
        bindSignIn(target, text, (ok) => {
          if (ok) GlobalKeys.overlays.toast('绑定密码成功');
          dialog.dismiss();
        }, a),
      );
    },
  });
}

/** Run after every successful menu load: the old generation offers the binding when it is needed. */
export function checkOfflinePasswordBind(target: BindTarget, menu: readonly MyMenuModel[], open?: OpenInputDialog): void {
  if (!needsOfflineBind(menu, target.mainLoginDataLstModel, target.remeberLoginDataLstModel) || utils.IS_THAN_K2V_1_0_0) return;
  showBindDialog(target, open);
  Components.kPrint('这是没有密码====');
}
