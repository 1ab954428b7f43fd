// The low-battery devices and the cabinet take-and-return codes, in both server generations.
//   GET /api/v1/system/electricityW/sealStList|sealCtList (new), /api/powerSealTube|powerSealPlatform (old)
//   GET /api/v1/system/electricityW/sealStDetail/:id|sealCtDetail/:id (new), /api/powerSealTube/:id|powerSealPlatform/:id (old)
//   GET /api/v1/system/flowPrCode/list (new), /api/apply/prCodeList (old)            codes
//   GET /api/v1/system/flowPrCode/detail/:sealId (new), /api/apply/prCodeDetail/:sealId (old)  cabinet status
//   GET /api/v1/system/flowPrCode/seatPlan (new), /api/apply/prCodeDetail (old)      planned takes
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { cabinetPlans, cabinetStatus, lowBatteryDetail, lowBatteryDevices, retrievalCodes } from '../fixtures/supervision';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

/**
 * Accepts digits only and above zero, so "0", "-3", "2.5" or a missing value gives the default;
 * the page size used as a divisor is therefore never zero.
 */
const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

/** One page of the rows whose `keys` texts hold the keyword. */
function page(rows: Json[], q: Query, keys: readonly string[]): Json {
  const keyword = (q.keyword ?? '').trim();
  // A blank keyword keeps every row. Otherwise one matching text is enough, fields that are not
  // strings are skipped, and an empty key list matches nothing.
  const hits = rows.filter((r) => keyword === '' || keys.some((k) => typeof r[k] === 'string' && (r[k] as string).includes(keyword)));
  const p = positive(q.page, 1);
  // An empty pageSize still takes precedence over limit and then falls to 10, because ?? passes
  // over only null and undefined.
  const size = positive(q.pageSize ?? q.limit, 10);
  // pageNum is the number of pages, at least 1 even without hits. With 23 hits, size 10 and page
  // 3, the slice is 20 to 30 and holds three rows; a page past the end gives an empty list with
  // the same total.
  return { currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length };
}

const DEVICE_KEYS = ['name', 'sealName', 'address'];
const CODE_KEYS = ['title', 'sealName', 'flowNumber'];
const idParam = (req: { params: unknown }, k = 'id') => Number((req.params as Record<string, string>)[k]);

export const supervisionRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const gen = ctx.generation;
  const isNew = gen === 'new';
  // Built once at registration, so list and detail requests read the same rows.
  const devices = lowBatteryDevices(gen);
  const base = '/api/v1/system/electricityW';
  const kinds = [
    { kind: 'tube', rows: devices.tubes, list: isNew ? `${base}/sealStList` : '/api/powerSealTube', detail: isNew ? `${base}/sealStDetail` : '/api/powerSealTube' },
    { kind: 'platform', rows: devices.platforms, list: isNew ? `${base}/sealCtList` : '/api/powerSealPlatform', detail: isNew ? `${base}/sealCtDetail` : '/api/powerSealPlatform' },
  ] as const;
  for (const k of kinds) {
    app.get(k.list, async (req) => ok(page(k.rows, req.query as Query, DEVICE_KEYS)));
    app.get(`${k.detail}/:id`, async (req) => {
      const id = idParam(req);
      // A row without an id counts as id 0; a non-numeric id becomes NaN and matches no row.
      const i = k.rows.findIndex((r) => (r.id ?? 0) === id);
      // The index is the position in the full list, independent of keyword and page.
      return i < 0 ? fail(400, '设备不存在') : ok(lowBatteryDetail(gen, k.rows[i], i, k.kind));
    });
  }

  const codes = retrievalCodes(gen);
  app.get(isNew ? '/api/v1/system/flowPrCode/list' : '/api/apply/prCodeList', async (req) => ok(page(codes, req.query as Query, CODE_KEYS)));
  app.get(isNew ? '/api/v1/system/flowPrCode/detail/:sealId' : '/api/apply/prCodeDetail/:sealId', async (req) => ok(cabinetStatus(idParam(req, 'sealId'))));
  app.get(isNew ? '/api/v1/system/flowPrCode/seatPlan' : '/api/apply/prCodeDetail', async (req) => {
    const q = req.query as Query;
    return ok(page(cabinetPlans(Number(q.sealId)), q, []));
  });
};
