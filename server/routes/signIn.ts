// Sign-in on the company hosts: the captcha (its picture on the file host), the login of both
// generations, the user centre, the app version, the password check and change, the user
// refresh, the picture change, the department switch and the logout. Usernames are unique per company host, so a login finds its account
// by name among the companies of that host's generation.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { companyVersion } from '../fixtures/settings';
import { hostedFile } from './uploads';
import { accountOfRequest, resetAccounts, shellState, issueToken, userJson, type Account } from '../seed';

interface Logout {
  generation: 'new' | 'old';
  token: string;
  headers: Record<string, unknown>;
}

interface SignInState {
  /** captcha id -> code; each code answers one login attempt. */
  captchas: Map<string, string>;
  lastCaptcha?: { id: string; code: string };
  logouts: Logout[];
}

function signInState(ctx: Pick<HostContext, 'state'>): SignInState {
  return (ctx.state.signIn ??= { captchas: new Map(), logouts: [] }) as SignInState;
}

const jsonBody = (req: FastifyRequest): Record<string, unknown> => {
  const b: unknown = typeof req.body === 'string' ? JSON.parse(req.body || 'null') : req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
};

function accountOf(ctx: HostContext, req: FastifyRequest): Account {
  // The guard has accepted the token.
  return shellState(ctx).tokens.get(String(req.headers.authorization))!;
}

/** The complexity patterns the company enforces, as the server checks them. */
const COMPLEXITY: Record<string, RegExp> = {
  '1': /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])/,
  '2': /^(?![0-9]+$)(?![a-zA-Z]+$)(?=.*[A-Z])(?=.*[~!@#$%^&*])(?=.*[0-9])/,
  '3': /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]/,
};

function rulesOf(ctx: HostContext, a: Account) {
  const c = shellState(ctx).companies.find((x) => x.code === a.company);
  return { pwdComplexity: c?.pwdComplexity ?? '0', pwdMinLength: c?.pwdMinLength ?? '6' };
}

/** A small picture of the code: digits at slight angles over a few lines. */
function captchaSvg(code: string): string {
  const digits = [...code]
    .map((d, i) => `<text x="${14 + i * 26}" y="29" transform="rotate(${randomInt(-18, 19)} ${20 + i * 26} 20)">${d}</text>`)
    .join('');
  const lines = Array.from({ length: 4 }, () => `<line x1="${randomInt(0, 120)}" y1="${randomInt(0, 40)}" x2="${randomInt(0, 120)}" y2="${randomInt(0, 40)}"/>`).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' +
    '<rect width="120" height="40" fill="#eef3fa"/>' +
    `<g stroke="#9bb4d6" stroke-width="1.2">${lines}</g>` +
    `<g font-family="monospace" font-size="24" font-weight="bold" fill="#1f4e8c">${digits}</g></svg>`
  );
}

function testRoutes(app: FastifyInstance, ctx: HostContext): void {
  /** The newest captcha, or the one of ?id=. */
  app.get('/_test/signIn/captcha', async (req) => {
    const { id } = req.query as { id?: string };
    const st = signInState(ctx);
    if (id !== undefined) return ok({ id, code: st.captchas.get(id) ?? null });
    return ok(st.lastCaptcha ?? null);
  });
  app.get('/_test/signIn/logouts', async () => ok(signInState(ctx).logouts));
  /** Renames a seeded account, as a change made elsewhere that the next profile refresh shows. */
  app.post('/_test/signIn/account', async (req) => {
    const { company, username, fullName } = jsonBody(req);
    const a = shellState(ctx).accounts.find((x) => x.company === company && x.username === username);
    if (!a || typeof fullName !== 'string') return fail(404, 'no such account');
    a.fullName = fullName;
    return ok({ id: a.id, departments: a.departments, image: a.image ?? null });
  });
  /** Seeded passwords back, captchas and logouts forgotten. */
  app.post('/_test/signIn/reset', async () => {
    resetAccounts(ctx);
    delete ctx.state.signIn;
    return ok();
  });
}

