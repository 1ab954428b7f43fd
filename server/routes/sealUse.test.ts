import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, appHeaders, demoToken } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Fixed expectations depend on these resets: the first use gets id 8001, records start with
  // isReturn 0, and remaining counts are not yet lowered by stamps accepted in an earlier case.
  for (const p of ['/_test/reset', '/_test/sealUse/reset', '/_test/uploads/reset']) await fetch(`${s.urls.company}${p}`, { method: 'POST' });
});

type Gen = 'new' | 'old';
type Row = Record<string, unknown>;
const LIST = { new: '/api/v1/system/flow/sealCodeList', old: '/api/apply/useCodeList' };
const RETURN = { new: '/api/v1/system/sealOut/sealReturn', old: '/api/sealOut/sealReturn' };
const COUNT = { new: '/api/v1/device/sealCt/seal', old: '/api/sealPlatformManage/seal' };

/**
 * The code in the result is the envelope's own field, not the HTTP status. A case that needs the
 * status, such as a 404 for a missing route, has to use appFetch directly.
 */
async function call(gen: Gen, path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ code: number; data: any }> {
  return (await appFetch(s, gen, path, init)).json() as Promise<{ code: number; data: any }>;
}
/**
 * Without a code the query carries a bare "&code" with no equals sign, which the server treats
 * like an empty one. An explicit '' would send "code=" instead.
 */
const q = (page: number, keyword = '', code?: string) => `page=${page}${code === undefined ? '&code' : `&code=${code}`}&pageSize=10&keyword=${encodeURIComponent(keyword)}&limit=10`;
const ids = async (gen: Gen, query: string, token?: string) => ((await call(gen, `${LIST[gen]}?${query}`, { token })).data.list as Row[]).map((r) => r.id);
/**
 * A page size of 30 fits the longest list used here, 19 records, on one page. The assertion hides
 * a miss, so an id absent from the list shows up as undefined in the caller.
 */
const record = async (gen: Gen, id: number) => ((await call(gen, `${LIST[gen]}?page=1&pageSize=30&limit=30&keyword=`)).data.list as Row[]).find((r) => r.id === id)!;

describe('the usable authorisations', () => {
  it('new: nineteen records in two pages, then none; code and keyword filter from the first page', async () => {
    const first = await call('new', `${LIST.new}?${q(1)}`);
    // 19 records at ten a page give ceil(19 / 10) = 2 pages.
    expect(first.data).toMatchObject({ currentPage: 1, pageNum: 2, total: 19 });
    expect(first.data.list.map((r: Row) => r.id)).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010]);
    expect(await ids('new', q(2))).toEqual([9011, 9012, 9013, 9014, 9015, 9016, 9017, 9018, 9019]);
    // Page 3 slices from index 20, past the last record, so a page beyond the end answers an empty
    // list and not an error.
    expect(await ids('new', q(3))).toEqual([]);
    // A missing code and an empty one filter nothing.
    expect(await ids('new', 'page=1&pageSize=10&keyword=&limit=10')).toHaveLength(10);
    // The code must equal the record's number exactly, whereas the keyword further down matches
    // any part of the title, seal name or number.
    expect(await ids('new', q(1, '', '839203'))).toEqual([9003]);
    expect(await ids('new', q(1, '合同专用章'))).toEqual([9002, 9006, 9007]);
    expect(await ids('new', q(1, '839217'))).toEqual([9017]);
    expect(await ids('new', q(1, '没有这个'))).toEqual([]);
  });

  it('serves each account its own: old generation, the level below, and none', async () => {
    // The ids come back in stored order, not sorted, which is why 7001 stands second.
    expect(await ids('old', q(1))).toEqual([9101, 7001, 9103, 9104]);
    // The test endpoint issues a token for another account. The list is keyed by company and
    // username, so the same request then answers different records.
    const qianba = (await (await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company: 'k1early', username: 'qianba' }) })).json()).data.token;
    expect(await ids('old', q(1), qianba)).toEqual([9201, 9202]);
    const wushi = (await (await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company: 'k1demo', username: 'wushi' }) })).json()).data.token;
    expect(await ids('old', q(1), wushi)).toEqual([]);
    expect(await record('old', 9104)).toMatchObject({ status: 1, reason: '正常使用', endTime: 0, applySurplusCount: 3, applyCount: 5 });
  });

  it.each<Gen>(['new', 'old'])('%s: accepted stamp counts lower the remaining counts of their flow and kind only', async (gen) => {
    const flowId = gen === 'new' ? 3010 : 3020;
    // The uuid 'u' belongs to no started use, yet the stamps still lower the list's counts,
    // because that reduction goes by company, flow and kind and not by use.
    const stamp = (sealType: string, flow = flowId) =>
      call(gen, COUNT[gen], { method: 'POST', body: { flowId: flow, flowUseId: 1, handleType: 'single', uuid: 'u', sealType, mac: 'A4:C1:38:00:00:01', state: null, isReshoot: false } });
    for (const k of ['plain', 'plain', 'cross']) expect((await stamp(k)).code).toBe(200);
    // A stamp on a flow other than the record's must leave it untouched; if it leaked, the plain
    // count below would be 2 and not 3.
    await stamp('plain', 999);
    const id = gen === 'new' ? 9001 : 9101;
    // Two plain stamps take 5 to 3 and one cross stamp takes 2 to 1. The granted totals,
    // applyCount and crossCount, do not move.
    expect(await record(gen, id)).toMatchObject({ applySurplusCount: 3, applyCount: 5, crossSurplusCount: 1, crossCount: 2 });
  });
});

