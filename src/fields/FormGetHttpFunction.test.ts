import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core/Api';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import * as utils from '../core/utils';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { standInSuite } from '../test/node/standInClient';
import * as FormGetHttpFunction from './FormGetHttpFunction';
import { completer } from './FormGetHttpFunction';

const people = (json: unknown[]) => json.map((n) => UsersUserSelectModel.fromJson(n as Record<string, unknown>));
/**
 * Takes one root object, because the department search starts from a node, while the people search
 * takes the list of top nodes.
 */
const dept = (json: Record<string, unknown>) => ComponentsMItemModel.fromJson(json);

/** Settles `promise` through the search and checks that a second settling changes nothing. */
async function settledOnce(search: (c: ReturnType<typeof completer<string | undefined>>) => Promise<string | undefined>): Promise<string | undefined> {
  const c = completer<string | undefined>();
  const got = await search(c);
  // By now the search has settled the completer, so this call must be ignored. That has to hold
  // for a result of undefined too, as with person 8, which is why the completer keeps a flag
  // instead of looking at the value.
  c.complete('later');
  expect(await c.promise).toBe(got);
  return got;
}

describe('searches in memory', () => {
  // 5 is a department only; 7 stands under departments 1 and 3; 8 has no name; 2 has no children list
  const tree = people([
    { id: 1, name: '行政部', children: [{ id: 7, name: '张三（行政部）' }, { id: 8 }] },
    { id: 2, name: '空部门' },
    { id: 3, name: '财务部', children: [{ id: 7, name: '张三（财务部）', children: [{ id: 9, name: '深处的人' }] }] },
    { id: 5, name: '法务部', children: [] },
  ]);

  // Id 7 separates the two functions: the first stops at its match under department 1, the second
  // overwrites it with the one under department 3. Id 8 is found but nameless, so it gives
  // undefined and not the "/" of a miss. Id 9 lies one level below the children that are searched.
  it.each([
    // id, getUserSelect, getUserSelectNmae
    [5, '/', undefined],
    [7, '张三（行政部）', '张三（财务部）'],
    [8, undefined, undefined],
    [9, '/', undefined],
    [404, '/', undefined],
  ])('people: id %s', async (id, first, last) => {
    expect(await settledOnce((c) => FormGetHttpFunction.getUserSelect(id, tree, c))).toBe(first);
    expect(FormGetHttpFunction.getUserSelectNmae(id, tree)).toBe(last);
  });

  // Id 12 appears twice on purpose: deep under 10, and as a direct child of 20.
  const root = dept({
    id: 1,
    name: '示例科技',
    children: [
      { id: 10, name: '总部', children: [{ id: 11, name: '综合管理部', children: [{ id: 12, name: '深处的同号部门' }] }] },
      {
        id: 20,
        name: '华东分公司',
        children: [
          { id: 21, name: '上海办事处', children: [{ id: 211, name: '浦东营业部' }] },
          { id: 12, name: '直属同号部门' },
        ],
      },
      { id: 30, name: '无名部门的上级', children: [{ id: 31 }] },
    ],
  });

  // For 12, the root's children 10, 20 and 30 do not match, so the search descends into 10, then
  // 11, and finds the deep one before it ever enters 20. The root's own id is never compared,
  // hence "/" for 1.
  it.each([
    ['three levels down, under the second child', 211, '浦东营业部'],
    ['a direct child before a deeper node with the same id', 20, '华东分公司'],
    ['the first subtree is searched before the next child level', 12, '深处的同号部门'],
    ['the root itself', 1, '/'],
    ['an unknown id', 999, '/'],
    ['a department without a name', 31, undefined],
  ])('departments: %s', async (_, id, name) => {
    expect(await settledOnce((c) => FormGetHttpFunction.getDepartmentsString(id, root, c))).toBe(name);
  });

  it('an empty root gives "/"', async () => {
    expect(await settledOnce((c) => FormGetHttpFunction.getDepartmentsString(1, new ComponentsMItemModel(), c))).toBe('/');
  });
});

