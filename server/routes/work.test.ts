import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
type Page = { list: Array<Record<string, unknown>>; total: number; useCount: number };
const APPLY = { new: '/api/v1/system/flow/applyList', old: '/api/apply' };
const DETAIL = { new: '/api/v1/system/flow/applyDetail', old: '/api/apply/examineDetail' };
const COPIES = { new: '/api/v1/system/flowCc/list', old: '/api/apply/ccRecord' };
const RECORD_MARK = { new: '/api/v1/system/flowCc/setRead', old: '/api/apply/setRead' };

async function data<T>(gen: Gen, path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const r = await appFetch(s, gen, path, init);
  const body = (await r.json()) as { code: number; data: T };
  // The code inside the body is checked here, and path is the message shown on failure, which
  // tells apart the several requests of one test.
  expect(body.code, path).toBe(200);
  return body.data;
}

beforeEach(async () => {
  for (const gen of ['new', 'old'] as const) await appFetch(s, gen, '/_test/work/reset', { method: 'POST', body: {} });
});

describe('own applications', () => {
  it.each<Gen>(['new', 'old'])('%s: 12 in use with 3 drafts; the draft filter; drafts open their documents; a deleted draft leaves', async (gen) => {
    // An empty draftStatus filters nothing, so drafts count too: the total is all 12 hits, while
    // the list holds only the first page of 10.
    const all = await data<Page>(gen, `${APPLY[gen]}?group=use&page=1&limit=10&pageSize=10&keyword=&draftStatus=&status`);
    expect([all.total, all.useCount, all.list.length]).toEqual([12, 12, 10]);
    const drafts = await data<Page>(gen, `${APPLY[gen]}?group=use&page=1&limit=10&pageSize=10&keyword=&draftStatus=1&status=1`);
    expect(drafts.total).toBe(3);
    // A numeric isDraft wins over IsDraft, so a row with IsDraft 0 and isDraft 1 must still pass
    // the draft filter.
    expect(drafts.list.some((r) => r.IsDraft === 0 && r.isDraft === 1)).toBe(true);
    for (const d of drafts.list) expect(await data<{ id: number }>(gen, `${DETAIL[gen]}/${d.id}`)).toMatchObject({ id: d.id });
    const id = drafts.list[1].id as number;
    await data(gen, `${gen === 'new' ? '/api/v1/system/flow/draftDelete' : '/api/apply/deleteDraft'}/${id}`, { method: 'DELETE', body: {} });
    // Without pageSize, limit gives the page size. The deleted id is dropped before counting: 12 -
    // 1 = 11.
    const after = await data<Page>(gen, `${APPLY[gen]}?group=use&page=1&keyword=&limit=10`);
    expect(after.total).toBe(11);
  });

  it.each<[Gen, string]>([
    ['new', 'status'],
    ['old', 'transfer'],
  ])('%s: the %s tab starts with a draft whose document is of that group', async (gen, group) => {
    const page = await data<Page>(gen, `${APPLY[gen]}?group=${group}&page=1&limit=10&pageSize=10&keyword=&draftStatus=1&status=1`);
    expect(page.list).toHaveLength(1);
    expect(await data(gen, `${DETAIL[gen]}/${page.list[0].id}`)).toMatchObject({ group, examineStatus: 0 });
  });
});

describe('carbon copies', () => {
  it.each<Gen>(['new', 'old'])('%s: the record mark flips isRead', async (gen) => {
    const page = await data<Page>(gen, `${COPIES[gen]}?group=use&page=1&limit=10&pageSize=10&keyword=`);
    expect(page.total).toBe(11);
    // The page holds 10 of the 11 copies, so an unread one must be among them; marking does not
    // reorder the rows.
    const unread = page.list.find((r) => r.isRead === 0)!;
    await data(gen, RECORD_MARK[gen], { method: 'PUT', body: { ids: [unread.id] } });
    await data(gen, '/api/apply/setRead', { method: 'POST', body: { ids: [unread.id] } });
    const again = await data<Page>(gen, `${COPIES[gen]}?group=use&page=1&limit=10&pageSize=10&keyword=`);
    expect(again.list.find((r) => r.id === unread.id)!.isRead).toBe(1);
  });
});
