/*
 * Drives WorkPageState without React, with in-memory storage and real requests to a local test
 * server. mount builds a state, replaces the listed steps with recorders and starts it, so a test
 * names the steps it wants silent and leaves the one it examines real. Time then moves in one of
 * two ways: fake timers step exactly to the 1 s and 2 s tasks, or until waits for a real answer to
 * arrive. Token, generation switches and services are module-wide, so they are set again before
 * each test, and the state is released afterwards to stop its timers and subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webLifecycle } from '../platform/appLifecycle';
import { setBleCentral, type BleCentral } from '../platform/ble';
import { memoryFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { Api, TOBRIN_HOST } from '../core/Api';
import { ComponentsModel } from '../core/ComponentsModel';
import { loadAsync } from '../core/loader';
import { MainLoginDataModel } from '../core/loginModels';
import { MAIN_STATE_MODEL, MainStateModel } from '../core/MainStateModel';
import { ROUTE_OBSERVER } from '../core/routeObserver';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { RootServicesHolder, ROOT_SERVICES, type RootServices } from '../services/rootServices';
import { COMPONENTS_PATH } from '../services/dictionaries';
import { UNREAD_PATH } from '../services/messageCounters';
import { standInSuite, until } from '../test/node/standInClient';
import { MENU_PATH, MyMenuModel } from './MyMenuModel';
import { TOKEN_MAX_AGE_MS, WorkPageState } from './WorkPageState';

const t = standInSuite();

/**
 * The lists hold call order as well as names, because the tests compare them with toEqual.
 */
const START = ['_checkVersion', 'getMenu', 'checkAndroidPrivacy', 'updateAD'] as const;
/**
 * getKeyByDay must stay first: runTaskA guards that one call with the K1 switch, and the tests
 * drop it with slice(1).
 */
const TASK_A = ['getKeyByDay', 'getSealManage', 'getSealPlatformManage', 'getAD', 'getDeviceConfigure', 'getUserSelect'] as const;
/**
 * loadDictionaries is first for the same reason, its guard in runTaskB being the K2 switch.
 */
const TASK_B = ['loadDictionaries', 'getSealTubeManage', 'checkTokenAge'] as const;
type Step = (typeof START)[number] | (typeof TASK_A)[number] | (typeof TASK_B)[number];

let model: MainStateModel;
let state: WorkPageState;
/**
 * Counts setState notifications since the last mount; several tests wait on it as the sign that an
 * answer was applied.
 */
let rebuilds = 0;

/** A page state as the page base mounts it; the listed steps are recorded instead of run. */
function mount(record: readonly Step[] = [], m: MainStateModel = model) {
  state = new WorkPageState();
  const calls: string[] = [];
  // The spies must be in place before _mount, which runs the START steps synchronously. A step
  // left out of the list runs for real.
  for (const k of record) vi.spyOn(state, k).mockImplementation(() => void calls.push(k));
  rebuilds = 0;
  state._subscribe(() => rebuilds++);
  // Widget and model have to be handed over before the start, since initState reads the widget and
  // its steps read the model.
  state._render({ routeKey: '/' }, m);
  state._mount();
  // The caller gets the live array, so it keeps growing as the timed tasks run.
  return calls;
}

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  model = new MainStateModel();
  utils.setTOKEN('');
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  RootServicesHolder.set(ROOT_SERVICES);
});
afterEach(() => {
  // Released while fake timers may still be installed, so clearTimeout acts on the clock that
  // created the timers. The optional call covers a test that failed before its first mount.
  state?._unmount();
  vi.useRealTimers();
});

describe('the start order and the two timed tasks', () => {
  const all = [...START, ...TASK_A, ...TASK_B];
  it.each([
    { k2: true, k1: true, a: TASK_A, b: TASK_B },
    { k2: false, k1: true, a: TASK_A, b: TASK_B.slice(1) },
    { k2: false, k1: false, a: TASK_A.slice(1), b: TASK_B.slice(1) },
  ])('K2 $k2 / K1 $k1: at once, at 1 s and at 2 s', ({ k2, k1, a, b }) => {
    vi.useFakeTimers();
    utils.setIS_THAN_K2V_1_0_0(k2);
    utils.setIS_THAN_K1V_2_8_1(k1);
    const calls = mount(all);
    expect(calls).toEqual(START);
    // 999 ms and then 1 ms more pin task A to exactly 1000 ms; the same pair below pins task B to
    // 2000 ms.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual(START);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([...START, ...a]);
    vi.advanceTimersByTime(999);
    expect(calls).toHaveLength(START.length + a.length);
    vi.advanceTimersByTime(1);
    // With both switches on this is 4 + 6 + 3 = 13 calls; with both off it is 4 + 5 + 2 = 11.
    expect(calls).toEqual([...START, ...a, ...b]);
    // The new generation starts from an empty dictionary record.
    expect(model.componentsModel instanceof ComponentsModel).toBe(k2);
  });

  // Both switches are off here, so the 1999 ms row expects task A without getKeyByDay.
  it.each([
    ['before 1 s', 999, []],
    ['between 1 s and 2 s', 1999, TASK_A.slice(1)],
  ])('a page released %s runs no task after its release', (_, at, ran) => {
    vi.useFakeTimers();
    const calls = mount(all);
    vi.advanceTimersByTime(at);
    state._unmount();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([...START, ...ran]);
  });
});

