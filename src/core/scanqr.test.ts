/*
 * Feeds encrypted QR texts to scanqr and checks which page opens, which toast shows, which dialog
 * asks and which push message is routed. The cipher, the company list and the dispatcher are the
 * real modules; the dialog, the navigator, the toasts and the app root's actions are recorders
 * that append to arrays. Before each test the arrays are emptied and the store, the remembered
 * logins and the last handled live-activity record are set anew, since the dispatcher keeps its
 * state in modules. Tests that reach the company switch use fake timers, because its dialog waits
 * a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The bridge's web half stays the one the test setup registered with Capacitor.
import { nativeBridgeWeb } from '../platform/nativeBridge';
import type { NavigatorState, Overlays } from './GlobalKeys';

// The dispatcher is loaded afresh below, after the dialog mock: the test setup loaded it already.
vi.resetModules();
/**
 * These are loaded after the reset, so they share one fresh set of modules: the MAIN_STATE_MODEL
 * and GlobalKeys filled here are the very objects the dispatcher reads.
 */
const { memoryBackend } = await import('../platform/keyValue');
const { EncryptModel } = await import('./EncryptModel');
const { GlobalKeys } = await import('./GlobalKeys');
const { ConfigByEnterpriseModel, LoginModel, MainLoginDataModel, User } = await import('./loginModels');
const { MAIN_STATE_MODEL } = await import('./MainStateModel');
const { encryptedAES } = await import('./qrCipher');
const { registerQrActions } = await import('./qrActions');
const q = await import('./scanqr');
const { FLOW_DETAIL_PATH, QR_ERROR, QR_PREFIX, SCAN_ERROR, scanqr, setLAST_ENCRYPTMODEL, UNKNOWN_COMPANY } = q;
const { Store } = await import('./Store');
const utils = await import('./utils');
type MainLoginDataModel = InstanceType<typeof MainLoginDataModel>;
type JPushModel = import('./JPushModel').JPushModel;
type EncryptModel = InstanceType<typeof EncryptModel>;

/**
 * vi.mock is moved to the top of the file, and vi.hoisted moves this record up as well, so the
 * mocked dialog can write to it.
 */
const rec = vi.hoisted(() => ({
  switched: [] as string[],
  jumped: [] as unknown[],
  dialogs: [] as Array<{ title: string; msg: string; text1: string; handler1: () => void; choose2?: string; handle2?: () => void }>,
}));

// The fake dialog shows nothing and keeps both handlers, so a test answers it by calling handler1
// for "取消" or handle2 for "确定".
vi.mock('./AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void rec.dialogs.push({ title, msg, text1, handler1, choose2: o.choose2, handle2: o.handle2 }),
}));

registerQrActions(async () => ({
  checkCompany: (entry: MainLoginDataModel) => void rec.switched.push(entry.company!),
  jpushMessageJump: (m: JPushModel) => void rec.jumped.push(m.toJson()),
}));

/** What the scanner's navigator was asked: "replace:" or "push:" with the page and its props. */
function scannerNavigator() {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const nav: NavigatorState = {
    pushNamed: async () => undefined,
    pushPage: async (c, props) => void calls.push([`push:${c.name}`, props as Record<string, unknown>]),
    openPage: async (name, props) => void calls.push([`push:${name}`, props as Record<string, unknown>]),
    openReplacementPage: async (name, props) => void calls.push([`replace:${name}`, props as Record<string, unknown>]),
    pushNamedAndRemoveAll: () => {},
    pop: () => {},
    canPop: () => true,
  };
  return { nav, calls };
}

const toasts: string[] = [];
const overlays: Overlays = { toast: (m) => void toasts.push(m), showLoading() {}, dismissLoading() {}, loadingShowing: false, alert() {} };

function login(company: string, isCurrent: boolean | undefined, o: { name?: string; fullName?: string; type?: string } = {}): MainLoginDataModel {
  const l = new MainLoginDataModel();
  l.company = company;
  l.isCurrent = isCurrent;
  l.type = o.type;
  l.configByEnterpriseModel = Object.assign(new ConfigByEnterpriseModel(), { name: o.name, serverApi: 'http://127.0.0.1:1' });
  l.loginModel = Object.assign(new LoginModel(), { token: `tk-${company}`, user: Object.assign(new User(), { fullName: o.fullName }) });
  return l;
}

const qr = (payload: unknown) => QR_PREFIX + encryptedAES(JSON.stringify(payload));
const native = () => nativeBridgeWeb.calls.filter((c) => c.method === 'StopLiveActivity').map((c) => c.args);

