// Seal use: the company's seal-tube list and device configuration (both generations), and on
// the company host the simulated seal tubes with their control API and page.
import type { RouteModule } from '../context';
import { ok } from '../envelope';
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

export const sealUseRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

  app.get('/api/sealTubeManage', async (req) => {
    const { page: p, pageSize } = page(req.query);
    const list = SEAL_TUBES.slice((p - 1) * pageSize, p * pageSize);
    return ok({ currentPage: p, isBind: SEAL_TUBES.length, list, noBind: 0, pageNum: Math.max(1, Math.ceil(SEAL_TUBES.length / pageSize)), total: SEAL_TUBES.length });
  });
  app.get(ctx.generation === 'new' ? '/api/v1/system/deviceConfig/index' : '/api/deviceConfig', async () => ok(DEVICE_CONFIG));

  // One set of simulated tubes, served by the company host of the new generation.
  if (ctx.generation === 'new') attachTubeSim(app, new TubeHub());
};
