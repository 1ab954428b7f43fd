import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGGED_MATTER } from '../fixtures/matters';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
type Row = Record<string, unknown>;
type Page = { list: Row[]; total: number };
type Envelope<T> = { code: number; data: T };

/**
 * On the old generation, list and delete share one path and differ only in method and the id
 * appended. Paths for del, end, sus and log are used with "/<id>" after them.
 */
const P = {
  new: { list: '/api/v1/system/flow/eventList', del: '/api/v1/system/flow/eventDelete', end: '/api/v1/system/flow/eventFlowEnd', sus: '/api/v1/system/flow/suspension', log: '/api/v1/system/eventLog/viewLog' },
  old: { list: '/api/event', del: '/api/event', end: '/api/event/endFlow', sus: '/api/event/suspension', log: '/api/eventLog/viewLog' },
};
const LIMITED = { new: { company: 'k2demo', username: 'zhoujiu' }, old: { company: 'k1demo', username: 'wushi' } };

/**
 * The company host issues tokens for accounts of both generations, so the old account also asks
 * s.urls.company.
 */
async function token(company: string, username: string): Promise<string> {
  const r = await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username }) });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/**
 * Returns the envelope without checking its code, so a test can read a refusal the same way as a
 * success.
 */
async function call<T>(gen: Gen, path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Envelope<T>> {
  return (await (await appFetch(s, gen, path, init)).json()) as Envelope<T>;
}
const list = async (gen: Gen, query = 'group=use&page=1&limit=10&pageSize=10&status=0&keyword=') => (await call<Page>(gen, `${P[gen].list}?${query}`)).data;
/**
 * The empty status keeps deleted matters findable, and a page size of 50 holds the whole group of
 * 14. Only matters of group "use" can be found; another id gives undefined despite the "!".
 */
const rowOf = async (gen: Gen, id: number) => (await list(gen, 'group=use&page=1&limit=50&pageSize=50&status=&keyword=')).list.find((r) => r.id === id)!;

beforeEach(async () => {
  for (const gen of ['new', 'old'] as const) await appFetch(s, gen, '/_test/matters/reset', { method: 'POST', body: {} });
});

describe('the matter list', () => {
  it.each<Gen>(['new', 'old'])('%s: 14 in use over two pages; status 0 and "" give every state, 3 only the running ones; other groups', async (gen) => {
    const first = await list(gen);
    expect([first.total, first.list.length]).toEqual([14, 10]);
    // Page 2 with size 10 is the slice from 10 to 20, which holds the last 4 of 14 rows.
    expect((await list(gen, 'group=use&page=2&limit=10&pageSize=10&status=&keyword=')).list).toHaveLength(4);
    const running = await list(gen, 'group=use&page=1&limit=10&pageSize=10&status=3&keyword=');
    expect(running.list.every((r) => r.state === 3)).toBe(true);
    // The 3 in this set also shows that the running filter above had rows to return, since every()
    // passes on an empty list.
    expect(first.list.map((r) => r.state)).toEqual(expect.arrayContaining(gen === 'new' ? [1, 2, 3, 4, 5] : [1, 2, 3]));
    expect((await list(gen, 'group=change&page=1&limit=10&pageSize=10&status=0&keyword=')).total).toBeGreaterThan(0);
  });
});

describe('operations', () => {
  it.each<Gen>(['new', 'old'])('%s: delete, end, suspend and resume change the matter and append to its log', async (gen) => {
    // Each operation gets its own matter, because a deleted one (state 1) refuses whatever follows
    // with 400.
    const [a, b, c] = [gen === 'new' ? 6108 : 6208, gen === 'new' ? 6110 : 6210, gen === 'new' ? 6112 : 6212];
    // Three blanks count as a reason: the route refuses only a missing or empty one and does not
    // trim.
    expect((await call(gen, `${P[gen].del}/${a}`, { method: 'DELETE', body: { reason: '   ' } })).code).toBe(200);
    expect(await rowOf(gen, a)).toMatchObject({ state: 1, isOperated: 1 });
    expect((await call(gen, `${P[gen].end}/${b}`, { method: 'PUT', body: { reason: '结束' } })).code).toBe(200);
    expect(await rowOf(gen, b)).toMatchObject({ state: 2, isOperated: 1 });
    // Suspending changes the row's status and leaves its state alone; the body's status also
    // decides which permission is needed.
    await call(gen, `${P[gen].sus}/${c}`, { method: 'PUT', body: { status: 'suspension', reason: '暂停' } });
    expect((await rowOf(gen, c)).status).toBe('suspension');
    await call(gen, `${P[gen].sus}/${c}`, { method: 'PUT', body: { status: 'normal', reason: '继续' } });
    expect((await rowOf(gen, c)).status).toBe('normal');
    const log = (await call<Page>(gen, `${P[gen].log}/${c}?page=1&pageSize=10&limit=10`)).data.list;
    // The log is served newest first, so the later "recover" precedes "terminate". Comparing the
    // whole list relies on this matter having no seeded entries.
    expect(log.map((e) => [e.operate, e.reason, e.ipAddress])).toEqual([
      ['recover', '继续', '127.0.0.1'],
      ['terminate', '暂停', '127.0.0.1'],
    ]);
    expect((await call<Page>(gen, `${P[gen].log}/${a}?page=1&pageSize=10&limit=10`)).data.list[0]).toMatchObject({ operate: 'delete', reason: '   ' });
  });

  it.each<Gen>(['new', 'old'])('%s: the limited user is refused every operation with a text; the matter stays', async (gen) => {
    const t = await token(LIMITED[gen].company, LIMITED[gen].username);
    const id = gen === 'new' ? 6108 : 6208;
    // The suspension path appears twice because its two directions need different permissions,
    // abort and recover.
    for (const [method, path, body] of [
      ['DELETE', P[gen].del, { reason: 'x' }],
      ['PUT', P[gen].end, { reason: 'x' }],
      ['PUT', P[gen].sus, { status: 'suspension', reason: 'x' }],
      ['PUT', P[gen].sus, { status: 'normal', reason: 'x' }],
    ] as const) {
      const r = await call<{ errors: string[] }>(gen, `${path}/${id}`, { method, body, token: t });
      expect(r.code, `${method} ${path}`).not.toBe(200);
      expect(r.data.errors[0]).toMatch(/[\u4e00-\u9fa5]/);
    }
    // The permission is checked before the row is touched, so after four refusals the matter still
    // has its seeded values.
    expect(await rowOf(gen, id)).toMatchObject({ state: 3, isOperated: 0, status: 'normal' });
  });
});

describe('the operation log', () => {
  it.each<Gen>(['new', 'old'])('%s: the logged matter pages 10 + 1, then an empty page; every code, an unknown one', async (gen) => {
    const at = (p: number) => call<Page>(gen, `${P[gen].log}/${LOGGED_MATTER[gen]}?page=${p}&pageSize=10&limit=10`);
    const [p1, p2, p3] = [(await at(1)).data, (await at(2)).data, (await at(3)).data];
    // 11 entries at size 10 give 10, then 1; page 3 starts at index 20 and comes back empty
    // instead of failing.
    expect([p1.total, p1.list.length, p2.list.length, p3.list.length]).toEqual([11, 10, 1, 0]);
    const all = [...p1.list, ...p2.list];
    // The operation routes write only the first four codes; "adminDone" and "transfer" come from
    // the seeds.
    expect(new Set(all.map((e) => e.operate))).toEqual(new Set(['terminate', 'recover', 'end', 'delete', 'adminDone', 'transfer']));
    expect(all.some((e) => e.createdAt === '')).toBe(true);
    expect(all.some((e) => !('nickName' in e) && typeof e.userName === 'string')).toBe(true);
    // An id without a log answers with an empty page and total 0, not with an error.
    expect((await call<Page>(gen, `${P[gen].log}/0?page=1&pageSize=10&limit=10`)).data.total).toBe(0);
  });
});
