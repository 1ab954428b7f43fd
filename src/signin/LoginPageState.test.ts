import { describe, expect, it } from 'vitest';
import { PlatformInfo } from '../platform/PlatformInfo';
import { UseSealCountModel } from '../core/queueModels';
import { EVENT_BUS } from '../core/eventBus';
import { base64Utf8 } from '../core/loader';
import { MainLoginDataModel, RemeberLoginDataModel } from '../core/loginModels';
import { CaptchaEvent, DEFAULT_PASSWORD_MESSAGE } from './LoginPageState';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { captchaCode, nav, newSignIn, oldSignIn, page, sleep, t, until } from './loginPageTestKit';

describe('before anything is sent', () => {
  it('checks the fields in order, then asks for consent; refusing it sends nothing', async () => {
    // Enterprise, account, password and the expected toast. Spaces alone count as an empty
    // enterprise code.
    const cases: Array<[string, string, string, string]> = [
      ['', 'a', 'b', '企业域不能为空！'],
      ['   ', 'a', 'b', '企业域不能为空！'],
      ['k1demo', '', 'b', '账号不能为空！'],
      ['k1demo', 'a', '', '密码不能为空！'],
    ];
    for (const [e, a, pw, want] of cases) {
      // Calling `touchLogin` directly passes over the question about remembering the password,
      // which belongs to `signIn`.
      page(e, a, pw).p.touchLogin();
      expect(t.overlays.toasts.at(-1)).toBe(want);
    }
    // The fields are valid this time, so the missing consent is the only thing left to stop the
    // sign-in.
    const { p } = page('k1demo', 'lisi', 'demo1234', { consent: false });
    p.touchLogin();
    const consent = t.overlays.alerts.at(-1)!;
    expect([consent.title, consent.message, consent.actions.map((a) => a.text)]).toEqual(['提示', '是否已经阅读并勾选同意隐私政策后进行登录！', ['不同意', '同意']]);
    consent.actions[0].handler!();
    expect(t.overlays.toasts.at(-1)).toBe('请阅读并勾选同意隐私政策后方可进行登录！');
    // The wait covers the four field cases above as well: the request list is read without a path,
    // so a request from any of them would show up.
    await sleep(700);
    expect(await t.s.requests()).toEqual([]);
  });

  it('the sign-in button asks to remember the password unless it is on; "需要" turns it on', () => {
    const { p } = page('k1demo', 'lisi', 'demo1234', { remember: false, consent: false });
    // With both switches off, the remember question has to come first and the consent question
    // only after it is answered.
    p.signIn();
    const ask = t.overlays.alerts.at(-1)!;
    expect([ask.title, ask.message, ask.actions.map((a) => a.text)]).toEqual(['请确定', '是否需要保存密码，以方便后续再次登录！', ['不需要', '需要']]);
    // The handler turns the switch on and goes straight on to `touchLogin`, so the newest alert
    // changes without any waiting.
    ask.actions[1].handler!();
    expect(p.rememberPassword).toBe(true);
    // then the consent question of touchLogin
    expect(t.overlays.alerts.at(-1)!.title).toBe('提示');
  });

  it('a remembered credential of this code and account shows the fill button and turns remember on', () => {
    MAIN_STATE_MODEL.remeberLoginDataLstModel = [RemeberLoginDataModel.fromJson({ company: 'k1demo', username: 'lisi', password: 'pw', id: 201 })];
    // Spaces inside the code are dropped as well as those around it, so " k1 demo " finds the
    // credential stored for k1demo.
    const { p } = page(' k1 demo ', 'lisi', '');
    expect([p.companyCode, p.fillShown, p.rememberPassword]).toEqual(['k1demo', true, true]);
    p.fillPassword();
    expect(p.password.text).toBe('pw');
    // Another code alone changes nothing until the account changes.
    p.onEnterpriseChanged('k2demo');
    // The credential lookup runs when the account changes, not when the code does, so the button
    // still reflects k1demo here.
    expect(p.fillShown).toBe(true);
    // The same text is enough to run the lookup again. There is no credential for k2demo and lisi,
    // so the button goes and the remember switch is turned off.
    p.onAccountChanged('lisi');
    expect([p.fillShown, p.rememberPassword]).toEqual([false, false]);
  });
});

