/*
 * Drives the approval detail page's state by hand: `H.get` is replaced with a stub that records
 * requests and answers none, so a test decides which load succeeds or fails, and in what order.
 * `open` sets the generation flags, builds a state and mounts it, which sends the start-up
 * requests into `sent`. A test then settles a chosen entry through its `ok` or `fail` and reads
 * the state's fields and getters, plus the toasts and pages gathered by the recorders. The shared
 * variables are filled afresh before a test, and the module-wide flags go back to false after it,
 * so cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { GetAllUserListModel, userPickerDataOf } from './GetAllUserListModel';
import { oldLogRows } from './log';
import type { MatterDetialPageProps } from './MatterDetialPage';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { MatterDetialPageState, REQUEST_FAILED, tabListOf } from './MatterDetialPageState';

/**
 * `ok` takes the bare data; the stub wraps it as `{ data }`, the shape in which the loads read
 * `r.data`.
 */
type Sent = { path: string; type?: string; isToast?: boolean; ok: (data: unknown) => void; fail: (e: ErrorData) => void };
/**
 * Entries stay in call order and repeats are kept, so a path asked twice has to be picked by
 * position.
 */
let sent: Sent[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Stays undefined in a test that opens no page, which is why the teardown calls it optionally.
 */
let state: MatterDetialPageState | undefined;

beforeEach(() => {
  sent = [];
  // Neither callback runs here, so a load stays pending until the test settles it. That makes the
  // state between request and answer observable, for example `loadingShown` being true.
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void, o: { type?: string; isToast?: boolean; errorCallBack?: (e: ErrorData) => void } = {}) => {
    sent.push({ path, type: o.type, isToast: o.isToast, ok: (data) => ok({ data }), fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  }) as never);
  // The parentheses make this an assignment to the existing variables; without them the brace
  // would start a block.
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Unmounting comes first, while the stub and the recorders are still in place for whatever the
  // state does on leaving.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
});

const DETAIL = '/api/v1/system/flow/examineDetail';

/**
 * Opens a page for flow 12 that may act, unless `props` says otherwise. The flags must be set
 * before the constructor runs, because the state copies the generation into `k2` and picks its
 * tabs and share items while it is being built; a later change of flag would not reach it.
 */
function open(k2: boolean, props: Partial<MatterDetialPageProps> = {}): MatterDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  utils.setIS_THAN_K1V_2_8_1(true);
  const s = new MatterDetialPageState();
  state = s;
  // The props go in before mounting, since the start-up loads read `flowId`, `source`, `canAct`
  // and `detailUrl` from them.
  s._render({ flowId: '12', canAct: true, source: 'Matter', detailUrl: DETAIL, ...props }, new MainStateModel());
  s._mount();
  return s;
}

/**
 * Finds the oldest request for a path. After a reload, or for the user list that is asked twice, a
 * test must filter and index instead. A path that was not asked gives undefined, and the test then
 * throws at the next property access.
 */
const request = (path: string) => sent.find((r) => r.path === path)!;
const buttons = (...pairs: Array<[string, string]>) => pairs.map(([name, type]) => ProcessSubmitButtonsModel.fromJson({ name, type }));
const named = (list: ProcessSubmitButtonsModel[]) => list.map((b) => [b.name, b.type]);
/**
 * A refusal arrives with HTTP status 200 and a failing code in its body. The page adds no toast of
 * its own for it, in contrast to a 502 or an unreadable body.
 */
const rejected = (text: string) => new ErrorData(text, { path: '', status: 200, data: JSON.stringify({ code: 500, msg: text, data: { errors: [text] } }) });

