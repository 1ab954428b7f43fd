// The address chooser of a custom map_ field: the page's one address record in a centred dialog,
// without the remark block. Loaded with the first tap on such a field.
import * as FormSetFunction from '../fields/FormSetFunction';
import { _ChooseSingalProductWidget } from './ChooseSingalProductWidget';
import type { MapChooserInputs } from './customForm';

export function openMapFieldChooser(i: MapChooserInputs): void {
  FormSetFunction.showDialogWithWidget((dialog) => _ChooseSingalProductWidget(dialog, i.address, i.onConfirm, () => i.onCancel(), i.showMap, i.showSelect, false, i.title));
}
