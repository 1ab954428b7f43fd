/*
 * Sends the PUT requests that hand an application on (add signers, transfer, forward, answer a
 * forward) and observes their effect through the to-do and forwarded lists. One server keeps its
 * state for the whole run, so successful changes remain for later tests. The refused requests
 * change neither list, and the two tests with effects use different applications.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Answer = { code: number; data: { errors?: string[]; list?: Array<{ id: number; flowId: number }> } };
const call = async (generation: 'new' | 'old', method: string, path: string, body?: unknown) => (await (await appFetch(s, generation, path, { method, body })).json()) as Answer;
const todoIds = async (generation: 'new' | 'old') => {
  // A size of 50 replaces the default page of 10; otherwise an application on a later page would
  // look as if it had been taken off.
  const path = generation === 'new' ? '/api/v1/system/flow/examineList?group=use&status=0&pageSize=50' : '/api/apply/examineList?group=use&status=0&pageSize=50';
  return (await call(generation, 'GET', path)).data.list!.map((e) => e.id);
};
const forwarded = async () => (await call('new', 'GET', '/api/v1/system/flow/transmitList?page=1&pageSize=50')).data.list!;

describe('the hand-on paths', () => {
  const sign = { new: '/api/v1/system/flow/sign/4001', old: '/api/apply/addSign/5001' };
  // The application is looked up before the body is checked, so the 999999 row needs no faulty
  // body. Person 424242 is a valid integer but unknown, while an empty list is already refused as
  // not being an integer list. The feedback row sends 3010, an application's id, where a forwarded
  // record's id is needed.
  it.each([
    ['new', sign.new, { personnel: [1001], auditMethod: 3, opinion: '好' }, 'auditMethod 必须为 1 或 2'],
    ['old', sign.old, { personnel: [1001, 'a'], auditMethod: 1, opinion: '好' }, 'personnel 必须为整数数组'],
    ['new', sign.new, { personnel: [424242], auditMethod: 1, opinion: '好' }, '转办人员不存在'],
    ['new', '/api/v1/system/flow/sign/999999', { personnel: [1001], auditMethod: 1, opinion: '好' }, '流程不存在'],
    // the sub-group the two-level picker lists as a person
    ['old', '/api/apply/transfer/5002', { remarks: '请处理', userId: [81] }, '转办人员不存在'],
    ['new', '/api/apply/transfer/4002', { remarks: '请处理', userId: [null] }, 'userId 必须为整数数组'],
    ['new', '/api/v1/system/flow/transmit/4002', { userId: [] }, 'userId 必须为整数数组'],
    ['new', '/api/v1/system/flow/transmitFeedback', { id: 3010, remark: '已阅' }, '转发记录不存在'],
  ] as const)('%s %s %j: %s', async (gen, path, body, refusal) => {
    expect(await call(gen, 'PUT', path, body)).toMatchObject({ code: 500, data: { errors: [refusal] } });
  });

  it('add signers keeps the application; a transfer takes it off the to-do list', async () => {
    expect(await call('new', 'PUT', sign.new, { personnel: [1001, 1002], auditMethod: 1, opinion: '请会签' })).toMatchObject({ code: 200 });
    expect(await call('old', 'PUT', sign.old, { personnel: [7], auditMethod: 2, opinion: '请会签' })).toMatchObject({ code: 200 });
    // Adding signers only writes a log entry, whereas the transfer below marks the application as
    // decided, and the to-do list leaves decided ones out.
    expect(await todoIds('new')).toContain(4001);
    expect(await call('old', 'PUT', '/api/apply/transfer/5001', { remarks: '请处理', userId: [7] })).toMatchObject({ code: 200 });
    expect(await todoIds('old')).not.toContain(5001);
  });

  it('a forward to oneself shows in the forwarded list, and its answer takes it off', async () => {
    const before = await forwarded();
    // Two people give two records, but the list shows only those sent to the signed-in user, so
    // exactly one new row is expected.
    expect(await call('new', 'PUT', '/api/v1/system/flow/transmit/4003', { userId: [101, 1001] })).toMatchObject({ code: 200 });
    const mine = (await forwarded()).filter((e) => !before.some((b) => b.id === e.id));
    expect(mine).toMatchObject([{ flowId: 4003 }]);
    expect(mine[0].id).not.toBe(4003);
    expect(await call('new', 'PUT', '/api/v1/system/flow/transmitFeedback', { id: mine[0].id, remark: '已阅' })).toMatchObject({ code: 200 });
    // A seeded record can be answered like a new one. With both answered, the list is the earlier
    // one without its first row, in the same order.
    expect(await call('new', 'PUT', '/api/v1/system/flow/transmitFeedback', { id: before[0].id, remark: '已阅' })).toMatchObject({ code: 200 });
    expect((await forwarded()).map((e) => e.id)).toEqual(before.slice(1).map((e) => e.id));
  });
});
