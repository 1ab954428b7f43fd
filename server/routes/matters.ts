// Matter management and its operation logs, in both generations, for the company of the token.
// Delete, end, suspend and resume change the matter and append to its log; each is refused unless
// the account's menu tree grants its permission under "MatterManagement".
//   GET    /api/v1/system/flow/eventList (new), /api/event (old)                   matters
//   DELETE /api/v1/system/flow/eventDelete/:id, /api/event/:id {"reason"}         remove
//   PUT    /api/v1/system/flow/eventFlowEnd/:id, /api/event/endFlow/:id {"reason"} flowEnd
//   PUT    /api/v1/system/flow/suspension/:id, /api/event/suspension/:id {"status", "reason"}
//          "suspension" needs abort, "normal" recover
//   GET    /api/v1/system/eventLog/viewLog/:id, /api/eventLog/viewLog/:id          a matter's log
//   POST   /_test/matters/reset                                                    puts the seeds back
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { Generation } from '../fixtures/flow/documents';
import { seededMatterState, type MatterSeeds } from '../fixtures/matters';
import { accountOfRequest, type Account } from '../seed';
import { menuOf } from './root';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const KEY = 'matters:';

/** The matters of one company, seeded by its generation on first use. */
function mattersOf(ctx: HostContext, company: string, gen: Generation): MatterSeeds {
  return (ctx.state[KEY + company] ??= seededMatterState(gen)) as MatterSeeds;
}

/** The permission codes the account's tree grants under every "MatterManagement" entry. */
export function matterPermissions(account: Account | undefined, isNew: boolean): Set<string> {
  const out = new Set<string>();
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes as Json[]) {
      if (n.tagName === 'MatterManagement' && Array.isArray(n.children)) for (const c of n.children as Json[]) if (typeof c.btnType === 'string') out.add(c.btnType);
      walk(n.children);
    }
  };
  walk(menuOf(account, isNew));
  return out;
}

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

function page(rows: Json[], q: Query): Json {
  const p = positive(q.page, 1);
  const size = positive(q.pageSize ?? q.limit, 10);
  return { currentPage: p, list: rows.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(rows.length / size)), total: rows.length };
}

/** The address the request came from, without the IPv4-in-IPv6 prefix. */
const addressOf = (req: FastifyRequest) => (req.ip === '::1' ? '127.0.0.1' : req.ip.replace(/^::ffff:/, ''));

const stamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

const NOT_PERMITTED = '当前账号没有该操作的权限';

export const matterRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const gen = ctx.generation;
  const isNew = gen === 'new';

  app.post('/_test/matters/reset', async () => {
    for (const k of Object.keys(ctx.state)) if (k.startsWith(KEY)) delete ctx.state[k];
    return ok();
  });

  const store = (req: FastifyRequest) => {
    const account = accountOfRequest(ctx, req);
    return { account, matters: mattersOf(ctx, account?.company ?? '', gen) };
  };

  app.get(isNew ? '/api/v1/system/flow/eventList' : '/api/event', async (req) => {
    const q = req.query as Query;
    const status = q.status ?? '';
    const keyword = (q.keyword ?? '').trim();
    const texts = (r: Json) => [r.title, r.flowNumber, r.userName].filter((t): t is string => typeof t === 'string');
    // The screen's first load sends 0: every state.
    const rows = store(req)
      .matters.matters.filter((m) => m.group === (q.group || 'use'))
      .map((m) => m.row)
      .filter((r) => (status === '' || status === '0' || String(r.state) === status) && (keyword === '' || texts(r).some((t) => t.includes(keyword))));
    return ok(page(rows, q));
  });

  app.get(isNew ? '/api/v1/system/eventLog/viewLog/:id' : '/api/eventLog/viewLog/:id', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const entries = [...(store(req).matters.logs[id] ?? [])].reverse();
    return ok(page(entries, req.query as Query));
  });

  /** Runs one operation on a matter once the permission and the reason are there. */
  const operate = (req: FastifyRequest, permission: (body: Json) => string | undefined, change: (row: Json, body: Json) => string) => {
    const { account, matters } = store(req);
    const body = (req.body ?? {}) as Json;
    const needed = permission(body);
    if (needed === undefined) return fail(400, '操作参数错误');
    if (!matterPermissions(account, isNew).has(needed)) return fail(403, NOT_PERMITTED);
    if (typeof body.reason !== 'string' || body.reason === '') return fail(400, '请输入执行该操作的缘由');
    const id = Number((req.params as { id: string }).id);
    const row = matters.matters.find((m) => m.row.id === id)?.row;
    if (!row) return fail(400, '事项不存在');
    if (row.state === 1) return fail(400, '该条流程已删除');
    const operation = change(row, body);
    const log = (matters.logs[id] ??= []);
    log.push({ createdAt: stamp(), id: id * 100 + log.length + 1, ipAddress: addressOf(req), nickName: account?.fullName ?? '', operate: operation, reason: body.reason, userName: account?.username ?? '' });
    return ok();
  };

  app.delete(isNew ? '/api/v1/system/flow/eventDelete/:id' : '/api/event/:id', async (req) =>
    operate(req, () => 'remove', (row) => {
      Object.assign(row, { state: 1, isOperated: 1 });
      return 'delete';
    }),
  );
  app.put(isNew ? '/api/v1/system/flow/eventFlowEnd/:id' : '/api/event/endFlow/:id', async (req) =>
    operate(req, () => 'flowEnd', (row) => {
      Object.assign(row, { state: 2, isOperated: 1 });
      return 'end';
    }),
  );
  app.put(isNew ? '/api/v1/system/flow/suspension/:id' : '/api/event/suspension/:id', async (req) =>
    operate(
      req,
      (body) => (body.status === 'suspension' ? 'abort' : body.status === 'normal' ? 'recover' : undefined),
      (row, body) => {
        row.status = body.status;
        return body.status === 'suspension' ? 'terminate' : 'recover';
      },
    ),
  );
};
