/*
 * Drives the extra-stamp and share endpoints over HTTP, most cases once per generation. One server
 * on free ports serves all the tests, so its state is reset before each of them. Success or
 * refusal is read from the code inside the JSON envelope, not from the HTTP status. Filings start
 * from a seal row fetched from a seeded document, which each case then changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADD_COUNT_DOCUMENT_IDS, SHARE_DOCUMENT_IDS } from '../fixtures/approval/addCount';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Filed requests and decisions are kept per generation, and a reset clears only those of the
  // host it is sent to, so both hosts get one.
  for (const gen of ['new', 'old'] as const) for (const path of ['/_test/reset', '/_test/approval/reset']) await appFetch(s, gen, path, { method: 'POST', body: {} });
});

type Gen = 'new' | 'old';
type Json = Record<string, unknown>;
const call = async (gen: Gen, path: string, method = 'GET', body?: unknown) => (await (await appFetch(s, gen, path, { method, body })).json()) as { code: number; data: unknown };

/**
 * The document's data field is itself JSON text, hence the second parse. Parsing keeps the order
 * of the keys, which the filing check depends on.
 */
async function sealRow(gen: Gen, id: number, index: number): Promise<Json> {
  const doc = (await call(gen, gen === 'new' ? `/api/v1/system/flow/examineDetail/${id}` : `/api/apply/examineDetail/${id}`)).data as Json;
  return (JSON.parse(doc.data as string) as { detail: Json[] }).detail[index];
}

describe.each<Gen>(['new', 'old'])('%s generation', (gen) => {
  const three = ADD_COUNT_DOCUMENT_IDS[gen].three;

  it.each([
    [5, 2],
    [6, 1],
    [7, 0],
  ])('seal %s has %s reviewers', async (sealId, n) => {
    expect((await call(gen, `/api/apply/getAddUser?flowId=${three}&sealId=${sealId}`)).data).toHaveLength(n);
  });

  it('a filed request is listed in the add tab with its record; a decision takes it off', async () => {
    // A key overridden after a spread keeps its place and a new one goes to the end, where reason
    // belongs, so the row still passes the order check.
    const row = { ...(await sealRow(gen, three, 1)), normalCount: 4, crossCount: 1, reason: '补盖附件' };
    expect((await call(gen, '/api/apply/addApply', 'POST', { flowId: three, userId: 11, seal: [row] })).code).toBe(200);
    const list = (path: string) => call(gen, path).then((r) => (r.data as { list: Json[] }).list);
    const listPath = `${gen === 'new' ? '/api/v1/system/flow/examineList' : '/api/apply/examineList'}?group=add&status=0&page=1&pageSize=20`;
    // The filing's answer carries no id, so the request is found by its document and its addId is
    // read from the row.
    const filed = (await list(listPath)).find((r) => r.id === three)!;
    expect(((await call(gen, listPath)).data as Json).addCount).toBe(3);
    expect((await call(gen, `/api/apply/addExamineDetail/${String(filed.addId)}`)).data).toMatchObject([{ normalCount: 4, crossCount: 1, reason: '补盖附件', sealName: '合同专用章' }]);
    expect((await call(gen, `/api/apply/addOperation/${String(filed.addId)}`, 'PUT', { status: 2, opinion: '不同意' })).code).toBe(200);
    expect((await list(listPath)).some((r) => r.addId === filed.addId)).toBe(false);
  });

  // Each body is built from a row that would be accepted, with one thing spoilt. For the key
  // order, reason is written before the spread: it keeps that first place although the spread sets
  // it again.
  it.each<[string, (row: Json) => Json]>([
    ['a flowId that is not an integer', (row) => ({ flowId: '3070', userId: 11, seal: [row] })],
    ['two rows', (row) => ({ flowId: three, userId: 11, seal: [row, row] })],
    ['keys out of order', (row) => ({ flowId: three, userId: 11, seal: [{ reason: row.reason, ...row }] })],
    ['both counts 0', (row) => ({ flowId: three, userId: 11, seal: [{ ...row, normalCount: 0, crossCount: null }] })],
    ['a negative count', (row) => ({ flowId: three, userId: 11, seal: [{ ...row, normalCount: -1, crossCount: 2 }] })],
    ['an empty reason', (row) => ({ flowId: three, userId: 11, seal: [{ ...row, normalCount: 1, reason: '' }] })],
  ])('refuses a filing with %s', async (_, body) => {
    expect((await call(gen, '/api/apply/addApply', 'POST', body({ ...(await sealRow(gen, three, 0)), normalCount: 1, reason: '原因' }))).code).toBe(500);
  });

  // Request 61 comes with the seeds. It is decided in two of these cases, and the second gets 200
  // only because the reset in between forgot the first decision.
  it.each<[string, string, unknown, number]>([
    ['a decision with status 3', '/api/apply/addOperation/61', { status: 3, opinion: '同意' }, 500],
    ['a decision on no request', '/api/apply/addOperation/999', { status: 1, opinion: '同意' }, 500],
    ['a decision', '/api/apply/addOperation/61', { status: 1, opinion: '同意' }, 200],
    ['the same decision after a reset of the seeds', '/api/apply/addOperation/61', { status: 2, opinion: '不同意' }, 200],
    ['a share without people', '/api/apply/CcShare', { ids: [three], userIds: [] }, 500],
    ['a share with a text id', '/api/apply/CcShare', { ids: ['3070'], userIds: [9] }, 500],
  ])('%s', async (_, path, body, code) => {
    expect((await call(gen, path, path.includes('addOperation') ? 'PUT' : 'POST', body)).code).toBe(code);
  });

  it('a share adds carbon copies', async () => {
    expect((await call(gen, '/api/apply/CcShare', 'POST', { ids: [three], userIds: [9, 11] })).code).toBe(200);
    const copies = (await call(gen, gen === 'new' ? '/api/v1/system/flowCc/list?page=1&pageSize=50' : '/api/apply/ccRecord?page=1&pageSize=50')).data as { list: Json[] };
    // One document shared with two people makes two rows, one for each person.
    expect(copies.list.filter((c) => c.flowId === three)).toHaveLength(2);
  });
});

