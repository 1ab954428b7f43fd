import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { Api } from '../core/Api';
import { LoginModel } from '../core/loginModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { standInSuite } from '../test/node/standInClient';
import {
  BAD_RESULT_TOAST,
  LumoCascadePickerViewState,
  resolveParams,
  type HandleFuncList,
  type LumoCascadePickerOptions,
  type SearchDeliver,
  type TreeNode,
} from './LumoCascadeTreePickerState';
import { AddPersonLumoCascadePickerViewState, CHILDREN_DEPARTMENT_PATH, NewLumoCascadePickerViewState, variantParams } from './LumoCascadeTreePickerVariantsState';

/**
 * One suite object serves all tests here: server addresses, tokens, scripted answers, the request
 * log and the recorded toasts and loading overlays.
 */
const t = standInSuite();
const USERS = '/api/users/getAllUserSelect';

// The backends live in memory, so nothing is kept between runs. This must come before beforeEach,
// which assigns Store.loginModel.
beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});

// The departmentId of 12 matters to the top filter tests, which keep the branch that lists 12
// among its "child" ids.
beforeEach(() => {
  utils.setIS_THAN_K2V_1_0_0(false);
  Api.HOST = t.s.urls.companyOld;
  utils.setTOKEN(t.tokens.k1demo);
  Store.loginModel = LoginModel.fromJson({ token: t.tokens.k1demo, user: { departmentId: 12 } });
});

// Some tests install fake timers; left in place they would stall the later tests that sleep on a
// real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

/** Two branches, "乙" under both; leaves carry no children key. */
const localTree = (): TreeNode[] => [
  {
    id: 1,
    name: '甲',
    children: [
      { id: 11, name: '乙', children: [{ id: 111, name: '丙' }, { id: 112, name: '丁' }] },
      { id: 12, name: '戊', children: [{ id: 121, name: '己' }] },
    ],
  },
  { id: 2, name: '庚', children: [{ id: 21, name: '乙', children: [{ id: 211, name: '辛' }] }] },
];

/**
 * chosen records every onChoose call as node and path. closes is a function because a plain number
 * would be copied on return and stay at 0.
 */
type Made<S> = { s: S; chosen: Array<[TreeNode, TreeNode[]]>; closes: () => number };

/**
 * Makes and mounts a base picker with the keys "children", "name" and "id". An initial search
 * asked for by the options has already been sent when this returns.
 */
function open(data: TreeNode[], o: LumoCascadePickerOptions = {}): Made<LumoCascadePickerViewState> {
  const chosen: Array<[TreeNode, TreeNode[]]> = [];
  let closes = 0;
  const s = new LumoCascadePickerViewState(
    resolveParams('children', (n, l) => chosen.push([n, l]), data, 'name', '请选择使用人', 'id', o),
    () => closes++,
  );
  s._mount();
  return { s, chosen, closes: () => closes };
}

/**
 * The same for a variant class, whose parameters come from variantParams. The default search
 * delivers an empty list at once, so a test that does not care about searching never waits for
 * one.
 */
function openVariant<S extends LumoCascadePickerViewState>(
  Cls: new (...a: ConstructorParameters<typeof LumoCascadePickerViewState>) => S,
  data: TreeNode[],
  o: { isMany?: boolean; userUrl?: string; handleFuncList?: HandleFuncList } = {},
): Made<S> {
  const chosen: Array<[TreeNode, TreeNode[]]> = [];
  let closes = 0;
  const params = variantParams('请选择', (n, l) => chosen.push([n, l]), data, {
    handleFuncList: o.handleFuncList ?? ((_k, d) => d([])),
    isInitSearch: false,
    isMany: o.isMany ?? false,
    sourceList: [],
    userUrl: o.userUrl,
  });
  const s = new Cls(params, () => closes++);
  s._mount();
  return { s, chosen, closes: () => closes };
}

const names = (l: TreeNode[]) => l.map((n) => n.name);
/**
 * Taps the first row with this name in the list now shown. The name has to be there: a missing one
 * gives index -1 and passes undefined as the node.
 */
