// The company tree behind the department and people pickers, on both company hosts: the tree's
// top level, a node's children and the department search (new-generation paths, answered on both
// hosts), the people of a department and the paged people search (one path, two answer shapes),
// and the approval candidates of a flow.
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { ok } from '../envelope';
import { CompanyTree, approveCandidates } from '../fixtures/companyTree';
import { OLD_FLOW_IDS } from '../fixtures/flow/processes';
import { shellState } from '../seed';

type Query = Record<string, string | undefined>;

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
const idParam = (req: { params: unknown }) => Number((req.params as { id: string }).id);

/** The tree of the signed-in account's company (the guard has checked the token). */
export function treeOf(ctx: HostContext, req: FastifyRequest): CompanyTree {
  const auth = req.headers.authorization;
  const state = shellState(ctx);
  const code = state.tokens.get(Array.isArray(auth) ? auth[0] : (auth ?? ''))?.company ?? '';
  const name = state.companies.find((c) => c.code === code)?.name ?? '示例科技有限公司';
  return (ctx.state[`companyTree.${code}`] ??= new CompanyTree(name)) as CompanyTree;
}

export const pickerRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

  app.get('/api/v1/system/department/initDept', async (req) => ok(treeOf(ctx, req).roots()));
  app.get('/api/v1/system/department/getChildrenDepartment/:id', async (req) => ok(treeOf(ctx, req).children(idParam(req))));
  app.get('/api/v1/system/department/searchDepartment', async (req) => ok(treeOf(ctx, req).search((req.query as Query).keyword ?? '')));

  // A department's people answer a list; the search answers a page {list, ...}.
  const peoplePaths = ctx.generation === 'new' ? ['/api/v1/system/user/getAllUserSelect', '/api/v1/system/department/getAllUser'] : ['/api/users/getAllUserSelect'];
  for (const path of peoplePaths) {
    app.get(`${path}/:id`, async (req) => ok(treeOf(ctx, req).peopleOf(idParam(req))));
    app.get(path, async (req) => {
      const q = req.query as Query;
      return ok(treeOf(ctx, req).searchPeople(q.keyword ?? '', positive(q.page, 1), positive(q.limit, 20)));
    });
  }

  // The second "use" flow of the old generation asks for no approvers.
  app.get('/api/apply/approveCandidatesSelect/:processId', async (req) => ok(Number((req.params as { processId: string }).processId) === OLD_FLOW_IDS.useSales ? [] : approveCandidates()));
};
