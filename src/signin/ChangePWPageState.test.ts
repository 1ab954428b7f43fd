import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { standInSuite, until } from '../test/node/standInClient';
import { Api } from '../core/Api';
import { ChangePWPageState, effectiveRules, ForgetPasswordPageState, passwordChangeProblem } from './ChangePWPageState';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel, MainLoginDataModel, RemeberLoginDataModel, User } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';

describe('the change form rules, in order', () => {
  // Eight characters with upper case, lower case and digits: it meets level "1" and sits exactly
  // on a minimum of 8, as the last row checks.
  const ok = 'Abcdef12';
  // A failing row may break several rules, and the expected toast shows which is tested first.
  // With '12345' against '123456' the texts also differ, yet the length of the new password is
  // reported. 'abcdef12' has a valid length of 8, so only its format can fail.
  it.each([
    // [old, new, confirmation, complexity, minLength, toast]
    ['', '', '', undefined, undefined, '旧密码不能为空！'],
    ['o', '', '', undefined, undefined, '新密码不能为空！'],
    ['o', 'x', '', undefined, undefined, '确认密码不能为空！'],
    ['o', '12345', '123456', undefined, undefined, '新密码长度有误，应为6～50位！'],
    ['o', 'a'.repeat(51), 'a'.repeat(6), undefined, undefined, '新密码长度有误，应为6～50位！'],
    ['o', '1234567', '12345678', '0', '8', '新密码长度有误，应为8～50位！'],
    ['o', '12345678', '1234567', '0', '8', '确认密码长度有误，应为8～50位！'],
    ['o', 'abcdef12', 'abcdef12', '2', undefined, '新密码格式有误，应为6～50位的字母大小写数字及特殊符号组合'],
    ['o', 'abcdef12', 'abcdef12', '1', '', '新密码格式有误，应为6～50位的字母大小写及数字组合'],
    ['o', ok, 'abcdef12', '1', '6', '确认密码格式有误，应为6～50位的字母大小写及数字组合'],
    ['o', '12345678', '12345678', '3', '8', '新密码格式有误，应为8～50位的字母数字组合'],
    ['o', ok, 'Abcdef13', '1', '6', '新密码与确认密码不一致！'],
    // Any level other than 1 to 3 sets no format rule.
    ['o', '111111', '111111', '0', '6', undefined],
    ['o', '111111', '111111', '7', '6', undefined],
    ['o', ok, ok, '1', '8', undefined],
  ])('old %j new %j again %j, level %j, min %j → %j', (old, next, again, complexity, minLength, want) => {
    expect(passwordChangeProblem(old, next, again, { complexity, minLength })).toBe(want);
  });

  it('opened without rules: level "0", minimum "6"; a minimum that is not a whole number counts as "6"', () => {
    expect(effectiveRules({})).toEqual({ complexity: '0', minLength: '6' });
    expect(effectiveRules({ complexity: '', minLength: '' })).toEqual({ complexity: '0', minLength: '6' });
    // "8.5" is not one to three digits, so it is replaced by "6" rather than rounded.
    expect(effectiveRules({ complexity: '2', minLength: '8.5' })).toEqual({ complexity: '2', minLength: '6' });
  });
});

