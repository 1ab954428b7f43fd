import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptedAES } from '../../src/core/qrCipher';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, demoToken } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0, mode: 'test' });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
const call = async (gen: Gen, path: string, init: { method?: string; body?: unknown } = {}) =>
  (await (await appFetch(s, gen, path, { ...init, token: await demoToken(s, gen) })).json()) as { code: number; msg: string; data: any };
const SLOTS = '/api/cabinetDevice/cabinet/getFlowByUserId';
const VERIFY = '/api/cabinetDevice/cabinet/cabinetVerification';
const ME: Record<Gen, number> = { new: 101, old: 201 };

describe('the cabinets', () => {
  it.each<Gen>(['new', 'old'])('%s: the slots of a cabinet and operation, only for the account asking for itself', async (gen) => {
    const codes = async (userId: number, deviceCode: string, op: string) =>
      ((await call(gen, `${SLOTS}?userId=${userId}&deviceCode=${deviceCode}&operationType=${op}`)).data as Array<{ code: string }>).map((x) => x.code);
    expect(await codes(ME[gen], 'ZGG20240001', 'take')).toEqual(['T-123456', 'T-234567', 'T-345678']);
    expect(await codes(ME[gen], 'ZGG20240001', 'return')).toEqual(['R-123456', 'R-234567']);
    expect(await codes(ME[gen], 'ZGG20240002', 'take')).toEqual(['T-200001']);
    for (const [u, d, op] of [[ME[gen], 'ZGG20249999', 'take'], [ME[gen], 'ZGG20240001', 'other'], [0, 'ZGG20240001', 'take']] as const) expect(await codes(u, d, op)).toEqual([]);
    // The server's own keys come along.
    expect((await call(gen, `${SLOTS}?userId=${ME[gen]}&deviceCode=ZGG20240001&operationType=take`)).data[0]).toMatchObject({ extraKey: 'kept', plaid: '2', door: 3 });
  });

  it.each<[Record<string, unknown>, number]>([
    [{ code: 'T-123456', deviceCode: 'ZGG20240001', operationType: 'take' }, 200],
    [{ code: 'R-200001', deviceCode: 'ZGG20240002', operationType: 'return' }, 200],
    [{ code: 'T-123456', deviceCode: 'ZGG20240001', operationType: 'return' }, 500],
    [{ code: 'T-123456', deviceCode: 'ZGG20240002', operationType: 'take' }, 500],
    [{}, 500],
  ])('verification of %j answers %i', async (body, code) => {
    for (const gen of ['new', 'old'] as const) {
      const r = await call(gen, VERIFY, { method: 'POST', body });
      expect(r.code).toBe(code);
      if (code === 500) expect(r).toMatchObject({ msg: '取章码无效', data: { errors: ['取章码无效'] } });
      else expect(r.data.code).toBe(body.code);
    }
  });

  it('makes QR texts the app reads back', async () => {
    const r = (await (await fetch(`${s.urls.company}/_test/sealUse/cabinetQr?deviceCode=ZGG20240001&type=return&enterprise=k2demo`)).json()) as { data: string };
    expect(r.data.startsWith('tobrinseal://')).toBe(true);
    const m = decryptedAES(r.data.slice('tobrinseal://'.length), () => {});
    expect([m.type, m.id, m.enterprise]).toEqual(['return', 'ZGG20240001', 'k2demo']);
  });
});

describe('the seals out', () => {
  const PATH: Record<Gen, string> = { new: '/api/v1/system/sealOut/list', old: '/api/sealOut' };
  const ids = async (gen: Gen, query: string) => ((await call(gen, `${PATH[gen]}?${query}`)).data.list as Array<{ id: number }>).map((r) => r.id);
  it.each<Gen>(['new', 'old'])('%s: status, seal name, seal id and user name filters, ten to a page', async (gen) => {
    const first = await call(gen, `${PATH[gen]}?page=1&limit=10&pageSize=10&status=0&sealName=`);
    expect(first.data).toMatchObject({ currentPage: 1, total: 8 });
    expect(await ids(gen, 'page=1&limit=10&pageSize=10&status=&sealName=')).toHaveLength(8);
    expect(await ids(gen, 'page=1&limit=10&pageSize=10&status=3&sealName=')).toEqual([801]);
    expect(await ids(gen, 'page=1&limit=10&pageSize=10&status=0&sealName=财务')).toEqual([803, 807]);
    expect(await ids(gen, 'page=1&limit=10&pageSize=10&sealId=5&status=0&userName=')).toEqual([801, 804]);
    expect(await ids(gen, 'page=1&limit=10&pageSize=10&sealId=5&status=0&userName=孙')).toEqual([804]);
    expect(await ids(gen, 'page=2&limit=10&pageSize=10&status=0&sealName=')).toEqual([]);
    expect(await ids(gen, 'page=2&limit=3&pageSize=3&status=0&sealName=')).toEqual([804, 805, 806]);
  });
});