describe('the enterprise configuration', () => {
  it('a code of the demonstration list known only to the official source is found on the retry', async () => {
    await oldSignIn('quvenhal', 'zhaoliu');
    // The enterprise code travels in base64, so the expected value is encoded before comparing.
    // Only the first two requests show the lookup and its retry; a sign-in can ask for the
    // configuration again later, as the two official requests in the next test show.
    const configs = (await t.s.requests('/api/v1/getEnterpriseConfig')).filter((r) => (r.body as { enterprise: string }).enterprise === base64Utf8('quvenhal'));
    expect(configs.slice(0, 2).map((r) => r.role)).toEqual(['demonstration', 'offcial']);
    // The source that answered stays in use and is also written into the company's entry, which is
    // what lets a later sign-in start there.
    expect(utils.SOURCE_TYPE).toBe('offcial');
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((e) => [e.company, e.type])).toEqual([['quvenhal', 'offcial']]);
    expect(nav()).toEqual(['root:/']);
  });

  it('a remembered entry\'s data source wins over the demonstration list', async () => {
    // The entry need not be the current one for its data source to be used. Without it the lookup
    // for this code would start at the demonstration source, as in the test above.
    MAIN_STATE_MODEL.mainLoginDataLstModel = [MainLoginDataModel.fromJson({ company: 'quvenhal', type: 'offcial', isCurrent: false })];
    await oldSignIn('quvenhal', 'zhaoliu');
    expect((await t.s.requests('/api/v1/getEnterpriseConfig')).map((r) => r.role)).toEqual(['offcial', 'offcial']);
  });

  it('unknown on both sources, or without a server address: one message, the source left switched', async () => {
    // The first round uses a code neither source knows. The second uses a known code but scripts
    // both sources to answer with a configuration that has no server address; both must end the
    // same way.
    for (const script of [false, true]) {
      await t.s.reset();
      // The toasts of the first round must go, or the wait for the message would be satisfied at
      // once in the second.
      t.overlays.toasts.length = 0;
      if (script) for (const role of ['offcial', 'demonstration'] as const) await t.s.script({ path: '/api/v1/getEnterpriseConfig', role, data: { name: 'x', platformVersion: 'K1V2.8.1' } });
      utils.setSOURCE_TYPE('offcial');
      const { p } = page(script ? 'k1demo' : 'nosuch', 'a', 'b');
      p.touchLogin();
      await until('the message', () => t.overlays.toasts.includes('企业域填写错误！'));
      // Leaves time for a second copy of the message before the copies are counted.
      await sleep(300);
      expect(t.overlays.toasts.filter((m) => m === '企业域填写错误！')).toHaveLength(1);
      // The lookup starts at the official source and the one retry switches to the demonstration
      // source, with no switch back after the failure. The two requests counted below are these
      // two attempts.
      expect(utils.SOURCE_TYPE).toBe('demonstration');
      expect(t.overlays.loadingShowing).toBe(false);
      expect((await t.s.requests('/api/v1/getEnterpriseConfig')).length).toBe(2);
    }
  });
});

