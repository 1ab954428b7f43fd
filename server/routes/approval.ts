// The approval page's own paths, over the one store of application documents that work.ts keeps
// (seeded documents, those of the seeded list rows, every sent application):
//   GET  /api/v1/system/flow/examineDetail/:id, /flowCcDetail/:id (new)   documents
//        (applyDetail and the old /api/apply/examineDetail/:id: work.ts)
//   GET  /api/v1/system/flow/examineLog/:id (new)                          approval log
//        (the old /api/apply/FlowLogV3/:id, the buttons, nodes and add-count records: flowRecords.ts)
//   POST /_test/approval/reset        puts the seeded documents back, forgets the others
//   GET  /_test/approval/documents    the documents with their status
import { demoHostOf, type RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { documentLog } from '../fixtures/approval/logs';
import { seededWorkDocuments } from '../fixtures/workLists';
import { relatedApplication } from './apply';
import { actionState, withActionLog } from './approvalActions';
import { resetHandOn } from './handOn';
import { applicationDocumentOf, workState } from './work';

const idParam = (req: { params: unknown }) => Number((req.params as { id: string }).id);

export const approvalRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const gen = ctx.generation;

  app.post('/_test/approval/reset', async () => {
    workState(ctx).documents = seededWorkDocuments(gen, demoHostOf(ctx));
    const a = actionState(ctx);
    a.decided.clear();
    a.logs = {};
    a.buttons = {};
    resetHandOn(ctx);
    return ok();
  });
  app.get('/_test/approval/documents', async () =>
    ok(Object.values(workState(ctx).documents).map((d) => ({ id: d.id, group: d.group, examineStatus: d.examineStatus, flowNumber: d.flowNumber, title: d.title }))),
  );

  if (gen !== 'new') return;
  const document = async (req: { params: unknown }) => {
    const doc = applicationDocumentOf(ctx, idParam(req));
    return doc ? ok(doc) : fail(400, '申请不存在');
  };
  app.get('/api/v1/system/flow/examineDetail/:id', document);
  // A carbon copy's document, or a related application of a flow_ field.
  app.get('/api/v1/system/flow/flowCcDetail/:id', async (req) => {
    const doc = applicationDocumentOf(ctx, idParam(req)) ?? relatedApplication((req.params as { id: string }).id);
    return doc ? ok(doc) : fail(400, '申请不存在');
  });
  app.get('/api/v1/system/flow/examineLog/:id', async (req) => (applicationDocumentOf(ctx, idParam(req)) ? ok(withActionLog(ctx, idParam(req), documentLog(gen, idParam(req)))) : fail(400, '申请不存在')));
};
