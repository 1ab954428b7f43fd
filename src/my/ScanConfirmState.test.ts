// The scan-login and control-room screens against a fake clock and a recording H: the opening
// check (expiry, company, whose login), the switch question, the check's failures, and the
// buttons' requests, toasts and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptModel } from '../core/EncryptModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { ConfigByEnterpriseModel, LoginModel, MainLoginDataModel, User } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import { SCAN_ERROR } from '../core/scanqr';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryBackend } from '../platform/keyValue';
import { holdRequests, type Held } from '../test/node/heldRequests';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { CHECK_FAILED, EXPIRED, NOT_SIGNED_IN, SWITCH_DELAY_MS } from './ScanConfirmState';
import { ScanLoginPageState } from './ScanLoginPageState';
import { DOOR_PATHS, ScanSealControlRoomPageState } from './ScanSealControlRoomPageState';

/**
 * Hoisted because vi.mock factories are lifted above the imports and would otherwise refer to a
 * variable that isn't initialised yet. The arrays are emptied in place before each test, never
 * replaced.
 */
const rec = vi.hoisted(() => ({
  dialogs: [] as Array<{ title: string; msg: string; handler1: () => void; handle2?: () => void }>,
  switched: [] as Array<{ company?: string; source: string }>,
}));
// Shows nothing and keeps both handlers, so a test can press either button by calling it.
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, _t: string, handler1: () => void, o: { handle2?: () => void } = {}) => void rec.dialogs.push({ title, msg, handler1, handle2: o.handle2 }),
}));
vi.mock('../services/ComponentsFunc', async () => {
  const u = await import('../core/utils');
  // SOURCE_TYPE is read when checkCompany is called, so the recorded source also proves that the
  // data source was set before the switch began.
  return { checkCompany: (e: { company?: string }) => void rec.switched.push({ company: e.company, source: u.SOURCE_TYPE }) };
});

