// Unread figures of the company hosts: the message summaries of the eighteen message kinds and
// the unread counts of the work tab's menu entries, seeded per company.
//
//   POST /api/v1/system/message/appMessage (new), /api/message/appMessage (old)
//        {"messageType": [kind, ...]} -> data: {kind: {content, count, createdAt, isExist, messageType}}
//        for each requested kind the server knows; other texts are left out
//   GET  /api/v1/system/index/menuCount (new), /api/index/unread (old)
//        -> data: [{count, tagName}]
//
// To answer differently, script the path through /_test/script (server/testControl.ts).
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { accountOfRequest } from '../seed';

export const MESSAGE_KINDS = [
  'examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor',
  'remote', 'pcSuspension', 'review', 'remoteFollow', 'usedSystem', 'urge', 'powerSealPlatform',
  'powerSealTube', 'dangerous',
] as const;

type Kind = (typeof MESSAGE_KINDS)[number];

/** The latest message and unread count of the kinds that have messages; the others have none. */
const SEEDED: Record<string, Partial<Record<Kind, { content: string; count: number; createdAt: string }>>> = {
  k2demo: {
    examine: { content: '张三提交的《销售合同》用印申请待您审核', count: 3, createdAt: '2024-05-20 09:32:10' },
    use: { content: '您的《销售合同》用印申请已通过，可以开始用印', count: 1, createdAt: '2024-05-20 10:05:44' },
    press: { content: '印章“合同专用章”长按压超过设定时间', count: 2, createdAt: '2024-05-19 16:20:01' },
    carbonCopy: { content: '李娜的《采购协议》用印申请抄送给您', count: 1, createdAt: '2024-05-18 14:11:37' },
    monitor: { content: '“公章”正在用印中', count: 1, createdAt: '2024-05-20 10:40:12' },
    remote: { content: '王强发起远程授权请求', count: 2, createdAt: '2024-05-20 11:02:55' },
    review: { content: '《销售合同》用印结束待复核', count: 4, createdAt: '2024-05-17 09:00:00' },
    powerSealTube: { content: '章筒“T-0001”电量低于20%', count: 1, createdAt: '2024-05-16 08:30:00' },
  },
  k1demo: {
    examine: { content: '李四提交的《租赁合同》用印申请待您审核', count: 1, createdAt: '2024-05-20 08:15:00' },
    enclosure: { content: '印章“财务专用章”超出电子围栏', count: 1, createdAt: '2024-05-19 13:45:20' },
    urge: { content: '《租赁合同》用印申请被催办', count: 2, createdAt: '2024-05-19 17:05:00' },
  },
};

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

function summaryOf(company: string, kind: Kind) {
  const s = SEEDED[company]?.[kind];
  return s ? { ...s, isExist: true, messageType: kind } : { content: null, count: 0, createdAt: null, isExist: false, messageType: kind };
}

export const counterRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';

  app.post(isNew ? '/api/v1/system/message/appMessage' : '/api/message/appMessage', async (req) => {
    const kinds = (req.body as { messageType?: unknown } | null)?.messageType;
    if (!Array.isArray(kinds) || kinds.some((k) => typeof k !== 'string')) return fail(400, 'messageType 必须是消息类型列表');
    const company = accountOfRequest(ctx, req)!.company;
    const data: Record<string, unknown> = {};
    for (const k of kinds as string[]) if ((MESSAGE_KINDS as readonly string[]).includes(k)) data[k] = summaryOf(company, k as Kind);
    return ok(data);
  });

  app.get(isNew ? '/api/v1/system/index/menuCount' : '/api/index/unread', async (req) => ok(UNREAD[accountOfRequest(ctx, req)!.company] ?? []));
};
