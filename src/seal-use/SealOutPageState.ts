// The seals taken out: from the work tile the outings of every seal, searched by seal name; from
// the application page (mode 0) those of one seal, searched by user name. One status filter.
import { SelectModel } from '../core/SelectModel';
import * as utils from '../core/utils';
import { filterDescription, PAGE_SIZE, PagedListState } from '../ui/PagedListState';
import { SealOutModel, type SealOutListModel } from './SealOutModels';

export const SEAL_OUT_STATUS: Readonly<Record<number, string>> = {
  1: '申请中',
  2: '待外出',
  3: '外出中',
  4: '归还延迟',
  5: '归还中',
  6: '外出到期',
};

export const SEAL_OUT_FILTER = filterDescription('sealStatus', '印章状态', [
  { title: '全部', value: '' },
  ...Object.entries(SEAL_OUT_STATUS).map(([value, title]) => ({ title, value })),
]);

/** A status code's label; none outside the table or when absent. */
export const sealOutStatusLabel = (status: number | undefined): string => (status !== undefined && Object.hasOwn(SEAL_OUT_STATUS, status) ? SEAL_OUT_STATUS[status] : '');

/** The people of an outing as `userName（departmentName）`, joined by "、". */
export const sealOutPeople = (r: SealOutListModel): string => (r.userDept ?? []).map((u) => `${u.userName ?? ''}（${u.departmentName ?? ''}）`).join('、');

export class SealOutPageState extends PagedListState<SealOutListModel, SealOutModel> {
  pageModel = new SealOutModel();
  readonly tabList = [];
  readonly selectModel = SelectModel.fromJson(SEAL_OUT_FILTER);
  /** 0 until a status is applied; -1 is "全部". */
  override filterValue = 0;
  protected readonly pageType = 'SealOutModel';

  constructor(
    readonly sealId: number,
    readonly mode: number,
  ) {
    super();
  }

  get status(): number {
    return this.filterValue;
  }

  get titleText(): string {
    return `印章外出(${this.total})`;
  }

  override get noDataMsg(): string {
    return '当前印章都在原驻地使用，没有外出！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    const path = utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/sealOut/list' : '/api/sealOut';
    // "全部" goes out as the empty text.
    const status = this.filterValue === -1 ? '' : this.filterValue;
    const head = { page: this.page, limit: PAGE_SIZE, pageSize: PAGE_SIZE };
    return { path, params: this.mode === 0 ? { ...head, sealId: this.sealId, status, userName: this.keyword } : { ...head, status, sealName: this.keyword } };
  }
}
