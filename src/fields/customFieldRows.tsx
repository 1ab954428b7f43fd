// The rows of the custom forms' own kinds, shared by the application and approval pages: each
// hands its descriptor's inputs to one kit control.
import type { ReactNode } from 'react';
import * as utils from '../core/utils';
import { IconFont } from '../ui/IconFont';
import type { ApplyDetialChooseFileSetWidgetProps } from './ApplyDetialChooseFileSetWidgetState';
import { ApplySwitchStatefulWidget, SingleScrollPicker, WaterfallCheckboxGroup, WaterfallRadioGroup, type ApplySwitchStatefulWidgetProps, type SingleScrollPickerProps, type WaterfallCheckboxGroupProps, type WaterfallRadioGroupProps } from './choiceControls';
import { ApplyDetialSealTwoTextSetWidget, InAppWebViewLink, type InAppWebViewLinkProps } from './choiceRows';
import { LOCATION_GLYPH } from './customFieldKinds';
import { CustomDropdownTextField, CustomMultDropdownTextField, CustomMultPulldownTextField, type CustomDropdownTextFieldProps, type CustomMultDropdownTextFieldProps, type CustomMultPulldownTextFieldProps } from './dropdownFields';
import { ApplyDetialChooseFileSetWidget } from './fileFields';
import { ApplyDetialTitleSetWidgetPage, CustomTextField, type ApplyDetialTitleSetWidgetPageProps, type CustomTextFieldProps } from './textRows';
import { ApplyDetialChooseCompanyTwoTextSetWidget, NewApplyDetialChooseCompanyTwoTextSetWidget, type ApplyDetialChooseCompanyTwoTextSetWidgetProps, type NewApplyDetialChooseCompanyTwoTextSetWidgetProps } from './treeRows';

/** A two-text row that opens something on a tap (map_ with the location glyph, date_ with the arrow). */
export interface CustomTapRowProps {
  title: string;
  /**
   * The map row swaps an empty message for the "请选择" text, whereas the date row passes it on
   * unchanged, so a caller with an empty date decides for itself what is shown.
   */
  message: string;
  isHaveMain: boolean;
  /**
   * On the map row this also decides whether the location glyph is drawn.
   */
  isEdit: boolean;
  /**
   * Handed to the row whatever isEdit says; nothing in customRowOf holds back a tap on a locked
   * row.
   */
  onTap: () => void;
}

/** The rows of the custom kinds that the other rows of a page do not cover. */
export type CustomFieldRow =
  | { kind: 'customText'; key: string; props: CustomTextFieldProps }
  | { kind: 'customRadio'; key: string; props: WaterfallRadioGroupProps }
  | { kind: 'customCheckboxes'; key: string; props: WaterfallCheckboxGroupProps }
  | { kind: 'customMultPulldown'; key: string; props: CustomMultPulldownTextFieldProps }
  | { kind: 'customScrollPicker'; key: string; props: SingleScrollPickerProps }
  | { kind: 'customLink'; key: string; props: InAppWebViewLinkProps }
  | ({ kind: 'customMap'; key: string } & CustomTapRowProps)
  | ({ kind: 'customDate'; key: string } & CustomTapRowProps)
  | { kind: 'customCompany'; key: string; props: Omit<NewApplyDetialChooseCompanyTwoTextSetWidgetProps, 'padding'> }
  | { kind: 'customDepartments'; key: string; props: Omit<ApplyDetialChooseCompanyTwoTextSetWidgetProps, 'padding'> }
  | { kind: 'customFile'; key: string; props: ApplyDetialChooseFileSetWidgetProps }
  | { kind: 'customSwitch'; key: string; props: ApplySwitchStatefulWidgetProps }
  | { kind: 'customDropdown'; key: string; props: CustomDropdownTextFieldProps }
  | { kind: 'customMultDropdown'; key: string; props: CustomMultDropdownTextFieldProps }
  | { kind: 'customTextArea'; key: string; props: ApplyDetialTitleSetWidgetPageProps };

const LOCATION_BLUE = '#1976D2';
const PLEASE_CHOOSE = '请选择';

/**
 * Switching on kind narrows the union, so each branch sees only its own inputs. The returned
 * element carries no React key: a caller that lists rows has to set r.key around it, and keep it
 * stable, because the drop-downs hold their text and lists in component state. There is no default
 * branch, and ReactNode admits undefined, so a kind without a case would simply draw nothing.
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
      // The control keeps the initialValues array of its first render and changes it in place; a
      // different array in a later descriptor is ignored until the control is mounted anew.
      return <CustomMultPulldownTextField {...r.props} />;
    case 'customScrollPicker':
      return <SingleScrollPicker {...r.props} />;
    case 'customLink':
      return <InAppWebViewLink {...r.props} />;
    case 'customMap':
      // With isEdit true and message '' the row reads "请选择" and ends in the blue glyph; with
      // isEdit false the glyph is left out, but the same fallback text still applies.
      return (
        <ApplyDetialSealTwoTextSetWidget
          title={r.title}
          // an empty place says that a tap chooses one, as the other choosers do
          message={r.message || PLEASE_CHOOSE}
          showArrow
          isHaveMain={r.isHaveMain}
          isEdit={r.isEdit}
          trailing={r.isEdit ? <IconFont codePoint={LOCATION_GLYPH} color={LOCATION_BLUE} size={17} /> : undefined}
          onTap={r.onTap}
        />
      );
    case 'customDate':
      return <ApplyDetialSealTwoTextSetWidget title={r.title} message={r.message} showArrow isHaveMain={r.isHaveMain} isEdit={r.isEdit} onTap={r.onTap} />;
    case 'customCompany':
      // The props type omits padding, so it is set here alone, and standing after the spread it
      // would win over a stray one.
      return <NewApplyDetialChooseCompanyTwoTextSetWidget {...r.props} padding={utils.DEFAULT_FORM_PADDING} />;
    case 'customDepartments':
      return <ApplyDetialChooseCompanyTwoTextSetWidget {...r.props} padding={utils.DEFAULT_FORM_PADDING} />;
    case 'customFile':
      return <ApplyDetialChooseFileSetWidget {...r.props} />;
    case 'customSwitch':
      return <ApplySwitchStatefulWidget {...r.props} />;
    case 'customDropdown':
      // initialText counts only at creation unless isSyncText is true, so a changed descriptor
      // does not otherwise alter the shown text.
      return <CustomDropdownTextField {...r.props} />;
    case 'customMultDropdown':
      // The three id lists go in by reference and are edited in place, so the descriptor's own
      // arrays change as rows are tapped.
      return <CustomMultDropdownTextField {...r.props} />;
    case 'customTextArea':
      return <ApplyDetialTitleSetWidgetPage {...r.props} />;
  }
}
