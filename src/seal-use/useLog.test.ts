/*
 * Drives the use-log page and the stamp-image page without a network or a screen, and checks the
 * log model, the video choice and the request paths they rest on. H.get is replaced by a recorder:
 * each request lands in `sent`, and the test decides when, in what order and whether it is
 * answered. Toasts, navigation and the seal chooser are recorded in the same way. Since answers
 * are delivered synchronously, a test can answer one request and at once inspect the next one it
 * set off. The shared recorders are rebuilt before each test, and pages and global settings are
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys, type ToastOptions } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import * as utils from '../core/utils';
import { showChooseAndSearchPicker } from '../fields/showChooseAndSearchPicker';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { imageCategories, SealImagePageState } from './SealImagePageState';
import { FaceList, UseFlowImageLisGeneraltModel, UseSealLogModel } from './useLogModels';
import { sourceText, sealLogPath, UseSealLogPageState, videoOf } from './UseSealLogPageState';

vi.mock('../fields/showChooseAndSearchPicker', () => ({ showChooseAndSearchPicker: vi.fn() }));

/**
 * One recorded request: what the page asked for, and the two ways a test can finish it.
 */
interface Sent {
  path: string;
  params: unknown;
  type: unknown;
  isPrepare: unknown;
  answer(data: unknown): void;
  fail(): void;
}
let sent: Sent[];
let toasts: Array<[string, ToastOptions | undefined]>;
let nav: ReturnType<typeof recordingNavigator>;
let states: Array<{ _unmount(): void }>;

beforeEach(() => {
  sent = [];
  toasts = [];
  states = [];
  // The promise resolves at once and carries no data; a page hears of a result only through
  // `answer` or `fail`, which lets two requests overlap in either order.
  vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
    sent.push({
      path,
      params: o?.params,
      type: o?.type,
      isPrepare: o?.isPrepare,
      // Converted as the factory converts the envelope's "data".
      answer: (data) => ok(new ResultData(EntityFactory.generateOBJ(o!.type!, data) as never, { path })),
      // A request made without an error callback turns this into a no-op, so `fail` shows only
      // what the page itself does about a failure.
      fail: () => o?.errorCallBack?.(new ErrorData('failed', { path })),
    });
    return Promise.resolve();
  });
  // The toast options are kept beside the text because the tests compare the icon and the duration
  // too.
  GlobalKeys.setOverlays({ ...recordingOverlays(), toast: (m: string, t?: ToastOptions) => void toasts.push([m, t]) });
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
});
afterEach(() => {
  // Pages are unmounted first, while the overlays and the navigator they were mounted with are
  // still in place.
  for (const s of states) s._unmount();
  vi.restoreAllMocks();
  // Clears the recorded calls; otherwise chooseInPanel could pick up a chooser from an earlier
  // test, and the check that none was opened would fail.
  vi.mocked(showChooseAndSearchPicker).mockReset();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  // The server generation is a module-wide setting. Tests that don't set it count on the old one
  // and expect the '/api/apply/...' paths.
  utils.setIS_THAN_K2V_1_0_0(false);
});

function mount<S extends UseSealLogPageState | SealImagePageState>(s: S): S {
  // Properties and shared state must be in place before mounting, because mounting sends the
  // page's first request. Each page gets its own MainStateModel, so two pages in one test share no
  // state through it.
  s._render(s.props as never, new MainStateModel());
  s._mount();
  states.push(s);
  return s;
}
const logPage = (id: number, mode: number) => mount(new UseSealLogPageState({ id, mode }));
const imagePage = (mode: number, id?: number) => mount(new SealImagePageState({ mode, id }));
/**
 * Looks at the newest request at the moment of the call. A test that needs an older one must keep
 * it in a constant before the page sends another.
 */
const last = () => sent.at(-1)!;
const SEALS = [
  { id: 5, name: '公司公章' },
  { id: 6, name: '合同专用章' },
];
/** The chooser's panel reports the first choice whose name equals the tapped one. */
function chooseInPanel(name: string) {
  const [names, onChoose] = vi.mocked(showChooseAndSearchPicker).mock.calls.at(-1)!;
  // Hands the position to the callback of the latest chooser. Of two equal names indexOf gives the
  // first; a name that was not offered gives -1, which chooseSeal ignores.
  onChoose(names.indexOf(name));
}

