// The sign-in: enterprise code, account and password; the company's enterprise configuration from
// the built-in address of its data source (the other source tried once more); on the new server
// generation a captcha; the login; then the bookkeeping of a sign-in (token, stored login, one
// remembered login per company, remembered credentials, and a clean store when the same
// company's earlier login is replaced, whose old token is logged out) and the landing on the tab
// frame or, with a default password, on the password change.
import { PlatformInfo } from '../platform/PlatformInfo';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { Api, MY_PATH } from '../core/Api';
import { EVENT_BUS } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { CONFIG_PATH, H, type ReplacementOptions } from '../core/H';
import { base64Utf8 } from '../core/loader';
import {
  CaptchaModel,
  ConfigByEnterpriseModel,
  defaultDepartmentId,
  LoginModel,
  LoginTimeModel,
  MainLoginDataModel,
  RemeberLoginDataModel,
} from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import type { ResultData } from '../core/results';
import { resetSession } from '../core/session';
import { Store } from '../core/Store';
import { TextEditingController } from './TextEditingController';
import * as utils from '../core/utils';

/** Posted on EVENT_BUS whenever a new captcha has been fetched. */
export class CaptchaEvent {}

export const LOGIN_PATH = { new: '/api/v1/accountLogin', old: '/api/auth/login' } as const;
export const CAPTCHA_PATH = '/api/v1/captcha/index';
export const USER_CENTRE_PATH = '/api/v1/system/userCenter/getUserCenter';
export const APP_VERSION_PATH = '/api/sealPlatformManage/getAppVersion';
export const IS_CHANGE_PASSWORD_PATH = '/api/isChangePassword';
export { MY_PATH } from '../core/Api';
export const LOGOUT_PATH = '/api/loginOut';
export const DEFAULT_PASSWORD_MESSAGE = '监测到当前使用的是默认密码，为保障您的账号安全，请修改您的密码';

/** The captcha dialog, as the page state sees it. */
export interface CaptchaDialogPort {
  open(o: { onChange: (code: string) => void; onVerify: () => void }): void;
}

const browserCaptchaDialog: CaptchaDialogPort = {
  open(o) {
    void import('./CaptchaDialog').then((m) => m.showCaptchaDialog(o));
  },
};

/** What one sign-in holds once the login is sent: the bookkeeping needs nothing of the page. */
interface SignIn {
  company: string;
  account: string;
  password: string;
  remember: boolean;
  isNew: boolean;
}

const noop = () => {};

export class LoginPageState extends BaseStatefulState {
  readonly enterprise = new TextEditingController();
  /** The enterprise code without blanks. */
  companyCode = '';
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  readonly captchaCode = new TextEditingController();
  consent = false;
  rememberPassword = false;
  passwordShown = false;
  fillShown = false;
  captcha = new CaptchaModel();
  /** Replaced in tests. */
  captchaDialog: CaptchaDialogPort = browserCaptchaDialog;

  // ---- fields and switches ----

  onEnterpriseChanged(text: string): void {
    this.companyCode = text.replace(/ /g, '');
  }

  private rememberedFor(account: string): RemeberLoginDataModel | undefined {
    return MAIN_STATE_MODEL.remeberLoginDataLstModel.find((c) => c.company === this.companyCode && c.username === account);
  }

  onAccountChanged(text: string): void {
    const known = this.rememberedFor(text) !== undefined;
    this.setState(() => {
      this.fillShown = known;
      this.rememberPassword = known;
    });
  }

  /** The fill button: the remembered password of this company and account. */
  fillPassword(): void {
    this.password.text = this.rememberedFor(this.account.text)?.password ?? '';
  }

  togglePasswordShown(): void {
    this.setState(() => (this.passwordShown = !this.passwordShown));
  }
  toggleRemember(): void {
    this.setState(() => (this.rememberPassword = !this.rememberPassword));
  }
  toggleConsent(): void {
    this.setState(() => (this.consent = !this.consent));
  }

  // ---- the sign-in ----

