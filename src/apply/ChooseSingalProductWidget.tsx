// The application page's address chooser: where a seal goes (the seal rows) or where something
// takes place (the custom form's map_ fields), shown in a centred dialog.
import type { ReactNode } from 'react';
import type { DialogHandle } from '../core/dialogOverlay';
import * as utils from '../core/utils';
import { AddressChooserCard } from '../fields/AddressChooserCard';
import { __ChooseSingalProductWidgetState, type AddressChooserInputs, type AddressChooserVariant } from '../fields/ChooseSingalProductWidgetState';
import type { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { useBasePage } from '../services/useBasePage';

/** This chooser's side of the steps: the map needs a province only while the region rows show. */
export function applyChooserVariant(showSelect: boolean): AddressChooserVariant {
  return { mapNeedsProvince: showSelect, absentCode: '156110000', remarkOf: (d) => d.addressRemark ?? '' };
}

function ChooseSingalProductView({ inputs }: { inputs: AddressChooserInputs }) {
  const state = useBasePage(() => new __ChooseSingalProductWidgetState(inputs, applyChooserVariant(inputs.showSelect)));
  const newGeneration = utils.IS_THAN_K2V_1_0_0;
  return (
    <AddressChooserCard
      state={state}
      title={inputs.title}
      showSelect={inputs.showSelect}
      showMapRow={newGeneration && inputs.showMap}
      showRemarkRow={newGeneration && inputs.showRemark}
    />
  );
}

/** Built by the caller inside the builder of `showDialogWithWidget`, with that dialog's handle. */
export function _ChooseSingalProductWidget(
  dialogContext: DialogHandle,
  detail: ApplyExamineDetailDataDetailModel,
  onConfirm: () => void,
  cancel: (copy: ApplyExamineDetailDataDetailModel) => void,
  showMap: boolean,
  showSelect: boolean,
  showRemark: boolean,
  title: string,
): ReactNode {
  return <ChooseSingalProductView inputs={{ dialogContext, detail, onConfirm, cancel, showMap, showSelect, showRemark, title }} />;
}

/** The outing place of a seal row: what "取消" on the seal row restores from the copy. */
export const OUTING_PLACE_FIELDS = ['borrowAddress', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'address', 'addressRemark'] as const;

export function restoreOutingPlace(row: ApplyExamineDetailDataDetailModel, copy: ApplyExamineDetailDataDetailModel): void {
  for (const k of OUTING_PLACE_FIELDS) row[k] = copy[k];
}

export { mapFieldValue } from '../fields/customFieldKinds';

/** The value a custom map_ field shows. */
export function mapFieldText(d: ApplyExamineDetailDataDetailModel): string {
  return (d.province ?? '') + (d.city ?? '') + (d.district ?? '') + (d.borrowAddress ?? '');
}