let nav: ReturnType<typeof scannerNavigator>;

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  // The isCurrent values cover the three states of the company check: true and undefined both let
  // the action run, as only false leads to the switch dialog. k9bare also lacks the names and the
  // data source, for the fallback texts.
  MAIN_STATE_MODEL.mainLoginDataLstModel = [
    login('k2demo', true, { name: '新版演示企业', fullName: '张三' }),
    login('k1demo', false, { name: '旧版演示企业', fullName: '李四', type: 'demonstration' }),
    login('k0plain', undefined),
    login('k9bare', false),
  ];
  nav = scannerNavigator();
  // Emptied in place, because the overlays and the recorders hold on to these same arrays.
  toasts.length = 0;
  rec.switched.length = 0;
  rec.jumped.length = 0;
  rec.dialogs.length = 0;
  nativeBridgeWeb.reset();
  // Without this a live-activity code handled in one test could count as already handled in the
  // next.
  setLAST_ENCRYPTMODEL(new EncryptModel());
  utils.setSOURCE_TYPE('offcial');
  GlobalKeys.setOverlays(overlays);
});
afterEach(() => {
  GlobalKeys.setOverlays(undefined);
  vi.useRealTimers();
});

describe('scanqr dispatch', () => {
  // The payload names its company as domain, not enterprise. The sign-in kinds open their page
  // without a company check, which is why cabinetLogin for k1demo, not the current company, passes
  // with no dialog.
  const pcLogin = { type: 'pcLogin', domain: 'k2demo', uuid: 88, expirateTime: 1_900_000_000 };
  it.each([
    { name: 'pcLogin replaces the scanner with the sign-in confirmation', text: qr(pcLogin), page: 'replace:ScanLoginPage', props: { type: 'pcLogin' } },
    { name: 'no kind counts as "login"', text: qr({ domain: 'k2demo', uuid: 1 }), page: 'replace:ScanLoginPage', props: { type: 'login' } },
    { name: 'cabinetLogin', text: qr({ type: 'cabinetLogin', domain: 'k1demo' }), page: 'replace:ScanLoginPage', props: { type: 'cabinetLogin' } },
    { name: 'a text without the prefix is decrypted whole', text: encryptedAES(JSON.stringify(pcLogin)), page: 'replace:ScanLoginPage', props: { type: 'pcLogin' } },
    {
      name: 'flow of the current company is pushed on top of the scanner',
      text: qr({ type: 'flow', flowId: 12, enterprise: 'k2demo' }),
      page: 'push:MatterDetialPage',
      props: { flowId: '12', canAct: false, source: 'scanPage', detailUrl: FLOW_DETAIL_PATH },
    },
    {
      name: 'flow of a login without a current flag acts',
      text: qr({ type: 'flow', flowId: 3, enterprise: 'k0plain' }),
      page: 'push:MatterDetialPage',
      props: { flowId: '3' },
    },
    { name: 'take replaces the scanner with the cabinet page', text: qr({ type: 'take', id: 'CAB-01', enterprise: 'k2demo' }), page: 'replace:ScanFlowSealPage', props: { deviceCode: 'CAB-01', operationType: 'take' } },
    { name: 'take without id opens the cabinet page with no device code', text: qr({ type: 'take', enterprise: 'k2demo' }), page: 'replace:ScanFlowSealPage', props: { deviceCode: '', operationType: 'take' } },
    { name: 'return', text: qr({ type: 'return', id: 'CAB-02', enterprise: 'k2demo' }), page: 'replace:ScanFlowSealPage', props: { deviceCode: 'CAB-02', operationType: 'return' } },
    { name: 'sealControlRoom replaces the scanner with the door page', text: qr({ type: 'sealControlRoom', domain: 'k2demo', uuid: 4, deviceCode: 'DOOR-1' }), page: 'replace:ScanSealControlRoomPage', props: {} },
  ])('$name', async ({ text, page, props }) => {
    await scanqr(text, nav.nav);
    expect(toasts).toEqual([]);
    // The whole list is compared, so a second page would fail the row; the props are matched only
    // in part, and the model is checked in the next test.
    expect(nav.calls.map((c) => c[0])).toEqual([page]);
    expect(nav.calls[0][1]).toMatchObject(props);
  });

  it('the sign-in and door pages get the payload, the sign-in page also the text after the prefix', async () => {
    const text = qr(pcLogin);
    await scanqr(text, nav.nav);
    await scanqr(qr({ type: 'sealControlRoom', domain: 'k2demo', uuid: 4, deviceCode: 'DOOR-1' }), nav.nav);
    const [[, signIn], [, door]] = nav.calls;
    expect(signIn.qrCodeInfo).toBe(text.slice(QR_PREFIX.length));
    expect((signIn.model as EncryptModel).toJson()).toMatchObject(pcLogin);
    expect((door.model as EncryptModel).deviceCode).toBe('DOOR-1');
  });

  // The toast tells where the code was stopped: SCAN_ERROR for an empty text or a missing flow id,
  // QR_ERROR from the decryption, UNKNOWN_COMPANY from the company check. The foreign code has no
  // prefix, so it goes to the cipher whole. A flowId given as the text "12" is refused like an
  // absent one.
  it.each([
    { name: 'nothing after the prefix', text: QR_PREFIX, toast: SCAN_ERROR },
    { name: 'an empty text', text: '', toast: SCAN_ERROR },
    { name: 'a text that does not decrypt', text: `${QR_PREFIX}bm90IGEgY2lwaGVy`, toast: QR_ERROR },
    { name: 'a foreign QR code', text: 'https://example.com/app', toast: QR_ERROR },
    { name: 'plain text that is not a JSON object', text: QR_PREFIX + encryptedAES('[1,2,3]'), toast: QR_ERROR },
    { name: 'flow without flowId', text: qr({ type: 'flow', enterprise: 'k2demo' }), toast: SCAN_ERROR },
    { name: 'flow with a text flowId', text: qr({ type: 'flow', flowId: '12', enterprise: 'k2demo' }), toast: SCAN_ERROR },
    { name: 'flow of a company never signed in here', text: qr({ type: 'flow', flowId: 12, enterprise: 'nowhere' }), toast: UNKNOWN_COMPANY },
    { name: 'flow without a company', text: qr({ type: 'flow', flowId: 12 }), toast: UNKNOWN_COMPANY },
    { name: 'take of an unknown company', text: qr({ type: 'take', id: 'CAB-01', enterprise: 'nowhere' }), toast: UNKNOWN_COMPANY },
  ])('$name: one toast and nothing else', async ({ text, toast }) => {
    vi.useFakeTimers();
    await scanqr(text, nav.nav);
    // Runs past the one-second delay of the switch dialog, so that the empty dialog list also
    // rules out a late one.
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([toast]);
    expect(nav.calls).toEqual([]);
    expect(rec.dialogs).toEqual([]);
  });

  it('an unknown kind does nothing', async () => {
    await scanqr(qr({ type: 'coupon', enterprise: 'k2demo' }), nav.nav);
    expect([toasts, nav.calls, rec.dialogs, rec.jumped]).toEqual([[], [], [], []]);
  });
});

