/*
 * Checks the states behind the warning detail pages without a server or a screen. H.get, put and
 * post are replaced by one recorder, and overlays and navigation are recorded as well, so a test
 * opens a state, answers its requests by hand and compares requests, toasts, pages and row
 * descriptors. Many tables run over WARNING_KINDS, so a new kind is covered as soon as it is
 * listed there and in STATES. The last groups check the record models and the text builders
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, type ResultData } from '../core/results';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import * as utils from '../core/utils';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
// Loaded with the file rather than inside a test: it pulls in the screen library, slow on a busy machine.
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import {
  EnclosurePageState,
  fenceText,
  FrequencyPageState,
  IllegalPageState,
  KeyWordWarningPageState,
  limitText,
  PcSuspensionPageState,
  PressPageState,
  UrgencyPageState,
} from './detailStates';
import { WARNING_KINDS, type WarningKind } from './warningKinds';
import { fullVideoAction, shortVideoAction, type DetailRow, type WarningDetailState } from './WarningDetailState';
import { DangerousModel, FenceModel, FrequencyModel, IllegalUseOfSealsModel, PressModel, SuperviseModel } from './warningModels';

/**
 * One recorded request of any of the three methods. ok takes the plain json of an answer, fail the
 * error; until one of them is called the request stays open.
 */
