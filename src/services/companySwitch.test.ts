import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { UseSealCountModel } from '../core/queueModels';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { updateGenerationFlags } from '../core/generation';
import { ConfigByEnterpriseModel, LoginModel, MainLoginDataModel, User } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { recordingPushClient } from '../test/node/fakePush';
import { recordingNavigator, standInSuite, until } from '../test/node/standInClient';
import { MyMenuModel } from '../core/MyMenuModel';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import { checkCompany, SWITCH_FAILED, updateMainLoginDataList, updateMainLoginDataListWithUser } from './companySwitch';
import { tagQueueRecord } from './countQueue';
import { JPushManage } from './JPushManage';
import { APP_MESSAGE_PATH, BIND_REGISTRATION_PATH, joinSessionReset, UNREAD_PATH } from './messageCounters';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';

const t = standInSuite();
/**
 * Read anew on each call, so the tests see whichever navigator is installed at that moment.
 */
const nav = () => GlobalKeys.navigatorKey.currentState as ReturnType<typeof recordingNavigator>;

function configOf(generation: 'new' | 'old'): ConfigByEnterpriseModel {
  const server = generation === 'new' ? t.s.urls.company : t.s.urls.companyOld;
  // Only the leading "http" is replaced, so an https address would become wss just as http becomes
  // ws.
  const ws = server.replace(/^http/, 'ws');
  return Object.assign(new ConfigByEnterpriseModel(), {
    name: generation === 'new' ? '示例科技（新平台）' : '示例科技（旧平台）',
    serverApi: server,
    fileApi: `${server}/file`,
    fileViewDomain: `${server}/preview`,
    systemMessageDomain: `${ws}/ws/system`,
    deviceMessageDomain: `${ws}/ws/device`,
    platformVersion: generation === 'new' ? 'K2V1.0.0' : 'K1V2.8.1',
  });
}

/**
 * Builds new objects on every call, so an entry handed to checkCompany is not the object in the
 * remembered list. The switch has to match the two by company name, and the passed isCurrent does
 * not decide which entry ends up current.
 */
function entry(company: 'k2demo' | 'k1demo', isCurrent: boolean): MainLoginDataModel {
  const login = Object.assign(new LoginModel(), { token: t.tokens[company], domain: company, user: Object.assign(new User(), { id: company === 'k2demo' ? 101 : 201, fullName: company }) });
  return Object.assign(new MainLoginDataModel(), { loginModel: login, configByEnterpriseModel: configOf(company === 'k2demo' ? 'new' : 'old'), company, isCurrent, type: 'offcial' });
}

/** Signed in to `current` of the two remembered companies, as the start-up leaves it. */
function rememberBoth(current: 'k2demo' | 'k1demo') {
  // Exactly one of the two is current, which the non-null find below relies on.
  const list = [entry('k2demo', current === 'k2demo'), entry('k1demo', current === 'k1demo')];
  MAIN_STATE_MODEL.mainLoginDataLstModel = list;
  const e = list.find((l) => l.isCurrent)!;
  MAIN_STATE_MODEL.loginModel = e.loginModel!;
  Store.configByEnterpriseModel = e.configByEnterpriseModel!;
  Api.applyConfig(e.configByEnterpriseModel!);
  utils.setTOKEN(e.loginModel!.token!);
  updateGenerationFlags();
}

/**
 * Reduces the state to strings and booleans. The switch changes isCurrent on the list's own
 * entries, so a snapshot holding those objects would change along with them and a before-and-after
 * comparison would prove nothing.
 */
const snapshot = () => ({
  token: utils.TOKEN,
  login: MAIN_STATE_MODEL.loginModel.domain,
  current: MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => `${l.company}:${l.isCurrent}`),
  stored: Store.configByEnterpriseModel.serverApi,
  addresses: [Api.HOST, Api.FileHOST, Api.FileViewDomain, Api.PcWSHOST, Api.DeviceWSHOST],
  flags: [utils.IS_THAN_K1V_2_8_1, utils.IS_THAN_K2V_1_0_0],
});

let push = recordingPushClient();
let leave = () => {};
afterEach(() => leave());
beforeEach(async () => {
  // Each test joins the session reset afresh, and afterEach calls the returned function to leave
  // it again.
  leave = joinSessionReset();
  // New memory backends keep stored logins and queues from passing between tests.
  await Store.open(memoryBackend(), memoryBackend());
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  // This registration id is the one the push binding must send to the server.
  push = recordingPushClient('rid-switch');
  JPushManage.instance.jp = push;
});

