/*
 * Exercises the applications list, its request builder, its draft handling and the two record
 * models without a network. H.get is replaced by a stub that records path and parameters, and a
 * recording navigator captures opened pages, so the tests compare what would be sent or shown. The
 * page state copies the two generation flags when it is constructed, which is why a helper sets
 * them first and then renders and mounts it. Flags, navigator and mounted state are shared
 * module-level values, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, type ResultData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import * as Components from '../services/Components';
import { recordingNavigator } from '../test/node/standInClient';
import { APPLY_TABS, applyListRequest, ApplyRecordPageState, openDraft } from './ApplyRecordPageState';
import { ApplyListModel, ApplyModel } from './recordModels';

let gets: Array<{ path: string; params: unknown }>;
let state: ApplyRecordPageState | undefined;

beforeEach(() => {
  gets = [];
  // The default stub records the request but calls neither callback, so a list stays as the test
  // left it. Tests that need an answer replace this implementation themselves.
  vi.spyOn(H, 'get').mockImplementation((path, _ok, o) => {
    gets.push({ path, params: o?.params });
    return Promise.resolve();
  });
});
afterEach(() => {
  // Unmounting ends the state's subscription to the event bus; a state left mounted would go on
  // reacting to events fired by later tests.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * The flags must be set before the constructor runs, because the state stores them in its k1 and
 * k2 fields and ignores later changes. Mounting already sends the first list request, so a test
 * starts with one entry in gets.
 */
