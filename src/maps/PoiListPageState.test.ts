/*
 * Exercises the paging and search state behind the place list against a scripted map service,
 * without rendering the page. open() builds a fresh state whose requests are answered according to
 * their start offset; a test then triggers a refresh or a pull-up, waits with flush() and inspects
 * the rows, the sent offsets and the redraw count. Log lines, popped results and sent addresses
 * are collected in variables shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';

const logs: string[] = [];
vi.mock('../services/Components', () => ({ kPrint: (m: unknown) => logs.push(String(m)) }));

const { MapManage } = await import('./MapManage');
const { Loading } = await import('./loading');
const { scriptedAdapter, json, recordingLoading } = await import('./testing');
const { PoiListPageState } = await import('./PoiListPageState');
type Answer = import('./testing').Answer;

/**
 * A zero timer fires after the promise steps already queued, so a scripted answer has reached the
 * state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Names continue from the offset: places(4, 10) yields 地点10 to 地点13, which makes the order of
 * appended pages visible.
 */
const places = (n: number, from: number) =>
  json({ resultType: 1, pois: Array.from({ length: n }, (_, i) => ({ name: `地点${from + i}`, lonlat: '115.85,28.68' })) });
const none = json({ resultType: 1, status: { infocode: 1000, cndesc: '未找到相关地点' } });

let pops: unknown[];
let urls: string[];
const sent = (i: number) => JSON.parse(new URL(urls[i]).searchParams.get('postStr')!);

function open(script: (start: number) => Answer) {
  const s = scriptedAdapter((url) => script(JSON.parse(new URL(url).searchParams.get('postStr')!).start));
  urls = s.urls;
  MapManage._resetForTests();
  MapManage.deps.adapter = s.adapter;
  MapManage.apiAddress = 'https://map.example';
  const state = new PoiListPageState();
  const renders = { n: 0 };
  state.subscribe(() => renders.n++);
  return { state, renders };
}

beforeEach(() => {
  logs.length = 0;
  Loading.use(recordingLoading());
  pops = [];
  // A pop without a result is recorded as 'none', so it can't be mistaken for one that returns a
  // place.
  GlobalKeys.navigatorKey.currentState = { pop: (r?: unknown) => pops.push(r ?? 'none') } as unknown as NavigatorState;
});

afterEach(() => {
  MapManage.deps.adapter = undefined;
  MapManage._resetForTests();
  GlobalKeys.navigatorKey.currentState = null;
});

describe('PoiListPageState', () => {
  it('searches the city as a well-formed text and pages on while pages are full', async () => {
    const { state } = open((start) => (start === 0 ? places(10, 0) : places(4, start)));
    expect(urls).toEqual([]);
    state.onKeywordChanged('医院');
    state._onRefresh();
    await flush();
    expect(sent(0)).toMatchObject({ keyWord: '医院', start: 0, specify: '南昌' });
    expect(state.canLoadMore).toBe(true);
    state._onLoading();
    await flush();
    expect(sent(1).start).toBe(10);
    expect(state.dataList.map((p) => p.name)).toEqual([...Array.from({ length: 10 }, (_, i) => `地点${i}`), '地点10', '地点11', '地点12', '地点13']);
    // The second page brought 4 places, fewer than the full 10, which ends the paging.
    expect(state.canLoadMore).toBe(false);
  });

  // The page number is raised before the request, so the first pull-up asks for page 2, which
  // starts at 10.
  it('a pull-up before any search asks for offset 10 with the empty keyword', async () => {
    const { state } = open(() => places(10, 10));
    state._onLoading();
    await flush();
    expect(sent(0)).toMatchObject({ keyWord: '', start: 10 });
  });

  it('logs a failure only; the failed page stays counted', async () => {
    const { state, renders } = open((start) => (start === 0 ? places(10, 0) : none));
    state._onRefresh();
    await flush();
    state._onLoading();
    await flush();
    expect(logs).toContain('这是poi搜索的报错了+++++++++++++=未找到相关地点');
    // Page 2 stays counted after its failure, so the next pull-up goes to offset 20 and the places
    // from 10 to 19 are not asked for again. The single redraw is that of the first page.
    expect([state.page, state.dataList.length, state.canLoadMore, renders.n]).toEqual([2, 10, true, 1]);
    state._onLoading();
    await flush();
    expect(sent(2).start).toBe(20);
  });

  it('a failed new search leaves the list empty without a redraw', async () => {
    // Both searches start at 0, so the number of recorded addresses tells them apart: 1 during the
    // first, 2 during the second.
    const { state, renders } = open((start) => (start === 0 && urls.length === 1 ? places(3, 0) : none));
    state._onRefresh();
    await flush();
    state._onRefresh();
    await flush();
    expect([state.dataList.length, renders.n]).toEqual([0, 1]);
  });

  // Neither answer replaces the other: two requests from offset 0 with 2 places each leave four
  // rows with repeated names.
  it('two searches in flight both append, in the order of their answers', async () => {
    const { state } = open((start) => places(2, start));
    state._onRefresh();
    state._onRefresh();
    await flush();
    expect(state.dataList.map((p) => p.name)).toEqual(['地点0', '地点1', '地点0', '地点1']);
  });

  it('a tapped row closes the page with its record', async () => {
    const { state } = open(() => places(2, 0));
    state._onRefresh();
    await flush();
    state.onRowTap(state.dataList[1]);
    expect(pops).toEqual([state.dataList[1]]);
  });
});
