/*
 * Checks the flow choice page without rendering it: the search filter, the answer a flow tap pops,
 * and the two ways of loading the list. The filter tests fill both lists by hand, since no request
 * has run. The loading tests replace H.get and H.post with recorders, so a request stays open
 * until the test calls its stored callback. The generation flag and the navigator are shared
 * state, so tests that set them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import * as utils from '../core/utils';
import { recordingNavigator } from '../test/node/standInClient';
import { ApplyPageState, filterProcesses, flowChoiceOf } from './ApplyPageState';

const item = (json: JsonMap) => ComponentsMItemModel.fromJson(json);
const CATEGORIES = [
  { name: 'C1', children: [{ id: 1, name: 'A1' }, { id: 2, name: 'B1' }] },
  { name: 'C2', children: [{ id: 3, name: 'B2' }] },
  { name: '无流程' },
].map(item);
/**
 * A category without a flow list prints as "无流程:", just as one with an empty list would.
 */
const shown = (list: ComponentsMItemModel[]) => list.map((c) => `${c.name}:${(c.children ?? []).map((f) => f.name).join(',')}`);

describe('the flow filter', () => {
  it.each([
    ['B', ['C1:B1', 'C2:B2', '无流程:']],
    ['A', ['C1:A1', '无流程:']],
    ['b', ['无流程:']],
    ['X', ['无流程:']],
  ])('"%s" keeps %j and leaves the loaded list whole', (text, want) => {
    expect(shown(filterProcesses(CATEGORIES, text))).toEqual(want);
    // Fails if the filter wrote its hits into the loaded categories; a later search for another
    // text would then miss flows.
    expect(shown(CATEGORIES)).toEqual(['C1:A1,B1', 'C2:B2', '无流程:']);
  });

  it('an empty search keeps the last filter; a search that leaves the chosen category out goes back to the first', () => {
    const s = new ApplyPageState({});
    s.allProcessList = CATEGORIES;
    s.processList = CATEGORIES;
    s.onCategoryTap(2);
    s.onSearchText('B');
    s._search();
    // Index 2 is still inside the three categories left by "B", so the choice stays.
    expect([shown(s.processList), s.selectedIndex]).toEqual([['C1:B1', 'C2:B2', '无流程:'], 2]);
    s.onSearchText('');
    s._search();
    expect(shown(s.processList)).toEqual(['C1:B1', 'C2:B2', '无流程:']);
    // A search starts from the full list: "A" finds A1 although "B" had just removed it. Two
    // categories remain, and 2 >= 2 sends the index back to 0.
    s.onSearchText('A');
    s._search();
    expect([shown(s.processList), s.selectedIndex, s.flows.map((f) => f.name)]).toEqual([['C1:A1', '无流程:'], 0, ['A1']]);
  });

  it.each([
    [{ id: 7, name: 'F' }, { name: 'C' }, { id: 7, flow: 'F', name: 'C-F' }],
    [{}, {}, { id: 0, flow: '', name: '-' }],
  ])('the answer of flow %j in %j is %j', (flow, category, want) => {
    expect(flowChoiceOf(item(category), item(flow))).toEqual(want);
  });

  it('a flow tap closes the page with the answer', () => {
    const nav = recordingNavigator();
    const popped: unknown[] = [];
    GlobalKeys.navigatorKey.currentState = { ...nav, pop: (r) => void popped.push(r) };
    const s = new ApplyPageState({});
    s.processList = CATEGORIES;
    // No category was tapped, so index 0 makes C1 the first half of the name.
    s.onFlowTap(CATEGORIES[0].children![1]);
    expect(popped).toEqual([{ id: 2, flow: 'B1', name: 'C1-B1' }]);
    GlobalKeys.navigatorKey.currentState = null;
  });
});

describe('loading the flows', () => {
  let calls: Array<{ method: string; path: string; params: unknown; ok: (r: ResultData<never>) => void; err?: (e: ErrorData) => void }>;
  beforeEach(() => {
    calls = [];
    // Keeps the callbacks and resolves at once without calling either, which lets a test look at
    // the state mid-request.
    const record = (method: string) => (path: string, ok: unknown, o?: { params?: unknown; errorCallBack?: (e: ErrorData) => void }) => {
      calls.push({ method, path, params: o?.params, ok: ok as never, err: o?.errorCallBack });
      return Promise.resolve();
    };
    vi.spyOn(H, 'get').mockImplementation(record('get') as never);
    vi.spyOn(H, 'post').mockImplementation(record('post') as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    utils.setIS_THAN_K2V_1_0_0(false);
  });

  it('new generation: the "ProcessSelect" dictionary of the group, read from the shared record', () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
    const s = new ApplyPageState({ group: 'use' });
    s._mount();
    // The flag stays false here because only the old path sets it.
    expect([calls[0].method, calls[0].params, s.isLoading]).toEqual(['post', { components: { ProcessSelect: 'use' } }, false]);
    calls[0].ok(new ResultData(EntityFactory.generateOBJ('ComponentsModel', { components: { ProcessSelect: [{ name: 'C1', children: [] }] } }) as never, { path: '' }));
    expect(shown(s.processList)).toEqual(['C1:']);
  });

  it('old generation: the loading flag while the request runs, cleared by an answer or a failure', () => {
    const s = new ApplyPageState({});
    s._mount();
    expect([calls[0].path, calls[0].params, s.isLoading]).toEqual(['/api/process/processSelect', { group: '' }, true]);
    calls[0].err!(new ErrorData('失败', { path: '' }));
    expect([s.isLoading, s.processList]).toEqual([false, []]);
    // Loads again on the same state, which raises the flag once more; calls[1] is this second
    // request.
    s._getData();
    calls[1].ok(new ResultData(EntityFactory.generateOBJ('List<ComponentsMItemModel>', [{ name: 'C1' }]) as never, { path: '' }));
    expect([s.isLoading, shown(s.allProcessList)]).toEqual([false, ['C1:']]);
  });
});