function open(k1: boolean, k2: boolean): ApplyRecordPageState {
  utils.setIS_THAN_K1V_2_8_1(k1);
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new ApplyRecordPageState();
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

describe('ApplyListModel', () => {
  // A numeric isDraft wins over IsDraft, whatever the key order. With isDraft '0' the string is
  // not accepted, so IsDraft 1 decides and the result is 1; with only IsDraft '1' there is no
  // number to use and the mark stays undefined.
  it.each([
    [{ IsDraft: 0, isDraft: 1 }, 1],
    [{ isDraft: 1, IsDraft: 0 }, 1],
    [{ IsDraft: 1, isDraft: '0' }, 1],
    [{ IsDraft: '1' }, undefined],
    [{ isDraft: 0 }, 0],
  ])('draft mark of %j is %s, written under both keys', (json, draft) => {
    const m = ApplyListModel.fromJson(json);
    expect(m.isDraft).toBe(draft);
    expect(m.toJson()).toMatchObject({ IsDraft: draft ?? null, isDraft: draft ?? null });
  });

  it('formats the three time keys, "" as "暂无数据", keeps a text that is not a date; writes the keys in order', () => {
    const page = ApplyModel.fromJson({
      useCount: 3,
      list: [
        { createAt: '2024-05-01T08:09:10', createdAt: '', updateAt: '昨天', id: 7, flowConfigId: 1001 },
        { title: 't', userName: 'u' },
      ],
    });
    const [a, b] = page.list!;
    // One value for each path: a parsable time loses its "T", an empty string turns into the
    // placeholder, and text that cannot be parsed as a date passes through unchanged.
    expect([a.createAt, a.createdAt, a.updateAt]).toEqual(['2024-05-01 08:09:10', '暂无数据', '昨天']);
    expect(b.title).toBe('t');
    expect(Object.keys(a.toJson())).toEqual(['IsDraft', 'isDraft', 'createAt', 'createdAt', 'flowConfigId', 'flowNumber', 'id', 'title', 'updateAt', 'userName']);
    expect(Object.keys(page.toJson())).toEqual(['changeCount', 'currentPage', 'list', 'momentCount', 'pageNum', 'statusCount', 'total', 'transferCount', 'useCount']);
    expect(Object.keys(new ApplyModel().toJson())).not.toContain('list');
  });
});

describe('the list request', () => {
  // The first case is the odd one: on the new generation without a filter, pageSize, draftStatus
  // and status are absent and keyword comes before limit. With a filter, both generations send the
  // same keys, and the draft number goes out under draftStatus and status alike.
  it.each([
    [true, -1, '/api/v1/system/flow/applyList', { group: 'use', page: 1, keyword: '', limit: 10 }],
    [true, 1, '/api/v1/system/flow/applyList', { group: 'use', page: 1, limit: 10, pageSize: 10, keyword: '', draftStatus: 1, status: 1 }],
    [true, 0, '/api/v1/system/flow/applyList', { group: 'use', page: 1, limit: 10, pageSize: 10, keyword: '', draftStatus: 0, status: 0 }],
    [false, -1, '/api/apply', { group: 'use', page: 1, limit: 10, pageSize: 10, keyword: '', draftStatus: '', status: null }],
    [false, 1, '/api/apply', { group: 'use', page: 1, limit: 10, pageSize: 10, keyword: '', draftStatus: 1, status: 1 }],
  ])('new generation %s, filter %s', (k2, draft, path, params) => {
    const r = applyListRequest(k2, 'use', 1, '', draft);
    expect(r.path).toBe(path);
    // Order matters: the query is written in the map's order.
    expect(Object.entries(r.params)).toEqual(Object.entries(params));
  });

  it('a tab tap reloads page 1 with its group and keeps the filter; "不限" is -1 again', () => {
    const s = open(true, false);
    // The filter's value arrives as the string '1' but is expected in the request as the number 1.
    // Confirming it before the tab tap shows that changing tabs does not clear it; index 2 is the
    // 'status' group.
    s.onFilterConfirm(0, { draftStatus: '1' });
    s.onTabTap(2);
    expect(gets.at(-1)).toEqual({ path: '/api/apply', params: { group: 'status', page: 1, limit: 10, pageSize: 10, keyword: '', draftStatus: 1, status: 1 } });
    s.onFilterConfirm(0, { draftStatus: '' });
    expect(gets.at(-1)!.params).toMatchObject({ draftStatus: '', status: null });
  });

  it('reloads on RefreshListEvent and stops listening once closed', async () => {
    const s = open(false, true);
    EVENT_BUS.fire(new RefreshListEvent());
    // Listeners are not assumed to have run when fire returns, so one microtask turn passes before
    // counting. The expected 2 is the request sent on mounting plus the reload.
    await Promise.resolve();
    expect(gets).toHaveLength(2);
    s._unmount();
    // Cleared because this test has already unmounted the state; otherwise afterEach would unmount
    // it a second time.
    state = undefined;
    EVENT_BUS.fire(new RefreshListEvent());
    await Promise.resolve();
    expect(gets).toHaveLength(2);
  });
});

describe('tabs', () => {
  it('groups, titles and empty messages in tab order', () => {
    // The order is part of the contract: tab taps and the draft tests below address these entries
    // by index, and each group string is sent as a query value.
    expect(APPLY_TABS.map((t) => [t.group, t.name, t.title, t.countKey, t.noDataMsg])).toEqual([
      ['use', '用印申请', '用印', 'useCount', '当前还未申请用印！'],
      ['moment', '刻章申请', '刻章', 'momentCount', '当前还未申请刻章！'],
      ['status', '变更申请', '状态变更', 'statusCount', '当前还未申请变更印章的使用状态！'],
      ['change', '换章申请', '换章', 'changeCount', '当前还未申请将印章需要从章筒中取出或装入！'],
      ['transfer', '移交申请', '印章移交', 'transferCount', '当前还未申请更换印章管理员！'],
    ]);
  });

  // Only the first combination passes k1 && !k2; the third shows that the new generation withdraws
  // the button even when the K1 flag is set.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('K1 %s, K2 %s: delete offered %s', (k1, k2, can) => expect(open(k1, k2).canDelete).toBe(can));
});

describe('row taps', () => {
  const doc = ApplyExamineDetailModel.fromJson({ id: 3002, title: '草稿' });

  // On the old generation the reopened page takes its title from the tab, so index 4 gives '印章移交'.
  // The new generation uses the fixed title '用印', while the group still comes from the tab.
  it.each([
    [false, 2, '/api/apply/examineDetail/3002', '状态变更', 'status'],
    [false, 4, '/api/apply/examineDetail/3002', '印章移交', 'transfer'],
    [true, 0, '/api/v1/system/flow/applyDetail/3002', '用印', 'use'],
  ])('a draft (new generation %s, tab %s) loads %s and reopens the document for editing', async (k2, tab, path, title, group) => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    // Answers at once with the shared document, so the same object can be expected later as
    // detailModel.
    vi.mocked(H.get).mockImplementation((p, ok) => {
      gets.push({ path: p, params: undefined });
      (ok as (r: ResultData<unknown>) => void)({ data: doc } as ResultData<unknown>);
      return Promise.resolve();
    });
    await openDraft(ApplyListModel.fromJson({ id: 3002, isDraft: 1, flowConfigId: 2001 }), APPLY_TABS[tab], k2);
    expect(gets.at(-1)!.path).toBe(path);
    expect(nav.pages).toEqual([{ page: 'ApplyDetialPage', props: { title, group, flowConfigId: 2001, isReEdit: true, detailModel: doc } }]);
  });

  it('a failed document opens nothing and logs the failure', async () => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    const print = vi.spyOn(Components, 'kPrint').mockImplementation(() => {});
    // Fails through errorCallBack instead of rejecting the promise, since that callback is where
    // openDraft handles failures. The status is 200 while the body carries code 500.
    vi.mocked(H.get).mockImplementation((_p, _ok, o) => {
      o?.errorCallBack?.(new ErrorData('boom', { path: '', status: 200, data: '{"code":500,"msg":"boom"}' }));
      return Promise.resolve();
    });
    await openDraft(ApplyListModel.fromJson({ id: 1, isDraft: 1 }), APPLY_TABS[0], false);
    expect(nav.pages).toEqual([]);
    expect(print).toHaveBeenCalledWith('error === boom');
  });

  it('any other row opens the approval detail by its id', () => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    // Here isDraft 0 overrules IsDraft 1, so the row counts as submitted and skips the draft path.
    // The numeric id 42 is handed over as the string '42'.
    open(true, false).onRowTap(ApplyListModel.fromJson({ id: 42, IsDraft: 1, isDraft: 0 }));
    expect(nav.pages).toEqual([{ page: 'MatterDetialPage', props: { flowId: '42', canAct: true, source: 'ApplyRecord', detailUrl: '/api/v1/system/flow/applyDetail' } }]);
  });
});

