// The seals out:
//   GET /api/v1/system/sealOut/list (new), /api/sealOut (old)
//          ?page&limit&pageSize&status&sealName (all seals) or ?page&limit&pageSize&sealId&status&userName (one seal)
//          -> data: {currentPage, list, pageNum, total}; status 0 or empty lists every outing, 1-6
//             those of that status; sealName and userName match by substring; sealId keeps one seal's
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { SEAL_OUTINGS } from '../fixtures/sealCabinet';

type Json = Record<string, unknown>;

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
const people = (r: Json) => (Array.isArray(r.userDept) ? (r.userDept as Json[]) : []);

export const sealOutRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get(ctx.generation === 'new' ? '/api/v1/system/sealOut/list' : '/api/sealOut', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const page = positive(q.page, 1);
    const size = positive(q.pageSize ?? q.limit, 10);
    const status = q.status === undefined || q.status === '' || q.status === '0' ? undefined : Number(q.status);
    const sealName = q.sealName ?? '';
    const userName = q.userName ?? '';
    const hits = SEAL_OUTINGS.filter(
      (r) =>
        (status === undefined || r.status === status) &&
        (q.sealId === undefined || String(r.sealId) === q.sealId) &&
        (sealName === '' || String(r.sealName).includes(sealName)) &&
        (userName === '' || people(r).some((u) => typeof u.userName === 'string' && u.userName.includes(userName))),
    );
    return ok({ currentPage: page, list: hits.slice((page - 1) * size, page * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length });
  });
};
