// Extra stamps and the in-app share of the approval page, one set of paths on both generations:
//   GET  /api/apply/getAddUser?flowId&sealId          reviewers of a seal
//   POST /api/apply/addApply                           files a request (listed in the "add" to-do tab)
//   PUT  /api/apply/addOperation/:addId                decides it (and takes it off that tab)
//   POST /api/apply/CcShare                            carbon copies for the chosen people
// Each body is recorded (sink "approval") and checked; a refusal answers code 500 with "errors".
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { addReviewers } from '../fixtures/approval/addCount';
import { ADD_EXAMINE_DETAILS, PEOPLE } from '../fixtures/flow/records';
import { recordBody } from '../fixtures/flow/sinks';
import { applicationDocumentOf, workState } from './work';

type Json = Record<string, unknown>;

/**
 * A request is kept in two shapes made when it is filed: entry is its row in the to-do tab, record
 * is what its detail answers.
 */
export interface FiledRequest {
  addId: number;
  flowId: number;
  userId: number;
  entry: Json;
  record: Json;
}

/**
 * filed only grows until a reset, since new ids are derived from its length. A decision is noted
 * in decided, for seeded and filed requests alike, and removes nothing.
 */
export interface AddCountState {
  filed: FiledRequest[];
  /** Request id -> 1 approved, 2 rejected. */
  decided: Record<number, number>;
}

export function addCountState(ctx: HostContext): AddCountState {
  // All hosts share ctx.state, so the generation in the key keeps the two company hosts apart. The
  // entry is created on first use, and again after a reset has deleted it.
  const key = `addCount-${ctx.generation}`;
  ctx.state[key] ??= { filed: [], decided: {} } satisfies AddCountState;
  return ctx.state[key] as AddCountState;
}

/** The seal row keys in the order the app writes them. */
export const SEAL_ROW_KEYS = [
  'intelligent', 'thatSealInfo', 'mac', 'smartDevices', 'name', 'sealId', 'ordinary', 'paging', 'isBorrow', 'borrowTime', 'returnTime', 'borrowAddress',
  'address', 'addressRemark', 'district', 'districtCode', 'city', 'cityCode', 'province', 'provinceCode', 'lon', 'lat', 'isSingle', 'sealName', 'code', 'uuid',
  'materialName', 'sealType', 'sealMaterial', 'sealShape', 'sealDepartment', 'userId', 'monitorId', 'sealImage', 'monitorName', 'currentDepartment',
  'currentDepartmentName', 'receiver', 'receiverDepartment', 'currentStatusName', 'currentStatus', 'status', 'crossCount', 'normalCount', 'reason',
];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * A count may be left out or null; a number in text form is refused.
 */
const isCount = (v: unknown) => v === null || v === undefined || (isInt(v) && v >= 0);
const refuse = (text: string) => fail(500, text);

/**
 * Gives the text of the first rule the body breaks, or undefined when it may be filed. The
 * handler's casts of flowId, userId and seal rely on these checks having passed.
 */
function filingRefusal(b: Json): string | undefined {
  if (!isInt(b.flowId)) return 'flowId 必须为整数';
  if (!isInt(b.userId)) return 'userId 必须为整数';
  const seal = b.seal;
  if (!Array.isArray(seal) || seal.length !== 1 || typeof seal[0] !== 'object' || seal[0] === null) return '印章数据格式错误';
  const row = seal[0] as Json;
  const order = Object.keys(row).map((k) => SEAL_ROW_KEYS.indexOf(k));
  // Keys may be missing, except reason, but those present must be known and in rising order.
  // sealId, crossCount, normalCount, reason sit at 5, 42, 43, 44 and pass; reason before sealId
  // gives 44, 5 and is refused.
  if (order.some((i, n) => i < 0 || (n > 0 && i <= order[n - 1])) || !('reason' in row)) return '印章数据字段错误';
  if (!isCount(row.normalCount) || !isCount(row.crossCount)) return '加次次数必须为非负整数';
  // 0, null and a missing count are treated alike here, so at least one count must be positive.
  if (!row.normalCount && !row.crossCount) return '普通用印加次和骑缝用印加次不能同时为空';
  if (typeof row.reason !== 'string' || row.reason.trim() === '') return '加次原因不能为空';
  return undefined;
}