describe('UseSealLogModel', () => {
  // The same JSON key may hold a list of groups or a plain path, and the two end up in different
  // fields: a text in "videoSrc" fills videoSrcPath and leaves videoSrc absent. Only the fields
  // named in a row are compared.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof UseSealLogModel, unknown>>]>([
    ['"createdAt" wins over "created_at"', { created_at: '2025-08-01T08:00:00', createdAt: '2025-08-15T16:45:00' }, { createdAt: '2025-08-15 16:45:00' }],
    ['"created_at" alone', { created_at: '2025-08-01T08:00:00' }, { createdAt: '2025-08-01 08:00:00' }],
    ['a time that is not a date keeps its text', { createdAt: '昨天下午' }, { createdAt: '昨天下午' }],
    ['wrong types leave fields absent', { plainCount: '3', crossCount: 1.5, userName: 7, source: null, title: ['t'] }, { plainCount: undefined, crossCount: undefined, userName: undefined, source: undefined, title: undefined }],
    ['lists of groups', { videoSrc: [{ date: 'd', list: [{ src: '/a.flv' }] }], videoSrcEnv: [] }, { videoSrcPath: undefined, videoSrcEnv: [] }],
    ['path texts', { videoSrc: '/a.flv', videoSrcEnv: '/b.flv' }, { videoSrc: undefined, videoSrcEnv: undefined, videoSrcPath: '/a.flv', videoSrcEnvPath: '/b.flv' }],
  ])('%s', (_, json, want) => {
    expect(UseSealLogModel.fromJson(json)).toMatchObject(want);
  });

  // Reading and writing are not symmetric: "createdAt" goes in and "created_at" comes out, and a
  // path text read from "videoSrc" is not written back at all.
  it('writes createdAt under "created_at", the lists only when present, never the path texts', () => {
    const text = UseSealLogModel.fromJson({ createdAt: '2025-08-15T16:45:00', videoSrc: '/a.flv', videoSrcEnv: '/b.flv' }).toJson();
    expect(text).toMatchObject({ created_at: '2025-08-15 16:45:00' });
    expect(Object.keys(text)).not.toEqual(expect.arrayContaining(['createdAt']));
    // Filtering the four names by presence gives an empty list only if none of them was written,
    // not even with an undefined value.
    expect(['videoSrc', 'videoSrcEnv', 'videoSrcPath', 'videoSrcEnvPath'].filter((k) => k in text)).toEqual([]);
    const lists = UseSealLogModel.fromJson({ videoSrc: [{ date: 'd', list: [{ name: 'n', newName: 'm', src: '/a.flv' }] }] }).toJson();
    expect(lists.videoSrc).toEqual([{ date: 'd', list: [{ name: 'n', newName: 'm', src: '/a.flv' }] }]);
    expect('videoSrcEnv' in lists).toBe(false);
  });

  it('one unreadable time fails neither the row nor the answer, and the log names the key', () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
    // Month 13 makes the first time unreadable. Its row keeps the text, and the row after it is
    // still converted, the "T" becoming a space.
    const rows = EntityFactory.generateOBJ('List<UseSealLogModel>', [{ createdAt: '2025-13-45' }, { createdAt: '2025-08-15T16:45:00' }]);
    expect(rows.map((r) => r.createdAt)).toEqual(['2025-13-45', '2025-08-15 16:45:00']);
    expect(logs.join('\n')).toContain('UseSealLogModel.createdAt');
    expect(FaceList.fromJson({ createdAt: 'x' }).createdAt).toBe('x');
  });
});

