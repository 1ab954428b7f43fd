// The kit's choice controls. Each keeps its own choice from its first render on (the initial value
// is read once) and reports every change; title, star, editability and options follow the props.
import { IonButton, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import * as utils from '../core/utils';
import { useBasePage } from '../services/useBasePage';
import { mountSheet } from '../ui/sheetHost';
import * as FormSetFunction from './FormSetFunction';
import type { Insets } from './FormSetFunction';
import { checkedValues, indexOfValue, initialChecks, optionLabel, usableOptions, type FieldOption } from './options';
import { RowRadioWidgetState, type RowRadioWidgetProps } from './RowRadioWidgetState';

export type { FieldOption } from './options';
export type { RowRadioWidgetProps } from './RowRadioWidgetState';

const CHOSEN_ICON = 'assets/ic_login_select.png';
const NORMAL_ICON = 'assets/ic_login_normal.png';
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** One option: a round mark for one of several, a square box with a tick for any number of them. */
function Chip({ label, chosen, onTap, many = false }: { label: string; chosen: boolean; onTap: () => void; many?: boolean }) {
  return (
    <button type="button" className="qev-chip" role={many ? 'checkbox' : 'radio'} aria-checked={chosen} onClick={onTap}>
      {many ? (
        <span className="qev-chip-icon qev-chip-box" aria-hidden="true">
          {chosen && <IonIcon icon={checkmark} />}
        </span>
      ) : (
        <img className="qev-chip-icon" src={asset(chosen ? CHOSEN_ICON : NORMAL_ICON)} alt="" />
      )}
      <span className="qev-chip-label">{label}</span>
    </button>
  );
}

export interface WaterfallRadioGroupProps {
  options: FieldOption[];
  onChanged: (value: number) => void;
  title: string;
  /** The value chosen at the start; -1 for none. */
  initialValue: number;
  isHaveMain: boolean;
  isEdit: boolean;
}

/** One of several options, as chips in a wrapping flow; a tap on the chosen chip reports again. */
export function WaterfallRadioGroup({ options, onChanged, title, initialValue, isHaveMain, isEdit }: WaterfallRadioGroupProps) {
  const shown = usableOptions(options);
  // by position, so that of two equal values only the tapped chip lights up
  const [selected, setSelected] = useState(() => indexOfValue(shown, initialValue));
  return (
    <div className="qev-choice-group">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <div className={isEdit ? 'qev-chips' : 'qev-chips qev-field-locked'} role="radiogroup">
        {shown.map((o, i) => (
          <Chip
            key={i}
            label={optionLabel(o)}
            chosen={i === selected}
            onTap={() => {
              if (!isEdit) return;
              setSelected(i);
              onChanged(o.value as number);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface WaterfallCheckboxGroupProps {
  options: FieldOption[];
  /** The values of all checked options, in option order. */
  onChanged: (values: number[]) => void;
  title: string;
  isHaveMain: boolean;
  initialValues: number[];
  isEdit: boolean;
}

/** Any number of several options, as chips in a wrapping flow. */
export function WaterfallCheckboxGroup({ options, onChanged, title, isHaveMain, initialValues, isEdit }: WaterfallCheckboxGroupProps) {
  const shown = usableOptions(options);
  const [checked, setChecked] = useState(() => initialChecks(shown, initialValues));
  return (
    <div className="qev-choice-group">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <div className={isEdit ? 'qev-chips' : 'qev-chips qev-field-locked'} role="group">
        {shown.map((o, i) => (
          <Chip
            key={i}
            many
            label={optionLabel(o)}
            chosen={checked[i] === true}
            onTap={() => {
              if (!isEdit) return;
              const next = shown.map((_, j) => (j === i ? !checked[j] : checked[j] === true));
              setChecked(next);
              onChanged(checkedValues(shown, next));
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface SingleScrollPickerProps {
  options: FieldOption[];
  onChanged: (option: FieldOption) => void;
  /** "取消"; the sheet stays up until `close` is called. */
  onCancel: (close: () => void) => void;
  /** "确定", after the choice was reported; the sheet stays up until `close` is called. */
  onConfirm: (close: () => void) => void;
  title: string;
  initialValue: number;
  isHaveMain: boolean;
  isEdit: boolean;
}

/** One of several options on a wheel in a sheet, which its callers close. */
export function SingleScrollPicker({ options, onChanged, onCancel, onConfirm, title, initialValue, isHaveMain, isEdit }: SingleScrollPickerProps) {
  const [initialIndex] = useState(() => indexOfValue(usableOptions(options), initialValue));
  const [selectedOption, setSelectedOption] = useState<FieldOption>(() => (initialIndex >= 0 ? usableOptions(options)[initialIndex] : {}));
  // the wheel's position: kept for the next opening, without drawing the field again
  const selectedIndex = useRef(Math.max(initialIndex, 0));
  const latest = useRef({ onChanged, onCancel, onConfirm });
  latest.current = { onChanged, onCancel, onConfirm };
  const label = optionLabel(selectedOption);

  const open = () => {
    if (!isEdit) return;
    const shown = usableOptions(options);
    mountSheet((control) => (
      <IonModal isOpen={control.isOpen} className="qev-scroll-sheet" breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={control.didDismiss}>
        <div className="qev-scroll-sheet-body">
        <div className="qev-scroll-sheet-bar">
          <IonButton fill="clear" className="qev-scroll-sheet-cancel" onClick={() => latest.current.onCancel(control.close)}>
            取消
          </IonButton>
          <IonButton
            fill="clear"
            className="qev-scroll-sheet-confirm"
            onClick={() => {
              const option = shown[selectedIndex.current];
              if (option !== undefined) {
                setSelectedOption(option);
                latest.current.onChanged(option);
              }
              latest.current.onConfirm(control.close);
            }}
          >
            确定
          </IonButton>
        </div>
        <IonPicker className="qev-scroll-sheet-wheel">
          <IonPickerColumn value={selectedIndex.current} onIonChange={(e) => (selectedIndex.current = Number(e.detail.value))}>
            {shown.map((o, i) => (
              <IonPickerColumnOption key={i} value={i} className="qev-scroll-sheet-item">
                {optionLabel(o)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        </div>
      </IonModal>
    ));
  };

  return (
    <div className="qev-choice-group">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <button type="button" className={isEdit ? 'qev-scroll-field' : 'qev-scroll-field qev-field-locked'} onClick={open}>
        {label === '' && !('value' in selectedOption) ? <span className="qev-scroll-hint">请选择</span> : label}
      </button>
    </div>
  );
}

export interface ApplySwitchStatefulWidgetProps {
  title: string;
  initialValue: boolean;
  isHaveMain: boolean;
  onChanged: (isOn: boolean) => void;
  padding?: Insets;
  isEdit: boolean;
}

/** A titled switch; one that cannot be edited shows "无法操作" in its place. */
export function ApplySwitchStatefulWidget({ title, initialValue, isHaveMain, onChanged, padding, isEdit }: ApplySwitchStatefulWidgetProps) {
  const [isOn, setIsOn] = useState(initialValue);
  return (
    <div className="qev-field-row" style={FormSetFunction.insetsStyle(padding ?? utils.DEFAULT_FORM_PADDING)}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      {isEdit ? (
        <IonToggle
          className="qev-switch"
          checked={isOn}
          aria-label={title}
          onIonChange={(e) => {
            setIsOn(e.detail.checked);
            onChanged(e.detail.checked);
          }}
        />
      ) : (
        <span className="qev-switch-locked">无法操作</span>
      )}
    </div>
  );
}

/** The two-way handling choice: "解除警报" (1) or "异常处理" (2); neither at the start. */
export function RowRadioWidget(props: RowRadioWidgetProps) {
  const state = useBasePage(() => new RowRadioWidgetState(), props);
  return (
    <IonRadioGroup
      className="qev-row-radio"
      value={state.selectedValue === -1 ? undefined : state.selectedValue}
      onIonChange={(e) => state.choose(Number(e.detail.value))}
    >
      <IonRadio value={1} labelPlacement="end" justify="start">
        解除警报
      </IonRadio>
      <IonRadio value={2} labelPlacement="end" justify="start">
        异常处理
      </IonRadio>
    </IonRadioGroup>
  );
}

export interface ColumTitleAndChildProps {
  onChanged: (value: number) => void;
  title: string;
}

/** The handling-result block of the warning pages: its title over the two-way choice. */
export function ColumTitleAndChild({ onChanged, title }: ColumTitleAndChildProps) {
  return (
    <div className="qev-choice-group">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, false)}
      <RowRadioWidget onChanged={onChanged} />
    </div>
  );
}