describe('checkCompany', () => {
  it('switches new -> old at once, so every request that follows uses the old company; on the counts it binds push, restarts at "/" and sends the queue', async () => {
    rememberBoth('k2demo');
    // A stamp count queued under the old-generation company while it was current.
    utils.setTOKEN(t.tokens.k1demo);
    MAIN_STATE_MODEL.mainLoginDataLstModel = [entry('k2demo', false), entry('k1demo', true)];
    Store.sealCountList = [tagQueueRecord(Object.assign(new UseSealCountModel(), { flowId: 61, flowUseId: 610, handleType: 'single', uuid: 'q-61', sealType: 'plain', mac: 'A4:C1:38:00:00:01', isReshoot: false }))];
    // Makes the new-generation company current again for the switch itself. The stored queue is
    // not touched by this, so the record keeps the tag it got under the old company.
    rememberBoth('k2demo');

    let atClear: ReturnType<typeof snapshot> | undefined;
    // Captures the state at the moment the tray is cleared, which shows the order of steps inside
    // checkCompany and not just the end result.
    push.clearAllNotifications = async () => void (atClear = snapshot());
    const workKey = MAIN_STATE_MODEL.workKeyName;
    // Remembers how many web calls were made before, so that the later slice holds only those of
    // this switch.
    const calls = PlexaToNativeManage.webCalls().length;

    expect(checkCompany(entry('k1demo', false), MAIN_STATE_MODEL, nav())).toBe(true);

    const old = configOf('old');
    // Nothing has been awaited since the call, so these values were set before any reply could
    // arrive. Platform version K1V2.8.1 gives the flags [true, false], while K2V1.0.0 gives [true,
    // true].
    expect(snapshot()).toEqual({
      token: t.tokens.k1demo,
      login: 'k1demo',
      current: ['k2demo:false', 'k1demo:true'],
      stored: old.serverApi,
      addresses: [old.serverApi, old.fileApi, old.fileViewDomain, old.systemMessageDomain, old.deviceMessageDomain],
      flags: [true, false],
    });
    expect(t.overlays.loadingTexts).toEqual(['切换公司...']);
    // The tray is cleared after the addresses and before the generation flags.
    expect([atClear?.token, atClear?.addresses[0], atClear?.flags]).toEqual([t.tokens.k1demo, old.serverApi, [true, true]]);

    // The restart comes after the counts are stored, the work key is renewed and the loading is
    // dismissed, all in one callback. Once it is recorded, those can be checked without further
    // waiting.
    await until(() => nav().calls.includes('root:/'));
    expect(PlexaToNativeManage.webCalls().slice(calls)).toEqual([{ method: 'CloseFloatWindow', args: {} }]);
    const sent = await t.s.requests();
    const summaries = sent.find((r) => r.path === APP_MESSAGE_PATH.old)!;
    expect(summaries.body).toEqual({ messageType: [...utils.MESSAGE_APP_MESSAGE] });
    expect(summaries.generation).toBe('old');
    expect(summaries.headers.authorization).toBe(t.tokens.k1demo);
    expect(summaries.headers.departmentid).toBeDefined();
    // Old-generation requests carry no signature header; the switch in the other direction expects
    // one.
    expect(summaries.headers.signature).toBeUndefined();
    expect(sent.some((r) => r.path === UNREAD_PATH.old && r.generation === 'old')).toBe(true);
    expect(sent.some((r) => r.path.startsWith('/api/v1/'))).toBe(false);

    // The old server answers 1 for ForMyApproval and the new one 3, so the number also tells which
    // server was asked.
    expect(MAIN_STATE_MODEL.myBubblesModel).toEqual({ ForMyApproval: 1, RemoteWarning: 1 });
    expect(MAIN_STATE_MODEL.workKeyName).not.toBe(workKey);
    expect(t.overlays.loadingShowing).toBe(false);
    expect(t.overlays.toasts).toEqual([]);
    // The callback starts the binding and the upload queue without awaiting them, so both can
    // finish after the restart.
    await until(async () => (await t.s.requests(BIND_REGISTRATION_PATH)).length === 1 && Store.sealCountList.length === 0);
    expect((await t.s.requests(BIND_REGISTRATION_PATH))[0]).toMatchObject({ generation: 'old', body: { bindType: 'ios', registrationId: 'rid-switch' } });
    expect((await t.s.requests('/api/sealPlatformManage/seal')).map((r) => (r.body as { flowId: number }).flowId)).toEqual([61]);
  });

  it('switches old -> new for a push: the new header set, and no restart', async () => {
    rememberBoth('k1demo');
    checkCompany(entry('k2demo', false), MAIN_STATE_MODEL, nav(), { isNeedPush: false });
    expect(snapshot().flags).toEqual([true, true]);
    // With no restart to wait for, the bind request marks the arrival of the counts. The callback
    // decides on the restart right after starting the bind, so an unwanted one would already be
    // recorded when the calls are checked.
    await until(async () => (await t.s.requests(BIND_REGISTRATION_PATH)).length === 1);
    const summaries = (await t.s.requests(APP_MESSAGE_PATH.new))[0];
    expect(summaries.generation).toBe('new');
    expect(summaries.headers).toMatchObject({ authorization: t.tokens.k2demo, signature: expect.any(String), timestamp: expect.any(String), requestid: expect.any(String) });
    expect(MAIN_STATE_MODEL.myBubblesModel).toMatchObject({ ForMyApproval: 3 });
    expect(nav().calls).toEqual([]);
  });

  it('nothing of the last company shows once the switch is made: its tree, its summaries of every kind, its bubbles', async () => {
    rememberBoth('k2demo');
    utils.setDEFAULT_MY_MENU([Object.assign(new MyMenuModel(), { name: '新平台的树', type: 'group' })]);
    // Fills every kind, since one missed by the reset would keep showing the last company's text
    // and count.
    for (const k of utils.MESSAGE_APP_MESSAGE) MAIN_STATE_MODEL.setMessage(k, Object.assign(new MessageAppMessageDetialModel(), { content: '上一家公司的', count: 1 }));
    MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 3 };
    checkCompany(entry('k1demo', false), MAIN_STATE_MODEL, nav());
    // The built-in tree, for the old generation now in force.
    expect(utils.DEFAULT_MY_MENU().map((g) => g.name)).toEqual(['办公协同', '申请中心', '印章管理', '风控中心', '设置中心']);
    expect(utils.DEFAULT_MY_MENU()[1].children!.every((c) => c.hide === false)).toBe(true);
    // Still before any reply, so the empty summaries come from the reset and not from new data
    // overwriting the old.
    expect(utils.MESSAGE_APP_MESSAGE.filter((k) => MAIN_STATE_MODEL.message(k) !== undefined)).toEqual([]);
    expect(MAIN_STATE_MODEL.myBubblesModel).toBeUndefined();
    expect(push.badges).toEqual([0]);
    await until(() => nav().calls.includes('root:/'));
    // By now the new company's summary may have arrived or may still be absent; either is
    // accepted, as long as the old text has not come back.
    expect(MAIN_STATE_MODEL.review?.content).not.toBe('上一家公司的');
  });

  it('runs every step for the entry that is already current', async () => {
    rememberBoth('k2demo');
    // There is no shortcut for the current company: requests, tray clearing, binding and restart
    // each happen once, as in a real switch.
    checkCompany(entry('k2demo', true), MAIN_STATE_MODEL, nav());
    await until(async () => (await t.s.requests(BIND_REGISTRATION_PATH)).length === 1);
    expect(nav().calls).toEqual(['root:/']);
    expect((await t.s.requests(APP_MESSAGE_PATH.new)).length).toBe(1);
    expect(push.cleared).toBe(1);
  });

  it('on a failed count request shows the toast and keeps the new company, without binding or restarting', async () => {
    rememberBoth('k2demo');
    // Only the count request fails. It is the one whose reply leads to the binding and the
    // restart, so both must stay out.
    await t.s.script({ path: UNREAD_PATH.old, code: 500, errors: ['服务器开小差了'] });
    checkCompany(entry('k1demo', false), MAIN_STATE_MODEL, nav());
    await until(() => !t.overlays.loadingShowing && t.overlays.toasts.length > 0);
    // Gives a second toast, a late bind or a restart time to show up before their absence is
    // checked.
    await new Promise((r) => setTimeout(r, 700));
    // the server's own text, and not the generic failure over it
    expect(t.overlays.toasts).toEqual(['服务器开小差了']);
    // A failure does not roll the switch back: the error handler only ends the loading and shows a
    // message, so token and current flags stay with the new company.
    expect(snapshot().token).toBe(t.tokens.k1demo);
    expect(snapshot().current).toEqual(['k2demo:false', 'k1demo:true']);
    expect(await t.s.requests(BIND_REGISTRATION_PATH)).toEqual([]);
    expect(nav().calls).toEqual([]);
  });

  // Columns: case name, data source before, the entry's type, data source after, and whether the
  // switch is made. A missing type falls back to "offcial", so the second row moves away from
  // "demonstration". The third row keeps its old value because the refusal comes before the data
  // source is set.
  it.each([
    ['a demonstration entry', 'offcial', 'demonstration', 'demonstration', true],
    ['an entry without a type', 'demonstration', undefined, 'offcial', true],
    ['a refused entry', 'offcial', 'demonstration', 'offcial', false],
  ])('the data source follows %s', async (_c, before, type, after, switched) => {
    rememberBoth('k2demo');
    utils.setSOURCE_TYPE(before);
    const target = Object.assign(entry('k1demo', false), { type });
    // Without a configuration checkCompany falls back to an empty one, finds no serverApi in it
    // and refuses.
    if (!switched) target.configByEnterpriseModel = undefined;
    try {
      expect(checkCompany(target, MAIN_STATE_MODEL, nav(), { isNeedPush: false })).toBe(switched);
      expect(utils.SOURCE_TYPE).toBe(after);
      // Waits for the switch's last request that is sure to come, so that its callbacks do not run
      // on into the next case.
      if (switched) await until(async () => (await t.s.requests(BIND_REGISTRATION_PATH)).length === 1);
    } finally {
      // The data source is module-wide, so it is put back even when an expectation above fails.
      utils.setSOURCE_TYPE('offcial');
    }
  });

  // The entries are built by functions, so the server addresses and tokens are read when the test
  // runs and not while the table is being set up.
  it.each([
    ['no configuration', () => Object.assign(entry('k1demo', false), { configByEnterpriseModel: undefined })],
    ['a configuration without serverApi', () => Object.assign(entry('k1demo', false), { configByEnterpriseModel: Object.assign(configOf('old'), { serverApi: undefined }) })],
  ])('refuses an entry with %s before anything changes', async (_name, target) => {
    rememberBoth('k2demo');
    const before = snapshot();
    expect(checkCompany(target(), MAIN_STATE_MODEL, nav())).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(t.overlays.toasts).toEqual([SWITCH_FAILED]);
    // The refusal comes before the loading is shown, so nothing is left to dismiss.
    expect(t.overlays.loadingShown).toBe(0);
    expect(push.cleared).toBe(0);
    // Requests would go out in the background, so time must pass before their absence means
    // anything.
    await new Promise((r) => setTimeout(r, 700));
    expect((await t.s.requests()).filter((r) => r.path !== '/_test/token')).toEqual([]);
  });
});

