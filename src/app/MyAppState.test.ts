import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webBadge } from '../platform/badge';
import type { ImClient } from '../platform/im';
import { Im } from '../platform/imClient';
import { Crash, webCrashReporter } from '../platform/crash';
import { memoryBackend } from '../platform/keyValue';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { SEAL_COUNT_PATH, tagQueueRecord } from '../services/countQueue';
import { UseSealCountModel, UseSealImageModel } from '../core/queueModels';
import { standInSuite } from '../test/node/standInClient';
import { Api } from '../core/Api';
import { LoginModel, MainLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { MENU_PATH, MyAppState, UNREAD_RELOAD_MS } from './MyAppState';
import { MyMenuModel } from '../core/neighbourModels';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import { IndexUnreadModel } from '../services/IndexUnreadModel';
import { myBubblesOf, UNREAD_PATH } from '../services/messageCounters';
import type { RootServices } from '../services/rootServices';
import { resetSession } from '../core/session';
import { Store } from '../core/Store';
import { DEFAULT_MY_MENU, setDEFAULT_MY_MENU, type MessageKind } from '../core/tables';
import * as utils from '../core/utils';

const t = standInSuite();

function recordingServices(): RootServices & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    initIM: async () => void calls.push('im'),
    setupPush: () => void calls.push('push'),
    loadMessageSummaries: (kinds) => void calls.push(`summaries:${kinds.length}`),
    removeImHandlers: (id) => void calls.push(`remove:${id}`),
  };
}

async function until(ok: () => boolean | Promise<boolean>, ms = 10_000) {
  const t0 = Date.now();
  while (!(await ok())) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
const quiet = (ms = 900) => new Promise((r) => setTimeout(r, ms));
const requests = async (path: string) => (await t.s.requests(path)).length;

/** Signed in to the new-generation demo company, with the configuration stored. */
function signIn() {
  utils.setTOKEN(t.tokens.k2demo);
  Api.HOST = t.s.urls.company;
  Store.configByEnterpriseModel = Object.assign(Store.configByEnterpriseModel, { serverApi: t.s.urls.company, platformVersion: 'K2V1.0.0' });
  const login = Object.assign(new LoginModel(), { token: t.tokens.k2demo });
  Store.loginModel = login;
  Store.setRecordList('mainLoginDataLstModel', [Object.assign(new MainLoginDataModel(), { company: 'k2demo', type: 'offcial', isCurrent: true, loginModel: login })]);
}

let services: ReturnType<typeof recordingServices>;
let crash: ReturnType<typeof webCrashReporter>;
let model: MainStateModel;
let root: MyAppState;
let startedAt = 0;

function start(persona: Persona = 'ios') {
  PlatformInfo.setPersona(persona);
  startedAt = Date.now();
  root = new MyAppState(model, () => services);
  return root.loadAsync();
}

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  utils.setTOKEN('');
  utils.setIS_SAME_DAY(true);
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  Api.HOST = t.s.urls.companyOld;
  services = recordingServices();
  crash = webCrashReporter();
  Crash.setReporter(crash);
  model = new MainStateModel();
  webBadge.reset();
});

afterEach(async () => {
  root?.dispose();
  // The start-up's requests leave 500 ms after they are made; none may land in the next test.
  await quiet(Math.max(0, startedAt + 700 - Date.now()));
  startedAt = 0;
  vi.useRealTimers();
  PlatformInfo.setPersona(undefined);
});

describe('unread counts', () => {
  it.each([
    ['the issue example', [{ count: 3, tagName: 'A' }, { tagName: 'B' }, { count: 2 }], { A: 3, B: 0 }],
    ['a later tag wins', [{ count: 3, tagName: 'A' }, { count: 0, tagName: 'A' }], { A: 0 }],
    ['a count of another type is 0', [{ count: '4', tagName: 'A' }, { count: 1.5, tagName: 'B' }], { A: 0, B: 0 }],
  ])('%s', (_, json, bubbles) => {
    expect(myBubblesOf(json.map((j) => IndexUnreadModel.fromJson(j)))).toEqual(bubbles);
  });

  it('the start-up answer becomes the menu bubbles, without a toast', async () => {
    signIn();
    await t.s.script({ path: UNREAD_PATH.new, data: [{ count: 3, tagName: 'A' }, { tagName: 'B' }, { count: 2 }] });
    await start();
    await until(() => model.myBubblesModel !== undefined);
    expect(model.myBubblesModel).toEqual({ A: 3, B: 0 });
    expect(t.overlays.toasts).toEqual([]);
  });

  it('a rejected answer leaves the bubbles alone and shows nothing', async () => {
    signIn();
    model.myBubblesModel = { A: 1 };
    await t.s.script({ path: UNREAD_PATH.new, code: 500, errors: ['服务异常'] });
    await start();
    await until(async () => (await requests(UNREAD_PATH.new)) === 1);
    await quiet(300);
    expect(model.myBubblesModel).toEqual({ A: 1 });
    expect(t.overlays.toasts).toEqual([]);
    expect(t.overlays.alerts).toEqual([]);
  });
});

