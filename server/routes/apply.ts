// The application form's endpoints (form field kit and application page), on both company hosts
// with the same paths:
//   GET /demo/link   a plain page for the link rows of the building-blocks page (no token: the
//                    guard checks /api/ paths only)
//   GET /api/sealManage/getSealSelect?sealType=physics   the physical seals {id, name}
//   GET /api/dictionary/getShapeSelect                    seal shapes {id, name}
//   GET /api/dictionary/getSealType                       seal types {id, name}
//   GET /api/departments                                  the department tree under one root
// (The materials and the people tree are answered by flowRecords.ts.)
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { PHYSICAL_SEALS, SEAL_TYPES, SHAPES, departmentTree } from '../fixtures/lookups';
import { shellState } from '../seed';

const DEMO_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>用印须知</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#333}h1{font-size:20px;color:#1976d2;margin:0 0 12px}p{font-size:15px;line-height:1.6;margin:0}</style></head>
<body><h1>用印须知</h1><p>用印前请核对文件内容与申请一致，用印后请及时归还印章。</p></body></html>`;

export const applyRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get('/demo/link', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DEMO_PAGE));

  app.get('/api/sealManage/getSealSelect', async (req) => {
    const sealType = (req.query as Record<string, string | undefined>).sealType;
    return sealType === 'physics' ? ok(PHYSICAL_SEALS) : fail(400, '不支持的印章类别');
  });
  app.get('/api/dictionary/getShapeSelect', async () => ok(SHAPES));
  app.get('/api/dictionary/getSealType', async () => ok(SEAL_TYPES));
  app.get('/api/departments', async () => {
    const code = ctx.generation === 'new' ? 'k2demo' : 'k1demo';
    const company = shellState(ctx).companies.find((c) => c.code === code);
    return ok(departmentTree(company?.name ?? '示例科技'));
  });
};
