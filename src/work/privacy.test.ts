/*
 * Drives the work tab's push start-up against in-memory storage, the web permission layer and
 * recording fakes for push, messaging and the settings alert. The fakes write into two shared
 * lists, calls and alerts, so a test reads both what ran and in which order. Start-up is entered
 * three ways: through the page state's privacy check, through the accepted consent and through the
 * permission flow directly. Flags on the model and on the push and permission classes steer the
 * branches, so the setup before each test puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionAlert } from '../services/permissionDialogs';

/**
 * The mock is hoisted above the imports, but its inner function reads this array when an alert is
 * shown, by which time the array exists.
 */
const alerts: PermissionAlert[] = [];
vi.mock('../services/permissionDialogs', () => ({ showPermissionAlert: (_ctx: unknown, a: PermissionAlert) => void alerts.push(a) }));

/**
 * Loaded dynamically so that the alert list is initialised before any module that pulls in the
 * mocked dialogs.
 */
const { memoryBackend } = await import('../platform/keyValue');
const { nativeBridgeWeb } = await import('../platform/nativeBridge');
const { setWebStatus, webPermissionLog } = await import('../platform/permissions');
const { PlatformInfo } = await import('../platform/PlatformInfo');
const { MainStateModel } = await import('../core/MainStateModel');
const { Store } = await import('../core/Store');
const { JPushManage } = await import('../services/JPushManage');
const { PermissionStateModel } = await import('../services/permissionFlows');
const { RootServicesHolder, ROOT_SERVICES } = await import('../services/rootServices');
const { acceptPrivacy, loadAsyncAndRequestPermission, WELCOME_PAYLOAD } = await import('./privacy');
const { WorkPageState } = await import('./WorkPageState');
type Persona = import('../platform/PlatformInfo').Persona;
type PermissionStatus = import('../platform/permissions').PermissionStatus;

let model: InstanceType<typeof MainStateModel>;
let calls: string[];