describe('old generation', () => {
  it('signs in without captcha, keeps the login, the company entry, the credential and the time, and lands on "/"', async () => {
    // The persona decides the platform sent with the version request, which is checked further
    // down.
    PlatformInfo.setPersona('android');
    await oldSignIn('k1demo', 'lisi');
    expect(utils.TOKEN).toMatch(/^tk-/);
    expect(MAIN_STATE_MODEL.loginModel.user?.fullName).toBe('李四');
    const [entry] = MAIN_STATE_MODEL.mainLoginDataLstModel;
    expect([entry.company, entry.username, entry.isCurrent, entry.configByEnterpriseModel?.serverApi]).toEqual(['k1demo', 'lisi', true, t.s.urls.companyOld]);
    expect(MAIN_STATE_MODEL.remeberLoginDataLstModel.map((c) => c.toJson())).toEqual([{ company: 'k1demo', username: 'lisi', password: 'demo1234', id: 201 }]);
    expect(Store.containsKey('loginTime')).toBe(true);
    // The requests after the landing are still under way; they must have arrived before their
    // paths are compared.
    await sleep(700);
    const paths = (await t.s.requests()).filter((r) => r.role === 'company').map((r) => r.path);
    // The whole sequence is compared, so an added, missing or reordered request fails here.
    // Filtering by role leaves out the requests to the two configuration sources.
    expect(paths).toEqual(['/api/auth/login', '/api/message/appMessage', '/api/my', '/api/sealPlatformManage/getAppVersion', '/api/index/unread', '/api/isChangePassword']);
    const [version] = await t.s.requests('/api/sealPlatformManage/getAppVersion');
    expect(version.query).toEqual({ platform: 'android' });
    expect(utils.APP_VERSION.version).toBe('1.0.6');
    expect(MAIN_STATE_MODEL.myBubblesModel).toEqual({ ForMyApproval: 1, RemoteWarning: 1 });
    const [login] = await t.s.requests('/api/auth/login');
    expect(login.body).toEqual({ username: 'lisi', password: 'demo1234', loginType: 'app' });
    // The password is sent in the request body but must not appear in the log.
    expect(t.logs.join('\n')).not.toContain('demo1234');
  });

  it('starts the stamp-count queue once signed in: the company\'s queued counts go out, another company\'s wait', async () => {
    const count = (flowId: number, companyCode: string) =>
      Object.assign(new UseSealCountModel(), { flowId, flowUseId: flowId * 10, handleType: 'single', uuid: `u-${flowId}`, sealType: 'cross', mac: 'A4:C1:38:00:00:01', isReshoot: false, companyCode, dataSource: 'offcial', queueId: `q-${flowId}` });
    await fetch(`${t.s.urls.company}/_test/uploads/reset`, { method: 'POST' });
    // The other company's count stands first, so the queue has to pass over it to reach the one
    // for k1demo; stopping at the first foreign entry would send nothing.
    Store.sealCountList = [count(1, 'k2demo'), count(2, 'k1demo')];
    await oldSignIn('k1demo', 'lisi');
    await until('the queued count', () => Store.sealCountList.length === 1);
    expect(Store.sealCountList.map((c) => c.companyCode)).toEqual(['k2demo']);
    const sent = ((await (await fetch(`${t.s.urls.company}/_test/uploads/counts`)).json()) as { data: Array<{ company: string; body: { flowId: number } }> }).data;
    expect(sent.map((c) => [c.company, c.body.flowId])).toEqual([['k1demo', 2]]);
  });

  it('with remember off the credential of this company and account is removed; others stay', async () => {
    MAIN_STATE_MODEL.remeberLoginDataLstModel = [
      RemeberLoginDataModel.fromJson({ company: 'k1demo', username: 'lisi', password: 'old', id: 201 }),
      RemeberLoginDataModel.fromJson({ company: 'k2demo', username: 'zhangsan', password: 'x', id: 101 }),
    ];
    // The old credential matches by company and account although its stored password differs from
    // the one used to sign in.
    await oldSignIn('k1demo', 'lisi', { remember: false });
    expect(MAIN_STATE_MODEL.remeberLoginDataLstModel.map((c) => c.company)).toEqual(['k2demo']);
  });
});

