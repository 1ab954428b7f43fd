// The authorisation centre: the list, the grant pre-check and the grant are the same paths on both
// generations; only the seal return has a path of each. Rows are kept per company of the token,
// change as the app acts on them and come back with /_test/reset.
//   GET /api/v1/system/flow/authCenterList?page&code&pageSize&keyword&limit   (both hosts)
//   GET /api/v1/system/flow/authOperationCheck/:id                           (both hosts)
//   PUT /api/v1/system/flow/authOperation {id[, actualBorrowTime]}            (both hosts)
//   PUT /api/v1/system/sealOut/sealReturn (new), /api/sealOut/sealReturn (old) {flowId, sealId, actualReturnTime}
//       also returns the account's usable seal authorisations (sealUse.ts)
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededAuthRows, seededChecks } from '../fixtures/authCenter';
import { accountOfRequest } from '../seed';
import { returnUseRecord } from './sealUse';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

interface AuthState {
  rows: Json[];
  checks: Record<number, Json>;
}

const KEY = 'sealAuth';
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A time the app writes: "yyyy-MM-dd HH:mm:ss", and a real date. */
export function isAppTime(v: unknown): v is string {
  const m = typeof v === 'string' ? TIME.exec(v) : null;
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 && s < 60;
}

/** The rows of the request's company (every company gets the same seeds). */
export function authState(ctx: HostContext, req: FastifyRequest): AuthState {
  const all = (ctx.state[KEY] ??= {}) as Record<string, AuthState>;
  const company = accountOfRequest(ctx, req)?.company ?? '';
  if (!all[company]) {
    const rows = seededAuthRows();
    all[company] = { rows, checks: seededChecks(rows) };
  }
  return all[company];
}

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
const body = (req: FastifyRequest): Json => (typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {});

export const sealAuthRoutes: RouteModule = (app, ctx) => {
  // The general reset of the test controls puts these seeds back as well.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/reset') delete ctx.state[KEY];
  });
  if (ctx.role !== 'company') return;

  app.get('/api/v1/system/flow/authCenterList', async (req) => {
    const q = req.query as Query;
    const keyword = (q.keyword ?? '').trim();
    // A bare or empty code filters nothing.
    const code = q.code ?? '';
    const hits = authState(ctx, req).rows.filter(
      (r) => (code === '' || r.number === code) && (keyword === '' || [r.title, r.flowNumber, r.sealName, r.userName].some((v) => String(v ?? '').includes(keyword))),
    );
    const p = positive(q.page, 1);
    const size = positive(q.pageSize ?? q.limit, 10);
    return ok({ currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length });
  });

  app.get('/api/v1/system/flow/authOperationCheck/:id', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const s = authState(ctx, req);
    if (!s.rows.some((r) => r.id === id)) return fail(400, '授权记录不存在');
    return ok(s.checks[id] ?? { identifier: 0, info: [] });
  });

  app.put('/api/v1/system/flow/authOperation', async (req) => {
    const b = body(req);
    const row = authState(ctx, req).rows.find((r) => r.id === b.id);
    if (!row) return fail(400, '授权记录不存在');
    if ('actualBorrowTime' in b) {
      if (!isAppTime(b.actualBorrowTime)) return fail(400, '实际开始时间格式错误');
      Object.assign(row, { isAuth: 1, isReturn: 0, actualBorrowTime: b.actualBorrowTime });
    } else {
      Object.assign(row, { isAuth: 1, status: 'using' });
    }
    row.authTime = new Date().toISOString().slice(0, 19).replace('T', ' ');
    // The app reads the answer as a page record, so "data" is an object.
    return ok({}, '授权成功');
  });

  app.put(ctx.generation === 'new' ? '/api/v1/system/sealOut/sealReturn' : '/api/sealOut/sealReturn', async (req) => {
    const b = body(req);
    if (!isAppTime(b.actualReturnTime)) return fail(400, '实际归还时间格式错误');
    const row = authState(ctx, req).rows.find((r) => r.flowId === b.flowId && r.sealId === b.sealId && r.isReturn === 0);
    if (!row) return returnUseRecord(ctx, req, b) ? ok(null, '归还成功') : fail(400, '没有待归还的印章');
    Object.assign(row, { isReturn: 1, actualReturnTime: b.actualReturnTime });
    return ok(null, '归还成功');
  });
};
