// Reads the list, log, button and look-up endpoints of both generations through the app's entity
// factory and checks the resulting models, not the raw JSON. Most tests go through one helper that
// checks the HTTP status and envelope code before it builds the model. The requests only read, so
// the tests do not depend on each other's order. The time zone is fixed for the process because
// local time formatting would otherwise vary with the machine.
process.env.TZ = 'Asia/Shanghai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApplyExamineDataModel } from '../../src/flow/ApplyExamineDataModel';
import { EntityFactory, type ModelName } from '../../src/core/EntityFactory';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';

/** The answer's data read through the factory as the app would, or the HTTP status when not 200. */
async function read<N extends ModelName>(gen: Gen, path: string, name: N) {
  const r = await appFetch(s, gen, path);
  // No model is built here, so callers that expect a 404 can check the status, while those that
  // use the model rely on a 200.
  if (r.status !== 200) return { status: r.status };
  const body = (await r.json()) as { code: number; data: unknown };
  // A refusal also comes with HTTP 200, for example code 400 for an unknown group, so it is caught
  // here and not later as a confusing model error.
  expect(body.code).toBe(200);
  return { status: 200, model: EntityFactory.generateOBJ(name, body.data) };
}

/**
 * Both generations take the same query but answer on different paths. The cast assumes a 200; for
 * another status the result is undefined and the caller fails on its first access.
 */
const todo = async (gen: Gen, query: string) => {
  const path = gen === 'new' ? '/api/v1/system/flow/examineList' : '/api/apply/examineList';
  return (await read(gen, `${path}?${query}`, 'ApplyExamineDataModel')).model as ApplyExamineDataModel;
};

describe('to-do pages', () => {
  it('page through a group with the counters of every group; the new generation also counts forwarded flows', async () => {
    // Status 0 means no filter on the to-do list. With 13 rows and size 10, page 1 takes rows 0 to
    // 9 and page 2 the remaining 3, while total counts the matches before slicing and stays 13.
    const p1 = await todo('new', 'group=use&page=1&pageSize=10&limit=10&status=0&keyword=');
    const p2 = await todo('new', 'group=use&page=2&pageSize=10&limit=10&status=0&keyword=');
    expect([p1.list!.length, p2.list!.length, p1.total]).toEqual([10, 3, 13]);
    // The counters cover whole groups, whatever the page, status or keyword of the query, so
    // useCount is 13 although this page holds 10 rows.
    expect(p1.toJson()).toMatchObject({ useCount: 13, addCount: 2, momentCount: 2, transferCount: 1, changeCount: 2, statusCount: 1, transmitCount: 3 });
    expect(p1.list![0]).toMatchObject({ id: 3010, userName: '王敏', createdAt: '2024-08-12 09:30:00', department: ['行政部'] });
    // An empty department list can come with a filled DepartmentName, so code that shows the
    // department cannot rely on the list alone.
    expect(p1.list![4]).toMatchObject({ department: [], DepartmentName: '审计部' });
    // The last row gives a placeholder text for its time, so createdAt is not certain to be a
    // date.
    expect(p2.list!.at(-1)!.createdAt).toBe('暂无数据');

    // Here an empty status means no filter, as 0 does above. The old generation's rows carry the
    // department as a plain name and have no list.
    const old = await todo('old', 'group=use&page=1&pageSize=10&limit=10&status=&keyword=');
    expect(old.list![0]).toMatchObject({ id: 3020, createdAt: '2024-08-12 09:30:00', DepartmentName: '行政部', department: undefined });
    // The old generation has no forwarded flows, and toJson gives the missing counter as null, not
    // as 0 or undefined.
    expect(old.toJson().transmitCount).toBeNull();
  });

  it('filter by status and keyword; add-count entries carry their request id', async () => {
    // The handler compares the status as whole text, so 12 does not also find rows with status 1
    // or 2.
    const moment = await todo('old', 'group=moment&page=1&pageSize=10&limit=10&status=12&keyword=');
    expect(moment.list!.map((e) => e.examineStatus)).toEqual([12]);
    const keyword = await todo('new', `group=use&page=1&pageSize=10&limit=10&status=&keyword=${encodeURIComponent('投标')}`);
    expect(keyword.list!.every((e) => e.title!.includes('投标'))).toBe(true);
    // The check with every also passes on an empty list, so this makes sure that the keyword found
    // something.
    expect(keyword.total).toBeGreaterThan(0);
    const add = await todo('old', 'group=add&page=1&pageSize=10&limit=10&status=&keyword=');
    expect(add.list!.map((e) => e.addId)).toEqual([61, 62]);
  });

  it('forwarded flows on the new generation only, opened by their flowId', async () => {
    const t = (await read('new', '/api/v1/system/flow/transmitList?page=1&limit=10&keyword=', 'ApplyExamineDataModel')).model!;
    // A forwarded row names its sender in transmitUser and leaves userName empty. The flowId is
    // the application to open; the row's own id belongs to the forward.
    expect(t.list!.map((e) => [e.flowId, e.userName, typeof e.transmitUser])).toEqual([
      [3010, undefined, 'string'],
      [3011, undefined, 'string'],
      [3012, undefined, 'string'],
    ]);
    expect((await read('old', '/api/v1/system/flow/transmitList?page=1', 'ApplyExamineDataModel')).status).toBe(404);
  });
});

