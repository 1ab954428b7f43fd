// The "my" tab's profile refresh: once, 5 s after the tab's state starts with someone signed in.
// The generation is read when the request leaves. The timer goes with the state, and an answer
// that comes after a sign-out or a company switch is dropped, so that a tab left behind never
// writes a login record.
import { H } from '../core/H';
import * as utils from '../core/utils';
import * as ComponentsFunc from '../services/ComponentsFunc';

export const PROFILE_REFRESH_MS = 5000;
export const USER_CENTER_PATH = '/api/v1/system/userCenter/getUserCenter';
export const MY_PROFILE_PATH = '/api/my';

export function refreshProfile(stillWanted: () => boolean = () => true): void {
  if (utils.IS_THAN_K2V_1_0_0) {
    void H.get(USER_CENTER_PATH, (r) => ComponentsFunc.updateMainLoginDataListWithUser(r.data), { type: 'User', ifErrorNeedToLogin: false, stillWanted, sessionBound: true });
  } else {
    void H.get(MY_PROFILE_PATH, (r) => ComponentsFunc.updateMainLoginDataList(r.data), { type: 'LoginModel', stillWanted, sessionBound: true });
  }
}

/** Starts the delayed refresh when signed in; the returned function cancels it (also a request still waiting to leave). */
export function scheduleProfileRefresh(): () => void {
  if (utils.TOKEN === '') return () => {};
  let wanted = true;
  const timer = setTimeout(() => refreshProfile(() => wanted), PROFILE_REFRESH_MS);
  return () => {
    wanted = false;
    clearTimeout(timer);
  };
}
