// The bottom writing sheet (a title between "取消" and "确认", one multi-line text field that takes
// the keyboard at once, an optional red control in the header) and the single-choice dialog of
// fixed phrases that such a control opens. Both open from code.
import { IonModal, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { TransitionType, presentDialog } from '../core/dialogOverlay';
import { mountSheet } from './sheetHost';
import './writingSheet.css';

export interface WritingSheetOptions {
  title: string;
  hint?: string;
  maxLength?: number;
  /** The header's extra control: its label and what it does with a setter of the sheet's text. */
  extra?: { label: string; onTap: (setText: (text: string) => void) => void };
  /** "确认" (once): the sheet's text (empty when none), after the sheet has started to close. */
  onConfirm: (text: string) => void;
}

function WritingSheet({ o, isOpen, close, didDismiss }: { o: WritingSheetOptions; isOpen: boolean; close: () => void; didDismiss: () => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);
  // "确认" counts once: a second tap while the sheet closes would run its action again
  const confirmed = useRef(false);
  return (
    <IonModal
      className="writing-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={didDismiss}
    >
      <div className="writing-sheet-head">
        <button type="button" className="writing-sheet-cancel" onClick={close}>
          取消
        </button>
        <span className="writing-sheet-title">{o.title}</span>
        {o.extra && (
          <button type="button" className="writing-sheet-extra" onClick={() => o.extra?.onTap(setText)}>
            {o.extra.label}
          </button>
        )}
        <button
          type="button"
          className="writing-sheet-confirm"
          onClick={() => {
            if (confirmed.current) return;
            confirmed.current = true;
            close();
            o.onConfirm(text);
          }}
        >
          确认
        </button>
      </div>
      <IonTextarea
        ref={field}
        className="writing-sheet-field"
        value={text}
        placeholder={o.hint ?? '请输入'}
        maxlength={o.maxLength ?? 200}
        rows={4}
        autoGrow
        autofocus
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
    </IonModal>
  );
}

export function showWritingSheet(o: WritingSheetOptions): void {
  if (typeof document === 'undefined') return;
  mountSheet((c) => <WritingSheet o={o} isOpen={c.isOpen} close={c.close} didDismiss={c.didDismiss} />);
}

function ChoiceList({ options, initial, onPick }: { options: readonly string[]; initial: number; onPick: (i: number) => void }) {
  const [chosen, setChosen] = useState(initial);
  return (
    <div className="choice-dialog-list" role="radiogroup">
      {options.map((t, i) => (
        <label key={i} className="choice-dialog-option">
          <input
            type="radio"
            name="choice"
            checked={chosen === i}
            onChange={() => {
              setChosen(i);
              onPick(i);
            }}
          />
          <span>{t}</span>
        </label>
      ))}
    </div>
  );
}

/** A single choice over `options` with `initial` chosen; "确定" hands over the chosen index, the close control nothing. */
export function showSingleChoiceDialog(title: string, message: string, options: readonly string[], initial: number, onConfirm: (index: number) => void): void {
  let chosen = initial;
  presentDialog(
    (dialog) => (
      <div className="qev-alert-center">
        <div className="choice-dialog" role="dialog" aria-modal="true" aria-label={title}>
          <div className="choice-dialog-head">
            <h2 className="choice-dialog-title">{title}</h2>
            <button type="button" className="choice-dialog-close" aria-label="关闭" onClick={() => dialog.dismiss()}>
              ×
            </button>
          </div>
          <div className="choice-dialog-message">{message}</div>
          <ChoiceList options={options} initial={initial} onPick={(i) => (chosen = i)} />
          <button
            type="button"
            className="choice-dialog-ok"
            onClick={() => {
              dialog.dismiss();
              onConfirm(chosen);
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true, transitionType: TransitionType.scale, safeArea: true },
  );
}
