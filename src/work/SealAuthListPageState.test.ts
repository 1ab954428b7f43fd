/*
 * Checks the authorisation centre from its records up to the whole sequence of a grant, without a
 * server or real dialogs. The row texts and the button's decision are tested as plain functions of
 * a row and a pre-check record. The page tests run the state itself: H.get and H.put record each
 * request in `sent` and answer at once from `answers`, while alerts and time dialogs are caught in
 * arrays whose callbacks the tests call in place of the user. Each test must therefore set its
 * answers before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H, queryOf } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { sendSealReturn } from '../fields/sealReturn';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { FlowAuthCenterListModel, FlowAuthCenterModel, FlowAuthOperationCheckModel } from './authCenterModels';
import { sendLendOutGrant } from './authCenterRequests';
import { actionButton, afterCheck, buttonTap, codePasswordText, countsText, endTimeText, SealAuthListPageState, STATUS_TEXT } from './SealAuthListPageState';

/**
 * Holds what the alert was given: handler1 belongs to text1, and handle2 to the optional second
 * button. Both choose2 and handle2 stay undefined when the alert has one button.
 */
type Alert = { title: string; msg: string; text1: string; handler1: () => void; choose2?: string; handle2?: () => void };
const alerts: Alert[] = [];
const dialogs: Array<{ kind: string; row: unknown; done: () => void }> = [];
// Vitest moves vi.mock above the imports, so these factories may touch alerts and dialogs only
// inside the functions they return, which run once the arrays exist.
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, text1, handler1, choose2: o.choose2, handle2: o.handle2 }),
}));
// The send function is ignored and `done` is kept, so a test plays the dialog's success by calling
// done() without any request being made.
vi.mock('../fields/ChooseReturnTimeWidget', () => ({ showChooseReturnTimeWidget: (row: unknown, _send: unknown, done: () => void) => void dialogs.push({ kind: 'return', row, done }) }));
vi.mock('./ChooseLendOutTimeWidget', () => ({ showChooseLendOutTimeWidget: (row: unknown, _send: unknown, done: () => void) => void dialogs.push({ kind: 'lendOut', row, done }) }));

/**
 * handlesErrors tells whether the caller passed an error callback, which the tests expect of every
 * request made here.
 */
type Sent = { method: string; path: string; params: unknown; isPrepare?: boolean; handlesErrors: boolean };
let sent: Sent[];
/** The answer of a path: data for a success, an Error for a failure, nothing: no answer. */
let answers: Record<string, unknown>;
let overlays: ReturnType<typeof recordingOverlays>;
let state: SealAuthListPageState | undefined;

beforeEach(() => {
  sent = [];
  answers = {};
  // Emptied in place, because the mocked dialogs push into these same arrays and the constants
  // cannot be given new ones.
  alerts.length = 0;
  dialogs.length = 0;
  overlays = recordingOverlays();
  // The code under test reaches overlays and navigation through GlobalKeys, so the recorders have
  // to be in place before a state is opened.
  GlobalKeys.setOverlays(overlays);
  GlobalKeys.navigatorKey.currentState = recordingNavigator();
  for (const method of ['get', 'put'] as const) {
    const fake = (path: string, ok: (r: { data: unknown }) => void, o: { params?: unknown; isPrepare?: boolean; errorCallBack?: (e: unknown) => void } = {}) => {
      // Recorded before the answer is given, so a request started from a success callback lands
      // after its cause: the reload follows the PUT in `sent`.
      sent.push({ method, path, params: o.params, isPrepare: o.isPrepare, handlesErrors: o.errorCallBack !== undefined });
      // Callbacks run inside the call itself, so a test can check the outcome on the next line
      // without waiting. A path with no entry calls neither callback, which is how the list
      // requests stay unanswered throughout.
      const a = answers[path];
      // a refusal, whose text the request layer has shown
      if (a instanceof Error) o.errorCallBack?.(new ErrorData(a.message, { path, status: 200, data: JSON.stringify({ code: 500, msg: a.message }) }));
      else if (a !== undefined) ok({ data: a });
      return Promise.resolve();
    };
    vi.spyOn(H, method).mockImplementation(fake as never);
  }
});
afterEach(() => {
  // Closing comes before the overlays are taken away, because closing hides an overlay that is
  // still showing.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  // Overlays, navigator and flag are plain shared values that restoreAllMocks does not touch, so
  // they are reset by hand.
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
});