describe('the return, lifecycle and release handlers', () => {
  function recordingServices(): RootServices & { calls: string[] } {
    const calls: string[] = [];
    return { calls, initIM: async () => {}, setupPush: () => {}, loadMessageSummaries: () => {}, removeImHandlers: (id) => void calls.push(`remove:${id}`) };
  }

  it('a screen closed above the frame does nothing before task B has subscribed; afterwards the overlay, the tube and the counts', async () => {
    // Only the two timer functions the tasks use are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const disconnected: string[] = [];
    // The return handler calls nothing but disconnect on the central. It has to return a promise,
    // because the handler chains catch onto it.
    setBleCentral({ disconnect: async (id: string) => void disconnected.push(id) } as unknown as BleCentral);
    try {
      mount([...START, ...TASK_A, ...TASK_B]);
      model.blueDevicesModel = { device: { deviceId: 'A4:C1:38:00:00:01' } };
      t.overlays.showLoading();
      // The second argument matches the route key given in mount, yet nothing happens: the page
      // subscribes to the observer only in task B, at 2 s.
      ROUTE_OBSERVER.didPop('7', '/');
      expect([t.overlays.loadingShowing, disconnected, rebuilds]).toEqual([true, [], 0]);

      vi.advanceTimersByTime(2000);
      // Task B has run by now, and the wait for the unread request below needs real time.
      vi.useRealTimers();
      utils.setTOKEN(t.tokens.k1demo);
      Api.HOST = t.s.urls.companyOld;
      ROUTE_OBSERVER.didPop('7', '/');
      expect([t.overlays.loadingShowing, disconnected, rebuilds]).toEqual([false, ['A4:C1:38:00:00:01'], 1]);
      await until(async () => (await t.s.requests(UNREAD_PATH.old)).length === 1);
    } finally {
      setBleCentral(undefined);
    }
  });

  it('the lifecycle rebuilds the page until the release; the release removes the messaging handlers and the subscriptions', () => {
    vi.useFakeTimers();
    const services = recordingServices();
    RootServicesHolder.set(services);
    mount([...START, ...TASK_A, ...TASK_B]);
    vi.advanceTimersByTime(2000);
    webLifecycle.setState('paused');
    webLifecycle.setState('resumed');
    // One rebuild for each lifecycle change, whichever state it reports.
    expect(rebuilds).toBe(2);
    expect(state.needEventFire()).toBe(false);

    state._unmount();
    webLifecycle.setState('paused');
    ROUTE_OBSERVER.didPop('7', '/');
    expect(rebuilds).toBe(2);
    expect(services.calls).toEqual(['remove:UNIQUE_HANDLER_ID']);
  });

  it('a leftward swipe shows the message tab; at rest or rightward nothing changes', () => {
    mount([...START]);
    // Only a velocity below zero switches tabs, with no minimum speed: 0 and 350 do nothing, while
    // -0.5 is enough.
    for (const v of [0, 350]) state.onHorizontalDragEnd({ primaryVelocity: v });
    expect(model.currentIndex).toBe(0);
    state.onHorizontalDragEnd({ primaryVelocity: -0.5 });
    expect(model.currentIndex).toBe(1);
  });
});

