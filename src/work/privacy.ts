// The work tab's push start-up: the welcome live activity, the acceptance of the Android privacy
// consent and the notification-permission flow. No React here.
import { errorText } from '../platform/errorZone';
import { isUsable, Permissions } from '../platform/permissions';
import type { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import { JPushManage } from '../services/JPushManage';
import { showPermissionAlert } from '../services/permissionDialogs';
import { PermissionStateModel } from '../services/permissionFlows';
import { RootServicesHolder } from '../services/rootServices';

export { WELCOME_PAYLOAD, startWelcomeActivity } from './welcomeActivity';

export const NOTIFY_SETTINGS_TITLE = '权限请求';
export const NOTIFY_SETTINGS_TEXT = '请前往手机系统设置中打开Zelnar的消息通知权限';

const log = (what: string) => (e: unknown) => Components.kPrint(`${what}: ${errorText(e)}`);

/** Push is set up once per process. */
export function setupPushOnce(): void {
  const jp = JPushManage.getInstance();
  if (!jp.isSetup) jp.addEventHandlerAndSetup();
}

export function initIM(): void {
  RootServicesHolder.current.initIM().catch(log('instant messaging'));
}


/** The notifications are asked for; a refusal is asked once more, and at a later launch leads to the settings. */
export async function loadAsyncAndRequestPermission(model: MainStateModel): Promise<void> {
  try {
    await Permissions.request(['notifications']);
    if (isUsable(await Permissions.check('notifications'))) {
      if (!JPushManage.getInstance().isSetup) {
        setupPushOnce();
        initIM();
      }
      return;
    }
    if (PermissionStateModel.isNotifi) return;
    PermissionStateModel.isNotifi = true;
    if (!model.notifiState) {
      await Permissions.request(['notifications']).catch(log('notifications'));
      model.notifiState = true;
      return;
    }
    showPermissionAlert(null, {
      title: NOTIFY_SETTINGS_TITLE,
      message: NOTIFY_SETTINGS_TEXT,
      first: '取消',
      handle1: () => {},
      choose2: '前往设置',
      handle2: () => void Permissions.openNotificationSettings().catch(log('notification settings')),
    });
  } catch (e) {
    log('notifications')(e);
  }
}

/** "同意": the consent is stored, then the permission flow, push, messaging and the summaries start. */
export function acceptPrivacy(model: MainStateModel): void {
  model.androidShowPrivacyModel = true;
  void loadAsyncAndRequestPermission(model);
  setupPushOnce();
  initIM();
  RootServicesHolder.current.loadMessageSummaries(utils.MESSAGE_APP_MESSAGE);
}