const LIST = '/api/v1/system/flow/authCenterList';
const CHECK = '/api/v1/system/flow/authOperationCheck';
/**
 * Serves both grants: the plain one sends only the id, the lend-out adds actualBorrowTime.
 */
const GRANT = '/api/v1/system/flow/authOperation';
const row = (json: Record<string, unknown>) => FlowAuthCenterListModel.fromJson(json);
const check = (json: Record<string, unknown>) => FlowAuthOperationCheckModel.fromJson(json);

function open(k2 = true): SealAuthListPageState {
  // The flag is set before the state is built, so the state sees it from its construction on.
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new SealAuthListPageState();
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

describe('records', () => {
  const ROW_KEYS = ['id', 'flowId', 'title', 'flowNumber', 'sealName', 'applyCount', 'applySurplusCount', 'crossCount', 'crossSurplusCount', 'codeCount', 'endTime', 'userName', 'userId', 'department', 'createdAt', 'number', 'status', 'isAuth', 'authTime', 'sealId', 'lendOut', 'isReturn'];

  it('a row reads and writes its 22 keys in order; a value of the wrong type stays empty', () => {
    // Values of the wrong type are dropped and not converted: 1.5 is no whole number, '7004' is
    // text and true is a boolean, so isAuth, flowId and lendOut all come back as null.
    const json = { isReturn: 0, id: 4, number: '836104', isAuth: 1.5, flowId: '7004', status: null, lendOut: true, title: '采购', applyCount: 5 };
    const out = row(json).toJson();
    expect(Object.keys(out)).toEqual(ROW_KEYS);
    expect(out).toMatchObject({ id: 4, number: '836104', isReturn: 0, title: '采购', applyCount: 5, isAuth: null, flowId: null, status: null, lendOut: null });
    // Each key gets a value made from its position, a number or a text as the field needs: id is
    // 0, title 'v2', applyCount 5. Two fields swapped in reading or writing would therefore show
    // up.
    expect(row(Object.fromEntries(ROW_KEYS.map((k, i) => [k, k.endsWith('Count') || ['id', 'flowId', 'userId', 'isAuth', 'sealId', 'lendOut', 'isReturn'].includes(k) ? i : `v${i}`]))).toJson()).toEqual(
      Object.fromEntries(ROW_KEYS.map((k, i) => [k, k.endsWith('Count') || ['id', 'flowId', 'userId', 'isAuth', 'sealId', 'lendOut', 'isReturn'].includes(k) ? i : `v${i}`])),
    );
  });

  it('the page and the pre-check write their lists only when present; a list of another type stays empty, an element that is no object fails', () => {
    const page = FlowAuthCenterModel.fromJson({ total: 12, list: [{ id: 1 }], pageNum: 2, currentPage: 1 });
    // The input has its keys in another order, so this shows that toJson writes them in an order
    // of its own.
    expect(Object.keys(page.toJson())).toEqual(['currentPage', 'list', 'pageNum', 'total']);
    expect(page.list![0].id).toBe(1);
    // A list of the wrong type loses its key altogether, while missing numbers are still written
    // as null.
    expect(FlowAuthCenterModel.fromJson({ list: 'x', total: 1 }).toJson()).toEqual({ currentPage: null, pageNum: null, total: 1 });
    expect(() => FlowAuthCenterModel.fromJson({ list: [1] })).toThrow(TypeError);
    const c = check({ info: [{ sealName: '公章', flowTitle: '外出', flowId: 7001, flowNumber: 'SQ1', sealId: 3 }], identifier: 1 });
    expect(c.toJson()).toEqual({ identifier: 1, info: [{ flowId: 7001, flowNumber: 'SQ1', flowTitle: '外出', sealId: 3, sealName: '公章' }] });
    expect(check({ identifier: '1', info: {} }).toJson()).toEqual({ identifier: null });
  });
});

describe('the row', () => {
  // isAuth decides first. A granted row looks only at isReturn, so one that is overtime still
  // offers "归还"; a row neither granted nor checked looks at the status, and an unknown isAuth such
  // as 3 falls in that group.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['granted, not back', { isAuth: 1, isReturn: 0, status: 'overtime' }, '归还', true],
    ['granted, back', { isAuth: 1, isReturn: 1, status: 'using' }, '已授权', false],
    ['granted, isReturn missing', { isAuth: 1 }, '已授权', false],
    ['checked', { isAuth: 2, isReturn: 0, status: 'using' }, '已核查', false],
    ['not granted, using', { isAuth: 0, status: 'using' }, '授权用印', true],
    ['isAuth missing, using', { status: 'using', isReturn: 0 }, '授权用印', true],
    ['isAuth 3, using', { isAuth: 3, status: 'using' }, '授权用印', true],
    ['not granted, overtime', { isAuth: 0, status: 'overtime' }, '无法授权', false],
    ['status missing', { isAuth: 0 }, '无法授权', false],
  ])('button, %s: %s', (_what, json, label, red) => {
    expect(actionButton(row(json))).toEqual({ label, red });
  });

  // Under "using" the second text depends on isAuth, and a checked row hides its number. Under
  // other status words the tone is light, and the number is struck for isAuth 1 or 2 but not for 0
  // or a missing value. The space at the end of "正常用印 " is part of the expected text.
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    ['using, not granted', { status: 'using', isAuth: 0, number: '1234' }, '1234', '未授权', 'dark', false],
    ['using, granted', { status: 'using', isAuth: 1, number: '1234' }, '1234', '正常用印 ', 'red', false],
    ['using, checked', { status: 'using', isAuth: 2, number: '1234' }, '', '已核查', 'red', false],
    ['using, isAuth 7', { status: 'using', isAuth: 7, number: '1234' }, '1234', '', 'red', false],
    ['status and isAuth missing', { number: '1234' }, '1234', '未授权', 'dark', false],
    ['using, number missing', { status: 'using', isAuth: 1 }, '', '正常用印 ', 'red', false],
    ['overtime, granted', { status: 'overtime', isAuth: 1, number: '1234' }, '1234', '授权过期', 'light', true],
    ['overtime, not granted', { status: 'overtime', isAuth: 0, number: '1234' }, '1234', '授权过期', 'light', false],
    ['an unknown word', { status: 'archived', isAuth: 2, number: '1234' }, '1234', '', 'light', true],
    ['a word of the object prototype', { status: 'constructor' }, '', '', 'light', false],
    ['the empty word', { status: '' }, '', '', 'light', false],
  ])('code text, %s', (_what, json, first, second, tone, struck) => {
    expect(codePasswordText(row(json))).toEqual({ first, second, tone, struck });
  });

  it('the 15 status words', () => {
    const texts = ['正常用印', '授权过期', '操作结束', '强制中止', '监管中止', '非法用印中止', '管理员中止', '次数用完结束用印', '章台端结束用印', '电脑端结束用印', '手机端结束用印', '管理员结束流程', '监管处理结束流程', '非法用印处理结束流程', '换章关联流程结束'];
    const words = ['using', 'overtime', 'frequency', 'force', 'suspension', 'illegal', 'admin', 'ordinal', 'sealEnd', 'pcEnd', 'appEnd', 'adminEnd', 'suspensionEnd', 'illegalEnd', 'changeEnd'];
    // Spreading gives pairs of word and text, so the order of the entries is checked along with
    // their content.
    expect([...STATUS_TEXT]).toEqual(words.map((w, i) => [w, texts[i]]));
    // "using" is skipped because its text follows isAuth: with isAuth missing, as in these rows,
    // it would read "未授权".
    expect(words.slice(1).map((w) => codePasswordText(row({ status: w })).second)).toEqual(texts.slice(1));
  });

  // A missing end time and an empty one give different texts. Each bracket shows what is left
  // before the total, with 0 for a missing number: 3 of 5 gives 3/5, and a crossCount of 2 alone
  // gives 0/2.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '过期时间：未确定', '普通用印（0/0）骑缝用印（0/0）'],
    [{ endTime: '', applySurplusCount: 3, applyCount: 5, crossCount: 2 }, '过期时间：未设置', '普通用印（3/5）骑缝用印（0/2）'],
    [{ endTime: '2025-12-31 18:00:00', applySurplusCount: 1, applyCount: 1, crossSurplusCount: 2, crossCount: 4 }, '过期时间：2025-12-31 18:00:00', '普通用印（1/1）骑缝用印（2/4）'],
  ])('expiry and counts of %j', (json, end, counts) => {
    expect([endTimeText(row(json)), countsText(row(json))]).toEqual([end, counts]);
  });
});

