// The authorisation centre: approved seal uses waiting for their code. A row's button grants the
// code, records the start of a lend-out or the return of a lent-out seal; the row opens the
// application read-only. Search only: no tabs, no filter, no total, no reload on RefreshListEvent.
import type { MatterDetialPageProps } from '../approval/MatterDetialPage';
import { Api } from '../core/Api';
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ResultData } from '../core/results';
import { showChooseReturnTimeWidget } from '../fields/ChooseReturnTimeWidget';
import { AUTH_TEXT, type CodeText } from '../fields/sealCodeText';
import type { Sender } from '../services/SendGate';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { FlowAuthCenterModel, type FlowAuthCenterListModel, type FlowAuthOperationCheckModel } from './authCenterModels';
import { AUTH_OPERATION, grantQuestion } from './authCenterRequests';
import { showChooseLendOutTimeWidget } from './ChooseLendOutTimeWidget';

export const AUTH_CENTER_LIST = '/api/v1/system/flow/authCenterList';
export const AUTH_DETAIL_URL = '/api/v1/system/flow/examineDetail';

export { AUTH_TEXT, countsText, type CodeText } from '../fields/sealCodeText';

/** The text of each use status word. */
export const STATUS_TEXT: ReadonlyMap<string, string> = new Map([
  ['using', '正常用印'],
  ['overtime', '授权过期'],
  ['frequency', '操作结束'],
  ['force', '强制中止'],
  ['suspension', '监管中止'],
  ['illegal', '非法用印中止'],
  ['admin', '管理员中止'],
  ['ordinal', '次数用完结束用印'],
  ['sealEnd', '章台端结束用印'],
  ['pcEnd', '电脑端结束用印'],
  ['appEnd', '手机端结束用印'],
  ['adminEnd', '管理员结束流程'],
  ['suspensionEnd', '监管处理结束流程'],
  ['illegalEnd', '非法用印处理结束流程'],
  ['changeEnd', '换章关联流程结束'],
]);

export interface ActionButton {
  label: string;
  /** Red, else grey. */
  red: boolean;
}

/** The row's button: the first matching line decides. */
export function actionButton(r: FlowAuthCenterListModel): ActionButton {
  const isAuth = r.isAuth ?? 0;
  if (isAuth === 1) return r.isReturn === 0 ? { label: '归还', red: true } : { label: '已授权', red: false };
  if (isAuth === 2) return { label: '已核查', red: false };
  return (r.status ?? '') === 'using' ? { label: '授权用印', red: true } : { label: '无法授权', red: false };
}

/** What a tap on the button does before any request: the return dialog, nothing, or the pre-check. */
export type ButtonTap = 'return' | 'nothing' | 'precheck';
/** What follows the pre-check's answer. */
export type CheckStep = 'reminder' | 'nothing' | 'lendOut' | 'confirm';

export function buttonTap(r: FlowAuthCenterListModel): ButtonTap {
  if ((r.isAuth ?? 0) !== 1) return 'precheck';
  return (r.isReturn ?? 1) === 0 ? 'return' : 'nothing';
}

// Each step reads a missing value its own way: a missing "lendOut" is a lend-out and a missing
// "isAuth" here counts as granted.
export function afterCheck(r: FlowAuthCenterListModel, c: FlowAuthOperationCheckModel): CheckStep {
  if (c.identifier === 1 && (c.info?.length ?? 0) > 0) return 'reminder';
  if ((r.status ?? '') !== 'using') return 'nothing';
  if ((r.lendOut ?? 1) === 1 && r.isReturn === 0) return 'lendOut';
  if ((r.isAuth ?? 1) !== 0) return 'nothing';
  return 'confirm';
}

/** The two lines at the top right of a row; here a missing status counts as "using". */
export function codePasswordText(r: FlowAuthCenterListModel): CodeText {
  const isAuth = r.isAuth ?? 0;
  const status = r.status ?? 'using';
  if (status === 'using') {
    return { first: isAuth === 2 ? '' : (r.number ?? ''), second: AUTH_TEXT[isAuth] ?? '', tone: isAuth !== 0 ? 'red' : 'dark', struck: false };
  }
  return { first: r.number ?? '', second: STATUS_TEXT.get(status) ?? '', tone: 'light', struck: isAuth !== 0 };
}

