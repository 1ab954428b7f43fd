// The app's confirmation dialog and the animated dialog presenter beneath it. Callers learn the
// user's choice only through the handlers they pass; the alert hands back the handle that closes it. Import as a namespace:
// `import * as AnimationDialog from './AnimationDialog'`.
import type { ReactNode } from 'react';
import { presentDialog, TransitionType, type DialogHandle } from './dialogOverlay';

export { TransitionType, type DialogHandle } from './dialogOverlay';

export interface AnimationDialogOptions {
  /** A tap beside the content closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Entry transition (default inFromBottom). */
  transitionType?: TransitionType;
}

/**
 * Shows the builder's content in a modal dialog above everything, animated in over 200 ms and out
 * the same way. The content fills the safe area and places itself; the builder gets the handle
 * that closes this dialog.
 */
export function showAnimationDialog(builder: (dialog: DialogHandle) => ReactNode, options: AnimationDialogOptions = {}): void {
  presentDialog(builder, {
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: true,
    transitionType: options.transitionType ?? TransitionType.inFromBottom,
    safeArea: true,
  });
}

export interface CupertinoAlertOptions {
  /** Text of the second action; with it the alert shows two actions. */
  choose2?: string;
  handle2?: () => void;
  /** Shown instead of the message. */
  contentWidget?: ReactNode;
  /** An action closes the alert before its handler runs (default true). */
  autoDismissible?: boolean;
  /** A tap beside the alert closes it (default false). */
  barrierDismissible?: boolean;
  /** The back key closes the alert (default true). */
  isWillPopScope?: boolean;
  /** False: the alert stays when the page it was opened over goes (default true). */
  followsPage?: boolean;
  /** Runs once the alert has closed and left the screen. */
  onGone?: () => void;
}

interface ChooseProps {
  dialog: DialogHandle;
  text1: string;
  handler1: () => void;
  choose2?: string;
  handle2?: () => void;
  autoDismissible: boolean;
}

function _creatChooseWidget({ dialog, text1, handler1, choose2, handle2, autoDismissible }: ChooseProps): ReactNode {
  const press = (handler?: () => void) => () => {
    if (autoDismissible) {
      // a closing alert takes no more presses
      if (!dialog.isOpen) return;
      dialog.dismiss();
    }
    handler?.();
  };
  if (choose2 === undefined) {
    return (
      <div className="qev-alert-actions">
        <button type="button" className="qev-alert-action" onClick={press(handler1)}>
          {text1}
        </button>
      </div>
    );
  }
  return (
    <div className="qev-alert-actions qev-two">
      <button type="button" className="qev-alert-action" onClick={press(handler1)}>
        {text1}
      </button>
      <button type="button" className="qev-alert-action" onClick={press(handle2)}>
        {choose2}
      </button>
    </div>
  );
}

/**
 * The iOS-style alert with one action (`text1`) or two (`text1` grey, `choose2` blue), scaled in
 * from the centre.
 */
export function creatCupertinoAlertDialog(
  title: string,
  msg: string,
  text1: string,
  handler1: () => void,
  options: CupertinoAlertOptions = {},
): DialogHandle {
  const autoDismissible = options.autoDismissible ?? true;
  return presentDialog(
    (dialog) => (
      <div className="qev-alert-center">
        <div className="qev-alert" role="alertdialog" aria-modal="true" aria-label={title}>
          <div className="qev-alert-body">
            <h2 className="qev-alert-title">{title}</h2>
            {options.contentWidget !== undefined ? (
              <div className="qev-alert-content">{options.contentWidget}</div>
            ) : (
              <div className="qev-alert-message">{msg}</div>
            )}
          </div>
          {_creatChooseWidget({
            dialog,
            text1,
            handler1,
            choose2: options.choose2,
            handle2: options.handle2,
            autoDismissible,
          })}
        </div>
      </div>
    ),
    {
      barrierDismissible: options.barrierDismissible ?? false,
      backDismissible: options.isWillPopScope ?? true,
      transitionType: TransitionType.scale,
      safeArea: true,
      followsPage: options.followsPage,
      onGone: options.onGone,
    },
  );
}