describe('the seal return of these records', () => {
  it.each<[Gen, number, number, number]>([
    ['new', 9001, 3010, 5],
    ['old', 9101, 3020, 5],
  ])('%s: returns record %i once; the authorisation-centre rows still answer', async (gen, id, flowId, sealId) => {
    const put = (b: Row) => call(gen, RETURN[gen], { method: 'PUT', body: b });
    expect((await record(gen, id)).isReturn).toBe(0);
    // Flow and seal must both match. Here the flow is right but the seal is 6 and not 5, so
    // nothing is marked and the correct return that follows can still succeed.
    expect((await put({ flowId, sealId: sealId + 1, actualReturnTime: '2030-01-02 03:04:00' })).code).toBe(400);
    expect((await put({ flowId, sealId, actualReturnTime: '2030-01-02 03:04:00' })).code).toBe(200);
    expect((await record(gen, id)).isReturn).toBe(1);
    // The lookup asks for isReturn 0, so a repeat of the same return finds no row.
    expect((await put({ flowId, sealId, actualReturnTime: '2030-01-02 03:04:00' })).code).toBe(400);
    expect((await put({ flowId: 7001, sealId: 301, actualReturnTime: '2030-01-02 03:04:00' })).code).toBe(200);
    // Resetting drops the stored records, and the next read seeds them afresh with the return
    // undone.
    await fetch(`${s.urls.company}/_test/sealUse/reset`, { method: 'POST' });
    expect((await record(gen, id)).isReturn).toBe(0);
  });
});