let sent: Held[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Screens opened by the helpers, gathered so that afterEach can unmount them even when a test
 * fails halfway.
 */
let open: Array<{ _unmount(): void }> = [];

/**
 * In seconds, the unit expirateTime is compared in; the fake clock takes milliseconds, hence the
 * factor of 1000 in beforeEach.
 */
const NOW = 1_700_000_000;
const IN_USE = 'tk-in-use';

/**
 * Unless a token is passed, each login gets one derived from its company, which differs from
 * IN_USE.
 */
function login(company: string, isCurrent: boolean | undefined, o: { name?: string; fullName?: string; token?: string; type?: string } = {}): MainLoginDataModel {
  return Object.assign(new MainLoginDataModel(), {
    company,
    isCurrent,
    type: o.type,
    configByEnterpriseModel: Object.assign(new ConfigByEnterpriseModel(), { name: o.name, serverApi: 'http://127.0.0.1:1' }),
    loginModel: Object.assign(new LoginModel(), { token: o.token ?? `tk-${company}`, user: Object.assign(new User(), { fullName: o.fullName }) }),
  });
}

/**
 * The order matters: k2demo appears twice and the first entry has to win. k0bare and k0used both
 * lack the current mark and differ in their token, which is what isInUse falls back on.
 */
const LOGINS = [
  login('k2demo', true, { name: '新版企业', fullName: '张三', token: IN_USE }),
  login('k1demo', false, { name: '旧版企业', fullName: '李四', type: 'demonstration' }),
  login('k9other', false, { name: '其他', fullName: '赵六' }),
  login('k0bare', undefined, { name: '无标记', fullName: '王五' }),
  login('k0used', undefined, { name: '在用', fullName: '孙七', token: IN_USE }),
  login('k2demo', false, { name: '第二个', fullName: '周九' }),
];

beforeEach(async () => {
  // The extra 400 ms put the clock inside a second. A code expiring exactly at NOW then counts as
  // valid only if the timestamp is cut to whole seconds: 1700000000 is not below 1700000000, while
  // 1700000000.4 would make it expired.
  vi.useFakeTimers({ now: NOW * 1000 + 400 });
  await Store.open(memoryBackend(), memoryBackend());
  sent = holdRequests();
  rec.dialogs.length = 0;
  rec.switched.length = 0;
  ({ overlays, nav } = installRecorders());
  // isInUse compares an unmarked login's token with this one, so it must be set before a screen
  // opens.
  utils.setTOKEN(IN_USE);
  utils.setSOURCE_TYPE('offcial');
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and recorders the screens were opened with are
  // still in place.
  for (const s of open) s._unmount();
  open = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecorders();
  utils.setTOKEN('');
});

/**
 * Valid for another 60 seconds and without a company; a test that wants to get past the company
 * lookup must name a domain.
 */
const code = (o: Partial<EncryptModel>) => Object.assign(new EncryptModel(), { uuid: 77, deviceCode: 'ROOM-1', expirateTime: NOW + 60, ...o });

/**
 * The opening check has already run when this returns: its request is in `sent`, its message is on
 * the state, or the switch question's timer is pending.
 */
function openLogin(model: EncryptModel, type = 'pcLogin', logins = LOGINS): ScanLoginPageState {
  const m = new MainStateModel();
  m.mainLoginDataLstModel = logins;
  const s = new ScanLoginPageState();
  s._render({ model, type, qrCodeInfo: 'CIPHER==' }, m);
  s._mount();
  open.push(s);
  return s;
}

/**
 * The door screen is given the decoded code alone, without the type and raw text that the login
 * screen needs.
 */
function openDoor(model: EncryptModel, logins = LOGINS): ScanSealControlRoomPageState {
  const m = new MainStateModel();
  m.mainLoginDataLstModel = logins;
  const s = new ScanSealControlRoomPageState();
  s._render({ model }, m);
  s._mount();
  open.push(s);
  return s;
}

const ok = (h: Held) => h.ok(new ResultData(null, { path: h.path }));
const failWith = (h: Held, e: ErrorData) => h.fail?.(e as never);
/** A refusal whose text the request layer has shown. */
const refused = new ErrorData('refused', { path: '', status: 200, data: '{"code":500,"msg":"refused"}' });
const screen = (s: { message: string; isError: boolean }) => ({ message: s.message, isError: s.isError });
const requests = () => sent.map((r) => `${r.method.toUpperCase()} ${r.path}`);

describe('the opening check', () => {
  it.each([
    ['no expiry: a toast, an empty screen with both buttons', { expirateTime: undefined }, [SCAN_ERROR], { message: '', isError: false }, [], false],
    ['one second before now: expired, no buttons', { expirateTime: NOW - 1 }, [], { message: EXPIRED, isError: true }, [], false],
    ['equal to now: still valid', { expirateTime: NOW }, [], { message: '', isError: false }, ['GET /api/auth/scannerQrCode'], false],
    ['a company never signed in to', { domain: 'k7none' }, [], { message: NOT_SIGNED_IN, isError: true }, [], false],
    ['no company in the code', { domain: undefined }, [], { message: NOT_SIGNED_IN, isError: true }, [], false],
    ['another current company: the switch question', { domain: 'k1demo' }, [], { message: '', isError: false }, [], true],
    ['no mark and another token: the switch question', { domain: 'k0bare' }, [], { message: '', isError: false }, [], true],
    ['no mark with the token in use: checked', { domain: 'k0used' }, [], { message: '', isError: false }, ['GET /api/auth/scannerQrCode'], false],
    ['the current company: checked', { domain: 'k2demo' }, [], { message: '', isError: false }, ['GET /api/auth/scannerQrCode'], false],
  ] as const)('%s', (_name, payload, toasts, shown, reqs, asks) => {
    // The row's payload is spread last, so an explicit `domain: undefined` replaces the default
    // company instead of being ignored.
    const s = openLogin(code({ domain: 'k2demo', ...payload }));
    expect(overlays.toasts).toEqual(toasts);
    expect(screen(s)).toEqual(shown);
    // Stops at 999 ms, where no question may have appeared yet; the single millisecond that
    // follows reaches the 1000 ms at which it is due.
    vi.advanceTimersByTime(SWITCH_DELAY_MS - 1);
    expect(rec.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Checked after the full delay, so a row that asks the question also proves that no request
    // went to the other company's server meanwhile.
    expect(requests()).toEqual(reqs);
    expect(rec.dialogs.length).toBe(asks ? 1 : 0);
  });

  it('the switch question names the target; "取消" toasts and keeps both buttons, "确定" switches with its data source', () => {
    // k1demo carries its own type, whereas k9other has none and falls back to 'offcial'.
    for (const [domain, source] of [['k1demo', 'demonstration'], ['k9other', 'offcial']] as const) {
      // A third value to start from, so that either expected source can only come from the switch
      // itself.
      utils.setSOURCE_TYPE('elsewhere');
      rec.dialogs.length = 0;
      const s = openDoor(code({ domain }));
      vi.advanceTimersByTime(SWITCH_DELAY_MS);
      const d = rec.dialogs[0];
      const l = LOGINS.find((x) => x.company === domain)!;
      expect([d.title, d.msg]).toEqual(['提示', `需要切换至${l.configByEnterpriseModel!.name}(企业域：${domain})下的${l.loginModel!.user!.fullName}的账号`]);
      // Both handlers are called on the same recorded dialog, cancel first. Cancelling must leave
      // the message and error flag untouched, which is why the screen is compared before the
      // second call.
      d.handler1();
      expect(overlays.toasts.at(-1)).toBe('取消');
      expect(screen(s)).toEqual({ message: '', isError: false });
      d.handle2!();
      expect(rec.switched.at(-1)).toEqual({ company: domain, source });
    }
    expect(sent).toEqual([]);
  });

  it('a screen closed before the question is due asks nothing', () => {
    // Unmounting doesn't clear the timer; it still fires, and askToSwitch returns because the
    // screen is no longer mounted.
    openLogin(code({ domain: 'k1demo' }))._unmount();
    vi.advanceTimersByTime(SWITCH_DELAY_MS);
    expect(rec.dialogs).toEqual([]);
  });

  it('two remembered logins of the code\'s company: the first is the target', () => {
    // Both 张三 and 周九 have a k2demo login, and the lookup stops at the first match in list order.
    const s = openLogin(code({ domain: 'k2demo' }));
    ok(sent[0]);
    expect(s.message).toBe('是否需要在电脑端登录新版企业下的张三的账号');
    expect(s.target.loginModel!.user!.fullName).toBe('张三');
  });

  it.each([
    ['HTTP 400', 400, [CHECK_FAILED]],
    ['HTTP 500', 500, []],
    ['a rejection', 200, []],
  ])('a check failing with %s', (_n, status, toasts) => {
    for (const s of [openLogin(code({ domain: 'k2demo' })), openDoor(code({ domain: 'k2demo' }))]) {
      overlays.toasts.length = 0;
      failWith(sent.at(-1)!, new ErrorData('refused', { path: '', status }));
      expect(overlays.toasts).toEqual(toasts);
      expect(screen(s)).toEqual({ message: '', isError: false });
    }
  });
});

describe('the scan-login screen', () => {
  it.each([
    ['login', '/api/auth', '电脑端'],
    ['pcLogin', '/api/auth', '电脑端'],
    ['cabinetLogin', '/api/cabinetDevice/cabinet', '章柜上'],
  ])('a %s code uses %s and says "%s"', (type, base, where) => {
    const s = openLogin(code({ domain: 'k2demo' }), type);
    expect([sent[0].path, sent[0].params]).toEqual([`${base}/scannerQrCode`, { id: 77 }]);
    ok(sent[0]);
    expect(screen(s)).toEqual({ message: `是否需要在${where}登录新版企业下的张三的账号`, isError: false });
    // The token and company come from the target kept by the check, while qrCodeInfo is the
    // scanned text passed on unchanged.
    s.confirm();
    expect([sent[1].method, sent[1].path, sent[1].params]).toEqual(['post', `${base}/qrCodeLogin`, { token: IN_USE, enterprise: 'k2demo', qrCodeInfo: 'CIPHER==' }]);
    // a button takes no tap while the other's request is on its way
    s.cancel();
    expect(sent).toHaveLength(2);
    // The failure frees the gate and keeps the screen open, so the next cancel goes out as the
    // third request.
    failWith(sent[1], refused);
    s.cancel();
    expect([sent[2].method, sent[2].path, sent[2].params]).toEqual(['get', `${base}/cancelLogin`, { id: 77 }]);
  });

  it('a confirm before the check succeeded sends no token', () => {
    // Without an expiry the opening check returns before it looks up a login, even though the code
    // names k2demo. No check request exists, so sent[0] is the confirm.
    const s = openLogin(code({ expirateTime: undefined, domain: 'k2demo' }));
    s.confirm();
    expect(sent[0].params).toEqual({ token: '', enterprise: null, qrCodeInfo: 'CIPHER==' });
  });
});

describe('the buttons', () => {
  // Factories rather than finished screens: the table is built before beforeEach has run, and each
  // pass of the loop needs a fresh screen.
  const cases = [
    ['确认登录', () => openLogin(code({ domain: 'k2demo' })), '登录成功~'],
    ['取消登录', () => openLogin(code({ domain: 'k2demo' })), '取消登录~'],
    ['确认开门', () => openDoor(code({ domain: 'k2demo' })), '门已打开~'],
    ['取消开门', () => openDoor(code({ domain: 'k2demo' })), '取消开门~'],
  ] as const;

  it.each(cases)('"%s": success toasts and closes; a failure leaves the screen open', (button, make, text) => {
    for (const succeed of [false, true]) {
      const s = make();
      // Drops the opening check's request, which stays unanswered, so that sent[0] is the button's
      // own. The buttons don't wait for the check.
      sent.length = 0;
      if (button.startsWith('确认')) s.confirm();
      else s.cancel();
      if (succeed) ok(sent[0]);
      else failWith(sent[0], refused);
      // The recorders aren't emptied between passes, so failure has to come first: it must leave
      // both lists empty, and success then adds exactly one toast and one pop.
      expect(overlays.toasts).toEqual(succeed ? [text] : []);
      expect(nav.calls).toEqual(succeed ? ['pop'] : []);
    }
  });

  it('the door: checked by uuid under "qrCodeInfo", opened by device code, cancelled with both', () => {
    const s = openDoor(code({ domain: 'k2demo' }));
    expect([sent[0].path, sent[0].params]).toEqual([DOOR_PATHS.check, { qrCodeInfo: 77 }]);
    ok(sent[0]);
    expect(s.message).toBe('是否需要使用新版企业下的张三的账号用于开启印控室');
    s.confirm();
    // Failing the open request releases the gate; otherwise the cancel below would be dropped and
    // the list would hold one entry.
    failWith(sent[1], refused);
    s.cancel();
    expect(sent.slice(1).map((r) => [r.path, r.params])).toEqual([
      [DOOR_PATHS.open, { deviceCode: 'ROOM-1' }],
      [DOOR_PATHS.cancel, { uuid: 77, deviceCode: 'ROOM-1' }],
    ]);
  });

  it('"重新扫码" puts a new scanner in place of the screen', () => {
    const replaced: string[] = [];
    // reScan prefers openReplacementPage and falls back to openPage when the navigator lacks it,
    // so the recorder is extended with the former to catch the page name.
    GlobalKeys.navigatorKey.currentState = { ...nav, openReplacementPage: async (name) => void replaced.push(name) };
    openLogin(code({ domain: 'k2demo' })).reScan();
    openDoor(code({ domain: 'k2demo' })).reScan();
    expect(replaced).toEqual(['ScanPage', 'ScanPage']);
  });
});
