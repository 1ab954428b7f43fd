import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

type Gen = 'new' | 'old';
type Doc = Record<string, unknown>;

/**
 * Ignores the HTTP status and returns the envelope, so a refusal is seen in its code. A route that
 * does not exist has to be checked through appFetch and its status.
 */
async function answer<T>(gen: Gen, path: string): Promise<{ code: number; data: T }> {
  return (await (await appFetch(s, gen, path)).json()) as { code: number; data: T };
}
/**
 * The form values travel as JSON text in the document's data field.
 */
const values = (d: Doc) => JSON.parse(d.data as string) as Doc;

beforeEach(async () => {
  // The reset puts back the seeded documents and clears the approval actions' decisions, logs and
  // buttons. The applicant's list rows are not among the things the route itself resets.
  for (const gen of ['new', 'old'] as const) await appFetch(s, gen, '/_test/approval/reset', { method: 'POST', body: {} });
});

describe('documents of every listed row', () => {
  // Some of these documents are not in the store after a reset. The one for 4001 is made from its
  // list row when first asked for, as the last test shows.
  it.each<[Gen, string, number, Doc]>([
    ['new', '/api/v1/system/flow/examineDetail', 3010, { group: 'use', flowNumber: 'YY202408123010' }],
    ['new', '/api/v1/system/flow/examineDetail', 4001, { group: 'use', examineStatus: 2, userName: '李强', flowNumber: 'YY202408124001' }],
    ['new', '/api/v1/system/flow/flowCcDetail', 4201, { group: 'moment', title: '刻制发票专用章' }],
    ['new', '/api/v1/system/flow/examineDetail', 6102, { group: 'use', flowNumber: 'SX2024006102' }],
    ['new', '/api/v1/system/flow/examineDetail', 7001, { group: 'use', flowNumber: 'SQ2024007001' }],
    ['new', '/api/v1/system/flow/applyDetail', 4105, { group: 'use', flowNumber: 'SQ2024004105' }],
    ['old', '/api/apply/examineDetail', 5401, { group: 'change', examineStatus: 13, flowNumber: 'HZ202408125401' }],
    ['old', '/api/apply/examineDetail', 5203, { group: 'use' }],
    ['old', '/api/apply/examineDetail', 3020, { group: 'use', flowNumber: 'YY202408123020' }],
  ])('%s %s/%d', async (gen, path, id, want) => {
    const r = await answer<Doc>(gen, `${path}/${id}`);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id, ...want });
  });

  it('an id no row names is refused; the old generation has no new detail path', async () => {
    expect((await answer('new', '/api/v1/system/flow/examineDetail/99999')).code).toBe(400);
    expect((await appFetch(s, 'old', '/api/v1/system/flow/flowCcDetail/3020')).status).toBe(404);
  });

  it('the special seeds behind to-do rows', async () => {
    const doc = async (id: number) => (await answer<Doc>('new', `/api/v1/system/flow/examineDetail/${id}`)).data;
    // There is no month 13: the date must pass through as plain text, without being parsed or
    // corrected.
    expect((await doc(4003)).createdAt).toBe('2024-13-45');
    expect((await doc(4004)).nodes).toMatchObject({ designateRole: '部门负责人' });
    // A missing key here and an empty list on the next row are separate cases that the page has to
    // handle, so the two seeds must not be merged.
    expect(values(await doc(4005))).not.toHaveProperty('applicant');
    expect(values(await doc(4006)).applicant).toEqual([]);
    expect(values(await doc(4007)).tensionLevel).toBe(5);
    expect(await doc(4008)).not.toHaveProperty('form');
  });

  it('the read-only form\'s seeds on their rows, keeping the rows\' headers', async () => {
    const doc = async (gen: Gen, id: number) => (await answer<Doc>(gen, `${gen === 'new' ? '/api/v1/system/flow/examineDetail' : '/api/apply/examineDetail'}/${id}`)).data;
    const sink = await doc('new', 4009);
    expect(sink).toMatchObject({ group: 'use', flowNumber: 'YY202408124009' });
    // JSON.parse keeps the order of such text keys, so this pins the order in which the form's
    // fields are declared.
    expect(Object.keys(JSON.parse(sink.form as string).properties).slice(0, 3)).toEqual(['textarea_1', 'user_1', 'radio_1']);
    expect(values(sink)).toMatchObject({ flow_1: 3011, flow_2: '补充协议', radio_4: '1' });
    expect(values(await doc('new', 4401)).changeSealType).toBe(2);
    expect(values(await doc('old', 5401))).toMatchObject({ changeSealType: 3 });
    expect(values(await doc('old', 5009))).toMatchObject({ changeSealTime: 30, dataAmount: 500 });
    expect(values(await doc('old', 5008)).file).toEqual({ fileList: [], fileData: [] });
    // The receiver is an id here and an explicit null in the next document, so both a filled and
    // an empty receiver stay covered.
    expect((values(await doc('old', 3022)).detail as Doc[])[0]).toMatchObject({ receiver: 12, receiverDepartment: 211 });
    expect((values(await doc('new', 3012)).detail as Doc[])[0]).toMatchObject({ receiver: null });
  });
});

describe('logs and the test controls', () => {
  it('the new log has three nodes, one without entries and one without a name; one document has none; the old log per document', async () => {
    const log = (await answer<Doc[]>('new', '/api/v1/system/flow/examineLog/3010')).data;
    // Nodes whose data is not an array map to undefined, which keeps a node without entries apart
    // from one with an empty list.
    expect(log.map((n) => [n.agName, Array.isArray(n.data) ? (n.data as Doc[]).map((e) => e.isExamine) : undefined])).toEqual([
      ['发起人', [1]],
      [undefined, [1, 0]],
      ['结束', undefined],
    ]);
    // A known document without a log answers with an empty list; an unknown id would be refused
    // with 400.
    expect((await answer<Doc[]>('new', '/api/v1/system/flow/examineLog/4002')).data).toEqual([]);
    expect((await answer<Doc[]>('old', '/api/apply/FlowLogV3/3020')).data.map((n) => n.nodeName)).toEqual(['发起申请', '部门负责人审批', '财务审批']);
    expect((await answer<Doc[]>('old', '/api/apply/FlowLogV3/5002')).data).toEqual([]);
  });

  it('lists the documents with their status, and the reset forgets those made since', async () => {
    // This request is needed for its side effect: it puts document 4001 into the store, where the
    // listing can then find it.
    await answer('new', '/api/v1/system/flow/examineDetail/4001');
    const listed = async () => (await answer<Doc[]>('new', '/_test/approval/documents')).data;
    expect((await listed()).find((d) => d.id === 4001)).toMatchObject({ group: 'use', examineStatus: 2 });
    await appFetch(s, 'new', '/_test/approval/reset', { method: 'POST', body: {} });
    expect((await listed()).some((d) => d.id === 4001)).toBe(false);
    // Document 3010 is seeded, so it outlives the reset that drops 4001.
    expect((await listed()).some((d) => d.id === 3010)).toBe(true);
  });
});
