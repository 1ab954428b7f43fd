// The app's seal-return dialog: the actual return time, then the return request. Every list that
// returns a lent-out seal opens this one and reloads its first page on success.
import * as AnimationDialog from '../core/AnimationDialog';
import type { Sender } from '../services/SendGate';
import { sendSealReturn, type ReturnedSeal } from './sealReturn';
import { TimeChoiceDialog } from './TimeChoiceDialog';

export interface ChooseReturnTimeProps {
  dialog: AnimationDialog.DialogHandle;
  record: ReturnedSeal;
  onReturned: () => void;
  /** The page's sender: the return is one of its sending actions. */
  send: Sender;
}

export function _ChooseReturnTimeWidget({ dialog, record, onReturned, send }: ChooseReturnTimeProps) {
  return (
    <TimeChoiceDialog
      dialog={dialog}
      title="归还印章确认"
      note="注：请尽快填报印章实际归还时间，以免影响授权给其他人使用印章！"
      noteGrey
      rowTitle="实际归还时间"
      missingToast="请选择归还时间"
      onConfirm={(time) => sendSealReturn(record, time, onReturned, send)}
    />
  );
}

/** Opens the dialog over the page; a tap outside closes it. */
export function showChooseReturnTimeWidget(record: ReturnedSeal, send: Sender, onReturned: () => void): void {
  AnimationDialog.showAnimationDialog((dialog) => <_ChooseReturnTimeWidget dialog={dialog} record={record} onReturned={onReturned} send={send} />);
}