describe('keeping the remembered entry in step', () => {
  it('a fetched login keeps the current token and replaces the current entry only', () => {
    rememberBoth('k2demo');
    // The fetched login has no token. The update copies the one in use onto it; otherwise storing
    // it would sign the user out.
    const fetched = Object.assign(new LoginModel(), { domain: 'k2demo', user: Object.assign(new User(), { id: 101, fullName: '张三丰' }) });
    updateMainLoginDataList(fetched);
    expect(Store.loginModel.token).toBe(t.tokens.k2demo);
    expect(Store.loginModel.user?.fullName).toBe('张三丰');
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => [l.company, l.loginModel?.token, l.loginModel?.user?.fullName])).toEqual([
      ['k2demo', t.tokens.k2demo, '张三丰'],
      ['k1demo', t.tokens.k1demo, 'k1demo'],
    ]);
  });

  it('a fetched user with no current entry changes only the stored login', () => {
    rememberBoth('k2demo');
    // Clears the flag on both entries, so the loop that looks for the current one finds nothing to
    // change.
    const list = MAIN_STATE_MODEL.mainLoginDataLstModel.map((l) => Object.assign(l, { isCurrent: false }));
    MAIN_STATE_MODEL.mainLoginDataLstModel = list;
    const raw = Store.getRaw('mainLoginDataLstModel');
    updateMainLoginDataListWithUser(Object.assign(new User(), { id: 101, fullName: '新名字' }));
    expect(Store.loginModel.user?.fullName).toBe('新名字');
    expect(Store.loginModel.token).toBe(t.tokens.k2demo);
    // The list is assigned back even when no entry matched, so the test compares the stored
    // content and not whether a write took place.
    expect(Store.getRaw('mainLoginDataLstModel')).toBe(raw);
  });
});
