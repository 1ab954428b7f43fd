/*
 * Checks an administrator's intervention on the new generation: first the refusals, then one
 * accepted move and its traces. The application under test, 6100, lives in the state of one shared
 * server, and the refusals return before changing its node or log. The accepted move is read back
 * through the detail and log routes and the recorded bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordedBodies } from '../fixtures/flow/sinks';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

const PATH = '/api/v1/system/flow/adminDone';
const put = async (id: number, body: unknown) => (await (await appFetch(s, 'new', `${PATH}/${id}`, { method: 'PUT', body })).json()) as { code: number; data: { errors?: string[] } | null };
const json = async (path: string) => ((await (await appFetch(s, 'new', path)).json()) as { data: unknown }).data;

describe('the intervention', () => {
  // The route checks the application, the type of the list, the people and then the node, so each
  // case must pass the checks before its own. An empty `userId` passes both list checks and lets
  // the node cases reach theirs.
  it.each([
    ['an unknown application', 999999, { nodeId: 'node-dept', userId: [] }, '流程不存在'],
    ['operators that are not whole numbers', 6100, { nodeId: 'node-dept', userId: [101, '201'] }, 'userId 必须为整数数组'],
    ['no operator list', 6100, { nodeId: 'node-dept' }, 'userId 必须为整数数组'],
    ['an operator who is not a person of the company', 6100, { nodeId: 'node-dept', userId: [101, 4242] }, '转办人员不存在'],
    ['a node of another flow', 6100, { nodeId: 'node-nowhere', userId: [] }, '流转节点不存在'],
    ['the node sent without its id', 6100, { nodeId: '', userId: [] }, '流转节点不存在'],
  ])('refuses %s', async (_name, id, body, text) => {
    expect(await put(id, body)).toMatchObject({ code: 500, data: { errors: [text] } });
  });

  it('moves the application to the node, logs it and records the body', async () => {
    const nodes = (await json('/api/v1/system/flow/getNodeInfo/6100')) as Array<{ label: string; nodeId?: string; nodeType: number }>;
    const finance = nodes.filter((n) => n.label === '财务审批');
    // Two nodes carry the same label, so a label does not identify a node; the request names it by
    // `nodeId`.
    expect(finance.map((n) => n.nodeType)).toEqual([2, 4]);
    expect(nodes.some((n) => n.nodeId === undefined)).toBe(true);

    const body = { nodeId: 'node-finance', userId: [101, 201] };
    expect(await put(6100, body)).toMatchObject({ code: 200 });
    // Bodies are recorded before they are checked, so the refused ones are in the list too and the
    // accepted one is its last entry.
    expect(recordedBodies(s.state, 'approval').at(-1)).toEqual({ path: `${PATH}/6100`, body });
    expect(await json('/api/v1/system/flow/examineDetail/6100')).toMatchObject({ nowNode: 'node-finance' });
    const log = (await json('/api/v1/system/flow/examineLog/6100')) as Array<{ data?: Array<{ operate: string; opinion: string }> }>;
    // The route stores the text as `remarks`; the log route gives it out as `opinion`.
    expect(log.at(-1)?.data?.at(-1)).toMatchObject({ operate: 'adminDone', opinion: '流转至财务审批' });
  });
});