describe('rows', () => {
  const row = (json: Record<string, unknown>) => UseSealLogModel.fromJson(json);
  // One group holding all the given files; two spread calls would make two groups.
  const group = (...src: string[]) => [{ date: 'd', list: src.map((s) => ({ src: s })) }];
  // Mode 0 takes its video from the lists and mode 1 from the path texts; the form that belongs to
  // the other mode counts as no video. The environment file is passed on only for v2, otherwise
  // envSrc is the empty text. In mode 0 only the first group is looked at, so a file in the second
  // does not help when the first is empty.
  it.each<[string, number, Record<string, unknown>, ReturnType<typeof videoOf>]>([
    ['v1: the first file of the first group', 0, { connectVersion: 'v1', videoSrc: group('/a.flv', '/b.flv'), videoSrcEnv: group('/e.flv') }, { src: '/a.flv', version: 'v1', envSrc: '' }],
    ['v2: with the first environment file', 0, { connectVersion: 'v2', videoSrc: group('/a.flv'), videoSrcEnv: group('/e.flv') }, { src: '/a.flv', version: 'v2', envSrc: '/e.flv' }],
    ['v2 without environment groups', 0, { connectVersion: 'v2', videoSrc: group('/a.flv'), videoSrcEnv: [] }, { src: '/a.flv', version: 'v2', envSrc: '' }],
    ['an empty first group is no video', 0, { videoSrc: [{ date: 'd', list: [] }, ...group('/b.flv')] }, undefined],
    ['no group', 0, { videoSrc: [] }, undefined],
    ['mode 0 with a path text', 0, { videoSrc: '/a.flv' }, undefined],
    ['mode 1 with a list', 1, { videoSrc: group('/a.flv') }, undefined],
    ['mode 1 with an empty path', 1, { videoSrc: '' }, undefined],
    ['mode 1 v2', 1, { connectVersion: 'v2', videoSrc: '/a.flv', videoSrcEnv: '/e.flv' }, { src: '/a.flv', version: 'v2', envSrc: '/e.flv' }],
    ['mode 1 v1 drops the environment', 1, { connectVersion: 'v1', videoSrc: '/a.flv', videoSrcEnv: '/e.flv' }, { src: '/a.flv', version: 'v1', envSrc: '' }],
  ])('%s', (_, mode, json, want) => {
    expect(videoOf(mode, row(json))).toEqual(want);
    // The same row goes through the page as well: a tap opens the player with exactly these
    // properties, or opens nothing when there is no video. The row needn't be among the loaded
    // ones.
    logPage(1, mode).onRowTap(row(json));
    expect(nav.pages).toEqual(want ? [{ page: 'PlayVideoPage', props: want }] : []);
  });

  // A source without a label of its own, such as 'remote', gives undefined and not its raw text.
  it.each([
    ['console', '印控台'],
    ['single', '单章筒'],
    ['remote', undefined],
    [undefined, undefined],
  ])('source %s shows %s', (source, text) => {
    expect(sourceText(source)).toBe(text);
  });
});

