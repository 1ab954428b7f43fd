/*
 * Tests the state classes behind the offline-code list, the use log and the photo grid, together
 * with the two functions that shape a code and a video for display. Requests made through H.get
 * are recorded instead of sent, and a test answers or fails them when it chooses, even out of
 * order. Page openings land in a recording navigator. The mount helper sets the generation flag,
 * starts a page and registers it; the cleanup after each test unmounts it and resets the mocks,
 * navigator and flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { recordingNavigator } from '../test/node/standInClient';
import { EntityFactory } from '../core/EntityFactory';
import '../test/registry';
import { OfflineListModel, OfflineLogModel, OfflineModel } from './offlineModels';
import { OfflinePasswordImagePageState } from './OfflinePasswordImagePageState';
import { OfflinePasswordLogPageState, videoProps } from './OfflinePasswordLogPageState';
import { codeView, OfflinePasswordPageState } from './OfflinePasswordPageState';

/**
 * One recorded request. Its result reaches the page when the test calls answer or fail, which lets
 * a test look at the state in between.
 */
type Sent = { path: string; params: unknown; isPrepare?: boolean; answer(data: unknown): void; fail(): void };
let sent: Sent[];
let nav: ReturnType<typeof recordingNavigator>;
const states: Array<{ _unmount(): void }> = [];

beforeEach(() => {
  sent = [];
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void, o: { type?: string; params?: unknown; isPrepare?: boolean; errorCallBack?: (e: unknown) => void }) => {
    sent.push({
      path,
      params: o.params,
      isPrepare: o.isPrepare,
      // The raw data goes through the entity factory under the type the page asked for, so the
      // page receives what the factory builds rather than bare JSON.
      answer: (data) => ok({ data: EntityFactory.generateOBJ(o.type as never, data) }),
      fail: () => o.errorCallBack?.({ message: 'no', response: { path } }),
    });
    return Promise.resolve();
  }) as never);
});
afterEach(() => {
  // splice(0) empties the list while handing back its states, so no state is unmounted again after
  // the next test. This runs before the mocks are restored, so an H.get call made while unmounting
  // would still be caught.
  for (const s of states.splice(0)) s._unmount();
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
});

function mount<S extends { _render(w: object, m: MainStateModel): void; _mount(): void; _unmount(): void }>(s: S, k2: boolean): S {
  // The flag is shared by the whole module and must be set before the page mounts, since the first
  // request goes out there and its path depends on the flag.
  utils.setIS_THAN_K2V_1_0_0(k2);
  s._render({}, new MainStateModel());
  s._mount();
  states.push(s);
  return s;
}

describe('the code list', () => {
  it.each<[string, { code?: string; status?: string }, { codeText: string; ended: boolean; label: string }]>([
    ['an 18-digit code in use', { code: '123456789012345607', status: 'normal' }, { codeText: '123456 789012 345607', ended: false, label: '正常使用中' }],
    ['an ended code', { code: '123456789012345607', status: 'end' }, { codeText: '123456 789012 345607', ended: true, label: '结束' }],
    ['no status: red, labelled ended', { code: '123456789012345607' }, { codeText: '123456 789012 345607', ended: false, label: '结束' }],
    ['another status: red, no label', { code: '1234567', status: 'suspended' }, { codeText: '123456 7', ended: false, label: '' }],
    ['six characters stay as they are', { code: '123456', status: 'normal' }, { codeText: '123456', ended: false, label: '正常使用中' }],
  ])('%s', (_c, json, want) => {
    // The ended flag and the label are decided apart: a missing status gets the label 结束 but
    // leaves ended false. The code is cut into groups of six from the left, so 1234567 becomes
    // 123456 7.
    expect(codeView(OfflineListModel.fromJson(json))).toEqual(want);
  });

  it('reads its times as local date-times and writes "list" only when present', () => {
    const row = OfflineListModel.fromJson({ authTime: '2024-03-07T14:05:00', endTime: '', code: 5, id: 3 });
    // A numeric code becomes undefined while a numeric id is kept, and an empty time turns into
    // the placeholder text.
    expect([row.authTime, row.endTime, row.code, row.id]).toEqual(['2024-03-07 14:05:00', '暂无数据', undefined, 3]);
    expect(Object.keys(row.toJson())).toEqual(['adminName', 'authTime', 'code', 'endTime', 'id', 'image', 'sealName', 'status']);
    expect(Object.keys(OfflineModel.fromJson({ total: 1 }).toJson())).toEqual(['currentPage', 'pageNum', 'total']);
  });

  it.each([
    [true, '/api/v1/system/offline/offlineCodeList'],
    [false, '/api/offline'],
  ])('new generation %s: GET %s with page, pageSize and limit; a card without id opens the log of -1; "+" the form', (k2, path) => {
    const st = mount(new OfflinePasswordPageState(), k2);
    expect(sent.map((s) => [s.path, s.params, s.isPrepare])).toEqual([[path, { page: 1, pageSize: 10, limit: 10 }, true]]);
    sent[0].answer({ list: [{ id: 4 }, {}] });
    st.onRowTap(st.dataList[1]);
    st.onRowTap(st.dataList[0]);
    st.onAdd();
    expect(nav.pages).toEqual([
      { page: 'OfflinePasswordLogPage', props: { id: -1 } },
      { page: 'OfflinePasswordLogPage', props: { id: 4 } },
      { page: 'OfflinePasswordEditPage', props: {} },
    ]);
    expect(st.noDataMsg).toBe('还未遇到脱机情况！');
  });
});

