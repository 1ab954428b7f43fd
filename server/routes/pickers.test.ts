import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
type Node = { id: number; name: string; fullName: string; isExistChild: number; departmentType: number; child: number[] };

/**
 * HTTP status and envelope code are checked separately before the data is handed out. The path is
 * the assertion message, so a failure inside a loop names the request that caused it.
 */
async function data<T>(gen: Gen, path: string): Promise<T> {
  const r = await appFetch(s, gen, path);
  expect(r.status, path).toBe(200);
  const body = (await r.json()) as { code: number; data: T };
  expect(body.code, path).toBe(200);
  return body.data;
}

describe('company tree', () => {
  it.each<Gen>(['new', 'old'])('%s host: company, subsidiaries, departments and sub-departments, each level on its own', async (gen) => {
    const [root] = await data<Node[]>(gen, '/api/v1/system/department/initDept');
    expect(root).toMatchObject({ id: 1, departmentType: 1, isExistChild: 1 });
    const level1 = await data<Node[]>(gen, '/api/v1/system/department/getChildrenDepartment/1');
    // Department 12 must be in the child list of 总部 and in neither sibling's; the people test
    // reads the same department and expects 总部 as its company.
    expect(level1.map((n) => [n.name, n.child.includes(12)])).toEqual([
      ['总部', true],
      ['华东分公司', false],
      ['集团办公室', false],
    ]);
    const level2 = await data<Node[]>(gen, '/api/v1/system/department/getChildrenDepartment/2');
    const finance = level2.find((n) => n.name === '财务部')!;
    // fullName joins the names from the root down with hyphens. Taking the first part from the
    // root's answer keeps the check free of the company's name, which treeOf looks up by token.
    expect(finance).toMatchObject({ departmentType: 2, isExistChild: 1, fullName: `${root.name}-总部-财务部` });
    const level3 = await data<Node[]>(gen, `/api/v1/system/department/getChildrenDepartment/${finance.id}`);
    expect(level3.map((n) => [n.name, n.isExistChild])).toEqual([
      ['会计组', 0],
      ['出纳组', 0],
    ]);
    // A node with nothing below it answers an empty list with code 200, not a failure.
    expect(await data(gen, '/api/v1/system/department/getChildrenDepartment/131')).toEqual([]);
    expect((await data<Node[]>(gen, `/api/v1/system/department/searchDepartment?keyword=${encodeURIComponent('研发')}`)).map((n) => n.name)).toEqual(['研发一部', '研发二部']);
  });

  it('people: a department answers a list, the search a page with "list"; the old host has its own path', async () => {
    for (const [gen, path] of [
      ['new', '/api/v1/system/user/getAllUserSelect'],
      ['new', '/api/v1/system/department/getAllUser'],
      ['old', '/api/users/getAllUserSelect'],
    ] as Array<[Gen, string]>) {
      const of12 = await data<Array<{ name: string; departmentName: string; companyName: string }>>(gen, `${path}/12`);
      expect(of12.map((p) => p.name)).toEqual(['张三', '李四', '杨帆', '吴静', '郑浩']);
      expect(of12[0]).toMatchObject({ departmentName: '行政部', companyName: '总部' });
      const p1 = await data<{ list: unknown[]; total: number }>(gen, `${path}?keyword=&page=1&limit=20`);
      const p2 = await data<{ list: unknown[] }>(gen, `${path}?keyword=&page=2&limit=20`);
      const p3 = await data<{ list: unknown[] }>(gen, `${path}?keyword=&page=3&limit=20`);
      // The third page holds what 40 people on two full pages leave over: a total of 47 would give
      // 20, 20 and 7. The sum works only for totals up to 60.
      expect([p1.list.length, p2.list.length, p3.list.length, p1.total >= 45]).toEqual([20, 20, p1.total - 40, true]);
      expect((await data<{ list: unknown[] }>(gen, `${path}?keyword=${encodeURIComponent('研发')}&page=1&limit=20`)).list).toHaveLength(5);
    }
    // The tree paths exist on both hosts, but the old one registers only its own people path.
    expect((await appFetch(s, 'old', '/api/v1/system/user/getAllUserSelect/12')).status).toBe(404);
  });

  it('people hold positions; two of them work in a second department and are listed twice', async () => {
    type P = { id: number; name: string; departmentName: string; positionId: number; positionName?: string };
    // The limit of 100 brings everybody onto one page; otherwise the two rows of one person could
    // fall on different pages and be missed below.
    const all = (await data<{ list: P[] }>('new', '/api/v1/system/user/getAllUserSelect?keyword=&page=1&limit=100')).list;
    expect(all.every((p) => Number.isInteger(p.positionId))).toBe(true);
    expect(all.filter((p) => p.positionName === undefined).map((p) => p.name)).toEqual(['罗婷']);
    // Keeps each row whose id occurs more than once, so two people with two departments give four
    // rows, still in list order.
    const twice = all.filter((p) => all.filter((q) => q.id === p.id).length > 1);
    expect(twice.map((p) => `${p.name}-${p.departmentName}`)).toEqual(['杨帆-行政部', '杨帆-总经办', '何琳-会计组', '何琳-法务部']);
    expect(new Set(twice.map((p) => p.positionId)).size).toBeGreaterThan(1);
    const zhang = (await data<{ list: P[] }>('old', `/api/users/getAllUserSelect?keyword=${encodeURIComponent('张')}&page=1&limit=20`)).list;
    expect(zhang.map((p) => p.name)).toEqual(['张三', '张伟', '张敏', '张磊']);
  });

  it.each<Gen>(['new', 'old'])('%s host: approval candidates of any flow', async (gen) => {
    // The flow id here must differ from OLD_FLOW_IDS.useSales, for which the route answers an
    // empty list on either host.
    expect((await data<Array<{ name: string }>>(gen, '/api/apply/approveCandidatesSelect/2')).map((p) => p.name)).toEqual(['李强', '赵丽', '周婷']);
  });
});