export const signInRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  testRoutes(app, ctx);
  const gen = ctx.generation;
  const isNew = gen === 'new';
  const st = () => signInState(ctx);

  if (isNew) {
    app.get('/api/v1/captcha/index', async () => {
      const id = randomBytes(8).toString('hex');
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      st().captchas.set(id, code);
      st().lastCaptcha = { id, code };
      const path = `/captcha/image?id=${id}`;
      return ok({ id, img_url: path, refresh: path });
    });
    // The file host: the configuration's fileApi is "<host>/file".
    app.get('/file/captcha/image', async (req, reply) => {
      const { id } = req.query as { id?: string };
      const code = id === undefined ? undefined : st().captchas.get(id);
      if (code === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('验证码已失效');
      return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(captchaSvg(code));
    });
  }

  app.post(isNew ? '/api/v1/accountLogin' : '/api/auth/login', async (req) => {
    const b = jsonBody(req);
    if (isNew) {
      const id = b.captchaId;
      const code = typeof id === 'string' ? st().captchas.get(id) : undefined;
      if (typeof id === 'string') st().captchas.delete(id);
      if (code === undefined || b.value !== code) return fail(400, '验证码错误');
    }
    if (b.loginType !== 'app') return fail(400, 'loginType应为app');
    const s = shellState(ctx);
    const account = s.accounts.find(
      (a) => a.username === b.username && s.companies.find((c) => c.code === a.company)?.generation === gen,
    );
    if (!account || account.password !== b.password) return fail(400, '账号或密码错误');
    const token = issueToken(ctx, account);
    return ok(isNew ? { token, domain: account.company } : { token, domain: account.company, user: userJson(account, 'old') }, '登录成功');
  });

  if (isNew) app.get('/api/v1/system/userCenter/getUserCenter', async (req) => ok(userJson(accountOf(ctx, req), 'new')));

  app.get('/api/sealPlatformManage/getAppVersion', async (req) => {
    const { platform } = req.query as { platform?: string };
    if (platform !== 'android' && platform !== 'ios') return fail(400, 'platform应为android或ios');
    const own = companyVersion(accountOfRequest(ctx, req)?.company, platform);
    if (own) return ok(own);
    return ok({
      description: '1. 优化登录体验\n2. 修复已知问题',
      isForce: 0,
      productCode: 'seal-app',
      src: platform === 'android' ? 'https://downloads.example.invalid/seal-app.apk' : 'https://apps.example.invalid/seal-app',
      version: '1.0.6',
    });
  });

  app.get('/api/isChangePassword', async (req) => {
    const a = accountOf(ctx, req);
    return ok({ modifyPassword: a.mustChangePassword === true, ...rulesOf(ctx, a) });
  });

  app.post('/api/users/updatePassword', async (req) => {
    const a = accountOf(ctx, req);
    const { password, newPassword, passwordAgain } = jsonBody(req);
    if (typeof password !== 'string' || typeof newPassword !== 'string' || typeof passwordAgain !== 'string') return fail(400, '参数错误');
    if (password !== a.password) return fail(400, '旧密码错误');
    if (newPassword !== passwordAgain) return fail(400, '两次输入的密码不一致');
    const { pwdComplexity, pwdMinLength } = rulesOf(ctx, a);
    const rule = COMPLEXITY[pwdComplexity];
    if (newPassword.length < Number(pwdMinLength) || newPassword.length > 50 || (rule && !rule.test(newPassword))) return fail(400, '新密码不符合密码规则');
    a.password = newPassword;
    a.mustChangePassword = false;
    return ok(null, '修改成功');
  });

  app.get('/api/my', async (req) => {
    const a = accountOf(ctx, req);
    return ok({ domain: a.company, user: userJson(a, gen) });
  });

  // The picture must be one the file host holds (an upload or a seeded one).
  app.put('/api/my', async (req) => {
    const a = accountOf(ctx, req);
    const { image } = jsonBody(req);
    if (typeof image !== 'string' || !hostedFile(ctx, image)) return fail(400, '头像文件不存在');
    a.image = image;
    return ok({ domain: a.company, user: userJson(a, gen) }, '修改成功');
  });

  // The marks are replaced, not changed in place: seeded accounts share their department lists.
  app.post('/api/departments/switchDepartment', async (req) => {
    const a = accountOf(ctx, req);
    const { departmentId } = jsonBody(req);
    if (typeof departmentId !== 'number' || !a.departments.some((d) => d.id === departmentId)) return fail(400, '部门不存在');
    a.departments = a.departments.map((d) => ({ ...d, isDefault: d.id === departmentId ? 1 : 0 }));
    return ok(null, '切换成功');
  });

  app.post('/api/loginOut', async (req) => {
    const token = String(req.headers.authorization);
    st().logouts.push({ generation: gen, token, headers: { ...req.headers } });
    shellState(ctx).tokens.delete(token);
    return ok(null, '退出成功');
  });
};