beforeEach(async () => {
  // Fresh backends come before the model, so nothing stored by an earlier test is found by this
  // one.
  await Store.open(memoryBackend(), memoryBackend());
  model = new MainStateModel();
  calls = [];
  alerts.length = 0;
  webPermissionLog.reset();
  nativeBridgeWeb.reset();
  PermissionStateModel._resetForTests();
  // The push manager is a singleton, so an earlier test's finished set-up would otherwise suppress
  // push here.
  const jp = JPushManage.getInstance();
  jp.isSetup = false;
  // The fake must raise isSetup itself: setupPushOnce tests that flag, and without it every call
  // would record another "push".
  vi.spyOn(jp, 'addEventHandlerAndSetup').mockImplementation(() => {
    jp.isSetup = true;
    calls.push('push');
  });
  RootServicesHolder.set({
    ...ROOT_SERVICES,
    // Has to return a promise, because the start-up code chains a catch onto the result. The entry
    // itself is pushed synchronously.
    initIM: async () => void calls.push('im'),
    // Condenses the list to its length and its first and last kind, which catches a lost or
    // reordered end without spelling out every name.
    loadMessageSummaries: (kinds) => void calls.push(`summaries:${kinds.length}:${kinds[0]}…${kinds[kinds.length - 1]}`),
  });
  // Keeps the output quiet and doubles as the spy in which the live-activity failure is looked up.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  PlatformInfo.setPersona(undefined);
  RootServicesHolder.set(ROOT_SERVICES);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('the welcome payload is this exact text', () => {
  expect(WELCOME_PAYLOAD).toBe(
    '{"account":"tobrinseal","businessType":"hello","code":0,"data":{"code":"","content":"欢迎使用Zelnar～","id":5526,"title":""},"message":"推送成功","module":"push"}',
  );
});

describe('checkAndroidPrivacy', () => {
  // Builds the state without React: one render call supplies the route and model, and the mounted
  // getter is forced to true.
  function created() {
    const s = new WorkPageState();
    s._render({ routeKey: '/' }, model);
    vi.spyOn(s, 'mounted', 'get').mockReturnValue(true);
    return s;
  }

  /** Two creations of the work tab's state, each followed for a second: what ran, and when the dialog came. */
  async function twoCreations() {
    // Faking setTimeout alone leaves setImmediate real, which the wait after the loop depends on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const dialogs: string[] = [];
    for (let i = 0; i < 2; i++) {
      const s = created();
      vi.spyOn(s, 'showPrivacyDialog').mockImplementation(() => void dialogs.push(`dialog ${i}`));
      s.checkAndroidPrivacy();
      // Stopping one millisecond short and then stepping over it pins the delay at exactly 1000
      // ms: "999 ms 0" must be recorded before "dialog 0".
      vi.advanceTimersByTime(999);
      dialogs.push(`999 ms ${i}`);
      vi.advanceTimersByTime(1);
    }
    // Lets pending promise callbacks finish before the recorded calls are read.
    await new Promise((r) => setImmediate(r));
    return { calls, dialogs, live: nativeBridgeWeb.calls.filter((c) => c.method === 'StartLiveActivity').map((c) => c.args.message) };
  }

  // Each row covers two creations. On iOS that gives one "push" but two "im", since push is
  // guarded by its flag and messaging is not. A live count of 1 means the first creation stored
  // the flag and the second found it.
  it.each<{ persona: Persona | undefined; consent: boolean; island: boolean; calls: string[]; dialogs: boolean; live: number }>([
    { persona: 'ios', consent: false, island: false, calls: ['push', 'im', 'im'], dialogs: false, live: 1 },
    { persona: undefined, consent: false, island: true, calls: ['push', 'im', 'im'], dialogs: false, live: 0 },
    { persona: 'android', consent: false, island: false, calls: [], dialogs: true, live: 1 },
    { persona: 'android', consent: true, island: false, calls: [], dialogs: false, live: 1 },
    { persona: 'android', consent: true, island: true, calls: [], dialogs: false, live: 0 },
  ])('$persona, consent $consent, live activity stored $island', async ({ persona, consent, island, ...want }) => {
    PlatformInfo.setPersona(persona);
    if (consent) model.androidShowPrivacyModel = true;
    if (island) model.dynamicIslandModel = true;
    const got = await twoCreations();
    expect(got.calls).toEqual(want.calls);
    expect(got.dialogs).toEqual(want.dialogs ? ['999 ms 0', 'dialog 0', '999 ms 1', 'dialog 1'] : ['999 ms 0', '999 ms 1']);
    expect(got.live).toEqual(Array(want.live).fill(WELCOME_PAYLOAD));
    // The live-activity flag ends up stored in every row, while the check leaves the consent as it
    // was.
    expect([Store.getBool('dynamicIslandModel'), model.androidShowPrivacyModel]).toEqual([true, consent]);
  });

  it('a native half without live activities is logged, not reported', async () => {
    const log = vi.mocked(console.log);
    // Rejects a single call, with the code of a method the native side lacks.
    vi.spyOn(nativeBridgeWeb, 'invoke').mockRejectedValueOnce(Object.assign(new Error('StartLiveActivity is not implemented'), { code: 'UNIMPLEMENTED' }));
    created().checkAndroidPrivacy();
    await vi.waitFor(() => expect(log.mock.calls.some(([l]) => String(l).includes('StartLiveActivity is not implemented'))).toBe(true));
    // The flag stays set after the failure, and no alert is shown.
    expect([model.dynamicIslandModel, alerts]).toEqual([true, []]);
  });
});

describe('the consent accepted', () => {
  it('stores the consent, asks for notifications, sets push up once, starts messaging and loads the eighteen summaries', async () => {
    setWebStatus('notifications', 'denied', 'granted');
    acceptPrivacy(model);
    expect(Store.getBool('androidShowPrivacyModel')).toBe(true);
    // These three come straight from acceptPrivacy. The permission flow it started first is still
    // waiting for its request, so it cannot add to the list yet.
    expect(calls).toEqual(['push', 'im', 'summaries:18:examine…dangerous']);
    await vi.waitFor(() => expect(webPermissionLog.entries()).toEqual(['request:notifications']));
    // The flow's own set-up finds push already running.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toHaveLength(3);
  });
});

describe('the notification-permission flow', () => {
  // The optional fields are the state before the run; requests, stored, alert and calls are what
  // it must leave behind.
  type Row = { status: PermissionStatus; isNotifi?: boolean; notifiState?: boolean; pushUp?: boolean; requests: number; stored: boolean; alert: boolean; calls: string[] };
  // A first refusal with no flags set asks twice and stores notifiState. With notifiState already
  // stored it asks once and shows the alert. With isNotifi set it stops after one request,
  // whatever notifiState says.
  it.each<Row>([
    { status: 'granted', requests: 1, stored: false, alert: false, calls: ['push', 'im'] },
    { status: 'granted', pushUp: true, requests: 1, stored: false, alert: false, calls: [] },
    { status: 'denied', requests: 2, stored: true, alert: false, calls: [] },
    { status: 'denied', notifiState: true, requests: 1, stored: true, alert: true, calls: [] },
    { status: 'denied', isNotifi: true, requests: 1, stored: false, alert: false, calls: [] },
    { status: 'denied', isNotifi: true, notifiState: true, requests: 1, stored: true, alert: false, calls: [] },
    { status: 'permanentlyDenied', requests: 2, stored: true, alert: false, calls: [] },
    { status: 'permanentlyDenied', notifiState: true, requests: 1, stored: true, alert: true, calls: [] },
    { status: 'permanentlyDenied', isNotifi: true, notifiState: true, pushUp: true, requests: 1, stored: true, alert: false, calls: [] },
  ])('$status, isNotifi $isNotifi, notifiState $notifiState, push up $pushUp', async ({ status, isNotifi = false, notifiState = false, pushUp = false, ...want }) => {
    // "granted" is what the system dialog answers; a refusal stays.
    setWebStatus('notifications', status === 'granted' ? 'denied' : status, status === 'granted' ? 'granted' : 'denied');
    PermissionStateModel.isNotifi = isNotifi;
    // Left unwritten when false, so the stored value may be absent, which the later check reads as
    // false.
    if (notifiState) model.notifiState = true;
    JPushManage.getInstance().isSetup = pushUp;
    await loadAsyncAndRequestPermission(model);
    expect(webPermissionLog.entries().filter((e) => e === 'request:notifications')).toHaveLength(want.requests);
    expect(Store.getBool('notifiState') ?? false).toBe(want.stored);
    // Any refusal leaves the flag true; a grant returns before touching it, so the starting value
    // survives.
    expect(PermissionStateModel.isNotifi).toBe(status !== 'granted' || isNotifi);
    expect(calls).toEqual(want.calls);
    expect(alerts.map((a) => [a.title, a.message, a.first, a.choose2])).toEqual(want.alert ? [['权限请求', '请前往手机系统设置中打开Zelnar的消息通知权限', '取消', '前往设置']] : []);
  });

  it('the settings alert comes at most once per launch, and "前往设置" opens the notification settings', async () => {
    setWebStatus('notifications', 'denied', 'denied');
    model.notifiState = true;
    await loadAsyncAndRequestPermission(model);
    // The first run set isNotifi, so this one returns before reaching the alert.
    await loadAsyncAndRequestPermission(model);
    expect(alerts).toHaveLength(1);
    alerts[0].handle2!();
    // The handler discards its promise, so the log has to be polled.
    await vi.waitFor(() => expect(webPermissionLog.entries()).toContain('openNotificationSettings'));
    expect(webPermissionLog.entries()).not.toContain('openAppSettings');
  });
});
