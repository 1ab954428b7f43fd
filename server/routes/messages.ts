// The message store of each company, from which counters.ts derives the summaries, and the
// message lists with their read marks. The demonstration companies get the seeds of their
// generation, every other company no messages; /_test/reset puts the seeds back.
//   GET  /api/v1/system/message/list (new), /api/message (old)  ?page&pageSize&limit&messageType
//        -> data {currentPage, list [{content, createdAt, id, jumpId, turnToId, status, type}], pageNum, total}
//   PUT  /api/v1/system/message/readMessage (new; POST too, which the carbon-copy list sends),
//   POST /api/message/readMessage (old)                      {"ids": [int]} those messages read
//   POST /api/v1/system/message/appReadMessage (new), /api/message/appReadMessage (old)
//        {"messageType": kind} every message of the kind read
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededMessages, type Message, type MessageStore } from '../fixtures/messages';
import { accountOfRequest } from '../seed';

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
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/reset') delete ctx.state[KEY];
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
};
