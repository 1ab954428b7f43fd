// The lend-out grant: the actual start of the seal's outing, then the grant with that time.
import * as AnimationDialog from '../core/AnimationDialog';
import type { Sender } from '../services/SendGate';
import { TimeChoiceDialog } from '../fields/TimeChoiceDialog';
import type { FlowAuthCenterListModel } from './authCenterModels';
import { grantQuestion, sendLendOutGrant } from './authCenterRequests';

export interface ChooseLendOutTimeProps {
  dialog: AnimationDialog.DialogHandle;
  record: FlowAuthCenterListModel;
  onGranted: () => void;
  /** The page's sender: the grant is one of its sending actions. */
  send: Sender;
}

export function _ChooseLendOutTimeWidget({ dialog, record, onGranted, send }: ChooseLendOutTimeProps) {
  return (
    <TimeChoiceDialog
      dialog={dialog}
      title="外出授权确认"
      note="注：本次用印是印章外出使用，请先填报印章外出的实际开始时间！"
      rowTitle="实际开始时间"
      text={grantQuestion(record)}
      missingToast="请填写外出的实际开始时间"
      onConfirm={(time) => sendLendOutGrant(record, time, onGranted, send)}
    />
  );
}

/** Opens the dialog over the page; a tap outside closes it. */
export function showChooseLendOutTimeWidget(record: FlowAuthCenterListModel, send: Sender, onGranted: () => void): void {
  AnimationDialog.showAnimationDialog((dialog) => <_ChooseLendOutTimeWidget dialog={dialog} record={record} onGranted={onGranted} send={send} />);
}
