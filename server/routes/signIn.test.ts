import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appHeaders } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
// Sent to the new generation's host only; the logout test below likewise reads the entries of both
// generations from that host.
beforeEach(async () => {
  await fetch(`${s.urls.company}/_test/signIn/reset`, { method: 'POST' });
});

const base = (g: 'new' | 'old') => (g === 'new' ? s.urls.company : s.urls.companyOld);

/**
 * The body decides the method: undefined sends a GET, anything else a POST. That is why the logout
 * below passes an empty object.
 */
async function call(g: 'new' | 'old', path: string, body?: unknown, token = '') {
  const r = await fetch(base(g) + path, { method: body === undefined ? 'GET' : 'POST', headers: appHeaders(g, token), body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: any };
}

/**
 * The normal answer carries only the id and the picture's path, so the code is read from the test
 * route by that id. Reading it there does not use it up.
 */
async function captcha() {
  const c = (await call('new', '/api/v1/captcha/index')).data as { id: string; refresh: string };
  const code = ((await (await fetch(`${s.urls.company}/_test/signIn/captcha?id=${c.id}`)).json()) as { data: { code: string } }).data.code;
  return { ...c, code };
}

/**
 * The server refuses a login whose loginType is not app, so it is filled in here. The extra fields
 * are spread last and bring the captcha, which only the new generation checks.
 */
const login = (g: 'new' | 'old', username: string, password: string, extra: Record<string, unknown> = {}) =>
  call(g, g === 'new' ? '/api/v1/accountLogin' : '/api/auth/login', { username, password, loginType: 'app', ...extra });

describe('captcha and login', () => {
  it('the new generation wants the captcha of the id, once; its picture is on the file host with any query appended', async () => {
    const c = await captcha();
    expect(c.refresh).toMatch(/^\/captcha\/image\?id=/);
    // The refresh path already holds ?id=, so a further parameter is joined with &; the picture
    // route reads the id alone.
    const img = await fetch(`${s.urls.company}/file${c.refresh}&num=42`);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    // The order matters. The id -1 is not a string, so it looks nothing up and leaves the captcha
    // in place; the second attempt deletes it while failing; the third then fails although its
    // code is right. The choice between 0000 and 1111 keeps the wrong code wrong even when the
    // random one happens to be 0000.
    const cases: Array<[Record<string, unknown>, string | number]> = [
      [{ captchaId: -1, value: c.code }, '验证码错误'],
      [{ captchaId: c.id, value: '0000' === c.code ? '1111' : '0000' }, '验证码错误'],
      // The wrong attempt used the captcha up.
      [{ captchaId: c.id, value: c.code }, '验证码错误'],
    ];
    for (const [extra, want] of cases) {
      const r = await login('new', 'zhangsan', 'demo1234', extra);
      expect([r.code, r.data?.errors?.[0]]).toEqual([400, want]);
    }
    // The picture is drawn from the stored code, so it disappears together with the used captcha.
    expect((await fetch(`${s.urls.company}/file${c.refresh}`)).status).toBe(404);

    const fresh = await captcha();
    const ok = await login('new', 'zhangsan', 'demo1234', { captchaId: fresh.id, value: fresh.code });
    expect(ok.code).toBe(200);
    // The new generation's login does not include the user, which is why the next request fetches
    // it from the user centre with the new token.
    expect(Object.keys(ok.data).sort()).toEqual(['domain', 'token']);
    const user = await call('new', '/api/v1/system/userCenter/getUserCenter', undefined, ok.data.token);
    expect([user.data.fullName, user.data.id]).toEqual(['张三', 101]);
  });

  it('the old generation answers the user with the old keys; a wrong password is refused on both', async () => {
    // No captcha is passed, as the old generation's login does not ask for one.
    const r = await login('old', 'lisi', 'demo1234');
    expect(r.data.user.full_name).toBe('李四');
    expect(r.data.user.departments[1]).toEqual({ id: 12, isDefault: 1, name: '行政部' });
    expect((await login('old', 'lisi', 'wrong')).data.errors).toEqual(['账号或密码错误']);
    // An account of the other generation's host is unknown here.
    expect((await login('old', 'zhangsan', 'demo1234')).code).toBe(400);
  });
});

describe('after the login', () => {
  it('the password check names the default password and the rules; the change follows them', async () => {
    const c = await captcha();
    const token = (await login('new', 'wangwu', '123456', { captchaId: c.id, value: c.code })).data.token as string;
    // The company's rules come as text, not numbers: pattern '1' wants a digit, a lower-case and
    // an upper-case letter, and the minimum length is 8.
    expect((await call('new', '/api/isChangePassword', undefined, token)).data).toEqual({ modifyPassword: true, pwdComplexity: '1', pwdMinLength: '8' });

    // Leaving out the third argument repeats the new password, so only the case that passes its
    // own differs there.
    const change = (password: string, newPassword: string, passwordAgain = newPassword) => call('new', '/api/users/updatePassword', { password, newPassword, passwordAgain }, token);
    expect((await change('nope', 'Abcdefg1')).data.errors).toEqual(['旧密码错误']);
    expect((await change('123456', 'Abcdefg1', 'Abcdefg2')).data.errors).toEqual(['两次输入的密码不一致']);
    // The server checks the old password first, then the repetition, then the rules. This value
    // has the 8 characters needed but no upper-case letter, so it gets as far as the rules. The
    // refused attempts changed nothing, so 123456 is still the old password in the next line.
    expect((await change('123456', 'abcdefg1')).data.errors).toEqual(['新密码不符合密码规则']);
    expect((await change('123456', 'Abcdefg1')).code).toBe(200);
    expect((await call('new', '/api/isChangePassword', undefined, token)).data.modifyPassword).toBe(false);
  });

  it('app version, the user refresh and the logout on both generations; the logout keeps the headers and ends the token', async () => {
    for (const g of ['new', 'old'] as const) {
      // An account belongs to one generation through its company, so each round needs its own:
      // k2demo for the new one, k1demo for the old.
      const token = ((await (await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(g === 'new' ? { company: 'k2demo', username: 'zhangsan' } : { company: 'k1demo', username: 'lisi' }) })).json()) as { data: { token: string } }).data.token;
      expect((await call(g, '/api/sealPlatformManage/getAppVersion?platform=ios', undefined, token)).data.version).toBe('1.0.6');
      expect((await call(g, '/api/sealPlatformManage/getAppVersion?platform=web', undefined, token)).code).toBe(400);
      const my = (await call(g, '/api/my', undefined, token)).data;
      // The profile answer holds the domain and the user but issues no token.
      expect([my.token, my.user.username]).toEqual([undefined, g === 'new' ? 'zhangsan' : 'lisi']);
      expect((await call(g, '/api/loginOut', {}, token)).code).toBe(200);
      // The logout deleted the token, so the same request is now turned away, with code 401 in the
      // new generation and 2 in the old.
      expect((await call(g, '/api/my', undefined, token)).code).toBe(g === 'new' ? 401 : 2);
    }
    const logouts = ((await (await fetch(`${s.urls.company}/_test/signIn/logouts`)).json()) as { data: Array<{ generation: string; headers: Record<string, string> }> }).data;
    // Entries are appended as logouts arrive, so they follow the loop's order; the reset before
    // the test makes these two the whole log.
    expect(logouts.map((l) => l.generation)).toEqual(['new', 'old']);
    // Node lower-cases incoming header names, hence requestid and departmentid.
    expect(Object.keys(logouts[0].headers)).toEqual(expect.arrayContaining(['authorization', 'signature', 'requestid', 'timestamp']));
    expect(logouts[1].headers.departmentid).toBe('0');
  });
});