describe('seal-use records', () => {
  it.each([
    ['new', '/api/v1/system/flow/examineRecordList?group=use&page=1&pageSize=10&limit=10&status=&keyword=', 20],
    ['old', '/api/apply/sealRecord?group=moment&page=1&pageSize=10&limit=10&status=&keyword=', 3],
    ['new', '/api/apply/addRecord?group=add&page=1&pageSize=10&limit=10&status=&keyword=', 4],
    ['old', '/api/apply/addRecord?group=add&page=1&pageSize=10&limit=10&status=1&keyword=', 1],
  ] as const)('%s %s', async (gen, path, total) => {
    const p = (await read(gen, path, 'ApplySealRecordModel')).model!;
    expect(p.total).toBe(total);
    // Total counts all matches but the list holds one page: 20 records give 10 rows, 3 records
    // give 3.
    expect(p.list!.length).toBe(Math.min(total, 10));
    expect(p.list![0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    if (path.includes('addRecord')) expect(p.list!.every((r) => typeof r.flowAddId === 'number')).toBe(true);
  });

  it('the use records carry suspension codes and one record without applicant', async () => {
    const p = (await read('new', '/api/v1/system/flow/examineRecordList?group=use&page=1&pageSize=20&limit=20&status=11&keyword=', 'ApplySealRecordModel')).model!;
    expect(p.list!.map((r) => r.examineStatus)).toEqual([11, 11, 11]);
    // The size of 20 matters: there are 20 use records, so a page of 10 would hide some of the
    // statuses and special records checked below.
    const all = (await read('new', '/api/v1/system/flow/examineRecordList?group=use&page=1&pageSize=20&limit=20&status=&keyword=', 'ApplySealRecordModel')).model!;
    expect(all.list!.map((r) => r.suspensionType).filter(Boolean)).toContain('admin');
    expect(all.list!.filter((r) => r.userName === undefined && r.department === undefined)).toHaveLength(1);
    // Every status of the filter finds a record, and one record has none.
    expect(new Set(all.list!.map((r) => r.examineStatus))).toEqual(new Set([0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, undefined]));
  });

  it.each([
    ['new', '/api/v1/system/flow/examineRecordList'],
    ['old', '/api/apply/sealRecord'],
  ] as const)('%s: a page of approved use records with number and title, for the related-application list', async (gen, path) => {
    // This query sends no pageSize, so the server falls back to limit. Without that fallback the
    // page would hold the default 10 rows.
    const p = (await read(gen, `${path}?keyword=&page=1&limit=20&status=2&group=use`, 'ApplySealRecordModel')).model!;
    expect(p.list!.length).toBeGreaterThan(4);
    // A missing number or title is turned into an empty text, which fails the check, so each
    // approved record must have both.
    expect(p.list!.every((r) => r.examineStatus === 2 && /^YY\d+$/.test(r.flowNumber ?? '') && (r.title ?? '') !== '')).toBe(true);
  });
});

describe('approval-page records and look-ups through the factory', () => {
  // [generations, path, factory name, check]
  const cases: Array<[Gen[], string, ModelName, (m: unknown) => void]> = [
    [['old'], '/api/apply/FlowLogV3/3020', 'List<ApplyFlowDetailLogModel>', (m) => expect((m as Array<{ pendingTrial?: unknown[] }>).at(-1)!.pendingTrial).toHaveLength(2)],
    [['new', 'old'], '/api/apply/addExamineDetail/61', 'List<AddExamineDetailModel>', (m) => expect(m).toMatchObject([{ crossCount: 1, normalCount: 3, sealName: '公司公章' }])],
    [['new', 'old'], '/api/v1/system/flow/getNodeInfo/3010', 'List<NodeInfoModel>', (m) => expect((m as Array<{ nodeId?: string }>).map((n) => n.nodeId)).toContain('node-dept')],
    [['new'], '/api/v1/system/flow/getAddButton', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ type?: string }>).map((b) => b.type)).toEqual(['submit', 'draft'])],
    [['old'], '/api/process/getAddButton/2001', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ children?: unknown[] }>)[0].children).toHaveLength(2)],
    [['new'], '/api/v1/system/flow/getExamineButton/3010', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ type?: string }>).map((b) => b.type)).toContain('draft')],
    [['old'], '/api/apply/getExamineButton/3020', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ type?: string }>)[0].type).toBe('examine')],
    [['new'], '/api/v1/system/flow/sealRecordListButton/3001?entrance=apply', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ type?: string }>).map((b) => b.type)).toEqual(['restart', 'draft'])],
    [['old'], '/api/apply/sealRecord/button/3021?entrance=apply', 'List<ProcessSubmitButtonsModel>', (m) => expect((m as Array<{ type?: string }>).map((b) => b.type)).toEqual(['withdraw', 'multiWithdraw'])],
    [['old'], '/api/apply/sealRecord/button/3021?entrance=seal', 'List<ProcessSubmitButtonsModel>', (m) => expect(m).toMatchObject([{ type: 'withdraw' }])],
    [['new', 'old'], '/api/users/userSelect', 'List<UsersUserSelectModel>', (m) => {
      const tree = m as Array<{ name?: string; children?: Array<{ children?: unknown[] }> }>;
      // Some entry under this department has exactly one child of its own, which shows that the
      // tree goes deeper than department and person.
      expect(tree.find((n) => n.name === '财务部')!.children!.some((c) => c.children?.length === 1)).toBe(true);
      // A department with nobody in it must keep an empty list; the factory may not turn it into
      // undefined.
      expect(tree.find((n) => n.name === '信息部')!.children).toEqual([]);
    }],
    [['new', 'old'], '/api/apply/getExamineUser?id=3010&node=node-end', 'List<UsersUserSelectModel>', (m) => expect((m as unknown[]).length).toBeGreaterThan(0)],
    [['new', 'old'], '/api/dictionary/getMaterialSelect', 'List<DictionaryGetMaterialSelectModel>', (m) => expect(m).toContainEqual(expect.objectContaining({ id: 2, name: '铜' }))],
    [['new', 'old'], '/api/users/getUserDepartment?userId=7', 'List<GetUserDepartmentModel>', (m) => expect((m as Array<{ isDefault?: number }>).map((d) => d.isDefault)).toEqual([1, 0])],
    [['new'], '/api/v1/system/sealOut/isBorrow/5', 'IsBorrowModel', (m) => expect(m).toMatchObject({ isBorrow: true })],
    [['old'], '/api/sealOut/isBorrow/6', 'IsBorrowModel', (m) => expect(m).toMatchObject({ isBorrow: false })],
  ];
  // A case that names both generations becomes two rows, so the 16 cases run as 22 tests and a
  // failure shows which generation broke.
  const rows = cases.flatMap(([gens, path, name, check]) => gens.map((g) => [g, path, name, check] as const));

  it.each(rows)('%s %s', async (gen, path, name, check) => {
    const r = await read(gen, path, name);
    // The status is checked first because the model is undefined for anything but 200, and the
    // case's own check would then fail less clearly.
    expect(r.status).toBe(200);
    check(r.model);
  });

  // Each row asks one generation for a path that only the other one registers, so a route
  // registered on both by mistake shows up here.
  it.each([
    ['new', '/api/apply/FlowLogV3/3010'],
    ['old', '/api/v1/system/sealOut/isBorrow/5'],
    ['new', '/api/apply/sealRecord/button/3011?entrance=apply'],
    ['old', '/api/v1/system/flow/getExamineButton/3020'],
  ] as const)('%s has no %s', async (gen, path) => {
    expect((await appFetch(s, gen, path)).status).toBe(404);
  });
});
