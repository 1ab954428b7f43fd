// The user's seals, page by page with a keyword. A plain page state: it does not render on shared
// state changes and leaves the work tab's stored copy alone.
import { H } from '../core/H';
import * as utils from '../core/utils';
import { kPrint } from '../services/Components';
import { LoadState } from '../services/LoadState';
import { PageStateBase } from '../services/pageStateBase';
import { RefreshController } from '../ui/listKit';
import { appendRows, LoadOrder, pageFailed, stepPage } from '../ui/PagedListState';
import type { MySealList } from './MySealModel';

export const MY_SEAL_TITLE = '我的印章';

/** The route's "title", else the tab row's own title. */
export function titleOf(args: Record<string, unknown> | undefined): string {
  const t = args?.title;
  return typeof t === 'string' ? t : MY_SEAL_TITLE;
}

export class MySealPageState extends PageStateBase {
  page = 1;
  enablePullUp = true;
  dataList: MySealList[] = [];
  keyword = '';
  readonly refreshController = new RefreshController();
  readonly load = new LoadState();
  /** Where the last answer's rows begin: their entrances are staggered from there. */
  appendedAt = 0;
  /** A request is under way: an empty list shows no placeholder yet. */
  isLoading = false;
  private readonly loads = new LoadOrder();

  initState(): void {
    this._onRefresh();
  }

  onKeyword(text: string): void {
    this.keyword = text;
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
    const current = () => !this.disposed && latest();
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/seal/list' : '/api/sealManage',
      (r) => {
        if (!current()) return;
        appendRows(this, r.data.list ?? []);
        this.isLoading = false;
        this.setState();
      },
      {
        type: 'MySealModel',
        params: { page: this.page, limit: 10, keyword: this.keyword },
        isPrepare: true,
        errorCallBack: (e) => {
          kPrint(`error === ${e.message}`);
          if (!current()) return;
          pageFailed(this, refresh, e);
          this.isLoading = false;
          this.setState();
        },
      },
    );
    this.isLoading = true;
    this.setState();
  }
}