describe('the picture and the department of the "my" tab', () => {
  const tokenOf = async (company: string, username: string) =>
    ((await (await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username }) })).json()) as { data: { token: string } }).data.token;
  // Takes the method as an argument because the picture change is a PUT, which the call helper
  // cannot send.
  const send = async (g: 'new' | 'old', method: string, path: string, body: unknown, token: string) =>
    (await (await fetch(base(g) + path, { method, headers: appHeaders(g, token), body: JSON.stringify(body) })).json()) as { code: number; data: any };

  it.each([
    ['new', 'k2demo', 'yangyi', [31, 32]],
    ['old', 'k1demo', 'fengyi', [3, 5]],
  ] as const)('%s: a switch rewrites only this account\'s marks; an unknown id is refused', async (g, company, username, [first, second]) => {
    const token = await tokenOf(company, username);
    const marks = async () => ((await call(g, '/api/my', undefined, token)).data.user.departments as Array<{ id: number; isDefault: number }>).map((d) => [d.id, d.isDefault]);
    expect(await marks()).toEqual([[first, 0], [second, 1]]);
    // 999 is none of the account's departments. '3' is refused for being text: the old account
    // does have a department 3. Both refusals come after the accepted switch, so the marks read
    // next also show that they changed nothing.
    for (const [id, code] of [[first, 200], [999, 400], ['3', 400]] as const) expect((await send(g, 'POST', '/api/departments/switchDepartment', { departmentId: id }, token)).code).toBe(code);
    expect(await marks()).toEqual([[first, 1], [second, 0]]);
    // The user centre names the department now marked as default, so the switch must show there
    // too.
    if (g === 'new') expect((await call(g, '/api/v1/system/userCenter/getUserCenter', undefined, token)).data.departmentName).toBe('研发部');
    // the others sharing the seeded list keep theirs
    const other = await tokenOf(company, g === 'new' ? 'zhangsan' : 'lisi');
    expect((await call(g, '/api/my', undefined, other)).data.user.departments.map((d: { isDefault: number }) => d.isDefault)).toEqual([0, 1]);
  });

  it('the picture becomes a path the file host holds; any other is refused', async () => {
    const token = await tokenOf('k1demo', 'fengyi');
    expect((await call('old', '/api/my', undefined, token)).data.user.image).toBe(null);
    // The first path is text but names no file the host holds; the second is not text at all.
    for (const image of ['/files/missing.png', 42]) expect((await send('old', 'PUT', '/api/my', { image }, token)).code).toBe(400);
    const r = await send('old', 'PUT', '/api/my', { image: '/files/avatar/7.png' }, token);
    expect([r.code, r.data.user.image, r.data.user.full_name]).toEqual([200, '/files/avatar/7.png', '冯一']);
    // The stored path is relative to the file host, so the picture is fetched by putting /file
    // before it.
    expect((await fetch(`${s.urls.companyOld}/file/files/avatar/7.png`)).headers.get('content-type')).toBe('image/png');
  });
});
