/*
 * Exercises the push holder in three parts: how payloads are read and titled, where an opened
 * notification leads, and what the three push events set off. The holder is one shared instance,
 * so before each test the setup swaps in a fresh recording push client, two remembered logins with
 * k2demo current, and marker texts in the store. Tests then call the holder directly or fire the
 * recorded handlers, and read the results from the recorded pages, native calls, summary requests
 * and stored texts. Work that finishes later is awaited with `until`, while the absence of an
 * effect is checked after a fixed wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { memoryBackend } from '../platform/keyValue';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { ConfigByEnterpriseModel, LoginModel, MainLoginDataModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as utils from '../core/utils';
import { recordingPushClient } from '../test/node/fakePush';
import { recordingNavigator, standInSuite, until } from '../test/node/standInClient';
import { ANDROID_EXTRA, JPushManage } from './JPushManage';
import { JPushModel } from '../core/JPushModel';
import { APP_MESSAGE_PATH } from './messageCounters';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';

const t = standInSuite();
const jpush = JPushManage.instance;
/**
 * Looks up `currentState` on each call instead of keeping it, because one test sets it to null.
 */
const nav = () => GlobalKeys.navigatorKey.currentState as ReturnType<typeof recordingNavigator>;
/**
 * The text both stored copies hold once `jpushMessageJump` has cleared them.
 */
const EMPTY = JSON.stringify(new JPushModel().toJson());
let push = recordingPushClient();
let nativeFrom = 0;
/**
 * The native call log runs on across tests; slicing from the length noted in `beforeEach` leaves
 * the calls of the running test, so indexes start at 0.
 */
const nativeCalls = () => PlexaToNativeManage.webCalls().slice(nativeFrom);

/**
 * Only an omitted `serverApi` takes the default for the company. An explicit '' is kept, which is
 * how the refused switch is set up.
 */
function remembered(company: 'k2demo' | 'k1demo', isCurrent: boolean, serverApi = company === 'k2demo' ? t.s.urls.company : t.s.urls.companyOld) {
  return Object.assign(new MainLoginDataModel(), {
    company,
    isCurrent,
    type: 'offcial',
    loginModel: Object.assign(new LoginModel(), { token: t.tokens[company], domain: company }),
    configByEnterpriseModel: Object.assign(new ConfigByEnterpriseModel(), { serverApi, platformVersion: company === 'k2demo' ? 'K2V1.0.0' : 'K1V2.8.1' }),
  });
}

const payload = (m: Record<string, unknown>) => JPushModel.fromJson(m);
const opened = () => nav().pages;
const ALL_KINDS = { messageType: [...MESSAGE_APP_MESSAGE] };
/**
 * Bodies sent to either summary path count, so the helper works for both companies.
 */
const summaryRequests = async () => (await t.s.requests()).filter((r) => r.path === APP_MESSAGE_PATH.new || r.path === APP_MESSAGE_PATH.old).map((r) => r.body);

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  MAIN_STATE_MODEL.mainLoginDataLstModel = [remembered('k2demo', true), remembered('k1demo', false)];
  utils.setTOKEN(t.tokens.k2demo);
  utils.setIS_THAN_K2V_1_0_0(true);
  Api.HOST = t.s.urls.company;
  // This marker differs from both EMPTY and any payload used here, so a test can tell an untouched
  // copy from a cleared or overwritten one.
  Store.setRaw('jPushModel', '{"kept":1}');
  Store.setRaw('notijPushModel', '{"kept":1}');
  push = recordingPushClient();
  // The client must be replaced before a test calls `addEventHandlerAndSetup`, since the handlers
  // are installed on whatever `jp` holds at that moment.
  jpush.jp = push;
  nativeFrom = PlexaToNativeManage.webCalls().length;
  // Drops the tap handler that an earlier notification test left installed.
  PlexaToNativeManage.setMethodCallHandler(undefined);
});
// Persona and fake timers are process-wide; resetting them here also covers a test that fails
// halfway.
afterEach(() => {
  PlatformInfo.setPersona(undefined);
  vi.useRealTimers();
});

