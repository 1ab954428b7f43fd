// The kit's text rows. Each stateful row owns its controller for its whole life, so what the user
// typed survives the page's renders; only CustomTextField takes the page's value on every render.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import * as utils from '../core/utils';
import { TextEditingController } from '../ui/TextEditingController';
import * as FormSetFunction from './FormSetFunction';
import type { Insets, KeyboardType } from './FormSetFunction';

/** One controller for the life of the row, starting with `initial`. */
export function useRowController(initial: () => string): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial()));
  return controller;
}

/**
 * An uncontrolled input that shows `value` after every render: the caret goes to the end only
 * when the value is one the input does not hold already (set by the page, not typed).
 */
export function useShownValue(value: string) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || el.value === value) return;
    el.value = value;
    el.setSelectionRange(value.length, value.length);
  });
  return input;
}

export interface CustomTextFieldProps {
  fieldKey: string;
  hint: string;
  onChanged: (value: string, fieldKey: string) => void;
  title: string;
  value: string;
  isHaveMain: boolean;
  isEdit: boolean;
}

/**
 * The text_ field of the custom forms. Every render puts `value` into the input; the caret moves
 * to the end only when that is a text the input does not hold already, so typing in the middle
 * of a text, which the page stores and renders back, keeps the caret where the user types.
 */
export function CustomTextField({ fieldKey, hint, onChanged, title, value, isHaveMain, isEdit }: CustomTextFieldProps) {
  const input = useShownValue(value);
  const done = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!FormSetFunction.isDoneKey(e)) return;
    e.preventDefault();
    utils.KeyboardBack.keyboardBack();
  };
  return (
    <div className="qev-custom-text">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <div className={isEdit ? 'qev-custom-text-box' : 'qev-custom-text-box qev-field-locked'}>
        <input
          ref={input}
          type="text"
          className="qev-custom-text-input"
          defaultValue={value}
          placeholder={hint}
          disabled={!isEdit}
          enterKeyHint="done"
          onChange={(e) => onChanged(e.currentTarget.value, fieldKey)}
          onKeyDown={done}
        />
      </div>
    </div>
  );
}

export interface ApplyDetialTitleSetWidgetPageProps {
  onChanged: (value: string) => void;
  isHaveMain: boolean;
  title: string;
  maxLength: number;
  message: string;
  padding?: Insets;
  isLimit: boolean;
  isEdit: boolean;
}

/** A titled text area; with `isLimit` it stops at `maxLength` and shows the "n/max" counter. */
export function ApplyDetialTitleSetWidgetPage({ onChanged, isHaveMain, title, maxLength, message, padding, isLimit, isEdit }: ApplyDetialTitleSetWidgetPageProps) {
  const ctrl = useRowController(() => message);
  const focus = useRef<HTMLTextAreaElement>(null);
  // the counter follows every change
  const length = useSyncExternalStore(
    (l) => ctrl.addListener(l),
    () => ctrl.text.length,
  );
  return (
    <div className="qev-title-area" style={FormSetFunction.insetsStyle(padding)}>
      <div className="qev-title-area-title">{FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}</div>
      <div className="qev-title-area-body">
        {FormSetFunction.creatStreamTFGetWidget(isLimit, `请输入${title}`, ctrl, focus, maxLength, onChanged, { isEdit })}
        {isLimit && <span className="qev-title-area-counter">{`${length}/${maxLength}`}</span>}
      </div>
    </div>
  );
}

export interface ApplyDetialInputSetWidgetProps {
  title: string;
  message: string;
  isHaveMain: boolean;
  onChanged: (value: string) => void;
  hint: string;
}

/** A titled row with a right-aligned text input that starts with `message`. */
export function ApplyDetialInputSetWidget({ title, message, isHaveMain, onChanged, hint }: ApplyDetialInputSetWidgetProps) {
  const ctrl = useRowController(() => message);
  const focus = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="qev-field-row">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      {FormSetFunction.creatTFGetWidget(hint, ctrl, focus, onChanged, 'text')}
    </div>
  );
}

export interface ApplyDetialSealInputWidgetProps {
  title: string;
  isHaveMain: boolean;
  onChanged: (value: string) => void;
  keyboardType: KeyboardType;
}

/** A titled one-line input that always starts empty. */
export function ApplyDetialSealInputWidget({ title, isHaveMain, onChanged, keyboardType }: ApplyDetialSealInputWidgetProps) {
  const ctrl = useRowController(() => '');
  const focus = useRef<HTMLInputElement>(null);
  return (
    <div className="qev-field-row">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <div className="qev-seal-input-box">{FormSetFunction.creatStreamTFGetTextWidget(`请输入${title}`, ctrl, keyboardType, focus, onChanged)}</div>
    </div>
  );
}