describe('start-up requests', () => {
  const US = '/api/users/userSelect';
  // Columns are the case name, the generation, the props and the exact paths in order. For "new,
  // to-do" the trace is document, users, log, departments (new generation only), buttons, then
  // users again because the page may act. "old, add-count to-do" has no button request, as its
  // pair is built locally, and ends with the records of `addId` 61.
  it.each<[string, boolean, Partial<MatterDetialPageProps>, string[]]>([
    ['new, to-do', true, {}, [`${DETAIL}/12`, US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/v1/system/flow/getExamineButton/12', US]],
    ['old, to-do', false, {}, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12', '/api/apply/getExamineButton/12', US]],
    ['old, read-only', false, { canAct: false }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12']],
    ['new, intervention', true, { canAct: false, source: 'MatterManagement' }, [`${DETAIL}/12`, US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/v1/system/flow/getNodeInfo/12']],
    ['old, intervention', false, { canAct: false, source: 'MatterManagement' }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12', '/api/v1/system/flow/getNodeInfo/12']],
    ['old, add-count to-do', false, { source: 'AddCount', addId: 61 }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12', US, '/api/apply/addExamineDetail/61']],
    ['new, add-count record', true, { canAct: false, source: 'SealRecord_AddCount', addId: 62, detailUrl: '/api/v1/system/flow/flowCcDetail' }, ['/api/v1/system/flow/flowCcDetail/12', US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/apply/addExamineDetail/62']],
    ['new, add-count without id', true, { canAct: false, source: 'AddCount' }, [`${DETAIL}/12`, US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/apply/addExamineDetail/0']],
    ['old, seal record', false, { canAct: false, source: 'SealRecord' }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12', '/api/apply/sealRecord/button/12?entrance=seal']],
    ['new, seal record', true, { canAct: false, source: 'SealRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' }, ['/api/v1/system/flow/flowCcDetail/12', US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/v1/system/flow/getExamineButton/12']],
    ['old, own application', false, { source: 'ApplyRecord' }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12', '/api/apply/sealRecord/button/12?entrance=apply', US]],
    ['new, own application', true, { source: 'ApplyRecord', detailUrl: '/api/v1/system/flow/applyDetail' }, ['/api/v1/system/flow/applyDetail/12', US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept', '/api/v1/system/flow/getExamineButton/12', US]],
    ['new, carbon copy', true, { canAct: false, source: 'CopyRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' }, ['/api/v1/system/flow/flowCcDetail/12', US, '/api/v1/system/flow/examineLog/12', '/api/v1/system/department/initDept']],
    ['old, scanned code', false, { canAct: false, source: 'scanPage' }, ['/api/apply/examineDetail/12', US, '/api/apply/FlowLogV3/12']],
  ])('%s', (_, k2, props, paths) => {
    open(k2, props);
    // The comparison covers order and count, so an extra, missing or swapped load fails the case.
    // Nothing is awaited because the requests go out during mounting.
    expect(sent.map((r) => r.path)).toEqual(paths);
  });

  it('reads the two user trees as their own records, the company tree without a toast, the add-count pair without a request', () => {
    const s = open(true, { source: 'AddCount', addId: 61 });
    // One path serves two record types, and only `type` tells the requests apart. The picker's
    // list is the second one, a position that the users test below relies on.
    expect(sent.filter((r) => r.path === US).map((r) => r.type)).toEqual(['List<UsersUserSelectModel>', 'List<GetAllUserListModel>']);
    expect(request('/api/v1/system/department/initDept')).toMatchObject({ type: 'List<ComponentsMItemModel>', isToast: false });
    // No request has been answered yet, so these two buttons can only come from the page itself.
    expect(named(s.buttonList)).toEqual([
      ['同意', 'addAgree'],
      ['驳回', 'addDown'],
    ]);
    expect(s.tabList).toEqual(['流程表单', '审批意见', '加次记录']);
  });

  // Ids such as `5/../x` or `5?y=` would change the path that is asked, so anything but plain
  // decimal digits is refused before a path is built. Source and `canAct` are chosen so that the
  // document, log, node and button loads would all have needed the id.
  it.each(['', '-1', '1.0', '5/../x', '5?y=', ' 12'])('a flowId of %j sends nothing that carries it and fails like the document', (flowId) => {
    const s = open(true, { flowId, source: 'MatterManagement', canAct: true });
    expect(sent.map((r) => r.path)).toEqual([US, '/api/v1/system/department/initDept', US]);
    // Four loads are skipped but only the document reports it, so the user sees one toast rather
    // than four.
    expect(overlays.toasts).toEqual([REQUEST_FAILED]);
    // The refusal returns before the overlay is raised, so there is no callback that would have to
    // lower it.
    expect(s.loadingShown).toBe(false);
  });

  it('checks ids as whole numbers in decimal digits', () => {
    // Zero and leading zeros pass, and "007" keeps its text. "1e3" and "+1" are refused although
    // `Number` would parse both.
    expect([12, 0, -1, 1.5, '12', '007', '', '1e3', '+1'].map((v) => utils.decimalIdText(v))).toEqual(['12', '0', undefined, undefined, '12', '007', undefined, undefined, undefined]);
  });
});

describe('buttons', () => {
  // Columns are the case name, the generation, the source, the buttons answered and the buttons
  // kept. The answer is filtered, not shown as it came: on the old generation examine, withdraw
  // and draft leave examine alone, while on the new one an empty answer still yields the forward
  // button.
  it.each<[string, boolean, string, Array<[string, string]>, Array<[string, string]>]>([
    ['no buttons on the new generation', true, 'Matter', [], [['转发', 'transmit']]],
    ['withdraw and draft dropped on the old generation', false, 'Matter', [['同意', 'examine'], ['撤回', 'withdraw'], ['保存草稿', 'draft']], [['同意', 'examine']]],
    ['an intervention drops withdraw too', true, 'MatterManagement', [['撤回', 'withdraw'], ['同意', 'examine']], [['同意', 'examine'], ['转发', 'transmit']]],
    ['a scanned code keeps withdraw', false, 'scanPage', [['撤回', 'withdraw'], ['保存草稿', 'draft']], [['撤回', 'withdraw']]],
    ['own applications: the withdraw kinds under fixed names', true, 'ApplyRecord', [['提交', 'submit'], ['撤销', 'withdraw'], ['多级', 'multiWithdraw']], [['撤回', 'withdraw'], ['多级撤回', 'multiWithdraw']]],
    ['forwarded: feedback only, though the answer is read', true, 'Transmit', [['同意', 'examine']], [['反馈', 'feedback']]],
  ])('%s', (_, k2, source, answer, want) => {
    const s = open(k2, { source });
    // Only an own application on the old generation asks the seal-record path; otherwise the
    // generation alone decides.
    const path = source === 'ApplyRecord' && !k2 ? '/api/apply/sealRecord/button/12?entrance=apply' : k2 ? '/api/v1/system/flow/getExamineButton/12' : '/api/apply/getExamineButton/12';
    request(path).ok(buttons(...answer));
    expect(named(s.buttonList)).toEqual(want);
  });

  it('a seal record keeps the last withdraw button under its own name; an answer without one changes nothing', () => {
    const s = open(false, { canAct: false, source: 'SealRecord' });
    const load = request('/api/apply/sealRecord/button/12?entrance=seal');
    // Two withdraw buttons are answered on purpose: the later one wins and keeps its answered
    // name, not a fixed one.
    load.ok(buttons(['撤回申请', 'withdraw'], ['同意', 'examine'], ['撤回(二)', 'withdraw']));
    expect(named(s.buttonList)).toEqual([['撤回(二)', 'withdraw']]);
    // The recorded callback can be called again, which here plays a second answer to the same
    // load. With no withdraw button in it, the earlier list stays.
    load.ok(buttons(['同意', 'examine']));
    expect(named(s.buttonList)).toEqual([['撤回(二)', 'withdraw']]);
  });

  // The third case has status 200 and a successful code but data of the wrong shape. It is no
  // refusal, so the page has to speak up itself.
  it.each<[string, ErrorData, string[]]>([
    ['a rejection keeps only the request layer toast', rejected('无权限'), []],
    ['a 502 says the request failed', new ErrorData('错误码：502,', { path: '', status: 502, data: '' }), [REQUEST_FAILED]],
    ['an unreadable answer says the request failed', new ErrorData('TypeError', { path: '', status: 200, data: '{"code":200,"data":[1]}' }), [REQUEST_FAILED]],
  ])('a failed load: %s; no action is offered', (_, e, toasts) => {
    const s = open(true);
    request('/api/v1/system/flow/getExamineButton/12').fail(e);
    expect(overlays.toasts).toEqual(toasts);
    expect(s.buttonList).toEqual([]);
    expect(s.showsBottomBar).toBe(false);
  });
});

describe('the document', () => {
  const doc = (json: Record<string, unknown>) => ApplyExamineDetailModel.fromJson(json);
  // `data` and `form` travel as JSON text inside the document. The empty property map adds no form
  // rows, which leaves the summary rows alone in the list.
  const values = (data: Record<string, unknown>) => doc({ data: JSON.stringify(data), form: JSON.stringify({ properties: {} }) });
  // Rows of another kind shrink to that kind, so an unexpected row shows up in the comparison
  // instead of being dropped.
  const summary = (s: MatterDetialPageState) => s.formWidgetList.map((r) => (r.kind === 'twoText' ? [r.title, r.value] : [r.kind]));

  // A missing level counts as 0 and reads 正常, whereas 5 lies past the end of the three labels and
  // gives "/". Of several applicants only the first is shown. The last two rows fall back to a
  // space, not a slash.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all missing', {}, ['正常', '/', '/', '/', ' ', ' ']],
    ['an empty applicant list', { applicant: [], tensionLevel: 2 }, ['紧急', '/', '/', '/', ' ', ' ']],
    ['a level outside 0–2', { tensionLevel: 5, applicant: [{ name: '王敏' }, { name: '李强' }], whereTo: '上海', subject: '签约' }, ['/', '/', '王敏', '/', '上海', '签约']],
    ['every value', { tensionLevel: 1, applicationTime: '2024-08-12', applicant: [{ name: '王敏' }], departmentName: '行政部', whereTo: '上海', subject: '签约' }, ['重要', '2024-08-12', '王敏', '行政部', '上海', '签约']],
  ])('summary rows: %s', (_, data, want) => {
    const s = open(true);
    request(`${DETAIL}/12`).ok(values(data));
    expect(summary(s)).toEqual(['紧急程度', '申请时间', '申请人', '申请部门', '发往何处', '用印事由'].map((t, i) => [t, want[i]]));
    expect(s.loadingShown).toBe(false);
  });

  it('a new-generation document without a form renders its summary; the old generation has no rows of its own', () => {
    const s = open(true);
    expect(s.loadingShown).toBe(true);
    request(`${DETAIL}/12`).ok(doc({ data: JSON.stringify({ tensionLevel: 0 }) }));
    expect(s.formWidgetList).toHaveLength(6);
    expect(s.loadingShown).toBe(false);
    // Opening a second page flips the global flag, but the first keeps the generation it copied.
    // Both share `sent`, and their document paths differ, so `request` still finds the right one.
    const old = open(false);
    request('/api/apply/examineDetail/12').ok(values({ tensionLevel: 1 }));
    // The old generation starts from an empty list and takes rows only from the property form,
    // which is empty here; with no rows the related card is hidden too.
    expect(old.formWidgetList).toEqual([]);
    expect(old.showsRelatedCard).toBe(false);
  });

  it.each<[string, ErrorData, string[]]>([
    ['rejected', rejected('该流程已被删除'), []],
    ['not JSON', new ErrorData('FormatException', { path: '', status: 200, data: '<html>' }), [REQUEST_FAILED]],
    ['status 502', new ErrorData('错误码：502,', { path: '', status: 502, data: 'bad' }), [REQUEST_FAILED]],
    ['no answer', new ErrorData('Network Error', { path: '' }), [REQUEST_FAILED]],
  ])('a failed load (%s) dismisses the overlay and leaves the empty document', (_, e, toasts) => {
    const s = open(true);
    request(`${DETAIL}/12`).fail(e);
    expect(overlays.toasts).toEqual(toasts);
    expect(s.loadingShown).toBe(false);
    // This is the header of a blank model: an empty date becomes 暂无数据, an unknown group gives an
    // empty title, and the fourth row, the application time, belongs to the old generation only.
    expect(s.getMatterDetialHeadView()).toEqual({ userName: ' ', groupTitle: '', date: '暂无数据', rows: [['流程编号', ' ', '#3C78D8'], ['流程类别', ' ', '#666666'], ['流程名称', '', '#666666']] });
  });

  it.each<[string, boolean, ErrorData, string]>([
    ['an HTML answer, new generation', true, new ErrorData('FormatException', { path: '', status: 200, data: '<html>' }), UNREACHABLE_TEXT],
    ['a refusal, old generation', false, rejected('该流程已被删除'), '该流程已被删除'],
  ])('a failed document (%s) says why and offers nothing to act on until "重新加载" brings it', (_, k2, e, reason) => {
    const s = open(k2);
    const path = k2 ? `${DETAIL}/12` : '/api/apply/examineDetail/12';
    // The buttons are answered before the document fails, so the hidden bar and next step below
    // come from the document check and not from an empty button list.
    request(k2 ? '/api/v1/system/flow/getExamineButton/12' : '/api/apply/getExamineButton/12').ok(buttons(['同意', 'examine']));
    request(path).fail(e);
    // `buttonsFailure` stays undefined because the failed document already explains the page.
    expect([s.documentLoad.failed, s.documentLoad.failure, s.showsBottomBar, s.showsNextStep, s.buttonsFailure]).toEqual([true, reason, false, false, undefined]);
    const before = sent.length;
    s.reload();
    // everything the page opened with is asked again, the buttons from none
    expect(sent.slice(before).map((r) => r.path)).toEqual(sent.slice(0, before).map((r) => r.path));
    // The old buttons are gone as soon as the reload starts, so none from the earlier opening can
    // be tapped while the document is pending.
    expect([s.documentLoad.loading, s.buttonList]).toEqual([true, []]);
    // The newest entry is needed here, as `request` would return the one that already failed.
    sent.filter((r) => r.path === path).at(-1)!.ok(doc({ group: 'use', examineStatus: 2 }));
    sent.filter((r) => r.path.includes('getExamineButton')).at(-1)!.ok(buttons(['同意', 'examine']));
    // Status 2 in group `use` is the lowest that shows the "more" menu. The generation decides
    // whether the buttons sit in the bottom bar or behind the next step.
    expect([s.documentLoad.loaded, k2 ? s.showsBottomBar : s.showsNextStep, s.showsMoreMenu]).toEqual([true, true, true]);
  });

  it('missing buttons say why once the document is there, and their own reload asks for them alone; a failed log keeps the form', () => {
    const s = open(true);
    request('/api/v1/system/flow/getExamineButton/12').fail(new ErrorData('Network Error', { path: '' }));
    request('/api/v1/system/flow/examineLog/12').fail(rejected('无权查看'));
    // The buttons have already failed, but the reason is held back until the document has loaded.
    expect(s.buttonsFailure).toBeUndefined();
    request(`${DETAIL}/12`).ok(doc({}));
    expect([s.buttonsFailure, s.logLoad.failure, s.documentLoad.loaded]).toEqual([UNREACHABLE_TEXT, '无权查看', true]);
    const before = sent.length;
    s.reloadButtons();
    s.reloadLog();
    // The document is not asked again, so what was entered on the form survives both reloads.
    expect(sent.slice(before).map((r) => r.path)).toEqual(['/api/v1/system/flow/getExamineButton/12', '/api/v1/system/flow/examineLog/12']);
    // Starting a new load drops the earlier reason before any answer arrives.
    expect([s.buttonsFailure, s.logLoad.loading]).toEqual([undefined, true]);
  });

  it('the header formats its dates, shows a malformed one as received, and titles the group', () => {
    const s = open(false);
    // Month 13 is no date, so that text is passed through as received instead of being replaced by
    // a placeholder.
    request('/api/apply/examineDetail/12').ok(doc({ group: 'change', createdAt: '2024-13-45', examineAt: '2024-08-12 09:30:00', flowNumber: 'HZ1' }));
    const h = s.getMatterDetialHeadView();
    // On the old generation the header date is `examineAt`, and `createdAt` moves to the added
    // last row; the new generation puts `createdAt` in the header.
    expect([h.groupTitle, h.date, h.rows.at(-1)]).toEqual(['换章审核', '2024-08-12 09:30:00', ['申请时间', '2024-13-45', '#666666']]);
  });

  // Both conditions must hold: the group is `use` and the status is at least 2. A missing status
  // counts as 0, and a high one such as 5 does not help another group.
  it.each<[string | undefined, number | undefined, boolean]>([
    ['use', 0, false],
    ['use', 1, false],
    ['use', undefined, false],
    ['use', 2, true],
    ['use', 7, true],
    ['moment', 5, false],
    [undefined, 5, false],
  ])('"more" for group %s with status %s: %s', (group, examineStatus, shown) => {
    const s = open(true);
    request(`${DETAIL}/12`).ok(doc({ group, examineStatus, id: 3010 }));
    expect(s.showsMoreMenu).toBe(shown);
  });

  it('"more" opens the stamp images and the use log of the document', () => {
    const s = open(true);
    request(`${DETAIL}/12`).ok(doc({ group: 'use', examineStatus: 2, id: 3010 }));
    s.openSealImage();
    s.openUseSealLog();
    // The id handed on is the document's own 3010, not the 12 the page was opened with.
    expect(nav.pages).toEqual([
      { page: 'SealImagePage', props: { mode: 0, id: 3010 } },
      { page: 'UseSealLogPage', props: { id: 3010, mode: 0 } },
    ]);
  });
});

describe('tabs, log and users', () => {
  it.each<[boolean, string, string[]]>([
    [true, 'Matter', ['流程表单', '审批意见']],
    [false, 'Matter', ['流程表单', '审批意见', '流程分享']],
    [true, 'SealRecord_AddCount', ['流程表单', '审批意见', '加次记录']],
    [false, 'AddCount', ['流程表单', '审批意见', '流程分享', '加次记录']],
  ])('new generation %s, %s', (k2, source, tabs) => {
    expect(tabListOf(k2, source)).toEqual(tabs);
    const s = open(k2, { source, canAct: false });
    // An unknown title would fall back to the `form` kind, so comparing the kinds catches a title
    // that lost its mapping.
    expect(s.baseBuild().map((p) => [p.title, p.kind])).toEqual(tabs.map((t) => [t, { 流程表单: 'form', 审批意见: 'log', 流程分享: 'share', 加次记录: 'addCount' }[t]]));
  });

  it('a tap moves the pager, a swipe moves the title', () => {
    const s = open(true);
    const slides: Array<[number, number]> = [];
    // Attaching slides at once to the controller's current page in 0 ms, which accounts for the
    // first `[0, 0]` entry.
    s.pageController!.attach({ slideTo: (i, ms) => slides.push([i, ms]) });
    s.onTabTap(1);
    // A swipe has already moved the pager, so only the index and the controller's page are
    // updated. A third slide would mean that the page answers the pager's own movement with
    // another one.
    s.onPageChanged(0);
    expect([slides, s.currentIndex]).toEqual([[[0, 0], [1, 200]], 0]);
  });

  it('the old log shows the last node first; only the first node of the answer has no line', () => {
    const nodes = ['A', 'B', 'C'].map((nodeName) => ApplyFlowDetailLogModel.fromJson({ nodeName }));
    // The line depends on the place in the answer, not on screen: A came first, so it has none
    // although it is now shown last.
    expect(oldLogRows(nodes).map((r) => [r.node.nodeName, r.hasLine])).toEqual([
      ['C', true],
      ['B', true],
      ['A', false],
    ]);
    const s = open(false);
    request('/api/apply/FlowLogV3/12').ok(nodes);
    expect(s.logWidgetList.map((r) => r.node.nodeName)).toEqual(['C', 'B', 'A']);
  });

  it('reads and writes the users by department, two levels deep', () => {
    // The fixtures cover missing fields, a third level of children, a `children` value that is no
    // list, and an id and a name of the wrong type.
    const json = [
      { children: [{ id: 7, key: 'user-7', name: '王敏' }, { id: 8 }, { id: 81, name: '会计组', children: [{ id: 14 }] }], id: 3, key: 'dept-3', name: '行政部', parent_id: 1 },
      { id: 10, key: 'dept-10', name: '信息部', parent_id: 1, children: 'none' },
      { id: '4', name: 5 },
    ];
    const groups = json.map((j) => GetAllUserListModel.fromJson(j));
    // Wrongly typed or missing values are written as null, while `children` is left out altogether
    // when there was no list. The third level under id 81 is dropped.
    expect(groups.map((g) => g.toJson())).toEqual([
      { children: [{ id: 7, key: 'user-7', name: '王敏' }, { id: 8, key: null, name: null }, { id: 81, key: null, name: '会计组' }], id: 3, key: 'dept-3', name: '行政部', parent_id: 1 },
      { id: 10, key: 'dept-10', name: '信息部', parent_id: 1 },
      { id: null, key: null, name: null, parent_id: null },
    ]);
    // `toEqual` ignores the order of keys, so the written order needs its own check.
    expect(Object.keys(groups[0].toJson())).toEqual(['children', 'id', 'key', 'name', 'parent_id']);
    // A missing name becomes an empty string, so people keep their positions in the list. A
    // department without a child list maps to undefined rather than to an empty array.
    expect(userPickerDataOf(groups)).toEqual([{ 行政部: ['王敏', '', '会计组'] }, { 信息部: undefined }, { '': undefined }]);
    const s = open(true);
    sent.filter((r) => r.path === '/api/users/userSelect')[1].ok(groups);
    expect(s.userPickerData).toEqual(userPickerDataOf(groups));
  });
});
