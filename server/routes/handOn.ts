// Handing an application on, in both generations:
//   PUT /api/v1/system/flow/sign/:id (new), /api/apply/addSign/:id (old)   add signers {personnel, auditMethod, opinion}
//   PUT /api/apply/transfer/:id (both)                                      transfer {remarks, userId: [id]}
//   PUT /api/v1/system/flow/transmit/:id (both)                             forward {userId}
//   PUT /api/v1/system/flow/transmitFeedback (both)                         answer a forward {id, remark}
// Each body is recorded (sink "approval") and checked; a refusal answers code 500 with "errors".
// Add signers keeps the application in the to-do list, a transfer takes it off; a forward adds a
// forwarded record per person, and an answer takes its record off the forwarded list.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { transmitEntries, userTree } from '../fixtures/flow/records';
import { recordBody } from '../fixtures/flow/sinks';
import { accountOfRequest } from '../seed';
import { actionState } from './approvalActions';
import { treeOf } from './pickers';
import { applicationDocumentOf } from './work';

type Json = Record<string, unknown>;

interface Forwarded {
  toUserId: number;
  entry: Json;
}

interface HandOnState {
  forwarded: Forwarded[];
  /** Forwarded record ids answered. */
  answered: Set<number>;
  nextId: number;
}

function handOnState(ctx: HostContext): HandOnState {
  const key = `handOn-${ctx.generation}`;
  ctx.state[key] ??= { forwarded: [], answered: new Set(), nextId: 7101 } satisfies HandOnState;
  return ctx.state[key] as HandOnState;
}

export function resetHandOn(ctx: HostContext): void {
  delete ctx.state[`handOn-${ctx.generation}`];
}

/** The signed-in user's forwarded list: the seeded records, those forwarded to them, less the answered. */
export function transmitRows(ctx: HostContext, req: FastifyRequest): Json[] {
  const st = handOnState(ctx);
  const me = accountOfRequest(ctx, req)?.id;
  const mine = st.forwarded.filter((f) => f.toUserId === me).map((f) => f.entry);
  return [...mine, ...transmitEntries()].filter((e) => !st.answered.has(e.id as number));
}

const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((i) => typeof i === 'number' && Number.isSafeInteger(i));

/** The people of the company: those of the company tree and those of the user-selection tree. */
function personIds(ctx: HostContext, req: FastifyRequest): Set<number> {
  const ids = new Set(treeOf(ctx, req).people.map((p) => p.id));
  const walk = (nodes: Json[], depth: number) => {
    for (const n of nodes) {
      // a department's own entries below the first level are people unless they hold a list
      if (depth > 0 && !Array.isArray(n.children)) ids.add(n.id as number);
      if (Array.isArray(n.children)) walk(n.children as Json[], depth + 1);
    }
  };
  walk(userTree(), 0);
  return ids;
}

/** The refusal of a list of people, or undefined. */
function peopleRefusal(ctx: HostContext, req: FastifyRequest, key: string, v: unknown): string | undefined {
  if (!isIntList(v) || v.length === 0) return `${key} 必须为整数数组`;
  const known = personIds(ctx, req);
  return v.every((id) => known.has(id)) ? undefined : '转办人员不存在';
}

export const handOnRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';

  /** A handler on one application: the body recorded, the application and the body checked. */
  const onApplication = (check: (b: Json, req: FastifyRequest) => string | undefined, effect: (id: number, b: Json, req: FastifyRequest) => void) => async (req: FastifyRequest) => {
    const id = Number((req.params as { id: string }).id);
    const b = (req.body ?? {}) as Json;
    recordBody(ctx.state, 'approval', req.url.split('?')[0], b);
    if (!applicationDocumentOf(ctx, id)) return fail(500, '流程不存在');
    const refusal = check(b, req);
    if (refusal) return fail(500, refusal);
    effect(id, b, req);
    return ok();
  };
  const log = (id: number, operate: string, remarks: string) => (actionState(ctx).logs[id] ??= []).push({ operate, remarks, at: new Date().toISOString() });

  app.put(
    isNew ? '/api/v1/system/flow/sign/:id' : '/api/apply/addSign/:id',
    onApplication(
      (b, req) => {
        if (b.auditMethod !== 1 && b.auditMethod !== 2) return 'auditMethod 必须为 1 或 2';
        if (typeof b.opinion !== 'string') return 'opinion 必须为字符串';
        return peopleRefusal(ctx, req, 'personnel', b.personnel);
      },
      (id, b) => log(id, 'sign', `${b.opinion as string}（加签：${(b.personnel as number[]).join(',')}）`),
    ),
  );

  app.put(
    '/api/apply/transfer/:id',
    onApplication(
      (b, req) => (typeof b.remarks !== 'string' ? 'remarks 必须为字符串' : peopleRefusal(ctx, req, 'userId', b.userId)),
      (id, b) => {
        actionState(ctx).decided.add(id);
        log(id, 'transfer', b.remarks as string);
      },
    ),
  );

  app.put(
    '/api/v1/system/flow/transmit/:id',
    onApplication(
      (b, req) => peopleRefusal(ctx, req, 'userId', b.userId),
      (id, b, req) => {
        const st = handOnState(ctx);
        const doc = applicationDocumentOf(ctx, id) as Json;
        const from = accountOfRequest(ctx, req);
        for (const to of b.userId as number[]) {
          const entry: Json = {
            id: st.nextId++,
            flowId: id,
            title: doc.title ?? doc.flowConfigName ?? '',
            number: doc.flowNumber ?? '',
            transmitUser: from?.fullName ?? '',
            transmitUserId: from?.id ?? 0,
            department: [],
            examineStatus: doc.examineStatus ?? 1,
            createdAt: new Date().toISOString(),
          };
          st.forwarded.unshift({ toUserId: to, entry });
        }
        log(id, 'transmit', `转发：${(b.userId as number[]).join(',')}`);
      },
    ),
  );

  app.put('/api/v1/system/flow/transmitFeedback', async (req) => {
    const b = (req.body ?? {}) as Json;
    recordBody(ctx.state, 'approval', req.url.split('?')[0], b);
    const st = handOnState(ctx);
    const known = [...st.forwarded.map((f) => f.entry), ...transmitEntries()];
    const record = known.find((e) => e.id === b.id);
    if (!record || st.answered.has(record.id as number)) return fail(500, '转发记录不存在');
    if (typeof b.remark !== 'string' || b.remark === '') return fail(500, '请填写反馈意见');
    st.answered.add(record.id as number);
    log(record.flowId as number, 'feedback', b.remark);
    return ok();
  });
};
