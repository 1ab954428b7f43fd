/*
 * Drives the intervention functions on a real page state while H.get and H.put are replaced, so
 * each test decides when and how a save is answered. An intercepted put lands in `puts` with
 * handles that run the callbacks passed along with it. `open` mounts a page and fills its node
 * list by hand, since the replaced get never calls back. Toasts and navigation are read from the
 * recorders. The page, the recorders and the generation flag outlive a single test body, so the
 * hooks set them up and undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { NodeInfoModel } from '../flow/approvalRecords';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { choiceRound, chooseNode, nodeLabels, operatorsEditable, saveIntervention, setOperators, showsIntervention, showsSave } from './intervention';
import { MatterDetialPageState } from './MatterDetialPageState';

/**
 * One intercepted save. It stays unanswered until a test calls `ok` or `fail`, which is what makes
 * a second tap during a save testable.
 */
type Put = { path: string; params?: unknown; ok: () => void; fail: (e: ErrorData) => void };
let puts: Put[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Held outside the tests so that the teardown can unmount the page even after a failed assertion.
 */
let state: MatterDetialPageState | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  puts = [];
  // Resolves without running the callback, so loads started by the page never overwrite the nodes
  // `open` puts in.
  vi.spyOn(H, 'get').mockImplementation((() => Promise.resolve()) as never);
  vi.spyOn(H, 'put').mockImplementation(((path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    puts.push({ path, params: o.params, ok: () => ok({ data: null }), fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  }) as never);
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Unmounting comes first, while the timers, H and the recorders are still the replaced ones.
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecorders();
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * Order matters, as the tests expect positions. Two nodes share a label, only type 2 takes
 * operators, and the last has no nodeId.
 */
const NODES = [
  { label: '发起人', nodeId: 'node-start', nodeType: 1 },
  { label: '财务审批', nodeId: 'node-finance', nodeType: 2 },
  { label: '财务审批', nodeId: 'node-finance-cc', nodeType: 4 },
  { label: '抄送', nodeId: 'node-cc', nodeType: 4 },
  { label: '法务审批', nodeType: 2 },
];
/**
 * Ends a pending save without closing the page, so the same state can save again.
 */
const NO_ANSWER = new ErrorData('timeout', { path: '', status: 0 });
const person = (id: number, name: string) => ComponentsMItemModel.fromJson({ id, name });

function open(k2: boolean, source = 'MatterManagement', nodes: unknown[] = NODES): MatterDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = new MatterDetialPageState();
  state = s;
  s._render({ flowId: '6100', canAct: false, source, detailUrl: '/api/v1/system/flow/examineDetail' }, new MainStateModel());
  s._mount();
  s.nodeInfoList = nodes.map((n) => NodeInfoModel.fromJson(n as Record<string, unknown>));
  return s;
}

describe('where the intervention shows', () => {
  it.each([
    ['new generation from matter management', true, 'MatterManagement', true, true],
    ['old generation from matter management', false, 'MatterManagement', true, false],
    ['new generation from the to-do list', true, 'Matter', false, false],
  ])('%s', (_name, k2, source, save, section) => {
    const s = open(k2, source);
    s.buttonList = [ProcessSubmitButtonsModel.fromJson({ name: '同意', type: 'examine' })];
    s.documentLoad.succeed();
    // The bottom bar is expected only without "保存" on the new generation: the first row gives true
    // && !true, so false; the third gives true.
    expect([showsSave(s), showsIntervention(s), s.showsBottomBar]).toEqual([save, section, k2 && !save]);
  });
});

describe('choosing a node and its operators', () => {
  // "财务审批" stands at 1 and 2; the search stops at 1, whose type 2 makes the operators editable,
  // while the copy node at 3 has type 4.
  it.each([
    ['the start node', '发起人', 0, false],
    ['a repeated label: the first node of it', '财务审批', 1, true],
    ['a copy node', '抄送', 3, false],
  ])('%s', (_name, label, index, editable) => {
    const s = open(true);
    expect(nodeLabels(s)).toEqual(['发起人', '财务审批', '财务审批', '抄送', '法务审批']);
    chooseNode(s, label);
    expect([s.nodeIndex, operatorsEditable(s)]).toEqual([index, editable]);
  });

  it('a new choice, even of the same node, drops the operators and starts the row afresh; "保存" sends what is chosen', () => {
    const s = open(true);
    chooseNode(s, '财务审批');
    setOperators(s, [person(1001, '王敏'), person(1002, '李强')]);
    saveIntervention(s);
    // one save at a time: a second tap before the answer sends nothing
    saveIntervention(s);
    expect(puts).toHaveLength(1);
    // Without this answer the save would still be pending and the later ones would be refused.
    puts[0].fail(NO_ANSWER);
    chooseNode(s, '财务审批');
    // Read after the repeated choice, so the next choice must give exactly one more.
    const round = choiceRound(s);
    expect([s.adminUserList, operatorsEditable(s)]).toEqual([[], true]);
    setOperators(s, [person(1003, '赵丽')]);
    chooseNode(s, '抄送');
    expect([s.adminUserList, operatorsEditable(s), choiceRound(s)]).toEqual([[], false, round + 1]);
    saveIntervention(s);
    puts[1].fail(NO_ANSWER);
    chooseNode(s, '法务审批');
    saveIntervention(s);
    // The operator picked before moving to "抄送" is not sent, and the node without an id goes out
    // as an empty text.
    expect(puts.map((p) => [p.path, p.params])).toEqual([
      ['/api/v1/system/flow/adminDone/6100', { nodeId: 'node-finance', userId: [1001, 1002] }],
      ['/api/v1/system/flow/adminDone/6100', { nodeId: 'node-cc', userId: [] }],
      ['/api/v1/system/flow/adminDone/6100', { nodeId: '', userId: [] }],
    ]);
  });
});

describe('"保存"', () => {
  // In the second row position 0 points into an empty list, so no node is found. The third refuses
  // for want of a choice, as the first does, not because of the generation.
  it.each([
    ['no node chosen', true, NODES, undefined],
    ['no nodes loaded', true, [], 0],
    ['the old generation', false, NODES, undefined],
  ])('refuses with %s', (_name, k2, nodes, index) => {
    const s = open(k2, 'MatterManagement', nodes);
    s.nodeIndex = index;
    saveIntervention(s);
    expect(puts).toEqual([]);
    expect(overlays.toasts).toEqual(['请正确选择节点及对应操作者']);
  });

  // Status 200 with a refusal in the body: the server did answer, so no second toast is expected,
  // unlike status 0 or 502.
  const rejected = new ErrorData('节点不存在', { path: '', status: 200, data: JSON.stringify({ code: 500, msg: '节点不存在', data: { errors: ['节点不存在'] } }) });
  it.each([
    ['success: the toast and the page closes', (p: Put) => p.ok(), ['操作成功！'], ['pop']],
    ['a rejection: the request layer has said it', (p: Put) => p.fail(rejected), [], []],
    ['no answer', (p: Put) => p.fail(new ErrorData('timeout', { path: '', status: 0 })), [UNREACHABLE_TEXT], []],
    ['HTTP 502', (p: Put) => p.fail(new ErrorData('502', { path: '', status: 502, data: 'Bad Gateway' })), [UNREACHABLE_TEXT], []],
  ])('%s', (_name, answer, toasts, calls) => {
    const s = open(true);
    chooseNode(s, '发起人');
    saveIntervention(s);
    answer(puts[0]);
    expect(overlays.toasts).toEqual(toasts);
    expect(nav.calls).toEqual(calls);
    // Position 0 counts as a choice, and it survives each outcome, so a failed save can be
    // repeated.
    expect(s.nodeIndex).toBe(0);
  });
});