describe('payloads and titles', () => {
  const body = { businessType: 'remote', code: 200, data: { id: 9, content: '王强发起远程授权', code: 'R-1', title: '远程授权', turnToId: 4 }, message: 'm', module: 'remote', account: 'k2demo' };

  // Android takes only a JSON text under its extra key, so a plain map, broken JSON and '[1,2]'
  // (valid, but not a map) all give undefined. The last row shows wrongly typed fields being
  // dropped one by one: 7 as type, '200' as code, '12' as id and 1.5 as `turnToId` vanish, yet
  // `data` itself stays as an empty object.
  it.each([
    ['android', { extras: { [ANDROID_EXTRA]: JSON.stringify(body) } }, body],
    ['ios', { extras: body }, body],
    ['web', { extras: body }, body],
    ['android', { extras: body }, undefined],
    ['android', { extras: { [ANDROID_EXTRA]: '{not json' } }, undefined],
    ['android', { extras: { [ANDROID_EXTRA]: '[1,2]' } }, undefined],
    ['ios', { extras: 'text' }, undefined],
    ['ios', {}, undefined],
    ['ios', { extras: { businessType: 7, code: '200', data: { id: '12', turnToId: 1.5 }, account: null } }, { data: {} }],
  ] as Array<[Persona, Record<string, unknown>, Record<string, unknown> | undefined]>)('%s reads %j', (persona, message, expected) => {
    PlatformInfo.setPersona(persona);
    const m = jpush.jpModel(message);
    // `toJson` writes unset fields as null; the replacer removes them, so each row lists just the
    // fields that were really read.
    expect(m === undefined ? undefined : JSON.parse(JSON.stringify(m.toJson(), (_k, v) => (v === null ? undefined : v)))).toEqual(expected);
  });

  it('writes every field, empty ones as null, and leaves out an empty subject', () => {
    expect(JSON.stringify(payload({ businessType: 'use', data: { id: 3 } }).toJson())).toBe(
      '{"businessType":"use","code":null,"data":{"content":null,"code":null,"id":3,"title":null,"turnToId":null},"message":null,"module":null,"account":null}',
    );
    expect(EMPTY).toBe('{"businessType":null,"code":null,"message":null,"module":null,"account":null}');
  });

  // 'toString' guards the own-property check in `descStr`: a plain lookup would find the function
  // inherited from Object.prototype instead of giving ''.
  it('titles the ten business types and nothing else', () => {
    const titles = ['examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor', 'remote', 'pcSuspension', 'toString', undefined].map((businessType) =>
      jpush.descStr(payload({ businessType })),
    );
    expect(titles).toEqual(['文件待审核', '用印通知', '按压用印警报', '超围栏警报', '应急用印警报', '用印频率异常', '非法用印警报', '收到抄送文件', '有印章在使用', '远程授权待审', '', '', '']);
  });
});