describe('the verification of a use', () => {
  const VERIFY = { new: '/api/v1/device/sealCt/verification', old: '/api/sealPlatformManage/verification' };
  const RESHOOT = '/api/sealPlatformManage/reshootUploadVerification';
  const body = (flowId: number) => ({ handleType: 'single', mac: 'A4:C1:38:00:00:01', province: '北京市', city: '北京市', district: '朝阳区', address: '', adCode: '110105', cityCode: '010', lot: '116.4', lat: '39.9', flowId });

  // The used counts are the granted total less the remaining one, so 5 - 5 = 0 before any stamp.
  // In the old generation the remote flag is true for flow 5103 alone.
  it.each<[Gen, number, Row]>([
    ['new', 3010, { applySurplusCount: 5, applyUseCount: 0, crossSurplusCount: 2, crossUseCount: 0, flowName: '合同用印申请', tips: '', flowUseId: 8001 }],
    ['old', 5103, { applySurplusCount: 5, applyUseCount: 0, remote: true, flowUseId: 8001 }],
    ['old', 3020, { remote: false }],
  ])('%s, flow %i: the counts, the settings, a fresh uuid and use id, filed under the use', async (gen, flowId, want) => {
    const r = await call(gen, VERIFY[gen], { method: 'POST', body: body(flowId) });
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject(want);
    // The push setting is 1 just for flow 5017, which is not among these cases, so the same
    // settings hold for all three rows.
    expect(r.data.config).toEqual({ cross: 1, crossPress: 6, infrared: 0, isIllegal: 0, isPush: 0, ordinary: 1, ordinaryPress: 4, standbyUnlock: 30, videoRecording: 1 });
    expect(r.data.rtmp).toBe(`rtmp://127.0.0.1:1935/live/${r.data.flowUseId}`);
    expect('remote' in r.data).toBe(gen === 'old');
    // Verifying the same flow again does not resume the earlier use: it takes the next id, 8002
    // after 8001, and a new uuid.
    const again = await call(gen, VERIFY[gen], { method: 'POST', body: body(flowId) });
    expect([again.data.flowUseId, again.data.uuid === r.data.uuid]).toEqual([r.data.flowUseId + 1, false]);
  });

  it('an unknown flow and an unknown reshoot record are refused with their message; an expired record is reshot under its id', async () => {
    const bad = await call('new', VERIFY.new, { method: 'POST', body: body(1) });
    expect([bad.code, bad.data.errors]).toEqual([500, ['该印章授权不存在']]);
    // Record 9101 is on this account's list, so its id is found; it is refused because a reshoot
    // also requires status 0.
    expect((await call('old', RESHOOT, { method: 'POST', body: { flowUseId: 9101 } })).code).toBe(500);
    // A reshoot files the use under the record's own id and takes nothing from the 8001 counter.
    const ok = await call('old', RESHOOT, { method: 'POST', body: { handleType: 'single', flowUseId: 7001 } });
    expect(ok.data).toMatchObject({ flowUseId: 7001, applySurplusCount: 0, crossSurplusCount: 0 });
    expect('flowName' in ok.data).toBe(false);
  });

  it('the websocket token (new generation only), the location and the tube status answer', async () => {
    const t = await call('new', '/api/v1/getWebsocketToken?clientType=st&mac=A4:C1:38:00:00:01&userId=101');
    expect(t.data.websocketToken).toMatch(/^[0-9a-f]{32}$/);
    for (const gen of ['new', 'old'] as const) {
      for (const p of ['location', 'setStatus', 'changeLive', gen === 'new' ? 'pressReport' : 'press']) {
        const path = gen === 'new' ? `/api/v1/device/sealCt/${p}` : `/api/sealPlatformManage/${p}`;
        expect((await call(gen, path, { method: 'POST', body: { mac: 'A4:C1:38:00:00:01' } })).code, path).toBe(200);
      }
    }
    // The old generation has no press report under the new name.
    expect((await appFetch(s, 'old', '/api/sealPlatformManage/pressReport', { method: 'POST', body: {} })).status).toBe(404);
  });

  it('an accepted count is filed under the use of its uuid, with its kind; an unknown uuid under none', async () => {
    const use = (await call('new', VERIFY.new, { method: 'POST', body: body(3010) })).data;
    // Both counts name the same flowUseId, so the uuid alone decides whether a count is linked to
    // the use.
    const count = (uuid: string) => ({ flowId: 3010, flowUseId: use.flowUseId, handleType: 'single', uuid, sealType: 'cross', mac: 'A4:C1:38:00:00:03', state: null, isReshoot: false });
    for (const u of [use.uuid, 'unknown']) expect((await call('new', COUNT.new, { method: 'POST', body: count(u) })).code).toBe(200);
    const accepted = (await (await fetch(`${s.urls.company}/_test/uploads/counts`)).json()).data as Row[];
    expect(accepted.map((c) => c.use ?? null)).toEqual([{ flowUseId: use.flowUseId, flowId: 3010, sealId: 5, kind: 'cross' }, null]);
  });
});

