// Moving the whole app to another remembered company without a new sign-in, asking a signed-out
// user to sign in, and keeping the current company's remembered entry in step with a refreshed
// login or user record.
import { Api } from '../core/Api';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import { updateGenerationFlags } from '../core/generation';
import { H } from '../core/H';
import { ConfigByEnterpriseModel, LoginModel, type MainLoginDataModel, type User } from '../core/loginModels';
import type { MainStateModel } from '../core/MainStateModel';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { resetSession } from '../core/session';
import { Store } from '../core/Store';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as utils from '../core/utils';
import * as AnimationDialog from '../core/AnimationDialog';
import { restartUploadQueues } from './uploadQueues';
import { bindJPush, clearAllNotifications, MessageAppMessage, myBubblesOf, UNREAD_PATH } from './messageCounters';

export const SWITCH_FAILED = '网络错误！请联系管理员～';

export interface CheckCompanyOptions {
  /** Restart the navigation at "/" once the switch is done (default true). */
  isNeedPush?: boolean;
}

/**
 * Switches to a remembered company: the reset of everything of the last company, then data
 * source, token, login, current flags, configuration, addresses, tray, HTTP base, generation
 * flags, in that order and at once, so that the very next request already goes to the new
 * company; then the summaries of every kind and the menu counts, and on their arrival the push
 * binding and the restart. An entry without a server address is refused before anything
 * changes, so that no token reaches another company's server. Answers whether the switch was made.
 */
export function checkCompany(entry: MainLoginDataModel, model: MainStateModel = MAIN_STATE_MODEL, ctx?: NavigatorState | null, o: CheckCompanyOptions = {}): boolean {
  const isNeedPush = o.isNeedPush ?? true;
  const config = entry.configByEnterpriseModel ?? new ConfigByEnterpriseModel();
  if (!config.serverApi) {
    GlobalKeys.overlays.toast(SWITCH_FAILED);
    return false;
  }
  GlobalKeys.overlays.showLoading('切换公司...');
  resetSession('companySwitch');
  // The data source is the entry's own, whoever started the switch (a scan, a push).
  utils.setSOURCE_TYPE(entry.type ?? 'offcial');
  utils.setTOKEN(entry.loginModel?.token ?? '');
  model.loginModel = entry.loginModel ?? new LoginModel();
  const logins = model.mainLoginDataLstModel;
  for (const l of logins) l.isCurrent = l.company === entry.company;
  model.mainLoginDataLstModel = logins;
  Store.configByEnterpriseModel = config;
  Api.applyConfig(Store.configByEnterpriseModel);
  void clearAllNotifications();
  H.init().setUrl();
  updateGenerationFlags();
  // Every kind: a kind left out would keep the last company's tile, text and count.
  void MessageAppMessage(MESSAGE_APP_MESSAGE);
  void H.get(
    utils.IS_THAN_K2V_1_0_0 ? UNREAD_PATH.new : UNREAD_PATH.old,
    (r) => {
      model.myBubblesModel = myBubblesOf(r.data);
      model.renewWorkKey();
      GlobalKeys.overlays.dismissLoading();
      void bindJPush();
      if (isNeedPush) (ctx ?? GlobalKeys.navigatorKey.currentState)?.pushNamedAndRemoveAll('/', {});
      // The queued stamp counts and photos of the company just entered go out now.
      restartUploadQueues('company switch');
    },
    {
      type: 'List<IndexUnreadModel>',
      // A later switch or a sign-out takes over: this one neither lands nor restarts.
      sessionBound: true,
      errorCallBack: () => {
        if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
        // after a refusal the server's own text stays
        GlobalKeys.overlays.toast(SWITCH_FAILED, { kind: 'generic' });
      },
    },
  );
  return true;
}

/** Runs `noLogin` when signed in; otherwise offers the sign-in. */
export function checkLogin(o: { noLogin?: () => void } = {}): void {
  if (utils.TOKEN !== '') {
    o.noLogin?.();
    return;
  }
  // Each action closes the alert before its handler runs; a tap beside it does nothing.
  AnimationDialog.creatCupertinoAlertDialog('提示', '当前处于未登录状态，是否需要进行登录操作', '否', () => {}, {
    choose2: '是',
    handle2: () => GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('login_page', {}),
  });
}

/** A login fetched from the server (it carries no token) becomes the current company's login. */
export function updateMainLoginDataList(login: LoginModel): void {
  const model = MAIN_STATE_MODEL;
  login.token = model.loginModel.token;
  Store.loginModel = login;
  model.loginModel = login;
  const logins = model.mainLoginDataLstModel;
  for (const l of logins) if (l.isCurrent === true) l.loginModel = login;
  model.mainLoginDataLstModel = logins;
}

/** A user record fetched from the server replaces the current company's user record. */
export function updateMainLoginDataListWithUser(user: User): void {
  const model = MAIN_STATE_MODEL;
  const login = Store.loginModel;
  login.user = user;
  Store.loginModel = login;
  model.loginModel = login;
  const logins = model.mainLoginDataLstModel;
  for (const l of logins) if (l.isCurrent === true && l.loginModel) l.loginModel.user = user;
  model.mainLoginDataLstModel = logins;
}
