// Seal use: the company's seal-tube list and device configuration (both generations), the
// signed-in account's usable seal authorisations, and on the company host the simulated seal
// tubes with their control API and page.
//   GET  /api/v1/system/flow/sealCodeList (new), /api/apply/useCodeList (old)
//          ?page&code&pageSize&keyword&limit: ten to a page; a non-empty code keeps the record of
//          that number, the keyword matches title, seal name or number; the remaining counts
//          are the seeded ones less the stamp counts uploads.ts has accepted for the flow
//   POST /api/v1/device/sealCt/location (new), /api/sealPlatformManage/location (old)
//   POST /api/v1/device/sealCt/setStatus (new), /api/sealPlatformManage/setStatus (old)
//   POST /api/v1/device/sealCt/pressReport (new), /api/sealPlatformManage/press (old)
//   POST /api/v1/device/sealCt/changeLive (new), /api/sealPlatformManage/changeLive (old)
//          recorded (the request journal), answered with an empty envelope
//   POST /api/v1/device/sealCt/verification (new), /api/sealPlatformManage/verification (old)
//          {flowId, mac, ...}: a record of the account by flowId starts a use (8001, 8002, ...)
//          with its counts, the device settings and a fresh uuid; an unknown flow is refused
//   POST /api/v1/device/sealCt/remoteAuth (new), /api/sealPlatformManage/remoteAuth (old)
//          {handleType "single", mac, flowId}: a remote record of the account asks its authoriser
//          (陈刚 of 法务部), who is told over the relay; another flow is refused
//   POST /api/sealPlatformManage/reshootUploadVerification {flowUseId}: an expired record of
//          the account by its id; the use is filed under that id
//   GET  /api/v1/system/flow/getSealSelect/:id (new), /api/apply/getSealSelect/:id (old)
//          the seal choices [{id, name}] of an application
//   GET  /api/v1/system/flow/getUseLog (new), /api/apply/getUseLog (old) ?flowId&sealId
//          the seeded rows of the flow's seal, then one row for each of its uses that ended
//   GET  /api/v1/system/emergencyLog/list (new), /api/codeManage/codeLogList (old) ?id
//          the same rows for any code, the video paths as texts
//   GET  the photo lists ?flowId&sealId&page&pageSize&limit (five categories, by generation;
//          the reshoot path on both) and ?id&page&limit (the two emergency-code paths, on both):
//          {currentPage, list, pageNum, total}, the seeded photos and those uploaded during uses;
//          the cross-page photos of flow 3010's seal 6 answer a "list" that is not a list
//   GET  /_test/sealUse/uses    -> data: the uses started, with their flow, seal, MAC, uuid, account
//   POST /_test/sealUse/end {flowUseId}  ends a use as the end-of-use report does (endUse)
//   POST /_test/sealUse/records {account: "company/username", from: id, record: {...}}: a copy of
//          the account's record `from` with the given fields, listed first (the benchmark's record)
//   POST /_test/sealUse/reset   puts the records back as seeded
// The seal return (sealAuth.ts) marks these records returned through returnUseRecord.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { sealChoicesOf, seededEmergencyLog, seededPhotos, seededUseLog, seededUseSealRecords, type PhotoCategory } from '../fixtures/sealUse';
import { accountOfRequest, shellState } from '../seed';
import { acceptedStamps, stampsOfUse, photosOfUses } from './uploads';
import { relayApply } from './remote';
import { resetUses, usesOf, type SealUse } from './sealUses';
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

export { useOf, type SealUse } from './sealUses';

/** Ends a use: the use log lists it from now on, with the stamps counted under it. */
export function endUse(ctx: HostContext, flowUseId: number): boolean {
  const use = usesOf(ctx).uses.get(flowUseId);
  if (use) use.endedAt ??= new Date().toISOString();
  return use !== undefined;
}

const fullNameOf = (ctx: HostContext, account: string): string => shellState(ctx).accounts.find((a) => `${a.company}/${a.username}` === account)?.fullName ?? '';

/** The log row of an ended use. */
function endedRow(ctx: HostContext, u: SealUse): Json {
  const record = Object.values(seededUseSealRecords()).flat().find((r) => r.flowId === u.flowId);
  return {
    connectVersion: 'v1',
    created_at: u.endedAt,
    crossCount: stampsOfUse(ctx, u.flowUseId, 'cross'),
    id: u.flowUseId,
    plainCount: stampsOfUse(ctx, u.flowUseId, 'plain'),
    sealName: String(record?.sealName ?? ''),
    shotCount: 0,
    source: 'single',
    title: String(record?.title ?? ''),
    useType: 'normal',
    userName: fullNameOf(ctx, u.account),
    videoSrc: [],
    videoSrcEnv: [],
  };
}

const CATEGORY_OF_IMAGE: Record<string, PhotoCategory> = { face: 'face', seal: 'seal', cross: 'cross' };

