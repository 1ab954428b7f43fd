// The approval page's address chooser over the shared steps: no inputs for the region rows or the
// remark (they follow the generation and the field's show-map flag), pickers that name a missing
// parent, absent codes dropped from the look-up, the remark read by generation.
import type { DialogHandle } from '../core/dialogOverlay';
import * as utils from '../core/utils';
import { __ChooseSingalProductWidgetState, NO_PROVINCE, type AddressChooserServices, type AddressChooserVariant } from '../fields/ChooseSingalProductWidgetState';
import type { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { CitySourceModel } from '../maps/CitySourceModel';

export const NO_CITY = '请选择地市';

export function matterChooserVariant(k2: boolean, toast: (text: string) => void): AddressChooserVariant {
  return {
    mapNeedsProvince: false,
    onParentMissing: (row) => toast(row === 'city' ? NO_PROVINCE : NO_CITY),
    remarkOf: (d) => (k2 ? d.addressRemark : d.address) ?? '',
  };
}

export interface MatterChooserInputs {
  dialogContext: DialogHandle;
  detail: ApplyExamineDetailDataDetailModel;
  onConfirm: () => void;
  cancel: (copy: ApplyExamineDetailDataDetailModel) => void;
  showMap: boolean;
  title: string;
}

/** The map row and the remark: new generation and the field's flag. */
export const showsMapRows = (showMap: boolean): boolean => utils.IS_THAN_K2V_1_0_0 && showMap;

export class __ChooseSingalProductWidgetMatterState extends __ChooseSingalProductWidgetState {
  constructor(inputs: MatterChooserInputs, services?: AddressChooserServices, regions?: readonly CitySourceModel[]) {
    // the variant's toast reaches the services, which exist once the base is built
    const toast = { to: (_t: string) => {} };
    const rows = showsMapRows(inputs.showMap);
    super({ ...inputs, showSelect: true, showRemark: rows }, matterChooserVariant(utils.IS_THAN_K2V_1_0_0, (t) => toast.to(t)), services, ...(regions ? [regions] : []));
    toast.to = (t) => this.services.toast(t);
  }
}