describe("the button's decision", () => {
  // Follows the two steps of a tap. buttonTap decides from the row alone, and only 'precheck' goes
  // on to afterCheck, so the first case ends in 'return' although its pre-check record reports a
  // seal that is out.
  const decide = (json: Record<string, unknown>, c: Record<string, unknown>) => {
    const first = buttonTap(row(json));
    return first === 'precheck' ? afterCheck(row(json), check(c)) : first;
  };
  const none = { identifier: 0 };
  const out = { identifier: 1, info: [{ flowTitle: '外出', flowNumber: 'SQ1' }] };
  // The order of the tests inside afterCheck matters. The reminder wins even over a checked row,
  // but needs identifier 1 and at least one info entry. A lend-out not yet back comes before the
  // test for checked, so a row with isAuth 2 still opens the dialog. The plain confirmation is
  // what remains.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['granted, not back', { isAuth: 1, isReturn: 0 }, out, 'return'],
    ['granted, back', { isAuth: 1, isReturn: 1, status: 'using' }, none, 'nothing'],
    ['granted, isReturn missing counts as back', { isAuth: 1 }, none, 'nothing'],
    ['the seal is out elsewhere', { isAuth: 0, status: 'using', lendOut: 0 }, out, 'reminder'],
    ['out elsewhere, even when checked', { isAuth: 2, status: 'appEnd' }, out, 'reminder'],
    ['identifier 1 with an empty info goes on', { isAuth: 0, status: 'using', lendOut: 0 }, { identifier: 1, info: [] }, 'confirm'],
    ['identifier 1 without info goes on', { isAuth: 0, status: 'using', lendOut: 0 }, { identifier: 1 }, 'confirm'],
    ['checked, not using', { isAuth: 2, status: 'appEnd' }, none, 'nothing'],
    ['status missing is not using', { isAuth: 0, lendOut: 0 }, none, 'nothing'],
    ['a lend-out not back', { isAuth: 0, status: 'using', lendOut: 1, isReturn: 0 }, none, 'lendOut'],
    ['lendOut missing counts as a lend-out', { isAuth: 0, status: 'using', isReturn: 0 }, none, 'lendOut'],
    ['a lend-out with isReturn missing is granted plainly', { isAuth: 0, status: 'using', lendOut: 1 }, none, 'confirm'],
    ['a checked lend-out still opens its dialog', { isAuth: 2, status: 'using', isReturn: 0 }, none, 'lendOut'],
    ['checked and using', { isAuth: 2, status: 'using', lendOut: 0 }, none, 'nothing'],
    ['isAuth missing counts as granted after the check', { status: 'using', lendOut: 0 }, none, 'nothing'],
    ['the plain grant', { isAuth: 0, status: 'using', lendOut: 0 }, none, 'confirm'],
  ])('%s', (_what, json, c, want) => {
    expect(decide(json, c)).toBe(want);
  });
});