describe('routing of an opened notification', () => {
  // None of these payloads has an account, so the company check is skipped and the token stays. A
  // numeric id reaches the page as text (12 becomes '12'), while `turnToId` 88 stays a number. An
  // id sent as text is dropped on reading, so it ends like a missing one.
  it.each([
    ['examine', { businessType: 'examine', data: { id: 12 } }, [{ page: 'MatterDetialPage', props: { flowId: '12', canAct: true, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' } }]],
    ['carbonCopy without account', { businessType: 'carbonCopy', data: { id: 7 } }, [{ page: 'MatterDetialPage', props: { flowId: '7', canAct: false, source: 'CopyRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' } }]],
    ['use', { businessType: 'use', data: { id: 3, code: 'C-9' } }, [{ page: 'UseSealPage', props: { code: 'C-9', title: '' } }]],
    ['monitor', { businessType: 'monitor', data: { id: 5, turnToId: 88 } }, [{ page: 'ActualPage', props: { id: '5', flowId: 88, source: 2 } }]],
    ['remote', { businessType: 'remote', data: { id: 9 } }, [{ page: 'RemotePage', props: { id: '9' } }]],
    ['monitor without turnToId', { businessType: 'monitor', data: { id: 5 } }, []],
    ['press', { businessType: 'press', data: { id: 1 } }, []],
    ['an unknown type', { businessType: 'weekly', data: { id: 1 } }, []],
    ['an id sent as text', { businessType: 'examine', data: { id: '12' } }, []],
    ['no subject', { businessType: 'examine' }, []],
  ])('%s', (_name, p, pages) => {
    jpush.jpushMessageJump(payload(p));
    expect(opened()).toEqual(pages);
    // Both copies are cleared even for rows that open nothing, because clearing comes before the
    // id and the business type are looked at.
    expect([Store.getRaw('jPushModel'), Store.getRaw('notijPushModel')]).toEqual([EMPTY, EMPTY]);
    expect(utils.TOKEN).toBe(t.tokens.k2demo);
  });

  it('reloads every summary for a push of the current company, none for one without account', async () => {
    jpush.jpushMessageJump(payload({ businessType: 'examine', account: 'k2demo', data: { id: 12 } }));
    jpush.jpushMessageJump(payload({ businessType: 'press', data: { id: 1 } }));
    expect(opened()).toEqual([{ page: 'MatterDetialPage', props: expect.objectContaining({ flowId: '12', canAct: true }) }]);
    await until(async () => (await summaryRequests()).length > 0);
    // `until` returns at the first request; the extra wait gives a wrong second one, from the push
    // without account, time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await summaryRequests()).toEqual([ALL_KINDS]);
  });

  // Token and host are checked without waiting, so the switch must take effect before the page
  // opens. The later wait lets the new company's counters arrive, and the single navigator call
  // then proves that the switch put no page of its own over the opened one.
  it('switches to another remembered company first, stays there, and opens the page on top', async () => {
    jpush.jpushMessageJump(payload({ businessType: 'examine', account: 'k1demo', data: { id: 31 } }));
    expect(utils.TOKEN).toBe(t.tokens.k1demo);
    expect(Api.HOST).toBe(t.s.urls.companyOld);
    expect(opened()).toEqual([{ page: 'MatterDetialPage', props: expect.objectContaining({ flowId: '31', canAct: true }) }]);
    await until(() => MAIN_STATE_MODEL.myBubblesModel?.RemoteWarning === 1);
    expect(nav().calls).toEqual(['page:MatterDetialPage']);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => l.isCurrent)).toEqual([false, true]);
  });

  // Both cases return before the clearing step, so the marker survives, unlike in the cases where
  // only the page is missing.
  it.each([
    ['no remembered login has the account', 'k9none', () => [remembered('k2demo', true), remembered('k1demo', false)]],
    ['the switch is refused', 'k1demo', () => [remembered('k2demo', true), remembered('k1demo', false, '')]],
  ])('opens and clears nothing when %s', (_name, account, logins) => {
    MAIN_STATE_MODEL.mainLoginDataLstModel = logins();
    jpush.jpushMessageJump(payload({ businessType: 'examine', account, data: { id: 12 } }));
    expect(opened()).toEqual([]);
    expect(Store.getRaw('jPushModel')).toBe('{"kept":1}');
    expect(utils.TOKEN).toBe(t.tokens.k2demo);
  });

  it('opens nothing before the navigator exists', () => {
    GlobalKeys.navigatorKey.currentState = null;
    expect(() => jpush.jpushMessageJump(payload({ businessType: 'remote', data: { id: 9 } }))).not.toThrow();
    // Clearing precedes the navigator check, so the payload is gone although no page could open.
    expect(Store.getRaw('jPushModel')).toBe(EMPTY);
  });
});

describe('the push events', () => {
  it.each([
    ['ios', { sound: true, alert: true, badge: true }],
    ['android', undefined],
  ] as Array<[Persona, unknown]>)('sets push up on %s with the build settings', (persona, authority) => {
    PlatformInfo.setPersona(persona);
    jpush.addEventHandlerAndSetup();
    expect(jpush.isSetup).toBe(true);
    expect(push.settings).toEqual({ appKey: config.pushAppKey, channel: config.pushChannel, production: false, debug: true });
    expect(push.authority).toEqual(authority);
    push.handlers.onReceiveMessage?.({ content: '自定义' });
    expect(t.logs.some((l) => l.endsWith('接收自定义消息回调方法: {"content":"自定义"}'))).toBe(true);
  });

  // Here the frame step is a zero timer followed by the 1000 ms one: at 999 ms nothing may be
  // open, and at 1001 ms the page must be.
  it('opens a tapped notification after the next frame and one second', async () => {
    vi.useFakeTimers();
    jpush.addEventHandlerAndSetup();
    push.handlers.onOpenNotification?.({ extras: { businessType: 'remote', data: { id: 9 } } });
    await vi.advanceTimersByTimeAsync(999);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(opened()).toEqual([{ page: 'RemotePage', props: { id: '9' } }]);
  });

  const remote = { businessType: 'remote', account: 'k2demo', data: { id: 9, content: '王强发起远程授权', title: 't' } };

  it('Android: reloads that one summary, shows the floating window, keeps the payload, and a tap brings the app forward and opens it', async () => {
    PlatformInfo.setPersona('android');
    jpush.addEventHandlerAndSetup();
    push.handlers.onReceiveNotification?.({ extras: { [ANDROID_EXTRA]: JSON.stringify(remote) } });
    const json = JSON.stringify(payload(remote).toJson());
    await until(() => nativeCalls().length === 1);
    // `message2` carries the whole payload as text, the same text a tap hands back below.
    expect(nativeCalls()).toEqual([{ method: 'FloatWindowViewManager', args: { message1: '远程授权待审', message2: json } }]);
    expect(Store.getRaw('jPushModel')).toBe(json);
    await until(async () => (await summaryRequests()).length === 1);
    expect(await summaryRequests()).toEqual([{ messageType: ['remote'] }]);

    // Another method name and unreadable JSON must both be ignored; the short wait would reveal a
    // late native call.
    PlexaToNativeManage.webCallFromNative('somethingElse', json);
    PlexaToNativeManage.webCallFromNative('sendMessageToPlexa', '{broken');
    await new Promise((r) => setTimeout(r, 50));
    expect(nativeCalls().length).toBe(1);
    PlexaToNativeManage.webCallFromNative('sendMessageToPlexa', json);
    await until(() => nativeCalls().length === 2);
    expect(nativeCalls()[1]).toEqual({ method: 'startMainActivity', args: {} });
    // The app comes forward at once, but the page still waits for the frame and the one-second
    // delay.
    expect(opened()).toEqual([]);
    await until(() => opened().length === 1);
    expect(opened()).toEqual([{ page: 'RemotePage', props: { id: '9' } }]);
    // The payload's company is the current one: every summary is reloaded too.
    await until(async () => (await summaryRequests()).length === 2);
    expect((await summaryRequests())[1]).toEqual(ALL_KINDS);
  });

  it('iOS: starts a live activity titled by the business type, and a tap opens it', async () => {
    PlatformInfo.setPersona('ios');
    jpush.addEventHandlerAndSetup();
    push.handlers.onReceiveNotification?.({ extras: remote });
    await until(() => nativeCalls().length === 1);
    const [call] = nativeCalls();
    expect(call.method).toBe('StartLiveActivity');
    // The title replaces the payload's own content before sending, so the live activity shows
    // '远程授权待审' rather than the original sentence.
    expect(JSON.parse(call.args.message as string).data.content).toBe('远程授权待审');
    // Only the Android branch stores the received payload, so the marker is still there until the
    // tap clears it.
    expect(Store.getRaw('jPushModel')).toBe('{"kept":1}');
    PlexaToNativeManage.webCallFromNative('sendMessageToPlexa', call.args.message);
    await until(() => opened().length === 1);
    // Unlike on Android, the tap sends no `startMainActivity` call.
    expect(nativeCalls().map((c) => c.method)).toEqual(['StartLiveActivity']);
    await until(async () => (await summaryRequests()).length === 2);
    expect(await summaryRequests()).toEqual([{ messageType: ['remote'] }, ALL_KINDS]);
  });

  // The web persona matches neither platform branch. In the Android row, JSON.stringify leaves out
  // the undefined `businessType`, so the handler returns before any request or native call.
  it.each([
    ['web', { extras: remote }],
    ['android', { extras: { [ANDROID_EXTRA]: JSON.stringify({ ...remote, businessType: undefined }) } }],
  ] as Array<[Persona, Record<string, unknown>]>)('does nothing on %s or without a business type', async (persona, message) => {
    PlatformInfo.setPersona(persona);
    jpush.addEventHandlerAndSetup();
    push.handlers.onReceiveNotification?.(message);
    await new Promise((r) => setTimeout(r, 700));
    expect(nativeCalls()).toEqual([]);
    expect(await summaryRequests()).toEqual([]);
  });
});
