// An administrator's intervention, new generation only:
//   PUT /api/v1/system/flow/adminDone/:id {nodeId, userId}
// The body is recorded (sink "approval") and checked as the real server does; a refusal answers
// code 500 with "errors". The application moves to the chosen node, and its log says so.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { NODE_INFO } from '../fixtures/flow/records';
import { recordBody } from '../fixtures/flow/sinks';
import { actionState } from './approvalActions';
import { treeOf } from './pickers';
import { applicationDocumentOf } from './work';

type Json = Record<string, unknown>;

const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((i) => typeof i === 'number' && Number.isSafeInteger(i));

/** The refusal of an intervention body, in the order the server checks; undefined when it stands. */
export function adminDoneRefusal(b: Json, isPerson: (id: number) => boolean): string | undefined {
  if (!isIntList(b.userId)) return 'userId 必须为整数数组';
  if (!b.userId.every(isPerson)) return '转办人员不存在';
  if (typeof b.nodeId !== 'string' || !NODE_INFO.some((n) => n.nodeId === b.nodeId)) return '流转节点不存在';
  return undefined;
}

export const interventionRoutes: RouteModule = (app, ctx: HostContext) => {
  if (ctx.role !== 'company' || ctx.generation !== 'new') return;

  app.put('/api/v1/system/flow/adminDone/:id', async (req: FastifyRequest) => {
    const id = Number((req.params as { id: string }).id);
    const b = (req.body ?? {}) as Json;
    recordBody(ctx.state, 'approval', req.url.split('?')[0], b);
    const doc = applicationDocumentOf(ctx, id);
    if (!doc) return fail(500, '流程不存在');
    const people = treeOf(ctx, req).people;
    const refusal = adminDoneRefusal(b, (uid) => people.some((p) => p.id === uid));
    if (refusal) return fail(500, refusal);
    const node = NODE_INFO.find((n) => n.nodeId === b.nodeId)!;
    doc.nowNode = b.nodeId;
    (actionState(ctx).logs[id] ??= []).push({ operate: 'adminDone', remarks: `流转至${String(node.label)}`, at: new Date().toISOString() });
    return ok();
  });
};
