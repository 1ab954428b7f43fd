// H's failures: an expired login and the failure path.
import { describe, expect, it, vi } from 'vitest';
import { Api } from './Api';
import * as utils from './utils';
import { call, generation, logs, nav, overlays, s } from './hTestKit';

describe('expired login', () => {
  // The new generation shows a fixed text in the dialog, the old one the server's own message. The
  // callers get the server's message in both.
  it.each([
    ['new', 401, '登录超时请重新登录'],
    ['old', 2, '服务端的消息'],
  ] as const)('%s generation: two quick expiries open one dialog, which signs out to the login page', async (g, code, message) => {
    generation(g);
    const path = g === 'new' ? '/api/exp' : '/api/exp-old';
    await s.script({ path, code, msg: '服务端的消息', times: 2 });
    const [a, b] = await Promise.all([call('get', path), call('get', path)]);
    expect([a.err?.message, b.err?.message]).toEqual(['服务端的消息', '服务端的消息']);
    // The callers hear their errors first; the dialog follows after a delay.
    expect(overlays.alerts).toHaveLength(0);
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1), { timeout: 2000 });
    // Leaves time for a second dialog, so that the count of one below means something.
    await new Promise((r) => setTimeout(r, 300));
    expect(overlays.alerts).toHaveLength(1);
    const dialog = overlays.alerts[0];
    // With both flags false, neither a tap outside nor the action itself closes the alert.
    expect(dialog).toMatchObject({ title: '安全提示', message, dismissible: false, autoDismissible: false });
    expect(dialog.actions.map((x) => x.text)).toEqual(['重新登录']);
    expect(overlays.toasts).toEqual([]);
    dialog.actions[0].handler!();
    // The expired login is signed out on the phone, as from the settings.
    expect(utils.TOKEN).toBe('');
    await vi.waitFor(() => expect(nav.calls).toEqual(['root:login_page']));
    // A further expiry after the sign-out must open a dialog again, so the guard against doubles
    // may not outlast the first one.
    await s.script({ path, code });
    await call('get', path);
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(2), { timeout: 2000 });
    overlays.alerts[1].actions[0].handler!();
  });

  it('a token the server does not know is answered as an expired login', async () => {
    utils.setTOKEN('tk-unknown');
    // With ifErrorNeedToLogin false the caller still gets the error, but no dialog follows.
    const o = await call('get', '/api/anything', { ifErrorNeedToLogin: false });
    expect(o.err?.message).toBe('登录已失效');
    await new Promise((r) => setTimeout(r, 1200));
    expect(overlays.alerts).toHaveLength(0);
  });
});

describe('failure path', () => {
  it('old generation 404 with isToast: error at once, the login page 2 s later', async () => {
    generation('old');
    const t0 = Date.now();
    const o = await call('get', '/api/not/here', { params: { password: 'p4ss-secret', q: 1 } });
    expect(o.err?.message).toMatch(/404/);
    expect(o.err?.response).toEqual({ path: '/api/not/here' });
    expect(logs.some((l) => l.includes('请求的url::/api/not/here'))).toBe(true);
    // The password was among the parameters but is left out of the logged text.
    expect(logs.some((l) => l.includes('请求的参数::{"q":1}'))).toBe(true);
    expect(nav.calls).toEqual([]);
    await vi.waitFor(() => expect(nav.calls).toEqual(['root:login_page']), { timeout: 3000 });
    // The login page is due after 2000 ms; the lower bound allows 100 ms for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1900);
  });

  it.each([
    ['no token', '', ['root:login_page']],
    ['a token', 'tk-held', []],
  ])('a network failure with %s', async (_c, token, want) => {
    utils.setTOKEN(token);
    // Nothing is expected to listen on this port, so the connection is refused without reaching a
    // server.
    Api.HOST = 'http://127.0.0.1:1';
    const o = await call('get', '/api/down');
    expect(o.err?.message).toMatch(/ECONNREFUSED|Network Error/);
    expect(o.err?.response).toEqual({ path: '/api/down' });
    // Waits past the 2 s delay of the login page; checked earlier, the empty list for a held token
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 2200));
    expect(nav.calls).toEqual(want);
  });
});