type Call = { method: string; path: string; params: unknown; options: Record<string, unknown>; ok: (data: unknown) => void; fail: (e: ErrorData) => void };
let calls: Call[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let state: WarningDetailState | undefined;

beforeEach(() => {
  calls = [];
  // All three methods share one list, so the order across methods is kept and tests can pick out
  // the handling as whatever is not a get.
  for (const method of ['get', 'put', 'post'] as const) {
    (vi.spyOn(H, method) as unknown as { mockImplementation(f: (path: string, ok: (r: unknown) => void, o?: Record<string, unknown>) => Promise<void>): void }).mockImplementation((path, ok, o) => {
      const type = o?.type as string | undefined;
      // The answer is built from the type named in the request's own options, as the app would do
      // it. A state that asks for the wrong type therefore gets the wrong record and its test
      // fails. fail does nothing when the request has no error callback.
      calls.push({ method, path, params: o?.params, options: o ?? {}, ok: (json) => ok({ data: EntityFactory.generateOBJ(type as never, json) } as unknown as ResultData<never>), fail: (e) => (o?.errorCallBack as ((e: ErrorData) => void) | undefined)?.(e) });
      return Promise.resolve();
    });
  }
  // The outer brackets are needed: a statement that begins with a brace would be read as a block,
  // not as an assignment.
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Unmounting comes first, while the recorders are still in place, because closing a handled
  // warning posts an event. Tests that unmount by themselves clear the variable so that it does
  // not happen twice.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  // The generation flag is module-wide and would otherwise carry over into the next test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * Typed over every kind, so a kind added to WarningKind does not compile until its state is
 * entered here.
 */
const STATES: Record<WarningKind, new (id: string) => WarningDetailState> = {
  press: PressPageState,
  illegal: IllegalPageState,
  dangerous: KeyWordWarningPageState,
  pcSuspension: PcSuspensionPageState,
  enclosure: EnclosurePageState,
  frequency: FrequencyPageState,
  urgency: UrgencyPageState,
};

function open(kind: WarningKind, id = '57', k2 = false): WarningDetailState {
  // Set before the state is built, so that the state starts under the wanted generation.
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new STATES[kind](id);
  state._render({}, new MainStateModel());
  // Mounting sends the detail request, which is why calls[0] is there as soon as open returns.
  state._mount();
  return state;
}

/** Opened, with the detail answered. */
function loaded(kind: WarningKind, json: Record<string, unknown>, k2 = false): WarningDetailState {
  const s = open(kind, '57', k2);
  // Answers the first request recorded since calls was last emptied. A test that opens several
  // states and needs each one answered has to empty the list in between.
  calls[0].ok(json);
  return s;
}

/**
 * Text rows are written as label=value and the others as the label alone, so "预警照片" without an
 * equals sign is a photo row.
 */
const labels = (rows: DetailRow[]) => rows.map((r) => (r.type === 'text' ? `${r.label}=${r.value}` : r.label));

describe('the detail request', () => {
  it.each((Object.entries(WARNING_KINDS) as Array<[WarningKind, (typeof WARNING_KINDS)[WarningKind]]>).map(([k, e]) => [k, e.newDetail, e.oldDetail] as const))('%s reads %s/57 (new) and %s/57 (old), without overlay', (kind, n, o) => {
    open(kind, '57', true);
    // The first state is closed before the second opens; afterEach only knows the last one.
    state!._unmount();
    open(kind, '57', false);
    // isPrepare has to be undefined, which is what the title means by no overlay.
    expect(calls.map((c) => [c.path, c.options.isPrepare, c.options.type])).toEqual([
      [`${n}/57`, undefined, WARNING_KINDS[kind].model],
      [`${o}/57`, undefined, WARNING_KINDS[kind].model],
    ]);
  });

  it('the risk words on the new generation come from their list path', () => {
    // Written out in full on purpose: the test above takes its expected paths from WARNING_KINDS
    // and would follow any change made there.
    open('dangerous', '9', true);
    expect(calls[0].path).toBe('/api/v1/system/dangerousW/list/9');
  });
});

describe('what shows per kind and status', () => {
  const kinds = Object.keys(WARNING_KINDS) as WarningKind[];
  // Every kind is crossed with five situations. "not loaded" means no answer yet, "absent" an
  // answer without a status.
  const cases = kinds.flatMap((kind) =>
    (['not loaded', 'absent', 0, 1, 2] as const).map((status) => {
      // Some kinds offer saving even when the record has no status, as the table says in
      // saveWhenAbsent. The handling card does not follow that exception and needs a real 0.
      const early = WARNING_KINDS[kind].saveWhenAbsent;
      // nothing is handled before the record is there
      const open0 = status === 0 || (early && status === 'absent');
      return [kind, status, { save: open0, card: status === 0, result: status === 1 || status === 2 }] as const;
    }),
  );
  it.each(cases)('%s with status %s', (kind, status, want) => {
    // In the "absent" case only the id is sent, so the status really is missing and not null or 0.
    const s = status === 'not loaded' ? open(kind) : loaded(kind, status === 'absent' ? { id: 57 } : { id: 57, status });
    expect({ save: s.showSave, card: s.showHandleCard, result: s.showResultRows }).toEqual(want);
    // The four result rows come together or not at all, so a count of 1 to 3 is a failure in
    // either case.
    const resultLabels = s.rows().filter((r) => ['处理人', '处理时间', '处理结果', '处理说明'].includes(r.label));
    expect(resultLabels).toHaveLength(want.result ? 4 : 0);
  });

  // Both errors carry HTTP status 200. What tells them apart is the body: a page of HTML gives the
  // general text, while an envelope with a msg gives that message.
  it.each<[string, ErrorData, string]>([
    ['an unreadable record', new ErrorData('TypeError', { path: '', status: 200, data: '<html>' }), UNREACHABLE_TEXT],
    ['a refusal', new ErrorData('x', { path: '', status: 200, data: JSON.stringify({ code: 500, msg: '预警不存在' }) }), '预警不存在'],
  ])('%s: the page says why, "保存处理" stays off, and "重新加载" asks again', (_, e, reason) => {
    const s = open('press');
    calls[0].fail(e);
    expect([s.load.failure, s.showSave, s.showHandleCard]).toEqual([reason, false, false]);
    // The retry goes to the same path and puts the load back to loading, and the normal answer
    // then brings back both saving and the card.
    s._loadData();
    expect([calls.length, calls[1].path, s.load.loading]).toEqual([2, calls[0].path, true]);
    calls[1].ok({ id: 57, status: 0 });
    expect([s.load.loaded, s.showSave, s.showHandleCard]).toEqual([true, true, true]);
  });

  it('a handled warning ends with its result rows', () => {
    const s = loaded('press', { status: 1, handleUser: '张三', handleAt: '2024-05-20T01:02:03Z', resultRemark: '已核实' });
    // The expected time is computed with the same formatter instead of being written out, so the
    // test does not depend on the time zone of the machine.
    expect(labels(s.rows()).slice(-4)).toEqual(['处理人=张三', `处理时间=${utils.formatDate('2024-05-20T01:02:03Z')}`, '处理结果=解除警报', '处理说明=已核实']);
  });

  it('a status outside 0–2 gives an empty "处理结果"', () => {
    // Status 7 still adds the four result rows; only the name is missing. The result is the second
    // to last of them, with the remark after it.
    expect(labels(loaded('urgency', { status: 7 }).rows()).at(-2)).toBe('处理结果=');
  });
});

describe('saving', () => {
  it.each([
    [-1, '', '请选择处理结果'],
    [-1, '说明', '请选择处理结果'],
    [2, '', '请填写处理说明'],
  ])('result %s with remark %j: only %s, nothing sent', (result, remark, toast) => {
    // The detail is left unanswered here: the checks on result and remark do not wait for it.
    const s = open('press');
    // -1 marks the rows where nothing is chosen, so onResult is not called. The first row lacks
    // both inputs and still gives one toast, which shows that the result is checked before the
    // remark.
    if (result !== -1) s.onResult(result);
    s.onRemark(remark);
    s.onSave();
    expect(overlays.toasts).toEqual([toast]);
    expect(calls.filter((c) => c.method !== 'get')).toEqual([]);
  });

  it.each([
    [true, 'put', '/api/v1/system/pressW/handle', undefined],
    [false, 'post', '/api/press/handle', true],
  ])('new generation %s: %s %s with the body in key order; success toasts, closes and reloads the lists', async (k2, method, path, isToast) => {
    const s = loaded('press', { id: 57, status: 0 }, k2);
    s.onResult(2);
    // Three blanks count as a filled-in remark and go out untrimmed.
    s.onRemark('   ');
    s.onSave();
    const [handle] = calls.filter((c) => c.method !== 'get');
    // Compared as text because the order of the keys matters here, which a comparison of objects
    // would not notice. The page was opened with the text "57", but ids carries the number 57 in a
    // list.
    expect([handle.method, handle.path, JSON.stringify(handle.params), handle.options.isToast, handle.options.isPrepare, handle.options.type]).toEqual([
      method,
      path,
      '{"resultRemark":"   ","status":2,"ids":[57]}',
      isToast,
      undefined,
      undefined,
    ]);
    // a success envelope whose data is no object still counts
    handle.ok('done');
    expect(overlays.toasts).toEqual(['提交成功！']);
    expect(nav.calls).toEqual(['pop']);
    // Success only marks the state; the reload event itself goes out when the page is unmounted,
    // so the lists are not asked again while the detail is still open.
    expect(s.needEventFire()).toBe(true);
    const heard = vi.fn();
    // The listener is added just before unmounting and removed before the check, so it counts this
    // close alone. The awaited promise lets an event delivered on the next turn arrive.
    const off = EVENT_BUS.on(RefreshListEvent, heard);
    s._unmount();
    state = undefined;
    await Promise.resolve();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a rejected handling keeps the result, the remark and the flag, and posts nothing on close', async () => {
    const s = loaded('frequency', { id: 57, status: 0 });
    s.onResult(1);
    s.onRemark('已核实');
    s.onSave();
    // handled stays false until a success answer arrives, and needEventFire follows it. The input
    // is kept, so the user would not have to enter it again.
    expect([s.result, s.remark, s.handled, s.needEventFire()]).toEqual([1, '已核实', false, false]);
    expect(nav.calls).toEqual([]);
    const heard = vi.fn();
    const off = EVENT_BUS.on(RefreshListEvent, heard);
    s._unmount();
    state = undefined;
    await Promise.resolve();
    off();
    // Closing a warning that was not handled must leave the lists alone.
    expect(heard).not.toHaveBeenCalled();
  });

  it.each((Object.entries(WARNING_KINDS) as Array<[WarningKind, (typeof WARNING_KINDS)[WarningKind]]>).map(([k, e]) => [k, e.newHandle, e.oldHandle] as const))('%s handles at %s / %s', (kind, n, o) => {
    // The new generation runs first, which fixes the order of the expected list: the put, then the
    // post. Each round closes its state before the next opens.
    for (const k2 of [true, false]) {
      const s = loaded(kind, { id: 57, status: 0 }, k2);
      s.onResult(1);
      s.onRemark('x');
      s.onSave();
      state!._unmount();
      state = undefined;
    }
    // The gets for the details are filtered out, leaving one handling per generation.
    expect(calls.filter((c) => c.method !== 'get').map((c) => `${c.method} ${c.path}`)).toEqual([`put ${n}`, `post ${o}`]);
  });
});

describe('the video row', () => {
  const rec = (json: Record<string, unknown>) => PressModel.fromJson(json);
  // Builds a group of files dated alike, in which name and src are both the given text and newName
  // has an N in front, so a mixed-up field shows at once.
  const g = (...srcs: string[]) => ({ date: '2024-05-20', list: srcs.map((s) => ({ name: s, newName: `N${s}`, src: s })) });
  // a group as the picker gets it: its date as its label
  const labelled = (group: ReturnType<typeof g>) => ({ ...group, newName: group.date });
  // "v2" goes with a second view and "v1" without one. A second view alone is not enough: with an
  // empty shortVideo the toast comes although shortVideoEnv is "e". For the full video the first
  // group decides. One file plays at once, with the first file of the first videoEnv group beside
  // it, "e1" of "e1" and "e2"; two files lead to a choice over all groups; an empty first group
  // gives the toast even though the second has a file.
  it.each([
    ['速查 with a second view', shortVideoAction(rec({ shortVideo: 's', shortVideoEnv: 'e' })), { play: { src: 's', version: 'v2', envSrc: 'e' } }],
    ['速查 alone', shortVideoAction(rec({ shortVideo: 's' })), { play: { src: 's', version: 'v1', envSrc: '' } }],
    ['速查 empty', shortVideoAction(rec({ shortVideo: '', shortVideoEnv: 'e' })), { toast: '当前预警没有违规视频' }],
    ['速查 absent', shortVideoAction(rec({})), { toast: '当前预警没有违规视频' }],
    ['完整 without group', fullVideoAction(rec({ video: [] })), { toast: '当前预警没有违规视频' }],
    ['完整 one file', fullVideoAction(rec({ video: [g('a')] })), { play: { src: 'a', version: 'v1', envSrc: '' } }],
    ['完整 one file and a second view', fullVideoAction(rec({ video: [g('a')], videoEnv: [g('e1', 'e2')] })), { play: { src: 'a', version: 'v2', envSrc: 'e1' } }],
    ['完整 a first group without files', fullVideoAction(rec({ video: [{ date: 'd', list: [] }, g('b')] })), { toast: '当前预警没有违规视频' }],
    ['完整 two files', fullVideoAction(rec({ video: [g('a', 'b'), g('c')] })), { pick: [labelled(g('a', 'b')), labelled(g('c'))] }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('the picker opens over the groups as maps, and the picked file plays alone', async () => {
    // Replaced so that no picker is drawn; the recorded arguments are all the test needs.
    const show = vi.spyOn(LumoCascadeTreePicker, 'show').mockImplementation(() => {});
    const s = loaded('dangerous', { video: [g('a', 'b')] });
    s.onFullVideo();
    // Waits, because the picker need not be open yet when onFullVideo returns.
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    // The arguments go by position: the key of the children, the callback, the groups, the label
    // key, the title and the value key. Groups and files are both labelled by newName, which is
    // why a group gets its date under that key.
    const [children, onChoose, data, label, title, value] = show.mock.calls[0];
    expect([children, data, label, title, value]).toEqual(['list', [labelled(g('a', 'b'))], 'newName', '请选择视频文件', 'name']);
    // Choosing a file calls back with the file itself. It plays as "v1" with an empty envSrc.
    onChoose({ name: 'b', newName: 'Nb', src: 'b' }, []);
    expect(nav.pages).toEqual([{ page: 'PlayVideoPage', props: { src: 'b', version: 'v1', envSrc: '' } }]);
  });

  it('"速查视频" of an illegal warning without quick-check video toasts instead of playing', () => {
    // With type area and a photo the video row is shown although there is no video, so these taps
    // can really happen and need an answer.
    const s = loaded('illegal', { illegalType: 'area', imgSrc: '/p.png' });
    s.onShortVideo();
    s.onFullVideo();
    expect(overlays.toasts).toEqual(['当前预警没有违规视频', '当前预警没有违规视频']);
    expect(nav.pages).toEqual([]);
  });
});

describe('the rows of each kind', () => {
  const video = [{ date: 'd', list: [{ name: 'n', newName: 'N', src: 's' }] }];
  const at = '2024-05-20T01:02:03Z';
  // Computed by the shared formatter, so the tables below hold in any time zone.
  const t = utils.formatDate(at);
  // For each kind a full record and then the rows of a page without an answer. The fields behind
  // the same label differ by kind: the seal's keeper is fullName for illegal and frequency, so the
  // "no" in sealUserName must not show, and pcSuspension takes its subject from title, not
  // flowName. The rows differ too: press shows a photo only when there is one, dangerous shows
  // photo and video in any case, and enclosure shows neither.
  it.each<[WarningKind, Record<string, unknown>, string[], string[]]>([
    [
      'press',
      { flowName: 'F', sealName: 'S', sealUserName: 'M', createdAt: at, time: 12, address: 'A', imgSrc: '/p.png', userName: 'U', video },
      ['预警事项=F', '预警类型=按压预警', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '按压时长=12秒', '预警地点=A', '预警照片', '预警视频', '预警触发人=U'],
      ['预警事项=', '预警类型=按压预警', '预警印章=', '印章管理员=', '触发时间=', '按压时长=0秒', '预警地点=', '预警视频', '预警触发人='],
    ],
    [
      'illegal',
      { flowName: 'F', illegalType: 'area', sealName: 'S', sealUserName: 'no', fullName: 'M', createdAt: at, address: 'A', imgSrc: '/p.png', userName: 'U' },
      ['预警事项=F', '预警类型=非法用印', '非法用印类型=区域外用印', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '预警地点=A', '预警照片', '预警视频', '预警触发人=U'],
      ['预警事项=', '预警类型=非法用印', '非法用印类型=半按压用印', '预警印章=', '印章管理员=', '触发时间=', '预警地点=', '预警触发人='],
    ],
    [
      'dangerous',
      { flowName: 'F', sealName: 'S', sealUserName: 'M', createdAt: at, userName: 'U', ocrKey: 'K' },
      ['预警事项=F', '预警类型=险字预警', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '用印人=U', '预警内容', '预警照片', '预警视频'],
      ['预警事项=', '预警类型=险字预警', '预警印章=', '印章管理员=', '触发时间=', '用印人=', '预警内容', '预警照片', '预警视频'],
    ],
    [
      'pcSuspension',
      { title: 'T', flowName: 'F', sealName: 'S', sealUserName: 'M', createdAt: at, imgSrc: '/p.png', address: 'A', reason: 'R', userName: 'U', superviseUserName: 'V' },
      ['预警事项=T', '预警类型=监管中止', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '预警照片', '预警视频', '预警地点=A', '中止原因=R', '预警用印人=U', '监管中止人=V'],
      ['预警事项=', '预警类型=监管中止', '预警印章=', '印章管理员=', '触发时间=', '预警视频', '预警地点=', '中止原因=', '预警用印人=', '监管中止人='],
    ],
    [
      'enclosure',
      { flowName: 'F', sealName: 'S', sealUserName: 'M', createdAt: at, address: 'A', userName: 'U' },
      ['预警事项=F', '预警类型=围栏预警', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '限定围栏=点击查看围栏', '预警地点=A', '预警触发人=U'],
      ['预警事项=', '预警类型=围栏预警', '预警印章=', '印章管理员=', '触发时间=', '限定围栏=点击查看围栏', '预警地点=', '预警触发人='],
    ],
    [
      'frequency',
      { sealName: 'S', fullName: 'M', createdAt: at, lowfrequencyWarningPeriod: 'month', lowfrequencyWarningMax: 20, lowfrequencyWarningTimes: 2, useNum: 25 },
      ['预警类型=频率预警', '预警印章=S', '印章管理员=M', `触发时间=${t}`, '用印规定限值=每月最高印章使用20次，最低印章使用2次', '本周期用印次数=25次'],
      ['预警类型=频率预警', '预警印章=', '印章管理员=', '触发时间=', '用印规定限值=每最高印章使用次，最低印章使用次', '本周期用印次数=0次'],
    ],
    [
      'urgency',
      { title: 'T', sealName: 'S', sealUserName: 'M', createdAt: at, endTimeAt: at, userName: 'G', userUseName: 'U' },
      ['预警事项=T', '预警类型=应急预警', '预警印章=S', '印章管理员=M', `应急用印授权时间=${t}`, `应急用印截止时间=${t}`, '应急用印授权人=G', '应急用印使用人=U'],
      ['预警事项=', '预警类型=应急预警', '预警印章=', '印章管理员=', '应急用印授权时间=', '应急用印截止时间=', '应急用印授权人=', '应急用印使用人='],
    ],
  ])('%s: full and empty record', (kind, json, full, empty) => {
    expect(labels(loaded(kind, json).rows())).toEqual(full);
    state!._unmount();
    // Opened but not answered, so these rows come from the record the state starts with. Numbers
    // with a unit read 0 there, while the limit text leaves its gaps empty.
    expect(labels(open(kind).rows())).toEqual(empty);
  });

  it('only "预警事项" is blue; the risk words are two spans', () => {
    const rows = loaded('dangerous', { flowName: 'F', ocrKey: '无限连带责任' }).rows();
    expect(rows.filter((r) => r.type === 'text' && r.blue).map((r) => r.label)).toEqual(['预警事项']);
    // The fixed sentence and the words found stay apart in the descriptor, since the page draws
    // them in two colours.
    expect(rows.find((r) => r.type === 'content')).toEqual({ type: 'content', label: '预警内容', grey: '盖章文件含有高风险内容：', red: '无限连带责任' });
    state!._unmount();
    expect(loaded('frequency', {}).rows().some((r) => r.type === 'text' && r.blue)).toBe(false);
  });

  // Media rows need the type "area"; half and a missing type show neither, whatever the record
  // holds. Within area the photo row needs a photo, while the video row is content with either a
  // photo or videos: a photo alone gives both rows, videos alone only the video row.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['area, photo, no videos', { illegalType: 'area', imgSrc: '/p.png' }, true, true],
    ['area, videos, no photo', { illegalType: 'area', video }, false, true],
    ['area, nothing', { illegalType: 'area' }, false, false],
    ['half, photo and videos', { illegalType: 'half', imgSrc: '/p.png', video }, false, false],
    ['no type, photo and videos', { imgSrc: '/p.png', video }, false, false],
  ])('illegal media: %s → photo %s, video %s', (_name, json, photo, videoRow) => {
    const rows = loaded('illegal', json).rows();
    expect([rows.some((r) => r.type === 'photo'), rows.some((r) => r.type === 'video')]).toEqual([photo, videoRow]);
  });
});

describe('the records', () => {
  it('a detail whose time is no date-time fails to read; dates are reformatted', () => {
    // A time that cannot be read makes the whole record fail instead of showing nonsense, but an
    // empty one is allowed and reads "暂无数据".
    expect(() => PressModel.fromJson({ createdAt: 'gestern' })).toThrow();
    expect(PressModel.fromJson({ createdAt: '' }).createdAt).toBe('暂无数据');
  });

  // The order of the keys is part of the check, including places where it is not alphabetical,
  // such as reason before imgSrc. The sets differ as well: illegal writes fullName where the
  // others have sealUserName, and dangerous has content and ocrKey but no address.
  it.each([
    [PressModel, 'address createdAt flowId flowName handleAt handleUser id imgSrc resultRemark sealId sealName sealUserName shortVideo shortVideoEnv status time userName video videoEnv'],
    [IllegalUseOfSealsModel, 'address createdAt flowId flowName fullName handleAt handleUser id illegalType imgSrc resultRemark sealId sealName shortVideo shortVideoEnv status userName video videoEnv'],
    [DangerousModel, 'content createdAt flowId flowName handleAt handleUser id imgSrc ocrKey resultRemark sealId sealName sealUserName shortVideo shortVideoEnv status userName video videoEnv'],
    [SuperviseModel, 'address createdAt flowId flowName handleAt handleUser id reason imgSrc resultRemark sealId sealName sealUserName shortVideo shortVideoEnv status superviseUserName title userName video videoEnv'],
  ])('%o writes its keys in order, the video groups of its own kind back as maps', (cls, keys) => {
    const group = { date: 'd', list: [{ name: 'n', newName: 'N', src: 's' }] };
    const m = cls.fromJson({ video: [group] });
    // Only video was given, yet every key is expected, so toJson writes a key whether or not the
    // input had it.
    expect(Object.keys(m.toJson()).join(' ')).toBe(keys);
    expect(m.toJson().video).toEqual([group]);
  });

  it('a fence reads one radius from "radius" then "redius" and writes it under both', () => {
    // When both keys hold text, "redius" wins, so 200 replaces 100. The number 200 two lines
    // further down is not text and is passed over, which leaves "100".
    const f = FenceModel.fromJson({ radius: '100', redius: '200' });
    expect(f.radius).toBe('200');
    expect(FenceModel.fromJson({ radius: '100' }).radius).toBe('100');
    expect(FenceModel.fromJson({ radius: '100', redius: 200 }).radius).toBe('100');
    const json = f.toJson();
    expect([json.radius, json.redius]).toEqual(['200', '200']);
    // Checked by position: the two keys must be the sixth and seventh, next to each other.
    expect(Object.keys(json).slice(5, 7)).toEqual(['radius', 'redius']);
  });
});

describe('the fence text and the limit text', () => {
  const fence = (json: Record<string, unknown>) => FenceModel.fromJson(json);
  // A fence with a centre address is described as a circle, otherwise one with a name as a region,
  // showing regionName and not name. One with neither is dropped, together with its blank line.
  // The note that a fence is not enabled follows both status 0 and a missing status. Missing
  // values leave a gap, as in "半径：米".
  it.each<[string, Array<Record<string, unknown>>, string]>([
    ['a disabled circle', [{ centerAddress: 'X', radius: '500', status: 0 }], '以中心点划分的方式，中心点为：X，半径：500米 -【未启用该条围栏】'],
    ['an enabled circle', [{ centerAddress: 'X', radius: '500', status: 1 }], '以中心点划分的方式，中心点为：X，半径：500米'],
    ['both radius keys', [{ centerAddress: 'X', radius: '100', redius: '200', status: 1 }], '以中心点划分的方式，中心点为：X，半径：200米'],
    ['a region by name, showing regionName', [{ centerAddress: '', name: 'A', regionName: 'B', status: 1 }], '以行政区域划分的方式，区域为：B'],
    ['a circle without radius, a region without regionName', [{ centerAddress: 'X', status: 1 }, { name: 'A' }], '以中心点划分的方式，中心点为：X，半径：米\n\n以行政区域划分的方式，区域为： -【未启用该条围栏】'],
    ['two fences', [{ centerAddress: 'X', radius: '1', status: 1 }, { name: 'A', regionName: 'B', status: 1 }], '以中心点划分的方式，中心点为：X，半径：1米\n\n以行政区域划分的方式，区域为：B'],
    ['neither centre nor name', [{ centerAddress: '', name: '', status: 1 }, { name: 'A', regionName: 'B', status: 1 }], '以行政区域划分的方式，区域为：B'],
  ])('%s', (_name, fences, want) => {
    expect(fenceText(fences.map(fence))).toBe(want);
  });

  // Month, year and week have a word; "day" has none, so only "每" remains. A limit of 0 is printed
  // as 0, while a missing one leaves the number out.
  it.each<[Record<string, unknown>, string]>([
    [{ lowfrequencyWarningPeriod: 'month', lowfrequencyWarningMax: 20, lowfrequencyWarningTimes: 2 }, '每月最高印章使用20次，最低印章使用2次'],
    [{ lowfrequencyWarningPeriod: 'year', lowfrequencyWarningMax: 5, lowfrequencyWarningTimes: 0 }, '每年最高印章使用5次，最低印章使用0次'],
    [{ lowfrequencyWarningPeriod: 'week', lowfrequencyWarningMax: 3 }, '每周最高印章使用3次，最低印章使用次'],
    [{ lowfrequencyWarningPeriod: 'day', lowfrequencyWarningMax: 3, lowfrequencyWarningTimes: 1 }, '每最高印章使用3次，最低印章使用1次'],
  ])('limit %j', (json, want) => {
    expect(limitText(FrequencyModel.fromJson(json))).toBe(want);
  });

  it('the fence page looks the fences up by its seal once the detail is in; the text changes without a rebuild', () => {
    for (const [k2, path, key] of [
      [true, '/api/v1/system/enclosure/list', 'sealId'],
      [false, '/api/fence', 'sealManageId'],
    ] as const) {
      // Emptied for each generation, because loaded answers calls[0] and the slice below expects
      // the fence request right after it.
      calls = [];
      const s = loaded('enclosure', { id: 57, sealId: 801, status: 0 }, k2) as EnclosurePageState;
      // The lookup uses the seal id 801 from the detail, not the warning's 57, so it cannot be
      // sent before the detail has arrived.
      expect(calls.slice(1).map((c) => [c.path, c.params, c.options.type])).toEqual([[path, { [key]: 801 }, 'List<FenceModel>']]);
      // Until the fences arrive the text is the heading with nothing below it.
      expect(s.fenceDialogText).toBe('围栏信息：\n');
      const version = s._getVersion();
      calls[1].ok([{ centerAddress: 'X', radius: '500', status: 1 }]);
      expect(s.fenceDialogText).toBe('围栏信息：\n以中心点划分的方式，中心点为：X，半径：500米');
      // An unchanged version means that no redraw was asked for; the text is worked out when it is
      // read, so a later reading has the fences.
      expect(s._getVersion()).toBe(version);
      s._unmount();
      state = undefined;
    }
  });
});
