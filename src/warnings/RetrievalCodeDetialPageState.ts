// The cabinet status of one seal and its planned takes: the status and the first plan page are
// asked together when the page opens; further plan pages only by pulling up.
import { H } from '../core/H';
import { tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { RefreshController } from '../ui/listKit';
import { appendRows, PAGE_SIZE, pageFailed, stepPage } from '../ui/PagedListState';
import { loadFor, LoadState } from '../services/LoadState';
import { PrCodePlanModel, RetrievalCodeDetialModel, type PrCodePlanListModel } from './retrievalModels';

export interface RetrievalCodeDetialPageProps {
  /** -1 when the code had no seal. */
  sealId: number;
}

const SEAL_STATUS: Readonly<Record<string, string>> = { 0: '无', 1: '空置', 2: '待存', 3: '在柜', 4: '离柜' };

/** An absent status counts as 1; one outside 0..4 has no name. */
export const sealStatusName = (status: number | undefined) => tableEntry(SEAL_STATUS, String(status ?? 1)) ?? '';

export function statusRows(m: RetrievalCodeDetialModel): Array<[string, string]> {
  return [
    ['印章名称', m.sealName ?? ''],
    ['印章在柜状态', sealStatusName(m.sealStatus)],
    ['当前持有人', m.takeUser ?? ''],
    ['持有人取章时间', m.borrowTime ?? ''],
    ['持有人计划归还时间', m.returnTime ?? ''],
  ];
}

export function planRows(p: PrCodePlanListModel): Array<[string, string]> {
  return [
    ['使用人', p.users ?? ''],
    ['使用部门', p.departments ?? ''],
    ['申请外出取章时间', p.borrowTime ?? '/'],
    ['预计外出归还时间', p.returnTime ?? '/'],
    ['授权截止时间', p.authEndTime ?? '/'],
  ];
}

export class RetrievalCodeDetialPageState extends BaseStatefulState<RetrievalCodeDetialPageProps> {
  detial = new RetrievalCodeDetialModel();
  planModel = new PrCodePlanModel();
  dataList: PrCodePlanListModel[] = [];
  page = 1;
  readonly pageSize = PAGE_SIZE;
  enablePullUp = true;
  appendedAt = 0;
  readonly refreshController = new RefreshController();
  /** The cabinet status. */
  readonly detialLoad = new LoadState();
  /** The plan pages. */
  readonly load = new LoadState();
  private readonly k2 = utils.IS_THAN_K2V_1_0_0;

  constructor(readonly sealId: number) {
    super();
  }

  override initState(): void {
    this.getDetial();
    this._onRefresh();
  }

  getDetial(): void {
    const path = this.k2 ? '/api/v1/system/flowPrCode/detail' : '/api/apply/prCodeDetail';
    loadFor(this, this.detialLoad, `${path}/${this.sealId}`, { type: 'RetrievalCodeDetialModel' }, (m) => (this.detial = m));
  }

  /** "重新加载": the status and the first plan page again. */
  reload(): void {
    this.getDetial();
    this._onRefresh();
  }

  /** The first plan page, from an empty list; the page offers no pull-down. */
  _onRefresh(): void {
    this._loadData(true);
  }

  /** A pull-up after a failed first page asks for that page again. */
  _onLoading(): void {
    this._loadData(this.dataList.length === 0 && this.load.failed);
  }

  _loadData(refresh: boolean): void {
    stepPage(this, refresh);
    this.setState();
    void H.get(
      this.k2 ? '/api/v1/system/flowPrCode/seatPlan' : '/api/apply/prCodeDetail',
      (r) => {
        if (!this.mounted) return;
        this.planModel = r.data;
        appendRows(this, r.data.list ?? []);
        this.setState();
      },
      {
        type: 'PrCodePlanModel',
        params: { page: this.page, pageSize: this.pageSize, sealId: this.sealId, limit: PAGE_SIZE },
        isPrepare: true,
        errorCallBack: (e) => {
          Components.kPrint(`error === ${e.message}`);
          if (!this.mounted) return;
          // The next pull-up asks for the page that failed.
          pageFailed(this, refresh, e);
          this.setState();
        },
      },
    );
  }
}
