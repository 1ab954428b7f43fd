/*
 * Fills the module state and the store as a signed-in user leaves them, calls resetSession for a
 * boundary such as the sign-out and compares what is left. signedInState writes every value that
 * leftOver reads back, so the two must grow together: a value added to only one of them is either
 * not checked or passes without having been set. Further tests cover the order in which end
 * participants, the clearing and reset participants run, and how long a session mark holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { ComponentsMItemModel, ComponentsModel } from './ComponentsModel';
import { DeviceConfigModel } from './DeviceConfigModel';
import * as deviceConfig from './deviceConfig';
import { MAIN_STATE_MODEL } from './MainStateModel';
import { MyMenuModel } from './MyMenuModel';
import type { MessageAppMessageDetialModel, UsersUserSelectModel } from './neighbourModels';
import { ParameterModel } from './results';
import { COMPANY_STORE_KEYS, onSessionEnd, onSessionReset, resetSession, sessionMark, type SessionBoundary } from './session';
import { Store } from './Store';
import * as utils from './utils';

/** Everything of a signed-in user of an old-generation company, as loads leave it. */
function signedInState(): void {
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(true);
  utils.setDEFAULT_MY_MENU([MyMenuModel.fromJson({ name: '我的', children: [{ name: '只此一个', tagName: 'RemoteAuth', hide: false }] })]);
  utils.setUSER_SELECT_MODEL([{ id: 1, name: '行政部' } as UsersUserSelectModel]);
  utils.setMY_COMPANY([ComponentsMItemModel.fromJson({ id: 2, name: '总公司' })]);
  deviceConfig.setDEVICE_CONFIGURE(Object.assign(new DeviceConfigModel(), { crossPress: 9 }));
  utils.setPWD_LENGTH(ParameterModel.fromJson({ code: 'pwd_length', content: '12' }));
  utils.setPWD_COMPLEXITY(ParameterModel.fromJson({ code: 'pwd_complexity', content: '2' }));
  for (const k of utils.MESSAGE_APP_MESSAGE) MAIN_STATE_MODEL.setMessage(k, { content: k, count: 3, messageType: k } as MessageAppMessageDetialModel);
  MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 4 };
  MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
  MAIN_STATE_MODEL.setchooseFlow('use');
  MAIN_STATE_MODEL.setwhere('外出');
  // Together with the next line this fills both groups of keys, those of the company and those of
  // the phone, since the expected lists differ only in whether the first group survives.
  for (const k of COMPANY_STORE_KEYS) Store.setRaw(k, '{}');
  for (const k of ['workModel', 'textScaleFactor', 'sealCountList', 'sealImageList', 'adList', 'mainLoginDataLstModel']) Store.setRaw(k, '[]');
}

/** What a reset must leave of it. */
function leftOver() {
  // The module namespaces are read anew at each call, so a variable that the reset replaced shows
  // its new value.
  return {
    menu: utils.DEFAULT_MY_MENU().map((g) => g.name),
    people: utils.USER_SELECT_MODEL.length,
    company: utils.MY_COMPANY.length,
    device: deviceConfig.DEVICE_CONFIGURE.crossPress,
    rules: [utils.PWD_LENGTH.content, utils.PWD_COMPLEXITY.content],
    summaries: utils.MESSAGE_APP_MESSAGE.filter((k) => MAIN_STATE_MODEL.message(k) !== undefined),
    bubbles: MAIN_STATE_MODEL.myBubblesModel,
    dictionaries: MAIN_STATE_MODEL.componentsModel,
    application: [MAIN_STATE_MODEL.chooseFlow, MAIN_STATE_MODEL.where],
  };
}

const BUILT_IN = ['办公协同', '申请中心', '印章管理', '风控中心', '设置中心'];
const PHONE_KEYS = ['adList', 'mainLoginDataLstModel', 'sealCountList', 'sealImageList', 'textScaleFactor', 'workModel'];

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});

describe('resetSession', () => {
  it.each<[SessionBoundary, string[]]>([
    ['signIn', PHONE_KEYS],
    ['companySwitch', PHONE_KEYS],
    // The sign-out clears the store itself, keeping its own list.
    ['signOut', [...COMPANY_STORE_KEYS, ...PHONE_KEYS]],
  ])('%s: nothing of the last user stays in memory; the stored keys left are %j', (boundary, stored) => {
    signedInState();
    resetSession(boundary);
    expect(leftOver()).toEqual({ menu: BUILT_IN, people: 0, company: 0, device: undefined, rules: [undefined, undefined], summaries: [], bubbles: undefined, dictionaries: undefined, application: ['', ''] });
    expect(Store.keys().sort()).toEqual([...stored].sort());
  });

  it('the built-in tree comes back for the generation in force when it is next read', () => {
    signedInState();
    resetSession('companySwitch');
    utils.setIS_THAN_K2V_1_0_0(true);
    // The new generation hides the four old application tiles of the built-in tree.
    const tiles = (tree: MyMenuModel[]) => tree.find((g) => g.name === '申请中心')!.children!.filter((c) => c.hide === false).map((c) => c.tagName);
    expect(tiles(utils.DEFAULT_MY_MENU())).toEqual(['UseTheSeal', 'ApplicationRecord']);
    // The flag changes only after this reset, so the six tiles (the two above and the four old
    // ones) prove that the tree is built when it is read, not when the reset runs.
    resetSession('companySwitch');
    utils.setIS_THAN_K2V_1_0_0(false);
    expect(tiles(utils.DEFAULT_MY_MENU())).toHaveLength(6);
  });

  it('work under way ends first, while the old sign-in holds; then the state goes and the participants run; a failing one stops nobody', () => {
    signedInState();
    const seen: string[] = [];
    // Taken before the reset, so it turns false when the old sign-in ends; the participants report
    // it to show on which side of that moment they run.
    const mark = sessionMark();
    const offs = [
      onSessionEnd((b) => seen.push(`end ${b}: mark ${mark()}, summaries ${leftOver().summaries.length}`)),
      onSessionReset(() => {
        // Registered ahead of the recording reset participant, so the reset line in seen shows
        // that this error did not stop the run.
        throw new Error('broken participant');
      }),
      onSessionReset((b) => seen.push(`reset ${b}: mark ${mark()}, summaries ${leftOver().summaries.length}`)),
    ];
    resetSession('signOut');
    // Participants stay registered until removed; without this the signIn reset below would add to
    // seen, which must keep its two lines.
    for (const off of offs) off();
    // signedInState set a summary for each key of MESSAGE_APP_MESSAGE, 18 in all, so the end
    // participant still sees the full state and the reset participant none of it.
    expect(seen).toEqual(['end signOut: mark true, summaries 18', 'reset signOut: mark false, summaries 0']);
    resetSession('signIn');
    expect(seen).toHaveLength(2);
  });

  it('a mark holds until the next reset, and only for the sign-in it was taken in', () => {
    const before = sessionMark();
    resetSession('signIn');
    const after = sessionMark();
    expect([before(), after()]).toEqual([false, true]);
  });
});
