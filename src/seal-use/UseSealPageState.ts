// The signed-in user's usable seal authorisations: a searchable paged list of cards. A card's
// "连接章筒用印" runs the start checks, fixes the use mode and hands the record to the Bluetooth
// scan; "归  还" reports the return of a lent-out seal; the card opens the application read-only.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { showChooseReturnTimeWidget } from '../fields/ChooseReturnTimeWidget';
import { AUTH_TEXT, type CodeText } from '../fields/sealCodeText';
import * as Components from '../services/Components';
import { PAGE_SIZE, type TabEntry } from '../ui/PagedListState';
import { SealRtmpPage } from './SealRtmpPage';
import { UseSealBleState } from './UseSealBleState';
import { setIS_THAN_M2R_1_1_23111700, setIS_THAN_M2R_1_1_23112400 } from './globals';
import { UseSealDataModel, type UseSealListModel } from './UseSealModels';

export { countsText } from '../fields/sealCodeText';

export const USE_SEAL_TITLE = '用印密码';
export const USE_SEAL_DETAIL_URL = '/api/v1/system/flow/examineDetail';
export const NOT_SINGLE = '当前流程未授权手机连章使用';
export const NOT_SUPPORTED_MODE = '单章筒目前只支持智能用印模式或者远程授权模式!';

/** The label of each status word of the new generation. */
export const STATUS_NAMES: ReadonlyMap<string, string> = new Map([
  ['using', '正常用印'],
  ['overtime', '授权过期'],
  ['ordinal', '次数用完结束用印'],
  ['sealEnd', '章台端结束用印'],
  ['pcEnd', '电脑端结束用印'],
  ['appEnd', '手机端结束用印'],
  ['suspensionEnd', '监管处理结束流程'],
  ['suspension', '监管中止'],
  ['illegalEnd', '非法用印处理结束'],
  ['illegal', '非法用印中止'],
  ['admin', '管理员中止'],
]);

/** The server generation and feature level a card is judged by. */
export interface Generation {
  k2: boolean;
  /** At feature level K1V 2.8.1 or later. */
  k1: boolean;
}

export const currentGeneration = (): Generation => ({ k2: utils.IS_THAN_K2V_1_0_0, k1: utils.IS_THAN_K1V_2_8_1 });

/** Expired below the later feature level: such a record can do nothing. */
const deadBelowLevel = (r: UseSealListModel, g: Generation) => (r.status ?? 0) === 0 && !g.k1;
/** New generation: only a running, authorised code can start. */
const runningAndGranted = (r: UseSealListModel) => (r.status ?? 'using') === 'using' && (r.isAuth ?? 0) === 1;

/** Whether "连接章筒用印" is drawn red (else grey). A missing "isSingle" passes here; the tap refuses it. */
export function isActive(r: UseSealListModel, g: Generation = currentGeneration()): boolean {
  const single = r.isSingle;
  if (single === false || (typeof single === 'number' && Number.isInteger(single) && single !== 1)) return false;
  if (deadBelowLevel(r, g)) return false;
  return g.k2 ? runningAndGranted(r) : true;
}

/** 2: expired, photos to be taken again; 0: every stamp still there; 1: partly used. */
export function modeOfUse(r: UseSealListModel): number {
  if ((r.status ?? 0) === 0) return 2;
  return (r.applyCount ?? 0) === (r.applySurplusCount ?? -1) && (r.crossCount ?? 0) === (r.crossSurplusCount ?? -1) ? 0 : 1;
}

/** What a tap on "连接章筒用印" comes to. */
export type StartOutcome = { kind: 'nothing' } | { kind: 'toast'; message: string } | { kind: 'start'; useMode: number };

/** The start checks in their order; the firmware flags are cleared once the silent checks pass. */
export function startOutcome(r: UseSealListModel, g: Generation = currentGeneration(), clearFirmware: () => void = () => {}): StartOutcome {
  if (deadBelowLevel(r, g)) return { kind: 'nothing' };
  if (g.k2 && !runningAndGranted(r)) return { kind: 'nothing' };
  clearFirmware();
  if (r.isSingle !== true && r.isSingle !== 1) return { kind: 'toast', message: NOT_SINGLE };
  const mode = r.useProcessType ?? 'normal';
  if (mode !== 'normal' && mode !== 'remote') return { kind: 'toast', message: NOT_SUPPORTED_MODE };
  return { kind: 'start', useMode: modeOfUse(r) };
}

