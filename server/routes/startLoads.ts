// The reference data the work tab loads at its start, in both generations (the device
// configuration, the seal tubes and the user tree are served by sealUse.ts and flowRecords.ts):
//   GET /api/v1/device/offline/getKeyByDay (new), /api/getKeyByDay (old)   day keys of the stand-in's day (offline.ts)
//   GET /api/v1/system/seal/list (new), /api/sealManage (old)              seals: page, limit, keyword, isBind
//   GET /api/v1/system/sealCt/list (new), /api/sealPlatformManage (old)    seal platforms: isBind
// Each answers for the company of the request's token.
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { dayKeys, listedSeals, sealPlatforms } from '../fixtures/startLoads';
import { accountOfRequest } from '../seed';
import { offlineSwitches } from './offline';

type Query = Record<string, string | undefined>;

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

export const startLoadRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  const company = (req: { headers: Record<string, string | string[] | undefined> }) => accountOfRequest(ctx, req)?.company ?? '';

  app.get(isNew ? '/api/v1/device/offline/getKeyByDay' : '/api/getKeyByDay', async (req) => ok(dayKeys(company(req), offlineSwitches(ctx.state).today)));

  app.get(isNew ? '/api/v1/system/seal/list' : '/api/sealManage', async (req) => {
    const q = req.query as Query;
    const all = listedSeals(company(req));
    const keyword = (q.keyword ?? '').trim();
    const hits = all.filter((s) => (q.isBind === undefined || String(s.isBind) === q.isBind) && (keyword === '' || String(s.sealName).includes(keyword)));
    const p = positive(q.page, 1);
    const size = positive(q.limit, 10);
    const bound = all.filter((s) => s.isBind === 1).length;
    return ok({
      closeCounts: 0,
      currentPage: p,
      isBindcounts: bound,
      list: hits.slice((p - 1) * size, p * size),
      noBindcounts: all.length - bound,
      openCounts: all.length,
      overCounts: 0,
      pageNum: Math.max(1, Math.ceil(hits.length / size)),
      total: hits.length,
    });
  });

  app.get(isNew ? '/api/v1/system/sealCt/list' : '/api/sealPlatformManage', async (req) => {
    const list = sealPlatforms(company(req));
    return ok({ currentPage: 1, list, pageNum: 1, total: list.length });
  });
};