describe('company switch of a scanned code', () => {
  it.each([
    { kind: 'flow', payload: { type: 'flow', flowId: 12, enterprise: 'k1demo' } },
    { kind: 'take', payload: { type: 'take', id: 'CAB-01', enterprise: 'k1demo' } },
    { kind: 'return', payload: { type: 'return', id: 'CAB-01', enterprise: 'k1demo' } },
  ])('$kind of a remembered, not current company: the dialog after 1 s; "确定" switches and opens nothing', async ({ payload }) => {
    // The fake clock must be in place before the scan, which starts the timer; scanqr itself
    // resolves without waiting for the dialog.
    vi.useFakeTimers();
    await scanqr(qr(payload), nav.nav);
    await vi.advanceTimersByTimeAsync(999);
    expect(rec.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.dialogs).toHaveLength(1);
    const d = rec.dialogs[0];
    expect([d.title, d.msg, d.text1, d.choose2]).toEqual(['提示', '需要切换至旧版演示企业(企业域：k1demo)下的李四的账号', '取消', '确定']);
    d.handle2!();
    expect(utils.SOURCE_TYPE).toBe('demonstration');
    expect(rec.switched).toEqual(['k1demo']);
    // The scanned action is dropped, not postponed: even with the clock run out no page opens.
    await vi.runAllTimersAsync();
    expect(nav.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"取消" only says so', async () => {
    vi.useFakeTimers();
    await scanqr(qr({ type: 'flow', flowId: 12, enterprise: 'k1demo' }), nav.nav);
    await vi.advanceTimersByTimeAsync(1000);
    rec.dialogs[0].handler1();
    expect(toasts).toEqual(['取消']);
    expect([rec.switched, nav.calls, utils.SOURCE_TYPE]).toEqual([[], [], 'offcial']);
  });

  it('absent names read as empty texts, an absent data source as "offcial"', async () => {
    vi.useFakeTimers();
    // Starts from the other value, as beforeEach has already set "offcial" and the fallback would
    // not show.
    utils.setSOURCE_TYPE('demonstration');
    await scanqr(qr({ type: 'take', id: 'CAB-01', enterprise: 'k9bare' }), nav.nav);
    await vi.advanceTimersByTimeAsync(1000);
    // Both names are empty, which puts the company bracket straight after 至 and leaves 的 doubled
    // before 账号.
    expect(rec.dialogs[0].msg).toBe('需要切换至(企业域：k9bare)下的的账号');
    rec.dialogs[0].handle2!();
    expect([utils.SOURCE_TYPE, rec.switched]).toEqual(['offcial', ['k9bare']]);
  });
});

describe('live-activity codes', () => {
  // One event is the account, the business type and data.id together; the title, message and time
  // are the same in every code built here and play no part in the comparison.
  const island = (account: string | undefined, id: number, businessType = 'examine') => ({
    type: 'dynamicIsland',
    time: 1,
    jpMessage: { account, businessType, data: { id, title: '审批提醒' }, message: '新消息' },
  });

  it('route the push message once and end the live activity; another subject routes again', async () => {
    await scanqr(qr(island('k2demo', 7)), nav.nav);
    // Company k2demo, type examine and id 7 equal the record left by the first scan, so this one
    // returns before routing.
    await scanqr(qr(island('k2demo', 7)), nav.nav);
    expect(rec.jumped).toHaveLength(1);
    expect(rec.jumped[0]).toMatchObject({ account: 'k2demo', businessType: 'examine', data: { id: 7 } });
    // The dispatcher does not await the native call, so it may reach the bridge after scanqr has
    // resolved.
    await vi.waitFor(() => expect(native()).toEqual([{ message: 'k2demo' }]));
    // Read through the module object, as setting the record replaces the exported binding; a
    // destructured copy would still hold the old one.
    expect(q.LAST_ENCRYPTMODEL.jpMessage?.data?.id).toBe(7);

    await scanqr(qr(island('k2demo', 8)), nav.nav);
    // Id 8 again, but another business type makes it a new event: 7, 8 and 8 as carbonCopy give
    // three jumps.
    await scanqr(qr(island('k2demo', 8, 'carbonCopy')), nav.nav);
    expect(rec.jumped).toHaveLength(3);
    await vi.waitFor(() => expect(native()).toHaveLength(3));
    expect([toasts, nav.calls, rec.switched]).toEqual([[], [], []]);
  });

  it('a message of no company is routed without a company check', async () => {
    // The company check would refuse an undefined company with UNKNOWN_COMPANY, so the dispatcher
    // routes such a message directly and passes an empty text to StopLiveActivity.
    await scanqr(qr(island(undefined, 7)), nav.nav);
    expect(rec.jumped).toHaveLength(1);
    await vi.waitFor(() => expect(native()).toEqual([{ message: '' }]));
  });

  it('a code without a message equals the empty record of a fresh start', async () => {
    // Account, business type and id are undefined on both sides, so the two count as the same
    // event and nothing is routed, not even an empty message.
    await scanqr(qr({ type: 'dynamicIsland' }), nav.nav);
    expect(rec.jumped).toEqual([]);
  });

  it('a message of an unknown company: the toast, nothing routed or marked', async () => {
    await scanqr(qr(island('nowhere', 7)), nav.nav);
    expect(toasts).toEqual([UNKNOWN_COMPANY]);
    expect(rec.jumped).toEqual([]);
    expect(q.LAST_ENCRYPTMODEL.jpMessage).toBeUndefined();
  });

  it('a message of another remembered company asks first; neither answer routes it or marks it handled', async () => {
    vi.useFakeTimers();
    const text = qr(island('k1demo', 7));
    await scanqr(text, nav.nav);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.dialogs.map((d) => d.msg)).toEqual(['需要切换至旧版演示企业(企业域：k1demo)下的李四的账号']);
    rec.dialogs[0].handler1();
    expect(toasts).toEqual(['取消']);

    // Not marked: the same code asks again, and "确定" switches without routing.
    await scanqr(text, nav.nav);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.dialogs).toHaveLength(2);
    rec.dialogs[1].handle2!();
    expect(rec.switched).toEqual(['k1demo']);
    await vi.runAllTimersAsync();
    expect(rec.jumped).toEqual([]);
    expect(native()).toEqual([]);
    expect(q.LAST_ENCRYPTMODEL.jpMessage).toBeUndefined();
  });
});

it('utils carries the dispatcher; the cipher stays out of it, so that it loads with the first scan', () => {
  expect('encryptedAES' in utils).toBe(false);
  expect(utils.scanqr).toBe(scanqr);
  // beforeEach has put in a new record since utils loaded, so equality shows that utils passes on
  // the live binding and not a value taken at load.
  expect(utils.LAST_ENCRYPTMODEL).toBe(q.LAST_ENCRYPTMODEL);
});
