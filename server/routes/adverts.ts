// The built-in hosts of the data sources: the advert configuration with its pictures, and the
// latest app version of a platform: the company's own for a signed-in request (by its token),
// else the one published for everybody; the same for both generations.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { companyVersion } from '../fixtures/settings';
import { accountOfRequest } from '../seed';
import { AD_PATH, ADVERT_PAGE, adverts, GUIDE_PAGE, latestVersion, picture, PICTURE_PREFIX, VERSION_PATH } from '../fixtures/adverts';

export const advertRoutes: RouteModule = (app, ctx) => {
  if (ctx.role === 'company') return;
  const host = () => ctx.urls[ctx.role as 'offcial' | 'demonstration'];
  app.get(AD_PATH, async () => ok(adverts(host())));
  app.get(ADVERT_PAGE, async (_req, reply) => reply.type('text/html; charset=utf-8').send(GUIDE_PAGE));
  app.get(`${PICTURE_PREFIX}:name`, async (req, reply) => {
    const bytes = picture((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/png').header('Content-Length', bytes.length).send(bytes);
  });
  app.get(VERSION_PATH, async (req) => {
    const { platform } = req.query as { platform?: string };
    if (platform !== 'android' && platform !== 'ios') return fail(400, 'platform应为android或ios');
    return ok(companyVersion(accountOfRequest(ctx, req)?.company, platform) ?? latestVersion(platform));
  });
};
