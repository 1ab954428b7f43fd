// What the sign-in uses of the shared services: the message summaries, the push binding, the
// notification tray and the refresh of the current company's login. One place, so that the
// sign-in follows those services wherever they are built.
import { LoginModel } from './loginModels';
import { MAIN_STATE_MODEL } from './MainStateModel';
import type { MessageKind } from './tables';

/** Reloads the summaries of the given message kinds. */
export function MessageAppMessage(_kinds: readonly MessageKind[]): void {
  // The counters service is not part of the app yet; until then there is nothing to reload.
}

/** Binds this device's push registration to the signed-in company. */
export function bindJPush(): void {
  // No push client yet.
}

/** Clears the notification tray and the floating window. */
export function clearAllNotifications(): void {
  // No push client yet.
}

/** A refreshed login (without token) becomes the login in use and that of the current company. */
export function updateMainLoginDataList(login: LoginModel): void {
  login.token = MAIN_STATE_MODEL.loginModel.token;
  MAIN_STATE_MODEL.loginModel = login;
  const list = MAIN_STATE_MODEL.mainLoginDataLstModel;
  for (const e of list) if (e.isCurrent === true) e.loginModel = login;
  MAIN_STATE_MODEL.mainLoginDataLstModel = list;
}
