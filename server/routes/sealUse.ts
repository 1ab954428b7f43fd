// Seal use: the company's seal-tube list and device configuration (both generations), the
// signed-in account's usable seal authorisations, and on the company host the simulated seal
// tubes with their control API and page.
//   GET  /api/v1/system/flow/sealCodeList (new), /api/apply/useCodeList (old)
//          ?page&code&pageSize&keyword&limit: ten to a page; a non-empty code keeps the record of
//          that number, the keyword matches title, seal name or number; the remaining counts
//          are the seeded ones less the stamp counts uploads.ts has accepted for the flow
//   POST /_test/sealUse/reset   puts the records back as seeded
// The seal return (sealAuth.ts) marks these records returned through returnUseRecord.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { ok } from '../envelope';
import { seededUseSealRecords } from '../fixtures/sealUse';
import { accountOfRequest } from '../seed';
import { acceptedStamps } from './uploads';
import { attachTubeSim } from '../sim/tubes';
import { TubeHub } from '../../src/platform/ble/sim/hub';
import { SEED_TUBES } from '../../src/platform/ble/sim/seeds';

/** The seeded tubes as the server lists them. */
export const SEAL_TUBES = SEED_TUBES.map((t, i) => ({
  code: t.code,
  id: 101 + i,
  isBinding: 1,
  mac: t.mac,
  nowVersion: t.nowVersion,
  pattern: i % 2 === 0 ? '普通' : '骑缝',
  rfid: `E2000017221101${String(4410 + i)}`,
  sealName: t.sealName,
  username: '张伟',
}));

export const DEVICE_CONFIG = {
  id: 1,
  name: '默认设备配置',
  departmentId: 10,
  userId: [1, 2],
  departmentName: '行政部',
  user: ['张伟', '李娜'],
  status: 1,
  password: null,
  verificationCode: 0,
  fingerprint: 0,
  standbyUnlock: 30,
  ordinary: 1,
  cross: 1,
  infrared: 0,
  videoRecording: 1,
  isPush: 1,
  indexTitle: '智能印章',
  crossPress: 6,
  ordinaryPress: 4,
  isIllegal: 0,
  shutDown: 15,
  platformShutDown: 30,
  normalStandbyExit: 60,
  trackingIntervalTime: 10,
  ocrOpen: 0,
  ocrSimilar: 80,
};

function page(q: unknown): { page: number; pageSize: number } {
  const m = (q ?? {}) as Record<string, string | undefined>;
  const n = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
  return { page: n(m.page, 1), pageSize: n(m.pageSize ?? m.limit, 10) };
}

type Json = Record<string, unknown>;
const KEY = 'sealUse';

/** The records of the request's account (shared by both company hosts). */
function accountRecords(ctx: HostContext, req: FastifyRequest): Json[] {
  const all = (ctx.state[KEY] ??= seededUseSealRecords()) as Record<string, Json[]>;
  const a = accountOfRequest(ctx, req);
  return a ? (all[`${a.company}/${a.username}`] ?? []) : [];
}

/** A record as listed: its remaining counts lowered by the stamps counted since the start. */
function listed(ctx: HostContext, company: string, r: Json): Json {
  const out = { ...r };
  for (const [key, kind] of [['applySurplusCount', 'plain'], ['crossSurplusCount', 'cross']] as const) {
    if (typeof r[key] === 'number' && typeof r.flowId === 'number') out[key] = Math.max(0, r[key] - acceptedStamps(ctx, company, r.flowId, kind));
  }
  return out;
}

/** The seal return of one of the account's records: true when one was due and is now returned. */
export function returnUseRecord(ctx: HostContext, req: FastifyRequest, b: Json): boolean {
  const row = accountRecords(ctx, req).find((r) => r.flowId === b.flowId && r.sealId === b.sealId && r.isReturn === 0);
  if (row) row.isReturn = 1;
  return row !== undefined;
}

export const sealUseRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

  app.post('/_test/sealUse/reset', async () => {
    delete ctx.state[KEY];
    return ok();
  });

  app.get(ctx.generation === 'new' ? '/api/v1/system/flow/sealCodeList' : '/api/apply/useCodeList', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const { page: p, pageSize } = page(q);
    // A bare or empty code filters nothing.
    const code = q.code ?? '';
    const keyword = (q.keyword ?? '').trim();
    const company = accountOfRequest(ctx, req)?.company ?? '';
    const hits = accountRecords(ctx, req).filter(
      (r) => (code === '' || r.number === code) && (keyword === '' || [r.title, r.sealName, r.number].some((v) => typeof v === 'string' && v.includes(keyword))),
    );
    const list = hits.slice((p - 1) * pageSize, p * pageSize).map((r) => listed(ctx, company, r));
    return ok({ currentPage: p, list, pageNum: Math.max(1, Math.ceil(hits.length / pageSize)), total: hits.length });
  });

  app.get('/api/sealTubeManage', async (req) => {
    const { page: p, pageSize } = page(req.query);
    const list = SEAL_TUBES.slice((p - 1) * pageSize, p * pageSize);
    return ok({ currentPage: p, isBind: SEAL_TUBES.length, list, noBind: 0, pageNum: Math.max(1, Math.ceil(SEAL_TUBES.length / pageSize)), total: SEAL_TUBES.length });
  });
  app.get(ctx.generation === 'new' ? '/api/v1/system/deviceConfig/index' : '/api/deviceConfig', async () => ok(DEVICE_CONFIG));

  // One set of simulated tubes, served by the company host of the new generation.
  if (ctx.generation === 'new') attachTubeSim(app, new TubeHub());
};
