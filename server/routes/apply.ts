// The application form's endpoints (form field kit and application page), on both company hosts
// with the same paths unless two are named:
//   GET /demo/link   a plain page for the link rows of the building-blocks page (no token: the
//                    guard checks /api/ paths only)
//   GET /api/process/processSelect?group=   the flows of a group by category (old generation;
//                    the new one reads the "ProcessSelect" dictionary, uploads.ts)
//   GET /api/sealManage/getSealSelect?flowConfigId=N | sealType=intelligence | sealType=physics
//   GET /api/sealManage/getUserSeal         the signed-in user's seals
//   GET /api/sealTubeManage/getTubeSelect   the seal tubes
//   GET /api/dictionary/getShapeSelect, /api/dictionary/getSealType   shapes and seal types
//   GET /api/departments                    the department tree under one root
//   (the related application of a flow_ field, flowCcDetail: approval.ts, through relatedApplication)
// (The materials and the people tree are answered by flowRecords.ts.)
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededDocuments } from '../fixtures/flow/documents';
import { oldGenProcessCategories } from '../fixtures/flow/processes';
import { sealRecords } from '../fixtures/flow/records';
import { FLOW_SEALS, INTELLIGENT_SEALS, PHYSICAL_SEALS, SEAL_TUBES, SEAL_TYPES, SHAPES, USER_SEALS, departmentTree } from '../fixtures/lookups';
import { shellState } from '../seed';

type Query = Record<string, string | undefined>;

const DEMO_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>用印须知</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#333}h1{font-size:20px;color:#1976d2;margin:0 0 12px}p{font-size:15px;line-height:1.6;margin:0}</style></head>
<body><h1>用印须知</h1><p>用印前请核对文件内容与申请一致，用印后请及时归还印章。</p></body></html>`;

/** A related application of a flow_ field on the new generation: a seal-use record or a seeded document. */
export function relatedApplication(rawId: string): Record<string, unknown> | undefined {
  if (!/^\d+$/.test(rawId)) return undefined;
  const id = Number(rawId);
  const record = sealRecords('new', 'use').find((r) => r.id === id);
  if (record) return { id, flowNumber: record.flowNumber, data: JSON.stringify({ title: record.title }), form: '', nodeCustomForm: '' };
  return seededDocuments('new')[id] as Record<string, unknown> | undefined;
}

export const applyRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get('/demo/link', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DEMO_PAGE));

  if (ctx.generation === 'old') app.get('/api/process/processSelect', async (req) => ok(oldGenProcessCategories((req.query as Query).group ?? '')));

  app.get('/api/sealManage/getSealSelect', async (req) => {
    const q = req.query as Query;
    if (q.sealType === 'physics') return ok(PHYSICAL_SEALS);
    if (q.sealType === 'intelligence') return ok(INTELLIGENT_SEALS);
    if (q.flowConfigId !== undefined && /^\d+$/.test(q.flowConfigId)) return ok(FLOW_SEALS);
    return fail(400, '不支持的印章类别');
  });
  app.get('/api/sealManage/getUserSeal', async () => ok(USER_SEALS));
  app.get('/api/sealTubeManage/getTubeSelect', async () => ok(SEAL_TUBES));
  app.get('/api/dictionary/getShapeSelect', async () => ok(SHAPES));
  app.get('/api/dictionary/getSealType', async () => ok(SEAL_TYPES));
  app.get('/api/departments', async () => {
    const code = ctx.generation === 'new' ? 'k2demo' : 'k1demo';
    const company = shellState(ctx).companies.find((c) => c.code === code);
    return ok(departmentTree(company?.name ?? '示例科技'));
  });
};