describe('the use log', () => {
  it.each<[string, Partial<Record<keyof OfflineLogModel, string>>, object | null]>([
    ['v2: both videos', { videoSrc: 'http://h/a.webm', videoSrcEnv: '/b.webm', connectVersion: 'v2' }, { src: 'http://h/a.webm', version: 'v2', envSrc: '/b.webm' }],
    ['v1: the main one only', { videoSrc: '/a.webm', videoSrcEnv: '/b.webm', connectVersion: 'v1' }, { src: '/a.webm', version: 'v1', envSrc: '' }],
    ['no version', { videoSrc: '/a.webm', videoSrcEnv: '/b.webm' }, { src: '/a.webm', version: '', envSrc: '' }],
    ['no video: nothing opens', { videoSrc: '', videoSrcEnv: '/b.webm', connectVersion: 'v2' }, null],
  ])('%s', (_c, json, want) => {
    expect(videoProps(OfflineLogModel.fromJson(json))).toEqual(want);
  });

  it.each([
    [true, '/api/v1/system/offline/offlineLog/-1'],
    [false, '/api/offline/offlineLog/-1'],
  ])('new generation %s: the id -1 goes unchanged into %s, with the overlay', (k2, path) => {
    mount(new OfflinePasswordLogPageState(-1), k2);
    expect(sent.map((s) => [s.path, s.isPrepare])).toEqual([[path, true]]);
  });

  it('the placeholder waits for the end of a request; pull-down empties the rows, asks again and ends its indicator at once', () => {
    const st = mount(new OfflinePasswordLogPageState(1), true);
    expect(st.requestEnded).toBe(false);
    sent[0].answer([{ id: 1, videoSrc: '/a.webm' }, { id: 2 }]);
    expect([st.list.length, st.requestEnded]).toEqual([2, true]);
    let ended = false;
    // ended flips through this callback. It is already true right after _onRefresh, while the
    // second request is still unanswered, so the indicator does not wait for the data.
    st.refreshController.refreshStarted(() => (ended = true));
    st._onRefresh();
    expect([st.list.length, st.requestEnded, ended, sent.length]).toEqual([0, false, true, 2]);
    sent[1].fail();
    expect([st.list.length, st.requestEnded]).toEqual([0, true]);
    st.onRowTap(OfflineLogModel.fromJson({ videoSrc: '' }));
    st.onImages();
    expect(nav.pages).toEqual([{ page: 'OfflinePasswordImagePage', props: { id: 1 } }]);
  });
});

describe('the photos', () => {
  const photos = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i, imageSrc: `/p/${i}.svg` })) });

  it.each([
    [true, ['/api/v1/system/offline/getImage', '/api/v1/system/offline/getImage']],
    [false, ['/api/offline/getFaceImage', '/api/offline/getImage']],
  ])('new generation %s: face first, then seal, from %j', (k2, paths) => {
    const st = mount(new OfflinePasswordImagePageState(-1), k2);
    // Mounting has already asked for the face photos, so this choice makes the second request.
    // With the flag set, both use one path and differ by imageType; without it, the paths differ
    // too.
    st.choose(st.conditions[1]);
    expect(sent.map((s) => [s.path, s.params])).toEqual([
      [paths[0], { id: -1, page: 1, pageSize: 100000, imageType: 'face', limit: 100000 }],
      [paths[1], { id: -1, page: 1, pageSize: 100000, imageType: 'seal', limit: 100000 }],
    ]);
  });

  it('a failure after a change of category keeps the other grid under the new label; an answer without list empties it', () => {
    const st = mount(new OfflinePasswordImagePageState(1), true);
    expect([st.headLabel, st.requestEnded]).toEqual(['人脸照片', false]);
    sent[0].answer(photos(5));
    st.menuController.show(0);
    st.choose(st.conditions[1]);
    expect(st.menuController.isShow).toBe(false);
    sent[1].fail();
    // The five rows are still the face photos: label and index change when a category is chosen,
    // the rows only when its answer arrives.
    expect([st.headLabel, st.chooseIndex, st.imageList.length, st.requestEnded]).toEqual(['用印照片', 1, 5, true]);
    st.choose(st.conditions[0]);
    sent[2].answer({ currentPage: 1, total: 0 });
    expect([st.headLabel, st.imageList]).toEqual(['人脸照片', []]);
  });

  it('an earlier answer that arrives after a later choice changes nothing', () => {
    const st = mount(new OfflinePasswordImagePageState(1), true);
    st.choose(st.conditions[1]);
    sent[1].answer(photos(7));
    // The answer to the first request comes last. Were it taken, five photos of the old category
    // would replace the seven of the current one.
    sent[0].answer(photos(5));
    expect(st.imageList.length).toBe(7);
  });
});