export const addCountRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  // Looked up anew on each call: a reset deletes the stored object, and a reference kept from
  // before would go on pointing at the old one.
  const st = () => addCountState(ctx);
  // The seeded documents coming back also bring back the seeded requests, undecided.
  app.addHook('onRequest', async (req) => {
    // The hook only deletes and sends no answer, so the reset request still goes on to its own
    // route.
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/approval/reset') delete ctx.state[`addCount-${ctx.generation}`];
  });

  app.get('/api/apply/getAddUser', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    return ok(addReviewers(Number(q.sealId)));
  });

  app.post('/api/apply/addApply', async (req) => {
    const b = (req.body ?? {}) as Json;
    // Recorded before the check, so that refused bodies can be looked up as well.
    recordBody(ctx.state, 'approval', '/api/apply/addApply', b);
    const refusal = filingRefusal(b);
    if (refusal) return refuse(refusal);
    const flowId = b.flowId as number;
    const doc = applicationDocumentOf(ctx, flowId);
    if (!doc) return refuse('申请不存在');
    const row = (b.seal as Json[])[0];
    const s = st();
    // Filed ids start above 100 and past the number of seeded details: with 2 seeded and 1 already
    // filed, the next is 103. Taking entries out of filed would hand out an id twice.
    const addId = 100 + s.filed.length + Object.keys(ADD_EXAMINE_DETAILS).length;
    const person = PEOPLE[0];
    const now = new Date().toISOString();
    // The two generations name the row's fields differently: createdAt and a department list in
    // the new one, createAt and DepartmentName in the old. Counts left out become 0 in the record.
    s.filed.push({
      addId,
      flowId,
      userId: b.userId as number,
      entry: { id: flowId, addId, title: `${String(doc.title ?? '')}（加次）`, number: `JC${String(doc.flowNumber ?? flowId)}`, userName: person.name, departmentId: person.departmentId, examineStatus: 1, updateAt: now, ...(ctx.generation === 'new' ? { createdAt: now, department: [person.department] } : { createAt: now, DepartmentName: person.department }) },
      record: { applyUserName: person.name, createdAt: now, crossCount: row.crossCount ?? 0, normalCount: row.normalCount ?? 0, reason: row.reason, sealName: row.name ?? row.sealName ?? '' },
    });
    return ok();
  });

  app.put('/api/apply/addOperation/:addId', async (req) => {
    const b = (req.body ?? {}) as Json;
    const addId = Number((req.params as { addId: string }).addId);
    recordBody(ctx.state, 'approval', `/api/apply/addOperation/${addId}`, b);
    if (b.status !== 1 && b.status !== 2) return refuse('审核状态错误');
    if (typeof b.opinion !== 'string' || b.opinion === '') return refuse('审核意见不能为空');
    const s = st();
    if (ADD_EXAMINE_DETAILS[addId] === undefined && !s.filed.some((f) => f.addId === addId)) return refuse('加次申请不存在');
    // The first decision stands until a reset; a second one is refused, even with the same status.
    if (s.decided[addId] !== undefined) return refuse('加次申请已审核');
    s.decided[addId] = b.status;
    return ok();
  });

  app.post('/api/apply/CcShare', async (req) => {
    const b = (req.body ?? {}) as Json;
    recordBody(ctx.state, 'approval', '/api/apply/CcShare', b);
    // every is true for an empty list, which is why the length is checked separately below.
    const ints = (v: unknown) => Array.isArray(v) && v.every(isInt);
    if (!ints(b.ids) || (b.ids as unknown[]).length === 0) return refuse('ids 必须为整数列表');
    if (!ints(b.userIds) || (b.userIds as unknown[]).length === 0) return refuse('请选择分享对象');
    const copies = workState(ctx).copies;
    for (const flowId of b.ids as number[]) {
      const doc = applicationDocumentOf(ctx, flowId);
      if (!doc) return refuse('申请不存在');
      for (const userId of b.userIds as number[]) {
        // The id is taken before the row is added, so it rises by one per copy: with 4 copies
        // there, the next two get 9004 and 9005. unshift puts the newest first.
        const id = 9000 + copies.length;
        copies.unshift({ group: 'use', row: { id, flowId, flowNumber: doc.flowNumber ?? '', title: `${String(doc.title ?? '')}分享`, userName: '王敏', department: '行政部', isRead: 0, createdAt: new Date().toISOString(), sharedTo: userId } });
      }
    }
    return ok();
  });
};

/** The "add" to-do rows: the seeded ones and the filed ones, without the decided ones. */
export function addTodoRows(ctx: HostContext, seeded: Json[]): Json[] {
  const s = addCountState(ctx);
  // Filed rows come before the seeded ones, in the order of filing. Both kinds are matched by
  // addId, so one decided map hides either, whether approved or rejected.
  return [...s.filed.map((f) => f.entry), ...seeded].filter((r) => s.decided[r.addId as number] === undefined);
}

export function addExamineDetailOf(ctx: HostContext, addId: number): Json[] {
  // Decided requests are not filtered out here, so a detail stays readable after its row has left
  // the tab. An id that is neither filed nor seeded gives an empty list.
  const filed = addCountState(ctx).filed.find((f) => f.addId === addId);
  return filed ? [filed.record] : (ADD_EXAMINE_DETAILS[addId] ?? []);
}
