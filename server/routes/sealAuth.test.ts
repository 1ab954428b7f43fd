/*
 * Drives the seal authorisation routes over HTTP against one running server, on both the new and
 * the old generation. Requests go through a helper that unwraps the JSON envelope, and most checks
 * then read the list again to see what the stored row became. Since grants and returns change rows
 * kept on the server, every test starts from a reset and must not count on what an earlier one
 * did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
// Without this, the lend-out grant would leave row 6 with isAuth 1 and the later check that a
// refused time changes nothing would fail.
beforeEach(async () => {
  await fetch(`${s.urls.company}/_test/reset`, { method: 'POST' });
});

type Gen = 'new' | 'old';
type Row = Record<string, unknown>;
const LIST = '/api/v1/system/flow/authCenterList';
const RETURN = { new: '/api/v1/system/sealOut/sealReturn', old: '/api/sealOut/sealReturn' };

async function call(gen: Gen, path: string, init: { method?: string; body?: unknown } = {}): Promise<{ code: number; msg: string; data: any }> {
  return (await appFetch(s, gen, path, init)).json() as Promise<{ code: number; msg: string; data: any }>;
}
const rows = async (gen: Gen, query = 'page=1&code&pageSize=10&keyword=&limit=10'): Promise<Row[]> => (await call(gen, `${LIST}?${query}`)).data.list;
/**
 * A page size of 20 fits all twelve seeded rows on one page. The "!" hides a missing id, which
 * would surface as undefined in the caller.
 */
const row = async (gen: Gen, id: number) => (await rows(gen, 'page=1&code=&pageSize=20&keyword=&limit=20')).find((r) => r.id === id)!;

describe('the authorisation list', () => {
  it.each<Gen>(['new', 'old'])('%s: ten rows, then two; a bare or empty code filters nothing, a code and a keyword do', async (gen) => {
    expect((await rows(gen)).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect((await rows(gen, 'page=2&code=&pageSize=10&keyword=&limit=10')).map((r) => r.id)).toEqual([11, 12]);
    expect(await rows(gen, 'page=3&code&pageSize=10&keyword=&limit=10')).toEqual([]);
    // The code must equal the row's number exactly, while the keyword below matches as a substring
    // of several fields.
    expect((await rows(gen, 'page=1&code=836104&pageSize=10&keyword=&limit=10')).map((r) => r.id)).toEqual([4]);
    expect((await rows(gen, `page=1&code&pageSize=10&keyword=${encodeURIComponent('外出')}&limit=10`)).map((r) => r.id)).toEqual([1, 6]);
  });

  it('keeps each company apart', async () => {
    await call('new', '/api/v1/system/flow/authOperation', { method: 'PUT', body: { id: 4 } });
    expect((await row('new', 4)).isAuth).toBe(1);
    expect((await row('old', 4)).isAuth).toBe(0);
  });
});

describe('acting on a row', () => {
  it.each<Gen>(['new', 'old'])('%s: the pre-check answers by row; an unknown row is refused', async (gen) => {
    const check = async (id: number) => (await call(gen, `/api/v1/system/flow/authOperationCheck/${id}`)).data;
    expect(await check(4)).toEqual({ identifier: 1, info: [] });
    expect((await check(10)).info).toEqual([{ flowId: 7001, flowNumber: 'SQ2024007001', flowTitle: '外出签约用印', sealId: 301, sealName: '公司公章' }]);
    expect(await check(12)).toEqual({ identifier: 0, info: [] });
    expect((await call(gen, '/api/v1/system/flow/authOperationCheck/-1')).code).toBe(400);
  });

  // The plain grant never writes isReturn, so its 1 comes from the seed; the grant with a time
  // sets it to 0, which makes the row returnable.
  it.each<[string, Row, number, Row]>([
    ['the grant', { id: 4 }, 4, { isAuth: 1, status: 'using', isReturn: 1 }],
    ['the lend-out grant', { id: 6, actualBorrowTime: '2030-01-02 03:04:00' }, 6, { isAuth: 1, isReturn: 0, actualBorrowTime: '2030-01-02 03:04:00' }],
  ])('%s changes the row', async (_what, b, id, want) => {
    expect((await call('new', '/api/v1/system/flow/authOperation', { method: 'PUT', body: b })).code).toBe(200);
    expect(await row('new', id)).toMatchObject(want);
  });

  // February 30 fits the pattern, but Date rolls it over to March 2, so the month no longer
  // matches.
  it.each([['2030-01-02T03:04:00'], ['2030-01-02 03:04'], ['2030-02-30 03:04:00'], [20300102]])('a time written %s is refused', async (t) => {
    const r = await call('new', '/api/v1/system/flow/authOperation', { method: 'PUT', body: { id: 6, actualBorrowTime: t } });
    expect([r.code, r.data.errors]).toEqual([400, ['实际开始时间格式错误']]);
    const back = await call('new', RETURN.new, { method: 'PUT', body: { flowId: 7001, sealId: 301, actualReturnTime: t } });
    expect(back.code).toBe(400);
    expect((await row('new', 6)).isAuth).toBe(0);
  });

  it.each<Gen>(['new', 'old'])('%s: the return has its own path and marks the seal back once', async (gen) => {
    const other = gen === 'new' ? RETURN.old : RETURN.new;
    // Each host registers just its own return path. The raw response is used because the HTTP
    // status is wanted, not the envelope's code.
    expect((await appFetch(s, gen, other, { method: 'PUT', body: {} })).status).toBe(404);
    const body = { flowId: 7001, sealId: 301, actualReturnTime: '2030-01-02 03:04:00' };
    expect((await call(gen, RETURN[gen], { method: 'PUT', body })).code).toBe(200);
    expect(await row(gen, 1)).toMatchObject({ isAuth: 1, isReturn: 1 });
    // The first return set isReturn to 1, so no row with 0 matches the same body any more.
    expect((await call(gen, RETURN[gen], { method: 'PUT', body })).code).toBe(400);
  });

  it('/_test/reset puts the seeds back', async () => {
    await call('new', '/api/v1/system/flow/authOperation', { method: 'PUT', body: { id: 4 } });
    // The grant went to the new host and the reset goes to the old one, so a reset has to reach
    // both.
    await fetch(`${s.urls.companyOld}/_test/reset`, { method: 'POST' });
    expect((await row('new', 4)).isAuth).toBe(0);
  });
});
