/*
 * Drives H against a test server that gives scripted answers and records what reached it. A test
 * scripts an answer, sends through call, which settles with either ok or err once a callback is
 * heard, and then compares that outcome with the recorded requests, toasts and log lines. H waits
 * about half a second between the call and the send, and many tests use this gap to change the
 * token, the company or the sign-in. What holds at the end of the wait then decides whether the
 * request goes and with which headers.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ConfigByEnterpriseModel, Departments, LoginModel, User } from './loginModels';
import { CONFIG_PATH, H, NOT_SENT } from './H';
import type { ModelName } from './EntityFactory';
import { DefaultModel, type ErrorData } from './results';
import { resetSession } from './session';
import { Store } from './Store';
import * as utils from './utils';
import { ProcessGetFlowConfigModel } from '../flow/ProcessGetFlowConfigModel';
import { call, generation, logs, newToken, oldToken, overlays, s } from './hTestKit';

describe('timing', () => {
  it('resolves before the send and sends some 500 ms later', async () => {
    const t0 = Date.now();
    let done = false;
    const p = call('get', '/api/probe/timing').then((o) => ((done = true), o));
    // The promise of H.get itself settles before anything is sent, unlike the one from call, which
    // waits for a callback. Awaiting it gives a point in time at which the first request must
    // still be unsent.
    await H.get('/api/probe/timing2', () => {});
    expect(await s.requests('/api/probe/timing')).toHaveLength(0);
    expect(done).toBe(false);
    await p;
    const [r] = await s.requests('/api/probe/timing');
    // The wait is 500 ms; 10 ms are allowed for timer inaccuracy.
    expect(r.at - t0).toBeGreaterThanOrEqual(490);
  });
});

describe('withdrawn requests', () => {
  it('a request its caller no longer wants when the wait is over is not sent; the error callback hears of it', async () => {
    let wanted = true;
    const p = call('post', '/api/probe/w', { isPrepare: true, params: { a: 1 }, stillWanted: () => wanted });
    // Changed right after the call, so the request is dropped only if stillWanted is asked at the
    // end of the wait and not at its start.
    wanted = false;
    const o = await p;
    expect(o.err?.message).toBe(NOT_SENT);
    // isPrepare put the overlay up before the wait, so a request that is never sent must take it
    // down as well.
    expect(overlays.loadingShowing).toBe(false);
    expect(await s.requests('/api/probe/w')).toEqual([]);
    // The counterpart: the same request goes out when it is still wanted. The count of one below
    // also shows that the first never went.
    await call('post', '/api/probe/w', { params: { a: 2 }, stillWanted: () => true });
    expect(await s.requests('/api/probe/w')).toHaveLength(1);
  });

  it('a request made before a company switch is not sent; the error callback hears of it', async () => {
    const p = call('get', '/api/probe/s', { isPrepare: true });
    // Switching the generation during the wait stands for the change of company.
    generation('old');
    const o = await p;
    expect([o.err?.message, overlays.loadingShowing, await s.requests('/api/probe/s')]).toEqual([NOT_SENT, false, []]);
  });

  it('the enterprise configuration still goes after a switch; a renewed token goes with the request', async () => {
    // The configuration request is exempt from the rule above, so a switch during its wait does
    // not stop it.
    const config = call('post', CONFIG_PATH, { type: 'ConfigByEnterpriseModel', params: { enterprise: btoa('k1demo') } });
    generation('old');
    expect((await config).ok?.data).toBeInstanceOf(ConfigByEnterpriseModel);
    const renewed = call('get', '/api/probe/t');
    // This answer has to arrive within the half second of the wait, or the request would leave
    // with the old token.
    const token = await s.token('k1demo', 'lisi');
    utils.setTOKEN(token);
    await renewed;
    // The token is read at the send, so the header carries the one set during the wait.
    expect((await s.requests('/api/probe/t')).map((r) => r.headers.authorization)).toEqual([token]);
  });
});

describe('requests of a sign-in', () => {
  /** One call whose callbacks are counted; settles once the answer has surely arrived. */
  async function bound(url: string, o: Record<string, unknown>, between: () => void | Promise<void>) {
    const heard: string[] = [];
    // H.get is used directly because call settles only on a callback, and a bound request that was
    // reset calls neither.
    void H.get(url, () => heard.push('success'), { errorCallBack: (e) => heard.push(`error ${e.message}`), ...o });
    await between();
    // Longer than the wait of 500 ms and the scripted delay of 400 ms together, so a late callback
    // would be heard.
    await new Promise((r) => setTimeout(r, 1500));
    return { heard, sent: (await s.requests(url)).length };
  }
  const reset = () => resetSession('signIn');
  // Polls until the server has the request and then resets. The scripted delay of 400 ms keeps the
  // answer away long enough for the reset to come first.
  const inFlight = async () => {
    await vi.waitFor(async () => expect(await s.requests('/api/probe/b')).toHaveLength(1), { timeout: 2000, interval: 20 });
    reset();
  };

  // A reset during the wait stops the send, hence sent is 0. Once the request is out it can only
  // silence the callbacks, hence sent is 1 with nothing heard.
  it.each([
    ['a bound request reset during the wait', { sessionBound: true }, reset, { heard: [], sent: 0 }],
    ['a bound request reset with its answer under way', { sessionBound: true }, inFlight, { heard: [], sent: 1 }],
    ['a bound rejection reset with its answer under way: no toast either', { sessionBound: true, isToast: true, code: 500 }, inFlight, { heard: [], sent: 1 }],
    ['an unbound request reset with its answer under way still hears it', {}, inFlight, { heard: ['success'], sent: 1 }],
  ] as const)('%s', async (_name, o, between, expected) => {
    // The code belongs to the server's script, so it is taken out of the options for H. Where it
    // is given, errors has a text that would be toasted if the rejection were heard.
    const { code, ...options } = o as { code?: number } & Record<string, unknown>;
    await s.script({ path: '/api/probe/b', delayMs: 400, ...(code ? { code, errors: ['拒绝'] } : { code: 200, data: null }) });
    expect(await bound('/api/probe/b', options, between)).toEqual(expected);
    expect(overlays.toasts).toEqual([]);
  });

  it('an expired login answered to a sign-in that has ended since opens no dialog', async () => {
    await s.script({ path: '/api/probe/b', code: 401, delayMs: 400 });
    const { heard } = await bound('/api/probe/b', {}, inFlight);
    // The request is not bound, so its caller still hears the error; only the dialog is held back.
    expect(heard).toHaveLength(1);
    // The dialog opens with a delay, so its absence is checked only after this pause.
    await new Promise((r) => setTimeout(r, 1200));
    expect(overlays.alerts).toEqual([]);
  });
});