  /** The sign-in button: asks whether to remember the password unless that is already on. */
  signIn(): void {
    if (this.rememberPassword) {
      this.touchLogin();
      return;
    }
    GlobalKeys.overlays.alert({
      title: '请确定',
      message: '是否需要保存密码，以方便后续再次登录！',
      dismissible: false,
      actions: [
        { text: '不需要', handler: () => this.touchLogin() },
        {
          text: '需要',
          handler: () => {
            this.setState(() => (this.rememberPassword = true));
            this.touchLogin();
          },
        },
      ],
    });
  }

  touchLogin(): void {
    const toast = (m: string) => GlobalKeys.overlays.toast(m);
    if (this.companyCode === '') return toast('企业域不能为空！');
    if (this.account.text === '') return toast('账号不能为空！');
    if (this.password.text === '') return toast('密码不能为空！');
    if (this.consent) {
      this._checkSource();
      return;
    }
    GlobalKeys.overlays.alert({
      title: '提示',
      message: '是否已经阅读并勾选同意隐私政策后进行登录！',
      dismissible: false,
      actions: [
        { text: '不同意', handler: () => toast('请阅读并勾选同意隐私政策后方可进行登录！') },
        {
          text: '同意',
          handler: () => {
            this.setState(() => (this.consent = true));
            this._checkSource();
          },
        },
      ],
    });
  }

  _checkSource(): void {
    utils.setSOURCE_TYPE(utils.DEMONSTRATION_LIST.includes(this.companyCode) ? 'demonstration' : 'offcial');
    const remembered = MAIN_STATE_MODEL.mainLoginDataLstModel.find((e) => e.company === this.companyCode);
    if (remembered?.type) utils.setSOURCE_TYPE(remembered.type);
    this.login();
  }

  login({ isCanTryAgain = true }: { isCanTryAgain?: boolean } = {}): void {
    if (isCanTryAgain) GlobalKeys.overlays.showLoading('登录中...');
    const failed = () => {
      if (isCanTryAgain) {
        utils.setSOURCE_TYPE(utils.SOURCE_TYPE === 'demonstration' ? 'offcial' : 'demonstration');
        this.login({ isCanTryAgain: false });
        return;
      }
      GlobalKeys.overlays.dismissLoading();
      GlobalKeys.overlays.toast('企业域填写错误！');
    };
    void H.post(
      CONFIG_PATH,
      (r) => {
        const c = r.data;
        // Without a server address the configuration is no use: as if none had come.
        if (!c.serverApi) return failed();
        Store.configByEnterpriseModel = c;
        Components.updateGenerationFlags();
        Api.applyConfig(c);
        H.init().setUrl();
        if (utils.IS_THAN_K2V_1_0_0) {
          GlobalKeys.overlays.dismissLoading();
          this._getCaptcha(() => this._showCaptchaDialog(r));
        } else this._login(r);
      },
      { params: { enterprise: base64Utf8(this.companyCode) }, type: 'ConfigByEnterpriseModel', ifErrorNeedToLogin: false, errorCallBack: failed },
    );
  }

  _getCaptcha(then: () => void): void {
    void H.get(
      CAPTCHA_PATH,
      (r) => {
        this.captcha = r.data;
        utils.setCAPTCHA_IMAGE(r.data.refresh ?? '');
        EVENT_BUS.fire(new CaptchaEvent());
        then();
      },
      { type: 'CaptchaModel', errorCallBack: noop },
    );
  }

  _showCaptchaDialog(config: ResultData<ConfigByEnterpriseModel>): void {
    // A new dialog starts with an empty field, so no code typed for an earlier one goes out.
    this.captchaCode.text = '';
    this.captchaDialog.open({
      onChange: (code) => {
        this.captchaCode.text = code;
      },
      onVerify: () => this._login(config),
    });
  }

