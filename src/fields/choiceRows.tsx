// The kit's choice rows: the value as text on the right of the title, in a box 120 wide, then the
// trailing arrow or a blank of its width. Taps on the value side are debounced; the link text is not.
import { useState, type ReactNode } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { Utils } from '../core/reachability';
import * as utils from '../core/utils';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { showDateTimePicker } from './datePicker';
import * as FormSetFunction from './FormSetFunction';
import type { Insets } from './FormSetFunction';
import { InAppWebViewPage } from './InAppWebViewPage';
import { formatPickedDate } from './pickerBounds';

export const ARROW_GLYPH = 0xe665;

function Trailing({ showArrow, trailing }: { showArrow: boolean; trailing?: ReactNode }) {
  if (!showArrow) return <span className="qev-choice-blank" />;
  if (trailing !== undefined) return <span className="qev-choice-trailing">{trailing}</span>;
  return (
    <span className="qev-choice-arrow">
      <IconFont codePoint={ARROW_GLYPH} size={16 * Utils.designUnit()} color="#999999" />
    </span>
  );
}

interface ValueSideProps {
  message: string;
  showArrow: boolean;
  trailing?: ReactNode;
  onTap: () => void;
  boxClass?: string;
}

function ValueSide({ message, showArrow, trailing, onTap, boxClass }: ValueSideProps) {
  return (
    <DebouncerWidget className={boxClass ? `qev-choice-side ${boxClass}` : 'qev-choice-side'} onTap={onTap}>
      <span className="qev-choice-value">{message}</span>
      <Trailing showArrow={showArrow} trailing={trailing} />
    </DebouncerWidget>
  );
}

export interface ApplyDetialSealTwoTextSetWidgetProps {
  title: string;
  message: string;
  showArrow: boolean;
  isHaveMain: boolean;
  onTap: () => void;
  /** Shown in place of the arrow (with `showArrow`). */
  trailing?: ReactNode;
  padding?: Insets;
  isEdit: boolean;
}

/** The tap row: it chooses nothing itself; the page's `onTap` does, and renders it with the result. */
export function ApplyDetialSealTwoTextSetWidget({ title, message, showArrow, isHaveMain, onTap, trailing, padding, isEdit }: ApplyDetialSealTwoTextSetWidgetProps) {
  return (
    <div className="qev-field-row" style={FormSetFunction.insetsStyle(padding ?? utils.DEFAULT_FORM_PADDING)}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <ValueSide message={message} showArrow={showArrow} trailing={trailing} boxClass={isEdit ? 'qev-choice-box' : 'qev-choice-box qev-field-locked'} onTap={() => isEdit && onTap()} />
    </div>
  );
}

/**
 * The one-column wheel over `options`, starting on the first one whatever a row shows; "确定"
 * hands the chosen text to `onDone` as a list. An empty list offers nothing to choose.
 */
export function showPickerList(options: string[], onDone: (chosen: string[]) => void): void {
  utils.showPickerChooseSingle(options, (_index, text) => onDone([text]));
}

export interface ApplyDetialSearchTwoTextSetWidgetProps {
  title: string;
  /** Shown until the user confirms a choice; read once. */
  message: string;
  isEdit: boolean;
  isHaveMain: boolean;
  padding?: Insets;
  options: string[];
  onChanged: (chosen: string[]) => void;
}

/** The wheel row: it keeps the text it was first given until the user confirms another. */
export function ApplyDetialSearchTwoTextSetWidget({ title, message, isEdit, isHaveMain, padding, options, onChanged }: ApplyDetialSearchTwoTextSetWidgetProps) {
  const [shown, setShown] = useState(message);
  const tap = () => {
    if (!isEdit) return;
    showPickerList(options, (chosen) => {
      onChanged(chosen);
      setShown(chosen[0]);
    });
  };
  return (
    <div className="qev-field-row" style={FormSetFunction.insetsStyle(padding ?? utils.DEFAULT_FORM_PADDING)}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <ValueSide message={shown} showArrow={isEdit} onTap={tap} />
    </div>
  );
}

export interface ApplyDetialChooseTimeTwoTextSetWidgetProps {
  title: string;
  /** Shown until the user confirms a date; read once. */
  message: string;
  isEdit: boolean;
  isHaveMain: boolean;
  /** The confirmed date as "yyyy-MM-dd". */
  onChanged: (date: string) => void;
}

/** The date row: a date from the day it opens to 2100-01-01. */
export function ApplyDetialChooseTimeTwoTextSetWidget({ title, message, isEdit, isHaveMain, onChanged }: ApplyDetialChooseTimeTwoTextSetWidgetProps) {
  const [shown, setShown] = useState(message);
  const tap = () => {
    if (!isEdit) return;
    showDateTimePicker({
      presentation: 'date',
      onConfirm: (picked) => {
        const date = formatPickedDate(picked);
        setShown(date);
        onChanged(date);
      },
    });
  };
  return (
    <div className="qev-field-row" style={utils.DEFAULT_FORM_PADDING}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <ValueSide message={shown} showArrow={isEdit} onTap={tap} />
    </div>
  );
}

export interface InAppWebViewLinkProps {
  link: string;
  linkText: string;
  title: string;
  pageTitle: string;
  isHaveMain: boolean;
}

/** The link row: a tap on the link text opens the link in the app's web page. */
export function InAppWebViewLink({ link, linkText, title, pageTitle, isHaveMain }: InAppWebViewLinkProps) {
  return (
    <div className="qev-field-row qev-link-row" style={utils.DEFAULT_FORM_PADDING}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <span
        className="qev-link-text"
        role="link"
        onClick={() => void GlobalKeys.navigatorKey.currentState?.pushPage(InAppWebViewPage, { link, title: pageTitle })}
      >
        {linkText}
      </span>
    </div>
  );
}
