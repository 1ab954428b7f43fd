// The app shell's endpoints: the enterprise configuration on each data source's host.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { companyOf, configOf } from '../seed';

export const shellRoutes: RouteModule = (app, ctx) => {
  if (ctx.role === 'company') return;
  app.post('/api/v1/getEnterpriseConfig', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body || '{}') : req.body) as { enterprise?: unknown } | null;
    const encoded = typeof body?.enterprise === 'string' ? body.enterprise : '';
    const code = Buffer.from(encoded, 'base64').toString('utf8');
    const c = companyOf(ctx, code);
    if (!c || !c.sources.includes(ctx.role as 'offcial' | 'demonstration')) return fail(400, '企业不存在');
    return ok(configOf(ctx, c));
  });
};
