import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyFault } from './apply';
import { startStandIn, type StandIn } from '../standIn';
import { CUSTOM_FORM_DRAFT_IDS, CUSTOM_FORM_FLOW_ID, CUSTOM_FORM_UUID, relatedRecord } from '../fixtures/flow/customForms';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

// Plain fetch is used because it adds no token, while the path lies outside /api/, where the guard
// does its checking.
it('the link rows\' demonstration page answers on both generations\' company hosts without a token', async () => {
  for (const host of [s.urls.company, s.urls.companyOld]) {
    const r = await fetch(`${host}/demo/link`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await r.text()).toContain('<h1>用印须知</h1>');
  }
});

it('the application page\'s look-ups answer on both generations; the flow list by group on the old one', async () => {
  // Gives the parsed envelope on HTTP 200 and otherwise the bare status number, so one helper
  // serves both refusals in the body and routes that are not there.
  const data = async (generation: 'new' | 'old', path: string) => {
    const r = await appFetch(s, generation, path);
    return r.status === 200 ? ((await r.json()) as { code: number; data: unknown }) : r.status;
  };
  // Takes the whole envelope, not its data. A bare status number has no data property and gives an
  // empty list, so a missing route shows up as a failed comparison instead of a TypeError. Entries
  // without a name are shown by id.
  const names = (d: unknown) => ((d as { data: Array<{ name?: string; id?: number }> }).data ?? []).map((x) => x.name ?? x.id);
  for (const gen of ['new', 'old'] as const) {
    // A numeric flowConfigId gets the same fixed seal list whatever the flow. Two seals share a
    // name, and the list must keep both.
    expect(names(await data(gen, '/api/sealManage/getSealSelect?flowConfigId=2001'))).toEqual(['公司公章', '合同专用章', '财务专用章', '合同专用章']);
    expect(names(await data(gen, '/api/sealManage/getSealSelect?sealType=intelligence'))).toHaveLength(2);
    // With no query the route falls through its three cases to the refusal. The 400 is the
    // envelope's code: the HTTP status is still 200, or the helper would have returned a number
    // without a code.
    expect(((await data(gen, '/api/sealManage/getSealSelect')) as { code: number }).code).toBe(400);
    expect(((await data(gen, '/api/sealManage/getUserSeal')) as { data: Array<{ status: number }> }).data.map((x) => x.status)).toEqual([0, 1, 2, 5]);
    expect(names(await data(gen, '/api/sealTubeManage/getTubeSelect'))).toHaveLength(3);
  }
  // The route is registered on the old generation only, so here the helper returns the number 404.
  expect(await data('new', '/api/process/processSelect?group=use')).toBe(404);
  const use = (await data('old', '/api/process/processSelect?group=use')) as { data: Array<{ name: string; children?: unknown[] }> };
  // The last category must have no children key at all. An empty array would give the length 0,
  // not undefined, and fail.
  expect(use.data.map((c) => [c.name, c.children?.length])).toEqual([
    ['合同用印', 2],
    ['行政用印', 5],
    ['其他用印', undefined],
  ]);
  for (const group of ['moment', 'transfer', 'change', 'status']) expect(names(await data('old', `/api/process/processSelect?group=${group}`)), group).toHaveLength(1);
  // The second "use" flow asks for no approvers.
  expect((await data('old', '/api/apply/approveCandidatesSelect/2002')) as { data: unknown[] }).toMatchObject({ data: [] });
  expect(((await data('old', '/api/apply/approveCandidatesSelect/2001')) as { data: unknown[] }).data.length).toBeGreaterThan(0);
});

it('the related-application look-up answers seal-use records and documents by number and rejects the rest', async () => {
  const body = async (path: string) => (await (await appFetch(s, 'new', path)).json()) as { code: number; data?: { flowNumber?: string; data?: string } };
  const record = await body('/api/v1/system/flow/flowCcDetail/3010');
  expect(record.code).toBe(200);
  // The fallback to an empty object makes absent data fail on the missing title instead of
  // throwing inside JSON.parse.
  expect(JSON.parse(record.data?.data ?? '{}')).toHaveProperty('title');
  // The two ids fail differently: 424242 is a well-formed number that matches nothing, while abc
  // does not pass the digits-only test of relatedApplication. Both end in the same 400 in the
  // body.
  for (const id of ['424242', 'abc']) expect((await body(`/api/v1/system/flow/flowCcDetail/${id}`)).code, id).toBe(400);
  expect((await appFetch(s, 'old', '/api/v1/system/flow/flowCcDetail/3010')).status).toBe(404);
});

