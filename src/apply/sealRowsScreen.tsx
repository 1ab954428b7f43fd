// The dialogs and sheets of the seal rows on the screen, loaded with the first one opened.
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';
import { presentDialog, TransitionType } from '../core/dialogOverlay';
import { ApplyDetialSealSearchAndChooseWidget } from '../fields/ApplyDetialSealSearchAndChooseWidget';
import { showDateTimePicker } from '../fields/datePicker';
import * as FormSetFunction from '../fields/FormSetFunction';
import { showChooseAndSearchPicker } from '../fields/showChooseAndSearchPicker';
import { checkFocus } from '../services/Components';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { showChoosePeopleMultistage } from '../ui/ChoosePeopleMultistageWidget';
import { ChooseMultistageWidget } from './ChooseMultistageWidget';
import { _ChooseSingalProductWidget } from './ChooseSingalProductWidget';
import type { SealRowsUi } from './sealRows';
import '../fields/chooseAndSearch.css';

/**
 * Builds the searchable list that both choosers below show. The presenter hands in its own close,
 * because each one owns a different dialog handle.
 */
function panel(names: string[], onChoose: (index: number) => void, close: () => void) {
  return (
    <ApplyDetialSealSearchAndChooseWidget
      names={names}
      onChoose={(i) => {
        // Dismisses before reporting the choice, so the dialog has already been told to close when
        // the handler runs, even if that handler throws. The index is passed on unchanged.
        close();
        onChoose(i);
      }}
      onFocusChange={() => {}}
    />
  );
}

export const sealRowsUi: SealRowsUi = {
  chooseAndSearch: showChooseAndSearchPicker,
  chooseInBottomDialog: (names, onChoose) => void FormSetFunction.showDialogBottomSheet((dialog) => panel(names, onChoose, () => dialog.dismiss())),
  // The barrier does not dismiss here; a tap on the wrapper does, through onTap. The inner div
  // stops click propagation, so a click inside the list does not bubble to that wrapper.
  chooseInOwnDialog: (names, onChoose) =>
    void presentDialog(
      (dialog) => (
        <DebouncerWidget className="qev-choose-page" onTap={() => dialog.dismiss()}>
          <div className="qev-choose-scroll" onClick={(e) => e.stopPropagation()}>
            {panel(names, onChoose, () => dialog.dismiss())}
          </div>
        </DebouncerWidget>
      ),
      { barrierDismissible: false, backDismissible: true, transitionType: TransitionType.fade, safeArea: false },
    ),
  departmentSheet: ChooseMultistageWidget,
  // The presence of many picks the mode: with it, the initial list and its onConfirm are passed
  // and onChoose goes unused; without it, onChoose receives the single choice.
  peopleSheet: (root, many, onChoose) =>
    showChoosePeopleMultistage(
      many ? { root, isMany: true, initList: many.initList, confirmCallBack: many.onConfirm } : { root, isMany: false, chooseCallBack: onChoose },
    ),
  dateTime: (window, onConfirm) => showDateTimePicker({ presentation: 'date-time', window, onConfirm }),
  place: (row, onConfirm, cancel) =>
    void FormSetFunction.showDialogWithWidget((dialog) => _ChooseSingalProductWidget(dialog, row, onConfirm, cancel, true, true, true, '请选择外出地点')),
  // The first button runs onKnown, while the second choice and its handler onView travel in the
  // options object.
  lentOutAlert: (name, onKnown, onView) =>
    void creatCupertinoAlertDialog('提示', `【${name}】印章有外出信息，请及时查看！`, '已知晓', onKnown, { choose2: '查看', handle2: onView }),
  checkFocus,
};
