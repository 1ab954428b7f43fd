// The form field kit and the application page, on both company hosts with the same paths:
//   GET /api/sealManage/getSealSelect?sealType=physics   the physical seals {id, name}
//   GET /api/dictionary/getShapeSelect                    seal shapes {id, name}
//   GET /api/dictionary/getSealType                       seal types {id, name}
//   GET /api/departments                                  the department tree under one root
// (The materials and the people tree are answered by flowRecords.ts.)
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { PHYSICAL_SEALS, SEAL_TYPES, SHAPES, departmentTree } from '../fixtures/lookups';
import { shellState } from '../seed';

export const applyRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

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
