/*
 * Checks the approval page's buttons, guards and request bodies, and the seal drawing, without
 * network or real dialogs. `open` builds a mounted page with given buttons and opinion, `tap`
 * presses a cell of its bar, and `outcome` names what came of it. Requests land in `sent` and
 * dialogs in `ui`, each with its callbacks, so a test decides when a request succeeds or a dialog
 * is confirmed. Time is faked, which lets delayed steps be run to the millisecond. These records
 * are shared by the helpers and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { _isTypeApplyNext, _nextStep, actionUi, apidata, barCells, engraveStep, formText, nextStepMenu, nodeOf } from './actions';
import type { MatterDetialPageProps } from './MatterDetialPage';
import { MatterDetialPageState } from './MatterDetialPageState';
import { SealPainter, unitAngle, type SealCanvas } from './SealPainter';

/**
 * `ok` and `fail` are the callbacks the page passed in; until a test calls one of them, the
 * request counts as still on its way.
 */
type Sent = { method: string; path: string; params?: unknown; ok: () => void; fail: (e: ErrorData) => void };
let sent: Sent[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let state: MatterDetialPageState | undefined;
let ui: { sheets: Array<(t: string) => void>; inputs: Array<{ title: string; required: boolean; ok: (t: string) => void }>; alerts: Array<{ title: string; msg: string; ok: () => void }>; more: Array<{ names: string[]; pick: (i: number) => void }>; picks: Array<{ names: string[]; pick: (i: number) => void }> };

/**
 * The returned promise resolves at once, but neither callback runs with it. `fail` does nothing
 * when the caller gave no `errorCallBack`.
 */
const record =
  (method: string) =>
  (path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    sent.push({ method, path, params: o.params, ok: () => ok({ data: [] }), fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  };

beforeEach(() => {
  // Faked before any page exists, so that the timers a page starts are the ones
  // `advanceTimersByTime` moves.
  vi.useFakeTimers();
  sent = [];
  ui = { sheets: [], inputs: [], alerts: [], more: [], picks: [] };
  vi.spyOn(H, 'get').mockImplementation(record('get') as never);
  vi.spyOn(H, 'put').mockImplementation(record('put') as never);
  vi.spyOn(actionUi, 'opinionSheet').mockImplementation((_p, ok) => void ui.sheets.push(ok));
  vi.spyOn(actionUi, 'input').mockImplementation((title, required, ok) => void ui.inputs.push({ title, required, ok }));
  vi.spyOn(actionUi, 'alert').mockImplementation((title, msg, ok) => void ui.alerts.push({ title, msg, ok }));
  vi.spyOn(actionUi, 'more').mockImplementation((names, pick) => void ui.more.push({ names, pick }));
  vi.spyOn(actionUi, 'pick').mockImplementation((names, pick) => void ui.picks.push({ names, pick }));
  // This list answers with the chosen names, not with a position. The wrapper turns an index into
  // a one-name array, so tests can use `ui.more` for both kinds of menu.
  vi.spyOn(actionUi, 'pickList').mockImplementation((names, pick) => void ui.more.push({ names, pick: (i) => pick([names[i]]) }));
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecorders();
  // The generation flag lives in a module and would otherwise carry over into the next test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * `children` is left out of the JSON altogether when not given, which keeps "no children" apart
 * from an empty list; the `nodeOf` cases need both.
 */
const btn = (type: string, name = type, children?: Array<{ id?: string; name?: string }>) => ProcessSubmitButtonsModel.fromJson({ type, name, ...(children ? { children } : {}) });

function open(k2: boolean, source: string, buttons: ProcessSubmitButtonsModel[], opinion = '', doc: Record<string, unknown> = {}): MatterDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = new MatterDetialPageState();
  state = s;
  s._render({ flowId: '3010', canAct: true, source, detailUrl: '' } satisfies MatterDetialPageProps, new MainStateModel());
  s._mount();
  // Set after mounting, in place of whatever the mount left. `doc` is spread last, so a test can
  // override the id, the group or the data, which is passed as JSON text.
  s.detailModel = ApplyExamineDetailModel.fromJson({ id: 3010, group: 'use', data: JSON.stringify({ detail: [] }), ...doc });
  s.buttonList = buttons;
  s.opinion = opinion;
  // Requests and toasts from the mounting are dropped, so a test sees just what its own steps
  // cause. The dialogs in `ui` are not cleared here.
  sent = [];
  overlays.toasts.length = 0;
  return s;
}

/** What a tap led to: a request, a sheet, a dialog, a picker or a toast. */
function outcome(): string {
  // 600 ms is enough to pass the 500 ms wait between confirming an opinion and running the button.
  vi.advanceTimersByTime(600);
  // The order is a ranking: a request hides a sheet, and a toast is reported only when nothing
  // before it was recorded. A dialog left over from an earlier step would therefore mask the
  // result, which is why some tests empty `ui.sheets` or `ui.more` first.
  if (sent.length) return `${sent[0].method} ${sent[0].path}`;
  if (ui.sheets.length) return 'sheet';
  if (ui.inputs.length) return `input ${ui.inputs[0].title}`;
  if (ui.alerts.length) return `alert ${ui.alerts[0].title}`;
  if (ui.more.length) return `more ${ui.more[0].names.join('/')}`;
  return overlays.toasts.length ? `toast ${overlays.toasts.join('/')}` : 'nothing';
}

/**
 * The cells are built anew for each tap, so the handler is the one for the page's present state. A
 * key the bar does not show makes the test throw.
 */
const tap = (s: MatterDetialPageState, key: string) => barCells(s).find((c) => c.key === key)!.onTap();

describe('the bottom bar', () => {
  // The source shapes the bar as much as the buttons do: two withdraw buttons under ApplyRecord
  // still give a single cell, and Transmit has no opinion cell.
  it.each([
    ['Matter', [btn('examine', '同意')], ['opinion', 'first']],
    ['Matter', [btn('examine', '同意'), btn('reject', '驳回')], ['opinion', 'first', 'more']],
    ['Transmit', [btn('feedback', '反馈')], ['first']],
    ['ApplyRecord', [btn('withdraw', '撤回'), btn('multiWithdraw', '多级撤回')], ['withdraw']],
    ['SealRecord', [btn('withdraw', '撤回审核')], ['withdraw']],
  ])('%s with %#: cells', (source, buttons, keys) => {
    expect(barCells(open(true, source, buttons)).map((c) => c.key)).toEqual(keys);
  });

  // The last row expects no refusal toast, although the guard cases below show `_nextStep`
  // refusing the same feedback type when the opinion is empty.
  it.each([
    // source, buttons, opinion, cell, outcome
    ['one button with an opinion goes straight on, check on', 'Matter', [btn('reject')], '好', 'first', 'put /api/v1/system/flow/reject/3010'],
    ['one button without an opinion opens the sheet', 'Matter', [btn('reject')], '', 'first', 'sheet'],
    ['the opinion cell always opens the sheet', 'Matter', [btn('reject')], '好', 'opinion', 'sheet'],
    ['the first of two always opens the sheet', 'Matter', [btn('reject'), btn('urge', '催办')], '好', 'first', 'sheet'],
    ['"更多" lists the rest', 'Matter', [btn('reject'), btn('urge', '催办'), btn('transmit', '转发')], '', 'more', 'more 催办/转发'],
    ['the withdraw cell of a plain withdraw', 'ApplyRecord', [btn('withdraw', '撤回')], '', 'withdraw', 'alert 是否撤回申请？'],
    ['the withdraw cell of a seal record', 'SealRecord', [btn('withdraw', '撤回审核')], '', 'withdraw', 'alert 是否撤回审核？'],
    ['the feedback cell skips the opinion', 'Transmit', [btn('feedback', '反馈')], '', 'first', 'nothing'],
  ])('%s', (_n, source, buttons, opinion, cell, expected) => {
    const s = open(true, source, buttons, opinion);
    tap(s, cell);
    expect(outcome()).toBe(expected);
  });

  it('the withdraw cell follows its button: a multi-level withdraw goes to its own path', () => {
    const s = open(false, 'ApplyRecord', [btn('multiWithdraw', '多级撤回')]);
    tap(s, 'withdraw');
    // The dialog reads the same as for a plain withdraw, so only the path of the request tells the
    // two apart.
    expect(ui.alerts.map((a) => [a.title, a.msg])).toEqual([['是否撤回申请？', '撤回申请后可重新提交']]);
    ui.alerts[0].ok();
    expect(sent.map((r) => [r.path, r.params])).toEqual([['/api/apply/multiWithdraw/3010', {}]]);
  });

  // With an opinion, urge is stopped by the required field while sign is not. Without one, the
  // toast is again the field's, not the one asking for an opinion.
  it.each([
    // type in "更多", opinion, outcome, whether the required map was looked at
    ['urge', '好', 'toast 请完善标题'],
    ['sign', '好', 'nothing'],
    ['urge', '', 'toast 请完善标题'],
    ['transmit', '', 'toast 请完善标题'],
  ])('"更多" → %s with opinion "%s": %s', (type, opinion, expected) => {
    const s = open(true, 'Matter', [btn('examine', '同意'), btn(type)], opinion);
    s.requiredMap.set('title', new ApplyRequiredModel(true, true, '请完善标题'));
    tap(s, 'more');
    ui.more[0].pick(0);
    // The opened menu is still recorded and would be reported ahead of the toast, or instead of
    // "nothing" in the sign row.
    ui.more.length = 0;
    // no opinion: the sheet's own required check stops it
    expect(outcome()).toBe(expected);
  });
});

describe('the guards and the opinion sheet', () => {
  it.each(['examine', 'reject', 'withdraw', 'urge', 'transmit', 'feedback', 'restart'])('new generation, no opinion: %s is refused', (type) => {
    _nextStep(open(true, 'Matter', []), btn(type));
    expect(outcome()).toBe('toast 请填写审批意见！');
  });

  it('the check flag off skips the required map', () => {
    const s = open(true, 'Matter', [], '好');
    s.requiredMap.set('title', new ApplyRequiredModel(undefined, undefined, '请完善标题'));
    // The third argument turns the check off. The opinion is filled in, so the request goes out at
    // once.
    _nextStep(s, btn('urge'), false);
    expect(outcome()).toBe('get /api/apply/urge/3010');
  });

  it('"确认" with a text runs the button 500 ms later without a second check; empty clears the opinion', () => {
    const s = open(true, 'Matter', [btn('reject')], '旧意见');
    tap(s, 'opinion');
    // The field becomes blocking only after the sheet has opened. Set earlier, it would have kept
    // the sheet shut; set here, it shows that confirming does not check again.
    s.requiredMap.set('title', new ApplyRequiredModel(true, true, '请完善标题'));
    ui.sheets[0]('不同意');
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map((r) => r.params)).toEqual([{ remarks: '不同意' }]);

    const t = open(true, 'Matter', [btn('reject')], '旧意见');
    // The first page's sheet is still in the list, and `ui.sheets[0]` below must be the one of the
    // new page.
    ui.sheets.length = 0;
    tap(t, 'opinion');
    ui.sheets[0]('');
    expect([t.opinion, overlays.toasts]).toEqual(['', ['请写入审批意见~']]);
    ui.sheets.length = 0;
    tap(t, 'first');
    // The old opinion is gone, so the first cell opens the sheet instead of sending. As `outcome`
    // looks at requests first, this also shows that the empty confirmation sent nothing later.
    expect(outcome()).toBe('sheet');
  });

  it('a blocking required field stops the sheet with its toast', () => {
    const s = open(true, 'Matter', [btn('reject')]);
    // Field a does not block, as its first flag is false; b does. The toasts are compared joined
    // together, so a stray "x" would fail the test.
    s.requiredMap.set('a', new ApplyRequiredModel(false, true, 'x'));
    s.requiredMap.set('b', new ApplyRequiredModel(true, undefined, '请完善金额'));
    tap(s, 'opinion');
    expect(outcome()).toBe('toast 请完善金额');
  });
});

describe('_nextStep and the old generation', () => {
  // A node is taken only from a single child that has an id. Two children give an empty node even
  // though both have ids, because a choice is still open.
  it.each([
    [[{ id: 'n1', name: '结束' }], 'n1'],
    [[{ name: '结束' }], ''],
    [undefined, ''],
    [[], ''],
    [[{ id: 'a' }, { id: 'b' }], ''],
  ])('children %j give node "%s"', (children, node) => {
    expect(nodeOf(btn('examine', '同意', children))).toBe(node);
  });

  it('"下一步" runs the first button of the chosen name, without an opinion', () => {
    const s = open(false, 'Matter', [btn('examine', '同意', [{ id: 'n1' }]), btn('reject', '驳回'), btn('back', '驳回')]);
    nextStepMenu(s);
    expect(ui.more[0].names).toEqual(['同意', '驳回', '驳回']);
    // Index 1 yields the name 驳回, which two buttons bear. The first of them in the list, the
    // reject button, must answer, as its path below confirms.
    ui.more[0].pick(1);
    expect(ui.inputs.map((i) => [i.title, i.required])).toEqual([['请输入驳回意见！', true]]);
    ui.inputs[0].ok('不符合');
    expect(sent.map((r) => [r.path, r.params])).toEqual([['/api/apply/reject/3010', { remarks: '不符合' }]]);
  });

  it.each([
    ['unknown', '默认'],
    ['examine', '审批'],
    ['back', '退回'],
  ])('type %s logs "%s" first', (type, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    _isTypeApplyNext(open(false, 'Matter', []), btn(type), '');
    // Only the part after the last full-width colon is compared, so the wording in front of it may
    // change freely.
    expect(log.mock.calls.map((c) => String(c[0]).split('：').at(-1))).toContain(line);
  });
});

describe('one decision at a time', () => {
  it('while a decision is on its way the bar ignores taps; a failure opens it again and keeps the opinion', () => {
    const s = open(true, 'Matter', [btn('reject')], '好');
    tap(s, 'first');
    tap(s, 'first');
    tap(s, 'opinion');
    // The opinion is filled in, so the first tap sends directly. The second tap adds no request,
    // and the tap on the opinion cell opens no sheet.
    expect([sent.length, ui.sheets.length]).toEqual([1, 0]);
    sent[0].fail(new ErrorData('timeout', { path: '', status: 0, data: undefined }));
    // No navigation has happened: a failure leaves the user on the page with the opinion intact,
    // and only the later success pops it.
    expect([overlays.toasts, s.opinion, nav.calls]).toEqual([[UNREACHABLE_TEXT], '好', []]);
    tap(s, 'first');
    expect(sent.length).toBe(2);
    sent[1].ok();
    expect([overlays.toasts.at(-1), nav.calls]).toEqual(['操作成功！', ['pop']]);
  });
});

describe('the bodies kept in the page', () => {
  // The three properties cover a relation type that is set, one that is missing and one that is
  // blank; flag also names no widget.
  const form = { properties: { amount: { widget: 'number', relationType: 'money' }, note: { widget: 'input' }, flag: { relationType: '' } } };
  it('apidata adds _Type only for a relation type, _WidgetType for every property; no schema: form "null", no keys', () => {
    const s = open(true, 'Matter', [], '', { form: JSON.stringify(form), data: JSON.stringify({ title: 'T', detail: [] }) });
    const data = JSON.parse(apidata(s.detailModel)) as Record<string, unknown>;
    // The underscore picks out the added keys, since title and detail have none. Only amount gets
    // a _Type key, while all three get a _WidgetType key.
    expect(Object.keys(data).filter((k) => k.includes('_'))).toEqual(['amount_Type', 'amount_WidgetType', 'note_WidgetType', 'flag_WidgetType']);
    expect(data.flag_WidgetType).toBe('');
    // With no schema in the document the form is sent as the text "null", not left out.
    const bare = open(true, 'Matter', [], '', { data: JSON.stringify({ title: 'T' }) });
    expect([formText(bare.detailModel), Object.keys(JSON.parse(apidata(bare.detailModel)) as object).some((k) => k.includes('_'))]).toEqual(['null', false]);
  });
});

describe('the engrave step', () => {
  // One row has a name, one has only an earlier picture, and one has a name whose picture will
  // fail.
  const rows = JSON.stringify({ detail: [{ sealName: '合同章' }, { sealImage: 'old' }, { sealName: '坏' }] });
  // One child sends directly, several ask the user, and none ends in a toast. The trailing slash
  // in the second row comes from the child without a name, which is listed as a blank entry.
  it.each([
    [[{ id: 'n1', name: '结束' }], 'put /api/v1/system/flow/examine/3010'],
    [[{ id: 'a', name: '法务' }, { id: 'b' }], 'picker 法务/'],
    [[], 'toast 流程未设置下一节点，请联系管理员！'],
  ])('children %j: %s', async (children, expected) => {
    vi.spyOn(actionUi, 'sealImage').mockImplementation((n) => (n === '坏' ? Promise.reject(new Error('x')) : Promise.resolve(`img:${n}`)));
    const s = open(true, 'Matter', [], '好', { data: rows });
    await engraveStep(s, btn('engrave', '刻章', children), children.length === 1 ? 'n1' : '');
    // The row without a name gets a picture made from a fallback name, replacing "old". The failed
    // one stays without a picture, and the step goes on to its outcome all the same.
    expect(s.detailModel.data!.detail!.map((r) => r.sealImage)).toEqual(['img:合同章', 'img:TobrinSeal', undefined]);
    const got = sent.length ? `${sent[0].method} ${sent[0].path}` : ui.picks.length ? `picker ${ui.picks[0].names.join('/')}` : `toast ${overlays.toasts.join('/')}`;
    expect(got).toBe(expected);
  });

  it('without rows: the toast, then the approval goes on', async () => {
    const s = open(true, 'Matter', [], '好');
    // The document from `open` has an empty detail list. That is reported, but it does not hold
    // back the request.
    await engraveStep(s, btn('engrave', '刻章', [{ id: 'n1' }]), 'n1');
    expect([overlays.toasts, sent.length]).toEqual([['表单数据错误，详情信息为空'], 1]);
  });
});

describe('the seal painter', () => {
  const deg = (r: number) => Math.round((((r * 180) / Math.PI) % 360) * 100) / 100;
  // 90 radians is 5156.62 degrees, or 116.62 after whole turns. For the first of 2 units the
  // offset is (0 - 0.3 - 1.5) * 20 = -36 degrees, which gives 80.62; the next stands 20 degrees
  // further on.
  it.each([
    [2, [80.62, 100.62]],
    [10, [0.62, 20.62, 40.62, 60.62, 80.62, 100.62, 120.62, 140.62, 160.62, 180.62]],
  ])('a name of %i units stands at %j degrees', (n, angles) => {
    expect(Array.from({ length: n }, (_, i) => deg(unitAngle(i, n)))).toEqual(angles);
  });

  it('offsets, the star path and the drawing through a recording context', () => {
    const p = new SealPainter('公章');
    const near = (q: { x: number; y: number }) => [Math.round(q.x * 100) / 100, Math.round(q.y * 100) / 100];
    expect(near(p.getOffsetPosition(180, 100, 100))).toEqual([100, 60]);
    // The angles advance by 216 degrees modulo 360, so each line skips a neighbouring tip and the
    // path crosses itself into a star. The second point, at 396 or 36 degrees, is 100 + 40 * sin
    // 36 = 123.51 and 100 + 40 * cos 36 = 132.36.
    expect(p.drawStarPath(100, 100).map(near)).toEqual([
      [100, 60],
      [123.51, 132.36],
      [61.96, 87.64],
      [138.04, 87.64],
      [76.49, 132.36],
    ]);
    const calls: string[] = [];
    // Only `measureText` is real. It reports no font box, so the painter falls back to a height of
    // 16. Other calls are logged with rounded numbers, which is why the full circle of 2π ends at
    // 6.
    const c = new Proxy({ measureText: () => ({ width: 16 }) } as unknown as SealCanvas, {
      get: (t, k) => (k in t ? t[k as keyof SealCanvas] : (...a: number[]) => void calls.push(`${String(k)}(${a.map((v) => (typeof v === 'number' ? Math.round(v) : v)).join(',')})`)),
      // The trap must return true, because in module code an assignment whose trap returns false
      // throws.
      set: (_t, k, v) => (calls.push(`${String(k)}=${String(v)}`), true),
    });
    p.paint(c, { width: 200, height: 200 });
    // The order counts too: colours come before the ring, font and baseline before the name. 公
    // stands at 80.62 degrees, so x is 100 - 65 * 0.163 - 8, about 81, and y is 100 - 65 * 0.987 -
    // 8, about 28.
    expect(calls).toEqual([
      'strokeStyle=#F44336', 'fillStyle=#F44336', 'lineWidth=5', 'beginPath()', 'arc(100,100,80,0,6)', 'stroke()',
      'font=bold 16px sans-serif', 'textBaseline=top', 'fillText(公,81,28)', 'fillText(章,104,28)',
      'beginPath()', 'moveTo(100,60)', 'lineTo(124,132)', 'lineTo(62,88)', 'lineTo(138,88)', 'lineTo(76,132)', 'closePath()', 'fill()',
    ]);
  });
});
