// The approval page's decisions, in both generations:
//   PUT /api/v1/system/flow/examine|reject|withdraw/:id (new)
//   PUT /api/apply/examine|reject|return|withdraw/:id (old)
//   PUT /api/apply/resubmit/:id (both; on the old host through apply.ts), /api/apply/multiWithdraw/:id, GET /api/apply/urge/:id (both)
//   POST /_test/approval/buttons {id, set}   gives an application one of the named button sets
// Each body is recorded (sink "approval") and checked as the real server does; a refusal answers
// code 500 with "errors". A decision changes the stored application, takes it off the to-do list
// and adds an entry to its log.
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { BUTTON_SETS, seededButtonSet } from '../fixtures/approval/actions';
import { PEOPLE } from '../fixtures/flow/records';
import { recordBody } from '../fixtures/flow/sinks';
import { applicationDocumentOf } from './work';

type Json = Record<string, unknown>;

export interface ActionState {
  /** Ids taken off the to-do list. */
  decided: Set<number>;
  /** Log entries by application, in the order made. */
  logs: Record<number, Array<{ operate: string; remarks: string; at: string }>>;
  /** Button sets given by the tests, by application. */
  buttons: Record<number, string>;
}

export function actionState(ctx: HostContext): ActionState {
  const key = `approvalActions-${ctx.generation}`;
  ctx.state[key] ??= { decided: new Set(), logs: {}, buttons: {} } satisfies ActionState;
  return ctx.state[key] as ActionState;
}

/** The buttons of an application with a set of its own, else undefined. */
export function actionButtons(ctx: HostContext, id: number): Json[] | undefined {
  const set = actionState(ctx).buttons[id] ?? seededButtonSet(ctx.generation, id);
  return set === undefined ? undefined : BUTTON_SETS[set];
}

/** Whether a value is text that parses as JSON. */
export const isJsonText = (v: unknown) => {
  if (typeof v !== 'string') return false;
  try {
    JSON.parse(v);
    return true;
  } catch {
    return false;
  }
};
const isIntList = (v: unknown) => Array.isArray(v) && v.every((i) => typeof i === 'number' && Number.isSafeInteger(i));

/** The refusal of a body, in the order the server checks. */
export function bodyRefusal(b: Json, kind: string, isNew: boolean): string | undefined {
  if ('remarks' in b && typeof b.remarks !== 'string') return 'remarks 必须为字符串';
  if ((kind === 'reject' || kind === 'return') && typeof b.remarks !== 'string') return 'remarks 必须为字符串';
  if (kind === 'examine' || kind === 'resubmit') {
    if (!isJsonText(b.data)) return 'data 必须为 JSON 字符串';
    if (!isJsonText(b.form)) return 'form 必须为 JSON 字符串';
  }
  if ('userId' in b && !isIntList(b.userId)) return 'userId 必须为整数数组';
  if (kind === 'examine' && isNew && 'node' in b && !('userId' in b)) return '缺少 userId';
  return undefined;
}

/** What each decision does to the application. */
const EFFECT: Record<string, { status?: number; off: boolean }> = {
  examine: { status: 2, off: true },
  reject: { status: 0, off: true },
  return: { status: 0, off: true },
  withdraw: { status: 0, off: true },
  multiWithdraw: { status: 0, off: true },
  resubmit: { status: 1, off: false },
  urge: { off: false },
};

/** The handler of one decision on this host. */
export function decision(ctx: HostContext, kind: string) {
  const isNew = ctx.generation === 'new';
  return async (req: { params: unknown; body: unknown; url: string }) => {
    const id = Number((req.params as { id: string }).id);
    const b = (req.body ?? {}) as Json;
    recordBody(ctx.state, 'approval', req.url.split('?')[0], b);
    const doc = applicationDocumentOf(ctx, id);
    if (!doc) return fail(500, '流程不存在');
    const refusal = bodyRefusal(b, kind, isNew);
    if (refusal) return fail(500, refusal);
    const effect = EFFECT[kind];
    const st = actionState(ctx);
    if (effect.status !== undefined) doc.examineStatus = effect.status;
    if (effect.off) st.decided.add(id);
    else if (kind === 'resubmit') st.decided.delete(id);
    (st.logs[id] ??= []).push({ operate: kind, remarks: typeof b.remarks === 'string' ? b.remarks : '', at: new Date().toISOString() });
    return ok();
  };
}

export const approvalActionRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';

  app.post('/_test/approval/buttons', async (req) => {
    const b = (req.body ?? {}) as Json;
    if (typeof b.id !== 'number' || typeof b.set !== 'string' || BUTTON_SETS[b.set] === undefined) return fail(400, '参数错误');
    actionState(ctx).buttons[b.id] = b.set;
    return ok();
  });

  const act = (kind: string) => decision(ctx, kind);

  if (isNew) {
    app.put('/api/v1/system/flow/examine/:id', act('examine'));
    app.put('/api/v1/system/flow/reject/:id', act('reject'));
    app.put('/api/v1/system/flow/withdraw/:id', act('withdraw'));
  } else {
    app.put('/api/apply/examine/:id', act('examine'));
    app.put('/api/apply/reject/:id', act('reject'));
    app.put('/api/apply/return/:id', act('return'));
    app.put('/api/apply/withdraw/:id', act('withdraw'));
  }
  // The old host's path is shared with the application page's resubmit (apply.ts), which hands this body shape here.
  if (isNew) app.put('/api/apply/resubmit/:id', act('resubmit'));
  app.put('/api/apply/multiWithdraw/:id', act('multiWithdraw'));
  app.get('/api/apply/urge/:id', act('urge'));
};

/** A log with the decisions made on the stand-in appended (new: one node of entries; old: one node). */
export function withActionLog(ctx: HostContext, id: number, log: Json[]): Json[] {
  const made = actionState(ctx).logs[id] ?? [];
  if (made.length === 0) return log;
  const who = PEOPLE[1];
  if (ctx.generation === 'new') {
    const data = made.map((m) => ({ createdAt: m.at, handleUserName: who.name, opinion: m.remarks, departmentName: who.department, isExamine: 1, operate: m.operate }));
    return [...log, { nodeType: 2, id: 'node-actions', agName: '审批操作', approveType: 0, data }];
  }
  const actionContent = made.map((m) => ({ actionName: m.operate, actionUserName: who.name, userDepartmentName: who.department, actionTime: m.at, actionType: m.operate, remark: m.remarks }));
  return [...log, { nodeName: '审批操作', approvalType: 'examine', approvalTime: made[made.length - 1].at, actionContent, pendingTrial: [] }];
}
