// A confirmation dialog that asks for one time: a note, the titled time row with the date-and-time
// picker, optional text, and "取消" / "确认". Confirming without a time shows `missingToast` and
// keeps the dialog; with one, the dialog closes before `onConfirm` runs. Each opening starts empty.
import { useState } from 'react';
import type { DialogHandle } from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { ApplyDetialSealTwoTextSetWidget } from './choiceRows';
import { showDateTimePicker } from './datePicker';
import { formatPickedTime } from './pickerBounds';
import './timeChoiceDialog.css';

export interface TimeChoiceDialogProps {
  dialog: DialogHandle;
  title: string;
  note: string;
  /** A note that asks for care rather than warns is grey; red by default. */
  noteGrey?: boolean;
  rowTitle: string;
  /** Shown under the row. */
  text?: string;
  missingToast: string;
  /** The chosen time as "yyyy-MM-dd HH:mm:ss". */
  onConfirm: (time: string) => void;
}

export { formatPickedTime } from './pickerBounds';

export function TimeChoiceDialog({ dialog, title, note, noteGrey = false, rowTitle, text, missingToast, onConfirm }: TimeChoiceDialogProps) {
  const [time, setTime] = useState<string | undefined>(undefined);
  const confirm = () => {
    if (time === undefined) {
      GlobalKeys.overlays.toast(missingToast);
      return;
    }
    if (!dialog.isOpen) return;
    dialog.dismiss();
    onConfirm(time);
  };
  return (
    <div className="qev-alert-center">
      <div className="qev-alert qev-time-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className="qev-alert-body">
          <h2 className="qev-alert-title">{title}</h2>
          <div className={noteGrey ? 'qev-time-dialog-note qev-time-dialog-note-grey' : 'qev-time-dialog-note'}>{note}</div>
          <ApplyDetialSealTwoTextSetWidget
            title={rowTitle}
            message={time ?? '请选择'}
            showArrow
            isHaveMain={false}
            isEdit
            onTap={() => showDateTimePicker({ presentation: 'date-time', onConfirm: (d) => setTime(formatPickedTime(d)) })}
          />
          {text !== undefined && <div className="qev-time-dialog-text">{text}</div>}
        </div>
        <div className="qev-alert-actions qev-two">
          <button type="button" className="qev-alert-action" onClick={() => dialog.dismiss()}>
            取消
          </button>
          <button type="button" className="qev-alert-action" onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
