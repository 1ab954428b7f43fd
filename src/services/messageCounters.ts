// Unread figures: the message summaries of the eighteen message kinds (their first eleven make
// the app icon's badge through the push service) and the unread bubbles of the work tab's menu
// entries; also the push registration binding and the clearing of the notification tray, and what
// of them a session reset clears.
import { PlatformInfo } from '../platform/PlatformInfo';
import { H } from '../core/H';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { MESSAGE_APP_MESSAGE, type MessageKind } from '../core/tables';
import * as utils from '../core/utils';
import type { IndexUnreadModel } from './IndexUnreadModel';
import * as Components from './Components';
import { JPushManage } from './JPushManage';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';
import { onSessionReset } from '../core/session';

export const APP_MESSAGE_PATH = { new: '/api/v1/system/message/appMessage', old: '/api/message/appMessage' } as const;
export const UNREAD_PATH = { new: '/api/v1/system/index/menuCount', old: '/api/index/unread' } as const;
export const BIND_REGISTRATION_PATH = '/api/users/bindRegistrationId';

/** The kinds whose unread counts make up the badge set through the push service. */
export const BADGE_KINDS: readonly MessageKind[] = MESSAGE_APP_MESSAGE.slice(0, 11);

const isKind = (k: string): k is MessageKind => (MESSAGE_APP_MESSAGE as readonly string[]).includes(k);

/** The sum of the stored unread counts of the badge kinds, a missing summary or count as 0. */
export function badgeCount(): number {
  return BADGE_KINDS.reduce((sum, k) => sum + (MAIN_STATE_MODEL.message(k)?.count ?? 0), 0);
}

/** Menu tag name to unread count: records without a tag name are skipped, the last one wins. */
export function myBubblesOf(list: readonly IndexUnreadModel[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of list) if (r.tagName !== undefined) out[r.tagName] = r.count ?? 0;
  return out;
}

/** Reloads the summaries of the given kinds and sets the badge; failures change nothing. */
export function MessageAppMessage(kinds: readonly string[]): Promise<void> {
  return H.post(
    utils.IS_THAN_K2V_1_0_0 ? APP_MESSAGE_PATH.new : APP_MESSAGE_PATH.old,
    (r) => {
      for (const k of kinds) {
        if (isKind(k)) MAIN_STATE_MODEL.setMessage(k, r.data.get(k));
        void JPushManage.instance.jp.setBadge(badgeCount());
      }
    },
    { params: { messageType: [...kinds] }, type: 'MessageAppMessageModel', ifErrorNeedToLogin: false, isToast: false, errorCallBack: () => {}, sessionBound: true },
  );
}

/** Once push is set up: reloads the summaries of every kind. */
export function updateMessages(): void {
  if (JPushManage.instance.isSetup) void MessageAppMessage(MESSAGE_APP_MESSAGE);
}

/** When signed in: the summaries (once push is set up) and the menu bubbles. */
export function updateMessage(): void {
  if (utils.TOKEN === '') return;
  updateMessages();
  void H.get(
    utils.IS_THAN_K2V_1_0_0 ? UNREAD_PATH.new : UNREAD_PATH.old,
    (r) => {
      MAIN_STATE_MODEL.myBubblesModel = myBubblesOf(r.data);
    },
    { type: 'List<IndexUnreadModel>', errorCallBack: () => {}, sessionBound: true },
  );
}

/** The device takes pushes again and sends its registration id to the current company's server. */
export async function bindJPush(): Promise<void> {
  void JPushManage.instance.jp.resumePush().catch((e: unknown) => Components.kPrint(`resumePush: ${e instanceof Error ? e.message : String(e)}`));
  void JPushManage.instance.jp.getRegistrationID().then((registrationId) =>
    H.post(BIND_REGISTRATION_PATH, () => {}, {
      params: { bindType: PlatformInfo.isAndroid ? 'android' : 'ios', registrationId },
      type: 'DefaultModel',
      isToast: false,
      errorCallBack: () => {},
    }),
  );
}

/** Clears the notification tray and closes the native floating window. */
export async function clearAllNotifications(): Promise<void> {
  void JPushManage.instance.jp.clearAllNotifications();
  PlexaToNativeManage.invokeNativeMethod('CloseFloatWindow', {}).catch((e: unknown) => Components.kPrint(`CloseFloatWindow: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Joins the session reset: the badge follows the cleared summaries (0 until the new company's
 * arrive), and a signed-out phone is sent no pushes until the next sign-in binds it again.
 */
export function joinSessionReset(): () => void {
  return onSessionReset((boundary) => {
    const jp = JPushManage.instance.jp;
    const log = (what: string) => (e: unknown) => Components.kPrint(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    jp.setBadge(badgeCount()).catch(log('setBadge'));
    if (boundary === 'signOut') jp.stopPush().catch(log('stopPush'));
  });
}
