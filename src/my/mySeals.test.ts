/*
 * Covers the seal records and their pictures, the paged seal list, and the menu and department
 * name of the "my" tab. Requests are recorded and answered by hand, so a test decides when and in
 * which order answers arrive. The token, the generation flag and the company flag are module
 * values in utils, which the teardown sets back because the states read them on later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MAIN_STATE_MODEL, MainStateModel } from '../core/MainStateModel';
import { MainLoginDataModel } from '../core/loginModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryBackend } from '../platform/keyValue';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { MySealList, MySealModel } from './MySealModel';
import { MySealPageState, titleOf } from './MySealPageState';
import { getDepartmentsName, MENU_ROWS, MyPageState } from './MyPageState';
import { DEFAULT_SEAL_IMAGE, sealPictureSrc } from '../services/sealPicture';

type Call = { path: string; params: unknown; ok: (r: unknown) => void; fail?: (e: unknown) => void };
let calls: Call[];
let nav: ReturnType<typeof recordingNavigator>;
const logs: string[] = [];

beforeEach(async () => {
  calls = [];
  logs.length = 0;
  nav = recordingNavigator();
  GlobalKeys.setOverlays(recordingOverlays());
  GlobalKeys.navigatorKey.currentState = nav;
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void, o?: { params?: unknown; errorCallBack?: (e: unknown) => void }) => {
    calls.push({ path, params: o?.params, ok, fail: o?.errorCallBack });
    return Promise.resolve();
  }) as never);
  // Awaited, so the store is open on empty memory backends before a test touches any state.
  await Store.open(memoryBackend(), memoryBackend());
});
afterEach(() => {
  vi.restoreAllMocks();
  GlobalKeys.setOverlays(undefined);
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setTOKEN('');
  utils.setIS_TOBRIN_COMPANY(false);
});

describe('the seal records', () => {
  // A value of the wrong type makes the whole page fail, here a total given as text or a list that
  // isn't an array, while null or a missing field is accepted.
  it.each([
    [{ total: '13' }, 'throws'],
    [{ total: null, list: [] }, 0],
    [{ list: [{ id: 1 }] }, 1],
    [{ list: 'x' }, 'throws'],
  ])('page %j', (json, want) => {
    const read = () => MySealModel.fromJson(json as never).list?.length ?? 0;
    if (want === 'throws') expect(read).toThrow();
    else expect(read()).toBe(want);
  });

  // Unlike the page, a row doesn't throw on a wrong type: the id given as text is dropped and the
  // name stays.
  it('a row keeps what has its type and turns the update time local', () => {
    const r = MySealList.fromJson({ id: '7', sealName: '公章', updatedAt: '2024-03-07T01:02:03.000Z' });
    expect([r.id, r.sealName]).toEqual([undefined, '公章']);
    // The pattern leaves room for the machine's time zone. 01:02 UTC is still the 6th further
    // west, and a half-hour offset turns minute 02 into 32, so only the last digit of the minutes
    // is fixed.
    expect(r.updatedAt).toMatch(/^2024-03-0[67] \d\d:\d2:03$/);
  });

  // With the flag set, the picture is what follows the comma, so bare base64 has nothing to offer
  // and the default image is used. With the flag off, the same text gets the PNG prefix. Text that
  // isn't base64 also ends in the default.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true, 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', true, 'data:image/svg+xml;base64,PHN2Zz4='],
    ['iVBORw0KGgo=', true, DEFAULT_SEAL_IMAGE],
    ['iVBORw0KGgo=', false, 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,@@', true, DEFAULT_SEAL_IMAGE],
    [undefined, true, DEFAULT_SEAL_IMAGE],
  ])('picture %s (after the comma: %s)', (image, afterComma, want) => {
    expect(sealPictureSrc(image, afterComma)).toBe(want);
  });
});

describe('the seal list', () => {
  // The flag is set before the state starts, because initState already sends the first request,
  // calls[0], and the flag decides which address it goes to.
  function open(k2: boolean): MySealPageState {
    utils.setIS_THAN_K2V_1_0_0(k2);
    const s = new MySealPageState();
    s.initState();
    return s;
  }
  const page = (n: number) => MySealModel.fromJson({ list: Array.from({ length: n }, (_, i) => ({ id: i })) });

  // Typing a keyword sends nothing by itself; the next refresh or pull-up carries it. The refresh
  // empties the list before its answer arrives. Three rows on a page of ten don't end paging, so
  // page 2 is still requested, and only its empty answer turns pull-up off.
  it('pages with keyword and no pageSize; an unsent keyword is used by pull-up; an empty page ends paging', () => {
    const s = open(true);
    calls[0].ok({ data: page(10) });
    s.onKeyword('A');
    s._onRefresh();
    expect(s.dataList).toHaveLength(0);
    calls[1].ok({ data: page(3) });
    s.onKeyword('B');
    s._onLoading();
    calls[2].ok({ data: page(0) });
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/api/v1/system/seal/list', { page: 1, limit: 10, keyword: '' }],
      ['/api/v1/system/seal/list', { page: 1, limit: 10, keyword: 'A' }],
      ['/api/v1/system/seal/list', { page: 2, limit: 10, keyword: 'B' }],
    ]);
    expect([s.dataList.length, s.enablePullUp]).toEqual([3, false]);
  });

  // The page number goes back to 1 when page 2 fails, so the next pull-up requests 2 again and
  // skips nothing. A refresh has already dropped the rows when it fails, which is why the list
  // ends up empty.
  it('a failed pull-up asks for the same page again and keeps the rows; a failed refresh leaves the list empty', () => {
    const s = open(false);
    const ended = vi.spyOn(s.refreshController, 'loadComplete');
    calls[0].ok({ data: page(10) });
    s._onLoading();
    calls[1].fail?.({ message: 'boom', response: { path: '' } });
    expect([s.page, s.dataList.length, logs.at(-1)?.endsWith('：error === boom')]).toEqual([1, 10, true]);
    expect(ended).toHaveBeenCalledTimes(2);
    s._onLoading();
    expect(calls[2]).toMatchObject({ path: '/api/sealManage', params: { page: 2 } });
    s._onRefresh();
    calls[3].fail?.({ message: 'x', response: { path: '' } });
    expect(s.dataList).toEqual([]);
  });

  // A title that isn't text, such as 3, falls back to the default just like missing arguments.
  it.each([
    [{ title: '我的印章' }, '我的印章'],
    [{ title: 3 }, '我的印章'],
    [undefined, '我的印章'],
    [{ title: '印章' }, '印章'],
  ])('title from %j', (args, want) => expect(titleOf(args)).toBe(want));
});

describe('the "my" tab', () => {
  const login = (company?: string) => {
    MAIN_STATE_MODEL.mainLoginDataLstModel = company === undefined ? [] : [MainLoginDataModel.fromJson({ company, isCurrent: true, configByEnterpriseModel: { name: '演示公司' } })];
  };

  // The third company doesn't share the prefix of the first two, so the flag can't be derived from
  // that prefix alone. An empty company and no login at all both give false.
  it.each([
    ['tobrintest', true],
    ['tobrinseal', true],
    ['quvendem', true],
    ['k2demo', false],
    ['', false],
    [undefined, false],
  ])('company %s: flag %s, recomputed on every row tap', (company, want) => {
    const s = new MyPageState();
    for (const row of MENU_ROWS) {
      // Set to the opposite before each tap, so a row that failed to recompute the flag would be
      // caught.
      utils.setIS_TOBRIN_COMPANY(!want);
      login(company);
      s.onRowTap(row);
      expect(utils.IS_TOBRIN_COMPANY).toBe(want);
    }
  });

  // The teardown leaves the token empty, so the first loop runs signed out and yields only the
  // first set_page. The remaining four routes come from the second loop.
  it('signed out, only "设置" opens; signed in, each row opens its route', () => {
    const s = new MyPageState();
    s._render({}, new MainStateModel());
    for (const row of MENU_ROWS) s.onRowTap(row);
    utils.setTOKEN('t');
    for (const row of MENU_ROWS) s.onRowTap(row);
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([
      ['set_page', undefined],
      ['companyCheck_page', undefined],
      ['mySeal_page', { title: '我的印章' }],
      ['pwManage_page', undefined],
      ['set_page', undefined],
    ]);
  });

  // The default department is preferred, as B is over A, and without one the first is used. A
  // default without a name gives the sign-in text.
  it.each([
    [undefined, '请登录后使用'],
    [[], '请登录后使用'],
    [[{ id: 3, isDefault: 0, name: 'A' }, { id: 5, isDefault: 1, name: 'B' }], 'B'],
    [[{ id: 3, isDefault: 0, name: 'A' }], 'A'],
    [[{ id: 3, isDefault: 1 }], '请登录后使用'],
  ])('old generation departments %j: %s', (deps, want) => {
    expect(getDepartmentsName(deps as never)).toBe(want);
  });
});
