// Unread figures of the company hosts: the message summaries of the eighteen message kinds, derived
// from the company's messages (messages.ts), and the unread counts of the work tab's menu entries,
// seeded per company.
//
//   POST /api/v1/system/message/appMessage (new), /api/message/appMessage (old)
//        {"messageType": [kind, ...]} -> data: {kind: {content, count, createdAt, isExist, messageType}}
//        for each requested kind the server knows (its latest message, its unread count; content
//        null and count 0 without messages); other texts are left out
//   GET  /api/v1/system/index/menuCount (new), /api/index/unread (old)
//        -> data: [{count, tagName}]
//
// To answer differently, script the path through /_test/script (server/testControl.ts).
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { accountOfRequest } from '../seed';
import { MESSAGE_KINDS, messageStore, messageSummary } from './messages';

/** Unread counts per menu entry (the tag names of the work tab's tiles); an entry may lack its tag. */
const UNREAD: Record<string, Array<{ count: number; tagName?: string }>> = {
  k2demo: [
    { count: 3, tagName: 'ForMyApproval' },
    { count: 1, tagName: 'CCRecords' },
    { count: 2, tagName: 'RemoteAuth' },
    { count: 2, tagName: 'PressWarning' },
    { count: 0, tagName: 'SealTheAuthorizationCenter' },
    // Two-digit and capped badges; the limited user's greyed tile is 审核记录 (UseRecords).
    { count: 99, tagName: 'UseRecords' },
    { count: 120, tagName: 'KeyWordWarning' },
    { count: 5 },
  ],
  k1demo: [
    { count: 1, tagName: 'ForMyApproval' },
    { count: 1, tagName: 'RemoteWarning' },
  ],
  k1early: [
    { count: 2, tagName: 'ForMyApproval' },
    { count: 1, tagName: 'PressWarning' },
  ],
};

export const counterRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';

  app.post(isNew ? '/api/v1/system/message/appMessage' : '/api/message/appMessage', async (req) => {
    const kinds = (req.body as { messageType?: unknown } | null)?.messageType;
    if (!Array.isArray(kinds) || kinds.some((k) => typeof k !== 'string')) return fail(400, 'messageType 必须是消息类型列表');
    const store = messageStore(ctx, accountOfRequest(ctx, req)!.company);
    const data: Record<string, unknown> = {};
    for (const k of kinds as string[]) if ((MESSAGE_KINDS as readonly string[]).includes(k)) data[k] = messageSummary(store, k);
    return ok(data);
  });

  app.get(isNew ? '/api/v1/system/index/menuCount' : '/api/index/unread', async (req) => ok(UNREAD[accountOfRequest(ctx, req)!.company] ?? []));
};
