// The app shell's endpoints: the enterprise configuration on each data source's host, the daily
// token refresh on the company hosts of both generations.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { companyOf, configOf, issueToken, shellState, userJson } from '../seed';

export const shellRoutes: RouteModule = (app, ctx) => {
  if (ctx.role === 'company') {
    // The guard has checked the token; this answer, unlike the others, reports success as code 0.
    app.get('/api/users/refresh', async (req) => {
      const auth = req.headers.authorization ?? '';
      const account = shellState(ctx).tokens.get(Array.isArray(auth) ? auth[0] : auth)!;
      const token = issueToken(ctx, account);
      return { code: 0, msg: '刷新成功', data: { token, domain: account.company, user: userJson(account, ctx.generation) } };
    });
    return;
  }
  app.post('/api/v1/getEnterpriseConfig', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body || '{}') : req.body) as { enterprise?: unknown } | null;
    const encoded = typeof body?.enterprise === 'string' ? body.enterprise : '';
    const code = Buffer.from(encoded, 'base64').toString('utf8');
    const c = companyOf(ctx, code);
    if (!c || !c.sources.includes(ctx.role as 'offcial' | 'demonstration')) return fail(400, '企业不存在');
    return ok(configOf(ctx, c));
  });
};