it('the flows with every fixed property are served on both generations, the old draft with 45 minutes', async () => {
  // The form and nodeCustomForm fields are JSON text inside the JSON answer, so callers must
  // decode them a second time.
  const config = async (gen: 'new' | 'old', path: string) => (await (await appFetch(s, gen, path)).json()) as { data: { form: string; nodeCustomForm: string } };
  const old = JSON.parse((await config('old', '/api/process/getFlowConfig/2005')).data.form) as { properties: Record<string, unknown> };
  expect(Object.keys(old.properties)).toHaveLength(50);
  const fresh = await config('new', '/api/v1/system/process/getFlowConfig/1005');
  // The comparison covers order as well as content, so moving an entry in the fixture breaks it.
  expect((JSON.parse(fresh.data.nodeCustomForm) as Array<{ value: string }>).map((r) => r.value)).toEqual(['isLegalApprovals', 'auditDepartment', 'file', 'subject', 'image', 'departmentName']);
  const draft = (await (await appFetch(s, 'old', '/api/apply/examineDetail/4299')).json()) as { data: { data: string; processId: number } };
  expect([draft.data.processId, (JSON.parse(draft.data.data) as { changeSealTime: number }).changeSealTime]).toEqual([2005, 45]);
});

it('the flow with every custom kind links this host\'s demonstration page; its two drafts are in my applications and their related application is answered', async () => {
  const json = async (path: string) => (await (await appFetch(s, 'new', path)).json()) as { code: number; data: Record<string, unknown> };
  const config = (await json(`/api/v1/system/process/getFlowConfig/${CUSTOM_FORM_FLOW_ID}`)).data;
  const form = JSON.parse(config.form as string) as { properties: Record<string, { props?: { link?: string } }> };
  expect(`http://${form.properties.link_1.props?.link ?? ''}`).toBe(`${s.urls.company}/demo/link`);
  expect(config.uuid).toBe(CUSTOM_FORM_UUID);
  const related = relatedRecord();
  // A flow_ field may hold a numeric id or free text. Both must come back with the type they were
  // stored with, so an id turned into text would fail here.
  for (const [id, flow] of [
    [CUSTOM_FORM_DRAFT_IDS.full, related.id],
    [CUSTOM_FORM_DRAFT_IDS.oddFlow, 'SQ-0031'],
  ] as const) {
    const doc = (await json(`/api/v1/system/flow/applyDetail/${id}`)).data;
    expect([doc.processId, (JSON.parse(doc.data as string) as { flow_1: unknown }).flow_1]).toEqual([CUSTOM_FORM_FLOW_ID, flow]);
  }
  // Only the numeric reference is followed, since relatedApplication turns down text such as
  // SQ-0031.
  const answer = await json(`/api/v1/system/flow/flowCcDetail/${related.id as number}`);
  expect([answer.code, answer.data.flowNumber]).toEqual([200, related.flowNumber]);
});

