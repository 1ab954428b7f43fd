// The rows of the custom form's own kinds: each hands its descriptor's inputs to one kit control.
import type { ReactNode } from 'react';
import * as utils from '../core/utils';
import { ApplySwitchStatefulWidget, SingleScrollPicker, WaterfallCheckboxGroup, WaterfallRadioGroup } from '../fields/choiceControls';
import { ApplyDetialSealTwoTextSetWidget, InAppWebViewLink } from '../fields/choiceRows';
import { LOCATION_GLYPH } from '../fields/customFieldKinds';
import { CustomDropdownTextField, CustomMultDropdownTextField, CustomMultPulldownTextField } from '../fields/dropdownFields';
import { ApplyDetialChooseFileSetWidget } from '../fields/fileFields';
import { CustomTextField } from '../fields/textRows';
import { NewApplyDetialChooseCompanyTwoTextSetWidget } from '../fields/treeRows';
import { IconFont } from '../ui/IconFont';
import type { CustomFieldRow } from './customForm';

/**
 * Picks the kit control that draws a row descriptor, by a switch over its kind. Nothing is kept
 * here: values and callbacks pass through from the descriptor, so a change in a control calls
 * straight back into the code that built the row. The map row has no props object, so its fields
 * are handed over one by one.
 */
const LOCATION_BLUE = '#1976D2';

/**
 * A kind without a case falls out of the switch and yields undefined, so a new kind of custom row
 * needs its own case here.
 */
export function customRowOf(r: CustomFieldRow): ReactNode {
  switch (r.kind) {
    case 'customText':
      return <CustomTextField {...r.props} />;
    case 'customRadio':
      return <WaterfallRadioGroup {...r.props} />;
    case 'customCheckboxes':
      return <WaterfallCheckboxGroup {...r.props} />;
    case 'customMultPulldown':
      return <CustomMultPulldownTextField {...r.props} />;
    case 'customScrollPicker':
      return <SingleScrollPicker {...r.props} />;
    case 'customLink':
      return <InAppWebViewLink {...r.props} />;
    case 'customMap':
      // The location icon appears just while the field can be edited; the arrow is shown either
      // way.
      return (
        <ApplyDetialSealTwoTextSetWidget
          title={r.title}
          message={r.message}
          showArrow
          isHaveMain={r.isHaveMain}
          isEdit={r.isEdit}
          trailing={r.isEdit ? <IconFont codePoint={LOCATION_GLYPH} color={LOCATION_BLUE} size={17} /> : undefined}
          onTap={r.onTap}
        />
      );
    case 'customCompany':
      // The padding stands after the spread, so it wins over a padding in the props.
      return <NewApplyDetialChooseCompanyTwoTextSetWidget {...r.props} padding={utils.DEFAULT_FORM_PADDING} />;
    case 'customFile':
      return <ApplyDetialChooseFileSetWidget {...r.props} />;
    case 'customSwitch':
      return <ApplySwitchStatefulWidget {...r.props} />;
    case 'customDropdown':
      return <CustomDropdownTextField {...r.props} />;
    case 'customMultDropdown':
      return <CustomMultDropdownTextField {...r.props} />;
  }
}
