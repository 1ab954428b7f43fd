// The warnings of the seven kinds in both generations, for the company of the token: lists with
// status, time range and keyword, details, handling, and the fences of a seal.
//   GET  /api/v1/system/{w}W/list (new), /api/{old} (old)      status (absent, empty or bare: all;
//        0 takes the absent status too), page, pageSize|limit, startTime (yyyy-MM-dd) with endTime
//        (y-M-d), keyword (in the seal name or the address)
//   GET  /api/v1/system/{w}W/detail/:id, risk words /api/v1/system/dangerousW/list/:id; /api/{old}/:id
//   PUT  /api/v1/system/{w}W/handle (new), POST /api/{old}/handle (old)
//        {"resultRemark", "status": 1|2, "ids": [int]} sets status, handleUser, handleAt, resultRemark
//   GET  /api/v1/system/enclosure/list?sealId (new), /api/fence?sealManageId (old)  a list of fences
//   GET  /api/v1/system/emergency/list (new), /api/codeManage (old)  emergency codes: page,
//        pageSize|limit, keyword (in the title, the names, the seal or the code), newest first
//   POST the same paths {title, number, sealPlatformId, sealId, departmentId, userId, userReason,
//        effectiveAt}: adds a code in use at the head of the list; any other body is refused
//   GET  /api/v1/system/emergency/detail/:id (new), /api/codeManage/:id (old)  one code in full
//   POST /_test/warnings/reset                                       puts the seeds back
// {w} and {old}: press/press, enclosure/enclosure, emergency/emergency, frequency/frequency,
// illegal/IllegalUseOfSeals, supervise/supervise, dangerous/dangerous.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededEmergencyCodes, type EmergencyCode } from '../fixtures/emergencyCodes';
import { PEOPLE, userDepartments } from '../fixtures/flow/records';
import { sealPlatforms, seals } from '../fixtures/startLoads';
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

function codesOf(ctx: HostContext, req: FastifyRequest): EmergencyCode[] {
  const company = accountOfRequest(ctx, req)?.company ?? '';
  return (ctx.state[`${KEY}codes:${ctx.generation}:${company}`] ??= seededEmergencyCodes(company, ctx.generation)) as EmergencyCode[];
}

const CODE_KEYS = ['title', 'userName', 'administratorUserName', 'seal', 'code'];
const NEW_CODE_INTS = ['number', 'sealPlatformId', 'sealId', 'departmentId', 'userId', 'effectiveAt'];

/** The creation body: exactly its eight keys, the two texts as texts and the rest as integers. */
function newCodeBody(body: unknown): Json | undefined {
  const b = body as Json | null;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return undefined;
  const keys = Object.keys(b).sort();
  const want = [...NEW_CODE_INTS, 'title', 'userReason'].sort();
  if (keys.join() !== want.join()) return undefined;
  if (typeof b.title !== 'string' || typeof b.userReason !== 'string') return undefined;
  return NEW_CODE_INTS.every((k) => Number.isInteger(b[k])) ? b : undefined;
}

/** A new code in use, with the names of the chosen seal, platform, user and department. */
function issuedCode(b: Json, id: number, company: string, gen: string, issuer: string): EmergencyCode {
  const seal = seals(company).find((s) => s.id === b.sealId)?.sealName ?? '';
  const platform = sealPlatforms(company).find((p) => p.id === b.sealPlatformId)?.name ?? '';
  const user = PEOPLE.find((p) => p.id === b.userId)?.name ?? '';
  const department = userDepartments(b.userId as number).find((d) => d.id === b.departmentId)?.name ?? '';
  const code = String(10_000_000 + ((id * 7_919_993) % 90_000_000));
  const now = new Date().toISOString();
  const platformKey = gen === 'new' ? 'sealCtName' : 'sealPlatform';
  const row: Json = { administratorUserName: issuer, code, codeStatus: 1, createAt: now, id, number: b.number, seal, [platformKey]: platform, status: 1, title: b.title, userFace: '', userImage: '', useNumber: 0, userName: user };
  const end = new Date(Date.now() + (b.effectiveAt as number) * 3_600_000).toISOString();
  const detail: Json = {
    administratorUserName: issuer,
    createdAt: now,
    departmentId: b.departmentId,
    departmentName: department,
    effectiveAt: b.effectiveAt,
    endTimeAt: end,
    id,
    number: b.number,
    sealName: seal,
    [gen === 'new' ? 'sealCtName' : 'sealPlatformName']: platform,
    title: b.title,
    useNumber: 0,
    sealPlatformId: b.sealPlatformId,
    sealId: b.sealId,
    userId: b.userId,
    useReason: b.userReason,
    userName: user,
  };
  return { row, detail };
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

  const codeList = isNew ? '/api/v1/system/emergency/list' : '/api/codeManage';
  app.get(codeList, async (req) => {
    const q = req.query as Query;
    const keyword = (q.keyword ?? '').trim();
    const hits = codesOf(ctx, req)
      .map((c) => c.row)
      .filter((r) => keyword === '' || CODE_KEYS.some((k) => typeof r[k] === 'string' && (r[k] as string).includes(keyword)));
    const p = positive(q.page, 1);
    const size = positive(q.pageSize ?? q.limit, 10);
    return ok({ currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length });
  });
  app.post(codeList, async (req) => {
    const b = newCodeBody(req.body);
    if (!b) return fail(400, '参数错误');
    const codes = codesOf(ctx, req);
    const id = Math.max(0, ...codes.map((c) => (c.row.id as number | undefined) ?? 0)) + 1;
    const account = accountOfRequest(ctx, req);
    codes.unshift(issuedCode(b, id, account?.company ?? '', ctx.generation, account?.fullName ?? account?.username ?? ''));
    return ok(null);
  });
  app.get(isNew ? '/api/v1/system/emergency/detail/:id' : '/api/codeManage/:id', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const c = codesOf(ctx, req).find((x) => x.row.id === id);
    return c ? ok(c.detail) : fail(400, '应急码不存在');
  });

  app.get(isNew ? '/api/v1/system/enclosure/list' : '/api/fence', async (req) => {
    const q = req.query as Query;
    const sealId = Number(isNew ? q.sealId : q.sealManageId);
    if (sealId === REFUSED_FENCE_SEAL) return fail(500, '围栏信息获取失败');
    return ok(SEAL_FENCES[sealId] ?? []);
  });
};