describe('header sets', () => {
  it('new generation: token, MD5 signature of a 10-digit time stamp, fresh v1 request ids', async () => {
    await Promise.all([call('get', '/api/probe/h'), call('post', '/api/probe/h', { params: { a: 1 } })]);
    const rs = await s.requests('/api/probe/h');
    expect(rs).toHaveLength(2);
    for (const r of rs) {
      const ts = String(r.headers.timestamp);
      // Ten digits mean seconds, not milliseconds.
      expect(ts).toMatch(/^\d{10}$/);
      expect(Math.abs(Number(ts) - Date.now() / 1000)).toBeLessThan(5);
      // The signature is the MD5 hex digest of the time stamp followed directly by the salt.
      expect(r.headers.signature).toBe(createHash('md5').update(ts + import.meta.env.VITE_SIGNATURE_SALT).digest('hex'));
      // The third group starts with 1 for a version 1 UUID, and the fourth with 8, 9, a or b for
      // its variant.
      expect(r.headers.requestid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(r.headers.authorization).toBe(newToken);
      expect(r.headers.departmentid).toBeUndefined();
    }
    expect(rs[0].headers.requestid).not.toBe(rs[1].headers.requestid);
    expect(rs.find((r) => r.method === 'POST')?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('the signature is made from the very time stamp sent, even when the clock turns a second between reads', async () => {
    const real = Date.now.bind(Date);
    let reads = 0;
    // every read of the clock lands in another second
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => real() + 1000 * reads++);
    try {
      await call('get', '/api/probe/tick');
    } finally {
      // In finally, so that a failing call does not leave the jumping clock to later tests.
      clock.mockRestore();
    }
    const [r] = await s.requests('/api/probe/tick');
    expect(r.headers.signature).toBe(createHash('md5').update(String(r.headers.timestamp) + import.meta.env.VITE_SIGNATURE_SALT).digest('hex'));
  });

  const dep = (id: number, isDefault: number) => Object.assign(new Departments(), { id, isDefault });
  // Only isDefault 1 counts as default: in the third case department 6 has 2, so the first one, 5,
  // is taken. In the fourth both 7 and 9 have 1, and the later one wins.
  it.each([
    ['no user', undefined, '0'],
    ['no departments', [], '0'],
    ['first when none is default', [dep(5, 0), dep(6, 2)], '5'],
    ['the last default wins', [dep(5, 0), dep(7, 1), dep(9, 1)], '9'],
  ])('old generation: departmentId with %s', async (_c, deps, want) => {
    generation('old');
    const login = new LoginModel();
    login.token = oldToken;
    // An undefined list leaves the login without a user, while an empty list gives a user without
    // departments; both lead to "0".
    if (deps) login.user = Object.assign(new User(), { departments: deps });
    Store.loginModel = login;
    const o = await call('get', '/api/probe/old');
    const [r] = await s.requests('/api/probe/old');
    expect(r.headers).toMatchObject({ authorization: oldToken, departmentid: want });
    expect(r.headers.signature).toBeUndefined();
    // The path is not scripted, so the answer is a 404. The server has recorded the headers all
    // the same.
    expect(o.err?.message).toMatch(/404/);
  });

  it('replacement options replace the whole set, and a bad signature is refused like the server does', async () => {
    const o = await call('post', '/api/probe/op', { op: { headers: { Authorization: newToken, Signature: 'bad', Requestid: 'x', Timestamp: '1' } } });
    const [r] = await s.requests('/api/probe/op');
    expect(r.headers.signature).toBe('bad');
    // The refusal shows that H did not put a valid signature of its own over the given one.
    expect(o.err?.message).toBe('请求时间戳无效');
    expect(overlays.toasts).toEqual(['请求时间戳无效']);
  });
});

describe('addresses', () => {
  it('the configuration request goes to the data source host while Api.HOST points elsewhere', async () => {
    // The source type picks the host of the configuration request only; the other request below
    // still goes to the company server.
    utils.setSOURCE_TYPE('demonstration');
    try {
      const o = await call('post', CONFIG_PATH, { type: 'ConfigByEnterpriseModel', params: { enterprise: btoa('k1demo') } });
      expect(o.ok?.data).toBeInstanceOf(ConfigByEnterpriseModel);
      expect((o.ok?.data as ConfigByEnterpriseModel).serverApi).toBe(s.urls.companyOld);
      await call('get', '/api/probe/elsewhere');
      const rs = await s.requests();
      expect(rs.find((r) => r.path === CONFIG_PATH)?.role).toBe('demonstration');
      expect(rs.find((r) => r.path === '/api/probe/elsewhere')?.role).toBe('company');
    } finally {
      // The source type is module state, so it is put back even when an expectation fails.
      utils.setSOURCE_TYPE('offcial');
    }
  });

  it('bodies: GET {} sends no query, POST {} sends {}, PUT and DELETE without params send {}', async () => {
    // Each path needs a scripted success, or the calls would end as failures of an unknown path.
    for (const p of ['/api/b/get', '/api/b/post', '/api/b/put', '/api/b/delete']) await s.script({ path: p, code: 200, data: null });
    await Promise.all([
      call('get', '/api/b/get', { params: {} }),
      call('post', '/api/b/post', { params: {} }),
      call('put', '/api/b/put'),
      call('delete', '/api/b/delete'),
    ]);
    const rs = await s.requests();
    // The four requests run side by side, so they are looked up by path and not by order of
    // arrival.
    const by = (p: string) => rs.find((r) => r.path === p)!;
    expect(by('/api/b/get').query).toEqual({});
    expect(by('/api/b/post').body).toEqual({});
    expect(by('/api/b/put').body).toEqual({});
    expect(by('/api/b/delete').body).toEqual({});
  });
});

describe('query', () => {
  it('keeps the order; null is the bare key, "" is "key=", undefined stays out; blanks as "+", Chinese encoded', async () => {
    await s.script({ path: '/api/q/raw', code: 200, data: null });
    const params = { group: 'use', page: 1, keyword: '', draftStatus: '', status: null, skipped: undefined, name: '印章 a', ids: [1, 2] };
    await call('get', '/api/q/raw', { params });
    const r = (await s.requests()).find((x) => x.path === '/api/q/raw')!;
    // Compared as raw text, because a parsed query could hide the difference between "status" and
    // "status=" or between "+" and "%20". The array repeats its key for each item.
    expect(r.rawQuery).toBe('group=use&page=1&keyword=&draftStatus=&status&name=%E5%8D%B0%E7%AB%A0+a&ids=1&ids=2');
  });
});

describe('the envelope', () => {
  // A case holds the name, the scripted answer, the options for H and the expected outcome. The
  // placeholder flag marks failures whose error carries a response without a status.
  type Case = [string, Record<string, unknown>, Record<string, unknown>, { ok?: unknown; err?: RegExp | string; toasts: string[]; placeholder?: boolean }];
  // The error message comes from msg, while the toast prefers the first entry of errors, then msg,
  // then the default text. So "失败了" reaches the callback while "印章不存在" is toasted. A code given as
  // text is not converted: "200" counts as a failure.
  const cases: Case[] = [
    ['code 200', { code: 200, data: { platformVersion: 'K2V1.0.0' } }, { type: 'ConfigByEnterpriseModel' }, { ok: ConfigByEnterpriseModel, toasts: [] }],
    ['code 0', { code: 0, data: null }, {}, { ok: DefaultModel, toasts: [] }],
    ['another code with errors', { code: 500, msg: '失败了', errors: ['印章不存在', '二'] }, {}, { err: '失败了', toasts: ['印章不存在'] }],
    ['another code, no data, no msg', { code: 500 }, {}, { err: '请求发生错误', toasts: ['请求发生错误'] }],
    ['another code, only its msg says why', { code: 500, msg: '转发记录不存在' }, {}, { err: '转发记录不存在', toasts: ['转发记录不存在'] }],
    ['another code without isToast', { code: 500, msg: 'm', errors: ['e'] }, { isToast: false }, { err: 'm', toasts: [] }],
    ['HTTP 201', { httpStatus: 201, code: 200, data: null }, {}, { err: /^错误码：201,\{"code":200/, toasts: [] }],
    ['code as the text "200"', { code: '200', msg: 'x', errors: ['文本码'] }, {}, { err: /TypeError.*"code"/, toasts: ['文本码'] }],
    ['a body that is not JSON', { rawBody: 'not json' }, {}, { err: /not JSON/, toasts: [] }],
    ['HTTP 500', { httpStatus: 500, code: 500, msg: 'boom' }, {}, { err: /status code 500/, toasts: [], placeholder: true }],
    ['HTTP 401 is a client failure', { httpStatus: 401, code: 401 }, {}, { err: /status code 401/, toasts: [], placeholder: true }],
    ['a single model with data null', { code: 200, data: null }, { type: 'User' }, { err: /TypeError/, toasts: [] }],
    ['a list with data []', { code: 200, data: [] }, { type: 'List<ParameterModel>' }, { ok: Array, toasts: [] }],
  ];
  it.each(cases)('%s', async (_name, script, opts, want) => {
    await s.script({ path: '/api/env', ...script });
    const o = await call('get', '/api/env', opts);
    // An expected success names the class of the data; an expected failure names a pattern, or a
    // text that the message must contain.
    if (want.ok) expect(o.ok?.data).toBeInstanceOf(want.ok);
    else expect(o.err?.message).toMatch(want.err!);
    // A failure found while reading an answer keeps that answer's status, while HTTP 401 and 500
    // leave only the placeholder.
    if (o.err) expect(o.err.response.status === undefined).toBe(!!want.placeholder);
    expect(overlays.toasts).toEqual(want.toasts);
    expect(overlays.alerts).toEqual([]);
  });

  it('a flow configuration is built from the envelope; one whose form text is broken reaches the error callback', async () => {
    const good = await call('get', '/api/v1/system/process/getFlowConfig/1001', { type: 'ProcessGetFlowConfigModel' });
    expect(good.ok?.data).toBeInstanceOf(ProcessGetFlowConfigModel);
    // The broken form makes building the model throw after the server has answered with success.
    // That goes to the error callback, without a toast.
    const bad = await call('get', '/api/v1/system/process/getFlowConfig/9004', { type: 'ProcessGetFlowConfigModel' });
    expect(bad.ok).toBeUndefined();
    expect(bad.err?.message).toMatch(/"form"/);
    expect(overlays.toasts).toEqual([]);
  });

  it('an unknown type name yields a DefaultModel', async () => {
    await s.script({ path: '/api/env', code: 200, data: [1, 2] });
    const o = await call('get', '/api/env', { type: 'NoSuchModel' as ModelName });
    expect(o.ok?.data).toBeInstanceOf(DefaultModel);
  });

  it('a success callback that throws reaches the error callback once', async () => {
    await s.script({ path: '/api/env', code: 200, data: null });
    const errors: ErrorData[] = [];
    await new Promise<void>((resolve) => {
      void H.get(
        '/api/env',
        () => {
          throw new Error('handler broke');
        },
        {
          errorCallBack: (e) => {
            errors.push(e);
            resolve();
          },
        },
      );
    });
    // Leaves time for a second call of the error callback, which would show up in the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors.map((e) => e.message)).toEqual(['Error: handler broke']);
    // The request itself succeeded, so the error carries the real response with status 200.
    expect(errors[0].response.status).toBe(200);
  });

  it('the loading overlay is shown before and dismissed after', async () => {
    await s.script({ path: '/api/env', code: 200, data: null });
    const p = call('get', '/api/env', { isPrepare: true });
    // The overlay is up as soon as the call is made, before the half second of waiting starts.
    expect(overlays.loadingShowing).toBe(true);
    await p;
    expect(overlays.loadingShowing).toBe(false);
  });
});

describe('the request log', () => {
  it('holds no token, password, captcha answer or signature', async () => {
    // Emptied in place, because the array belongs to the test kit, which goes on filling the same
    // one.
    logs.length = 0;
    await s.script({ path: '/api/v1/accountLogin', code: 200, data: { token: 'tk-answer-secret-1', user: { pcToken: 'pc-secret-2' } } });
    const o = await call('post', '/api/v1/accountLogin', { params: { username: 'zhangsan', password: 'pw-secret-3', loginType: 'app', captchaId: 'c1', value: 'cap-secret-4' } });
    expect(o.ok).toBeDefined();
    // The second answer is a failure with a body that is not JSON, so the lines written for
    // failures are searched too, this time with a newPassword among the parameters.
    await s.script({ path: '/api/v1/accountLogin', httpStatus: 500, rawBody: 'token=tk-answer-secret-5' });
    await call('post', '/api/v1/accountLogin', { params: { newPassword: 'pw-secret-6' } });
    const all = logs.join('\n');
    // These two show that the log was written at all; the checks for absence would also pass on an
    // empty log.
    expect(all).toContain('请求url::');
    expect(all).toContain('成功请求结果==>');
    for (const secret of [newToken, 'tk-answer-secret-1', 'pc-secret-2', 'pw-secret-3', 'cap-secret-4', 'pw-secret-6']) expect(all).not.toContain(secret);
    const [r] = await s.requests('/api/v1/accountLogin');
    // The signature is made anew for each request, so its value is taken from what the server
    // received.
    expect(all).not.toContain(String(r.headers.signature));
  });
});