describe('paths and queries', () => {
  it.each<[number, boolean, string]>([
    [0, true, '/api/v1/system/flow/getUseLog'],
    [0, false, '/api/apply/getUseLog'],
    [1, true, '/api/v1/system/emergencyLog/list'],
    [1, false, '/api/codeManage/codeLogList'],
  ])('the log of mode %i, new generation %s: %s', (mode, k2, path) => {
    expect(sealLogPath(mode, k2)).toBe(path);
  });

  it('the photo categories: five by generation with the one reshoot path, two emergency paths on both', () => {
    // Name and path are joined into one text, so a comparison covers their pairing and the order
    // of the categories, which the pages address by position.
    const table = (mode: number, k2: boolean) => imageCategories(mode, k2).map((c) => `${c.name} ${c.url}`);
    expect(table(0, true)).toEqual([
      '人脸照片 /api/v1/system/flowImage/getFlowUseFace',
      '普通用印照片 /api/v1/system/flowImage/getFlowUseSeal',
      '骑缝用印照片 /api/v1/system/flowImage/getFlowUseCross',
      '远程授权申请照片 /api/v1/system/flow/getFlowRemoteImage',
      '补拍文件照片 /api/flowImage/getFlowReshootImage',
    ]);
    expect(table(0, false)).toEqual([
      '人脸照片 /api/apply/getFlowUseFaceImage',
      '普通用印照片 /api/apply/getFlowUseSeal',
      '骑缝用印照片 /api/apply/getFlowUseCross',
      '远程授权申请照片 /api/apply/getFlowRemoteImage',
      '补拍文件照片 /api/flowImage/getFlowReshootImage',
    ]);
    // The emergency paths don't depend on the generation, unlike the first four categories of mode
    // 0.
    for (const k2 of [true, false]) expect(table(1, k2)).toEqual(['人脸照片 /api/v1/system/emergencyLog/getCodeFaceImage', '应急盖章照片 /api/v1/system/emergencyLog/getCodeImage']);
  });

  it.each<[boolean, string]>([
    [true, '/api/v1/system/flow/getSealSelect/3010'],
    [false, '/api/apply/getSealSelect/3010'],
  ])('new generation %s: the requests of both pages in mode 0 and mode 1', (k2, select) => {
    // Set before the pages are mounted, since their first request already depends on the
    // generation.
    utils.setIS_THAN_K2V_1_0_0(k2);
    logPage(3010, 0);
    expect(last()).toMatchObject({ path: select, params: undefined, type: 'List<UseSealLogSealListModel>', isPrepare: undefined });
    // Answering the seal choices sends the log request at once, so from here `last()` is a
    // different request.
    last().answer(SEALS);
    expect(last()).toMatchObject({ path: sealLogPath(0, k2), type: 'List<UseSealLogModel>', isPrepare: true });
    // Compared as entries and not as an object, which also fixes the order of the parameters. The
    // seal id 5 is that of the first choice.
    expect(Object.entries(last().params as object)).toEqual([['flowId', 3010], ['sealId', 5]]);
    // Mode 1 has no seal step: the log is the first request, and the id travels as "id" instead of
    // "flowId".
    logPage(88, 1);
    expect(last()).toMatchObject({ path: sealLogPath(1, k2), params: { id: 88 }, isPrepare: true });

    imagePage(0, 3010);
    expect(last().path).toBe(select);
    last().answer(SEALS);
    expect(last()).toMatchObject({ path: imageCategories(0, k2)[0].url, type: 'UseFlowImageLisGeneraltModel', isPrepare: undefined });
    // The images of mode 0 send the size 100000 under two names, "pageSize" and "limit"; those of
    // mode 1 send only "limit", with 10000.
    expect(Object.entries(last().params as object)).toEqual([['flowId', 3010], ['sealId', 5], ['page', 1], ['pageSize', 100000], ['limit', 100000]]);
    imagePage(1, 88);
    expect(last().path).toBe('/api/v1/system/emergencyLog/getCodeFaceImage');
    expect(Object.entries(last().params as object)).toEqual([['id', 88], ['page', 1], ['limit', 10000]]);
  });

  // With an unknown mode the pages mount but stay silent. An id of 0 is a valid request in mode 0,
  // and the image page without an id asks for the same path.
  it('a mode other than 0 and 1 loads nothing; the routes ask for application 0; an absent id counts as 0', () => {
    logPage(3010, 2);
    imagePage(5, 3010);
    expect(sent).toEqual([]);
    logPage(0, 0);
    imagePage(0);
    expect(sent.map((s) => s.path)).toEqual(['/api/apply/getSealSelect/0', '/api/apply/getSealSelect/0']);
  });
});

