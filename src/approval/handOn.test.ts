/*
 * Drives adding signers, transferring, forwarding and giving feedback on an approval page, from
 * the tap on a button to the toast and the closing of the page. The dialogs are replaced by spies
 * that store their callbacks in `ui`, and `H.put` stores each request in `sent`, so a test plays
 * both the user and the server by calling what was stored. The spies must be in place before
 * `open` mounts the page. Delays between two sheets run on fake timers and pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import * as Components from '../services/Components';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { actionUi, barCells } from './actions';
import { GetAllUserListModel, userPickerDataOf } from './GetAllUserListModel';
import { _transferApply, _transmit, handOnUi } from './handOn';
import type { PeopleDialog } from './handOnDialogs';
import type { MatterDetialPageProps } from './MatterDetialPage';
import { MatterDetialPageState } from './MatterDetialPageState';

/**
 * One stored request. `ok` and `fail` deliver its answer when the test chooses; `popsBefore` is
 * the number of page closes already made when it went out, which shows the order of closing and
 * sending.
 */
type Sent = { path: string; params?: unknown; popsBefore: number; ok: () => void; fail: (e: ErrorData) => void };
let sent: Sent[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let state: MatterDetialPageState | undefined;
/**
 * The callbacks of every dialog opened so far, in order of opening. Calling an entry stands for
 * the user confirming that dialog.
 */
let ui: { opinion: Array<(t: string) => void>; sheets: Array<{ title: string; ok: (t: string) => void }>; dialogs: PeopleDialog[]; pickers: Array<{ data: unknown; ok: (i: number[]) => void }>; inputs: Array<{ title: string; ok: (t: string) => void }>; more: Array<(i: number) => void> };

const pops = () => nav.calls.filter((c) => c === 'pop').length;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  ui = { opinion: [], sheets: [], dialogs: [], pickers: [], inputs: [], more: [] };
  // Nothing is answered on its own: the returned promise resolves, but the page hears of a result
  // only through the stored `ok` or `fail`.
  vi.spyOn(H, 'put').mockImplementation(((path: string, ok: () => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    sent.push({ path, params: o.params, popsBefore: pops(), ok, fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  }) as never);
  // Reads never call back, so the loads started by mounting cannot overwrite the details and
  // buttons that `open` sets by hand.
  vi.spyOn(H, 'get').mockImplementation((() => Promise.resolve()) as never);
  vi.spyOn(actionUi, 'opinionSheet').mockImplementation((_p, ok) => void ui.opinion.push(ok));
  vi.spyOn(actionUi, 'more').mockImplementation((_n, pick) => void ui.more.push(pick));
  vi.spyOn(handOnUi, 'sheet').mockImplementation((title, ok) => void ui.sheets.push({ title, ok }));
  vi.spyOn(handOnUi, 'peopleDialog').mockImplementation((d) => void ui.dialogs.push(d));
  vi.spyOn(handOnUi, 'pickUser').mockImplementation((data, ok) => void ui.pickers.push({ data, ok }));
  vi.spyOn(handOnUi, 'input').mockImplementation((title, ok) => void ui.inputs.push({ title, ok }));
  // The parentheses make this an assignment to the outer variables; without them the line would
  // start a block.
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Some tests unmount the page themselves or never open one, hence the optional call and the
  // reset below.
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecorders();
  // The generation flag is shared by the whole module, so it goes back to the old generation for
  // the next test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

const btn = (type: string, name = type) => ProcessSubmitButtonsModel.fromJson({ type, name });

/**
 * Builds a mounted page for one generation. The flag is set before the state exists, and details,
 * buttons and opinion are filled in after mounting, in place of the loads. Requests sent so far
 * are then dropped, so `sent[0]` is the first one a test causes itself.
 */
function open(k2: boolean, buttons: ProcessSubmitButtonsModel[], opinion = '', source = 'Matter'): MatterDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = new MatterDetialPageState();
  state = s;
  s._render({ flowId: '3010', canAct: true, source, detailUrl: '', id: 7001 } satisfies MatterDetialPageProps, new MainStateModel());
  s._mount();
  s.detailModel = ApplyExamineDetailModel.fromJson({ id: 3010, group: 'use', data: JSON.stringify({ detail: [] }) });
  s.buttonList = buttons;
  s.opinion = opinion;
  sent = [];
  return s;
}

/**
 * Goes through the cells the bar would show now, so a button that is not offered makes the test
 * throw instead of passing silently.
 */
const tap = (s: MatterDetialPageState, key: string) => barCells(s).find((c) => c.key === key)!.onTap();
/**
 * An undefined id makes a person without any `id` property, the case that the bodies below send as
 * -1.
 */
const people = (...ids: Array<number | undefined>) => ids.map((id) => ComponentsMItemModel.fromJson(id === undefined ? { name: '无编号' } : { id, name: `p${id}` }));
/**
 * The server did answer: HTTP status 200, with the refusal in the body's own code and text.
 * `unanswered` is the opposite case, status 0 and no body.
 */
const rejected = (text: string) => new ErrorData(text, { path: '', status: 200, data: JSON.stringify({ code: 500, msg: text, data: { errors: [text] } }) });
const unanswered = new ErrorData('timeout', { path: '', status: 0, data: undefined });

describe('add signers', () => {
  it.each([
    // opinion before, sheets met on the way to the dialog
    ['', ['opinion', '请输入审批意见']],
    ['同意', ['请输入审批意见']],
  ])('"更多" → 加签 with opinion "%s"', (opinion, expected) => {
    // The first button has its own cell and the others sit under "更多", so entry 0 there is "加签".
    const s = open(true, [btn('examine', '同意'), btn('sign', '加签')], opinion);
    tap(s, 'more');
    ui.more[0](0);
    const met: string[] = [];
    // Without an opinion the page asks for one first, and the sheet for the sign text follows only
    // after a delay. With "同意" already given this step is skipped.
    if (ui.opinion.length) {
      met.push('opinion');
      ui.opinion[0]('先同意');
      vi.advanceTimersByTime(500);
    }
    met.push(...ui.sheets.map((x) => x.title));
    ui.sheets[0].ok('请加签');
    // The dialog must not open in the same step as the sheet's confirmation; it comes once the 500
    // ms have passed.
    expect(ui.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(met).toEqual(expected);
    // The sign text replaces the opinion held before, be it "同意" or the "先同意" typed on the way.
    expect(s.opinion).toBe('请加签');
    expect(ui.dialogs.map((d) => [d.title, d.action, d.rowTitle, d.methods])).toEqual([['填写加签信息', '加签', '办理人员', ['会签', '或签']]]);
  });

  it('an empty sign text stops with its toast', () => {
    const s = open(true, [btn('examine'), btn('sign')], '同意');
    tap(s, 'more');
    ui.more[0](0);
    ui.sheets[0].ok('');
    // Twice the delay used elsewhere, so a dialog that was merely late would be noticed. The
    // earlier "同意" is gone as well: the opinion ends up empty.
    vi.advanceTimersByTime(1000);
    expect([ui.dialogs.length, overlays.toasts, s.opinion]).toEqual([0, ['请写入审批意见~'], '']);
  });

  // The last method turned counts: "或签" then "会签" sends 2, "或签" alone sends 1, and the unknown
  // "未知" sends 2. A person without an id goes out as -1. The generations differ in path only, not
  // in the shape of the body.
  it.each([
    // generation, people chosen, methods turned, closes, path, body
    [true, [], [], false, undefined, undefined],
    [true, [5, undefined], ['或签', '会签'], true, '/api/v1/system/flow/sign/3010', { personnel: [5, -1], auditMethod: 2, opinion: '请加签' }],
    [false, [5, 6], ['或签'], true, '/api/apply/addSign/3010', { personnel: [5, 6], auditMethod: 1, opinion: '请加签' }],
    [false, [5], ['未知'], true, '/api/apply/addSign/3010', { personnel: [5], auditMethod: 2, opinion: '请加签' }],
  ])('new %s, people %j, methods %j', (k2, ids, methods, closes, path, body) => {
    const s = open(k2, [btn('examine'), btn('sign')], '请加签');
    tap(s, 'more');
    ui.more[0](0);
    ui.sheets[0].ok('请加签');
    vi.advanceTimersByTime(500);
    const d = ui.dialogs[0];
    d.onPeople(people(...ids));
    for (const m of methods) d.onMethod?.(m);
    // The result tells the dialog whether to close; with nobody chosen it is false, nothing is
    // sent and a toast asks for people.
    expect(d.onConfirm()).toBe(closes);
    expect(sent.map((x) => [x.path, x.params])).toEqual(path ? [[path, body]] : []);
    if (!closes) expect(overlays.toasts).toEqual(['请选择办理人员!']);
  });

  // A failed sign request leaves the page open and shows the general failure toast even for a
  // refusal by the server, unlike transfer and forward below.
  it.each([
    ['success', (x: Sent) => x.ok(), ['操作成功！'], 1],
    ['a rejected answer', (x: Sent) => x.fail(rejected('加签失败')), ['操作失败！'], 0],
  ])('%s', (_n, answer, toasts, popped) => {
    const s = open(true, [btn('examine'), btn('sign')], '同意');
    tap(s, 'more');
    ui.more[0](0);
    ui.sheets[0].ok('请加签');
    vi.advanceTimersByTime(500);
    ui.dialogs[0].onPeople(people(5));
    ui.dialogs[0].onConfirm();
    answer(sent[0]);
    expect([overlays.toasts, pops()]).toEqual([toasts, popped]);
  });
});

describe('transfer', () => {
  // One group per case: a plain person, a group with a sub-group, no `children` at all, an empty
  // list, and a person without an id.
  const groups = [
    { id: 3, name: '行政部', children: [{ id: 7, name: '王敏' }] },
    { id: 8, name: '财务部', children: [{ id: 11, name: '赵丽' }, { id: 81, name: '会计组', children: [{ id: 14, name: '孙悦' }] }] },
    { id: 20, name: '无名单' },
    { id: 10, name: '信息部', children: [] },
    { id: 30, name: '外聘', children: [{ name: '无编号' }] },
  ].map((g) => GetAllUserListModel.fromJson(g));

  // Opens the picker and confirms the given positions, first the group and then the entry in it.
  // List and picker data come from the same groups, so the positions fit both.
  function transfer(indexes: number[]): MatterDetialPageState {
    const s = open(true, [btn('examine'), btn('transfer', '转交')], '同意');
    s.allUserList = groups;
    s.userPickerData = userPickerDataOf(groups);
    tap(s, 'more');
    ui.more[0](0);
    expect(ui.pickers[0].data).toBe(s.userPickerData);
    ui.pickers[0].ok(indexes);
    return s;
  }

  // [1, 1] is the second entry of the second group, the sub-group 81, and its id is sent as the
  // user; 14 inside it cannot be reached. The last three positions lead to no id, so the remark is
  // never asked for.
  it.each([
    [[0, 0], [7]],
    // two levels only: the sub-group is offered as a person
    [[1, 1], [81]],
    [[2, 0], undefined],
    [[3, 0], undefined],
    [[4, 0], undefined],
  ])('positions %j send %j', (indexes, userId) => {
    const log = vi.spyOn(Components, 'kPrint');
    transfer(indexes);
    if (userId === undefined) {
      expect([ui.inputs.length, overlays.toasts]).toEqual([0, ['请选择转办人员！']]);
      return;
    }
    expect(ui.inputs.map((i) => i.title)).toEqual(['请输入转办备注']);
    ui.inputs[0].ok('请处理');
    const body = { remarks: '请处理', userId };
    expect(sent.map((x) => [x.path, x.params])).toEqual([['/api/apply/transfer/3010', body]]);
    // The log is compared as text, so `remarks` must stay ahead of `userId` in the body; the
    // comparison of the parameters above ignores key order.
    expect(log).toHaveBeenCalledWith(`data === ${JSON.stringify(body)}`);
  });

  // For a refusal the page adds no toast of its own. The list is empty because the request layer,
  // which would show the server's text, is replaced here.
  it.each([
    ['success', (x: Sent) => x.ok(), ['操作成功！'], 1],
    ['a rejected answer keeps the server text alone', (x: Sent) => x.fail(rejected('转办人员不存在')), [], 0],
    ['no answer', (x: Sent) => x.fail(unanswered), [UNREACHABLE_TEXT], 0],
  ])('%s', (_n, answer, toasts, popped) => {
    transfer([0, 0]);
    ui.inputs[0].ok('请处理');
    answer(sent[0]);
    expect([overlays.toasts, pops()]).toEqual([toasts, popped]);
  });
});

describe('forward', () => {
  it('an empty required field stops it with its toast, no dialog', () => {
    const s = open(true, [btn('examine'), btn('transmit', '转发')]);
    // The third argument is the text shown when the field is empty.
    s.requiredMap.set('title', new ApplyRequiredModel(true, true, '请完善标题'));
    _transmit(s);
    expect([ui.dialogs.length, overlays.toasts]).toEqual([0, ['请完善标题']]);
  });

  it('nobody chosen keeps the dialog; a success keeps the page and a second forward goes out', () => {
    const s = open(true, [btn('examine'), btn('transmit', '转发')]);
    _transmit(s);
    const d = ui.dialogs[0];
    expect([d.title, d.action, d.rowTitle, d.methods]).toEqual(['填选择转发办理人员', '转发', '转办人员', undefined]);
    expect(d.onConfirm()).toBe(false);
    expect(overlays.toasts).toEqual(['请选择转办人员！']);
    d.onPeople(people(101, undefined));
    expect(d.onConfirm()).toBe(true);
    // Forwarding keeps the page open, and this answer must come first: until then the page accepts
    // no new action, so the second forward would not be sent.
    sent[0].ok();
    _transmit(s);
    ui.dialogs[1].onPeople(people(9));
    ui.dialogs[1].onConfirm();
    expect(sent.map((x) => [x.path, x.params])).toEqual([
      ['/api/v1/system/flow/transmit/3010', { userId: [101, -1] }],
      ['/api/v1/system/flow/transmit/3010', { userId: [9] }],
    ]);
    // The first toast is the one for nobody chosen, cut off here. The second request is still
    // unanswered, so there is a single success toast.
    expect([overlays.toasts.slice(1), pops()]).toEqual([['操作成功！'], 0]);
  });

  // A 502 with an empty body counts as no answer from the server and gets the same text as a lost
  // connection.
  it.each([
    [rejected('转发失败'), []],
    [new ErrorData('502', { path: '', status: 502, data: '' }), [UNREACHABLE_TEXT]],
  ])('a failure %#: %j', (e, toasts) => {
    _transmit(open(true, [btn('transmit')]));
    ui.dialogs[0].onPeople(people(9));
    ui.dialogs[0].onConfirm();
    sent[0].fail(e);
    expect([overlays.toasts, pops()]).toEqual([toasts, 0]);
  });
});

describe('feedback', () => {
  // Feedback closes the page before its request goes out, so `popsBefore` is 1 whatever the
  // answer. The body carries the page's `id` 7001, not the flow id 3010. An empty text sends
  // nothing and leaves the page open.
  it.each([
    ['已阅', (x: Sent) => x.ok(), ['操作成功！']],
    ['已阅', (x: Sent) => x.fail(rejected('反馈失败')), []],
    ['已阅', (x: Sent) => x.fail(unanswered), [UNREACHABLE_TEXT]],
    ['', undefined, ['请写入反馈意见~']],
  ])('text "%s" %#', (text, answer, toasts) => {
    const s = open(true, [btn('feedback', '反馈')], '', 'Transmit');
    tap(s, 'first');
    expect(ui.sheets.map((x) => x.title)).toEqual(['请填写反馈意见']);
    ui.sheets[0].ok(text);
    if (answer === undefined) {
      expect([sent.length, pops(), overlays.toasts]).toEqual([0, 0, toasts]);
      return;
    }
    expect(sent.map((x) => [x.path, x.params, x.popsBefore])).toEqual([['/api/v1/system/flow/transmitFeedback', { id: 7001, remark: text }, 1]]);
    // The page is gone before the answer arrives, yet its toast must still appear; the time
    // advanced afterwards lets a delayed one show up too.
    s._unmount();
    answer(sent[0]);
    vi.advanceTimersByTime(1500);
    expect(overlays.toasts).toEqual(toasts);
  });

  // The opinion is empty here too, but unlike adding signers, feedback does not ask for one first.
  it('"更多" → 反馈 opens the same sheet', () => {
    const s = open(true, [btn('examine'), btn('feedback', '反馈')]);
    tap(s, 'more');
    ui.more[0](0);
    expect([ui.opinion.length, ui.sheets.map((x) => x.title)]).toEqual([0, ['请填写反馈意见']]);
  });
});

// No user list has been loaded, since reads never answer in these tests, and the picker opens all
// the same.
it('a transfer from "下一步" of the old generation opens the picker', () => {
  const s = open(false, [btn('transfer', '转交')]);
  _transferApply(s);
  expect(ui.pickers).toHaveLength(1);
});
