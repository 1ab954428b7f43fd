// Scanned QR texts. The system's own codes are "tobrinseal://" and an encrypted payload; each
// kind opens the page that handles it, after a check, for the kinds bound to a company, that
// the company is one this phone has signed in to. The pages are opened by name and the company
// switch is handed in by the app root, both loaded on first use, so that this module stays light.
import { JPushModel } from './JPushModel';
import { kPrint } from './kPrint';
import { PlexaToNativeManage } from './PlexaToNativeManage';
import * as AnimationDialog from './AnimationDialog';
import { EncryptModel } from './EncryptModel';
import { GlobalKeys, type NavigatorState } from './GlobalKeys';
import type { MainLoginDataModel } from './loginModels';
import { MAIN_STATE_MODEL } from './MainStateModel';
import type { PageName, PageProps } from './pages';
import { qrActions, type QrActions } from './qrActions';
import { setSOURCE_TYPE } from './utils';

export const QR_PREFIX = 'tobrinseal://';
export const SCAN_ERROR = '扫描出现错误，请重新尝试扫码';
export const QR_ERROR = '二维码错误，请更换Zelnar系统二维码!';
export const UNKNOWN_COMPANY = '该二维码所属企业域在此手机上未登录过，请登录后扫码重试！';
/** The company-switch dialog waits this long, so that the scanner has settled. */
export const SWITCH_DIALOG_DELAY_MS = 1000;
export const FLOW_DETAIL_PATH = '/api/v1/system/flow/examineDetail';

/** The last live-activity payload handled; not persisted, so a restart routes the first one again. */
export let LAST_ENCRYPTMODEL = new EncryptModel();
export function setLAST_ENCRYPTMODEL(v: EncryptModel): void {
  LAST_ENCRYPTMODEL = v;
}

const toast = (m: string) => GlobalKeys.overlays.toast(m);

/** Puts the page in place of the scanner. */
function replace<N extends PageName>(ctx: NavigatorState | null, page: N, props: PageProps[N]): void {
  if (!ctx) return;
  void (ctx.openReplacementPage ? ctx.openReplacementPage(page, props) : ctx.openPage(page, props));
}

/**
 * Handles a scanned text: strips the prefix, decrypts the payload and opens what its kind asks
 * for. A text that does not decrypt to a JSON object is refused with a toast.
 */
export async function scanqr(text: string, ctx: NavigatorState | null = GlobalKeys.navigatorKey.currentState): Promise<void> {
  const qrCodeInfo = text.startsWith(QR_PREFIX) ? text.slice(QR_PREFIX.length) : text;
  if (qrCodeInfo === '') {
    toast(SCAN_ERROR);
    return;
  }
  // The cipher and its library load with the first scan.
  const { decryptedAES } = await import('./qrCipher');
  let refused = false;
  const model = decryptedAES(qrCodeInfo, () => {
    refused = true;
    toast(QR_ERROR);
  });
  if (refused) return;
  const kind = model.type ?? 'login';
  switch (kind) {
    case 'login':
    case 'pcLogin':
    case 'cabinetLogin':
      replace(ctx, 'ScanLoginPage', { model, type: kind, qrCodeInfo });
      break;
    case 'flow':
      await verifyScan(model, ctx, () => flow(model, ctx));
      break;
    case 'take':
    case 'return':
      await verifyScan(model, ctx, () => scanFlowSeal(model, ctx));
      break;
    case 'dynamicIsland':
      await liveActivity(model, ctx);
      break;
    case 'sealControlRoom':
      replace(ctx, 'ScanSealControlRoomPage', { model });
      break;
    default:
      break;
  }
}

/** The company check of the kinds bound to a company ("flow", "take", "return"). */
export function verifyScan(model: EncryptModel, ctx: NavigatorState | null, action: () => unknown): Promise<void> {
  return verifyCompany(model.enterprise, ctx, action);
}

/**
 * Runs `action` when `company` is the current company; asks to switch when it is another
 * remembered one (after the switch the code is not acted on: the user scans it again).
 */
async function verifyCompany(company: string | undefined, ctx: NavigatorState | null, action: () => unknown): Promise<void> {
  const login = company === undefined ? undefined : MAIN_STATE_MODEL.mainLoginDataLstModel.find((l) => l.company === company);
  if (!login) {
    toast(UNKNOWN_COMPANY);
    return;
  }
  if (login.isCurrent !== false) {
    await action();
    return;
  }
  const t = await qrActions();
  setTimeout(() => askToSwitch(login, company!, ctx, t), SWITCH_DIALOG_DELAY_MS);
}

function askToSwitch(login: MainLoginDataModel, company: string, ctx: NavigatorState | null, t: QrActions): void {
  const name = login.configByEnterpriseModel?.name ?? '';
  const user = login.loginModel?.user?.fullName ?? '';
  AnimationDialog.creatCupertinoAlertDialog('提示', `需要切换至${name}(企业域：${company})下的${user}的账号`, '取消', () => toast('取消'), {
    choose2: '确定',
    handle2: () => {
      setSOURCE_TYPE(login.type ?? 'offcial');
      t.checkCompany(login, ctx);
    },
  });
}

/** Opens the shared application on top of the scanner. */
export async function flow(model: EncryptModel, ctx: NavigatorState | null): Promise<void> {
  if (model.flowId === undefined) {
    toast(SCAN_ERROR);
    return;
  }
  void ctx?.openPage('MatterDetialPage', { flowId: String(model.flowId), canAct: false, source: 'scanPage', detailUrl: FLOW_DETAIL_PATH });
}

/** Puts the cabinet's take or return page in place of the scanner. */
export async function scanFlowSeal(model: EncryptModel, ctx: NavigatorState | null): Promise<void> {
  replace(ctx, 'ScanFlowSealPage', { deviceCode: model.id ?? '', operationType: model.type ?? '' });
}

/** Whether two push messages name the same event: company, business type and subject id. */
function sameEvent(a: JPushModel | undefined, b: JPushModel | undefined): boolean {
  return a?.account === b?.account && a?.businessType === b?.businessType && a?.data?.id === b?.data?.id;
}

/**
 * A live activity's code: its push message is routed as an opened notification, once, and the
 * live activity ends. A message of another remembered company asks to switch first, as the other
 * kinds do; it is marked handled only once it was routed.
 */
async function liveActivity(model: EncryptModel, ctx: NavigatorState | null): Promise<void> {
  if (sameEvent(model.jpMessage, LAST_ENCRYPTMODEL.jpMessage)) {
    LAST_ENCRYPTMODEL = model;
    return;
  }
  const message = model.jpMessage ?? new JPushModel();
  const route = async () => {
    const t = await qrActions();
    t.jpushMessageJump(message);
    PlexaToNativeManage.invokeNativeMethod('StopLiveActivity', { message: message.account ?? '' }).catch((e: unknown) =>
      kPrint(`StopLiveActivity: ${e instanceof Error ? e.message : String(e)}`),
    );
    LAST_ENCRYPTMODEL = model;
  };
  // A message of no company opens in the current one, as an opened notification would.
  if (message.account === undefined) await route();
  else await verifyCompany(message.account, ctx, route);
}
