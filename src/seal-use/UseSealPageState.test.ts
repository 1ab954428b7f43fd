/*
 * Exercises the seal-use list without a server: the rules behind a card's colour, tap outcome and
 * texts, then the JSON models, then the page's requests and navigation. Most cases build a record
 * from JSON with `rec` and either call a pure function with an explicit generation or mount a page
 * state through `open`, which sets the generation flags and puts a recorder in place of `H.get`.
 * The flags, spies and recorders are shared by the whole module, so the hooks around each case set
 * them up and take them down, and a case has to choose its generation itself when the code under
 * test reads the flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import * as globals from './globals';
import { UseSealDataModel, UseSealListModel } from './UseSealModels';
import {
  codePasswordText,
  countsText,
  endTimeText,
  isActive,
  NOT_SINGLE,
  NOT_SUPPORTED_MODE,
  STATUS_NAMES,
  startOutcome,
  titleText,
  UseSealPageState,
  type Generation,
} from './UseSealPageState';

/**
 * Calls to the replaced return-time chooser, oldest first. The array is emptied in place between
 * cases because the mock keeps pushing to this same object.
 */
const returns: Array<{ row: unknown; done: () => void }> = [];
// Vitest hoists `vi.mock` above the imports, so the factory may run before `returns` is
// initialised. That works because `returns` is touched only inside the inner function, which runs
// on a tap. `done` is kept so that a case can finish the return by hand.
vi.mock('../fields/ChooseReturnTimeWidget', () => ({ showChooseReturnTimeWidget: (row: unknown, _send: unknown, done: () => void) => void returns.push({ row, done }) }));

/**
 * `k2` and `k1` stand for the two version flags that `setGeneration` writes. A server past the
 * `k2` mark is taken to be past the `k1` mark too, so `k2` without `k1` is not covered.
 */
const NEW: Generation = { k2: true, k1: true };
const OLD: Generation = { k2: false, k1: true };
const EARLY: Generation = { k2: false, k1: false };
/**
 * The tables name a generation by key rather than by object, so that `%s` prints a readable word
 * in the case title.
 */
const GENS = { new: NEW, old: OLD, early: EARLY };

/**
 * A symbol equals nothing that JSON can hold, so null, 0 and "" stay usable as real field values
 * in the tables.
 */
const ABSENT = Symbol('absent');
/** A record from JSON; ABSENT leaves the key out. */
function rec(json: Record<string, unknown>): UseSealListModel {
  // Keys are dropped after the spread, so `{ ...full, number: ABSENT }` first overrides the
  // default and then removes it. The record comes from the real reader, type checks included.
  return UseSealListModel.fromJson(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== ABSENT)));
}
/**
 * Surplus equals grant for both kinds of stamp, so the counts alone lead to use mode 0. Status,
 * `isSingle` and `isAuth` are left for the case to add.
 */
const full = { applyCount: 5, applySurplusCount: 5, crossCount: 2, crossSurplusCount: 2, useProcessType: 'normal', number: '839201' };

