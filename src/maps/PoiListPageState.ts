// The outside-address list: a keyword search over the places of the fixed city "南昌", page by
// page; a tapped place closes the page as the route's result.
import { kPrint } from '../services/Components';
import { GlobalKeys } from '../core/GlobalKeys';
import { MapManage } from './MapManage';
import { PageStateBase } from '../services/pageStateBase';
import { RefreshController } from '../ui/listKit';
import type { TianDiPoiPoisModel } from './TianDiPoiModel';

export const POI_LIST_CITY = '南昌';
const PAGE_SIZE = 10;

export class PoiListPageState extends PageStateBase {
  /** Number of the last page asked for, from 1. */
  page = 1;
  canLoadMore = true;
  readonly refreshController = new RefreshController();
  dataList: TianDiPoiPoisModel[] = [];
  keyword = '';
  /** Counts new searches, so that the rows of each search enter afresh. */
  searchSerial = 0;

  onKeywordChanged(text: string): void {
    this.keyword = text;
  }

  _onRefresh(): void {
    this.page = 1;
    // A new list without a redraw: the rows on screen stay until the answer.
    this.dataList = [];
    this.searchSerial++;
    this._loadData(true);
  }

  _onLoading(): void {
    this.page += 1;
    this._loadData(false);
  }

  _loadData(isRefresh: boolean): void {
    const end = () => (isRefresh ? this.refreshController.refreshCompleted() : this.refreshController.loadComplete());
    void MapManage.instancePoi()
      .getPoiList(
        this.keyword,
        (this.page - 1) * PAGE_SIZE,
        POI_LIST_CITY,
        (pois) => {
          if (this.disposed) return;
          this.dataList = [...this.dataList, ...pois];
          end();
          this.canLoadMore = pois.length >= PAGE_SIZE;
          this.setState();
        },
        (msg) => {
          kPrint('这是poi搜索的报错了+++++++++++++=' + msg);
        },
      )
      // A spinning indicator is stopped whatever the outcome; a failed request still reaches the error guard.
      .finally(() => {
        if (!this.disposed) end();
      });
  }

  /** A tapped row closes the page with its place. */
  onRowTap(poi: TianDiPoiPoisModel): void {
    GlobalKeys.navigatorKey.currentState?.pop(poi);
  }
}