describe('look-ups against the stand-in', () => {
  const t = standInSuite();

  // The old-generation case below overwrites all three settings, so they must be set again before
  // each test.
  beforeEach(() => {
    Api.HOST = t.s.urls.company;
    utils.setTOKEN(t.tokens.k2demo);
    utils.setIS_THAN_K2V_1_0_0(true);
  });

  type LookUp = (id: number) => Promise<string | undefined>;
  // Each row needs a hit as its first case and an entry for id 0, since the test body reads both
  // by those positions.
  const kinds: Array<[string, LookUp, string, Array<[number, string | undefined]>, boolean]> = [
    // name, function, path, id → text, whether a failure is logged
    [
      'physical seals',
      FormGetHttpFunction.getDictionaryGetSealSelectWithPhysics,
      '/api/sealManage/getSealSelect',
      [
        [402, '合同专用章（实物）'],
        [0, '数据错误'],
        [404, '数据错误'],
      ],
      false,
    ],
    [
      'shapes',
      FormGetHttpFunction.getDictionaryGetShapeSelect,
      '/api/dictionary/getShapeSelect',
      [
        [2, '椭圆形'],
        [0, '数据错误'],
      ],
      true,
    ],
    [
      'seal types',
      FormGetHttpFunction.getDictionaryGetSealType,
      '/api/dictionary/getSealType',
      [
        [3, '财务专用章'],
        [0, '数据错误'],
      ],
      true,
    ],
    [
      'materials',
      FormGetHttpFunction.getDictionaryGetMaterialSelect,
      '/api/dictionary/getMaterialSelect',
      [
        [4, '牛角'],
        [0, '数据错误'],
      ],
      false,
    ],
    [
      'people',
      FormGetHttpFunction.getDictionaryGetUserSelect,
      '/api/users/userSelect',
      [
        [9, '李强'],
        [0, '/'],
        // a department, and a person three levels down
        [3, '/'],
        [14, '/'],
      ],
      true,
    ],
    [
      'departments',
      FormGetHttpFunction.getDictionaryGetDepartments,
      '/api/departments',
      [
        [211, '浦东营业部'],
        [0, '/'],
        [1, '/'],
      ],
      true,
    ],
  ];

  it.each(kinds)('%s: names, misses, a rejection and no caching', async (_, lookUp, path, cases, logs) => {
    // The text for id 0 doubles as the expected failure result, because a miss and a failed
    // request complete with the same text.
    const noMatch = cases.find(([id]) => id === 0)![1];
    expect(await Promise.all(cases.map(([id]) => lookUp(id)))).toEqual(cases.map(([, text]) => text));

    await t.s.script({ path, code: 500, errors: ['字典服务暂不可用'] });
    expect(await lookUp(cases[0][0])).toBe(noMatch);
    // Exactly one toast is expected, so a look-up that raised its own as well would fail here.
    expect(t.overlays.toasts).toEqual(['字典服务暂不可用']);
    expect(t.logs.some((l) => l.includes('error === '))).toBe(logs);

    // the three table rows and the rejected call, then five more calls: one request each
    await Promise.all([1, 2, 3, 4, 5].map(() => lookUp(cases[0][0])));
    // For people this is 4 + 1 + 5 = 10 requests, for shapes 2 + 1 + 5 = 8; a cache or a shared
    // pending request would lower the count.
    expect(await t.s.requests(path)).toHaveLength(cases.length + 1 + 5);
  });

  it('the physical seals are asked for with sealType=physics', async () => {
    await FormGetHttpFunction.getDictionaryGetSealSelectWithPhysics(401);
    expect((await t.s.requests('/api/sealManage/getSealSelect'))[0].query).toEqual({ sealType: 'physics' });
  });

  it.each([
    ['an empty department answer', []],
    ['an absent department answer', null],
  ])('%s gives "/"', async (_, data) => {
    await t.s.script({ path: '/api/departments', code: 200, data });
    // With an empty list there is no first item, so the search runs on a new model without
    // children and ends in the no-match text.
    expect(await FormGetHttpFunction.getDictionaryGetDepartments(211)).toBe('/');
  });

  it('the old generation asks the same paths', async () => {
    Api.HOST = t.s.urls.companyOld;
    utils.setTOKEN(t.tokens.k1demo);
    utils.setIS_THAN_K2V_1_0_0(false);
    expect(await Promise.all([FormGetHttpFunction.getDictionaryGetShapeSelect(3), FormGetHttpFunction.getDictionaryGetDepartments(12)])).toEqual(['方形', '行政部']);
  });
});
