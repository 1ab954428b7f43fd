// The logic of the cascade tree picker sheet: level tabs over a tree of the caller's maps, lazy
// child and people fetches, local or caller search, and the chosen list. The picker works on the
// caller's maps and lists in place (marks, fetched children and the top-branch filter's removals
// stay in the caller's tree). No React here: the sheet view renders from these fields, and tests
// drive the class directly.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import type { ErrorData } from '../core/results';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isMap, tryParse, type JsonMap } from '../base/json';
import { Store } from '../core/Store';

export type TreeNode = JsonMap;

/** A row of the result view: its text and the path whose last node is the result's node. */
export interface SearchResult {
  text: unknown;
  selectArr: TreeNode[];
}

/**
 * Hands the found nodes back; options may hold "page" (1 when absent), "enablePullUp" and, when
 * the search failed, "failure": why, in the user's words (the list is then empty).
 */
export type SearchDeliver = (list: JsonMap[], options?: JsonMap) => void;
/** A caller's search: calls `deliver` once, later, with what it found for `keyword`. */
export type HandleFuncList = (keyword: string, deliver: SearchDeliver) => void;
/** Receives the chosen node and the path to it (single choice) or the chosen list (multiple). */
export type OnChoose = (node: TreeNode, list: TreeNode[]) => void;

export interface LumoCascadePickerOptions {
  handleFuncList?: HandleFuncList;
  /** Search through `handleFuncList` instead of the local tree. */
  isChangeSearch?: boolean;
  isChooseKey?: string;
  /** On opening, fill the result list through `handleFuncList` with the empty keyword. */
  isInitSearch?: boolean;
  isMany?: boolean;
  /** Append "/" and the node's "id" to `url` and `userUrl`. */
  isNeedId?: boolean;
  /** The nodes chosen before; they seed the chosen list. */
  sourceList?: ComponentsMItemModel[];
  splitString?: string;
  textKey?: string;
  /** Where a node's children are fetched. */
  url?: string;
  /** Where a node's people are fetched; non-empty, it also turns the sheet into a result list. */
  userUrl?: string;
}

/** Everything the sheet is opened with; the sheet keeps it unchanged. */
export interface LumoCascadePickerParams extends Required<Omit<LumoCascadePickerOptions, 'handleFuncList' | 'url' | 'userUrl'>> {
  childrenKey: string;
  onChoose: OnChoose;
  data: TreeNode[];
  labelKey: string;
  title: string;
  valueKey: string;
  handleFuncList?: HandleFuncList;
  url?: string;
  userUrl?: string;
}

export const PLACEHOLDER_TAB = '请选择';
export const ROW_HEIGHT = 50;
export const BAD_RESULT_TOAST = '搜索列表原始数据有误！';
const SEARCH_DEBOUNCE_MS = 1000;

export function resolveParams(
  childrenKey: string,
  onChoose: OnChoose,
  data: TreeNode[],
  labelKey: string,
  title: string,
  valueKey: string,
  o: LumoCascadePickerOptions,
): LumoCascadePickerParams {
  return {
    childrenKey,
    onChoose,
    data,
    labelKey,
    title,
    valueKey,
    handleFuncList: o.handleFuncList,
    isChangeSearch: o.isChangeSearch ?? false,
    isChooseKey: o.isChooseKey ?? 'isChooseKey',
    isInitSearch: o.isInitSearch ?? false,
    isMany: o.isMany ?? false,
    isNeedId: o.isNeedId ?? false,
    sourceList: o.sourceList ?? [],
    splitString: o.splitString ?? ' / ',
    textKey: o.textKey ?? '',
    url: o.url,
    userUrl: o.userUrl,
  };
}

/** Where the tree list should scroll to; a new `seq` asks for a new scroll. */
export interface ScrollRequest {
  offset: number;
  durationMs: number;
  seq: number;
}

export type PickerView = 'chosen' | 'result' | 'tree';

