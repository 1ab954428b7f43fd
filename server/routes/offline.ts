// Offline codes, in both generations, for the company of the request's token:
//   GET /api/v1/system/offline/offlineCodeList (new), /api/offline (old)     page, pageSize, limit
//   GET /api/v1/system/offline/offlineLog/:id (new), /api/offline/offlineLog/:id (old)   a list of uses
//   GET /file/media/clip.webm   the recorded clip on the file host, for the uses that name it by path
//   GET /api/v1/system/offline/getImage (new, both categories), /api/offline/getFaceImage (old,
//       face), /api/offline/getImage (old, seal)                     id, page, pageSize, imageType, limit
// Test control (any host; the state is shared):
//   POST /_test/offline {offline}       while on, every /api request of the company hosts answers
//                                       HTTP 503 before any header check (see guard.ts)
//   POST /_test/offline/today {day}     the day ("YYYY-MM-DD") the day keys are given for; null: the
//                                       server's local date
import { readFileSync } from 'node:fs';
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { NO_CODES_USERS, offlineCodes, offlineLog, offlinePhotos } from '../fixtures/offline';
import { accountOfRequest } from '../seed';

type Query = Record<string, string | undefined>;

export interface OfflineSwitches {
  offline: boolean;
  today?: string;
}

export function offlineSwitches(state: Record<string, unknown>): OfflineSwitches {
  return (state.offlineSwitches ??= { offline: false }) as OfflineSwitches;
}

const PAGE_SIZE = 10;
const int = (v: string | undefined, d: number) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d);

export const offlineRoutes: RouteModule = (app, ctx) => {
  app.post('/_test/offline', async (req) => {
    offlineSwitches(ctx.state).offline = (req.body as { offline?: boolean }).offline === true;
    return { code: 200, msg: 'ok', data: null };
  });
  app.post('/_test/offline/today', async (req) => {
    const day = (req.body as { day?: string | null }).day;
    offlineSwitches(ctx.state).today = typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
    return { code: 200, msg: 'ok', data: null };
  });
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  // The host's own address is known once it listens.
  const host = () => (isNew ? ctx.urls.company : ctx.urls.companyOld);
  // The recorded clip also on the file host, for the uses that name it by path.
  const clip = readFileSync(new URL('../fixtures/streams/clip.webm', import.meta.url));
  app.get('/file/media/clip.webm', async (_req, reply) => reply.type('video/webm').header('Cache-Control', 'no-store').send(clip));

  app.get(isNew ? '/api/v1/system/offline/offlineCodeList' : '/api/offline', async (req) => {
    const q = req.query as Query;
    const a = accountOfRequest(ctx, req);
    const all = a && !NO_CODES_USERS.has(a.username) ? offlineCodes(a.company) : [];
    const page = Math.max(1, int(q.page, 1));
    const size = Math.max(1, int(q.pageSize ?? q.limit, PAGE_SIZE));
    return ok({ currentPage: page, list: all.slice((page - 1) * size, page * size), pageNum: Math.ceil(all.length / size), total: all.length });
  });

  app.get(`${isNew ? '/api/v1/system/offline/offlineLog' : '/api/offline/offlineLog'}/:id`, async (req) => ok(offlineLog(int((req.params as { id: string }).id, 0), host())));

  const photos = (imageType?: string) => async (req: { query: unknown }) => {
    const q = req.query as Query;
    return ok(offlinePhotos(int(q.id, 0), imageType ?? q.imageType ?? '', isNew));
  };
  if (isNew) app.get('/api/v1/system/offline/getImage', photos());
  else {
    app.get('/api/offline/getFaceImage', photos('face'));
    app.get('/api/offline/getImage', photos('seal'));
  }
};
