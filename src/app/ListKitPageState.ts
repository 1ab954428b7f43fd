// State of the list building-blocks page: the seal-use records, page by page, with the keyword
// and a status filter, until the real list screens use the list header.
import type { ApplySealRecordListModel } from '../flow/ApplySealRecordModel';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { DropDownMenuController, RefreshController, SortCondition } from '../ui/listKit';

/** The status filter: a name and the status sent ("全部" sends an empty text). */
export const KIT_STATUS_OPTIONS: ReadonlyArray<{ name: string; status: number | '' }> = [
  { name: '全部', status: '' },
  { name: '已授权', status: 2 },
  { name: '用印中', status: 3 },
  { name: '结束', status: 7 },
  { name: '已中止', status: 11 },
];
export const KIT_STATUS_LABEL = '状态';
const PAGE_SIZE = 10;

export class ListKitPageState extends BaseStatefulState {
  page = 1;
  rows: ApplySealRecordListModel[] = [];
  more = true;
  keyword = '';
  total = 0;
  readonly refreshController = new RefreshController();
  readonly menuController = new DropDownMenuController();
  readonly statusConditions = KIT_STATUS_OPTIONS.map((o) => new SortCondition(o.name));
  statusIndex = 0;
  /** The drop-down header's label. */
  statusLabel = KIT_STATUS_LABEL;

  override initState(): void {
    this._loadData(true);
  }

  onKeyword(text: string): void {
    this.keyword = text;
  }

  onStatus(c: SortCondition): void {
    this.statusIndex = this.statusConditions.indexOf(c);
    this.statusLabel = this.statusIndex === 0 ? KIT_STATUS_LABEL : c.name;
    this.menuController.hide();
    this._loadData(true);
  }

  _onRefresh(): void {
    this._loadData(true);
  }

  _onLoading(): void {
    this._loadData(false);
  }

  _loadData(isRefresh: boolean): void {
    if (isRefresh) {
      this.page = 1;
      this.rows = [];
    } else this.page++;
    this.setState(() => {
      this.isLoading = true;
    });
    const end = () => (isRefresh ? this.refreshController.refreshCompleted() : this.refreshController.loadComplete());
    void H.get(
      utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/flow/examineRecordList' : '/api/apply/sealRecord',
      (r) => {
        if (!this.mounted) return;
        const got = r.data?.list ?? [];
        this.setState(() => {
          this.rows = [...this.rows, ...got];
          this.total = r.data?.total ?? 0;
          // only an empty page ends the list
          this.more = got.length > 0;
          this.isLoading = false;
        });
        end();
      },
      {
        type: 'ApplySealRecordModel',
        isPrepare: true,
        params: { group: 'use', page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE, status: KIT_STATUS_OPTIONS[this.statusIndex].status, keyword: this.keyword },
        errorCallBack: () => {
          if (!this.mounted) return;
          this.setState(() => {
            this.isLoading = false;
          });
          end();
        },
      },
    );
  }
}
