// The work home's own endpoints, which its list screens add to. The work tab itself reads the
// menu tree (root.ts), the unread counts and message summaries (counters.ts) and, on the new
// generation, the select dictionaries (uploads.ts). Here: the user's own applications with their
// draft documents, and the carbon copies with their read marks.
//   GET  /api/v1/system/flow/applyList (new), /api/apply (old)            own applications
//   GET  /api/v1/system/flow/applyDetail/:id (new), /api/apply/examineDetail/:id (old)  documents
//        (the approval page's own paths are in approval.ts)
//   GET  /api/v1/system/flowCc/list (new), /api/apply/ccRecord (old)       carbon copies
//   PUT  /api/v1/system/flowCc/setRead (new), PUT|POST /api/apply/setRead  record read marks
//   POST /_test/work/reset                                                 puts the seeds back
// Drafts deleted through uploads.ts leave the list.
import { demoHostOf, type HostContext, type RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { Generation, Group } from '../fixtures/flow/documents';
import { rowDocument } from '../fixtures/approval/documents';
import { seededApplications, seededCarbonCopies, seededWorkDocuments } from '../fixtures/workLists';
import { deletedDrafts } from './uploads';

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;
type Rows = Array<{ group: Group; row: Json }>;

/** A sent application in the to-do list of its company's approver. */
export interface SentTodo {
  company: string;
  group: Group;
  entry: Json;
}

interface WorkState {
  applications: Rows;
  copies: Rows;
  documents: Record<number, Json>;
  /** Newest first. */
  sentTodo: SentTodo[];
  /** The id of the next application or draft sent. */
  nextId: number;
}

const COUNT_KEYS: Record<Group, string> = { use: 'useCount', moment: 'momentCount', transfer: 'transferCount', change: 'changeCount', status: 'statusCount' };

/** The store of one generation; the application and approval pages' routes read and extend it. */
export function workState(ctx: HostContext, gen: Generation = ctx.generation): WorkState {
  const key = `work-${gen}`;
  ctx.state[key] ??= {
    applications: seededApplications(gen),
    copies: seededCarbonCopies(gen),
    documents: seededWorkDocuments(gen, demoHostOf(ctx)),
    sentTodo: [],
    nextId: gen === 'new' ? 8001 : 8501,
  } satisfies WorkState;
  return ctx.state[key] as WorkState;
}

/**
 * The document of an application by id: the stored one, or else the one that the seeded list
 * row naming this id opens (kept in the store from then on); undefined for an unknown id.
 */
export function applicationDocumentOf(ctx: HostContext, id: number): Json | undefined {
  const docs = workState(ctx).documents;
  if (docs[id] === undefined) {
    const doc = rowDocument(ctx.generation, id, demoHostOf(ctx));
    if (doc) docs[id] = doc;
  }
  return docs[id];
}

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);

function listPage(rows: Rows, q: Query, keep: (r: Json) => boolean = () => true): Json {
  const counts: Json = {};
  for (const [g, k] of Object.entries(COUNT_KEYS)) counts[k] = rows.filter((r) => r.group === g).length;
  const keyword = (q.keyword ?? '').trim();
  const hits = rows.filter((r) => r.group === (q.group ?? 'use') && keep(r.row) && (keyword === '' || String(r.row.title ?? '').includes(keyword))).map((r) => r.row);
  const p = positive(q.page, 1);
  const size = positive(q.pageSize ?? q.limit, 10);
  return { ...counts, currentPage: p, list: hits.slice((p - 1) * size, p * size), pageNum: Math.max(1, Math.ceil(hits.length / size)), total: hits.length };
}

export const isDraft = (r: Json) => (typeof r.isDraft === 'number' ? r.isDraft : r.IsDraft) === 1;
const idsOf = (body: unknown): number[] | undefined => {
  const ids = (body as { ids?: unknown } | null)?.ids;
  return Array.isArray(ids) && ids.every((i) => Number.isInteger(i)) ? (ids as number[]) : undefined;
};

export const workRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  const s = () => workState(ctx);

  app.post('/_test/work/reset', async () => {
    delete ctx.state[`work-${ctx.generation}`];
    return ok();
  });

  app.get(isNew ? '/api/v1/system/flow/applyList' : '/api/apply', async (req) => {
    const q = req.query as Query;
    const gone = new Set(deletedDrafts(ctx));
    // A bare or empty draftStatus filters nothing.
    const draft = q.draftStatus === '0' || q.draftStatus === '1' ? q.draftStatus === '1' : undefined;
    const rows = s().applications.filter((r) => !gone.has(r.row.id as number));
    return ok(listPage(rows, q, (r) => draft === undefined || isDraft(r) === draft));
  });

  app.get(isNew ? '/api/v1/system/flow/applyDetail/:id' : '/api/apply/examineDetail/:id', async (req) => {
    const doc = applicationDocumentOf(ctx, Number((req.params as { id: string }).id));
    return doc ? ok(doc) : fail(400, '申请不存在');
  });

  app.get(isNew ? '/api/v1/system/flowCc/list' : '/api/apply/ccRecord', async (req) => ok(listPage(s().copies, req.query as Query)));

  // Marks the copies read; the local mark answers on both hosts, PUT and POST on the old one.
  const markRead = async (req: { body: unknown }) => {
    const ids = idsOf(req.body);
    if (!ids) return fail(400, '缺少ids');
    for (const { row } of s().copies) if (ids.includes(row.id as number)) row.isRead = 1;
    return ok();
  };
  app.post('/api/apply/setRead', markRead);
  if (isNew) app.put('/api/v1/system/flowCc/setRead', markRead);
  else app.put('/api/apply/setRead', markRead);
};