  _login(config: ResultData<ConfigByEnterpriseModel>): void {
    const isNew = utils.IS_THAN_K2V_1_0_0;
    if (isNew) {
      if (this.captchaCode.text === '') {
        GlobalKeys.overlays.toast('验证码不能为空！');
        return;
      }
      GlobalKeys.overlays.showLoading('正在进行校验...');
    }
    const s: SignIn = { company: this.companyCode, account: this.account.text, password: this.password.text, remember: this.rememberPassword, isNew };
    const params = isNew
      ? { username: s.account, password: s.password, loginType: 'app', captchaId: this.captcha.id ?? -1, value: this.captchaCode.text }
      : { username: s.account, password: s.password, loginType: 'app' };
    setTimeout(() => {
      void H.post(isNew ? LOGIN_PATH.new : LOGIN_PATH.old, (r) => this.signedIn(s, r.data, config.data), {
        params,
        type: 'LoginModel',
        isToast: true,
        errorCallBack: () => {
          GlobalKeys.overlays.dismissLoading();
          if (isNew) this._getCaptcha(noop);
        },
      });
    }, 1000);
  }

  /** Everything after an accepted login; runs on even when the page has closed meanwhile. */
  private signedIn(s: SignIn, login: LoginModel, config: ConfigByEnterpriseModel): void {
    const tokenBefore = utils.TOKEN;
    // Whoever was signed in before (a company being added, or nobody), nothing of theirs stays.
    resetSession('signIn');
    utils.setTOKEN(login.token ?? '');
    void ComponentsFunc.MessageAppMessage(utils.MESSAGE_APP_MESSAGE);

    // The new generation lands only once the user centre has answered too: a failed user centre
    // leaves the sign-in undone, with the token it found.
    let userReady = !s.isNew;
    let abandoned = false;
    let check: { change: boolean; complexity: string; minLength: string } | undefined;
    const land = () => {
      if (abandoned || !userReady || check === undefined) return;
      GlobalKeys.overlays.dismissLoading();
      if (check.change) this.askForNewPassword(check.complexity, check.minLength);
      else GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('/', {});
    };

    if (s.isNew) {
      void H.get(
        USER_CENTRE_PATH,
        (r) => {
          if (abandoned) return;
          login.user = r.data;
          this.setLoginDataModel(s, login, config);
          userReady = true;
          land();
        },
        {
          type: 'User',
          errorCallBack: () => {
            abandoned = true;
            utils.setTOKEN(tokenBefore);
            GlobalKeys.overlays.dismissLoading();
            // The attempt used the captcha up; the dialog gets a fresh one for the next.
            this._getCaptcha(noop);
          },
        },
      );
    } else this.setLoginDataModel(s, login, config);

    void ComponentsFunc.bindJPush();
    void ComponentsFunc.clearAllNotifications();
    void H.get(
      APP_VERSION_PATH,
      (r) => {
        if (!abandoned) utils.setAPP_VERSION(r.data);
      },
      { params: { platform: PlatformInfo.isAndroid ? 'android' : 'ios' }, type: 'SealPlatformManageGetAppVersionModel', errorCallBack: noop },
    );
    void H.get(
      s.isNew ? ComponentsFunc.UNREAD_PATH.new : ComponentsFunc.UNREAD_PATH.old,
      (r) => {
        if (!abandoned) MAIN_STATE_MODEL.myBubblesModel = ComponentsFunc.myBubblesOf(r.data);
      },
      { type: 'List<IndexUnreadModel>', errorCallBack: noop },
    );
    void H.get(
      IS_CHANGE_PASSWORD_PATH,
      (r) => {
        check = { change: r.data.modifyPassword === true, complexity: r.data.pwdComplexity ?? '0', minLength: r.data.pwdMinLength ?? '6' };
        land();
      },
      {
        type: 'IsChangePasswordModel',
        errorCallBack: () => {
          check = { change: false, complexity: '0', minLength: '6' };
          land();
        },
      },
    );
  }

  private askForNewPassword(complexity: string, minLength: string): void {
    GlobalKeys.overlays.alert({
      title: '提示',
      message: DEFAULT_PASSWORD_MESSAGE,
      dismissible: false,
      actions: [
        {
          text: '修改密码',
          handler: () => setTimeout(() => GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('changePW_page', { complexity, minLength }), 0),
        },
      ],
    });
  }