describe('the remote-authorisation request', () => {
  const REMOTE = { new: '/api/v1/device/sealCt/remoteAuth', old: '/api/sealPlatformManage/remoteAuth' };
  // Flow 3010 is a record of the account, as verification accepts it, but it is not of the remote
  // kind, so the request is refused.
  it.each<[Gen, number, number, unknown]>([
    ['new', 5002, 200, { departmentName: '法务部', remoteUserName: '陈刚' }],
    ['old', 5103, 200, { departmentName: '法务部', remoteUserName: '陈刚' }],
    ['new', 3010, 500, { errors: ['该用印不需要远程授权'] }],
    ['old', 5002, 500, { errors: ['该用印不需要远程授权'] }],
  ])('%s, flow %i: %i', async (gen, flowId, code, data) => {
    const r = await call(gen, REMOTE[gen], { method: 'POST', body: { handleType: 'single', mac: 'A4:C1:38:00:00:02', flowId } });
    expect([r.code, r.data]).toEqual([code, data]);
  });
});

describe('the use log and the stamp images', () => {
  const SELECT = { new: '/api/v1/system/flow/getSealSelect', old: '/api/apply/getSealSelect' };
  const LOG = { new: '/api/v1/system/flow/getUseLog', old: '/api/apply/getUseLog' };
  const CODE_LOG = { new: '/api/v1/system/emergencyLog/list', old: '/api/codeManage/codeLogList' };
  const FACE = { new: '/api/v1/system/flowImage/getFlowUseFace', old: '/api/apply/getFlowUseFaceImage' };
  // The photo lists accept exactly these values and answer 400 to others, so they cannot be paged
  // in smaller steps.
  const PAGE = 'page=1&pageSize=100000&limit=100000';

  it.each<[Gen, number, Row[]]>([
    ['new', 3010, [{ id: 5, name: '公司公章' }, { id: 6, name: '合同专用章' }]],
    ['old', 3020, [{ id: 5, name: '公司公章' }, { id: 6, name: '合同专用章' }]],
    ['new', 5003, [{ id: 7, name: '公章' }]],
    ['new', 5005, []],
    ['new', 5009, [{ id: 9, name: '法人章' }]],
    ['old', 0, []],
  ])('%s: the seal choices of flow %i', async (gen, flowId, want) => {
    expect((await call(gen, `${SELECT[gen]}/${flowId}`)).data).toEqual(want);
  });

  it('a use ended on record 9001 becomes a row of seal 5 with its stamps, and its photos join their categories', async () => {
    const verify = await call('new', '/api/v1/device/sealCt/verification', { method: 'POST', body: { handleType: 'single', mac: 'A4:C1:38:00:00:03', flowId: 3010 } });
    const { flowUseId, uuid } = verify.data;
    for (const sealType of ['plain', 'plain', 'cross']) {
      await call('new', '/api/v1/device/sealCt/seal', { method: 'POST', body: { flowId: 3010, flowUseId, handleType: 'single', uuid, sealType, mac: 'A4:C1:38:00:00:03', state: null, isReshoot: false } });
    }
    const token = await demoToken(s, 'new');
    for (const imgType of ['face', 'seal']) {
      const form = new FormData();
      const fields: Record<string, string> = { isTrimming: '0', flowId: '3010', handleType: 'single', uuid, mac: 'A4:C1:38:00:00:03', imgType, createdAt: '1755000000000', status: 'normal', code: '', useProcessType: 'normal' };
      form.append('isTrimming', '0');
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), `${imgType}.jpg`);
      // isTrimming was appended ahead of the file, so slice(1) skips it here; it relies on that
      // key staying first in the object.
      for (const k of Object.keys(fields).slice(1)) form.append(k, fields[k]);
      const headers = appHeaders('new', token);
      // With the header gone, fetch sets the multipart type itself, including the boundary the
      // server needs to split the body.
      delete headers['Content-Type'];
      expect((await (await fetch(`${s.urls.company}/api/v1/device/sealCt/faceUpload`, { method: 'POST', headers, body: form })).json()).code).toBe(200);
    }
    // Stamps and photos are already in, but the use has no end time yet, so the log still shows
    // just the seeded rows.
    const before = (await call('new', `${LOG.new}?flowId=3010&sealId=5`)).data as Row[];
    expect(before.map((r) => r.id)).toEqual([701, 702, 703, 704, 705]);
    expect((await call('new', '/_test/sealUse/end', { method: 'POST', body: { flowUseId } })).code).toBe(200);
    const after = (await call('new', `${LOG.new}?flowId=3010&sealId=5`)).data as Row[];
    // Ended uses are appended after the seeded rows, so the new one is last and carries the stamps
    // counted under it: two plain and one cross.
    expect(after.at(-1)).toMatchObject({ id: flowUseId, sealName: '公司公章', source: 'single', plainCount: 2, crossCount: 1, userName: '张三' });
    // The use was started on flow 3010's record, whose seal is 5, so seal 6 of the same flow gains
    // no row.
    expect((await call('new', `${LOG.new}?flowId=3010&sealId=6`)).data.map((r: Row) => r.id)).toEqual([711, 712]);
    const photos = async (path: string) => ((await call('new', `${path}?flowId=3010&sealId=5&${PAGE}`)).data.list as Row[]).map((p) => p.imageSrc);
    expect((await photos(FACE.new)).slice(-1)[0]).toMatch(/^\/uploads\/\d+-face\.jpg$/);
    expect((await photos('/api/v1/system/flowImage/getFlowUseSeal')).slice(-1)[0]).toMatch(/-seal\.jpg$/);
    // The photos sent were of the face and seal kinds. The cross stamp above adds to a count, not
    // to the cross-page photos.
    expect(await photos('/api/v1/system/flowImage/getFlowUseCross')).not.toContainEqual(expect.stringMatching(/uploads/));
  });

  it.each<[Gen]>([['new'], ['old']])('%s: the paged photo lists want their parameters; the placeholder case; the emergency paths on both', async (gen) => {
    expect((await call(gen, `${FACE[gen]}?flowId=3010&sealId=5&page=1`)).code).toBe(400);
    const cross = gen === 'new' ? '/api/v1/system/flowImage/getFlowUseCross' : '/api/apply/getFlowUseCross';
    // For seal 6 of these two flows the list is an empty object, so callers meet a value without
    // array methods.
    expect((await call(gen, `${cross}?flowId=${gen === 'new' ? 3010 : 3020}&sealId=6&${PAGE}`)).data.list).toEqual({});
    expect((await call(gen, `/api/flowImage/getFlowReshootImage?flowId=3010&sealId=5&${PAGE}`)).data.total).toBe(1);
    for (const p of ['/api/v1/system/emergencyLog/getCodeFaceImage', '/api/v1/system/emergencyLog/getCodeImage']) {
      expect((await call(gen, `${p}?id=88&page=1&limit=10000`)).data.total).toBeGreaterThan(0);
    }
    const rows = (await call(gen, `${CODE_LOG[gen]}?id=88`)).data as Row[];
    // Here videoSrc is text, while the row of an ended use in the use log holds an array under the
    // same name.
    expect(rows.map((r) => typeof r.videoSrc)).toEqual(['string', 'string', 'string']);
  });
});