let logs: string[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Held at module level so that `afterEach` can unmount the page even when an assertion has thrown
 * halfway through.
 */
let state: UseSealPageState | undefined;

beforeEach(() => {
  logs = [];
  returns.length = 0;
  // Takes effect in the models too, because they call `kPrint` through the module namespace.
  vi.spyOn(Components, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Unmounting comes first, while the recorders and the `kPrint` spy are still in place: it closes
  // an open loading overlay and logs a line.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  // Both flags are module variables and `restoreAllMocks` doesn't touch them; left on, they would
  // leak into the next case.
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
});

/**
 * Needed wherever the code reads the flags itself, as `toJson` does for the end time; functions
 * given a `Generation` argument don't depend on it.
 */
function setGeneration(g: Generation) {
  utils.setIS_THAN_K2V_1_0_0(g.k2);
  utils.setIS_THAN_K1V_2_8_1(g.k1);
}

/** A mounted page whose list requests are recorded and never answered. */
function open(g: Generation, code?: string) {
  setGeneration(g);
  const sent: Array<{ path: string; params: unknown; isPrepare?: boolean }> = [];
  // Must be in place before the page is mounted, since mounting already sends the first list
  // request. The success callback is ignored, so the list stays empty and a case works with its
  // own records.
  vi.spyOn(H, 'get').mockImplementation(((path: string, _ok: unknown, o: { params?: unknown; isPrepare?: boolean }) => {
    sent.push({ path, params: o.params, isPrepare: o.isPrepare });
    return Promise.resolve();
  }) as never);
  state = new UseSealPageState(code);
  state._render({}, new MainStateModel());
  state._mount();
  return { state, sent };
}

describe('the button and the start checks', () => {
  // 'nothing' is a refusal without a message, 'single' the `NOT_SINGLE` message, 'mode' any other
  // message, and the number after 'start' is the use mode stored on the state.
  type Outcome = 'nothing' | 'single' | 'mode' | `start ${number}`;
  // generation, isSingle, status, isAuth, colour, outcome of a tap
  const CASES: Array<[keyof typeof GENS, unknown, unknown, unknown, 'red' | 'grey', Outcome]> = [
    ['new', 1, 'using', 1, 'red', 'start 0'],
    ['new', true, 'using', 1, 'red', 'start 0'],
    // Drawn red, refused on the tap.
    ['new', ABSENT, 'using', 1, 'red', 'single'],
    ['new', '1', 'using', 1, 'red', 'single'],
    ['new', 0, 'using', 1, 'grey', 'single'],
    ['new', 2, 'using', 1, 'grey', 'single'],
    ['new', false, 'using', 1, 'grey', 'single'],
    // A missing status counts as "using" for the checks and as 0 for the use mode.
    ['new', 1, ABSENT, 1, 'red', 'start 2'],
    ['new', 1, 'overtime', 1, 'grey', 'nothing'],
    ['new', 0, 'overtime', 1, 'grey', 'nothing'],
    ['new', 1, 0, 1, 'grey', 'nothing'],
    ['new', 1, 1, 1, 'grey', 'nothing'],
    ['new', 1, 'using', 0, 'grey', 'nothing'],
    ['new', 1, 'using', 2, 'grey', 'nothing'],
    ['new', 1, 'using', ABSENT, 'grey', 'nothing'],
    ['old', 1, 1, ABSENT, 'red', 'start 0'],
    ['old', 1, 0, ABSENT, 'red', 'start 2'],
    ['old', 1, ABSENT, ABSENT, 'red', 'start 2'],
    ['old', true, 'using', 0, 'red', 'start 0'],
    ['old', ABSENT, 1, ABSENT, 'red', 'single'],
    ['old', 0, 1, ABSENT, 'grey', 'single'],
    ['old', '1', 0, ABSENT, 'red', 'single'],
    ['early', 1, 1, ABSENT, 'red', 'start 0'],
    ['early', 1, 0, ABSENT, 'grey', 'nothing'],
    ['early', 1, ABSENT, ABSENT, 'grey', 'nothing'],
    ['early', ABSENT, 0, ABSENT, 'grey', 'nothing'],
    ['early', 0, 1, ABSENT, 'grey', 'single'],
  ];

  // Colour and tap are checked apart because they differ on purpose: with `isSingle` 0 the button
  // is grey yet the tap explains itself, while with `isSingle` absent or the text '1' it is red
  // and the tap is refused.
  it.each(CASES)('%s, isSingle %s, status %s, isAuth %s: %s, %s', (gen, isSingle, status, isAuth, colour, outcome) => {
    const r = rec({ ...full, isSingle, status, isAuth });
    expect(isActive(r, GENS[gen]) ? 'red' : 'grey').toBe(colour);
    const { state: s } = open(GENS[gen]);
    // A spy without an implementation still runs the real method; it only records the calls.
    const scans = vi.spyOn(s, '_startBleScan');
    s.onStartTap(r);
    // The scan is looked at before the messages, so a message raised by the scan itself can't turn
    // a start into a refusal.
    const got: Outcome = scans.mock.calls.length > 0 ? `start ${s._useMode}` : overlays.toasts[0] === NOT_SINGLE ? 'single' : overlays.toasts.length > 0 ? 'mode' : 'nothing';
    expect(got).toBe(outcome);
    if (outcome.startsWith('start')) expect(scans).toHaveBeenCalledWith(r);
  });

  // Mode 0 needs both surpluses equal to their grants. An absent grant counts as 0 but an absent
  // surplus matches nothing: with no counts at all the result is 1, while surplus 0 with the
  // grants absent compares 0 with 0 and gives 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['every stamp left', {}, 0],
    ['4 of 5 plain stamps left', { applySurplusCount: 4 }, 1],
    ['the plain surplus absent', { applySurplusCount: ABSENT }, 1],
    ['the cross surplus absent', { crossSurplusCount: ABSENT }, 1],
    ['no counts at all', { applyCount: ABSENT, applySurplusCount: ABSENT, crossCount: ABSENT, crossSurplusCount: ABSENT }, 1],
    ['granted counts absent, surplus 0', { applyCount: ABSENT, applySurplusCount: 0, crossCount: ABSENT, crossSurplusCount: 0 }, 0],
  ])('use mode: %s gives %i', (_what, counts, mode) => {
    expect(startOutcome(rec({ ...full, ...counts, isSingle: 1, status: 'using', isAuth: 1 }), NEW)).toEqual({ kind: 'start', useMode: mode });
  });

  // An empty third column means that no message is expected and the scan must start; a filled one
  // means exactly that message and no scan.
  it.each<[string, Record<string, unknown>, string]>([
    ['qrcode', { useProcessType: 'qrcode' }, NOT_SUPPORTED_MODE],
    ['remote', { useProcessType: 'remote' }, ''],
    ['absent (normal)', { useProcessType: ABSENT }, ''],
  ])('process type %s', (_what, extra, toast) => {
    const { state: s } = open(NEW);
    const scans = vi.spyOn(s, '_startBleScan');
    s.onStartTap(rec({ ...full, ...extra, isSingle: 1, status: 'using', isAuth: 1 }));
    expect(overlays.toasts).toEqual(toast ? [toast] : []);
    expect(scans).toHaveBeenCalledTimes(toast ? 0 : 1);
  });

  // Three taps in a row, and their order matters: the overtime record must leave the flags
  // standing so that the second tap can be seen to clear them.
  it('the firmware flags are cleared before the isSingle check, and not by a silent refusal', () => {
    const { state: s } = open(NEW);
    const set = () => (globals.setIS_THAN_M2R_1_1_23111700(true), globals.setIS_THAN_M2R_1_1_23112400(true));
    const flags = () => [globals.IS_THAN_M2R_1_1_23111700, globals.IS_THAN_M2R_1_1_23112400];
    set();
    s.onStartTap(rec({ ...full, isSingle: 1, status: 'overtime', isAuth: 1 }));
    expect(flags()).toEqual([true, true]);
    s.onStartTap(rec({ ...full, isSingle: 0, status: 'using', isAuth: 1 }));
    // The single message also proves that the overtime tap before it said nothing.
    expect([flags(), overlays.toasts]).toEqual([[false, false], [NOT_SINGLE]]);
    // Raised again because the refused tap has just cleared them; otherwise the last check would
    // pass without the start path doing anything.
    set();
    // Replaced rather than just watched, so that the cleared flags can only come from
    // `onStartTap`.
    const start = vi.spyOn(s, '_startBleScan').mockImplementation(() => {});
    s.onStartTap(rec({ ...full, isSingle: 1, status: 'using', isAuth: 1, applySurplusCount: 4 }));
    expect(flags()).toEqual([false, false]);
    // 4 of 5 plain stamps are left, hence use mode 1.
    expect([start.mock.calls.length, s._useMode]).toEqual([1, 1]);
  });
});