describe('the page', () => {
  it('asks for page 1 with "code" as a bare key, the overlay and its own empty message; search and load-more follow', () => {
    const s = open();
    expect(sent).toEqual([{ method: 'get', path: LIST, params: { page: 1, code: null, pageSize: 10, keyword: '', limit: 10 }, isPrepare: true, handlesErrors: true }]);
    // A null value is written as a bare key without an equals sign, whereas the empty keyword
    // keeps its sign.
    expect(queryOf(sent[0].params as Record<string, unknown>)).toBe('page=1&code&pageSize=10&keyword=&limit=10');
    expect(s.noDataMsg).toBe('当前没有印章授权使用！');
    expect([s.tabList, s.selectModel]).toEqual([[], null]);
    s.onKeyword('外出');
    s._onLoading();
    s._onRefresh();
    // Joins page and keyword of each request. Setting the keyword adds no request of its own here:
    // the three are the first load, load-more with page 2, and the refresh back on page 1.
    expect(sent.map((x) => (x.params as { page: number; keyword: string }).page + (x.params as { keyword: string }).keyword)).toEqual(['1', '2外出', '1外出']);
  });

  it('closing hides a showing overlay', () => {
    const s = open();
    // Shown by hand, since the faked request never raises the overlay itself.
    overlays.showLoading();
    s._unmount();
    state = undefined;
    expect(overlays.loadingShowing).toBe(false);
  });

  it('a row opens the approval detail read-only', () => {
    // flowId comes from the row's flowId (7004) as text and not from its id (4), unlike the "use"
    // rows of the approver's list.
    open().onRowTap(row({ flowId: 7004, id: 4 }));
    expect((GlobalKeys.navigatorKey.currentState as ReturnType<typeof recordingNavigator>).pages).toEqual([
      { page: 'MatterDetialPage', props: { flowId: '7004', canAct: false, source: 'Matter', addId: 0, detailUrl: '/api/v1/system/flow/examineDetail' } },
    ]);
  });

  it('"归还" opens the return dialog without a request; its success reloads page 1', () => {
    const s = open();
    const r = row({ id: 1, isAuth: 1, isReturn: 0, flowId: 7001, sealId: 301 });
    s.onActionTap(r);
    expect(sent.map((x) => x.path)).toEqual([LIST]);
    expect(dialogs.map((d) => [d.kind, d.row])).toEqual([['return', r]]);
    // Plays the dialog's success; the second list request comes from the callback that the state
    // handed over.
    dialogs[0].done();
    expect(sent.map((x) => x.path)).toEqual([LIST, LIST]);
  });

  it('the grant: the pre-check (id -1 when missing), the confirmation, PUT {id} with the overlay, "授权成功" and page 1', () => {
    const s = open();
    // The row below has no id, so the pre-check path ends in -1, while the grant sends the same
    // missing id as null.
    answers[`${CHECK}/-1`] = check({ identifier: 0 });
    answers[GRANT] = {};
    s.onActionTap(row({ isAuth: 0, status: 'using', lendOut: 0, userName: '张三' }));
    expect(sent[1]).toEqual({ method: 'get', path: `${CHECK}/-1`, params: undefined, isPrepare: undefined, handlesErrors: true });
    // the grant in the second, emphasised place
    expect(alerts.map((a) => [a.title, a.msg, a.text1, a.choose2])).toEqual([['授权用印提示', '确认授权给：《张三》用印密码？', '取消', '确定']]);
    // handler1 belongs to "取消", so the count must stay at two: the first list load and the
    // pre-check.
    alerts[0].handler1();
    expect(sent).toHaveLength(2);
    alerts[0].handle2!();
    expect(sent[2]).toEqual({ method: 'put', path: GRANT, params: { id: null }, isPrepare: true, handlesErrors: true });
    expect(overlays.toasts).toEqual(['授权成功']);
    // Everything after the PUT is one list request for page 1, so the grant reloads exactly once.
    expect(sent.slice(3).map((x) => [x.path, (x.params as { page: number }).page])).toEqual([[LIST, 1]]);
  });

  it('a refused grant clears the loading flag and keeps the rows', () => {
    const s = open();
    answers[`${CHECK}/4`] = check({ identifier: 0 });
    answers[GRANT] = new Error('refused');
    s.onActionTap(row({ id: 4, isAuth: 0, status: 'using', lendOut: 0 }));
    // Set by hand, as if a load were under way, so that the check below proves the error callback
    // clears it. The single list request is the first load: a refusal does not reload, and so the
    // rows stay.
    s.isLoading = true;
    alerts[0].handle2!();
    expect([s.isLoading, overlays.toasts, sent.filter((x) => x.path === LIST).length]).toEqual([false, [], 1]);
  });

  it('the reminder names the first application under which the seal is out', () => {
    // Two applications are given and only the first is named. The alert has one button, so this
    // path offers no way on to the grant.
    answers[`${CHECK}/10`] = check({ identifier: 1, info: [{ flowTitle: '外出签约用印', flowNumber: 'SQ2024007001' }, { flowTitle: '另一个', flowNumber: 'X' }] });
    open().onActionTap(row({ id: 10, isAuth: 0, status: 'using', lendOut: 0 }));
    expect(alerts.map((a) => [a.title, a.msg, a.text1, a.choose2])).toEqual([
      ['提示', '【温馨提示】如印章实际已归还，请在授权中心进行“归还”操作后，即可授权新的使用！当前未归还印章的流程是：外出签约用印（SQ2024007001）', '我知道了', undefined],
    ]);
  });

  it('a lend-out opens its dialog after the pre-check; a failed pre-check opens nothing', () => {
    const s = open();
    answers[`${CHECK}/6`] = check({ identifier: 0 });
    answers[`${CHECK}/7`] = new Error('no');
    s.onActionTap(row({ id: 6, isAuth: 0, status: 'using', isReturn: 0 }));
    // Row 7 differs from row 6 only in its id and in the refused pre-check, so the one recorded
    // dialog shows that the decision waits for a successful answer.
    s.onActionTap(row({ id: 7, isAuth: 0, status: 'using', isReturn: 0 }));
    expect(dialogs.map((d) => [d.kind, (d.row as FlowAuthCenterListModel).id])).toEqual([['lendOut', 6]]);
    expect(alerts).toEqual([]);
  });
});