export class LumoCascadePickerViewState extends BaseStatefulState {
  _rootData: TreeNode[];
  _currentList: TreeNode[];
  _tabs: string[] = [PLACEHOLDER_TAB];
  _chosenIndexes: number[] = [0];
  _column = 0;
  /** The tab bar's selection (its controller); follows `_column` with the delays of the moves. */
  _tabIndex = 0;
  _chooseList: TreeNode[];
  _keyword = '';
  _searchList: SearchResult[] = [];
  _isSearch = false;
  _isSearching = false;
  _enablePullUp = true;
  _showChosen = false;
  _isUserLoaded = false;
  _userLevel = -1;
  _topFilter = true;
  _scroll: ScrollRequest = { offset: 0, durationMs: 0, seq: 0 };
  /** The last fetch of children, people or results: when it failed the sheet says why and can ask again. */
  readonly load = new LoadState('loaded');
  private _retry?: () => void;

  /** Ends the result list's load-more indicator; set while a load-more is under way. */
  private _endLoadMore?: () => void;
  private _closed = false;
  private _searchTimer?: ReturnType<typeof setTimeout>;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly params: LumoCascadePickerParams,
    private readonly closeSheet: () => void,
  ) {
    super();
    this._rootData = params.data;
    this._currentList = this._rootData;
    this._chooseList = params.sourceList.map((r) => r.toJson());
  }

  /** On opening: the first load of the result view when asked for. */
  override initState(): void {
    if (this.params.isInitSearch && this.params.handleFuncList) this._onLoading();
  }

  override dispose(): void {
    this._closed = true;
    if (this._searchTimer) clearTimeout(this._searchTimer);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  /** Open and not closing: answers that arrive otherwise are dropped. */
  get active(): boolean {
    return this.mounted && !this._closed;
  }

  /** "重新加载": the fetch that failed, again. */
  retryLoad(): void {
    const retry = this._retry;
    this._retry = undefined;
    this.load.begin();
    this.setState();
    retry?.();
  }

  private _fetched(): void {
    this._retry = undefined;
    this.load.succeed();
  }

  private _fetchFailed(e: ErrorData | string, retry: () => void): void {
    if (!this.active) return;
    this._retry = retry;
    this.load.fail(e);
    this.setState();
  }

  /** A caller's search answered: false when it failed (the failure is then shown). */
  private _searchAnswered(options: JsonMap, retry: () => void): boolean {
    if (typeof options.failure === 'string') {
      this._fetchFailed(options.failure, retry);
      return false;
    }
    this._fetched();
    return true;
  }

  // ---- what the view asks ----

  get hasUserUrl(): boolean {
    return !!this.params.userUrl;
  }

  get view(): PickerView {
    if (this._showChosen) return 'chosen';
    return this._isSearch || this.hasUserUrl ? 'result' : 'tree';
  }

  get canLoadMore(): boolean {
    return this._enablePullUp && !!this.params.handleFuncList;
  }

  labelOf(node: TreeNode | undefined): string {
    const v = node?.[this.params.labelKey];
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }

  hasChildren(node: TreeNode): boolean {
    const c = node[this.params.childrenKey];
    return Array.isArray(c) && c.length > 0;
  }

  childrenOf(node: TreeNode): TreeNode[] {
    const c = node[this.params.childrenKey];
    return Array.isArray(c) ? (c as TreeNode[]) : [];
  }

  /** A copy of the node without its children key. */
  copyOf(node: TreeNode): TreeNode {
    const c = { ...node };
    delete c[this.params.childrenKey];
    return c;
  }

  isChosen(id: unknown): boolean {
    return this._chooseList.some((c) => c.id === id);
  }

  /**
   * Run for each tree row as it is built: the node's mark follows the chosen list. The caller's
   * `sourceList` is left as it is, so a sheet closed without a choice loses none of its records.
   */
  _markNode(node: TreeNode): boolean {
    const marked = this.isChosen(node.id);
    node[this.params.isChooseKey] = marked;
    return marked;
  }

  /** The row's choose control: multiple choice, below the top level, a node without children. */
  showsChoose(node: TreeNode): boolean {
    return this.params.isMany && this._column !== 0 && node.isExistChild === 0;
  }

  /** The row's expand control (the variants have one). */
  showsExpand(_node: TreeNode): boolean {
    return false;
  }

  getTextColor(node: TreeNode): string {
    return node.departmentType === 3 ? '#333333' : 'rgba(0, 0, 0, 0.247)';
  }

  // ---- tree ----

  /** A tap on a tree row (already debounced). */
  rowTap(node: TreeNode, index: number): void {
    this._rowHandler(node, index);
  }

  /** The people request shows the loading overlay. */
  protected get peopleIsPrepare(): boolean {
    return true;
  }

  /** A row tap: fetch the node's children (and, without any, its people), then go on with the node. */
  _rowHandler(node: TreeNode, index: number): void {
    if (this._column < this._userLevel) {
      this._isUserLoaded = false;
      this._userLevel = -1;
    }
    if (this._isUserLoaded) return;
    const { url, isNeedId, childrenKey } = this.params;
    // A local tree without a children address goes on with what it holds.
    if (!url) {
      this.handleCallBack(node, index);
      return;
    }
    this.setState();
    void H.get(
      isNeedId ? `${url}/${String(node.id)}` : url,
      (r) => {
        if (!this.active) return;
        this._fetched();
        const list = r.data.map((m) => m.toJson());
        if (list.length > 0) {
          node[childrenKey] = list;
          this.handleCallBack(node, index);
        } else if (!this.hasUserUrl) {
          this.handleCallBack(node, index);
        } else {
          this._fetchPeople(node, index);
        }
      },
      { type: 'List<ComponentsMItemModel>', isPrepare: true, errorCallBack: (e) => this._fetchFailed(e, () => this._rowHandler(node, index)) },
    );
  }

  private _fetchPeople(node: TreeNode, index: number): void {
    const { userUrl, isNeedId, childrenKey } = this.params;
    void H.get(
      isNeedId ? `${userUrl}/${String(node.id)}` : userUrl!,
      (r) => {
        if (!this.active) return;
        this._fetched();
        // An answer without a list leaves the node as it was.
        const body = tryParse(r.response.data);
        const data = isMap(body) ? body.data : undefined;
        if (Array.isArray(data)) {
          node[childrenKey] = data.filter(isMap).map((m) => ComponentsMItemModel.fromJson(m).toJson());
          this._isUserLoaded = true;
          this._userLevel = this._column + 1;
        }
        this.handleCallBack(node, index);
      },
      { isPrepare: this.peopleIsPrepare, errorCallBack: (e) => this._fetchFailed(e, () => this._fetchPeople(node, index)) },
    );
  }

  /** Descends into the node's children, or chooses (multiple choice: toggles) the node. */
  handleCallBack(node: TreeNode, index: number, isSelect = false): void {
    this.setState();
    if (this.hasChildren(node) && !isSelect) {
      this._columnIncrement();
      this._setListAndChangeTab(node, index);
      this._scrollTo(0, 100);
      this._later(100, () => {
        this._tabIndex = this._column;
        this.setState();
      });
      return;
    }
    const { valueKey, isChooseKey, isMany } = this.params;
    const found = this._findParentNodeDataByValue(this._rootData, node[valueKey]);
    // A node outside the root's tree (none so far) stands for its own path.
    const path = found.length > 0 ? found : [this.copyOf(node)];
    if (isMany) {
      node[isChooseKey] = !node[isChooseKey];
      if (node[isChooseKey]) this._chooseList.push(node);
      else this._removeChosen(path[path.length - 1].id);
      this.setState();
    } else {
      this._choose(path[path.length - 1], path);
    }
  }

  _columnIncrement(): void {
    this._column += 1;
  }

  /** Entering level n (already advanced): the tabs follow the node chosen at n-1. */
  _setListAndChangeTab(node: TreeNode, index: number): void {
    const n = this._column;
    if (this._tabs.length <= n) {
      this._tabs.push(PLACEHOLDER_TAB);
      this._chosenIndexes.push(0);
      this._tabIndex = 0;
    }
    const label = this.labelOf(node);
    const before = this._tabs[n - 1];
    this._tabs[n - 1] = label;
    this._chosenIndexes[n - 1] = index;
    if (this._tabs.length > n + 1 && label !== before) {
      this._tabs.splice(n + 1);
      this._chosenIndexes.splice(n + 1);
      this._tabs[n] = PLACEHOLDER_TAB;
      this._tabIndex = n - 1;
    }
    this._currentList = this.childrenOf(node);
    // Only levels the server sent carry the branch lists; a local tree is shown as it is.
    if (this._topFilter && this.params.url) this._runTopFilter(this._currentList);
  }

  /** Keeps only the branches that hold the signed-in user's department; removals land in the tree. */
  private _runTopFilter(list: TreeNode[]): void {
    const departmentId = Store.loginModel.user?.departmentId ?? 0;
    for (let i = 0; i < list.length; ) {
      const node = list[i];
      this._topFilter = node.isTop === true;
      const child = Array.isArray(node.child) ? node.child : [];
      if (child.some((id) => id === departmentId)) {
        i++;
      } else {
        this._topFilter = false;
        list.splice(i, 1);
      }
    }
  }

  /** The path of copies from the top down to the first node (depth first) carrying `value`. */
  _findParentNodeDataByValue(list: TreeNode[], value: unknown, path: TreeNode[] = []): TreeNode[] {
    for (const node of list) {
      path.push(this.copyOf(node));
      if (node[this.params.valueKey] === value) return path;
      if (this.hasChildren(node)) {
        const below = this._findParentNodeDataByValue(this.childrenOf(node), value, path);
        if (below.length > 0) return below;
      }
      path.pop();
    }
    return [];
  }

  /** A tab tap: the level shown changes; the tabs stay as they are. */
  _onClickTab(i: number): void {
    if (this._tabs[i] === '') {
      this._tabIndex = this._column;
      this.setState();
      return;
    }
    this._column = i;
    this._tabIndex = i;
    if (i === 0) {
      this._currentList = this._rootData;
      this._topFilter = true;
    } else {
      this._topFilter = false;
      if (this._tabs[i - 1] !== PLACEHOLDER_TAB) {
        const parent = this._getTreeDataByName(this._rootData, this._tabs[i - 1]);
        if (parent) this._currentList = this.childrenOf(parent);
      }
    }
    this._scrollTo((this._chosenIndexes[i] ?? 0) * ROW_HEIGHT, 10);
    this.setState();
  }

  /** The first node, depth first, whose label is `name`. */
  _getTreeDataByName(list: TreeNode[], name: string): TreeNode | undefined {
    for (const node of list) {
      if (this.labelOf(node) === name) return node;
      if (this.hasChildren(node)) {
        const below = this._getTreeDataByName(this.childrenOf(node), name);
        if (below) return below;
      }
    }
    return undefined;
  }

  // ---- search ----

  /** Every change of the search field: the latest text is searched 1 s after the last change. */
  debounceInput(text: string): void {
    if (this._searchTimer) clearTimeout(this._searchTimer);
    this._searchTimer = setTimeout(() => {
      this._searchTimer = undefined;
      this._onSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The search handler: a keyword typed while a search is awaiting its answer is dropped, not queued. */
  _onSearch(text: string): void {
    if (!this.active || text === this._keyword || this._isSearching) return;
    const before = this._keyword;
    this._keyword = text;
    const { isChangeSearch, handleFuncList } = this.params;
    if (isChangeSearch && handleFuncList) {
      this._isSearching = true;
      handleFuncList(text, (list, options = {}) => {
        if (!this.active) return;
        if (
          !this._searchAnswered(options, () => {
            this._keyword = before;
            this._onSearch(text);
          })
        ) {
          this._keyword = before;
          this._isSearching = false;
          return;
        }
        this._searchList = list.map((m) => this._toResult(m));
        this._isSearch = this._searchList.length > 0;
        this._isSearching = false;
        this.setState();
      });
      return;
    }
    this._searchList = this._getSearchData(text);
    this._isSearch = this._searchList.length > 0;
    this.setState();
  }

  private _toResult(m: JsonMap): SearchResult {
    m[this.params.isChooseKey] = this.isChosen(m.id);
    return { text: m[this.params.textKey], selectArr: [m] };
  }

  _getSearchData(text: string): SearchResult[] {
    return this._convertTreeToListData(this._getTreeDataByKeyword(text, this._rootData));
  }

  /** Nodes whose label holds the text (whole), and new maps of the other nodes over their matching children. */
  _getTreeDataByKeyword(text: string, list: TreeNode[]): TreeNode[] {
    const out: TreeNode[] = [];
    for (const node of list) {
      if (this.labelOf(node).includes(text)) {
        out.push(node);
      } else if (this.hasChildren(node)) {
        const children = this._getTreeDataByKeyword(text, this.childrenOf(node));
        if (children.length > 0) out.push({ ...node, [this.params.childrenKey]: children });
      }
    }
    return out;
  }

  /** Every leaf of the filtered tree with its path, the labels joined by `splitString`. */
  _convertTreeToListData(tree: TreeNode[]): SearchResult[] {
    const out: SearchResult[] = [];
    const walk = (list: TreeNode[]) => {
      for (const node of list) {
        if (this.hasChildren(node)) {
          walk(this.childrenOf(node));
          continue;
        }
        const path = this._findParentNodeDataByValue(tree, node[this.params.valueKey]);
        if (path.length > 0) out.push({ selectArr: path, text: path.map((p) => this.labelOf(p)).join(this.params.splitString) });
      }
    };
    walk(tree);
    return out;
  }

  /** The first load and load-more; "page" 1 (or none) replaces, other pages append. */
  _onLoading(endLoadMore?: () => void): void {
    const { handleFuncList } = this.params;
    if (!handleFuncList) {
      endLoadMore?.();
      return;
    }
    this._endLoadMore = endLoadMore;
    handleFuncList('', (list, options = {}) => {
      if (!this.active) return;
      const end = this._endLoadMore;
      this._endLoadMore = undefined;
      end?.();
      if (!this._searchAnswered(options, () => this._onLoading())) return;
      this._enablePullUp = options.enablePullUp === true;
      const results = list.map((m) => this._toResult(m));
      const page = typeof options.page === 'number' && Number.isInteger(options.page) ? options.page : 1;
      this._searchList = page === 1 ? results : [...this._searchList, ...results];
      this._isSearch = this._searchList.length > 0;
      this._isSearching = false;
      this.setState();
    });
  }

  /** A tap on a result row. */
  onResultTap(result: SearchResult): void {
    const node = result.selectArr[result.selectArr.length - 1];
    if (!node) return;
    if (!this.params.isMany) {
      this._choose(node, result.selectArr);
      return;
    }
    this.setState();
    const key = this.params.isChooseKey;
    if (typeof node[key] !== 'boolean') {
      GlobalKeys.overlays.toast(BAD_RESULT_TOAST);
      return;
    }
    node[key] = !node[key];
    if (node[key]) this._chooseList.push(node);
    else this._removeChosen(node.id);
    this.setState();
  }

  // ---- chosen view and header ----

  toggleShowChosen(): void {
    this._showChosen = !this._showChosen;
    this.setState();
  }

  /** A tap on a chip: the node leaves the chosen list and its results lose their mark. */
  onChipTap(node: TreeNode): void {
    const key = this.params.isChooseKey;
    for (const r of this._searchList) {
      const last = r.selectArr[r.selectArr.length - 1];
      if (last && last.id === node.id && last[key] === true) last[key] = false;
    }
    const i = this._chooseList.indexOf(node);
    if (i >= 0) this._chooseList.splice(i, 1);
    this.setState();
  }

  /** The right header button: "确定" hands the chosen list over; the close icon only closes. */
  onRightButton(): void {
    if (this.params.isMany) this._choose(this._chooseList[0] ?? {}, this._chooseList);
    else this._close();
  }

  // ---- helpers ----

  private _removeChosen(id: unknown): void {
    for (let i = this._chooseList.length - 1; i >= 0; i--) if (this._chooseList[i].id === id) this._chooseList.splice(i, 1);
  }

  /** Calls `onChoose` once, then closes the sheet. */
  private _choose(node: TreeNode, list: TreeNode[]): void {
    if (!this.active) return;
    this.params.onChoose(node, list);
    this._close();
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.closeSheet();
  }

  private _scrollTo(offset: number, durationMs: number): void {
    this._scroll = { offset, durationMs, seq: this._scroll.seq + 1 };
    this.setState();
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this.active) fn();
    }, ms);
    this._timers.add(t);
  }
}
