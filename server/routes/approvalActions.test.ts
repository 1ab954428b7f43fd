import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';
import { bodyRefusal } from './approvalActions';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

const call = async (generation: 'new' | 'old', method: string, path: string, body?: unknown) => (await (await appFetch(s, generation, path, { method, body })).json()) as { code: number };
const todoIds = async (generation: 'new' | 'old') => {
  const path = generation === 'new' ? '/api/v1/system/flow/examineList?group=use&status=0&pageSize=50' : '/api/apply/examineList?group=use&status=0&pageSize=50';
  const r = (await (await appFetch(s, generation, path)).json()) as { data: { list: Array<{ id: number }> } };
  return r.data.list.map((e) => e.id);
};

describe('the decision paths', () => {
  it.each([
    [{ remarks: 1 }, 'reject', true, 'remarks 必须为字符串'],
    [{}, 'return', false, 'remarks 必须为字符串'],
    [{ node: '', remarks: '', data: '{', form: 'null' }, 'examine', false, 'data 必须为 JSON 字符串'],
    [{ node: '', remarks: '', data: '{}', form: 'null' }, 'examine', false, undefined],
    [{ node: '', remarks: '', data: '{}', form: '{}', userId: [1, 'a'] }, 'examine', false, 'userId 必须为整数数组'],
    [{ node: 'n', remarks: '', data: '{}', form: '{}' }, 'examine', true, '缺少 userId'],
    [{ remarks: '', data: '{}', form: '{}' }, 'examine', true, undefined],
  ])('%j as %s (new %s): %s', (body, kind, isNew, refusal) => {
    expect(bodyRefusal(body, kind, isNew)).toBe(refusal);
  });

  it('an approval takes the application off the to-do list and into its log; an unknown id is refused', async () => {
    expect(await todoIds('new')).toContain(4001);
    expect(await call('new', 'PUT', '/api/v1/system/flow/reject/4001', { remarks: '不同意' })).toMatchObject({ code: 200 });
    expect(await todoIds('new')).not.toContain(4001);
    const log = (await (await appFetch(s, 'new', '/api/v1/system/flow/examineLog/4001')).json()) as { data: Array<{ data?: Array<{ opinion: string; operate: string }> }> };
    expect(log.data.at(-1)?.data?.[0]).toMatchObject({ opinion: '不同意', operate: 'reject' });
    expect(await call('old', 'PUT', '/api/apply/withdraw/999999', {})).toMatchObject({ code: 500, data: { errors: ['流程不存在'] } });
    expect(await call('old', 'GET', '/api/apply/urge/5001')).toMatchObject({ code: 200 });
    expect(await todoIds('old')).toContain(5001);
  });
});