/** The photos uploaded during the company's uses, as list items of a flow, seal and category. */
function uploadedPhotos(ctx: HostContext, company: string, category: PhotoCategory, flowId: number, sealId: number): Json[] {
  const uses = [...usesOf(ctx).uses.values()];
  const out: Json[] = [];
  for (const p of photosOfUses(ctx)) {
    if (p.company !== company) continue;
    const f = p.fields;
    const use = p.kind === 'reshoot' ? usesOf(ctx).uses.get(Number(f.flowUseId)) : uses.find((u) => u.uuid === f.uuid);
    const cat = p.kind === 'face' ? CATEGORY_OF_IMAGE[f.imgType] : p.kind;
    const flow = use?.flowId ?? Number(f.flowId);
    const seal = use?.sealId ?? sealChoicesOf(flow)[0]?.id;
    if (cat !== category || flow !== flowId || seal !== sealId) continue;
    const at = /^\d+$/.test(f.createdAt ?? '') ? new Date(Number(f.createdAt)).toISOString() : new Date().toISOString();
    out.push({ address: '', createdAt: at, imageSrc: p.path, id: 10_000 + p.id, number: out.length + 1, userName: use ? fullNameOf(ctx, use.account) : '' });
  }
  return out;
}

/** The device settings of every use (the live push is on for one seeded flow). */
const useConfig = (flowId: number): Json => ({ cross: 1, crossPress: 6, infrared: 0, isIllegal: 0, isPush: flowId === 5017 ? 1 : 0, ordinary: 1, ordinaryPress: 4, standbyUnlock: 30, videoRecording: 1 });

/** Who the seeded remote records ask. */
const REMOTE_AUTHORISER = { name: '陈刚', departmentName: '法务部' };

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

export const sealUseRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

  app.post('/_test/sealUse/reset', async () => {
    delete ctx.state[KEY];
    resetUses(ctx);
    return ok();
  });
  app.get('/_test/sealUse/uses', async () => ok([...usesOf(ctx).uses.values()]));
  app.post('/_test/sealUse/end', async (req) => {
    const id = ((req.body ?? {}) as Json).flowUseId;
    return typeof id === 'number' && endUse(ctx, id) ? ok() : fail(400, '没有这次用印');
  });
  // One more record of an account, a copy of one of its records with the given fields.
  app.post('/_test/sealUse/records', async (req) => {
    const b = (req.body ?? {}) as { account?: string; from?: number; record?: Json };
    const all = (ctx.state[KEY] ??= seededUseSealRecords()) as Record<string, Json[]>;
    const rows = all[b.account ?? ''];
    const base = rows?.find((r) => r.id === b.from);
    if (!rows || !base) return fail(400, '没有这条记录');
    const row = { ...base, ...(b.record ?? {}) };
    rows.unshift(row);
    return ok(row);
  });

  const k2 = ctx.generation === 'new';
  const device = (name: string) => (k2 ? `/api/v1/device/sealCt/${name}` : `/api/sealPlatformManage/${name}`);
  app.post(device('location'), async () => ok());
  app.post(device('setStatus'), async () => ok());
  app.post(k2 ? '/api/v1/device/sealCt/pressReport' : '/api/sealPlatformManage/press', async () => ok());
  app.post(device('changeLive'), async () => ok({}));

  const accountName = (req: FastifyRequest) => {
    const a = accountOfRequest(ctx, req);
    return a ? `${a.company}/${a.username}` : '';
  };
  const startUse = (req: FastifyRequest, r: Json, flowUseId: number, mac: string): SealUse => {
    const st = usesOf(ctx);
    const use: SealUse = { flowUseId, flowId: num(r.flowId), sealId: num(r.sealId), mac, uuid: randomUUID(), account: accountName(req) };
    st.uses.set(flowUseId, use);
    return use;
  };

  app.post(device('verification'), async (req) => {
    const b = (req.body ?? {}) as Json;
    const company = accountOfRequest(ctx, req)?.company ?? '';
    const row = accountRecords(ctx, req).find((r) => r.flowId === b.flowId);
    if (!row) return fail(500, '该印章授权不存在');
    const r = listed(ctx, company, row);
    const use = startUse(req, r, usesOf(ctx).next++, typeof b.mac === 'string' ? b.mac : '');
    const surplus = num(r.applySurplusCount);
    const crossSurplus = num(r.crossSurplusCount);
    const answer: Json = {
      applySurplusCount: surplus,
      applyUseCount: Math.max(0, num(r.applyCount) - surplus),
      config: useConfig(use.flowId),
      crossSurplusCount: crossSurplus,
      crossUseCount: Math.max(0, num(r.crossCount) - crossSurplus),
      endTime: typeof r.endTime === 'number' ? r.endTime : 0,
      flowName: '合同用印申请',
      rtmp: `rtmp://127.0.0.1:1935/live/${use.flowUseId}`,
      tips: '',
      uuid: use.uuid,
      flowUseId: use.flowUseId,
    };
    if (!k2) answer.remote = use.flowId === 5103;
    return ok(answer);
  });

  // The seeded remote records all go to one authoriser of the company.
  app.post(device('remoteAuth'), async (req) => {
    const b = (req.body ?? {}) as Json;
    const company = accountOfRequest(ctx, req)?.company ?? '';
    const row = accountRecords(ctx, req).find((r) => r.flowId === b.flowId && r.useProcessType === 'remote');
    if (!row || b.handleType !== 'single' || typeof b.mac !== 'string') return fail(500, '该用印不需要远程授权');
    relayApply(ctx, company, num(row.flowId));
    return ok({ departmentName: REMOTE_AUTHORISER.departmentName, remoteUserName: REMOTE_AUTHORISER.name });
  });

  app.post('/api/sealPlatformManage/reshootUploadVerification', async (req) => {
    const b = (req.body ?? {}) as Json;
    const row = accountRecords(ctx, req).find((r) => r.id === b.flowUseId && r.status === 0);
    if (!row) return fail(500, '该补拍记录不存在');
    const use = startUse(req, row, num(row.id), typeof row.mac === 'string' ? row.mac : '');
    return ok({ applySurplusCount: 0, applyUseCount: 0, config: useConfig(use.flowId), crossSurplusCount: 0, crossUseCount: 0, endTime: 0, rtmp: `rtmp://127.0.0.1:1935/live/${use.flowUseId}`, tips: '', uuid: use.uuid, flowUseId: use.flowUseId });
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

  logAndImageRoutes(app, ctx);

  // One set of simulated tubes, served by the company host of the new generation.
  if (ctx.generation === 'new') attachTubeSim(app, new TubeHub());
};

const intOf = (v: unknown): number => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN);

