// The seal fields of the kit: the card of one seal row, the count input, the lend-out switch with
// its rows, and the "相关材料" section around the page's form rows.
import { useRef, useState, type ReactNode } from 'react';
import { Utils } from '../core/reachability';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { ApplySwitchStatefulWidget } from './choiceControls';
import * as FormSetFunction from './FormSetFunction';
import { LengthLimitingTextInputFormatter, MyInputFormate, digitsOnly } from './MyInputFormate';
import { useRowController } from './textRows';

export const ADD_GLYPH = 0xe621;
export const DELETE_GLYPH = 0xe614;
/** `onAction`'s first argument. */
export const SEAL_ACTION_ADD = 1;
export const SEAL_ACTION_DELETE = 2;

export interface ApplyDetialSealWidgetProps {
  /** (1 add a row after this one | 2 remove this row, `index`). */
  onAction: (action: number, index: number) => void;
  child: ReactNode;
  /** Counted from 1. */
  index: number;
  showDelete: boolean;
  showAdd: boolean;
}

/** The card of one seal row: "印章明细-n" with its add and remove glyphs over the row's fields. */
export function ApplyDetialSealWidget({ onAction, child, index, showDelete, showAdd }: ApplyDetialSealWidgetProps) {
  const glyph = 20 * Utils.designUnit();
  return (
    <section className="qev-field-section qev-seal-card">
      <div className="qev-seal-card-head">
        <span className="qev-seal-card-title">
          印章明细<span className="qev-seal-card-index">-{index}</span>
        </span>
        <span className="qev-seal-card-actions">
          {showAdd && (
            <DebouncerWidget className="qev-seal-card-add" onTap={() => onAction(SEAL_ACTION_ADD, index)}>
              <IconFont codePoint={ADD_GLYPH} size={glyph} color="#1976D2" />
            </DebouncerWidget>
          )}
          {showDelete && (
            <DebouncerWidget className="qev-seal-card-delete" onTap={() => onAction(SEAL_ACTION_DELETE, index)}>
              <IconFont codePoint={DELETE_GLYPH} size={glyph} color="#999999" />
            </DebouncerWidget>
          )}
        </span>
      </div>
      <div className="qev-field-card">{child}</div>
    </section>
  );
}

export const COUNT_MAX_DIGITS = 5;

export interface ApplyDetialSealInputCountSetWidgetProps {
  /** Read once; below 1 the input starts empty. */
  initialValue: number;
  /** The count, -1 for an empty input. */
  onChanged: (count: number) => void;
  max: number;
  min: number;
  title: string;
  unit: string;
  isEdit?: boolean;
  isHaveMain?: boolean;
  /** The hint; "请输入次数" without one. */
  ps?: string;
}

/** A count input kept within [min, max], at most five digits, followed by its unit. */
export function ApplyDetialSealInputCountSetWidget({ initialValue, onChanged, max, min, title, unit, isEdit = true, isHaveMain = true, ps }: ApplyDetialSealInputCountSetWidgetProps) {
  const ctrl = useRowController(() => (initialValue < 1 ? '' : String(initialValue)));
  const focus = useRef<HTMLTextAreaElement>(null);
  const hint = isEdit ? (ps ?? '请输入次数') : '当前无法操作';
  const formatters = [new LengthLimitingTextInputFormatter(COUNT_MAX_DIGITS), digitsOnly, new MyInputFormate(max, min)];
  const report = (text: string) => onChanged(text === '' ? -1 : Number.parseInt(text, 10));
  return (
    <div className="qev-field-row">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <span className="qev-count-side">
        {FormSetFunction.creatTFGetWidget(hint, ctrl, focus, report, 'number', { inputFormatters: formatters, isEdit })}
        <span className="qev-count-unit">{unit}</span>
      </span>
    </div>
  );
}

export interface ApplyDetialSealLendOutSwitchSetWidgetProps {
  title: string;
  initialValue: boolean;
  /** Shown while the switch is on; kept (hidden) while it is off, with what they hold. */
  children: ReactNode;
  onChanged: (isOn: boolean) => void;
}

/** The lend-out switch, with its star while on, over its rows. */
export function ApplyDetialSealLendOutSwitchSetWidget({ title, initialValue, children, onChanged }: ApplyDetialSealLendOutSwitchSetWidgetProps) {
  const [isOn, setIsOn] = useState(initialValue);
  return (
    <div className="qev-lend-out">
      <ApplySwitchStatefulWidget
        title={title}
        initialValue={initialValue}
        isHaveMain={isOn}
        isEdit
        onChanged={(v) => {
          setIsOn(v);
          onChanged(v);
        }}
      />
      <div className="qev-lend-out-rows" style={isOn ? undefined : { display: 'none' }}>
        {children}
      </div>
    </div>
  );
}

/** The "相关材料" section around the page's form rows. */
export function ApplyRelatedSealWidget({ child }: { child: ReactNode }) {
  return FormSetFunction.creatStreamTitleSetWidget('相关材料', child);
}
