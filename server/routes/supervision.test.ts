/*
 * Checks the supervision lists of both generations: seal tubes, seal platforms, and the codes with
 * their status and plans. The same tests run once per generation, with the paths taken from one
 * table, so both must give the same counts and values. No reset runs between the tests, because
 * they only read.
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
const call = async (gen: Gen, path: string) => (await appFetch(s, gen, path)).json() as Promise<{ code: number; data: any }>;
/**
 * A row without an id becomes null instead of dropping out, so the length still counts it.
 */
const ids = (d: { list: Array<{ id?: number }> }) => d.list.map((r) => r.id ?? null);
/**
 * Sends the page size under both names, pageSize and limit, so one query serves both generations.
 * The keyword is encoded because the tests search for Chinese text.
 */
const q = (page: number, keyword = '') => `page=${page}&pageSize=10&limit=10&keyword=${encodeURIComponent(keyword)}`;

/**
 * In the old generation some paths serve two purposes: the tube path gives the list, or one row
 * when an id follows; prCodeDetail gives a status with an id and the plans without one.
 */
const PATHS = {
  new: { tubes: '/api/v1/system/electricityW/sealStList', tube: '/api/v1/system/electricityW/sealStDetail', platforms: '/api/v1/system/electricityW/sealCtList', codes: '/api/v1/system/flowPrCode/list', status: '/api/v1/system/flowPrCode/detail', plans: '/api/v1/system/flowPrCode/seatPlan' },
  old: { tubes: '/api/powerSealTube', tube: '/api/powerSealTube', platforms: '/api/powerSealPlatform', codes: '/api/apply/prCodeList', status: '/api/apply/prCodeDetail', plans: '/api/apply/prCodeDetail' },
};

describe.each<Gen>(['new', 'old'])('%s generation', (gen) => {
  const p = PATHS[gen];
  it('twelve tubes over two pages and three platforms; the keyword finds names and addresses', async () => {
    // The third page lies past the end: twelve rows at ten a page give 10, 2 and then an empty
    // list, not an error.
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await call(gen, `${p.tubes}?${q(n)}`)).data));
    expect(pages.map((d) => d.list.length)).toEqual([10, 2, 0]);
    expect(pages[0].total).toBe(12);
    expect((await call(gen, `${p.platforms}?${q(1)}`)).data.list).toHaveLength(3);
    expect((await call(gen, `${p.tubes}?${q(1, '张江')}`)).data.total).toBe(3);
    expect((await call(gen, `${p.tubes}?${q(1, '无此设备')}`)).data.list).toEqual([]);
  });

  it('the detail of a row, of the row without id ("0"), and one whose "user" is a text', async () => {
    const rows = (await call(gen, `${p.tubes}?${q(1)}`)).data.list as Array<Record<string, unknown>>;
    const first = (await call(gen, `${p.tube}/${rows[0].id}`)).data;
    expect(Object.keys(first)).not.toContain('mac');
    // The fourth row has no id and is reached as 0; the equal battery value ties the detail to
    // that row.
    expect((await call(gen, `${p.tube}/0`)).data.battery).toBe(rows[3].battery);
    expect((await call(gen, `${p.tube}/${rows[5].id}`)).data.user).toBe('x');
  });

  it('codes; the status by seal on the path with the id, the plans by query on the path without', async () => {
    const codes = (await call(gen, `${p.codes}?page=1&pageSize=10&keyword=&limit=10`)).data;
    expect([codes.total, codes.list.filter((c: Record<string, unknown>) => c.sealId === undefined).length]).toEqual([12, 1]);
    expect((await call(gen, `${p.status}/823`)).data).toMatchObject({ sealStatus: 3 });
    // This status answer must come without a sealStatus.
    expect((await call(gen, `${p.status}/825`)).data.sealStatus).toBeUndefined();
    const plans = await Promise.all([1, 2, 3].map(async (n) => ids((await call(gen, `${p.plans}?page=${n}&pageSize=10&sealId=820&limit=10`)).data)));
    // Seal 820 has eleven plans, so the second page holds one and the third none.
    expect(plans.map((l) => l.length)).toEqual([10, 1, 0]);
  });
});
