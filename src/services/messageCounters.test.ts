import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { Api } from '../core/Api';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import { Store } from '../core/Store';
import { MESSAGE_APP_MESSAGE, type MessageKind } from '../core/tables';
import * as utils from '../core/utils';
import { recordingPushClient } from '../test/node/fakePush';
import { standInSuite, until } from '../test/node/standInClient';
import { JPushManage } from './JPushManage';
import { APP_MESSAGE_PATH, BIND_REGISTRATION_PATH, bindJPush, clearAllNotifications, joinSessionReset, MessageAppMessage, UNREAD_PATH, updateMessage } from './messageCounters';
import { resetSession, type SessionBoundary } from '../core/session';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';

const t = standInSuite();
let push = recordingPushClient();

function signIn(company: 'k2demo' | 'k1demo' | '') {
  const isNew = company !== 'k1demo';
  utils.setIS_THAN_K2V_1_0_0(isNew);
  Api.HOST = isNew ? t.s.urls.company : t.s.urls.companyOld;
  utils.setTOKEN(company === '' ? '' : t.tokens[company]);
}

const summary = (count?: number) => Object.assign(new MessageAppMessageDetialModel(), { count, content: 'x' });
const counts = () => Object.fromEntries(MESSAGE_APP_MESSAGE.flatMap((k) => (MAIN_STATE_MODEL.message(k) ? [[k, MAIN_STATE_MODEL.message(k)!.count ?? null]] : [])));
const settle = () => new Promise((r) => setTimeout(r, 800));
const bodies = async (path: string) => (await t.s.requests(path)).map((r) => r.body);

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  for (const k of MESSAGE_APP_MESSAGE) MAIN_STATE_MODEL.setMessage(k, undefined);
  MAIN_STATE_MODEL.myBubblesModel = undefined;
  push = recordingPushClient();
  JPushManage.instance.jp = push;
  JPushManage.instance.isSetup = false;
  signIn('k2demo');
});
afterEach(() => PlatformInfo.setPersona(undefined));

describe('message summaries and the badge', () => {
  it('reloads only the requested kinds, clears a kind the answer lacks, and sets the badge once per requested kind from kinds 1 to 11', async () => {
    const preset: Array<[MessageKind, number]> = [['examine', 5], ['pcSuspension', 2], ['review', 9], ['dangerous', 7]];
    for (const [k, n] of preset) MAIN_STATE_MODEL.setMessage(k, summary(n));
    await t.s.script({ path: APP_MESSAGE_PATH.new, data: { review: { count: 5 }, use: { count: 3, content: '可以用印' }, frequency: null } });
    void MessageAppMessage(['review', 'use', 'nonsense', 'examine']);
    await until(() => push.badges.length === 4);
    expect(await bodies(APP_MESSAGE_PATH.new)).toEqual([{ messageType: ['review', 'use', 'nonsense', 'examine'] }]);
    expect(counts()).toEqual({ use: 3, pcSuspension: 2, review: 5, dangerous: 7 });
    expect(MAIN_STATE_MODEL.use?.content).toBe('可以用印');
    // examine 5 + pcSuspension 2, then + use 3, the unknown kind changes nothing, then examine is cleared.
    expect(push.badges).toEqual([7, 10, 10, 5]);
  });

  it('counts only the first eleven kinds: review 5 with every badge kind at 0 gives 0', async () => {
    signIn('k1demo');
    const data = Object.fromEntries(MESSAGE_APP_MESSAGE.map((k) => [k, { count: k === 'review' ? 5 : 0 }]));
    await t.s.script({ path: APP_MESSAGE_PATH.old, data });
    void MessageAppMessage(MESSAGE_APP_MESSAGE);
    await until(() => push.badges.length === 18);
    expect(new Set(push.badges)).toEqual(new Set([0]));
    expect(MAIN_STATE_MODEL.review?.count).toBe(5);
  });

  it('reads the seeded summaries of the old generation', async () => {
    signIn('k1demo');
    void MessageAppMessage(['examine', 'use', 'remoteFollow']);
    await until(() => push.badges.length === 3);
    expect(counts()).toEqual({ examine: 5, use: 32, remoteFollow: 0 });
    expect(push.badges).toEqual([5, 37, 37]);
  });

  it.each([
    ['a rejection', { code: 500, errors: ['服务异常'] }],
    ['an expired login', { code: 401, msg: '登录已失效' }],
    ['an HTTP failure', { httpStatus: 502, rawBody: 'bad gateway' }],
  ])('fails silently on %s: summaries and badge unchanged, no toast, no dialog', async (_name, answer) => {
    MAIN_STATE_MODEL.setMessage('examine', summary(4));
    await t.s.script({ path: APP_MESSAGE_PATH.new, ...answer });
    void MessageAppMessage(['examine']);
    await until(async () => (await bodies(APP_MESSAGE_PATH.new)).length === 1);
    await settle();
    expect(counts()).toEqual({ examine: 4 });
    expect(push.badges).toEqual([]);
    expect(t.overlays.toasts).toEqual([]);
    await new Promise((r) => setTimeout(r, 1100));
    expect(t.overlays.alerts).toEqual([]);
  });
});

