/*
 * Drives the page states of the password, company and data-source screens directly, with requests,
 * toasts, navigation, the company switch and dialogs replaced by recorders. A test calls a handler
 * on the state, answers the recorded request or presses a recorded dialog button itself, and then
 * compares what the recorders hold. The recorders live at module level and are emptied before each
 * test, so no case sees another's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, ParameterModel } from '../core/results';
import * as utils from '../core/utils';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { ChangeSourcePageState, DATA_SOURCES, loginOfSource } from './ChangeSourcePageState';
import { CompanyCheckPageState, companyName } from './CompanyCheckPageState';
import { PARAMETER_PATH, PwManagePageState } from './PwManagePageState';

/**
 * Vitest moves the vi.mock calls above the imports, so their factories can run before this array
 * exists. That works because the array is read only inside the inner function, when a switch is
 * actually requested.
 */
const switched: MainLoginDataModel[] = [];
vi.mock('../services/companySwitch', () => ({ checkCompany: (e: MainLoginDataModel) => (switched.push(e), true) }));
const alerts: Array<{ title: string; msg: string; text1: string; handler1: () => void; choose2?: string; handle2?: () => void }> = [];
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: object = {}) => void alerts.push({ title, msg, text1, handler1, ...o }),
}));

let gets: Array<{ path: string; o: { type?: string; isPrepare?: boolean; errorCallBack?: (e: ErrorData) => void }; ok: (r: unknown) => void }>;
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let roots: Array<{ name: string; args: unknown }>;

