import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  for (const url of [s.urls.company, s.urls.companyOld]) await fetch(`${url}/_test/warnings/reset`, { method: 'POST' });
});

type Gen = 'new' | 'old';
type Row = Record<string, unknown>;
const call = async (gen: Gen, path: string, init?: { method: string; body: unknown }) => (await appFetch(s, gen, path, init)).json() as Promise<{ code: number; msg?: string; data: any }>;
const q = (page: number, keyword = '') => `page=${page}&limit=10&pageSize=10&keyword=${encodeURIComponent(keyword)}`;

const PATHS = { new: { list: '/api/v1/system/emergency/list', detail: '/api/v1/system/emergency/detail' }, old: { list: '/api/codeManage', detail: '/api/codeManage' } };
const BODY = { title: '新发应急码', number: 3, sealPlatformId: 41, sealId: 301, departmentId: 6, userId: 7, userReason: '急用', effectiveAt: 5 };

describe.each<Gen>(['new', 'old'])('%s generation', (gen) => {
  const p = PATHS[gen];
  it('twelve codes over two pages with every status, the platform under the generation’s key; the keyword finds some and none', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await call(gen, `${p.list}?${q(n)}`)).data));
    expect(pages.map((d) => d.list.length)).toEqual([10, 2, 0]);
    const rows: Row[] = [...pages[0].list, ...pages[1].list];
    expect(new Set(rows.map((r) => r.codeStatus ?? null))).toEqual(new Set([1, 2, 3, 4, null]));
    expect(rows.map((r) => String(r.code).length).filter((n, i, a) => a.indexOf(n) === i).sort()).toEqual([0, 4, 8]);
    expect(rows.filter((r) => r.number === undefined && r.useNumber === undefined)).toHaveLength(1);
    const key = gen === 'new' ? 'sealCtName' : 'sealPlatform';
    expect(rows.filter((r) => typeof r[key] === 'string')).toHaveLength(12);
    expect(rows.filter((r) => r.sealCtName !== undefined && r.sealPlatform !== undefined && r.sealCtName !== r.sealPlatform)).toHaveLength(1);
    expect((await call(gen, `${p.list}?${q(1, '银行')}`)).data.total).toBe(2);
    expect((await call(gen, `${p.list}?${q(1, '无此应急码')}`)).data.list).toEqual([]);
  });

  it('the detail of each code, a long reason on the first; an unknown id is refused', async () => {
    const first = (await call(gen, `${p.list}?${q(1)}`)).data.list[0] as Row;
    const d = (await call(gen, `${p.detail}/${first.id}`)).data;
    expect([d.id, d.title, (d.useReason as string).length > 150]).toEqual([first.id, first.title, true]);
    expect((await call(gen, `${p.detail}/-1`)).code).toBe(400);
  });

  it('a whole body adds a code in use at the head with the chosen names; a body not whole is refused and adds nothing', async () => {
    for (const bad of [{ ...BODY, useReason: '急用' }, { ...BODY, number: '3' }, { ...BODY, effectiveAt: 1.5 }, (({ userReason: _r, ...rest }) => rest)(BODY)]) {
      expect((await call(gen, p.list, { method: 'POST', body: bad })).code, JSON.stringify(bad)).toBe(400);
    }
    expect((await call(gen, `${p.list}?${q(1)}`)).data.total).toBe(12);
    expect((await call(gen, p.list, { method: 'POST', body: BODY })).code).toBe(200);
    const head = (await call(gen, `${p.list}?${q(1)}`)).data.list[0] as Row;
    expect(head).toMatchObject({ title: '新发应急码', codeStatus: 1, number: 3, useNumber: 0, seal: '公章', userName: '王敏', [gen === 'new' ? 'sealCtName' : 'sealPlatform']: '一号印控平台' });
    expect(String(head.code)).toMatch(/^\d{8}$/);
    const d = (await call(gen, `${p.detail}/${head.id}`)).data;
    expect([d.useReason, d.departmentName, d.effectiveAt]).toEqual(['急用', '总经办', 5]);
  });
});
