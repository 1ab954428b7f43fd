// The intervention section at the top of the form tab, its node dialog and the app bar's "保存".
import { BusyLabel } from '../ui/SendControl';
import * as utils from '../core/utils';
import * as FormSetFunction from '../fields/FormSetFunction';
import { ApplyDetialSealTwoTextSetWidget } from '../fields/choiceRows';
import { ApplyDetialChooseCompanyTwoTextSetWidget } from '../fields/treeRows';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { chooseNode, choiceRound, chosenNode, nodeLabels, operatorsEditable, OPERATORS_TREE_URL, OPERATORS_URL, saveIntervention, setOperators } from './intervention';
import type { MatterDetialPageState } from './MatterDetialPageState';
import './actions.css';
import './intervention.css';

/** The labels of the nodes over a transparent screen, the search panel at its bottom. */
function openNodeDialog(s: MatterDetialPageState): void {
  // Read once at opening: the index the picker reports points into this very array, even if the
  // page's nodes change while the dialog is up. The picker's module is loaded on demand, and a
  // choice made after the page has gone is ignored through `mounted`.
  const labels = nodeLabels(s);
  void import('../fields/ChooseAndSearchPicker').then(({ ChooseAndSearchPage }) =>
    FormSetFunction.showDialogWithWidget((dialog) => (
      <div className="matter-node-dialog">
        <ChooseAndSearchPage dialog={dialog} texts={labels} onChoose={(i) => s.mounted && chooseNode(s, labels[i] ?? '')} />
      </div>
    )),
  );
}

/**
 * A plain function called during the page's render, not a component; it holds no state, so a
 * change shows only when the page redraws.
 */
export function getAdminDone(s: MatterDetialPageState) {
  // No chosen node shows the prompt, whereas a chosen node without a label shows an empty text.
  const node = chosenNode(s);
  // The operators row is keyed by the choice round. When the round changes, React mounts a fresh
  // row and whatever the old one held locally is dropped.
  return FormSetFunction.creatStreamTitleSetWidget(
    <span className="qev-ro-heading">流程干预</span>,
    <div className="matter-intervention">
      <ApplyDetialSealTwoTextSetWidget title="流转至节点" message={node ? (node.label ?? '') : '请选择流转节点'} showArrow isHaveMain isEdit onTap={() => openNodeDialog(s)} />
      <ApplyDetialChooseCompanyTwoTextSetWidget
        key={choiceRound(s)}
        title="流转至节点操作者"
        hint="请选择节点操作者"
        url={OPERATORS_TREE_URL}
        userUrl={OPERATORS_URL}
        isEdit={operatorsEditable(s)}
        isHaveMain
        isMany
        sourceList={s.adminUserList}
        padding={utils.DEFAULT_FORM_PADDING}
        onChooseList={(list) => setOperators(s, list)}
      />
    </div>,
  );
}

/**
 * The busy look follows the "save" entry of `state.sending`, the same state object that is handed
 * to the saving code.
 */
export function SaveButton({ state }: { state: MatterDetialPageState }) {
  return (
    <DebouncerWidget className="matter-next-step matter-save" onTap={() => saveIntervention(state)}>
      <BusyLabel busy={state.sending.isBusy('save')}>保存</BusyLabel>
    </DebouncerWidget>
  );
}
