// The user's seals, page by page with a keyword. A plain page state: it does not render on shared
// state changes and leaves the work tab's stored copy alone.
import { H } from '../core/H';
import * as utils from '../core/utils';
import { kPrint } from '../services/Components';
import { PageStateBase } from '../services/pageStateBase';
import { RefreshController } from '../ui/listKit';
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
  /** Where the last answer's rows begin: their entrances are staggered from there. */
  appendedAt = 0;
  private loadSeq = 0;
  private lastRefreshSeq = 0;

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
    if (refresh) {
      this.page = 1;
      this.dataList = [];
      this.appendedAt = 0;
    } else this.page++;
    const seq = ++this.loadSeq;
    if (refresh) this.lastRefreshSeq = seq;
    const current = () => !this.disposed && seq >= this.lastRefreshSeq;
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/seal/list' : '/api/sealManage',
      (r) => {
        if (!current()) return;
        const rows = r.data.list ?? [];
        this.appendedAt = this.dataList.length;
        this.dataList = [...this.dataList, ...rows];
        this.enablePullUp = rows.length > 0;
        this.endIndicators();
        this.setState();
      },
      {
        type: 'MySealModel',
        params: { page: this.page, limit: 10, keyword: this.keyword },
        isPrepare: true,
        errorCallBack: (e) => {
          kPrint(`error === ${e.message}`);
          if (!current()) return;
          // The next pull-up asks for the page that failed.
          if (!refresh) this.page--;
          this.endIndicators();
          this.setState();
        },
      },
    );
    this.setState();
  }

  private endIndicators(): void {
    this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
  }
}
