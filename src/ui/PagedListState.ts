// The state every paged list screen shares: page numbers from 1, ten rows a page, pull-down and
// load-more, optional group tabs with counters, the keyword, one optional filter group and the
// reload on RefreshListEvent. A list states only its tabs, filter, path and parameters.
import type { JsonMap } from '../base/json';
import type { ModelName } from '../core/EntityFactory';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { failureText, isRejectedAnswer } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import { SelectEntry, SelectModel } from '../core/SelectModel';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { RefreshController } from './listKit';

export const PAGE_SIZE = 10;

/** One group tab; lists whose tabs have no counter or empty message leave those keys out. */
export interface TabEntry {
  group: string;
  name: string;
  title?: string;
  countKey?: string;
  noDataMsg?: string;
}

/** One option of a filter group: its label and its value as text ("" for "all"). */
export interface FilterOption {
  title: string;
  value: string;
}

/** The page record of a list: its rows, its total and its written form (where the counters are read). */
export interface PageRecord<Row> {
  list?: Row[];
  total?: number;
  toJson(): JsonMap;
}

/** The filter menu's description: one menu entry "筛选" holding one radio group with its options. */
export function filterDescription(key: string, title: string, options: readonly FilterOption[]): JsonMap {
  return {
    list: [
      {
        title: '筛选',
        key: 'more',
        type: 'more',
        defaultValue: '',
        value: 'more',
        maxSelectedCount: '65535',
        children: [{ defaultValue: '', key, type: 'radio', value: '', title, children: options.map(optionJson) }],
      },
    ],
  };
}

const optionJson = (o: FilterOption): JsonMap => ({ title: o.title, key: '', type: 'radio', defaultValue: '', value: o.value });

/** A chosen filter value: a decimal integer, else -1 ("" included). */
export function parseFilterValue(text: string | undefined): number {
  return /^[+-]?\d+$/.test(text ?? '') ? Number.parseInt(text!, 10) : -1;
}

/** A tab's badge text: its counter in the page record's written form when above 0, else none. */
export function tabBadge(pageJson: JsonMap, countKey: string | undefined): string {
  const v = countKey === undefined ? undefined : pageJson[countKey];
  return typeof v === 'number' && v > 0 ? String(v) : '';
}

/** The rows of a list loaded a page at a time, with its pull indicators. */
export interface PagedRows<Row> {
  page: number;
  dataList: Row[];
  appendedAt: number;
  enablePullUp: boolean;
  readonly refreshController: RefreshController;
  /** The last load: a failed one with no rows shows its reason and "重新加载", never the empty text. */
  readonly load: LoadState;
}

/** Numbers a list's loads, so that an answer of a superseded load changes nothing. */
export class LoadOrder {
  private seq = 0;
  private lastRefresh = 0;

  /** Starts a load; the check says whether its answer still counts. A refresh supersedes every
   *  earlier load, a load-more only a later refresh. */
  start(refresh: boolean): () => boolean {
    const seq = ++this.seq;
    if (refresh) this.lastRefresh = seq;
    return () => seq >= this.lastRefresh;
  }
}

/** Sets page and rows for the next load: back to page 1 and no rows on a refresh, else the next page. */
export function stepPage<Row>(list: PagedRows<Row>, refresh: boolean): void {
  list.load.begin();
  if (refresh) {
    list.page = 1;
    list.dataList = [];
    list.appendedAt = 0;
  } else list.page++;
}

/** Adds an answer's rows; an empty page ends the pull-up. */
export function appendRows<Row>(list: PagedRows<Row>, rows: Row[]): void {
  list.appendedAt = list.dataList.length;
  list.dataList = [...list.dataList, ...rows];
  list.enablePullUp = rows.length > 0;
  list.load.succeed();
  endIndicators(list);
}

/**
 * After a failed load: the next pull-up asks for the page that failed. A failed refresh leaves no
 * rows, so the list shows why; a failed load-more keeps its rows and says why in a toast when the
 * request layer has not (it shows the server's own text of a rejected answer).
 */
export function pageFailed<Row>(list: PagedRows<Row>, refresh: boolean, e: ErrorData): void {
  if (!refresh) list.page--;
  list.load.fail(e);
  if (!refresh && !isRejectedAnswer(e)) GlobalKeys.overlays.toast(failureText(e));
  endIndicators(list);
}

function endIndicators<Row>(list: PagedRows<Row>): void {
  list.refreshController.loadComplete();
  list.refreshController.refreshCompleted();
}