describe('deleting a draft', () => {
  it.each([
    ['accepted', true],
    ['rejected', false],
  ])('%s: DELETE by id; only that row goes, the counters stay', (_name, accepted) => {
    const s = open(true, false);
    // Only row 2 is a draft. The same objects go into dataList and later into onDelete, because
    // the removal compares by identity and an equal copy would not match.
    const rows = [1, 2, 3].map((id) => ApplyListModel.fromJson({ id, isDraft: id === 2 ? 1 : 0 }));
    s.dataList = rows;
    s.pageModel = ApplyModel.fromJson({ useCount: 3 });
    // Confirms the dialog immediately, so the delete request goes out within the onDelete call.
    vi.spyOn(Components, 'destroyItem').mockImplementation((ok) => ok());
    const toasts: string[] = [];
    GlobalKeys.setOverlays({ toast: (t: string) => void toasts.push(t) } as never);
    const del = vi.spyOn(H, 'delete').mockImplementation((_p, ok) => {
      // In the second case neither callback is called, so the row stays and no toast appears.
      if (accepted) (ok as (r: ResultData<unknown>) => void)({} as ResultData<unknown>);
      return Promise.resolve();
    });
    s.onDelete(rows[1]);
    GlobalKeys.setOverlays(undefined);
    expect(del).toHaveBeenCalledWith('/api/apply/deleteDraft/2', expect.any(Function), expect.objectContaining({ errorCallBack: expect.any(Function) }));
    expect(s.dataList.map((r) => r.id)).toEqual(accepted ? [1, 3] : [1, 2, 3]);
    expect(toasts).toEqual(accepted ? ['删除成功!'] : []);
    // Deleting filters dataList but leaves pageModel alone, so the badge still reads useCount 3
    // although two rows remain.
    expect(s.tabBadges[0]).toBe('3');
  });
});