// The same user name exists in both companies but sees different documents, and another user of
// the old company sees none of them.
it.each<[Gen, string, string, number[]]>([
  ['new', 'k2demo', 'liqiang', [3060, 3061, 3062]],
  ['old', 'k1demo', 'liqiang', [3070, 3071, 3072, 3073, 3074, 3075]],
  ['old', 'k1demo', 'lisi', []],
])('the to-do list of %s %s %s lists the approved applications for extra stamps', async (gen, company, username, ids) => {
  // Both companies get their token from the new generation's host; the hosts share their state, so
  // the old host accepts it too.
  const r = await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username }) });
  const token = ((await r.json()) as { data: { token: string } }).data.token;
  const path = `${gen === 'new' ? '/api/v1/system/flow/examineList' : '/api/apply/examineList'}?group=use&status=0&page=1&pageSize=50`;
  const page = async () => ((await (await appFetch(s, gen, path, { token })).json()) as { data: { list: Json[]; useCount: number } }).data;
  const before = await page();
  // The id range picks these documents out of the longer list, and toEqual also fixes their order.
  expect(before.list.filter((x) => (x.id as number) >= 3060 && (x.id as number) <= 3075).map((x) => x.id)).toEqual(ids);
  // 13 other entries are expected for each account, so the counts are 16, 19 and 13.
  expect(before.useCount).toBe(13 + ids.length);
  if (ids.length > 0) expect(before.list.find((x) => x.id === ids[0])).toMatchObject({ examineStatus: 2, number: `YY20240812${ids[0]}`, title: '采购合同用印（三枚印章）' });
});

// The three documents cover an ordinary flow number, none at all, and one with slashes.
// Promise.all keeps the order of the ids, so the answers can be compared by position.
it('the old generation seeds share documents', async () => {
  expect(await Promise.all(Object.values(SHARE_DOCUMENT_IDS).map((id) => call('old', `/api/apply/examineDetail/${id}`).then((r) => (r.data as Json).flowNumber)))).toEqual([
    'YY202408123073',
    null,
    'YY2024/08/12',
  ]);
});
