// The kit's free row builders and dialog helpers, imported as a namespace. The text inputs bind a
// controller owned by the row that uses them: every change of its text reaches `onChanged` once,
// however often the row renders, and the done key blurs the input and reports the text once more.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { presentDialog, TransitionType, type DialogHandle } from '../core/dialogOverlay';
import * as utils from '../core/utils';
import { DebouncerWidget } from '../services/DebouncerWidget';
import type { TextEditingController } from '../ui/TextEditingController';
import { LengthLimitingTextInputFormatter, applyFormatters, textValue, type TextInputFormatter } from './MyInputFormate';
import './fields.css';

export type KeyboardType = 'text' | 'number';
/** The element of an input, for the row that wants to focus or blur it. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
/** Outer or inner spacing, as `utils.DEFAULT_FORM_PADDING` gives it. */
export type Insets = Pick<CSSProperties, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'> | CSSProperties['padding'];

/** A size of the design, in the app's design unit. */
export const su = (n: number): string => `calc(${n} * var(--su))`;

export function insetsStyle(insets: Insets | undefined): CSSProperties | undefined {
  if (insets === undefined) return undefined;
  return typeof insets === 'object' ? insets : { padding: insets };
}

/** "*" and the title: the star red when required and transparent otherwise, so titles line up. */
export function creatHaveMainIconRichWidget(title: ReactNode, fontSize: number, isHaveMain: boolean): ReactNode {
  return (
    <span className="qev-field-title" style={{ fontSize: `calc(${su(fontSize)} * var(--app-text-scale))` }}>
      <span className={isHaveMain ? 'qev-field-star qev-field-star-on' : 'qev-field-star'} aria-hidden={!isHaveMain}>
        *
      </span>
      {title}
    </span>
  );
}