const tapByName = (s: LumoCascadePickerViewState, name: string) => {
  const i = s._currentList.findIndex((n) => n.name === name);
  s.rowTap(s._currentList[i], i);
};
/**
 * Fetches the top nodes anew on each call. The picker writes fetched children into the nodes it is
 * given, so pickers sharing one array would see each other's changes.
 */
const roots = async () => (await (await fetch(`${t.s.urls.companyOld}/api/v1/system/department/initDept`, { headers: { Authorization: t.tokens.k1demo, departmentId: '0' } })).json()).data as TreeNode[];

/** A caller search whose answers the test hands over. */
function heldSearch() {
  // Nothing is delivered until the test calls deliver, which leaves a search pending for as long
  // as a test needs.
  const calls: Array<{ keyword: string; deliver: SearchDeliver }> = [];
  const fn: HandleFuncList = (keyword, deliver) => void calls.push({ keyword, deliver });
  return { fn, calls };
}

describe('cascade picker over a local tree', () => {
  it('a single choice at level 2 hands over the path of copies without children and closes once', () => {
    const tree = localTree();
    const { s, chosen, closes } = open(tree);
    tapByName(s, '甲');
    tapByName(s, '乙');
    // Two taps go two levels down; each puts its label in a tab, and the trailing "请选择" stands for
    // the level still open.
    expect([s._column, s._tabs, names(s._currentList)]).toEqual([2, ['甲', '乙', '请选择'], ['丙', '丁']]);
    tapByName(s, '丙');
    expect(chosen).toHaveLength(1);
    const [node, path] = chosen[0];
    expect(names(path)).toEqual(['甲', '乙', '丙']);
    expect(path.every((p) => !('children' in p))).toBe(true);
    // Identity, not just equality: the reported node is the very copy that ends the path.
    expect(node).toBe(path[2]);
    expect(closes()).toBe(1);
    // the caller's tree keeps its children; a late tap reports nothing more
    expect(tree[0].children).toHaveLength(2);
    // The list is still in place after closing, so a second quick tap reaches the state and has to
    // be ignored.
    tapByName(s, '丁');
    expect([chosen.length, closes()]).toEqual([1, 1]);
  });

  it('going back up: the same label again keeps the deeper tabs, another label drops them', () => {
    const { s } = open(localTree());
    tapByName(s, '甲');
    tapByName(s, '乙');
    // Going up changes the column and the rows but leaves all three tabs, so the user can still
    // jump back down.
    s._onClickTab(0);
    expect([s._column, s._tabs, names(s._currentList)]).toEqual([0, ['甲', '乙', '请选择'], ['甲', '庚']]);
    tapByName(s, '甲');
    expect([s._column, s._tabs]).toEqual([1, ['甲', '乙', '请选择']]);
    s._onClickTab(0);
    // "庚" differs from the label "甲" stored at level 0, so the tabs below it no longer fit and are
    // cut off.
    tapByName(s, '庚');
    expect([s._column, s._tabs, names(s._currentList)]).toEqual([1, ['庚', '请选择'], ['乙']]);
  });

  it('a tab tap opens the children of the first node with the label above it, depth first', () => {
    const { s } = open(localTree());
    tapByName(s, '庚');
    tapByName(s, '乙');
    expect(names(s._currentList)).toEqual(['辛']);
    // Tab 2 looks for the label of tab 1, "乙", and not for the node tapped before. The search
    // meets node 11 under "甲" before node 21 under "庚", so the rows change from "辛" to the
    // children of 11.
    s._onClickTab(2);
    // "乙" under 甲 comes first in depth-first order
    expect(names(s._currentList)).toEqual(['丙', '丁']);
    s._onClickTab(1);
    expect(names(s._currentList)).toEqual(['乙']);
    expect(s._scroll.offset).toBe(0);
  });

  it('multiple choice: the choose control only below level 0 on nodes without children; marks toggle; 确定 hands the list over', () => {
    // "丙" has no children array but an isExistChild of 1, so the expectations below show that the
    // flag decides and not the array.
    const tree: TreeNode[] = [{ id: 1, name: '甲', isExistChild: 1, children: [{ id: 11, name: '乙', isExistChild: 0 }, { id: 12, name: '丙', isExistChild: 1 }] }];
    const { s, chosen } = open(tree, { isMany: true, isChooseKey: 'isChoose' });
    expect(s.showsChoose(tree[0])).toBe(false);
    tapByName(s, '甲');
    const [yi, bing] = s._currentList;
    expect([s.showsChoose(yi), s.showsChoose(bing)]).toEqual([true, false]);
    s.handleCallBack(yi, 0, true);
    expect([yi.isChoose, s._chooseList]).toEqual([true, [yi]]);
    s.handleCallBack(yi, 0, true);
    expect([yi.isChoose, s._chooseList]).toEqual([false, []]);
    s.handleCallBack(yi, 0, true);
    s.onRightButton();
    // The first argument is a single node even in multiple choice; the full selection is the
    // second.
    expect(chosen).toEqual([[yi, [yi]]]);
  });

  it('the chosen list starts from sourceList, leaves the caller\'s list alone, and marks rows by id', () => {
    const source = [Object.assign(new ComponentsMItemModel(), { id: 11, name: '乙' })];
    const { s, chosen } = open(localTree(), { isMany: true, sourceList: source });
    tapByName(s, '甲');
    // The row and the entry of sourceList are different objects that share only the id 11, so a
    // comparison by reference would fail here.
    expect(s._markNode(s._currentList[0])).toBe(true);
    expect(source).toHaveLength(1);
    s.onChipTap(s._chooseList[0]);
    expect(s._markNode(s._currentList[0])).toBe(false);
    s.onRightButton();
    // With nothing chosen there is no node to hand over, so the caller gets an empty object beside
    // the empty list and must be ready for that.
    expect(chosen).toEqual([[{}, []]]);
  });
});