describe('the use log', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id, createdAt: '2025-08-15T16:45:00' }));
  const shown = (s: UseSealLogPageState) => s.dataList.map((r) => r.id);

  // The row ids tell the answers apart: 1 and 2 belong to the first seal, 3 to the second. Rows
  // must vanish as soon as the seal changes, or the old seal's rows would stand under the new name
  // until the answer arrives.
  it('the first seal loads, a switch empties the rows and shows the chosen seal, a refresh shows the first seal again', () => {
    const s = logPage(3010, 0);
    expect([s.sealName, s.isLoading]).toEqual(['加载中...', true]);
    sent[0].answer(SEALS);
    expect(s.sealName).toBe('公司公章');
    last().answer(rows(1, 2));
    expect([shown(s), s.isLoading]).toEqual([[1, 2], false]);
    s.switchSeal();
    chooseInPanel('合同专用章');
    expect([shown(s), s.sealName, s.isLoading, (last().params as { sealId: number }).sealId]).toEqual([[], '合同专用章', true, 6]);
    last().answer(rows(3));
    expect(shown(s)).toEqual([3]);
    s._onRefresh();
    // A refresh drops the seal choices as well as the rows and asks for both again, which is why
    // the chosen second seal is lost and the first one returns.
    expect([shown(s), s.sealList]).toEqual([[], []]);
    last().answer(SEALS);
    last().answer(rows(1, 2));
    expect([s.sealName, shown(s)]).toEqual(['公司公章', [1, 2]]);
  });

  it('one seal: only the 1 s error toast; no seal: "没有印章" and no log; two of one name: the first', () => {
    const one = logPage(5003, 0);
    sent[0].answer([{ id: 7, name: '公章' }]);
    one.switchSeal();
    expect(showChooseAndSearchPicker).not.toHaveBeenCalled();
    expect(toasts).toEqual([['暂无其他印章！', { icon: 'error', durationMs: 1000 }]]);

    const count = sent.length;
    const none = logPage(5005, 0);
    last().answer([]);
    // Exactly one request was added, that for the choices. With no seal no log is asked for, so
    // nothing clears the loading flag.
    expect([toasts.at(-1)![0], sent.length, none.isLoading]).toEqual(['没有印章', count + 1, true]);

    const twins = logPage(1, 0);
    last().answer([{ id: 5, name: '公章' }, { id: 6, name: '公章' }]);
    twins.switchSeal();
    // Both choices carry this name and the chooser works by name, so position 0 wins and seal 5 is
    // asked for.
    chooseInPanel('公章');
    expect([twins.sealName, (last().params as { sealId: number }).sealId]).toEqual(['公章', 5]);
  });

  // Take A as turn 1 and B as turn 2 in RequestTurns. Ending 1 while 2 runs gives current false
  // and idle false: no rows, flag untouched. Ending 2 gives both true.
  it('an answer for an earlier seal is dropped; it clears the loading flag only once nothing later runs', () => {
    const s = logPage(3010, 0);
    sent[0].answer(SEALS);
    // Kept now, because the switch below makes `last()` point to the request of the other seal.
    const forA = last();
    s.switchSeal();
    chooseInPanel('合同专用章');
    const forB = last();
    forA.answer(rows(1, 2));
    expect([shown(s), s.isLoading]).toEqual([[], true]);
    forB.answer(rows(3));
    expect([shown(s), s.isLoading]).toEqual([[3], false]);

    // B answers first: A's late answer neither adds rows nor touches the flag.
    s.switchSeal();
    chooseInPanel('公司公章');
    const a2 = last();
    s.switchSeal();
    chooseInPanel('合同专用章');
    last().answer(rows(4));
    // B has ended while A was still running, and only later turns hold the flag up, so it was
    // already cleared. A's row 5 then comes too late to be shown.
    a2.answer(rows(5));
    expect([shown(s), s.isLoading, s.sealName]).toEqual([[4], false, '合同专用章']);
  });

  it('a failed log keeps the rows and clears the flag; rejected seal choices leave the flag as it was', () => {
    const s = logPage(88, 1);
    last().answer(rows(1));
    s._onRefresh();
    expect(s.isLoading).toBe(true);
    // No answer follows a failure, so the page's error callback has to clear the flag itself.
    last().fail();
    expect([shown(s), s.isLoading]).toEqual([[], false]);
    const t = logPage(3010, 0);
    // no error callback: nothing reaches the page
    expect(sent.at(-1)!.path).toContain('getSealSelect');
    // The request for the choices is neither answered nor failed here, so the flag still has the
    // value it got on opening.
    expect(t.isLoading).toBe(true);
  });

  it('back closes the page with the result 1', () => {
    const popped: unknown[] = [];
    // Replaced on this test's navigator only; the next test gets a new one.
    nav.pop = (r) => void popped.push(r);
    logPage(1, 1).back();
    expect(popped).toEqual([1]);
  });
});