describe('sending an application', () => {
  const form = JSON.stringify({ type: 'object', properties: {} });
  const data = JSON.stringify({ title: '快速用印-张三(发往:上海)', detail: [] });
  // Key order matters: bodyFault joins the keys and compares them with a fixed sequence. Spreading
  // this object and overriding data keeps data in its place, which the table below relies on.
  const submitNew = { flowConfigId: 1011, data, node: 'node-dept', uuid: 'u-1', processId: 1011, form };

  // An undefined fault means the body is sound. bodyFault stops at the first fault, so each faulty
  // row must be right in everything checked earlier. The text id row, for example, has its keys in
  // order and decodable data and form, and so reaches the integer check. The old submit has five
  // fixed keys, and a sixth is accepted only if it is approveCandidates and comes last.
  it.each<[string, 'submit' | 'resubmit' | 'saveDraft', 'new' | 'old', unknown, string | undefined]>([
    ['a sound new submit', 'submit', 'new', submitNew, undefined],
    ['keys out of order', 'submit', 'new', { data, flowConfigId: 1011, node: '', uuid: null, processId: 1011, form }, '提交字段应依次为flowConfigId、data、node、uuid、processId、form'],
    ['the old submit with approvers', 'submit', 'old', { flowConfigId: 2001, data, node: 'node-group', uuid: null, form, approveCandidates: [7, 9] }, undefined],
    ['an empty approver list', 'submit', 'old', { flowConfigId: 2001, data, node: 'node-group', uuid: null, form, approveCandidates: [] }, '审批人参数错误'],
    ['data as an object', 'submit', 'new', { ...submitNew, data: { title: 'x' } }, '申请数据不是有效的JSON文本'],
    ['a form that does not decode', 'resubmit', 'new', { data, node: '', remarks: '', form: '{' }, '表单不是有效的JSON文本'],
    ['a text id', 'saveDraft', 'old', { flowConfigId: '2001', processId: 2001, data, uuid: null, flowId: null, node: null, form: 'null' }, 'flowConfigId应为整数'],
    ['a draft whose node is not its id', 'saveDraft', 'new', { flowConfigId: 1011, processId: 1011, data, uuid: null, flowId: 8, node: 'node-dept', form }, '节点参数错误'],
    ['a new draft', 'saveDraft', 'new', { flowConfigId: 1011, processId: 1011, data, uuid: null, flowId: null, node: null, form: 'null' }, undefined],
  ])('%s', (_name, kind, gen, body, fault) => expect(bodyFault(kind, gen, body)).toBe(fault));

  // Tokens for both companies are fetched from the new generation's host. The old host accepts the
  // k1demo one, as the tests below show.
  const tokenOf = async (company: string, username: string) => {
    const r = await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username }) });
    return ((await r.json()) as { data: { token: string } }).data.token;
  };
  const call = async (gen: 'new' | 'old', path: string, init: { method?: string; body?: unknown; token?: string } = {}) => (await (await appFetch(s, gen, path, init)).json()) as { code: number; msg: string; data: Json };
  type Json = { list?: Array<Record<string, unknown>> } & Record<string, unknown>;

  it('a submit reaches the approver of its company first, the applicant\'s list and the detail paths; other accounts keep the seeded to-do list', async () => {
    await fetch(`${s.urls.company}/_test/work/reset`, { method: 'POST' });
    expect((await call('new', '/api/v1/system/flow/submit', { method: 'POST', body: submitNew })).code).toBe(200);
    const approver = await tokenOf('k2demo', 'liqiang');
    const todo = (await call('new', '/api/v1/system/flow/examineList?group=use&page=1&limit=10', { token: approver })).data.list ?? [];
    // The department is the applicant's default one, sent as a list on the new generation. The
    // entry is put in front of earlier sends, which is why index 0 is read.
    expect(todo[0]).toMatchObject({ title: '快速用印-张三(发往:上海)', userName: '张三', examineStatus: 1, department: ['行政部'] });
    const own = (await call('new', '/api/v1/system/flow/examineList?group=use&page=1&limit=10')).data.list ?? [];
    expect(own.some((r) => r.id === todo[0].id)).toBe(false);
    const listed = (await call('new', '/api/v1/system/flow/applyList?group=use&page=1&limit=10')).data.list ?? [];
    expect(listed[0]).toMatchObject({ id: todo[0].id, isDraft: 0, flowConfigId: 1011 });
    // The server parses data, turns numeric ids in its people and department lists into id and
    // name pairs, and serialises it again. The text compares equal here only because this data has
    // none of those lists; adding applicant: [7] would break the match.
    const doc = (await call('new', `/api/v1/system/flow/examineDetail/${todo[0].id}`, { token: approver })).data;
    expect(doc).toMatchObject({ flowConfigName: '快速用印', group: 'use', nowNode: 'node-dept', processId: 1011, data, form, examineStatus: 1 });
    // The old host's approver of another company sees none of it.
    const old = (await call('old', '/api/apply/examineList?group=use&page=1&limit=10', { token: await tokenOf('k1demo', 'liqiang') })).data.list ?? [];
    expect(old.some((r) => r.title === '快速用印-张三(发往:上海)')).toBe(false);
  });

  it('a saved draft is listed as a draft with the draft buttons, reopens as saved, and a resubmit sends it without the draft mark', async () => {
    await fetch(`${s.urls.company}/_test/work/reset`, { method: 'POST' });
    // A null flowId asks for a new draft, and node must equal flowId, so it is null too. The flow
    // is looked up by processId, not by flowConfigId.
    const draft = { flowConfigId: 2001, processId: 2001, data, uuid: 'u-2', flowId: null, node: null, form };
    expect((await call('old', '/api/apply/saveDraft', { method: 'POST', body: draft })).code).toBe(200);
    const row = ((await call('old', '/api/apply?group=use&page=1&limit=10')).data.list ?? [])[0];
    expect(row).toMatchObject({ isDraft: 1, title: '快速用印-张三(发往:上海)' });
    const id = row.id as number;
    // Matching against an array also checks its length, so exactly these two buttons must come
    // back, in this order.
    expect((await call('old', `/api/apply/sealRecord/button/${id}?entrance=apply`)).data).toMatchObject([{ type: 'restart', name: '重新提交' }, { type: 'draft' }]);
    expect((await call('old', `/api/apply/examineDetail/${id}`)).data).toMatchObject({ data, form, processId: 2001, uuid: 'u-2', examineStatus: 0 });
    // On the old path a body whose first key is node is handed to the approval page's own
    // resubmit, so data must stay first for this handler to be reached.
    const again = { data, node: 'node-dept', remarks: '', form, approveCandidates: [9] };
    expect((await call('old', `/api/apply/resubmit/${id}`, { method: 'PUT', body: again })).code).toBe(200);
    // Looked up by id because a resubmit replaces the applicant's row where it stands instead of
    // moving it to the front.
    const after = ((await call('old', '/api/apply?group=use&page=1&limit=10')).data.list ?? []).find((r) => r.id === id);
    expect(after).toMatchObject({ isDraft: 0 });
    // The entry goes to the approver of the applicant's company; the id 9 in approveCandidates
    // does not steer it. The old generation names the department as plain text under
    // DepartmentName.
    expect(((await call('old', '/api/apply/examineList?group=use&page=1&limit=10', { token: await tokenOf('k1demo', 'liqiang') })).data.list ?? [])[0]).toMatchObject({ id, DepartmentName: '行政部' });
    // The body is sound, so the refusal comes from the search for the document and not from the
    // body check.
    const refused = await call('old', '/api/apply/resubmit/424242', { method: 'PUT', body: again });
    expect([refused.code, refused.msg]).toEqual([400, '申请不存在']);
  });
});
