// The modal input dialog: a title, a message, one text field and "取消" / "确定". "确定" hands the
// text to the caller and leaves the dialog open: the caller closes it when its work has succeeded,
// and sends through the dialog's gate, so that "确定" shows busy and does not run twice while the
// request is on its way. A tap beside the dialog closes it. The view loads with the first dialog.
import { createElement } from 'react';
import { presentDialog, TransitionType, type DialogHandle } from '../core/dialogOverlay';
import { SendGate } from '../services/SendGate';

export interface ModalInputDialogOptions {
  title: string;
  message: string;
  hint?: string;
  /** Input beyond this many characters is refused. */
  maxLength: number;
  /** The field grows from one line up to this many (1 or 2); the masked form is one line. */
  maxLines?: number;
  /** The text is hidden as it is typed (a password). */
  masked?: boolean;
  /** "确定": the field's text; the dialog stays open. */
  onConfirm(text: string, dialog: ModalInputDialogHandle): void;
  /** "取消": runs after the dialog has started to close. */
  onCancel?(): void;
}

export interface ModalInputDialogHandle {
  dismiss(): void;
  /** What "确定" sends goes through here: while it is on its way "确定" is busy and ignored. */
  readonly sending: SendGate;
  readonly busy: boolean;
  /** False from the moment the dialog starts to close. */
  readonly isOpen: boolean;
}

/** The dialog's state between the caller and the view. */
export class InputDialogController implements ModalInputDialogHandle {
  private closed = false;
  private overlay: DialogHandle | undefined;
  private readonly listeners = new Set<() => void>();
  readonly sending = new SendGate(() => this.listeners.forEach((l) => l()));

  constructor(readonly options: ModalInputDialogOptions) {}

  get busy(): boolean {
    return this.sending.busy;
  }

  get isOpen(): boolean {
    return !this.closed && (this.overlay?.isOpen ?? true);
  }

  dismiss(): void {
    this.closed = true;
    this.overlay?.dismiss();
  }

  /** @internal the overlay that shows the dialog; closes it at once when dismissed before. */
  attach(overlay: DialogHandle): void {
    this.overlay = overlay;
    if (this.closed) overlay.dismiss();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  confirm(text: string): void {
    if (this.busy || !this.isOpen) return;
    this.options.onConfirm(text, this);
  }

  cancel(): void {
    if (!this.isOpen) return;
    this.dismiss();
    this.options.onCancel?.();
  }
}

/** Opens the dialog; the handle is returned at once (without a screen it stays inert). */
export function showModalInputDialog(options: ModalInputDialogOptions): ModalInputDialogHandle {
  const controller = new InputDialogController(options);
  if (typeof document === 'undefined') return controller;
  void import('./ModalInputDialogView').then(({ ModalInputDialogView }) => {
    if (!controller.isOpen) return;
    const overlay = presentDialog(() => createElement(ModalInputDialogView, { controller }), {
      barrierDismissible: true,
      backDismissible: true,
      transitionType: TransitionType.scale,
      safeArea: true,
    });
    controller.attach(overlay);
  });
  return controller;
}
