// The application form's endpoints (form field kit and application page), on both company hosts
// with the same paths unless two are named:
//   GET /demo/link   a plain page for the link rows of the building-blocks page (no token: the
//                    guard checks /api/ paths only)
//   GET /api/process/processSelect?group=   the flows of a group by category (old generation;
//                    the new one reads the "ProcessSelect" dictionary, uploads.ts)
//   GET /api/sealManage/getSealSelect?flowConfigId=N | sealType=intelligence | sealType=physics
//   GET /api/sealManage/getUserSeal         the signed-in user's seals
//   GET /api/sealTubeManage/getTubeSelect   the seal tubes
//   GET /api/dictionary/getShapeSelect, /api/dictionary/getSealType   shapes and seal types
//   GET /api/departments                    the department tree under one root
//   (the related application of a flow_ field, flowCcDetail: approval.ts, through relatedApplication)
// (The materials and the people tree are answered by flowRecords.ts.)
// Sending an application, each body checked, recorded in its sink and kept in the work store:
//   POST /api/v1/system/flow/submit (new), /api/apply (old)          a new application
//   PUT  /api/v1/system/flow/reSubmit/:id (new), /api/apply/resubmit/:id (old)   a draft sent
//   POST /api/v1/system/flow/saveDraft (new), /api/apply/saveDraft (old)        a draft saved
// A sent application goes first into the to-do list of its company's approver ("liqiang").
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededDocuments } from '../fixtures/flow/documents';
import { oldGenProcessCategories } from '../fixtures/flow/processes';
import { PEOPLE, sealRecords } from '../fixtures/flow/records';
import { FLOW_SEALS, INTELLIGENT_SEALS, PHYSICAL_SEALS, SEAL_TUBES, SEAL_TYPES, SHAPES, USER_SEALS, departmentTree } from '../fixtures/lookups';
import { accountOfRequest, shellState } from '../seed';
import { recordBody, type SinkName } from '../fixtures/flow/sinks';
import { GROUP_NAMES, type Group } from '../fixtures/flow/documents';
import { flowNode } from '../fixtures/flow/nodes';
import { flowOf } from '../fixtures/flow/processes';
import { decision, isJsonText } from './approvalActions';
import { flowConfigOf } from './flow';
import { applicationDocumentOf, workState } from './work';

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

type SendKind = 'submit' | 'resubmit' | 'saveDraft';

/** The body keys of each send in their order; `approveCandidates` may follow where named. */
const BODY_KEYS: Record<SendKind, { new: string[]; old: string[]; candidates: boolean }> = {
  submit: { new: ['flowConfigId', 'data', 'node', 'uuid', 'processId', 'form'], old: ['flowConfigId', 'data', 'node', 'uuid', 'form'], candidates: true },
  resubmit: { new: ['data', 'node', 'remarks', 'form'], old: ['data', 'node', 'remarks', 'form'], candidates: true },
  saveDraft: { new: ['flowConfigId', 'processId', 'data', 'uuid', 'flowId', 'node', 'form'], old: ['flowConfigId', 'processId', 'data', 'uuid', 'flowId', 'node', 'form'], candidates: false },
};

const intOrNull = (v: unknown) => v === null || Number.isInteger(v);

/** What is wrong with a body, in the words the app shows; undefined for a sound one. */
export function bodyFault(kind: SendKind, gen: 'new' | 'old', body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '提交内容不是对象';
  const b = body as Json;
  const order = BODY_KEYS[kind];
  const keys = Object.keys(b);
  const expected = [...order[gen]];
  if (order.candidates && keys.length === expected.length + 1 && keys[keys.length - 1] === 'approveCandidates') expected.push('approveCandidates');
  if (keys.join(',') !== expected.join(',')) return `提交字段应依次为${expected.join('、')}`;
  if (!isJsonText(b.data) || typeof JSON.parse(b.data as string) !== 'object' || JSON.parse(b.data as string) === null) return '申请数据不是有效的JSON文本';
  if (!isJsonText(b.form)) return '表单不是有效的JSON文本';
  for (const k of ['flowConfigId', 'processId', 'flowId']) if (k in b && !intOrNull(b[k])) return `${k}应为整数`;
  if (kind === 'saveDraft' ? b.node !== b.flowId : typeof b.node !== 'string') return '节点参数错误';
  if ('remarks' in b && b.remarks !== '') return '备注参数错误';
  const c = b.approveCandidates;
  if (c !== undefined && (!Array.isArray(c) || c.length === 0 || !c.every((i) => Number.isInteger(i)))) return '审批人参数错误';
  return undefined;
}