/** Title on the left, a read-only value on the right (150 wide, right-aligned); no tap. */
export function creatTwoTextWidgetSetWidget(title: string, value: string, padding: Insets | undefined, { isHaveMain = false }: { isHaveMain?: boolean } = {}): ReactNode {
  return (
    <div className="qev-field-row" style={insetsStyle(padding)}>
      {creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <span className="qev-field-value qev-field-value-wide">{value}</span>
    </div>
  );
}

/** A section: its title above a white card with rounded corners and a soft shadow. */
export function creatStreamTitleSetWidget(title: ReactNode, child: ReactNode, { padding, padding1 }: { padding?: Insets; padding1?: Insets } = {}): ReactNode {
  return (
    <section className="qev-field-section">
      <div className="qev-field-section-title" style={insetsStyle(padding1)}>
        {title}
      </div>
      <div className="qev-field-card" style={insetsStyle(padding)}>
        {child}
      </div>
    </section>
  );
}

/** The right-hand input of a titled row: 80 wide, right-aligned, growing line by line. */
export function creatTFGetWidget(
  hint: string,
  controller: TextEditingController,
  focusNode: FocusNode | undefined,
  onChanged: (text: string) => void,
  keyboardType: KeyboardType,
  { inputFormatters = [], isEdit = true }: { inputFormatters?: readonly TextInputFormatter[]; isEdit?: boolean } = {},
): ReactNode {
  return <BoundInput className="qev-tf-get" multiline hint={hint} controller={controller} focusNode={focusNode} onChanged={onChanged} keyboardType={keyboardType} formatters={inputFormatters} isEdit={isEdit} />;
}

/** A text area 100 high with a thin border; with `isLimit` it stops at `maxLength` characters. */
export function creatStreamTFGetWidget(
  isLimit: boolean,
  hint: string,
  controller: TextEditingController,
  focusNode: FocusNode | undefined,
  maxLength: number,
  onChanged: (text: string) => void,
  { isEdit = true }: { isEdit?: boolean } = {},
): ReactNode {
  return (
    <div className={isEdit ? 'qev-stream-box' : 'qev-stream-box qev-field-locked'}>
      <BoundInput
        className="qev-stream-input"
        multiline
        hint={hint}
        controller={controller}
        focusNode={focusNode}
        onChanged={onChanged}
        keyboardType="text"
        formatters={isLimit ? [new LengthLimitingTextInputFormatter(maxLength)] : []}
        maxLength={isLimit ? maxLength : undefined}
        isEdit={isEdit}
      />
    </div>
  );
}

export const STREAM_TEXT_MAX_LENGTH = 200;

/** A borderless one-line input of at most 200 characters. */
export function creatStreamTFGetTextWidget(hint: string, controller: TextEditingController, keyboardType: KeyboardType, focusNode: FocusNode | undefined, onChanged: (text: string) => void): ReactNode {
  return (
    <BoundInput
      className="qev-stream-text"
      multiline={false}
      hint={hint}
      controller={controller}
      focusNode={focusNode}
      onChanged={onChanged}
      keyboardType={keyboardType}
      formatters={[new LengthLimitingTextInputFormatter(STREAM_TEXT_MAX_LENGTH)]}
      maxLength={STREAM_TEXT_MAX_LENGTH}
      isEdit
    />
  );
}

interface BoundInputProps {
  className: string;
  multiline: boolean;
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode | undefined;
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
  formatters: readonly TextInputFormatter[];
  maxLength?: number;
  isEdit: boolean;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The done key ends the edit; Enter inside an IME composition is the IME's. */
export function isDoneKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing;
}

function BoundInput({ className, multiline, hint, controller, focusNode, onChanged, keyboardType, formatters, maxLength, isEdit }: BoundInputProps) {
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });
  // one listener per controller, whatever the number of renders
  useEffect(() => controller.addListener(() => report.current(controller.text)), [controller]);
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );

  const onChange = (e: ChangeEvent<Field>) => {
    const el = e.currentTarget;
    const edited = { text: el.value, selection: { baseOffset: el.selectionStart ?? el.value.length, extentOffset: el.selectionEnd ?? el.value.length } };
    const out = applyFormatters(formatters, textValue(controller.text), edited);
    if (out !== edited) {
      el.value = out.text;
      el.setSelectionRange(out.selection.baseOffset, out.selection.extentOffset);
    }
    controller.text = out.text;
  };
  const onKeyDown = (e: KeyboardEvent<Field>) => {
    if (!isDoneKey(e)) return;
    e.preventDefault();
    utils.KeyboardBack.keyboardBack();
    report.current(controller.text);
  };
  const common = {
    ref: (el: Field | null) => {
      if (focusNode) focusNode.current = el;
    },
    className,
    value: text,
    placeholder: hint,
    maxLength,
    disabled: !isEdit,
    readOnly: !isEdit,
    tabIndex: isEdit ? undefined : -1,
    enterKeyHint: 'done' as const,
    inputMode: keyboardType === 'number' ? ('numeric' as const) : ('text' as const),
    onChange,
    onKeyDown,
  };
  return multiline ? <textarea rows={1} {...common} /> : <input type="text" {...common} />;
}

/**
 * A dialog whose content is centred in a scroll view over a transparent barrier; a tap beside the
 * content closes it. The builder gets the handle that closes its own dialog.
 */
export function showDialogWithWidget(builder: (dialog: DialogHandle) => ReactNode): DialogHandle {
  return presentDialog(
    (dialog) => (
      <div className="qev-dialog-center" onClick={(e) => e.target === e.currentTarget && dialog.dismiss()}>
        <div className="qev-dialog-content">{builder(dialog)}</div>
      </div>
    ),
    { barrierDismissible: true, backDismissible: true, transitionType: TransitionType.fade, safeArea: false, transparentBarrier: true },
  );
}

/**
 * A dialog over the dimmed barrier: a transparent full-screen page with the content at its bottom
 * in a scroll view. A tap on the page that no control of the content takes closes it (debounced).
 */
export function showDialogBottomSheet(builder: (dialog: DialogHandle) => ReactNode): DialogHandle {
  return presentDialog(
    (dialog) => (
      <DebouncerWidget className="qev-dialog-bottom" onTap={() => dialog.dismiss()}>
        <div className="qev-dialog-bottom-scroll" onClick={(e) => e.target === e.currentTarget || e.stopPropagation()}>
          {builder(dialog)}
        </div>
      </DebouncerWidget>
    ),
    { barrierDismissible: false, backDismissible: true, transitionType: TransitionType.fade, safeArea: true },
  );
}