describe('the card texts', () => {
  const BLACK = { secondBlack: true };
  // `Partial` goes with `toMatchObject` below: a row checks only the fields it names. In the new
  // generation status comes before `isAuth`, so an overtime record reads 授权过期 whether authorised
  // or not, and `isAuth` only decides the strike-through. In the old one the second text is the
  // server's `reason`, and status 0 strikes the code.
  it.each<[keyof typeof GENS, Record<string, unknown>, Partial<ReturnType<typeof codePasswordText>>]>([
    ['new', { status: 'using', isAuth: 1 }, { first: '839201', second: '正常用印 ', tone: 'red', struck: false }],
    ['new', { isAuth: 1 }, { first: '839201', second: '正常用印 ', tone: 'red' }],
    ['new', { status: 'using', isAuth: 2 }, { first: ' ', second: '已核查', tone: 'dark' }],
    ['new', { status: 'using', isAuth: 0 }, { first: '839201', second: '未授权', tone: 'dark' }],
    ['new', { status: 'using' }, { first: '839201', second: '未授权', tone: 'dark' }],
    ['new', { status: 'using', isAuth: 3 }, { first: '839201', second: '', tone: 'dark' }],
    ['new', { status: 'overtime', isAuth: 1 }, { first: '839201', second: '授权过期', tone: 'light', struck: true }],
    ['new', { status: 'overtime', isAuth: 0 }, { second: '授权过期', tone: 'light', struck: false }],
    ['new', { status: 'archived', isAuth: 1 }, { second: '', tone: 'light' }],
    ['new', { status: 0, isAuth: 1 }, { second: '', tone: 'light' }],
    ['new', { status: 'using', isAuth: 1, number: ABSENT }, { first: '' }],
    ['old', { status: 1, reason: '正常使用' }, { first: '839201', second: '正常使用', tone: 'red', struck: false, bold: true, ...BLACK }],
    ['old', { status: 0, reason: '授权已过期' }, { first: '839201', second: '授权已过期', tone: 'light', struck: true }],
    ['old', { status: 0 }, { second: '', tone: 'light', struck: true }],
    ['old', { status: ABSENT }, { tone: 'red' }],
  ])('code column, %s, %o', (gen, extra, want) => {
    expect(codePasswordText(rec({ ...full, ...extra }), GENS[gen])).toMatchObject(want);
  });

  it('every status word of the new generation has its label; others show none', () => {
    // `isAuth` 0 gives "using" the label 未授权 here. A Map keeps insertion order, so the comparison
    // fixes the order of `STATUS_NAMES` as well as its labels; a new status needs its label added
    // at the same place.
    const labels = [...STATUS_NAMES.keys()].map((status) => codePasswordText(rec({ status, isAuth: 0 }), NEW).second);
    expect(labels).toEqual(['未授权', '授权过期', '次数用完结束用印', '章台端结束用印', '电脑端结束用印', '手机端结束用印', '监管处理结束流程', '监管中止', '非法用印处理结束', '非法用印中止', '管理员中止']);
  });

  // Each generation reads only its own slot of the end time, so a number under the new one and a
  // text under the old one both show 未设置, as do "" and 0.
  it.each<[keyof typeof GENS, unknown, string]>([
    ['new', '2027-01-31 18:00:00', '截止时间：2027-01-31 18:00:00'],
    ['new', '', '截止时间：未设置'],
    ['new', ABSENT, '截止时间：未设置'],
    ['new', 1767196800, '截止时间：未设置'],
    ['old', 1798732800, `截止时间：${utils.dateAndTimeToString(1798732800, { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' })}`],
    ['old', 0, '截止时间：未设置'],
    ['old', ABSENT, '截止时间：未设置'],
    ['old', '2027-01-31 18:00:00', '截止时间：未设置'],
  ])('end time, %s, %s', (gen, endTime, want) => {
    expect(endTimeText(rec({ endTime }), GENS[gen])).toBe(want);
  });

  // The table above builds its expected text with the `utils` helper, so an error in that helper
  // could go unnoticed there. Here the text is put together from `Date` parts.
  it('the old end time is local time of the seconds', () => {
    const t = endTimeText(rec({ endTime: 1798732800 }), OLD).slice('截止时间：'.length);
    const d = new Date(1798732800 * 1000);
    // `getMonth` counts from 0, hence the 1 added. The fixed ":00" holds because 1798732800 is a
    // multiple of 60.
    expect(t).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`);
  });

  it('counts and title', () => {
    expect(countsText(rec(full))).toBe('普通用印（5/5）骑缝用印（2/2）');
    // Each missing count is shown as 0 on its own side of "left/granted": a grant of 5 without a
    // surplus reads 0/5, a surplus of 1 without a grant reads 1/0.
    expect(countsText(rec({ applyCount: 5, crossSurplusCount: 1 }))).toBe('普通用印（0/5）骑缝用印（1/0）');
    expect([titleText(undefined), titleText(''), titleText('开始用印')]).toEqual(['用印密码', '用印密码', '开始用印']);
  });
});

describe('the models', () => {
  // The order in which `toJson` writes. `createAt` and `endTime` are set by hand between the field
  // tables, so moving those lines or a table entry breaks the comparison.
  const KEYS = [
    'applyCount', 'applySurplusCount', 'codeCount', 'codeStatus', 'createAt', 'crossCount', 'crossSurplusCount', 'department', 'endTime', 'flowId', 'flowNumber', 'id', 'image', 'isReturn',
    'isScan', 'isSingle', 'mac', 'number', 'reason', 'sealId', 'sealCategory', 'sealName', 'status', 'title', 'useProcessType', 'userName', 'isAuth',
  ];

  it('wrong JSON types leave fields empty; isSingle and status keep any type; toJson keeps the key order', () => {
    setGeneration(NEW);
    // Nothing is converted: the text '5' is not read as 5, 3010.5 is no integer, and 1 is no
    // boolean. Such fields stay undefined and are written as null, which is why every key still
    // appears.
    const m = rec({ isAuth: '1', flowId: 3010.5, title: 7, isScan: 1, mac: null, sealId: '5', applyCount: 5, isSingle: '1', status: 0, id: 9001 });
    expect(Object.keys(m.toJson())).toEqual(KEYS);
    expect(m.toJson()).toMatchObject({ isAuth: null, flowId: null, title: null, isScan: null, mac: null, sealId: null, applyCount: 5, isSingle: '1', status: 0, id: 9001 });
    expect([rec({ isSingle: true, status: 'using' }).isSingle, rec({ isSingle: { a: 1 } }).isSingle, rec({ status: [1] }).status]).toEqual([true, { a: 1 }, [1]]);
  });

  // Writing under the other generation drops the end time: the number 1767196800 becomes null once
  // the new flags are set, although the record still holds it in `endTimeInt`.
  it('endTime lands in the slot of its JSON type; toJson writes the slot of the current generation', () => {
    const n = rec({ endTime: 1767196800 });
    const t = rec({ endTime: '2027-01-31 18:00:00' });
    expect([n.endTimeInt, n.endTimeString, t.endTimeInt, t.endTimeString]).toEqual([1767196800, undefined, undefined, '2027-01-31 18:00:00']);
    setGeneration(NEW);
    expect([n.toJson().endTime, t.toJson().endTime]).toEqual([null, '2027-01-31 18:00:00']);
    setGeneration(OLD);
    expect([n.toJson().endTime, t.toJson().endTime]).toEqual([1767196800, null]);
  });

  it('createAt in local time; one that is not a date-time keeps its text and logs the key only', () => {
    // Compared with the helper's own result, so the case holds in any time zone.
    expect(rec({ createAt: '2025-08-12T01:30:00Z' }).createAt).toBe(utils.formatDate('2025-08-12T01:30:00Z'));
    // An empty text doesn't throw in `formatDate`; it comes back as a placeholder, so nothing is
    // logged.
    expect(rec({ createAt: '' }).createAt).toBe('暂无数据');
    expect(logs).toEqual([]);
    // The unreadable time comes first in the list, to show that the record after it is still read.
    const bad = UseSealDataModel.fromJson({ list: [{ id: 1, createAt: '2025/08/12 秘密' }, { id: 2, createAt: '2025-08-12 09:30:00' }] });
    expect(bad.list!.map((r) => r.createAt)).toEqual(['2025/08/12 秘密', '2025-08-12 09:30:00']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('createAt');
    // The log line may name the field but must not carry the received text.
    expect(logs[0]).not.toContain('秘密');
  });

  it('the page: read through the factory by name; a missing list stays absent and is not written', () => {
    const page = EntityFactory.generateOBJ('UseSealDataModel', { currentPage: 1, list: [{ id: 9001, number: '839201' }], pageNum: 2, total: 19 });
    expect(page).toBeInstanceOf(UseSealDataModel);
    expect(page.list![0]).toBeInstanceOf(UseSealListModel);
    expect(Object.keys(page.toJson())).toEqual(['currentPage', 'list', 'pageNum', 'total']);
    const bare = UseSealDataModel.fromJson({ currentPage: '1', total: 3 });
    // The keys differ in how they treat absence: `list` is left out entirely, while `currentPage`,
    // refused because it came as text, and the missing `pageNum` are still written.
    expect([bare.list, bare.currentPage, Object.keys(bare.toJson())]).toEqual([undefined, undefined, ['currentPage', 'pageNum', 'total']]);
    expect(() => EntityFactory.generateOBJ('UseSealDataModel', [])).toThrow(TypeError);
  });
});

describe('the page', () => {
  // A page opened without a code sends null for it, not a missing key.
  it.each<[keyof typeof GENS, string | undefined, string, unknown]>([
    ['new', undefined, '/api/v1/system/flow/sealCodeList', null],
    ['old', 'C-9', '/api/apply/useCodeList', 'C-9'],
  ])('%s: the first request from page 1 with the overlay, the code and the keyword', (gen, code, path, sentCode) => {
    const { state: s, sent } = open(GENS[gen], code);
    expect(sent).toEqual([{ path, params: { page: 1, code: sentCode, pageSize: 10, keyword: '', limit: 10 }, isPrepare: true }]);
    s.onKeyword('合同');
    s._onRefresh();
    // A refresh asks for page 1 again and keeps the code given at opening; only the keyword has
    // changed.
    expect(sent[1].params).toEqual({ page: 1, code: sentCode, pageSize: 10, keyword: '合同', limit: 10 });
  });

  it('card tap, return, back and close', () => {
    const { state: s } = open(OLD);
    const r = rec({ ...full, flowId: 3020, sealId: 5, isReturn: 0 });
    s.onCardTap(r);
    // The numeric `flowId` 3020 is handed to the detail page as text.
    expect(nav.pages).toEqual([{ page: 'MatterDetialPage', props: { flowId: '3020', canAct: false, source: 'Matter', addId: 0, detailUrl: '/api/v1/system/flow/examineDetail' } }]);
    s.onReturnTap(r);
    expect(returns.map((x) => x.row)).toEqual([r]);
    const reloads = vi.spyOn(s, '_onRefresh');
    // Plays the chooser reporting a finished return. The spy is set on the instance first, so the
    // reload it triggers is counted.
    returns[0].done();
    expect(reloads).toHaveBeenCalledOnce();
    // Writes into the navigator's own call list, so one array shows that the page is popped before
    // everything is stopped.
    const stops = vi.spyOn(s, 'stopEveryThing').mockImplementation(() => void nav.calls.push('stopEveryThing'));
    s.onBack();
    expect(nav.calls.slice(-2)).toEqual(['pop', 'stopEveryThing']);
    expect(stops).toHaveBeenCalledOnce();
    // Left open on purpose: unmounting has to close it.
    overlays.showLoading();
    s._unmount();
    // Already unmounted, so `afterEach` must not do it a second time.
    state = undefined;
    expect([overlays.loadingShowing, logs.at(-1)]).toEqual([false, '这是销毁了']);
  });
});
