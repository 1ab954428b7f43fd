/*
 * Drives an application page's send path, from a tapped button through `_nextStep` and the
 * approver dialog's confirm, on both server generations and without a network. The verbs of `H`
 * are replaced by recorders that put each request other than a get into `sent` with its callbacks,
 * so a test decides when and how a request is answered by calling `ok` or `err`. `ready` mounts a
 * page whose document passes the checks before a send; a test then changes what it is about and
 * compares requests, toasts and navigator calls. `sent`, `toasts` and `nav` are renewed before
 * each test, and the teardown unmounts whatever page is left in `state`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsModel } from '../core/ComponentsModel';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys, type Overlays } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryBackend } from '../platform/keyValue';
import { ApplyExamineDetailFileModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { readFlowItem } from '../flow/items';
import { ProcessGetFlowConfigModel } from '../flow/ProcessGetFlowConfigModel';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { recordingNavigator } from '../test/node/standInClient';
import { ApplyDetialPageState } from './ApplyDetialPageState';

/**
 * A recorded request stays unanswered until the test calls one of its callbacks, which is how the
 * tests hold a page in the middle of a send.
 */
interface Sent {
  method: string;
  path: string;
  body: JsonMap;
  isPrepare?: boolean;
  ok: () => void;
  err?: (e: ErrorData) => void;
}

let sent: Sent[];
let toasts: string[];
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Undefined when no page is mounted; a test that unmounts its page itself clears this, so the
 * teardown does not unmount it a second time.
 */
let state: ApplyDetialPageState | undefined;

beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});
beforeEach(() => {
  sent = [];
  toasts = [];
  // Only string params are parsed as JSON; a request without them is recorded with an empty body.
  // The returned promise resolves at once and says nothing about the answer, which comes through
  // `ok` or `err` alone.
  const record = (method: string) => (path: string, ok: () => void, o?: { params?: unknown; isPrepare?: boolean; errorCallBack?: (e: ErrorData) => void }) => {
    // Gets are dropped so that what the page loads for itself does not disturb the exact counts
    // and lists expected of `sent`.
    if (method !== 'get') sent.push({ method, path, body: typeof o?.params === 'string' ? (JSON.parse(o.params) as JsonMap) : {}, isPrepare: o?.isPrepare, ok, err: o?.errorCallBack });
    return Promise.resolve();
  };
  for (const m of ['get', 'post', 'put', 'delete'] as const) vi.spyOn(H, m).mockImplementation(record(m) as never);
  GlobalKeys.setOverlays({ toast: (m: string) => void toasts.push(m), showLoading() {}, dismissLoading() {}, loadingShowing: false, alert() {} } as Overlays);
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  Store.loginModel = LoginModel.fromJson({ token: 't', user: { id: 101, fullName: '张三', full_name: '张三', departmentName: '行政部' } });
  MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
});
afterEach(() => {
  // Unmounting comes before the mocks and overlays are taken away, so anything the page does while
  // closing still meets the replacements.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  // The generation is a module-wide flag that `ready(true)` switches on; without this it would
  // stay on after the test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * Without children the key is left out altogether, so "no next node" is tested with a missing list
 * and not with an empty one.
 */
const button = (type: string, children?: Array<{ id: string; name: string }>) => ProcessSubmitButtonsModel.fromJson({ name: type, type, ...(children ? { children } : {}) });

/** A page ready to send: a title and one complete row, on the old generation unless told. */
function ready(k2 = false, nextIds: JsonMap[] = []): ApplyDetialPageState {
  // The flag is set before the page is constructed, so the constructor and the mount already run
  // under the wanted generation.
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = new ApplyDetialPageState({ title: '用印', group: 'use', isReEdit: false, detailModel: ApplyExamineDetailModel.blank() });
  s._mount();
  state = s;
  const data = s.detailModel.data!;
  Object.assign(data, { title: '标题', whereTo: '上海', subject: '签约' });
  const files = new ApplyExamineDetailFileModel();
  files.fileItems = [readFlowItem({ id: 1, path: '/file/a.pdf' })];
  Object.assign(data.detail![0], { sealId: 3, ordinary: 1, materialName: '合同', sealMaterial: files });
  s.processId = 2001;
  // The form arrives as JSON text and here declares no properties, so no custom field can hold up
  // a send. `nextIds` carries the edges for the new generation's cases; the old generation's cases
  // put their next nodes on the button instead.
  s.flowConfig = ProcessGetFlowConfigModel.fromJson({ id: 2001, uuid: 'u', form: JSON.stringify({ type: 'object', properties: {} }), nextIds });
  return s;
}

describe('the old generation\'s next node', () => {
  const two = [
    { id: 'node-group', name: '集团审批' },
    { id: 'node-legal', name: '法务审批' },
  ];
  // The columns are the case's name, the button's children, whether approver candidates exist, the
  // expected steps and the expected toast.
  it.each<[string, Array<{ id: string; name: string }> | undefined, boolean, string[], string | undefined]>([
    ['no next node', undefined, false, [], '流程未设置下一节点，请联系管理员！'],
    ['one, without candidates: sent at once', [two[0]], false, ['post /api/apply node-group'], undefined],
    ['several, without candidates: the picked one', two, false, ['post /api/apply node-legal'], undefined],
    ['one, with candidates: the approver dialog first', [two[0]], true, ['person node-group'], undefined],
    ['several, with candidates: picker, then the dialog', two, true, ['person node-legal'], undefined],
  ])('%s', (_name, children, candidates, steps, toast) => {
    const s = ready();
    if (candidates) s.candidateOptions = [{ id: 9, name: '李强' }];
    const picked: string[][] = [];
    // The picker answers at once with index 1, so the cases with two nodes must end at node-legal;
    // a case that wrongly skipped the picker would show node-group.
    vi.spyOn(s, 'showPicker').mockImplementation((texts, cb) => {
      picked.push(texts);
      cb(1);
    });
    const person = vi.spyOn(s, 'choosePerson').mockImplementation(() => {});
    s._nextStep(button('submit', children));
    // Requests and openings of the approver dialog are joined in one list, so a case that did
    // both, or did one twice, would fail. The second argument of `choosePerson` is the node id.
    const done = [...sent.map((r) => `${r.method} ${r.path} ${String(r.body.node)}`), ...person.mock.calls.map((c) => `person ${c[1]}`)];
    expect(done).toEqual(steps);
    expect(picked).toEqual(children && children.length > 1 ? [['集团审批', '法务审批']] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it.each<[string, string, string]>([
    ['submit', 'post', '/api/apply'],
    ['restart', 'put', '/api/apply/resubmit/3002'],
  ])('"确定" of the approver dialog refuses without anybody, then %s sends with the chosen ids', (type, method, path) => {
    const s = ready();
    // Set for both rows, though only the resubmit path carries it: 3002 ends up in the URL of
    // "restart" and nowhere in that of "submit".
    s.flowId = 3002;
    expect(s._confirmPerson('n', button(type))).toBe(false);
    // The list must reach the body unchanged, the -1 included. The one toast expected at the end
    // stems from the refused first call.
    s.approveCandidates = [9, -1];
    expect(s._confirmPerson('n', button(type))).toBe(true);
    expect(sent.map((r) => [r.method, r.path, r.body.node, r.body.approveCandidates])).toEqual([[method, path, 'n', [9, -1]]]);
    expect(toasts).toEqual(['请选择人员']);
  });
});

describe('the new generation\'s sends', () => {
  const edge = { target: 'node-dept', andWithOr: 'and' };

  it.each<[string, string, string, string, boolean]>([
    ['submit', 'post', '/api/v1/system/flow/submit', '提交申请成功', true],
    ['restart', 'put', '/api/v1/system/flow/reSubmit/3001', '重新提交成功', true],
    ['draft', 'post', '/api/v1/system/flow/saveDraft', '保存草稿成功', true],
    ['deleteDraft', 'delete', '/api/v1/system/flow/draftDelete/3001', '删除成功！', true],
  ])('%s: one request under the overlay; success closes the page with one refresh event', async (type, method, path, toast, overlay) => {
    const s = ready(true, [edge]);
    s.flowId = 3001;
    const heard = vi.fn();
    // The real event bus is used, so the listener is removed at the end; the bus outlives this
    // test.
    const off = EVENT_BUS.on(RefreshListEvent, heard);
    s._nextStep(button(type));
    expect(sent.map((r) => [r.method, r.path, r.isPrepare])).toEqual([[method, path, overlay]]);
    sent[0].ok();
    expect([toasts, s.hasChanged, nav.calls]).toEqual([[toast], true, ['pop']]);
    // The refresh event is counted only after the page is gone, and must have come exactly once
    // over its whole life.
    s._unmount();
    state = undefined;
    // Gives an event delivered in a microtask the chance to arrive before the count.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  // The last column holds the toasts the page adds itself. The refusal carries a server answer
  // with code 500 and expects none; the other two failures carry no answer and expect the
  // unreachable text.
  it.each<[string, ErrorData, string[]]>([
    ['a refusal (the request layer has shown its text)', new ErrorData('拒绝', { path: '', status: 200, data: '{"code":500,"msg":"拒绝"}' }), []],
    ['an HTML 502 page', new ErrorData('AxiosError: Request failed with status code 502', { path: '' }), [UNREACHABLE_TEXT]],
    ['a dropped connection or a time-out', new ErrorData('AxiosError: timeout of 100000ms exceeded', { path: '' }), [UNREACHABLE_TEXT]],
  ])('%s: the page says why and stays open with every value; taps meanwhile send nothing, one after the answer sends again', (_n, failure, shown) => {
    const s = ready(true, [edge]);
    const before = JSON.stringify(s.detailModel.data?.toJson());
    s._nextStep(button('submit'));
    // A second tap while the first request is unanswered: `sent` must still hold one entry.
    s._nextStep(button('submit'));
    expect(sent).toHaveLength(1);
    sent[0].err?.(failure);
    expect([s.hasChanged, nav.calls, toasts, s.needEventFire(), JSON.stringify(s.detailModel.data?.toJson())]).toEqual([false, [], shown, false, before]);
    s._nextStep(button('submit'));
    expect(sent).toHaveLength(2);
  });

  it.each<[string, JsonMap[], string[], string[]]>([
    ['no edge', [], [], ['流程未设置下一节点，请联系管理员！']],
    ['two matching edges do nothing', [edge, { ...edge, target: 'b' }], [], []],
    ['a refused document sends nothing', [edge], [], ['请填写发往何处！']],
    ['a button of another type does nothing', [edge], [], []],
  ])('%s', (name, edges, paths, shown) => {
    const s = ready(true, edges);
    // The case's name steers the set-up here and in the next line, so rewording the start of these
    // two names changes what they test.
    if (name.startsWith('a refused')) s.detailModel.data!.whereTo = '';
    s._nextStep(button(name.startsWith('a button') ? 'preview' : 'submit'));
    expect([sent.map((r) => r.path), toasts]).toEqual([paths, shown]);
  });

  it('the bottom bar: up to three cells, the third "更多" over the rest from the third on', () => {
    const s = ready(true, [edge]);
    const names = (n: number) => ['A', 'B', 'C', 'D'].slice(0, n).map((name) => ProcessSubmitButtonsModel.fromJson({ name, type: 'draft' }));
    for (const [n, cells] of [
      [2, ['A', 'B']],
      [3, ['A', 'B', 'C']],
      [4, ['A', 'B', '更多']],
    ] as const) {
      // The last round leaves four buttons in place, and the "更多" part below relies on that.
      s.submitButtons = names(n);
      expect(s._getBottomBtn().cells.map((c) => c.name)).toEqual(cells);
    }
    const offered: string[][] = [];
    // Answers with the second item offered: of A to D the picker gets C and D, so D must be the
    // button that runs.
    vi.spyOn(utils, 'showPickerChooseSingle').mockImplementation((items, cb) => {
      offered.push(items);
      cb(1, items[1]);
    });
    const run = vi.spyOn(s, '_nextStep');
    s._getBottomBtn().cells[2].onTap();
    expect([offered, run.mock.calls.map((c) => c[0].name)]).toEqual([[['C', 'D']], ['D']]);
  });
});
