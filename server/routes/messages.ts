// The message store of each company, from which counters.ts derives the summaries, and the
// message lists with their read marks. The demonstration companies get the seeds of their
// generation, every other company no messages; /_test/reset puts the seeds back.
//   GET  /api/v1/system/message/list (new), /api/message (old)  ?page&pageSize&limit&messageType
//        -> data {currentPage, list [{content, createdAt, id, jumpId, turnToId, status, type}], pageNum, total}
//   PUT  /api/v1/system/message/readMessage (new; POST too, which the carbon-copy list sends),
//   POST /api/message/readMessage (old)                      {"ids": [int]} those messages read
//   POST /api/v1/system/message/appReadMessage (new), /api/message/appReadMessage (old)
//        {"messageType": kind} every message of the kind read
// The account screens, one path on both generations:
//   GET    /api/parameter   -> data [{code, content, id, name, type}]: "pwd_complexity" and
//                              "pwd_length" of a company with password rules, else []
//   POST   /api/users/faceEntry {"faceImage": "data:image/png;base64,<a JPEG or PNG>"}: the
//                              picture goes on the file host and becomes the user's faceImage
//   DELETE /api/users/deleteFaceImage/:id  only the signed-in user's own id; removes the face
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededMessages, type Message, type MessageStore } from '../fixtures/messages';
import { accountOfRequest, companyOf, shellState } from '../seed';
import { hostPicture } from './uploads';

type Json = Record<string, unknown>;

/** The eighteen message kinds, in the app's request order. */
export const MESSAGE_KINDS = [
  'examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor',
  'remote', 'pcSuspension', 'review', 'remoteFollow', 'usedSystem', 'urge', 'powerSealPlatform',
  'powerSealTube', 'dangerous',
] as const;

const KEY = 'messages';
const SEEDED: Record<string, 'new' | 'old'> = { k2demo: 'new', k1demo: 'old' };

/** The messages of one company, seeded on first use. */
export function messageStore(ctx: Pick<HostContext, 'state'>, company: string): MessageStore {
  const all = (ctx.state[KEY] ??= {}) as Record<string, MessageStore>;
  return (all[company] ??= SEEDED[company] ? seededMessages(SEEDED[company]) : {});
}

/** A kind's summary: its latest message and its unread count; a kind without messages has none. */
export function messageSummary(store: MessageStore, kind: string): Json {
  const list = store[kind] ?? [];
  const last = list[0];
  return {
    content: last?.content ?? null,
    count: list.filter((m) => m.status === 0).length,
    createdAt: last?.createdAt ?? null,
    isExist: last ? 1 : 0,
    messageType: kind,
  };
}

const isKind = (k: unknown): k is string => typeof k === 'string' && (MESSAGE_KINDS as readonly string[]).includes(k);
const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

const idsOf = (body: unknown): number[] | undefined => {
  const ids = (body as { ids?: unknown } | null)?.ids;
  return Array.isArray(ids) && ids.every((i) => Number.isInteger(i)) ? (ids as number[]) : undefined;
};

function listPage(rows: Message[], q: Record<string, string | undefined>): Json {
  const p = positive(q.page, 1);
  const size = positive(q.pageSize ?? q.limit, 10);
  return { currentPage: p, list: rows.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(rows.length / size)), total: rows.length };
}

export const messageRoutes: RouteModule = (app, ctx) => {
  // The general reset of the test controls puts the seeds back as well.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/reset') {
      delete ctx.state[KEY];
      for (const a of shellState(ctx).accounts) a.faceImage = undefined;
    }
  });
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  const storeOf = (req: FastifyRequest) => messageStore(ctx, accountOfRequest(ctx, req)?.company ?? '');

  app.get(isNew ? '/api/v1/system/message/list' : '/api/message', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isKind(q.messageType)) return fail(400, '消息类型不存在');
    return ok(listPage(storeOf(req)[q.messageType] ?? [], q));
  });

  const readSome = async (req: FastifyRequest) => {
    const ids = idsOf(req.body);
    if (!ids) return fail(400, 'ids 必须是消息编号列表');
    for (const list of Object.values(storeOf(req))) for (const m of list) if (ids.includes(m.id)) m.status = 1;
    return ok();
  };
  if (isNew) {
    app.put('/api/v1/system/message/readMessage', readSome);
    app.post('/api/v1/system/message/readMessage', readSome);
  } else app.post('/api/message/readMessage', readSome);

  app.post(isNew ? '/api/v1/system/message/appReadMessage' : '/api/message/appReadMessage', async (req) => {
    const kind = (req.body as { messageType?: unknown } | null)?.messageType;
    if (!isKind(kind)) return fail(400, '消息类型不存在');
    for (const m of storeOf(req)[kind] ?? []) m.status = 1;
    return ok();
  });

  accountRoutes(app, ctx);
};

const FACE_PREFIX = 'data:image/png;base64,';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The picture type of the bytes, when they are a JPEG or PNG. */
function pictureType(b: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return undefined;
}

function accountRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/api/parameter', async (req) => {
    const a = accountOfRequest(ctx, req);
    const c = a ? companyOf(ctx, a.company) : undefined;
    const list: Json[] = [];
    if (c?.pwdComplexity !== undefined) list.push({ code: 'pwd_complexity', content: c.pwdComplexity, id: 1, name: '密码复杂度', type: 'password' });
    if (c?.pwdMinLength !== undefined) list.push({ code: 'pwd_length', content: c.pwdMinLength, id: 2, name: '密码最小长度', type: 'password' });
    return ok(list);
  });

  app.post('/api/users/faceEntry', async (req) => {
    const a = accountOfRequest(ctx, req)!;
    const face = (req.body as { faceImage?: unknown } | null)?.faceImage;
    if (typeof face !== 'string' || !face.startsWith(FACE_PREFIX)) return fail(400, 'faceImage应以data:image/png;base64,开头');
    const b64 = face.slice(FACE_PREFIX.length);
    if (b64 === '' || !BASE64.test(b64)) return fail(400, 'faceImage不是有效的Base64');
    const bytes = Buffer.from(b64, 'base64');
    const type = pictureType(bytes);
    if (!type) return fail(400, 'faceImage不是图片');
    a.faceImage = hostPicture(ctx, a.company, 'faceEntry', `face-${a.id}.${type === 'image/png' ? 'png' : 'jpg'}`, bytes, type);
    return ok(null, '上传成功');
  });

  app.delete('/api/users/deleteFaceImage/:id', async (req) => {
    const a = accountOfRequest(ctx, req)!;
    if ((req.params as { id: string }).id !== String(a.id)) return fail(400, '只能删除本人的人脸数据');
    a.faceImage = undefined;
    return ok(null, '删除成功');
  });
}