  /** The bookkeeping of an accepted login, with the values the page held when it was sent. */
  setLoginDataModel(s: SignIn, login: LoginModel, config: ConfigByEnterpriseModel): void {
    const now = Date.now();
    MAIN_STATE_MODEL.loginModel = login;
    const entry = MainLoginDataModel.fromJson({
      configByEnterpriseModel: config.toJson(),
      loginModel: login.toJson(),
      company: s.company,
      username: s.account,
      isCurrent: true,
      type: utils.SOURCE_TYPE,
    });
    this.setLoginRemanberData(RemeberLoginDataModel.fromJson({ company: s.company, username: s.account, password: s.password, id: login.user?.id ?? -1 }), s.remember);

    const list = MAIN_STATE_MODEL.mainLoginDataLstModel;
    for (const e of list) e.isCurrent = false;

    this.refreshConfig(s.company);
    void H.get(MY_PATH, (r) => ComponentsFunc.updateMainLoginDataList(r.data), { type: 'LoginModel', errorCallBack: noop });

    const replaced = list.find((e) => e.company === s.company);
    if (replaced) {
      void H.post(LOGOUT_PATH, noop, {
        type: 'DefaultModel',
        ifErrorNeedToLogin: false,
        isToast: false,
        errorCallBack: noop,
        op: logoutHeaders(replaced, s.isNew),
      }).then(() => {
        const adList = Store.adList;
        const credentials = MAIN_STATE_MODEL.remeberLoginDataLstModel;
        const kept = list.filter((e) => e.company !== s.company);
        setTimeout(() => {
          ComponentsFunc.clearStoreKeepingQueues();
          kept.push(entry);
          Store.adList = adList;
          // This sign-in's configuration stays in force until the refresh answers.
          Store.configByEnterpriseModel = config;
          MAIN_STATE_MODEL.mainLoginDataLstModel = kept;
          MAIN_STATE_MODEL.loginModel = login;
          MAIN_STATE_MODEL.remeberLoginDataLstModel = credentials;
          if (PlatformInfo.isAndroid) MAIN_STATE_MODEL.androidShowPrivacyModel = true;
          ComponentsFunc.restartUploadQueues('sign-in');
        }, 0);
      });
    } else list.push(entry);

    MAIN_STATE_MODEL.mainLoginDataLstModel = list;
    MAIN_STATE_MODEL.loginTime = Object.assign(new LoginTimeModel(), { loginTime: now });
    if (!replaced) ComponentsFunc.restartUploadQueues('sign-in');
  }

  /** Adds, replaces or (remember off) removes the credential of this company and account. */
  setLoginRemanberData(c: RemeberLoginDataModel, remember = this.rememberPassword): void {
    const list = MAIN_STATE_MODEL.remeberLoginDataLstModel;
    const i = list.findIndex((e) => e.company === c.company && e.username === c.username);
    if (remember) {
      if (i >= 0) list[i] = c;
      else list.push(c);
    } else {
      if (i < 0) return;
      list.splice(i, 1);
    }
    MAIN_STATE_MODEL.remeberLoginDataLstModel = list;
  }

  /** The company's configuration asked for again; the answer moves the addresses, not the flags. */
  private refreshConfig(company: string): void {
    void H.post(
      CONFIG_PATH,
      (r) => {
        if (!r.data.serverApi) return;
        Store.configByEnterpriseModel = r.data;
        Api.applyConfig(r.data);
        H.init().setUrl();
      },
      { params: { enterprise: base64Utf8(company) }, type: 'ConfigByEnterpriseModel', ifErrorNeedToLogin: false, errorCallBack: noop },
    );
  }
}

/** The header set of the replaced login, in place of the standard one. */
export function logoutHeaders(replaced: MainLoginDataModel, isNew: boolean): ReplacementOptions {
  const token = replaced.loginModel?.token ?? '';
  if (isNew) return { signedFor: token };
  return { headers: { Authorization: token, departmentId: String(defaultDepartmentId(replaced.loginModel?.user)), 'Content-Type': 'application/json' } };
}
