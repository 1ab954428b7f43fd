/*
 * Checks the live views of seals in use, the stop request and its reason, and the paging of the
 * seal list, running the same steps against both generations. `paths` holds what differs between
 * them, the addresses, so that one test body serves both. A stop has to come before its reason,
 * since the reason is filed under the id the stop returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
const body = async (r: Response) => (await r.json()) as { code: number; data: Record<string, unknown> };
const paths = {
  new: { list: '/api/v1/system/actual/list', detail: '/api/v1/system/actual/detail', stop: '/api/v1/system/actual/suspensionCode', reason: '/api/v1/system/superviseW/reason', seals: '/api/v1/system/seal/list' },
  old: { list: '/api/actual', detail: '/api/actual', stop: '/api/actual/suspensionCode', reason: '/api/supervise/reason', seals: '/api/sealManage' },
};

describe('the live records', () => {
  it.each<Gen>(['new', 'old'])('%s: a page of ten, then the rest; details; a path without an id is a rejection; each stop a fresh record', async (gen) => {
    const p = paths[gen];
    // The server takes the page size from `limit`; `pageSize` is sent along but not read. With
    // twelve rows, page 2 is slice(10, 20) and holds the last two.
    const first = (await body(await appFetch(s, gen, `${p.list}?page=1&pageSize=10&keyword=&limit=10`))).data;
    const second = (await body(await appFetch(s, gen, `${p.list}?page=2&pageSize=10&keyword=&limit=10`))).data;
    expect([(first.list as unknown[]).length, (second.list as unknown[]).length]).toEqual([10, 2]);
    const detail = await body(await appFetch(s, gen, `${p.detail}/9002`));
    expect([detail.code, detail.data.connectVersion, detail.data.useName]).toEqual([200, 'v2', ['张伟', '李娜']]);
    // The trailing slash without an id has a route of its own, and the rejection is the `code` in
    // the body.
    expect((await body(await appFetch(s, gen, `${p.detail}/`))).code).toBe(400);
    expect((await body(await appFetch(s, gen, `${p.stop}/`, { method: 'PUT', body: {} }))).code).toBe(400);
    const a = (await body(await appFetch(s, gen, `${p.stop}/9001`, { method: 'PUT', body: {} }))).data.id;
    const b = (await body(await appFetch(s, gen, `${p.stop}/9001`, { method: 'PUT', body: {} }))).data.id;
    // Both stops name the same record, yet each takes the next value of a counter that starts at
    // 7000. The counter belongs to the module and runs on between cases, so the test compares the
    // two ids instead of expecting fixed ones.
    expect(a).not.toBe(b);
    expect((await body(await appFetch(s, gen, p.reason, { method: 'POST', body: { id: a, reason: 'x' } }))).code).toBe(200);
  });

  it.each<[Gen, number, number]>([
    ['new', 7101, 7102],
    ['old', 7201, 7202],
  ])('%s: the uses the monitor messages name open, with and without their application', async (gen, withFlow, without) => {
    const detail = async (id: number) => (await body(await appFetch(s, gen, `${paths[gen].detail}/${id}`))).data;
    expect(await detail(withFlow)).toMatchObject({ id: withFlow, sealName: '公章', isLive: 1, flowId: expect.any(Number) });
    expect(await detail(without)).toMatchObject({ id: without, sealName: '合同专用章', isLive: 1 });
    // The key must be absent from the JSON; a null would fail here.
    expect((await detail(without)).flowId).toBeUndefined();
  });

  it.each<Gen>(['new', 'old'])('%s: thirteen seals in pages of 10 and 3, the bound ones for the work tab', async (gen) => {
    const p = paths[gen];
    const page = async (q: string) => ((await body(await appFetch(s, gen, `${p.seals}?${q}`))).data.list as unknown[]).length;
    // A page past the end is an empty list, not an error: 10 + 3 seals leave nothing for page 3.
    expect([await page('page=1&limit=10&keyword='), await page('page=2&limit=10&keyword='), await page('page=3&limit=10&keyword=')]).toEqual([10, 3, 0]);
    // The huge limit puts all seals on one page, so a count below 13 can come only from the
    // `isBind` filter.
    expect(await page('page=1&limit=10000000&isBind=1')).toBeLessThan(13);
  });
});
