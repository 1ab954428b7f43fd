// The live views of seals in use, in both generations:
//   GET  /api/v1/system/actual/list (new), /api/actual (old)                   page, pageSize, keyword, limit
//   GET  /api/v1/system/actual/detail/{id} (new), /api/actual/{id} (old)
//   PUT  /api/v1/system/actual/suspensionCode/{id} (new), /api/actual/suspensionCode/{id} (old)   {} → {id}
//   POST /api/v1/system/superviseW/reason (new), /api/supervise/reason (old)  {id, reason}
// A path without an id answers a rejection, never 404 (the old generation's 404 leads to the login page).
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { liveDetail, liveRows } from '../fixtures/live';

type Query = Record<string, string | undefined>;
const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

let supervisionSeq = 7000;
/** The reasons given, by supervision id. */
export const STOP_REASONS = new Map<number, string>();

export const liveRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  const origin = (req: { protocol: string; headers: Record<string, string | string[] | undefined> }) => `${req.protocol}://${String(req.headers.host ?? '')}`;
  const noId = () => fail(400, '缺少参数id');

  app.get(isNew ? '/api/v1/system/actual/list' : '/api/actual', async (req) => {
    const q = req.query as Query;
    const all = liveRows(origin(req), (q.keyword ?? '').trim());
    const p = positive(q.page, 1);
    const size = positive(q.limit, 10);
    const online = all.filter((r) => r.isOnline !== 0).length;
    return ok({ currentPage: p, list: all.slice((p - 1) * size, p * size), noOnlineCount: all.length - online, onlineCount: online, pageNum: Math.max(1, Math.ceil(all.length / size)), total: all.length });
  });

  const detailPath = isNew ? '/api/v1/system/actual/detail' : '/api/actual';
  app.get(`${detailPath}/`, async () => noId());
  app.get(`${detailPath}/:id`, async (req) => {
    const d = liveDetail(origin(req), Number((req.params as { id: string }).id));
    return d ? ok(d) : fail(400, '未找到该印章的实况');
  });

  const stopPath = isNew ? '/api/v1/system/actual/suspensionCode' : '/api/actual/suspensionCode';
  app.put(`${stopPath}/`, async () => noId());
  app.put(`${stopPath}/:id`, async () => ok({ id: ++supervisionSeq }));

  app.post(isNew ? '/api/v1/system/superviseW/reason' : '/api/supervise/reason', async (req) => {
    const b = (req.body ?? {}) as { id?: unknown; reason?: unknown };
    if (typeof b.id !== 'number' || typeof b.reason !== 'string') return fail(400, '参数错误');
    STOP_REASONS.set(b.id, b.reason);
    return ok(null);
  });
};
