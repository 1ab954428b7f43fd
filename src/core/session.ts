// What belongs to the signed-in user and the current company, and the one reset that every
// boundary between two of them runs: a sign-out (from the settings or after an expired login), a
// sign-in, a company switch, a data-source switch (a company switch to a login of that source).
//
// Per user and company. A new piece of shared state that holds what the user's server answered
// joins this list, and is cleared in `resetSession` (or by a participant it registers):
//
//   memory (cleared here)
//     - the menu and permission tree (tables: `DEFAULT_MY_MENU`): the built-in tree again, built
//       at its next read for the generation flags of the new company
//     - the people and department trees (`utils.USER_SELECT_MODEL`, `utils.MY_COMPANY`)
//     - the device configuration (`DEVICE_CONFIGURE`)
//     - the company's password rules (`utils.PWD_COMPLEXITY`, `utils.PWD_LENGTH`)
//     - in the shared state: the eighteen message summaries, the menu bubbles, the select
//       dictionaries, the flow and place chosen for an application
//   store
//     - at a sign-out everything but what `signOutLocally` keeps
//     - at a sign-in and a company switch the stored copies of the company's answers
//       (`COMPANY_STORE_KEYS`); the settings of the phone (text scale, tile switches, permission
//       and privacy flags, adverts) stay
//   participants (`onSessionReset`, registered when the app starts)
//     - the push badge and, at a sign-out, the device's pushes (services)
//     - the launcher badge (app root)
//   work under way (`onSessionEnd`): ends first, while the old sign-in is still in force
//
// Kept across every boundary: the queued stamp counts and photos, each sent only to the company
// and data source it was queued under; the remembered logins and credentials; the registration id.
// Loads whose answer fills any of the above ask H for `sessionBound`, so that an answer to the
// last user's request never lands in the new user's state.
import { PlatformInfo } from '../platform/PlatformInfo';
import { DeviceConfigModel } from './DeviceConfigModel';
import { setDEVICE_CONFIGURE } from './deviceConfig';
import { GlobalKeys } from './GlobalKeys';
import { kPrint } from './kPrint';
import { MAIN_STATE_MODEL } from './MainStateModel';
import { ParameterModel } from './results';
import { Store } from './Store';
import { setDEFAULT_MY_MENU } from './tables';
import * as utils from './utils';

export type SessionBoundary = 'signOut' | 'signIn' | 'companySwitch';

type Participant = (boundary: SessionBoundary) => void;

/** Stored answers of the company's server, of no use to another company. */
export const COMPANY_STORE_KEYS = [
  'mySealModel',
  'sealPlatformManageModel',
  'sealTubeManage',
  'deviceConfigure',
  'deviceConfigure17',
  'getKeyByDayModel',
  'jPushModel',
  'notijPushModel',
] as const;

/** The upload queues: never dropped, whoever signs in or out. */
const QUEUE_KEYS = ['sealCountList', 'sealImageList'] as const;

let serial = 0;
const ending = new Set<Participant>();
const participants = new Set<Participant>();

/**
 * A mark of the sign-in and company in force now: true until the next reset. A request made for
 * them asks it before its answer may land.
 */
export function sessionMark(): () => boolean {
  const at = serial;
  return () => at === serial;
}

/**
 * Work under way for the user that must end before anything of theirs is cleared (a seal use in
 * progress, whose tube is locked): runs first at every reset, with the old token and addresses.
 */
export function onSessionEnd(p: Participant): () => void {
  ending.add(p);
  return () => ending.delete(p);
}

/** State of a higher folder that belongs to the user or the company: cleared at every reset. */
export function onSessionReset(p: Participant): () => void {
  participants.add(p);
  return () => participants.delete(p);
}

function run(set: Set<Participant>, boundary: SessionBoundary): void {
  for (const p of [...set]) {
    try {
      p(boundary);
    } catch (e) {
      // One participant's failure must not leave the rest of the last user's state behind.
      kPrint(`session reset: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/**
 * Clears everything of the last user and company (the list above). Runs at the boundary itself,
 * before the new token, addresses or flags are taken over, so nothing is drawn from the old state
 * once the new one is in force.
 */
export function resetSession(boundary: SessionBoundary): void {
  run(ending, boundary);
  serial++;
  setDEFAULT_MY_MENU(undefined);
  utils.setUSER_SELECT_MODEL([]);
  utils.setMY_COMPANY([]);
  setDEVICE_CONFIGURE(new DeviceConfigModel());
  utils.setPWD_COMPLEXITY(new ParameterModel());
  utils.setPWD_LENGTH(new ParameterModel());
  const model = MAIN_STATE_MODEL;
  model.clearMessages();
  model.myBubblesModel = undefined;
  model.componentsModel = undefined;
  model.setchooseFlow('');
  model.setwhere('');
  if (boundary !== 'signOut') for (const k of COMPANY_STORE_KEYS) Store.remove(k);
  run(participants, boundary);
}

/** Clears the preference store but keeps both upload queues, so no stamp count or photo is ever dropped. */
export function clearStoreKeepingQueues(): void {
  Store.clearExcept(QUEUE_KEYS);
}

/**
 * Signing out on the phone, whether the server was told or the login had expired: the reset, no
 * token; then of the store only the adverts, the remembered logins without the current one, the
 * remembered credentials, on Android the accepted privacy terms, and the upload queues; then the
 * sign-in page is the only page.
 */
export function signOutLocally(): void {
  const adList = Store.adList;
  const logins = MAIN_STATE_MODEL.mainLoginDataLstModel;
  const current = logins.findIndex((e) => e.isCurrent === true);
  if (current >= 0) logins.splice(current, 1);
  const credentials = MAIN_STATE_MODEL.remeberLoginDataLstModel;
  resetSession('signOut');
  // Requests from now on carry no token, and nobody counts as signed in.
  utils.setTOKEN('');
  setTimeout(() => {
    clearStoreKeepingQueues();
    Store.adList = adList;
    MAIN_STATE_MODEL.mainLoginDataLstModel = logins;
    MAIN_STATE_MODEL.remeberLoginDataLstModel = credentials;
    if (PlatformInfo.isAndroid) MAIN_STATE_MODEL.androidShowPrivacyModel = true;
    GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('login_page', {});
  }, 0);
}