/** The code column at the top right of a card. */
export function codePasswordText(r: UseSealListModel, g: Generation = currentGeneration()): CodeText {
  const number = r.number ?? '';
  if (!g.k2) {
    return r.status === 0
      ? { first: number, second: r.reason ?? '', tone: 'light', struck: true }
      : { first: number, second: r.reason ?? '', tone: 'red', struck: false, bold: true, secondBlack: true };
  }
  const isAuth = r.isAuth ?? 0;
  const status = r.status ?? 'using';
  if (status === 'using') return { first: isAuth === 2 ? ' ' : number, second: AUTH_TEXT[isAuth] ?? '', tone: isAuth === 1 ? 'red' : 'dark', struck: false, bold: true };
  return { first: number, second: (typeof status === 'string' ? STATUS_NAMES.get(status) : undefined) ?? '', tone: 'light', struck: r.isAuth === 1 };
}

const FULL_TIME: utils.DateFormat = { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' };

/** "截止时间：" and the end time of the card's generation, "未设置" when there is none. */
export function endTimeText(r: UseSealListModel, g: Generation = currentGeneration()): string {
  if (g.k2) return `截止时间：${r.endTimeString ? r.endTimeString : '未设置'}`;
  const s = r.endTimeInt ?? 0;
  return `截止时间：${s === 0 ? '未设置' : utils.dateAndTimeToString(s, FULL_TIME)}`;
}

export const listPath = (k2: boolean): string => (k2 ? '/api/v1/system/flow/sealCodeList' : '/api/apply/useCodeList');

/** What a card tap hands to the approval detail: read-only, the same on both generations. */
export const sealDetailProps = (r: UseSealListModel): MatterDetialPageProps => ({
  flowId: String(r.flowId ?? ''),
  canAct: false,
  source: 'Matter',
  addId: 0,
  detailUrl: USE_SEAL_DETAIL_URL,
});

/** "" counts as no title: the push routing opens the page with an empty one. */
export const titleText = (title: string | undefined): string => (title ? title : USE_SEAL_TITLE);

export class UseSealPageState extends UseSealBleState {
  pageModel = new UseSealDataModel();
  readonly pageSize = PAGE_SIZE;
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  readonly authNames = AUTH_TEXT;
  readonly statusNames = STATUS_NAMES;
  protected readonly pageType = 'UseSealDataModel';

  /** `code` goes with every list request (a push gives its subject's code). */
  constructor(readonly code?: string) {
    super();
  }

  override get noDataMsg(): string {
    return '当前没有印章授权使用！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: listPath(utils.IS_THAN_K2V_1_0_0), params: { page: this.page, code: this.code ?? null, pageSize: this.pageSize, keyword: this.keyword, limit: this.pageSize } };
  }

  override dispose(): void {
    if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
    Components.kPrint('这是销毁了');
    // The in-use page watches the tube's link for itself.
    this.stopWatchingLinks();
    super.dispose();
  }

  /** The in-use page replaces the whole stack. */
  protected openInUsePage(): void {
    GlobalKeys.navigatorKey.currentState?.pushPageAndRemoveAll?.(SealRtmpPage, { verificationModel: this.stateModel.verificationModel, mode: this._useMode });
  }

  /** The back arrow: leave, then end whatever the use had started. */
  onBack(): void {
    GlobalKeys.navigatorKey.currentState?.pop();
    this.stopEveryThing();
  }

  onCardTap(r: UseSealListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', sealDetailProps(r));
  }

  /** The key of a row's return in the page's gate. */
  returnKey(r: UseSealListModel): string {
    return `return:${r.flowId ?? -1}:${r.sealId ?? -1}`;
  }

  onReturnTap(r: UseSealListModel): void {
    if (this.sending.busy) return;
    showChooseReturnTimeWidget(r, this.sending.sender(this.returnKey(r)), () => this._onRefresh());
  }

  /** "连接章筒用印". */
  onStartTap(r: UseSealListModel): void {
    const out = startOutcome(r, currentGeneration(), () => {
      setIS_THAN_M2R_1_1_23111700(false);
      setIS_THAN_M2R_1_1_23112400(false);
    });
    if (out.kind === 'toast') GlobalKeys.overlays.toast(out.message);
    if (out.kind !== 'start') return;
    this._useMode = out.useMode;
    this._startBleScan(r);
  }
}