describe('task B', () => {
  it.each([
    ['more than 29 days', TOKEN_MAX_AGE_MS + 1, true],
    ['exactly 29 days', TOKEN_MAX_AGE_MS, false],
    ['28 days', 28 * 86_400_000, false],
    ['nothing stored (one day)', undefined, false],
  ])('a token refreshed %s ago: dialog %s', (_, age, dialog) => {
    // Date is faked too and advances with the timers. At the check, now is start + 2000 and
    // refreshTime is start + 2000 - age, so the difference is exactly age. The limit of
    // 2,505,600,000 ms is 29 × 86,400,000, and the comparison is strict, so an equal age opens no
    // dialog.
    vi.useFakeTimers({ now: new Date('2024-05-20T08:00:00Z') });
    // The check runs 2 s after the start.
    if (age !== undefined) Store.refreshTime = Date.now() + 2000 - age;
    mount([...START, ...TASK_A, 'getSealTubeManage', 'loadDictionaries']);
    const shown = vi.spyOn(state, 'showTokenDialog').mockImplementation(() => {});
    vi.advanceTimersByTime(2000);
    expect(shown).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  const login = (company: string | undefined, isCurrent: boolean | undefined) => Object.assign(new MainLoginDataModel(), { company, isCurrent });
  // The flag depends on the first login whose isCurrent is strictly true, so an undefined mark
  // does not count even beside the matching code.
  it.each([
    ['the current login is "vodrelk"', [login('k2demo', false), login('vodrelk', true)], true],
    ['another code', [login('vodrelk', false), login('k2demo', true)], false],
    ['no company code', [login(undefined, true)], false],
    ['no login marked current', [login('vodrelk', undefined), login('vodrelk', false)], false],
    ['no login at all', [], false],
  ])('the customer flag: %s', (_, logins, flag) => {
    vi.useFakeTimers();
    // Starts from the opposite value, so a task that never wrote the flag would fail the test.
    utils.setIS_VODRELK_COMPANY(!flag);
    model.mainLoginDataLstModel = logins;
    mount([...START, ...TASK_A, ...TASK_B]);
    vi.advanceTimersByTime(2000);
    expect(utils.IS_VODRELK_COMPANY).toBe(flag);
  });

  it("the new generation's dictionaries reach the shared state", async () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    utils.setTOKEN(t.tokens.k2demo);
    Api.HOST = t.s.urls.company;
    // This test mounts on the shared model, since loadComponets is given no model of its own.
    // Clearing the field keeps an earlier result from ending the wait at once.
    MAIN_STATE_MODEL.componentsModel = undefined;
    mount([...START, ...TASK_A, 'getSealTubeManage', 'checkTokenAge'], MAIN_STATE_MODEL);
    // Real timers run here, so the limit must cover the 2 s before task B plus the request.
    await until(() => MAIN_STATE_MODEL.componentsModel?.components?.SealSelect !== undefined, 5000);
    const [sent] = await t.s.requests(COMPONENTS_PATH);
    expect(sent.body).toEqual({ components: utils.COMPONENTS_MAP });
  });
});

describe('the menu load', () => {
  const titles = () => state.baseBuild().map((g) => g.title);
  // A known one-group tree, so a kept tree reads as 内置 and a replaced one does not.
  beforeEach(() => utils.setDEFAULT_MY_MENU([Object.assign(new MyMenuModel(), { name: '内置', hide: false, children: [Object.assign(new MyMenuModel(), { name: '待办事项', tagName: 'ForMyApproval', hide: false })] })]));

  it.each([
    ['new', true, MENU_PATH.new, ['办公协同', '申请中心', '印章管理', '风控中心', '设置中心']],
    ['old', false, MENU_PATH.old, ['办公协同', '申请中心', '印章管理', '风控中心', '设置中心']],
  ])("the %s generation's tree replaces the current one, is offered to the binding check and rebuilds", async (_, isNew, path, groups) => {
    utils.setIS_THAN_K2V_1_0_0(isNew);
    utils.setIS_THAN_K1V_2_8_1(true);
    utils.setTOKEN(isNew ? t.tokens.k2demo : t.tokens.k1demo);
    Api.HOST = isNew ? t.s.urls.company : t.s.urls.companyOld;
    // Spied on the prototype because mount creates the instance itself. The real method still
    // runs, and the spy is restored below since every later state shares it.
    const bind = vi.spyOn(WorkPageState.prototype, 'checkOfflinePasswordBind');
    try {
      mount([...START.filter((s) => s !== 'getMenu'), ...TASK_A, ...TASK_B]);
      // setState comes last in the answer's callback, so one rebuild means the tree is already
      // replaced.
      await until(() => rebuilds === 1);
      expect(titles()).toEqual(groups);
      expect(bind).toHaveBeenCalledWith(utils.DEFAULT_MY_MENU());
      expect((await t.s.requests(path)).map((r) => r.query)).toEqual([{}]);
    } finally {
      bind.mockRestore();
    }
  });

  it.each([
    ['a rejection', { code: 500, errors: ['无权限'] }],
    ['a body that is not JSON', { rawBody: '<html>' }],
    ['a child that is not an object', { data: [{ name: 'x', children: [1] }] }],
  ])('%s keeps the tree and shows nothing', async (_, answer) => {
    utils.setTOKEN(t.tokens.k1demo);
    Api.HOST = t.s.urls.companyOld;
    await t.s.script({ path: MENU_PATH.old, ...answer });
    mount([...START.filter((s) => s !== 'getMenu'), ...TASK_A, ...TASK_B]);
    await until(async () => (await t.s.requests(MENU_PATH.old)).length === 1);
    // A failed load gives no signal to wait for, so the test allows 200 ms after the request for
    // its answer to be handled.
    await new Promise((r) => setTimeout(r, 200));
    expect([titles(), rebuilds, t.overlays.toasts, t.overlays.alerts]).toEqual([['内置'], 0, [], []]);
  });

  // An empty list is a successful answer and replaces the tree, unlike the failures above, which
  // keep it.
  it('an empty list leaves no groups', async () => {
    utils.setTOKEN(t.tokens.k1demo);
    Api.HOST = t.s.urls.companyOld;
    await t.s.script({ path: MENU_PATH.old, data: [] });
    mount([...START.filter((s) => s !== 'getMenu'), ...TASK_A, ...TASK_B]);
    await until(() => rebuilds === 1);
    expect(titles()).toEqual([]);
  });

  it('on a cold start with a stored new-generation login, the first menu request goes to the new path', async () => {
    TOBRIN_HOST.offcial = t.s.urls.offcial;
    setFiles(memoryFiles());
    const token = t.tokens.k2demo;
    // beforeEach has switched the new generation off, so only the stored configuration read by
    // loadAsync can send the menu request to the new path.
    const plain = memoryBackend({
      configByEnterpriseModel: JSON.stringify({ serverApi: t.s.urls.company, fileApi: `${t.s.urls.company}/file`, platformVersion: 'K2V1.0.0' }),
      refreshTime: String(Date.now()),
    });
    // The login list is encoded twice: a JSON array whose entries are themselves JSON strings.
    const secure = memoryBackend({
      loginModel: JSON.stringify({ token, domain: 'k2demo', user: { id: 101, username: 'zhangsan' } }),
      mainLoginDataLstModel: JSON.stringify([JSON.stringify({ company: 'k2demo', isCurrent: true, type: 'offcial', loginModel: { token } })]),
    });
    try {
      // The page mounts only after loadAsync calls back, because getMenu picks its path from the
      // switch as soon as the page starts.
      await new Promise<void>((resolve) => loadAsync(resolve, { openStore: () => Store.open(plain, secure) }));
      mount([...START.filter((s) => s !== 'getMenu'), ...TASK_A, ...TASK_B]);
      await until(async () => (await t.s.requests(MENU_PATH.new)).length === 1);
      expect(await t.s.requests(MENU_PATH.old)).toEqual([]);
    } finally {
      setFiles(undefined);
      utils.setCAN_WRITE_LOG(false);
    }
  });
});

// The limited user's tree, as the stand-in grants it, through the page's own rules.
describe("the stand-in's trees", () => {
  it.each([
    ['k2demo', 'zhoujiu', true, [['办公协同', '待办事项', '审核记录', '抄送记录'], ['设置中心', '事项管理'], ['远程授权', '远程授权']]],
    ['k1demo', 'wushi', false, [['办公协同', '待办事项', '审核记录', '脱机密码'], ['设置中心', '事项管理']]],
  ])('%s / %s', async (company, username, isNew, groups) => {
    utils.setIS_THAN_K2V_1_0_0(isNew);
    utils.setIS_THAN_K1V_2_8_1(true);
    utils.setTOKEN(await t.s.token(company, username));
    Api.HOST = isNew ? t.s.urls.company : t.s.urls.companyOld;
    mount([...START.filter((s) => s !== 'getMenu'), ...TASK_A, ...TASK_B]);
    await until(() => rebuilds === 1);
    // Each group is flattened to its title followed by its tile names, so order is checked along
    // with content.
    expect(state.baseBuild().map((g) => [g.title, ...g.tiles.map((x) => x.name)])).toEqual(groups);
    expect(state.baseBuild()[0].tiles[1].used).toBe(false);
  });
});