describe('menu tree', () => {
  const builtIn = () => DEFAULT_MY_MENU().map((g) => g.name);
  beforeEach(() => setDEFAULT_MY_MENU([Object.assign(new MyMenuModel(), { name: '内置' })]));

  it("the server's tree replaces the built-in one and the root renders again", async () => {
    signIn();
    await start();
    const renders = vi.fn();
    root.subscribe(renders);
    await until(() => builtIn()[0] !== '内置');
    expect(builtIn()).toEqual(['办公协同', '申请中心', '印章管理', '风控中心', '设置中心']);
    expect(DEFAULT_MY_MENU()[0].type).toBe('group');
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejection', { code: 500, errors: ['无权限'] }],
    ['an answer that is not a list', { data: { name: 'x' } }],
  ])('%s keeps the tree there was, without a dialog', async (_, answer) => {
    utils.setIS_THAN_K2V_1_0_0(false);
    await t.s.script({ path: MENU_PATH.old, ...answer });
    await start();
    await until(async () => (await requests(MENU_PATH.old)) === 1);
    await quiet(300);
    expect(builtIn()).toEqual(['内置']);
    expect(t.overlays.alerts).toEqual([]);
    expect(t.overlays.toasts).toEqual([]);
  });
});

describe('start-up', () => {
  const queueBoth = () => {
    Store.sealImageList = [Object.assign(new UseSealImageModel(), { flowId: 1, state: 3 }), Object.assign(new UseSealImageModel(), { flowId: 2 })];
    Store.sealCountList = [tagQueueRecord(Object.assign(new UseSealCountModel(), { flowId: 5, flowUseId: 50, handleType: 'single', uuid: 'u5', sealType: 'cross', mac: 'A4:C1:38:00:00:05', isReshoot: false, state: 3 }))];
  };

  it('signed out: both queues are reset, and no queue resume, crash reports or reload follow', async () => {
    queueBoth();
    await start();
    expect(Store.sealImageList.map((i) => i.state)).toEqual([0, 0]);
    expect(Store.sealCountList.map((c) => c.state)).toEqual([0]);
    expect(crash.settings).toBeUndefined();
    expect(root.unreadReloadRunning).toBe(false);
    await quiet();
    expect(await requests(SEAL_COUNT_PATH.old)).toBe(0);
  });

  it('signed in: the reset queue is sent again, crash reports start and the reload runs', async () => {
    signIn();
    queueBoth();
    await start();
    expect(Store.sealImageList.map((i) => i.state)).toEqual([0, 0]);
    await until(async () => (await requests(SEAL_COUNT_PATH.new)) === 1);
    expect(crash.settings?.appId).toBeTruthy();
    expect(root.unreadReloadRunning).toBe(true);
  });

  it('a new day hands the stored login to the state and to the current company', async () => {
    signIn();
    utils.setIS_SAME_DAY(false);
    const login = Object.assign(new LoginModel(), { token: 'tk-refreshed' });
    Store.loginModel = login;
    const notified = vi.fn();
    model.subscribe(notified);
    await start();
    expect(model.mainLoginDataLstModel.map((l) => l.loginModel?.token)).toEqual(['tk-refreshed']);
    await until(() => notified.mock.calls.length > 0);
  });

  it('the generation flags follow the stored configuration, the later level first', async () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    Store.configByEnterpriseModel = Object.assign(Store.configByEnterpriseModel, { serverApi: t.s.urls.companyOld, platformVersion: 'K1V2.8.1' });
    await start();
    expect([utils.IS_THAN_K1V_2_8_1, utils.IS_THAN_K2V_1_0_0]).toEqual([true, false]);
  });

  it.each<[string, Persona, boolean, string[]]>([
    ['iOS', 'ios', false, ['im', 'push', 'summaries:18']],
    ['the web build (as elsewhere)', 'web', false, ['im', 'push', 'summaries:18']],
    ['Android with the privacy terms accepted', 'android', true, ['im', 'push', 'summaries:18']],
    ['Android without the privacy terms', 'android', false, []],
  ])('messaging and push on %s', async (_, persona, accepted, calls) => {
    if (accepted) Store.setBool('androidShowPrivacyModel', true);
    await start(persona);
    expect(services.calls).toEqual(calls);
  });

  it('an unreadable brand skips nothing of the start-up', async () => {
    signIn();
    Store.setBool('androidShowPrivacyModel', true);
    webBadge.setBrand(new Error('channel closed'));
    queueBoth();
    await start('android');
    expect(root.brand).toBeUndefined();
    expect(services.calls).toEqual(['im', 'push', 'summaries:18']);
    expect(Store.sealCountList.map((c) => c.state)).toEqual([0]);
    expect(root.unreadReloadRunning).toBe(true);
  });

  it('a failing messaging client skips nothing either', async () => {
    services.initIM = async () => {
      throw new Error('no network');
    };
    services.setupPush = () => {
      throw new Error('no push');
    };
    queueBoth();
    await start();
    expect(Store.sealCountList.map((c) => c.state)).toEqual([0]);
    await until(async () => (await requests(MENU_PATH.old)) === 1);
  });

  it("the root's own services remove both messaging handlers of the id from the client", () => {
    const removed: string[] = [];
    Im.setClient({ removeMessageListener: (id: string) => removed.push(`message:${id}`), removeSendResultListener: (id: string) => removed.push(`send:${id}`) } as unknown as ImClient);
    try {
      new MyAppState(model).dispose();
    } finally {
      Im.setClient(undefined);
    }
    expect(removed).toEqual(['message:UNIQUE_HANDLER_ID', 'send:UNIQUE_HANDLER_ID']);
  });

  it('loads once per state, and dispose removes the messaging handlers', async () => {
    await start();
    await root.loadAsync();
    root.dispose();
    expect(services.calls).toEqual(['im', 'push', 'summaries:18', 'remove:UNIQUE_HANDLER_ID']);
  });
});

