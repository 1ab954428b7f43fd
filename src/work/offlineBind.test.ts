import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { Api } from '../core/Api';
import { LoginModel, MainLoginDataModel, RemeberLoginDataModel, User } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite, until } from '../test/node/standInClient';
import { SendGate } from '../services/SendGate';
import { MyMenuModel } from './MyMenuModel';
import { applyBinding, BIND_LOGIN_PATH, BIND_MESSAGE, checkOfflinePasswordBind, needsOfflineBind, type BindTarget } from './offlineBind';
import type { ModalInputDialogHandle, ModalInputDialogOptions } from '../ui/modalInputDialog';

const t = standInSuite();

const node = (tagName: string | undefined, children?: MyMenuModel[]) => Object.assign(new MyMenuModel(), { tagName, children });
/**
 * The tag counts one level down in the menu and not at the top, which `topOnly` checks.
 */
const withChild = [node(undefined, [node('ForMyApproval'), node('OfflinePassword')])];
const topOnly = [node('OfflinePassword'), node(undefined, [node('ForMyApproval')])];

const login = (id: number | undefined, username?: string, token = 'tk-old') => Object.assign(new LoginModel(), { token, user: Object.assign(new User(), { id, username }) });
/**
 * The default login is user 202, so `credential('k1demo', 202)` matches the entry `entry('k1demo',
 * true)`.
 */
const entry = (company: string | undefined, isCurrent: boolean | undefined, l = login(202, 'wushi')) => Object.assign(new MainLoginDataModel(), { company, isCurrent, loginModel: l });
const credential = (company: string | undefined, id: number | undefined) => Object.assign(new RemeberLoginDataModel(), { company, id, username: 'wushi', password: 'demo1234' });

describe('whether the binding is offered', () => {
  // A credential settles the matter only if both company and user id equal those of the current
  // login. With no login marked current both sides are undefined, so a credential without company
  // and id matches, while one of k1demo does not.
  it.each([
    ['the child, no credential', withChild, [entry('k1demo', true)], [], true],
    ['"OfflinePassword" as a top entry only', topOnly, [entry('k1demo', true)], [], false],
    ['a credential of the company and user', withChild, [entry('k1demo', true)], [credential('k1demo', 202)], false],
    ['a credential of another user', withChild, [entry('k1demo', true)], [credential('k1demo', 201)], true],
    ['a credential of another company', withChild, [entry('k1demo', true)], [credential('k1early', 202)], true],
    ['the current login is the second entry', withChild, [entry('k1early', false), entry('k1demo', true)], [credential('k1early', 202)], true],
    ['no login marked current, a credential without company and id', withChild, [entry('k1demo', false)], [credential(undefined, undefined)], false],
    ['no login marked current, a credential of the company', withChild, [entry('k1demo', undefined)], [credential('k1demo', 202)], true],
    ['no tree', [], [entry('k1demo', true)], [], false],
  ])('%s: %s', (_, menu, logins, credentials, needed) => {
    expect(needsOfflineBind(menu, logins, credentials)).toBe(needed);
  });
});

describe('a successful binding', () => {
  it('sets the token, the login, the company entry and the appended credential, in this order', () => {
    utils.setTOKEN('tk-old');
    const steps: string[] = [];
    // Two entries share the company k1demo, but only the one marked current may get the new login;
    // the last keeps its old token.
    let logins: MainLoginDataModel[] = [entry('k1early', false, login(501)), entry('k1demo', true), entry('k1demo', false, login(9))];
    let credentials: RemeberLoginDataModel[] = [credential('k1demo', 202)];
    let loginModel = new LoginModel();
    const target: BindTarget = {
      get loginModel() {
        return loginModel;
      },
      set loginModel(v) {
        // Notes the global token at the moment the login is set, which proves that the token was
        // changed first.
        steps.push(`login ${v.token} with token ${utils.TOKEN}`);
        loginModel = v;
      },
      // Both list getters return fresh copies, so a change made to a list that was read has no
      // effect until the list is assigned back. The setters then record the order.
      get mainLoginDataLstModel() {
        return logins.map((e) => MainLoginDataModel.fromJson(e.toJson()));
      },
      set mainLoginDataLstModel(v) {
        steps.push('logins');
        logins = v;
      },
      get remeberLoginDataLstModel() {
        return credentials.map((c) => RemeberLoginDataModel.fromJson(c.toJson()));
      },
      set remeberLoginDataLstModel(v) {
        steps.push('credentials');
        credentials = v;
      },
    };
    // This is a copy from the getter, so it is not the same object as the entry in any later read
    // of the list.
    const current = target.mainLoginDataLstModel[1];
    // An answer without user id or name: −1 and the empty name.
    applyBinding(target, current, Object.assign(new LoginModel(), { token: 'tk-new' }), 'typed');
    expect(steps).toEqual(['login tk-new with token tk-new', 'logins', 'credentials']);
    expect(logins.map((e) => [e.company, e.isCurrent, e.loginModel?.token])).toEqual([
      ['k1early', false, 'tk-old'],
      ['k1demo', true, 'tk-new'],
      ['k1demo', false, 'tk-old'],
    ]);
    // The new credential is appended and the existing one of the same company stays, since user −1
    // is not user 202.
    expect(credentials.map((c) => c.toJson())).toEqual([credential('k1demo', 202).toJson(), { company: 'k1demo', username: '', password: 'typed', id: -1 }]);
  });
});

