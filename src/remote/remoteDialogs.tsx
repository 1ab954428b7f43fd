// The remote-authorisation page's dialogs: the type choice and the ending dialog.
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { useBasePage } from '../services/useBasePage';
import type { RemotePageUi } from './RemotePageState';
import { RemoteAuthType } from '../services/RemoteWSModel';

const TYPES = [
  { text: '一次授权一次盖章', value: RemoteAuthType.once },
  { text: '一次授权多次盖章', value: RemoteAuthType.many },
];

/**
 * Holds the picked value for the radio group. It starts as an empty text, before any pick is made.
 */
class DialogRadioState extends BaseStatefulState<{ onChanged: (v: string) => void }> {
  value = '';

  /**
   * Stores the pick first so that the group, which is controlled by `value`, redraws with it, then
   * reports it through the widget's `onChanged`.
   */
  choose(v: string): void {
    this.setState(() => (this.value = v));
    this.widget.onChanged(v);
  }
}

export function DialogRadioWidget({ onChanged }: { onChanged: (value: string) => void }) {
  const state = useBasePage(() => new DialogRadioState(), { onChanged });
  return (
    <IonRadioGroup className="remote-type-radios" value={state.value} onIonChange={(e) => state.choose(String(e.detail.value))}>
      {TYPES.map((t) => (
        <IonItem key={t.value} lines="none" className="remote-type-row">
          <IonRadio value={t.value} justify="start" labelPlacement="end">
            {t.text}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

export const remoteDialogs: RemotePageUi = {
  // The pick and the confirmation travel separately: a pick goes out through `onChanged`, while
  // the button runs `onConfirm`, which gets no value from here. The opener therefore has to
  // remember the last pick itself, and must expect `onConfirm` without any pick before it.
  typeDialog(onChanged, onConfirm) {
    creatCupertinoAlertDialog('授权类型', '', '确定', onConfirm, { contentWidget: <DialogRadioWidget onChanged={onChanged} />, barrierDismissible: false, isWillPopScope: true });
  },
  // Message, button text and handler come from the caller; just the title is fixed here.
  endDialog(message, action, onAction) {
    creatCupertinoAlertDialog('提示', message, action, onAction, { isWillPopScope: false });
  },
};