describe('cascade picker search', () => {
  it('local search: every leaf with its path for the empty keyword, the subtrees of matching labels otherwise', () => {
    const { s } = open(localTree(), { splitString: '-' });
    // "乙" matches nodes 11 and 21, neither of them a leaf. Their leaves 111, 112 and 211 are
    // listed, each with its full path joined by the splitString.
    s._onSearch('乙');
    expect(s._searchList.map((r) => r.text)).toEqual(['甲-乙-丙', '甲-乙-丁', '庚-乙-辛']);
    expect(s.view).toBe('result');
    s._onSearch('');
    expect(s._searchList.map((r) => r.text)).toEqual(['甲-乙-丙', '甲-乙-丁', '甲-戊-己', '庚-乙-辛']);
    expect(s._searchList[0].selectArr.every((p) => !('children' in p))).toBe(true);
    // No match returns the view to the tree instead of showing an empty result list.
    s._onSearch('无此人');
    expect([s._searchList, s.view]).toEqual([[], 'tree']);
  });

  it('a result without a boolean mark cannot be chosen in multiple choice', () => {
    // No isChooseKey is given and the local leaves carry no mark, so the tap finds no boolean to
    // toggle and ends in a toast.
    const { s } = open(localTree(), { isMany: true });
    s._onSearch('丙');
    s.onResultTap(s._searchList[0]);
    expect(t.overlays.toasts).toEqual([BAD_RESULT_TOAST]);
    expect(s._chooseList).toEqual([]);
  });

  it('the caller\'s search: debounced 1 s; a keyword typed while it is awaited is dropped; typed again afterwards it is searched', () => {
    vi.useFakeTimers();
    const search = heldSearch();
    const { s } = open(localTree(), { isChangeSearch: true, handleFuncList: search.fn, textKey: 'fullName', isMany: true, isChooseKey: 'isChoose' });
    s.debounceInput('王');
    // The second input restarts the second of waiting, so "王" is never searched: nothing at 999
    // ms, one call with "王敏" at 1000 ms.
    s.debounceInput('王敏');
    vi.advanceTimersByTime(999);
    expect(search.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(search.calls.map((c) => c.keyword)).toEqual(['王敏']);
    // Its own delay runs out while "王敏" is still unanswered, so it is dropped and not queued; the
    // call count stays at 1.
    s.debounceInput('李');
    vi.advanceTimersByTime(1000);
    expect(search.calls).toHaveLength(1);
    search.calls[0].deliver([{ id: 7, fullName: '王敏-行政部' }]);
    // The caller's row becomes a result whose text comes from textKey and whose path is the row
    // alone, with a mark of false added so that it can be toggled.
    expect([s._searchList, s._isSearching]).toEqual([[{ text: '王敏-行政部', selectArr: [{ id: 7, fullName: '王敏-行政部', isChoose: false }] }], false]);
    s.debounceInput('李');
    vi.advanceTimersByTime(1000);
    expect(search.calls.map((c) => c.keyword)).toEqual(['王敏', '李']);
    // the caller's results carry a mark, so they toggle; a chip tap clears it again
    search.calls[1].deliver([{ id: 9, fullName: '李强-总经办' }]);
    s.onResultTap(s._searchList[0]);
    expect(s._chooseList.map((n) => n.id)).toEqual([9]);
    s.onChipTap(s._chooseList[0]);
    expect([s._chooseList, s._searchList[0].selectArr[0].isChoose]).toEqual([[], false]);
  });

  it('first load and load-more: "page" 1 or none replaces, other pages append; enablePullUp follows the options', () => {
    const search = heldSearch();
    const { s } = open([], { handleFuncList: search.fn, isInitSearch: true, userUrl: USERS, textKey: 'fullName' });
    expect(search.calls.map((c) => c.keyword)).toEqual(['']);
    const rows = (...ids: number[]) => ids.map((id) => ({ id, fullName: `人员${id}` }));
    // Page 1 replaces the list with rows 1 and 2; page 2 below appends row 3 and calls the ended
    // callback once, which lets the view stop its spinner.
    search.calls[0].deliver(rows(1, 2), { enablePullUp: true, page: 1 });
    const ended = vi.fn();
    s._onLoading(ended);
    search.calls[1].deliver(rows(3), { enablePullUp: true, page: 2 });
    expect([s._searchList.map((r) => r.text), ended.mock.calls.length, s.canLoadMore]).toEqual([['人员1', '人员2', '人员3'], 1, true]);
    s._onLoading();
    // Delivered without options: the missing page replaces all three rows with row 9, and the
    // missing enablePullUp turns load-more off.
    search.calls[2].deliver(rows(9));
    expect([s._searchList.map((r) => r.text), s.canLoadMore, s.view]).toEqual([['人员9'], false, 'result']);
    // with a people list the tree view never shows, even without results
    s._onLoading();
    // _onLoading itself still searched although canLoadMore was false; it is the view that holds
    // back by disabling its infinite scroll.
    search.calls[3].deliver([], { page: 1 });
    expect([s._isSearch, s.view]).toEqual([false, 'result']);
  });
});

describe('fetched levels', () => {
  it('children are fetched at every tap; the top filter keeps the user\'s branch and drops a node without "child"', async () => {
    const data = await roots();
    const { s } = open(data, { url: CHILDREN_DEPARTMENT_PATH, isNeedId: true });
    s.rowTap(data[0], 0);
    // The column moves only after the answer has been applied, so waiting for it is enough before
    // reading the rows.
    await vi.waitFor(() => expect(s._column).toBe(1), { timeout: 3000 });
    expect(names(s._currentList)).toEqual(['总部']);
    // the removals land in the caller's tree
    expect(names(data[0].children as TreeNode[])).toEqual(['总部']);
    expect(s._topFilter).toBe(false);

    s._onClickTab(0);
    // Node 2 lists 12, the user's department, and stays; node 9 has no "child" at all and is
    // dropped.
    await t.s.script({ path: `${CHILDREN_DEPARTMENT_PATH}/1`, data: [{ id: 2, name: '总部', child: [12] }, { id: 9, name: '无分支' }] });
    s.rowTap(data[0], 0);
    await vi.waitFor(() => expect(s._column).toBe(1), { timeout: 3000 });
    expect(names(s._currentList)).toEqual(['总部']);
    // Two taps on the same node make two requests, so children fetched earlier are not reused.
    expect((await t.s.requests(`${CHILDREN_DEPARTMENT_PATH}/1`)).length).toBe(2);
  });

  it('a failed level says why and stays where it was; "重新加载" asks for it again and goes on', async () => {
    const data = await roots();
    const { s } = open(data, { url: CHILDREN_DEPARTMENT_PATH, isNeedId: true });
    // Replaces one answer only, so the reload further down gets the server's normal one. The body
    // is not JSON, as from a gateway.
    await t.s.script({ path: `${CHILDREN_DEPARTMENT_PATH}/1`, httpStatus: 502, rawBody: '<html>Bad Gateway</html>' });
    s.rowTap(data[0], 0);
    await vi.waitFor(() => expect(s.load.failed).toBe(true), { timeout: 3000 });
    expect([s.load.failure, s._column, names(s._currentList)]).toEqual([UNREACHABLE_TEXT, 0, names(data)]);
    s.retryLoad();
    // Loading is set synchronously by the retry, before any answer can arrive.
    expect(s.load.loading).toBe(true);
    await vi.waitFor(() => expect(s._column).toBe(1), { timeout: 3000 });
    expect([s.load.loaded, names(s._currentList)]).toEqual([true, ['总部']]);
  });

  it('a failed search of the caller says why, keeps the keyword searchable, and its reload searches again', () => {
    vi.useFakeTimers();
    const search = heldSearch();
    const { s } = open(localTree(), { isChangeSearch: true, handleFuncList: search.fn, textKey: 'fullName' });
    s._onSearch('王');
    search.calls[0].deliver([], { failure: '查询失败' });
    // The keyword goes back to empty after a failure, so entering "王" again would not count as
    // unchanged.
    expect([s.load.failure, s._isSearching, s._keyword]).toEqual(['查询失败', false, '']);
    // The retry remembers "王" by itself, since _keyword no longer holds it.
    s.retryLoad();
    expect(search.calls.map((c) => c.keyword)).toEqual(['王', '王']);
    search.calls[1].deliver([{ id: 7, fullName: '王敏' }]);
    expect([s.load.loaded, s._searchList.length, s._keyword]).toEqual([true, 1, '王']);
  });

  it('an answer that arrives after the sheet has closed is dropped', async () => {
    const data = await roots();
    const { s } = open(data, { url: CHILDREN_DEPARTMENT_PATH, isNeedId: true });
    s.rowTap(data[0], 0);
    // Unmounts while the request is under way. The test then waits until the server has seen it
    // and 100 ms more for the answer to come back, as checking at once would pass without proving
    // anything.
    s._unmount();
    await vi.waitFor(async () => expect(await t.s.requests(`${CHILDREN_DEPARTMENT_PATH}/1`)).toHaveLength(1), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 100));
    expect([s._column, data[0].children]).toEqual([0, undefined]);
  });
});

