// Test control of the stand-in, on every host under /_test/: script the next answers of a path,
// read what the app sent, issue a token for a seeded account, answer a chosen HTTP status.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext, Role } from './context';
import { issueToken, shellState } from './seed';

export interface Script {
  path: string;
  method?: string;
  /** Only on hosts of this role (and generation); any host when absent. */
  role?: Role;
  generation?: 'new' | 'old';
  /** Only for requests carrying this token. */
  token?: string;
  times?: number;
  delayMs?: number;
  httpStatus?: number;
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  errors?: unknown[];
  /** A body that is not JSON. */
  rawBody?: string;
  /** Set when the script gives an answer (not only a delay). */
  answers?: boolean;
}

export interface Recorded {
  role: Role;
  generation: 'new' | 'old';
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The query text as received (after "?"), where order, bare keys and encoding show. */
  rawQuery: string;
  headers: Record<string, unknown>;
  body?: unknown;
  at: number;
}

interface Control {
  scripts: Script[];
  requests: Recorded[];
}

// Browser test files share one stand-in side by side, so the journal must outlast all of them.
const MAX_RECORDS = 20_000;

function control(ctx: Pick<HostContext, 'state'>): Control {
  return (ctx.state.testControl ??= { scripts: [], requests: [] }) as Control;
}

export function record(ctx: HostContext, req: FastifyRequest, path: string, body: unknown): void {
  const r: Recorded = {
    role: ctx.role,
    generation: ctx.generation,
    method: req.method,
    path,
    query: { ...(req.query as Record<string, unknown>) },
    rawQuery: req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '',
    headers: { ...req.headers },
    body,
    at: Date.now(),
  };
  const c = control(ctx);
  c.requests.push(r);
  if (c.requests.length > MAX_RECORDS) c.requests.shift();
}

export function takeScript(ctx: HostContext, method: string, path: string, token?: unknown): Script | undefined {
  const c = control(ctx);
  const i = c.scripts.findIndex(
    (s) =>
      s.path === path &&
      (!s.method || s.method.toUpperCase() === method) &&
      (!s.role || s.role === ctx.role) &&
      (s.token === undefined || s.token === token) &&
      (!s.generation || ctx.role !== 'company' || s.generation === ctx.generation),
  );
  if (i < 0) return undefined;
  const s = c.scripts[i];
  s.times = (s.times ?? 1) - 1;
  if (s.times <= 0) c.scripts.splice(i, 1);
  return s;
}

export async function testControl(app: FastifyInstance, ctx: HostContext): Promise<void> {
  app.post('/_test/script', async (req) => {
    const s = req.body as Script;
    const answers = ['httpStatus', 'code', 'msg', 'data', 'errors', 'rawBody'].some((k) => k in s);
    control(ctx).scripts.push({ ...s, answers });
    return { code: 200, msg: 'ok', data: null };
  });
  app.post('/_test/reset', async () => {
    const c = control(ctx);
    c.scripts.length = 0;
    c.requests.length = 0;
    return { code: 200, msg: 'ok', data: null };
  });
  app.get('/_test/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return { code: 200, msg: 'ok', data: control(ctx).requests.filter((r) => !path || r.path === path) };
  });
  app.post('/_test/token', async (req, reply) => {
    const { company, username } = req.body as { company: string; username: string };
    const a = shellState(ctx).accounts.find((x) => x.company === company && x.username === username);
    if (!a) return reply.code(404).send({ code: 404, msg: 'no such account', data: null });
    return { code: 200, msg: 'ok', data: { token: issueToken(ctx, a) } };
  });
  // A chosen HTTP status, for reachability probes (302 without following).
  app.get('/_test/status/:code', async (req, reply) => {
    const code = Number((req.params as { code: string }).code);
    if (code >= 300 && code < 400) reply.header('Location', '/health');
    return reply.code(code).send(code === 204 ? undefined : 'status');
  });
}