export const endTimeText = (r: FlowAuthCenterListModel): string => `过期时间：${r.endTime === undefined ? '未确定' : r.endTime === '' ? '未设置' : r.endTime}`;

export const REMINDER =
  '【温馨提示】如印章实际已归还，请在授权中心进行“归还”操作后，即可授权新的使用！当前未归还印章的流程是：';

export const authDetailProps = (r: FlowAuthCenterListModel): MatterDetialPageProps => ({
  flowId: String(r.flowId ?? ''),
  canAct: false,
  source: 'Matter',
  addId: 0,
  detailUrl: AUTH_DETAIL_URL,
});

export class SealAuthListPageState extends PagedListState<FlowAuthCenterListModel, FlowAuthCenterModel> {
  pageModel = new FlowAuthCenterModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'FlowAuthCenterModel';

  /** Sent as "code"; no caller gives one. */
  constructor(readonly code?: string) {
    super();
  }

  override get noDataMsg(): string {
    return '当前没有印章授权使用！';
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: AUTH_CENTER_LIST, params: { page: this.page, code: this.code ?? null, pageSize: PAGE_SIZE, keyword: this.keyword, limit: PAGE_SIZE } };
  }

  override dispose(): void {
    if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
    super.dispose();
  }

  onRowTap(r: FlowAuthCenterListModel): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('MatterDetialPage', authDetailProps(r));
  }

  /** The key of a row's button in the page's gate: the button shows its own action busy. */
  actionKey(r: FlowAuthCenterListModel): string {
    return `row:${r.id ?? -1}`;
  }

  onActionTap(r: FlowAuthCenterListModel): void {
    const step = buttonTap(r);
    const send = this.sending.sender(this.actionKey(r));
    if (step === 'return' && !this.sending.busy) showChooseReturnTimeWidget(r, send, () => this._onRefresh());
    if (step !== 'precheck') return;
    send((a) => {
      void H.get(`${Api.FlowAuthOperationCheck}/${r.id ?? -1}`, a.ok((res: ResultData<FlowAuthOperationCheckModel>) => this.afterCheck(r, res.data)), {
        type: 'FlowAuthOperationCheckModel',
        errorCallBack: a.failed(),
      });
    });
  }

  private afterCheck(r: FlowAuthCenterListModel, c: FlowAuthOperationCheckModel): void {
    if (!this.mounted) return;
    const send = this.sending.sender(this.actionKey(r));
    switch (afterCheck(r, c)) {
      case 'reminder': {
        const first = c.info![0];
        AnimationDialog.creatCupertinoAlertDialog('提示', `${REMINDER}${first.flowTitle ?? ''}（${first.flowNumber ?? ''}）`, '我知道了', () => {});
        break;
      }
      case 'lendOut':
        showChooseLendOutTimeWidget(r, send, () => this._onRefresh());
        break;
      case 'confirm':
        // "取消" first, so that the emphasis of the second place falls on the grant
        AnimationDialog.creatCupertinoAlertDialog('授权用印提示', grantQuestion(r), '取消', () => {}, { choose2: '确定', handle2: () => this.grant(r, send) });
        break;
      case 'nothing':
    }
  }

  private grant(r: FlowAuthCenterListModel, send: Sender): void {
    send((a) => {
      void H.put(
        AUTH_OPERATION,
        a.ok(() => {
          GlobalKeys.overlays.toast('授权成功');
          this._onRefresh();
        }),
        {
          type: 'FlowAuthCenterModel',
          params: { id: r.id ?? null },
          isPrepare: true,
          errorCallBack: a.failed(() =>
            this.setState(() => {
              this.isLoading = false;
            }),
          ),
        },
      );
    });
  }
}
