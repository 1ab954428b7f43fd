// Lists, logs, buttons and look-ups around applications, in both server generations: to-do
// pages and forwarded flows, seal-use records, the old approval log, add-count requests,
// intervention nodes, action buttons, the user tree, materials, departments and the lend-out check.
import type { RouteModule } from '../context';
import { addCountButtons, addCountTodoRows } from '../fixtures/approval/addCount';
import { addExamineDetailOf, addTodoRows } from './addCount';
import { actionButtons, actionState, withActionLog } from './approvalActions';
import { documentLog } from '../fixtures/approval/logs';
import { APPROVER_USERNAME, accountOfRequest } from '../seed';
import { isDraft, workState } from './work';
import { transmitRows } from './handOn';
import { fail, ok } from '../envelope';
import {
  BORROWED_SEAL_IDS,
  DRAFT_BUTTONS,
  MATERIALS,
  NODE_INFO,
  addButtons,
  examineButtons,
  examineUsers,
  ownApplicationButtons,
  ownApplicationOnly,
  sealRecords,
  todoCounters,
  todoEntries,
  userDepartments,
  userTree,
  type TodoGroup,
} from '../fixtures/flow/records';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

/** One page of rows filtered by "status" and "keyword"; `allStatus` is the status value that means every status. */
function page(rows: Json[], q: Query, allStatus?: string): Json {
  const status = q.status ?? '';
  const keyword = (q.keyword ?? '').trim();
  const texts = (r: Json) => [r.title, r.number, r.flowNumber, r.userName, r.transmitUser].filter((t): t is string => typeof t === 'string');
  const hits = rows.filter(
    (r) => (status === '' || status === allStatus || String(r.examineStatus) === status) && (keyword === '' || texts(r).some((t) => t.includes(keyword))),
  );
  const p = positive(q.page, 1);
  const size = positive(q.pageSize ?? q.limit, 10);
  return { currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length };
}

const GROUPS = new Set<string>(['use', 'add', 'moment', 'transfer', 'change', 'status']);
const groupOf = (q: Query): TodoGroup | undefined => (GROUPS.has(q.group ?? '') ? (q.group as TodoGroup) : undefined);
const idParam = (req: { params: unknown }) => Number((req.params as { id: string }).id);

export const flowRecordRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const gen = ctx.generation;
  const isNew = gen === 'new';

  // To-do approvals; the filter's "不限" sends status 0.
  app.get(isNew ? '/api/v1/system/flow/examineList' : '/api/apply/examineList', async (req) => {
    const q = req.query as Query;
    const group = groupOf(q);
    if (!group) return fail(400, '分组参数错误');
    const decided = actionState(ctx).decided;
    const seeded = todoEntries(gen)
      .filter((e) => e.group === group && !decided.has(e.entry.id as number))
      .map((e) => e.entry);
    // The applications sent on this company come first for its approver.
    const me = accountOfRequest(ctx, req);
    const mine = me?.username === APPROVER_USERNAME ? workState(ctx).sentTodo.filter((t) => t.company === me.company) : [];
    const sent = mine.filter((t) => t.group === group && !decided.has(t.entry.id as number)).map((t) => t.entry);
    // The approver also finds the approved applications that may ask for extra stamps.
    const approved = me?.username === APPROVER_USERNAME ? addCountTodoRows(gen).filter((r) => !decided.has(r.id as number)) : [];
    const rows = group === 'add' ? addTodoRows(ctx, seeded) : [...sent, ...(group === 'use' ? approved : []), ...seeded];
    const counters = todoCounters(gen);
    for (const t of mine) counters[`${t.group}Count`] = (counters[`${t.group}Count`] as number) + 1;
    counters.useCount = (counters.useCount as number) + approved.length;
    counters.addCount = addTodoRows(ctx, todoEntries(gen).filter((e) => e.group === 'add').map((e) => e.entry)).length;
    return ok({ ...counters, ...page(rows, q, '0') });
  });
  if (isNew) {
    app.get('/api/v1/system/flow/transmitList', async (req) => ok({ ...todoCounters(gen), ...page(transmitRows(ctx, req), req.query as Query) }));
  }

  // Seal-use records; the add-count records answer on one path for both generations.
  const records = (group: TodoGroup) => async (req: { query: unknown }) => ok(page(sealRecords(gen, group), req.query as Query));
  app.get('/api/apply/addRecord', async (req) => records('add')(req));
  app.get(isNew ? '/api/v1/system/flow/examineRecordList' : '/api/apply/sealRecord', async (req) => {
    const group = groupOf(req.query as Query);
    return group ? records(group)(req) : fail(400, '分组参数错误');
  });

  if (!isNew) app.get('/api/apply/FlowLogV3/:id', async (req) => ok(withActionLog(ctx, idParam(req), documentLog(gen, idParam(req)))));
  app.get('/api/apply/addExamineDetail/:id', async (req) => ok(addExamineDetailOf(ctx, idParam(req))));
  // The new path on both generations.
  app.get('/api/v1/system/flow/getNodeInfo/:id', async () => ok(NODE_INFO));

  // Action buttons; a draft of the application list, seeded or saved, continues with these.
  const ownButtons = (id: number, entrance: string) => {
    const row = workState(ctx).applications.find((r) => r.row.id === id)?.row;
    return entrance === 'apply' && row !== undefined && isDraft(row) ? DRAFT_BUTTONS : ownApplicationButtons(id, entrance, gen);
  };
  if (isNew) {
    app.get('/api/v1/system/flow/getAddButton', async () => ok(addButtons(gen)));
    app.get('/api/v1/system/flow/getExamineButton/:id', async (req) => ok(addCountButtons(idParam(req)) ?? actionButtons(ctx, idParam(req)) ?? ownApplicationOnly(gen, idParam(req)) ?? examineButtons()));
    app.get('/api/v1/system/flow/sealRecordListButton/:id', async (req) => ok(ownButtons(idParam(req), 'apply')));
  } else {
    app.get('/api/process/getAddButton/:processId', async () => ok(addButtons(gen)));
    app.get('/api/apply/getExamineButton/:id', async (req) => ok(addCountButtons(idParam(req)) ?? actionButtons(ctx, idParam(req)) ?? examineButtons()));
    app.get('/api/apply/sealRecord/button/:id', async (req) => ok(ownButtons(idParam(req), (req.query as Query).entrance ?? '')));
  }

  // Look-ups, one path for both generations unless two are named.
  app.get('/api/users/userSelect', async () => ok(userTree()));
  app.get('/api/apply/getExamineUser', async () => ok(examineUsers()));
  app.get('/api/dictionary/getMaterialSelect', async () => ok(MATERIALS));
  app.get('/api/users/getUserDepartment', async (req) => ok(userDepartments(Number((req.query as Query).userId))));
  app.get(isNew ? '/api/v1/system/sealOut/isBorrow/:id' : '/api/sealOut/isBorrow/:id', async (req) => ok({ isBorrow: BORROWED_SEAL_IDS.has(idParam(req)) }));
};