describe('submitting the change', () => {
  const t = standInSuite();
  // A fixed delay, for checks that something does not happen, where there is no event to wait for.
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  beforeEach(async () => {
    await fetch(`${t.s.urls.company}/_test/signIn/reset`, { method: 'POST' });
    await Store.open(memoryBackend(), memoryBackend());
    utils.setIS_THAN_K2V_1_0_0(true);
    utils.setTOKEN(t.tokens.k2demo);
    Api.HOST = t.s.urls.company;
    H.init().setUrl();
    const login = Object.assign(new LoginModel(), { token: t.tokens.k2demo, user: Object.assign(new User(), { id: 101 }) });
    // The entry that is not current comes first, so code that took the first entry instead of the
    // one with isCurrent would pick k1demo and fail.
    MAIN_STATE_MODEL.mainLoginDataLstModel = [
      Object.assign(new MainLoginDataModel(), { company: 'k1demo', isCurrent: false }),
      Object.assign(new MainLoginDataModel(), { company: 'k2demo', isCurrent: true, loginModel: login }),
    ];
  });

  // `_render` hands over the rules and the model that a mounted page would get. Without other
  // props the rules are level "1" and at least 8 characters.
  function page(fields: [string, string, string], props = { complexity: '1', minLength: '8' }) {
    const p = new ChangePWPageState();
    p._render(props, MAIN_STATE_MODEL);
    [p.oldPassword.text, p.newPassword.text, p.confirmPassword.text] = fields;
    return p;
  }
  const cred = (company: string, id: number, password: string) => RemeberLoginDataModel.fromJson({ company, username: 'zhangsan', password, id });

  it('an accepted change updates the first credential of the current company and user and lands on "/" alone', async () => {
    // Only the third credential should change. The first has the right id but another company, the
    // second the right company but id 999, and the fourth matches too but comes after the first
    // match.
    MAIN_STATE_MODEL.remeberLoginDataLstModel = [cred('k1demo', 101, 'a'), cred('k2demo', 999, 'b'), cred('k2demo', 101, 'demo1234'), cred('k2demo', 101, 'dup')];
    page(['demo1234', 'Abcdefg1', 'Abcdefg1']).submit();
    await until(() => (GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls.length > 0);
    expect(t.overlays.toasts).toEqual(['修改成功']);
    expect(MAIN_STATE_MODEL.remeberLoginDataLstModel.map((c) => c.password)).toEqual(['a', 'b', 'Abcdefg1', 'dup']);
    // The recorder writes a push that removes all other routes as "root:" followed by the route
    // name.
    expect((GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls).toEqual(['root:/']);
    const [sent] = await t.s.requests('/api/users/updatePassword');
    expect(sent.body).toEqual({ password: 'demo1234', newPassword: 'Abcdefg1', passwordAgain: 'Abcdefg1' });
  });

  it('with no credential of the current company and user nothing is stored, and it still lands', async () => {
    page(['demo1234', 'Abcdefg1', 'Abcdefg1']).submit();
    await until(() => (GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls.length > 0);
    // The list is assigned back only when a matching credential was found, so its key never
    // reaches the store here.
    expect(Store.containsKey('remeberLoginDataLstModel')).toBe(false);
    expect((GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls).toEqual(['root:/']);
  });

  it('a refused change shows the server text only, keeps the fields and stays; a broken rule sends nothing', async () => {
    const p = page(['wrong', 'Abcdefg1', 'Abcdefg1']);
    p.submit();
    await until(() => t.overlays.toasts.length > 0);
    expect(t.overlays.toasts).toEqual(['旧密码错误']);
    expect([p.oldPassword.text, p.newPassword.text]).toEqual(['wrong', 'Abcdefg1']);
    expect((GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls).toEqual([]);

    page(['demo1234', 'short', 'short']).submit();
    // Long enough for a request sent by mistake to arrive. The single request counted below is the
    // refused one from the first half of this test.
    await wait(700);
    expect(t.overlays.toasts.at(-1)).toBe('新密码长度有误，应为8～50位！');
    expect(await t.s.requests('/api/users/updatePassword')).toHaveLength(1);
  });

  it('the reset form closes on the next turn whatever it holds, and sends nothing', async () => {
    const f = new ForgetPasswordPageState();
    f.phone.text = 'anything';
    f.submit();
    const calls = (GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls;
    // The pop waits in a zero-delay timer, so right after submit nothing is recorded. `wait(0)`
    // queues its own timer behind it and therefore resumes after the pop.
    expect(calls).toEqual([]);
    await wait(0);
    expect(calls).toEqual(['pop']);
  });
});