describe('the 20-minute unread reload', () => {
  it('repeats every 1,200 seconds and stops for good after one failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    signIn();
    await start();
    await until(async () => (await requests(UNREAD_PATH.new)) === 1);
    vi.advanceTimersByTime(UNREAD_RELOAD_MS - 1);
    await quiet(700);
    expect(await requests(UNREAD_PATH.new)).toBe(1);

    vi.advanceTimersByTime(1);
    await until(async () => (await requests(UNREAD_PATH.new)) === 2);
    await t.s.script({ path: UNREAD_PATH.new, httpStatus: 502, rawBody: 'bad gateway' });
    vi.advanceTimersByTime(UNREAD_RELOAD_MS);
    await until(async () => (await requests(UNREAD_PATH.new)) === 3);
    await until(() => !root.unreadReloadRunning);

    vi.advanceTimersByTime(UNREAD_RELOAD_MS * 3);
    await quiet(700);
    expect(await requests(UNREAD_PATH.new)).toBe(3);
    expect(t.overlays.toasts).toEqual([]);
  });
});

describe('launcher badge on pause', () => {
  const summaries = (counts: Partial<Record<MessageKind, number>>) => {
    for (const [k, count] of Object.entries(counts)) model.setMessage(k as MessageKind, Object.assign(new MessageAppMessageDetialModel(), { count }));
  };

  it.each<[string, Persona, string | Error, Partial<Record<MessageKind, number>>, 'paused' | 'resumed', number[]]>([
    ['Redmi: nine kinds, frequency left out', 'android', 'Redmi', { examine: 2, frequency: 5 }, 'paused', [2]],
    ['xiaomi: every one of the nine', 'android', 'xiaomi', { examine: 1, use: 1, press: 1, enclosure: 1, urgency: 1, illegal: 1, carbonCopy: 1, monitor: 1, remote: 1, pcSuspension: 7, review: 4 }, 'paused', [9]],
    ['a sum of 0', 'android', 'Redmi', { frequency: 5, pcSuspension: 1 }, 'paused', []],
    ['another brand', 'android', 'HUAWEI', { examine: 2 }, 'paused', []],
    ['the brand in other letters', 'android', 'redmi', { examine: 2 }, 'paused', []],
    ['an unreadable brand', 'android', new Error('channel closed'), { examine: 2 }, 'paused', []],
    ['iOS', 'ios', 'Redmi', { examine: 2 }, 'paused', []],
    ['resumed', 'android', 'Redmi', { examine: 2 }, 'resumed', []],
  ])('%s', async (_, persona, brand, counts, state, badges) => {
    PlatformInfo.setPersona(persona);
    webBadge.setBrand(brand);
    summaries(counts);
    root = new MyAppState(model, () => services);
    await root.didChangeAppLifecycleState(state);
    expect(webBadge.badges()).toEqual(badges);
  });
});

describe('launcher badge at a session boundary', () => {
  it.each<[string, Persona, string | Error, number[]]>([
    ['xiaomi', 'android', 'xiaomi', [0]],
    ['Redmi', 'android', 'Redmi', [0]],
    ['another brand', 'android', 'HUAWEI', []],
    ['an unreadable brand', 'android', new Error('channel closed'), []],
    ['iOS', 'ios', 'xiaomi', []],
  ])('%s: the launcher badges set at the boundary: %j', async (_, persona, brand, badges) => {
    PlatformInfo.setPersona(persona);
    webBadge.setBrand(brand);
    root = new MyAppState(model, () => services);
    startedAt = Date.now();
    root.initState();
    resetSession('signOut');
    await quiet(50);
    expect(webBadge.badges()).toEqual(badges);
    root.dispose();
    // Once the root is gone it takes no part.
    resetSession('signIn');
    await quiet(50);
    expect(webBadge.badges()).toEqual(badges);
  });
});