/** The use log, the seal choices and the photo lists of applications and emergency codes. */
function logAndImageRoutes(app: Parameters<RouteModule>[0], ctx: HostContext): void {
  const k2 = ctx.generation === 'new';
  const companyOf = (req: FastifyRequest) => accountOfRequest(ctx, req)?.company ?? '';
  const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;

  app.get(k2 ? '/api/v1/system/flow/getSealSelect/:id' : '/api/apply/getSealSelect/:id', async (req) => ok(sealChoicesOf(intOf((req.params as { id: string }).id))));

  app.get(k2 ? '/api/v1/system/flow/getUseLog' : '/api/apply/getUseLog', async (req) => {
    const flowId = intOf(query(req).flowId);
    const sealId = intOf(query(req).sealId);
    if (Number.isNaN(flowId) || Number.isNaN(sealId)) return fail(400, 'flowId与sealId应为整数');
    const company = companyOf(req);
    const ended = [...usesOf(ctx).uses.values()].filter((u) => u.endedAt && u.flowId === flowId && u.sealId === sealId && u.account.startsWith(`${company}/`));
    return ok([...seededUseLog(flowId, sealId), ...ended.map((u) => endedRow(ctx, u))]);
  });

  app.get(k2 ? '/api/v1/system/emergencyLog/list' : '/api/codeManage/codeLogList', async (req) => {
    if (Number.isNaN(intOf(query(req).id))) return fail(400, 'id应为整数');
    return ok(seededEmergencyLog());
  });

  const page = (list: unknown, total: number) => ok({ currentPage: 1, list, pageNum: 1, total });
  const flowPhotos = (category: PhotoCategory) => async (req: FastifyRequest) => {
    const q = query(req);
    const flowId = intOf(q.flowId);
    const sealId = intOf(q.sealId);
    if (Number.isNaN(flowId) || Number.isNaN(sealId) || q.page !== '1' || q.pageSize !== '100000' || q.limit !== '100000') return fail(400, '参数应为flowId、sealId、page=1、pageSize=100000、limit=100000');
    // The placeholder case: a "list" that is not a list.
    if (category === 'cross' && sealId === 6 && (flowId === 3010 || flowId === 3020)) return page({}, 0);
    const list = [...seededPhotos(category, flowId, sealId), ...uploadedPhotos(ctx, companyOf(req), category, flowId, sealId)];
    return page(list, list.length);
  };
  const codePhotos = (category: PhotoCategory) => async (req: FastifyRequest) => {
    const q = query(req);
    if (Number.isNaN(intOf(q.id)) || q.page !== '1' || q.limit !== '10000') return fail(400, '参数应为id、page=1、limit=10000');
    const list = seededPhotos(category, 0, 0);
    return page(list, list.length);
  };
  const paths: Array<[string, string, PhotoCategory]> = [
    ['/api/v1/system/flowImage/getFlowUseFace', '/api/apply/getFlowUseFaceImage', 'face'],
    ['/api/v1/system/flowImage/getFlowUseSeal', '/api/apply/getFlowUseSeal', 'seal'],
    ['/api/v1/system/flowImage/getFlowUseCross', '/api/apply/getFlowUseCross', 'cross'],
    ['/api/v1/system/flow/getFlowRemoteImage', '/api/apply/getFlowRemoteImage', 'remote'],
    ['/api/flowImage/getFlowReshootImage', '/api/flowImage/getFlowReshootImage', 'reshoot'],
  ];
  for (const [k2Path, k1Path, category] of paths) app.get(k2 ? k2Path : k1Path, flowPhotos(category));
  app.get('/api/v1/system/emergencyLog/getCodeFaceImage', codePhotos('codeFace'));
  app.get('/api/v1/system/emergencyLog/getCodeImage', codePhotos('codeSeal'));
}
