// The take-and-return codes of cabinet seals: a search row, ten codes a page, each row opening its
// seal's cabinet status.
import { GlobalKeys } from '../core/GlobalKeys';
import { stringSeprate } from '../core/helpers';
import { tableEntry } from '../core/tables';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState } from '../ui/PagedListState';
import { RetrievalCodeModel, type RetrievalCodeListModel } from './retrievalModels';

export const RED = '#F44336';
export const BLACK = '#333333';
export const GREY = '#999999';

export interface CodeStyle {
  name: string;
  codeColor: string;
  nameColor: string;
  struck: boolean;
}

const CODE_STATUS: Readonly<Record<string, CodeStyle>> = {
  take: { name: '待取章', codeColor: RED, nameColor: BLACK, struck: false },
  repaid: { name: '待还章', codeColor: RED, nameColor: RED, struck: false },
  end: { name: '结束', codeColor: GREY, nameColor: GREY, struck: true },
  forced: { name: '强制中止', codeColor: GREY, nameColor: GREY, struck: true },
};
const ABSENT: CodeStyle = { name: '结束', codeColor: RED, nameColor: BLACK, struck: false };
const UNKNOWN: CodeStyle = { ...ABSENT, name: '' };

/** The status name and the styles of a code; an unknown status has no name and is drawn as an absent one. */
export function codeStyle(status: string | undefined): CodeStyle {
  if (status === undefined) return ABSENT;
  return tableEntry(CODE_STATUS, status) ?? UNKNOWN;
}

/** The code in groups of four. */
export const codeText = (number: string | undefined) => stringSeprate(number ?? '');

/** The labelled rows under a code's divider. */
export function codeRows(r: RetrievalCodeListModel): Array<[string, string]> {
  return [
    ['流程编号', r.flowNumber ?? ''],
    ['事项标题', r.title ?? ''],
    ['申请部门', r.department ?? ''],
    ['申请人', r.userName ?? ''],
    ['申请外出时间', r.borrowTime ?? ''],
    ['预计归还时间', r.returnTime ?? ''],
  ];
}

export class RetrievalCodePageState extends PagedListState<RetrievalCodeListModel, RetrievalCodeModel> {
  pageModel = new RetrievalCodeModel();
  readonly tabList = [];
  readonly selectModel = null;
  private readonly k2 = utils.IS_THAN_K2V_1_0_0;
  protected readonly pageType = 'RetrievalCodeModel';

  override get noDataMsg(): string {
    return '当前没有获得印章柜取章的授权！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: this.k2 ? '/api/v1/system/flowPrCode/list' : '/api/apply/prCodeList', params: { page: this.page, pageSize: PAGE_SIZE, keyword: this.keyword, limit: PAGE_SIZE } };
  }

  onRowTap(r: RetrievalCodeListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('RetrievalCodeDetialPage', { sealId: r.sealId ?? -1 });
  }
}
