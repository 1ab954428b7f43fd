// Header checks of the company hosts, as the real servers make them. New generation: a token,
// and a signature md5(Timestamp + salt) with a 10-digit time stamp near the server's clock and a
// time-based request id. Old generation: a token and a department header. Every request is
// recorded, and answers scripted through the test-control route are given here.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HostContext } from './context';
import { fail } from './envelope';
import { shellState } from './seed';
import { takeScript, record, type Script } from './testControl';
import { offlineSwitches } from './routes/offline';

/** Paths the company servers answer without a token. Route modules may add to it. */
export const PUBLIC_PATHS = new Set<string>([
  '/api/v1/getEnterpriseConfig',
  '/api/v1/captcha/index',
  '/api/v1/accountLogin',
  '/api/auth/login',
  '/api/v1/getIsExamine',
]);

/** New-generation paths that clients call with the old header set (own clients of the app). */
export const OLD_STYLE_PATHS = new Set<string>(['/api/users/refresh', '/api/v1/getIsExamine']);

/** Seconds a time stamp may differ from the server's clock. */
const CLOCK_SLACK = 300;
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
};

function expired(ctx: HostContext) {
  return ctx.generation === 'new' ? { code: 401, msg: '登录已失效', data: null } : { code: 2, msg: '登录状态已失效，请重新登录', data: null };
}

/** Why the header set is refused, or undefined when it is accepted. */
export function checkHeaders(req: FastifyRequest, ctx: HostContext, salt: string, path: string): object | undefined {
  const auth = header(req, 'Authorization');
  if (auth === undefined) return fail(400, '缺少请求头Authorization');
  if (ctx.generation === 'new' && !OLD_STYLE_PATHS.has(path)) {
    const ts = header(req, 'Timestamp') ?? '';
    const sig = header(req, 'Signature') ?? '';
    const rid = header(req, 'Requestid') ?? '';
    if (!/^\d{10}$/.test(ts) || Math.abs(Number(ts) - Date.now() / 1000) > CLOCK_SLACK) return fail(400, '请求时间戳无效');
    if (sig !== createHash('md5').update(ts + salt, 'utf8').digest('hex')) return fail(400, '签名校验失败');
    if (!UUID_V1.test(rid)) return fail(400, '请求ID无效');
  } else if (header(req, 'departmentId') === undefined) {
    return fail(400, '缺少请求头departmentId');
  }
  if (PUBLIC_PATHS.has(path)) return undefined;
  const account = shellState(ctx).tokens.get(auth);
  const company = account && shellState(ctx).companies.find((c) => c.code === account.company);
  if (!company || company.generation !== ctx.generation) return expired(ctx);
  return undefined;
}

async function answer(reply: FastifyReply, s: Script): Promise<void> {
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
  if (!s.answers) return;
  reply.code(s.httpStatus ?? 200);
  if (s.rawBody !== undefined) {
    reply.type('text/plain; charset=utf-8').send(s.rawBody);
    return;
  }
  const data = s.errors ? { ...(typeof s.data === 'object' && s.data ? s.data : {}), errors: s.errors } : (s.data ?? null);
  reply.send({ code: s.code ?? 200, msg: s.msg ?? null, data });
}

export function installGuard(app: FastifyInstance, ctx: HostContext, salt: string): void {
  // After body parsing, so that the record holds the body; 404 answers run this hook too.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || path.startsWith('/_test/')) return;
    record(ctx, req, path, req.body);
    // The offline switch: the company servers are down, before any header check.
    if (ctx.role === 'company' && path.startsWith('/api/') && offlineSwitches(ctx.state).offline) return reply.code(503).send('Service Unavailable');
    if (ctx.role === 'company' && path.startsWith('/api/')) {
      const refused = checkHeaders(req, ctx, salt, path);
      if (refused) return reply.send(refused);
    }
    const s = takeScript(ctx, req.method, path, req.headers.authorization);
    if (s) {
      await answer(reply, s);
      return reply.sent ? reply : undefined;
    }
  });
}