describe('updateMessage', () => {
  it.each([
    ['signed out', '' as const, true, []],
    ['signed in before push is set up', 'k2demo' as const, false, [UNREAD_PATH.new]],
    ['signed in with push set up', 'k2demo' as const, true, [APP_MESSAGE_PATH.new, UNREAD_PATH.new]],
  ])('%s', async (_name, company, isSetup, paths) => {
    signIn(company);
    JPushManage.instance.isSetup = isSetup;
    updateMessage();
    await settle();
    expect((await t.s.requests()).map((r) => r.path).filter((p) => p !== '/_test/token')).toEqual(paths);
  });

  it('maps the menu counts by tag name: records without one skipped, a missing count 0, the last duplicate wins', async () => {
    await t.s.script({ path: UNREAD_PATH.new, data: [{ count: 3, tagName: 'ForMyApproval' }, { tagName: 'CCRecords' }, { count: 2 }, { count: 7, tagName: 'ForMyApproval' }] });
    updateMessage();
    await until(() => MAIN_STATE_MODEL.myBubblesModel !== undefined);
    expect(MAIN_STATE_MODEL.myBubblesModel).toEqual({ ForMyApproval: 7, CCRecords: 0 });
  });
});

describe('push binding and the tray', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ] as Array<[Persona, string]>)('binds the registration id with bindType %s -> %s', async (persona, bindType) => {
    PlatformInfo.setPersona(persona);
    void bindJPush();
    await until(async () => (await bodies(BIND_REGISTRATION_PATH)).length === 1);
    expect(await bodies(BIND_REGISTRATION_PATH)).toEqual([{ bindType, registrationId: 'rid-test-1' }]);
    // A device stopped at a sign-out takes pushes again with its new account.
    expect(push.pushes).toEqual(['resume']);
  });

  it('sends nothing while the registration id has not arrived, and shows no toast when the server refuses', async () => {
    JPushManage.instance.jp = recordingPushClient(null);
    void bindJPush();
    await settle();
    expect(await bodies(BIND_REGISTRATION_PATH)).toEqual([]);
    JPushManage.instance.jp = recordingPushClient('');
    void bindJPush();
    await until(async () => (await bodies(BIND_REGISTRATION_PATH)).length === 1);
    await settle();
    expect(t.overlays.toasts).toEqual([]);
  });

  it('clears the tray and closes the native floating window', async () => {
    const before = PlexaToNativeManage.webCalls().length;
    void clearAllNotifications();
    expect(push.cleared).toBe(1);
    await until(() => PlexaToNativeManage.webCalls().length > before);
    expect(PlexaToNativeManage.webCalls().slice(before)).toEqual([{ method: 'CloseFloatWindow', args: {} }]);
  });
});

describe('at a session boundary', () => {
  it.each<[SessionBoundary, string[]]>([
    ['signOut', ['stop']],
    ['signIn', []],
    ['companySwitch', []],
  ])('%s: the summaries go with the badge; the pushes of the device: %j', (boundary, pushes) => {
    const leave = joinSessionReset();
    MAIN_STATE_MODEL.setMessage('examine', summary(144));
    resetSession(boundary);
    leave();
    expect([counts(), push.badges, push.pushes]).toEqual([{}, [0], pushes]);
  });

  it('the summaries and the bubbles of the last user that answer after the boundary never land', async () => {
    JPushManage.instance.isSetup = true;
    await t.s.script({ path: APP_MESSAGE_PATH.new, delayMs: 600, data: { examine: { count: 9, content: '上一位用户的' } } });
    await t.s.script({ path: UNREAD_PATH.new, delayMs: 600, data: [{ count: 9, tagName: 'ForMyApproval' }] });
    updateMessage();
    await until(async () => (await t.s.requests()).filter((r) => r.path === APP_MESSAGE_PATH.new || r.path === UNREAD_PATH.new).length === 2);
    resetSession('signIn');
    await new Promise((r) => setTimeout(r, 1000));
    expect([counts(), MAIN_STATE_MODEL.myBubblesModel, push.badges]).toEqual([{}, undefined, []]);
  });
});