describe('the requests by generation', () => {
  it.each([
    [true, '/api/v1/system/sealOut/sealReturn'],
    [false, '/api/sealOut/sealReturn'],
  ])('new generation %s: the list, pre-check and grants are the same paths; the return goes to %s', (k2, returnPath) => {
    // The flag changes nothing but the path of the return; the other five requests must match in
    // both runs.
    const s = open(k2);
    answers[`${CHECK}/4`] = check({ identifier: 0 });
    answers[GRANT] = {};
    answers[returnPath] = {};
    s.onActionTap(row({ id: 4, isAuth: 0, status: 'using', lendOut: 0 }));
    alerts[0].handle2!();
    const done: string[] = [];
    // Called directly, because the mocked dialogs drop the send function they are given. Their
    // callbacks only note the success here, so just the plain grant is followed by a reload.
    sendLendOutGrant(row({ id: 6 }), '2030-01-02 03:04:00', () => done.push('granted'), s.sending.sender('lendOut'));
    sendSealReturn({ flowId: 7001, sealId: 301 }, '2030-01-02 05:06:00', () => done.push('returned'), s.sending.sender('return'));
    // Comparing isPrepare with true turns an option left out into false, so the pre-check and the
    // return count as sent without the overlay.
    expect(sent.map((x) => [x.method, x.path, x.params, x.isPrepare === true, x.handlesErrors])).toEqual([
      ['get', LIST, { page: 1, code: null, pageSize: 10, keyword: '', limit: 10 }, true, true],
      ['get', `${CHECK}/4`, undefined, false, true],
      ['put', GRANT, { id: 4 }, true, true],
      ['get', LIST, { page: 1, code: null, pageSize: 10, keyword: '', limit: 10 }, true, true],
      ['put', GRANT, { id: 6, actualBorrowTime: '2030-01-02 03:04:00' }, true, true],
      ['put', returnPath, { flowId: 7001, sealId: 301, actualReturnTime: '2030-01-02 05:06:00' }, false, true],
    ]);
    // "授权成功" appears twice, once for the plain grant and once for the lend-out, while `done` holds
    // only the two calls made directly.
    expect([overlays.toasts, done]).toEqual([['授权成功', '授权成功', '归还成功！'], ['granted', 'returned']]);
  });
});
