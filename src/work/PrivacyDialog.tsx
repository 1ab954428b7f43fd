// The Android privacy consent: the alert "提示" with the two agreement links, "退出应用" and "同意".
// Neither the back key nor a tap beside it closes it.
import * as AnimationDialog from '../core/AnimationDialog';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './privacyDialog.css';

export const PRIVACY_TEXT_1 =
  '尊敬的Zelnar用户您好！为保障您的权益，请仔细阅读Zelnar的《用户协议》与《隐私政策》之后，在确认了解相关协议政策之后，再决定是否愿意继续使用Zelnar提供的服务，文件详情如下：';
export const PRIVACY_TEXT_2 = '如果您已经阅读完毕，并充分了解相关协议政策后，请点击下方按钮，选择是否同意Zelnar的《用户协议》及《隐私政策》';

export interface PrivacyDialogActions {
  /** A link was tapped: "user_page" or "privacy_page". */
  onLink(route: 'user_page' | 'privacy_page'): void;
  onExit(): void;
  onAccept(): void;
  /** The dialog has closed and left the screen, whatever closed it. */
  onGone?(): void;
}

export function showPrivacyDialog(a: PrivacyDialogActions): AnimationDialog.DialogHandle {
  return AnimationDialog.creatCupertinoAlertDialog('提示', '', '退出应用', a.onExit, {
    choose2: '同意',
    handle2: a.onAccept,
    barrierDismissible: false,
    isWillPopScope: false,
    onGone: () => a.onGone?.(),
    contentWidget: (
      <div className="privacy-content">
        <p>{PRIVACY_TEXT_1}</p>
        <DebouncerWidget className="privacy-link" onTap={() => a.onLink('user_page')}>
          Zelnar《用户协议》详情
        </DebouncerWidget>
        <DebouncerWidget className="privacy-link" onTap={() => a.onLink('privacy_page')}>
          Zelnar《隐私政策》详情
        </DebouncerWidget>
        <p>{PRIVACY_TEXT_2}</p>
      </div>
    ),
  });
}
