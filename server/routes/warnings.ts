// The warnings of the seven kinds in both generations, for the company of the token: lists with
// status, time range and keyword, details, handling, and the fences of a seal.
//   GET  /api/v1/system/{w}W/list (new), /api/{old} (old)      status (absent, empty or bare: all;
//        0 takes the absent status too), page, pageSize|limit, startTime (yyyy-MM-dd) with endTime
//        (y-M-d), keyword (in the seal name or the address)
//   GET  /api/v1/system/{w}W/detail/:id, risk words /api/v1/system/dangerousW/list/:id; /api/{old}/:id
//   PUT  /api/v1/system/{w}W/handle (new), POST /api/{old}/handle (old)
//        {"resultRemark", "status": 1|2, "ids": [int]} sets status, handleUser, handleAt, resultRemark
//   GET  /api/v1/system/enclosure/list?sealId (new), /api/fence?sealManageId (old)  a list of fences
//   POST /_test/warnings/reset                                       puts the seeds back
// {w} and {old}: press/press, enclosure/enclosure, emergency/emergency, frequency/frequency,
// illegal/IllegalUseOfSeals, supervise/supervise, dangerous/dangerous.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { REFUSED_FENCE_SEAL, SEAL_FENCES, seededWarnings, type WarningKind } from '../fixtures/warnings';
import { accountOfRequest } from '../seed';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const PATHS: Record<WarningKind, [string, string]> = {
  press: ['press', '/api/press'],
  enclosure: ['enclosure', '/api/enclosure'],
  urgency: ['emergency', '/api/emergency'],
  frequency: ['frequency', '/api/frequency'],
  illegal: ['illegal', '/api/IllegalUseOfSeals'],
  pcSuspension: ['supervise', '/api/supervise'],
  dangerous: ['dangerous', '/api/dangerous'],
};
const KINDS = Object.keys(PATHS) as WarningKind[];

const KEY = 'warnings:';

function warningsOf(ctx: HostContext, req: FastifyRequest): Record<WarningKind, Json[]> {
  const company = accountOfRequest(ctx, req)?.company ?? '';
  return (ctx.state[`${KEY}${ctx.generation}:${company}`] ??= Object.fromEntries(KINDS.map((k) => [k, seededWarnings(k)]))) as Record<WarningKind, Json[]>;
}

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

/** A date text "2024-03-05" or "2024-3-5" as a comparable number; undefined when it is neither. */
function dayNumber(text: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : undefined;
}
const localDay = (iso: unknown) => {
  const d = new Date(String(iso));
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

function listPage(rows: Json[], q: Query): Json {
  const status = q.status === undefined || q.status === '' ? undefined : Number(q.status);
  const from = dayNumber(q.startTime);
  const to = dayNumber(q.endTime);
  const keyword = (q.keyword ?? '').trim();
  const texts = (r: Json) => [r.sealName, r.address].filter((t): t is string => typeof t === 'string');
  const hits = rows.filter(
    (r) =>
      (status === undefined || (r.status ?? 0) === status) &&
      (from === undefined || localDay(r.createdAt) >= from) &&
      (to === undefined || localDay(r.createdAt) <= to) &&
      (keyword === '' || texts(r).some((t) => t.includes(keyword))),
  );
  const p = positive(q.page, 1);
  const size = positive(q.pageSize ?? q.limit, 10);
  return { currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length };
}

/** The handle body: exactly {resultRemark: text, status: 1|2, ids: [int, …]}. */
function handleBody(body: unknown): { resultRemark: string; status: number; ids: number[] } | undefined {
  const b = body as Json | null;
  if (typeof b !== 'object' || b === null) return undefined;
  const { resultRemark, status, ids } = b;
  if (typeof resultRemark !== 'string' || (status !== 1 && status !== 2) || !Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i))) return undefined;
  return { resultRemark, status, ids: ids as number[] };
}

export const warningRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';

  app.post('/_test/warnings/reset', async () => {
    for (const k of Object.keys(ctx.state)) if (k.startsWith(KEY)) delete ctx.state[k];
    return ok();
  });

  for (const kind of KINDS) {
    const [w, old] = PATHS[kind];
    const base = `/api/v1/system/${w}W`;
    const rows = (req: FastifyRequest) => warningsOf(ctx, req)[kind];

    app.get(isNew ? `${base}/list` : old, async (req) => ok(listPage(rows(req), req.query as Query)));

    app.get(isNew ? (kind === 'dangerous' ? `${base}/list/:id` : `${base}/detail/:id`) : `${old}/:id`, async (req) => {
      const id = Number((req.params as { id: string }).id);
      const r = rows(req).find((x) => x.id === id);
      return r ? ok(r) : fail(400, '预警不存在');
    });

    const handle = async (req: FastifyRequest) => {
      const b = handleBody(req.body);
      if (!b) return fail(400, '参数错误');
      const all = rows(req);
      const found = all.filter((r) => b.ids.includes(r.id as number));
      if (found.length !== b.ids.length) return fail(400, '预警不存在');
      const user = accountOfRequest(ctx, req);
      for (const r of found) Object.assign(r, { status: b.status, handleUser: user?.fullName ?? user?.username ?? '', handleAt: new Date().toISOString(), resultRemark: b.resultRemark });
      return ok({});
    };
    if (isNew) app.put(`${base}/handle`, handle);
    else app.post(`${old}/handle`, handle);
  }

  app.get(isNew ? '/api/v1/system/enclosure/list' : '/api/fence', async (req) => {
    const q = req.query as Query;
    const sealId = Number(isNew ? q.sealId : q.sealManageId);
    if (sealId === REFUSED_FENCE_SEAL) return fail(500, '围栏信息获取失败');
    return ok(SEAL_FENCES[sealId] ?? []);
  });
};

