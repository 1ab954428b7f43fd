// Text input formatters of the form rows. A formatter sees each edit as the text before and the
// text the user made, and answers the text the input takes, with its caret.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const caretAt = (text: string, offset = text.length): TextEditingValue => ({ text, selection: { baseOffset: offset, extentOffset: offset } });

/** A value with the caret at the end of `text`. */
export function textValue(text: string): TextEditingValue {
  return caretAt(text);
}

/** Keeps the integer text within [min, max]; an empty text stays empty; the caret goes to the end. */
export class MyInputFormate implements TextInputFormatter {
  constructor(
    readonly max: number,
    readonly min: number,
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return caretAt('');
    const n = Number.parseInt(newValue.text, 10);
    let text = newValue.text;
    if (n > this.max) text = String(this.max);
    if (n < this.min) text = String(this.min);
    return caretAt(text);
  }
}

/** Refuses an edit that would make the text longer than `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length >= this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    return caretAt(text, Math.min(newValue.selection.extentOffset, text.length));
  }
}

/** Drops every character that is not a digit, keeping the caret after the digits before it. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const text = newValue.text.replace(/\D/g, '');
    if (text === newValue.text) return newValue;
    const before = newValue.text.slice(0, newValue.selection.extentOffset).replace(/\D/g, '').length;
    return caretAt(text, before);
  },
};

/** Runs the formatters in order over one edit. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
