// The low-battery seal tubes and seal platforms in two tabs; the paths of both are fixed by the
// server generation when the list opens. A tab tap is a refresh, so a late answer of the other
// tab is dropped instead of being appended.
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { PowerSealModel, type PowerModel, type PowerSealListModel } from './powerModels';

export interface PowerPageProps {
  id: string;
  /** 0 a seal tube; any other value a seal platform. */
  kind: number;
  /** The kind's detail path, without the id. */
  detailUrl: string;
}

export const POWER_TABS: readonly TabEntry[] = [
  { group: '0', name: '低电量章筒' },
  { group: '1', name: '低电量章台' },
];

/** List and detail path of each tab, in tab order. */
export function powerPaths(k2: boolean): Array<{ list: string; detail: string }> {
  if (!k2) return ['/api/powerSealTube', '/api/powerSealPlatform'].map((p) => ({ list: p, detail: p }));
  const base = '/api/v1/system/electricityW';
  return [
    { list: `${base}/sealStList`, detail: `${base}/sealStDetail` },
    { list: `${base}/sealCtList`, detail: `${base}/sealCtDetail` },
  ];
}

const NONE = '暂无数据';
const percent = (battery: number | undefined) => `${battery ?? 0}%`;

/** What a row's card shows. */
export function powerRowTexts(r: PowerSealListModel) {
  return { title: r.name ?? r.sealName ?? NONE, time: r.reportTime ?? '', battery: percent(r.battery), address: r.address ?? '', pattern: r.pattern ?? '' };
}

/** The detail title of a kind. */
export const powerDetailTitle = (kind: number) => (kind === 0 ? '章筒低电量预警详情' : '章台低电量预警详情');

/** The detail's rows in order; the five optional ones only when present. */
export function powerDetailRows(m: PowerModel, kind: number): Array<[string, string]> {
  const optional: Array<[string, string | undefined]> = [
    ['绑定印章', m.sealName],
    ['章台名称', m.name],
    ['所属部门', m.departmentName],
    ['管理人员', m.userName],
    ['mac地址', m.mac],
  ];
  return [
    [kind === 0 ? '章筒型号' : '章台型号', m.pattern ?? ''],
    ...optional.filter((e): e is [string, string] => e[1] !== undefined),
    ['剩余电量', percent(m.battery)],
    ['上报时间', m.reportTime ?? ''],
    ['详细地址', m.address ?? ''],
  ];
}

export class PowerWarningPageState extends PagedListState<PowerSealListModel, PowerSealModel> {
  pageModel = new PowerSealModel();
  readonly tabList = POWER_TABS;
  readonly selectModel = null;
  readonly paths = powerPaths(utils.IS_THAN_K2V_1_0_0);
  protected readonly pageType = 'PowerSealModel';

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: this.paths[this.tabIndex].list, params: { page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE, keyword: this.keyword } };
  }

  /** The detail of the row's device, of the current tab's kind. */
  detailProps(r: PowerSealListModel): PowerPageProps {
    return { id: String(r.id ?? 0), kind: this.tabIndex, detailUrl: this.paths[this.tabIndex].detail };
  }

  onRowTap(r: PowerSealListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('PowerPage', this.detailProps(r));
  }
}