describe('the stamp images', () => {
  // An answer in the form the images arrive in, one photo for each path, with "total" matching the
  // list.
  const photos = (...src: string[]) => ({ currentPage: 1, list: src.map((imageSrc) => ({ imageSrc, createdAt: '2025-08-12T10:00:00' })), pageNum: 1, total: src.length });
  const grid = (s: SealImagePageState) => s.imageList.map((p) => p.imageSrc);

  it('opens on "人脸照片" with no row marked; a category choice marks it, closes the menu and asks its path', () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const s = imagePage(0, 3010);
    // The first category is in force although none is marked: the current category and the marks
    // in the menu are kept separately.
    expect([s.headerText, s._thingSortConditions.map((c) => c.selected), s._selectThingSortCondition?.name]).toEqual([['人脸照片'], [false, false, false, false, false], '人脸照片']);
    sent[0].answer(SEALS);
    last().answer(photos('/a.png'));
    // Opened by hand, so that the closed menu checked below can only be the work of onCategory.
    s.menuController.show(0);
    const seal = s._thingSortConditions[1];
    seal.selected = true; // as the condition list marks it
    s.onCategory(seal);
    expect([s.headerText, s.categoryIndex, s.menuController.isShow, last().path]).toEqual([['普通用印照片'], 1, false, '/api/v1/system/flowImage/getFlowUseSeal']);
    last().answer(photos('/b.png', '/c.png'));
    expect(grid(s)).toEqual(['/b.png', '/c.png']);
  });

  // The request for the choices is still open, so there is no seal id to send yet. The category
  // does not wait for it but asks with 0.
  it('a category chosen before the seal choices arrive asks for seal 0', () => {
    const s = imagePage(0, 3010);
    s.onCategory(s._thingSortConditions[2]);
    expect([last().path, (last().params as { sealId: number }).sealId]).toEqual(['/api/apply/getFlowUseCross', 0]);
  });

  it('a "list" that is not a list leaves an empty grid; a failure keeps the shown photos under the new header', () => {
    const s = imagePage(1, 88);
    last().answer(photos('/a.png'));
    s.onCategory(s._thingSortConditions[1]);
    last().fail();
    // The header changes with the choice, the grid only with an answer. After the failure the
    // photo of the first category therefore stays under the second one's name.
    expect([grid(s), s.headerText, s.isLoading]).toEqual([['/a.png'], ['应急盖章照片'], false]);
    s.onCategory(s._thingSortConditions[0]);
    // An answer whose "list" is an object still counts as an answer, so it empties the grid,
    // unlike the failure before it.
    last().answer({ currentPage: 1, list: {}, total: 0 });
    expect(grid(s)).toEqual([]);
    expect(UseFlowImageLisGeneraltModel.fromJson({ list: 'x' }).list).toBeUndefined();
  });

  it('the seal switch loads the chosen seal for the current category; an earlier answer is dropped', () => {
    const s = imagePage(0, 3010);
    sent[0].answer(SEALS);
    const faceOfA = last();
    s.onCategory(s._thingSortConditions[1]);
    const sealOfA = last();
    s.switchSeal();
    chooseInPanel('合同专用章');
    // The switch keeps the category: the path is still that of the second one, and only the seal
    // id changes, from 5 to 6.
    expect([s.sealName, s.sealIndex, last().path, (last().params as { sealId: number }).sealId]).toEqual(['合同专用章', 1, '/api/apply/getFlowUseSeal', 6]);
    // Two requests are out of date here, one for its category and its seal, one for its seal
    // alone. Neither fills the grid or clears the flag while the latest still runs.
    faceOfA.answer(photos('/face.png'));
    sealOfA.answer(photos('/sealA.png'));
    expect([grid(s), s.isLoading]).toEqual([[], true]);
    last().answer(photos('/sealB.png'));
    expect([grid(s), s.isLoading]).toEqual([['/sealB.png'], false]);
  });

  it('one seal: the 1 s error toast; no seal: "没有印章" and no photos; the file host is read when the page opens', () => {
    const one = imagePage(0, 5003);
    last().answer([{ id: 7, name: '公章' }]);
    one.switchSeal();
    expect(toasts).toEqual([['暂无其他印章！', { icon: 'error', durationMs: 1000 }]]);
    const n = sent.length;
    imagePage(0, 5005);
    last().answer([]);
    // As in the log, only the request for the choices is counted; without a seal no photos are
    // asked for.
    expect([toasts.at(-1)![0], sent.length]).toEqual(['没有印章', n + 1]);
    // The address is the file host followed directly by the photo's path, which brings its own
    // leading slash. Comparing with the page's own fileApi keeps the test independent of the
    // configured host.
    expect(one.imageUrl(Object.assign(new FaceList(), { imageSrc: '/p.png' }))).toBe(`${one.fileApi}/p.png`);
  });
});
