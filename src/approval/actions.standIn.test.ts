/*
 * Runs the approval decisions over HTTP against a local test server and checks the bodies that
 * arrive there. Each case loads a page with `page`, calls one action, and then polls the server's
 * record of approvals through `sentBody`. The dialogs are replaced by answers given at once, so an
 * action runs through to its request without a user. The server's record, `typedText` and
 * `manyAsked` are shared by the cases and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/Api';
import { MainStateModel } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import * as utils from '../core/utils';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { decodeSubmitted, recordedBodies } from '../../server/fixtures/flow/sinks';
import { standInSuite, until } from '../test/node/standInClient';
import { _agreeApply, _backApply, _restartApply, _rejectApply, actionUi, isDeciding } from './actions';
import { MatterDetialPageState } from './MatterDetialPageState';

const t = standInSuite();
type Json = Record<string, unknown>;

beforeEach(() => {
  // `typedText` is read when the dialog is asked for, not here, so a test may set it at any point
  // before its action.
  vi.spyOn(actionUi, 'input').mockImplementation((_title, _required, ok) => ok(typedText));
  vi.spyOn(actionUi, 'people').mockImplementation((_root, isMany, ok) => {
    manyAsked.push(isMany);
    // The second person has no id on purpose: the body must still hold a place for them, as 0.
    const noId = new UsersUserSelectModel();
    ok([Object.assign(new UsersUserSelectModel(), { id: 11 }), noId]);
  });
  manyAsked = [];
  typedText = '';
  // Emptied in place, because the server keeps writing to this same array; otherwise `sentBody`
  // could find the request of an earlier case.
  recordedBodies(t.s.state, 'approval').length = 0;
});
let typedText = '';
let manyAsked: boolean[] = [];

/** A page over a stored document, loaded through the request layer. */
async function page(k2: boolean, id: number, opinion = ''): Promise<MatterDetialPageState> {
  // Generation, host and token belong together and are set before the page mounts, so that its
  // loading goes to the matching server as the matching user.
  utils.setIS_THAN_K2V_1_0_0(k2);
  Api.HOST = k2 ? t.s.urls.company : t.s.urls.companyOld;
  utils.setTOKEN(k2 ? t.tokens.k2demo : t.tokens.k1demo);
  const s = new MatterDetialPageState();
  s._render({ flowId: String(id), canAct: false, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' }, new MainStateModel());
  s._mount();
  // The actions read the loaded document, so the page is handed out only once its id has arrived.
  await until(() => s.detailModel.id === id);
  s.opinion = opinion;
  return s;
}

async function sentBody(path: string): Promise<Json> {
  await until(() => recordedBodies(t.s.state, 'approval').some((r) => r.path === path), 5000);
  return recordedBodies(t.s.state, 'approval').find((r) => r.path === path)!.body as Json;
}

const examine = (children: Json[] = [{ id: 'node-end', name: '结束', isChoose: 0, chooseType: 0 }]) => ProcessSubmitButtonsModel.fromJson({ type: 'examine', name: '同意', children });

describe('the decisions as the stand-in receives them', () => {
  it('new generation, "use": the whole submit form plus "remarks", no "node"', async () => {
    const s = await page(true, 3010, '同意。');
    _agreeApply(s, 'node-end', examine());
    const b = await sentBody('/api/v1/system/flow/examine/3010');
    expect(Object.keys(s.detailModel.toSubmitJson()).every((k) => k in b)).toBe(true);
    expect([b.remarks, 'node' in b, decodeSubmitted(b).data?.title]).toEqual(['同意。', false, s.detailModel.data?.title]);
    await until(() => t.overlays.toasts.includes('操作成功！'));
  });

  // The picker answers with two people in both rows, so `userId` is [11, 0] either way;
  // `chooseType` shows only in the flag the picker was asked with, false for 0 and true for 1.
  it.each([
    [0, false],
    [1, true],
  ])('"change" with chosen ids (chooseType %i, many %s): {userId, node, remarks, data, form}, 0 for a person without id', async (chooseType, many) => {
    const s = await page(true, 3013, '同意');
    _agreeApply(s, 'node-dept', examine([{ id: 'node-dept', name: '部门', isChoose: 1, chooseType }]));
    const b = await sentBody('/api/v1/system/flow/examine/3013');
    expect([Object.keys(b), b.userId, b.node, b.remarks, manyAsked]).toEqual([['userId', 'node', 'remarks', 'data', 'form'], [11, 0], 'node-dept', '同意', [many]]);
  });

  // The page's opinion is set to a text that must not appear: here "remarks" comes from the input
  // dialog, which answers with an empty text.
  it('old generation: {node, remarks, data, form} with the typed text, the placeholder never', async () => {
    const s = await page(false, 3020, '不发送');
    typedText = '';
    _agreeApply(s, 'node-end', examine());
    const b = await sentBody('/api/apply/examine/3020');
    expect([Object.keys(b), b.remarks]).toEqual([['node', 'remarks', 'data', 'form'], '']);
  });

  it.each([
    [true, 3010],
    [false, 3020],
  ])('restart (new %s) sends "remarks" "" even with an opinion', async (k2, id) => {
    const s = await page(k2, id, '意见');
    _restartApply(s, 'node-dept');
    const b = await sentBody(`/api/apply/resubmit/${id}`);
    expect([Object.keys(b), b.remarks, b.node]).toEqual([['node', 'remarks', 'data', 'form'], '', 'node-dept']);
  });

  it('return on the new generation goes to the reject path with the return text; reject sends the opinion', async () => {
    const s = await page(true, 3010, '意见');
    typedText = '资料不全';
    _backApply(s);
    expect(await sentBody('/api/v1/system/flow/reject/3010')).toEqual({ remarks: '资料不全' });
    await until(() => t.overlays.toasts.includes('操作成功！'));
  });

  it.each([
    ['a scripted refusal shows the server text alone', { code: 500, errors: ['审批人已变更'] }, ['审批人已变更']],
    ['an HTTP 502 says the server could not be reached', { httpStatus: 502 }, [UNREACHABLE_TEXT]],
  ])('%s; the page stays and keeps the opinion', async (_n, answer, toasts) => {
    const s = await page(true, 3010, '驳回意见');
    await t.s.script({ method: 'PUT', path: '/api/v1/system/flow/reject/3010', ...answer });
    _rejectApply(s);
    // The toast is read only after the decision has ended, since a failure has no recorded body
    // worth waiting for.
    await until(() => !isDeciding(s), 5000);
    // what the user reads of the failure: the reason, and no generic text over it
    const said = t.overlays.toasts.filter((x) => [...toasts, '操作失败！'].includes(x));
    // Unrelated toasts are filtered out, but the generic failure text is kept, so showing it
    // beside the reason would make the list too long.
    expect([said, s.opinion]).toEqual([toasts, '驳回意见']);
  });
});