/** A dialog as the kit's: "确定" counts only while it is open and not busy. */
function fakeDialog() {
  const d = {
    opened: [] as ModalInputDialogOptions[],
    isOpen: false,
    handle: undefined as unknown as ModalInputDialogHandle,
    open(o: ModalInputDialogOptions): ModalInputDialogHandle {
      d.opened.push(o);
      d.isOpen = true;
      return d.handle;
    },
    confirm(text: string) {
      // Taps on a closed or busy dialog are dropped here, so a second `confirm` in a row reaches
      // the binding only if the first did not make the gate busy.
      if (d.isOpen && !d.handle.busy) d.opened.at(-1)!.onConfirm(text, d.handle);
    },
    cancel() {
      d.isOpen = false;
      d.opened.at(-1)!.onCancel?.();
    },
  };
  // A real gate, so `busy` follows the actual sending and not a flag set by the test.
  const sending = new SendGate();
  d.handle = {
    dismiss: () => void (d.isOpen = false),
    sending,
    // Getters, because the state has to be read at each use; plain values would freeze it at
    // creation.
    get busy() {
      return sending.busy;
    },
    get isOpen() {
      return d.isOpen;
    },
  };
  return d;
}

describe('the offer and the binding sign-in', () => {
  let model: MainStateModel;
  let secure: ReturnType<typeof memoryBackend>;
  let token: string;

  beforeEach(async () => {
    // Kept in a variable so that the last test can look at what was written to the secure storage.
    secure = memoryBackend();
    await Store.open(memoryBackend(), secure);
    model = new MainStateModel();
    // A token issued by the server for this user, so a successful binding can be told by its
    // replacement.
    token = await t.s.token('k1demo', 'wushi');
    utils.setIS_THAN_K2V_1_0_0(false);
    utils.setTOKEN(token);
    Api.HOST = t.s.urls.companyOld;
    model.loginModel = login(202, 'wushi', token);
    model.mainLoginDataLstModel = [entry('k1demo', true, login(202, 'wushi', token))];
  });

  it('the new generation never offers; the old one opens one dialog at a time and logs the line', () => {
    const d = fakeDialog();
    utils.setIS_THAN_K2V_1_0_0(true);
    checkOfflinePasswordBind(model, withChild, d.open);
    expect(d.opened).toHaveLength(0);
    utils.setIS_THAN_K2V_1_0_0(false);
    checkOfflinePasswordBind(model, withChild, d.open);
    // Called again while the first dialog is open: no second dialog, but the line is logged once
    // more. The new generation's call logs nothing, hence two lines in all.
    checkOfflinePasswordBind(model, withChild, d.open);
    expect(d.opened.map((o) => [o.title, o.message, o.hint, o.maxLength, o.masked])).toEqual([['提示', BIND_MESSAGE, '绑定密码', 1000, true]]);
    expect(t.logs.filter((l) => l.endsWith('这是没有密码===='))).toHaveLength(2);
    d.cancel();
    expect(t.overlays.toasts).toEqual(['取消']);
  });

  it.each([
    ['a wrong password', 'wrong-pass', '账号或密码错误'],
    ['an empty field', '', '账号或密码错误'],
  ])('%s: the server\'s text, the dialog closes, nothing stored', async (_, typed, toast) => {
    const d = fakeDialog();
    checkOfflinePasswordBind(model, withChild, d.open);
    d.confirm(typed);
    // The second tap comes while the first is being sent, and the request list below must still
    // hold one entry. An empty field is sent like any other text, and the refusal comes from the
    // server.
    d.confirm(typed);
    await until(() => !d.isOpen);
    const sent = await t.s.requests(BIND_LOGIN_PATH.old);
    // Comparing the texts also fixes the order of the keys, which `toEqual` on objects would
    // ignore.
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual([JSON.stringify({ username: 'wushi', password: typed, loginType: 'app' })]);
    expect(t.overlays.toasts).toEqual([toast]);
    // After a refusal the old token stays in both places and no credential is remembered.
    expect([utils.TOKEN, model.loginModel.token, model.remeberLoginDataLstModel]).toEqual([token, token, []]);
  });

  it('the right password: one sign-in for two taps, the new login everywhere, the credential remembered, nothing of it in the log', async () => {
    const d = fakeDialog();
    checkOfflinePasswordBind(model, withChild, d.open);
    d.confirm('demo1234');
    d.confirm('demo1234');
    await until(() => !d.isOpen);
    expect(await t.s.requests(BIND_LOGIN_PATH.old)).toHaveLength(1);
    expect(t.overlays.toasts).toEqual(['绑定密码成功']);
    const fresh = utils.TOKEN;
    expect(fresh).not.toBe(token);
    expect([model.loginModel.token, model.mainLoginDataLstModel[0].loginModel?.token]).toEqual([fresh, fresh]);
    expect(model.remeberLoginDataLstModel.map((c) => c.toJson())).toEqual([{ company: 'k1demo', username: 'wushi', password: 'demo1234', id: 202 }]);
    // Waits for pending writes, so that the backend can be read directly.
    await Store.flush();
    expect(secure.data.get('remeberLoginDataLstModel')).toContain('demo1234');
    const log = t.logs.join('\n');
    // The path shows that the sign-in was logged at all; without it the two checks below would
    // also pass on an empty log.
    expect(log).toContain('/api/auth/login');
    expect(log).not.toContain('demo1234');
    expect(log).not.toContain(fresh);
    // Once remembered, the next menu load offers nothing.
    checkOfflinePasswordBind(model, withChild, d.open);
    // Still the one dialog from the start of this test.
    expect(d.opened).toHaveLength(1);
  });
});