// The arrays the module mocks write to are constants and are emptied in place; the others are
// replaced, which works because their closures read the variable at call time.
beforeEach(() => {
  gets = [];
  switched.length = 0;
  alerts.length = 0;
  roots = [];
  // The promise resolves at once but the success callback is only stored, so nothing is answered
  // until a test calls ok or errorCallBack.
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void, o = {}) => (gets.push({ path, o, ok }), Promise.resolve())) as never);
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  nav = recordingNavigator();
  // Navigation that clears the whole stack goes to its own list, so a test can tell it from an
  // ordinary push or pop in nav.calls.
  nav.pushNamedAndRemoveAll = (name, args) => void roots.push({ name, args });
  GlobalKeys.navigatorKey.currentState = nav;
  // The password rules are kept in module variables of utils and outlive a test. Without fresh
  // ones, the "no rules" case would see the values of the case before it.
  utils.setPWD_COMPLEXITY(new ParameterModel());
  utils.setPWD_LENGTH(new ParameterModel());
});
afterEach(() => {
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/**
 * Without a type the key is left out altogether instead of being set to undefined, so the model
 * meets a login whose source is missing.
 */
const login = (company: string, o: { type?: string; isCurrent?: boolean; name?: string } = {}) =>
  MainLoginDataModel.fromJson({ company, isCurrent: o.isCurrent ?? false, ...(o.type ? { type: o.type } : {}), configByEnterpriseModel: o.name === undefined ? {} : { name: o.name } });

/**
 * The getter is replaced on this one model, and the render call then hands the model to the state.
 * This has to happen before a test reads the state's list or taps a row.
 */
function withLogins<S extends { _render(w: object, m: MainStateModel): void }>(s: S, logins: MainLoginDataModel[]): S {
  const m = new MainStateModel();
  vi.spyOn(m, 'mainLoginDataLstModel', 'get').mockReturnValue(logins);
  s._render({}, m);
  return s;
}

describe('the password change', () => {
  const answer = (entries: unknown[]) => ({ data: EntityFactory.generateOBJ('List<ParameterModel>', entries) });

  // An undefined second list means a single load, while an empty one means a second load answered
  // without rules. In the fourth case 2 and 10 are stored first, then an answer naming only the
  // length 12 arrives, which gives 2 and 12.
  it.each<[string, unknown[], unknown[] | undefined, { complexity: string; minLength: string }]>([
    ['the company rules', [{ code: 'pwd_complexity', content: '1' }, { code: 'pwd_length', content: '8' }, { code: 'other', content: 'x' }], undefined, { complexity: '1', minLength: '8' }],
    ['no rules', [], undefined, { complexity: '0', minLength: '6' }],
    ['a later answer without rules keeps the earlier ones', [{ code: 'pwd_complexity', content: '2' }, { code: 'pwd_length', content: '10' }], [], { complexity: '2', minLength: '10' }],
    ['a later answer replaces only what it names', [{ code: 'pwd_complexity', content: '2' }, { code: 'pwd_length', content: '10' }], [{ code: 'pwd_length', content: '12' }], { complexity: '2', minLength: '12' }],
    ['the last of repeated entries holds', [{ code: 'pwd_length', content: '7' }, { code: 'pwd_length', content: '9' }], undefined, { complexity: '0', minLength: '9' }],
  ])('opens the change-password screen as the only route with %s', (_c, first, second, args) => {
    const s = new PwManagePageState();
    for (const entries of second === undefined ? [first] : [first, second]) {
      // Emptied in each round, so the final comparison sees just the navigation that followed the
      // last answer.
      roots.length = 0;
      s.changePassword();
      const g = gets.pop()!;
      expect([g.path, g.o.type, g.o.isPrepare ?? false]).toEqual([PARAMETER_PATH, 'List<ParameterModel>', false]);
      g.ok(answer(entries));
    }
    expect(roots).toEqual([{ name: 'changePW_page', args }]);
  });

  it('a failed load opens nothing', () => {
    new PwManagePageState().changePassword();
    gets[0].o.errorCallBack!(new ErrorData('不允许', { status: 200 } as never));
    // Both lists are checked because a screen could be opened either by clearing the stack or by
    // an ordinary navigator call.
    expect([roots, nav.calls]).toEqual([[], []]);
  });
});

describe('the company screen', () => {
  it('names a company by its configuration, "数据错误" without a name', () => {
    expect([companyName(login('a', { name: '示例科技' })), companyName(login('b'))]).toEqual(['示例科技', '数据错误']);
  });

  // The first tap must leave the switch list empty, which shows that the current company is
  // stopped before the switch and not merely reported along with it.
  it('the current company only says so; another one is switched to; "添加公司" leaves only the sign-in page', () => {
    const logins = [login('k2demo', { isCurrent: true, name: 'A' }), login('k1demo', { type: 'demonstration', name: 'B' })];
    const s = withLogins(new CompanyCheckPageState(), logins);
    s.onTap(s.list[0]);
    expect([overlays.toasts, switched]).toEqual([['当前已处于该公司！'], []]);
    s.onTap(s.list[1]);
    expect(switched).toEqual([logins[1]]);
    s.addCompany();
    expect(roots).toEqual([{ name: 'login_page', args: {} }]);
  });
});

describe('the data sources', () => {
  const official = login('k2demo', { isCurrent: true });
  const untyped = login('k1early');
  const demoA = login('k1demo', { type: 'demonstration' });
  const demoB = login('quvendem', { type: 'demonstration' });
  const demoCurrent = login('quvendem', { type: 'demonstration', isCurrent: true });
  const officialOther = login('k1demo', { type: 'offcial' });

  // The order of each list matters. In the fourth case demoB stands first, yet demoCurrent is
  // expected because being current outranks position; in the fifth the current login has the other
  // source, so position decides and untyped wins over officialOther.
  it.each<[string, MainLoginDataModel[], string, MainLoginDataModel | undefined]>([
    ['the current login for its own source', [officialOther, official, demoA], 'offcial', official],
    ['a login without a source counts as official', [untyped, demoCurrent], 'offcial', untyped],
    ['the first login of the other source', [official, demoA, demoB], 'demonstration', demoA],
    ['the current demonstration login before an earlier one', [demoB, demoCurrent, untyped], 'demonstration', demoCurrent],
    ['the first official login while a demonstration one is current', [demoCurrent, untyped, officialOther], 'offcial', untyped],
    ['none of a source without logins', [official, untyped], 'demonstration', undefined],
    ['none in an empty list', [], 'offcial', undefined],
  ])('chooses %s', (_c, logins, type, expected) => {
    // Compared by identity, since the function must return the very login from the list and not an
    // equal copy.
    expect(loginOfSource(logins, type)).toBe(expected);
  });

  it('switches to the chosen login, or offers the sign-in when the source has none', () => {
    const s = withLogins(new ChangeSourcePageState(), [official, untyped]);
    s.onTap(DATA_SOURCES[0]);
    expect(switched).toEqual([official]);
    s.onTap(DATA_SOURCES[1]);
    // In this dialog the first button leads to the sign-in and the second one cancels, so handler1
    // navigates and handle2 only shows the toast.
    expect(alerts.map((a) => [a.title, a.msg, a.text1, a.choose2])).toEqual([['提示', '检测到您 演示数据源 下没有任何账号信息，需要您前往登录', '登录', '取消']]);
    alerts[0].handle2!();
    expect(overlays.toasts).toEqual(['取消～']);
    alerts[0].handler1();
    expect(roots).toEqual([{ name: 'login_page', args: {} }]);
    // Still the one switch from the first source: neither the tap on the empty source nor its two
    // buttons added another.
    expect(switched).toHaveLength(1);
  });
});