describe('new generation', () => {
  it('refuses an empty code, renews the captcha on a wrong one keeping the code, and lands with the right one', async () => {
    let events = 0;
    // Counts the captcha announcements. The total of 2 expected at the end is one for the captcha
    // fetched before the dialog opens and one for the renewal after the wrong code; the empty code
    // must add none.
    const off = EVENT_BUS.on(CaptchaEvent, () => events++);
    const { p, dialog } = page('k2demo', 'zhangsan', 'demo1234', { remember: true });
    p.signIn();
    await until('the dialog', () => dialog.opened === 1);
    expect(utils.CAPTCHA_IMAGE).toMatch(/^\/captcha\/image\?id=/);
    dialog.verify();
    expect(t.overlays.toasts.at(-1)).toBe('验证码不能为空！');

    const first = utils.CAPTCHA_IMAGE;
    const right = await captchaCode();
    // Chooses a code that is sure to be wrong: "0000", unless that happens to be the right one, in
    // which case "1111".
    const wrong = right === '0000' ? '1111' : '0000';
    dialog.type(wrong);
    dialog.verify();
    await until('a new captcha', () => utils.CAPTCHA_IMAGE !== first);
    expect(t.overlays.toasts.at(-1)).toBe('验证码错误');
    expect(p.captchaCode.text).toBe(wrong);
    expect(t.overlays.loadingShowing).toBe(false);

    // The code has to be read again, because the renewed captcha has its own and the one in
    // `right` belongs to the first picture.
    dialog.type(await captchaCode());
    dialog.verify();
    await until('the landing', () => nav().length > 0);
    off();
    expect(nav()).toEqual(['root:/']);
    expect(events).toBe(2);
    expect(MAIN_STATE_MODEL.loginModel.user?.fullName).toBe('张三');
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel[0].loginModel?.user?.id).toBe(101);
    const logins = await t.s.requests('/api/v1/accountLogin');
    expect((logins[0].body as { captchaId: unknown }).captchaId).toEqual(expect.any(String));
  });

  it('a captcha answer without id sends captchaId -1', async () => {
    // The answer has a picture address but no id. The sign-in still opens the dialog and sends the
    // number -1 in place of the id, which the server then refuses like a wrong code.
    await t.s.script({ path: '/api/v1/captcha/index', data: { refresh: '/captcha/image?id=none' } });
    const { p, dialog } = page('k2demo', 'zhangsan', 'demo1234', { remember: true });
    p.signIn();
    await until('the dialog', () => dialog.opened === 1);
    dialog.type('1234');
    dialog.verify();
    await until('the refusal', () => t.overlays.toasts.includes('验证码错误'));
    const [login] = await t.s.requests('/api/v1/accountLogin');
    expect((login.body as { captchaId: unknown }).captchaId).toBe(-1);
  });

  it('a failed user centre lands nowhere, stores nothing and puts the token back', async () => {
    // A recognisable earlier token. The login itself succeeds and brings a new token before the
    // user centre is asked, so the failure has to undo that change.
    utils.setTOKEN('before');
    await t.s.script({ path: '/api/v1/system/userCenter/getUserCenter', code: 500, errors: ['服务器错误'] });
    const { p, dialog } = page('k2demo', 'zhangsan', 'demo1234', { remember: true });
    p.signIn();
    await until('the dialog', () => dialog.opened === 1);
    dialog.type(await captchaCode());
    dialog.verify();
    await until('the user-centre refusal', () => t.overlays.toasts.includes('服务器错误'));
    // Time for a late landing or a second toast, both of which must not come.
    await sleep(1500);
    expect(utils.TOKEN).toBe('before');
    expect(nav()).toEqual([]);
    expect(t.overlays.toasts.filter((m) => m === '服务器错误')).toHaveLength(1);
    // None of these keys may exist: the login, the company entry, the credential and the time are
    // kept only once the user centre has answered.
    for (const k of ['loginModel', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'loginTime']) expect(Store.containsKey(k)).toBe(false);
    expect(t.overlays.loadingShowing).toBe(false);
  });

  it('a default password: the alert that cannot be dismissed, then the change page with the rules as the only route', async () => {
    await newSignIn('k2demo', 'wangwu', '123456');
    const a = t.overlays.alerts.at(-1)!;
    expect([a.title, a.message, a.dismissible, a.actions.map((x) => x.text)]).toEqual(['提示', DEFAULT_PASSWORD_MESSAGE, false, ['修改密码']]);
    // The sign-in was accepted, yet no route is opened until the alert's only button is pressed.
    expect(nav()).toEqual([]);
    a.actions[0].handler!();
    // Lets navigation that is put off to the next turn happen before the routes are read.
    await sleep(0);
    expect(nav()).toEqual(['root:changePW_page']);
  });
});