export abstract class PagedListState<Row, Page extends PageRecord<Row>, W extends object = Record<string, never>> extends BaseStatefulState<W> {
  page = 1;
  dataList: Row[] = [];
  enablePullUp = true;
  readonly refreshController = new RefreshController();
  readonly load = new LoadState();
  total = 0;
  keyword = '';
  tabIndex = 0;
  /** The filter value last chosen; -1 is "no value". */
  filterValue = -1;
  /** The filter menu's confirmed choice, the option's value by group key; the menu marks it. */
  filterChoice: Record<string, string> = {};
  /** Where the last answer's rows begin in `dataList`: their entrances are staggered from there. */
  appendedAt = 0;
  abstract pageModel: Page;
  abstract readonly tabList: readonly TabEntry[];
  /** The filter menu's entries; null for a list without a filter. */
  abstract readonly selectModel: SelectModel | null;

  /** The page record's model name for the facade. */
  protected abstract readonly pageType: ModelName;
  /** Lists that reload when a detail or application page closes. */
  protected readonly reloadsOnRefreshEvent: boolean = false;
  private readonly loads = new LoadOrder();

  /** The request of the current page: path and parameters in the order they are sent. */
  protected abstract request(): { path: string; params: Record<string, unknown> };
  /** The list's own set-up, before the first load. */
  protected setUp(): void {}
  /** The list's own step when a load fails, before the indicators end. */
  protected onLoadFailed(_message: string): void {}
  /** The list's own step when a tab is tapped, before the reload. */
  protected onTabChanged(_index: number): void {}
  /** The list's own step before each request leaves, once page and rows are set for it. */
  protected beforeSend(): void {}

  override initState(): void {
    this.setUp();
    this._onRefresh();
    if (this.reloadsOnRefreshEvent) this.eventSubscription = EVENT_BUS.on(RefreshListEvent, () => this._onRefresh());
  }

  override dispose(): void {
    this.eventSubscription?.();
    this.eventSubscription = null;
  }

  get currentTab(): TabEntry | undefined {
    return this.tabList[this.tabIndex];
  }

  /** The current tab's empty message; undefined leaves the placeholder's default. */
  get noDataMsg(): string | undefined {
    return this.currentTab?.noDataMsg;
  }

  /** The badge text of every tab, from the last successful answer. */
  get tabBadges(): string[] {
    const json = this.pageModel.toJson();
    return this.tabList.map((t) => tabBadge(json, t.countKey));
  }

  onKeyword(text: string): void {
    this.keyword = text;
  }

  onTabTap(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
    this.onTabChanged(index);
    this._onRefresh();
  }

  /** The filter menu's confirm: menu entry 0 carries the one filter group. */
  onFilterConfirm(menuIndex: number, params: Record<string, string | undefined>): void {
    const key = this.selectModel?.list?.[0]?.children?.[0]?.key;
    if (menuIndex === 0 && key !== undefined) {
      this.filterChoice = { ...this.filterChoice, [key]: params[key] ?? '' };
      this.filterValue = parseFilterValue(params[key] ?? '');
    }
    this._onRefresh();
  }

  /**
   * Replaces the options of the filter group. A value chosen before that the new options do not
   * hold goes back to their first option, so the list never asks for what its menu cannot show.
   */
  protected replaceFilterOptions(options: readonly FilterOption[]): void {
    const group = this.selectModel?.list?.[0]?.children?.[0];
    if (!group) return;
    group.children = options.map((o) => SelectEntry.fromJson(optionJson(o)));
    const key = group.key ?? '';
    const chosen = this.filterChoice[key];
    if (chosen === undefined || options.some((o) => o.value === chosen)) return;
    const first = options[0]?.value ?? '';
    this.filterChoice = { ...this.filterChoice, [key]: first };
    this.filterValue = parseFilterValue(first);
  }

  _onRefresh(): void {
    this._loadData(true);
  }

  _onLoading(): void {
    this._loadData(false);
  }

  _loadData(refresh: boolean): void {
    stepPage(this, refresh);
    const latest = this.loads.start(refresh);
    const current = () => this.mounted && latest();
    this.beforeSend();
    this.setState(() => {
      this.isLoading = true;
    });
    const { path, params } = this.request();
    void H.get(
      path,
      (r) => {
        if (!current()) return;
        const answer = r.data as unknown as Page;
        this.pageModel = answer;
        this.total = answer.total ?? 0;
        appendRows(this, answer.list ?? []);
        this.setState(() => {
          this.isLoading = false;
        });
      },
      {
        type: this.pageType,
        params,
        isPrepare: true,
        errorCallBack: (e) => {
          if (!current()) return;
          this.onLoadFailed(e.message);
          pageFailed(this, refresh, e);
          this.setState(() => {
            this.isLoading = false;
          });
        },
      },
    );
  }
}
