// The company tree behind the department and people pickers, on both company hosts: the tree's
// top level, a node's children and the department search (new-generation paths, answered on both
// hosts), the people of a department and the paged people search (one path, two answer shapes),
// and the approval candidates of a flow.
import type { HostContext, RouteModule } from '../context';
import { ok } from '../envelope';
import { CompanyTree, approveCandidates } from '../fixtures/companyTree';
import { shellState } from '../seed';

type Query = Record<string, string | undefined>;

const positive = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
const idParam = (req: { params: unknown }) => Number((req.params as { id: string }).id);

function treeOf(ctx: HostContext): CompanyTree {
  const name = shellState(ctx).companies.find((c) => c.generation === ctx.generation)?.name ?? '示例科技有限公司';
  const key = `companyTree.${ctx.generation}`;
  return (ctx.state[key] ??= new CompanyTree(name)) as CompanyTree;
}

export const pickerRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const tree = () => treeOf(ctx);

  app.get('/api/v1/system/department/initDept', async () => ok(tree().roots()));
  app.get('/api/v1/system/department/getChildrenDepartment/:id', async (req) => ok(tree().children(idParam(req))));
  app.get('/api/v1/system/department/searchDepartment', async (req) => ok(tree().search((req.query as Query).keyword ?? '')));

  // A department's people answer a list; the search answers a page {list, ...}.
  const peoplePaths = ctx.generation === 'new' ? ['/api/v1/system/user/getAllUserSelect', '/api/v1/system/department/getAllUser'] : ['/api/users/getAllUserSelect'];
  for (const path of peoplePaths) {
    app.get(`${path}/:id`, async (req) => ok(tree().peopleOf(idParam(req))));
    app.get(path, async (req) => {
      const q = req.query as Query;
      return ok(tree().searchPeople(q.keyword ?? '', positive(q.page, 1), positive(q.limit, 20)));
    });
  }

  app.get('/api/apply/approveCandidatesSelect/:processId', async () => ok(approveCandidates()));
};
