// The dialog in which an approver fills in a place for a map_ field: the shared card over the
// approval page's variant of the chooser.
import type { ReactNode } from 'react';
import type { DialogHandle } from '../core/dialogOverlay';
import { AddressChooserCard } from '../fields/AddressChooserCard';
import * as FormSetFunction from '../fields/FormSetFunction';
import type { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { useBasePage } from '../services/useBasePage';
import { __ChooseSingalProductWidgetMatterState, showsMapRows, type MatterChooserInputs } from './matterAddressChooser';

function ChooseSingalProductMatterView({ inputs }: { inputs: MatterChooserInputs }) {
  const state = useBasePage(() => new __ChooseSingalProductWidgetMatterState(inputs));
  const rows = showsMapRows(inputs.showMap);
  return <AddressChooserCard state={state} title={inputs.title} showSelect showMapRow={rows} showRemarkRow={rows} />;
}

/** Built inside the builder of `showDialogWithWidget`, with that dialog's handle. */
export function _ChooseSingalProductMatterWidget(
  dialogContext: DialogHandle,
  detail: ApplyExamineDetailDataDetailModel,
  onConfirm: () => void,
  cancel: (copy: ApplyExamineDetailDataDetailModel) => void,
  showMap: boolean,
  title: string,
): ReactNode {
  return <ChooseSingalProductMatterView inputs={{ dialogContext, detail, onConfirm, cancel, showMap, title }} />;
}

/** The chooser of a map_ field in a centred dialog; the copy handed to "取消" is not used. */
export function showMatterAddressChooser(address: ApplyExamineDetailDataDetailModel, onConfirm: () => void, showMap: boolean, title: string): void {
  FormSetFunction.showDialogWithWidget((dialog) => _ChooseSingalProductMatterWidget(dialog, address, onConfirm, () => {}, showMap, title));
}