describe('company and people variants', () => {
  it('New: in single choice a row tap acts only on a department; the expand control opens any node; in multiple choice rows do nothing', async () => {
    const data = await roots();
    const single = openVariant(NewLumoCascadePickerViewState, data);
    // This tap must do nothing; the move to column 1 comes from the expand handler on the next
    // line.
    single.s.rowTap(data[0], 0); // a company (type 1)
    single.s._rowHandler(data[0], 0);
    await vi.waitFor(() => expect(single.s._column).toBe(1), { timeout: 3000 });
    single.s._rowHandler(single.s._currentList[0], 0);
    await vi.waitFor(() => expect(single.s._column).toBe(2), { timeout: 3000 });
    const depts = single.s._currentList;
    const admin = depts.find((n) => n.name === '行政部')!;
    // In single choice "行政部" has neither a choose control nor an arrow, so the row tap is its way
    // to be chosen, while "财务部" still has an arrow to go deeper.
    expect([single.s.canSelect(admin), single.s.getTextColor(admin), single.s.showsExpand(admin), single.s.showsExpand(depts.find((n) => n.name === '财务部')!)]).toEqual([
      false,
      '#333333',
      false,
      true,
    ]);
    single.s.rowTap(admin, depts.indexOf(admin));
    expect(single.chosen.map(([n, p]) => [n.name, names(p)])).toEqual([['行政部', [data[0].name, '总部', '行政部']]]);

    // Uses fresh roots, because the first picker has already filled in the children of data.
    const many = openVariant(NewLumoCascadePickerViewState, await roots(), { isMany: true });
    // Sets the level by hand instead of tapping down to it, so that the department can be checked
    // as in the list at column 2.
    many.s._column = 2;
    expect(many.s.canSelect(admin)).toBe(true);
    many.s.rowTap(admin, 0);
    expect([many.chosen, many.s._chooseList]).toEqual([[], []]);
  });

  it('AddPerson: an empty children answer opens the people; there the expand controls are dead until a tab up', async () => {
    const data = await roots();
    const { s } = openVariant(AddPersonLumoCascadePickerViewState, data, { userUrl: USERS, isMany: true });
    // A row tap does not open a company here, and the column is still 0 right after it; the
    // arrow's handler below does the opening.
    s.rowTap(data[0], 0);
    expect(s._column).toBe(0);
    s._rowHandler(data[0], 0);
    await vi.waitFor(() => expect(s._column).toBe(1), { timeout: 3000 });
    s._rowHandler(s._currentList[0], 0);
    await vi.waitFor(() => expect(s._column).toBe(2), { timeout: 3000 });
    const shown = t.overlays.loadingShown;
    const admin = s._currentList.find((n) => n.name === '行政部')!;
    expect(s.canSelect(admin)).toBe(true);
    // Two requests follow from this one call: the children of 12 come back empty, and then the
    // people of 12 are fetched and shown as level 3.
    s._rowHandler(admin, s._currentList.indexOf(admin));
    await vi.waitFor(() => expect(s._column).toBe(3), { timeout: 3000 });
    expect([names(s._currentList), s._isUserLoaded, s._userLevel]).toEqual([['张三', '李四', '杨帆', '吴静', '郑浩'], true, 3]);
    // the children request showed the overlay, the people request did not
    expect(t.overlays.loadingShown).toBe(shown + 1);
    expect((await t.s.requests(`${USERS}/12`)).length).toBe(1);

    const before = (await t.s.requests()).length;
    s._rowHandler(s._currentList[0], 0);
    // Gives a wrongly sent request time to show up in the log; the count has to stay the same.
    await new Promise((r) => setTimeout(r, 700));
    expect((await t.s.requests()).length).toBe(before);

    // Going up to the departments brings the expand controls back to life, proven by the people
    // request for department 11.
    s._onClickTab(2);
    const other = s._currentList.find((n) => n.name === '综合管理部')!;
    s._rowHandler(other, s._currentList.indexOf(other));
    await vi.waitFor(async () => expect(await t.s.requests(`${USERS}/11`)).toHaveLength(1), { timeout: 3000 });
  });

  it('AddPerson without a people list: an empty department toggles its own mark and asks for no people', async () => {
    const { s } = openVariant(AddPersonLumoCascadePickerViewState, [], { userUrl: '', isMany: true });
    const info = { id: 18, name: '信息部', departmentType: 2, isExistChild: 0 };
    // Column and rows are set directly, which puts one childless department on screen without the
    // requests that tapping down would add to the log.
    s._column = 2;
    s._currentList = [info];
    s._rowHandler(info, 0);
    await vi.waitFor(() => expect(s._chooseList).toEqual([info]), { timeout: 3000 });
    // The log holds the children request alone, so the mark was set after that answer and no
    // people were asked for.
    expect((await t.s.requests()).map((r) => r.path)).toEqual([`${CHILDREN_DEPARTMENT_PATH}/18`]);
  });
});