const DEMO_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>用印须知</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#333}h1{font-size:20px;color:#1976d2;margin:0 0 12px}p{font-size:15px;line-height:1.6;margin:0}</style></head>
<body><h1>用印须知</h1><p>用印前请核对文件内容与申请一致，用印后请及时归还印章。</p></body></html>`;

/** A related application of a flow_ field on the new generation: a seal-use record or a seeded document. */
export function relatedApplication(rawId: string): Record<string, unknown> | undefined {
  if (!/^\d+$/.test(rawId)) return undefined;
  const id = Number(rawId);
  const record = sealRecords('new', 'use').find((r) => r.id === id);
  if (record) return { id, flowNumber: record.flowNumber, data: JSON.stringify({ title: record.title }), form: '', nodeCustomForm: '' };
  return seededDocuments('new')[id] as Record<string, unknown> | undefined;
}

export const applyRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get('/demo/link', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DEMO_PAGE));

  if (ctx.generation === 'old') app.get('/api/process/processSelect', async (req) => ok(oldGenProcessCategories((req.query as Query).group ?? '')));

  app.get('/api/sealManage/getSealSelect', async (req) => {
    const q = req.query as Query;
    if (q.sealType === 'physics') return ok(PHYSICAL_SEALS);
    if (q.sealType === 'intelligence') return ok(INTELLIGENT_SEALS);
    if (q.flowConfigId !== undefined && /^\d+$/.test(q.flowConfigId)) return ok(FLOW_SEALS);
    return fail(400, '不支持的印章类别');
  });
  app.get('/api/sealManage/getUserSeal', async () => ok(USER_SEALS));
  app.get('/api/sealTubeManage/getTubeSelect', async () => ok(SEAL_TUBES));
  app.get('/api/dictionary/getShapeSelect', async () => ok(SHAPES));
  app.get('/api/dictionary/getSealType', async () => ok(SEAL_TYPES));
  registerSends(app, ctx);
  app.get('/api/departments', async () => {
    const code = ctx.generation === 'new' ? 'k2demo' : 'k1demo';
    const company = shellState(ctx).companies.find((c) => c.code === code);
    return ok(departmentTree(company?.name ?? '示例科技'));
  });
};

const today = () => new Date().toISOString();

/** The document's keys that hold people or departments, sent as ids and read back as items. */
const ITEM_KEYS = ['applicant', 'applicantCompany', 'groupLeader', 'organLeader', 'branchesLeader', 'accountingPersonnel', 'auditDepartment', 'examineDepartment', 'approveDept', 'actualUseField', 'countersignChargeLeader', 'domesticGroupSector'];

/** The values as the server keeps them: each id of an item list as {id, name}. */
function storedValues(ctx: HostContext, text: string): string {
  const values = JSON.parse(text) as Json;
  const nameOf = (id: number) => shellState(ctx).accounts.find((a) => a.id === id)?.fullName ?? PEOPLE.find((p) => p.id === id)?.name ?? `#${id}`;
  for (const k of ITEM_KEYS) {
    const v = values[k];
    if (Array.isArray(v)) values[k] = v.map((id) => (typeof id === 'number' ? { id, name: nameOf(id) } : id));
  }
  return JSON.stringify(values);
}

/** The sends of one host; every body is recorded in its sink as received. */
function registerSends(app: Parameters<RouteModule>[0], ctx: HostContext): void {
  const gen = ctx.generation;
  const isNew = gen === 'new';
  const store = () => workState(ctx);
  const timeKey = isNew ? 'createdAt' : 'createAt';

  /** Checks and records the body; the refusal to answer, when it is not sound. */
  const received = (kind: SendKind, sink: SinkName, path: string, body: unknown): Json | undefined => {
    recordBody(ctx.state, sink, path, body);
    const fault = bodyFault(kind, gen, body);
    return fault === undefined ? undefined : fail(400, fault);
  };

  const applicant = (req: { headers: Record<string, string | string[] | undefined> }) => accountOfRequest(ctx, req);

  /** A document of the flow from a sent body, over `base` (a stored draft) when given. */
  const documentOf = (id: number, processId: number | null, b: Json, base: Json | undefined, fullName: string): Json | undefined => {
    const config = processId === null ? undefined : flowConfigOf(ctx, processId);
    const flow = processId === null ? undefined : flowOf(gen, processId);
    if (!base && (!config || !flow)) return undefined;
    const group = (flow?.group ?? base?.group ?? 'use') as Group;
    const data = JSON.parse(b.data as string) as Json;
    return {
      ...(base ?? {}),
      data: storedValues(ctx, b.data as string),
      createdAt: today(),
      examineAt: today().slice(0, 19).replace('T', ' '),
      flowConfigName: flow?.name ?? base?.flowConfigName,
      flowNumber: base?.flowNumber ?? `SQ${new Date().getFullYear()}${String(id).padStart(6, '0')}`,
      form: b.form,
      group,
      groupName: GROUP_NAMES[group],
      id,
      nextIds: config?.nextIds ?? base?.nextIds ?? [],
      nodeCustomForm: config?.nodeCustomForm ?? base?.nodeCustomForm ?? '[]',
      nodes: base?.nodes ?? flowNode(),
      processId: processId ?? base?.processId,
      title: typeof data.title === 'string' ? data.title : '',
      userName: fullName,
      userProcessType: group,
      uuid: b.uuid ?? base?.uuid ?? null,
    };
  };

  /** The applicant's list row of a document, replacing the row of the same id where it stands. */
  const putRow = (doc: Json, draft: boolean) => {
    const rows = store().applications;
    const row: Json = { isDraft: draft ? 1 : 0, id: doc.id, flowConfigId: doc.processId, flowNumber: doc.flowNumber, title: doc.title, userName: doc.userName, [timeKey]: today() };
    const i = rows.findIndex((r) => r.row.id === doc.id);
    if (i >= 0) rows[i] = { group: doc.group as Group, row };
    else rows.unshift({ group: doc.group as Group, row });
  };

  /** Sent for approval: stored, listed, and first in the to-do list of the applicant's company's approver. */
  const sendForApproval = (doc: Json, node: string, a: ReturnType<typeof applicant>) => {
    Object.assign(doc, { examineStatus: 1, nowNode: node });
    store().documents[doc.id as number] = doc;
    putRow(doc, false);
    const department = a?.departments.find((d) => d.isDefault === 1)?.name ?? '';
    const entry: Json = { id: doc.id, title: doc.title, number: doc.flowNumber, userName: doc.userName, departmentId: 12, examineStatus: 1, updateAt: today(), [timeKey]: today() };
    if (isNew) entry.department = [department];
    else entry.DepartmentName = department;
    const todo = store().sentTodo.filter((t) => t.entry.id !== doc.id);
    store().sentTodo = [{ company: a?.company ?? '', group: doc.group as Group, entry }, ...todo];
  };

  const submitPath = isNew ? '/api/v1/system/flow/submit' : '/api/apply';
  app.post(submitPath, async (req) => {
    const refused = received('submit', 'submit', submitPath, req.body);
    if (refused) return refused;
    const b = req.body as Json;
    const a = applicant(req);
    const doc = documentOf(store().nextId, b.flowConfigId as number | null, b, undefined, a?.fullName ?? '');
    if (!doc) return fail(400, '流程不存在');
    store().nextId++;
    sendForApproval(doc, b.node as string, a);
    return ok();
  });

  const resubmitPath = isNew ? '/api/v1/system/flow/reSubmit/:id' : '/api/apply/resubmit/:id';
  const approvalResubmit = decision(ctx, 'resubmit');
  app.put(resubmitPath, async (req) => {
    // The approval page sends its own resubmit on the old path, node first.
    if (!isNew && typeof req.body === 'object' && req.body !== null && Object.keys(req.body)[0] === 'node') return approvalResubmit(req);
    const id = Number((req.params as { id: string }).id);
    const refused = received('resubmit', 'resubmit', req.url.split('?')[0], req.body);
    if (refused) return refused;
    const base = Number.isInteger(id) ? applicationDocumentOf(ctx, id) : undefined;
    if (!base) return fail(400, '申请不存在');
    const a = applicant(req);
    const b: Json = { ...(req.body as Json), uuid: base.uuid };
    sendForApproval(documentOf(id, null, b, base, a?.fullName ?? String(base.userName ?? ''))!, b.node as string, a);
    return ok();
  });

  const draftPath = isNew ? '/api/v1/system/flow/saveDraft' : '/api/apply/saveDraft';
  app.post(draftPath, async (req) => {
    const refused = received('saveDraft', 'saveDraft', draftPath, req.body);
    if (refused) return refused;
    const b = req.body as Json;
    const a = applicant(req);
    const flowId = b.flowId as number | null;
    const base = flowId === null ? undefined : applicationDocumentOf(ctx, flowId);
    if (flowId !== null && !base) return fail(400, '草稿不存在');
    const doc = documentOf(flowId ?? store().nextId++, b.processId as number | null, b, base, a?.fullName ?? '');
    if (!doc) return fail(400, '流程不存在');
    Object.assign(doc, { examineStatus: 0, nowNode: 'node-start' });
    store().documents[doc.id as number] = doc;
    putRow(doc, true);
    return ok();
  });
}
