/*
 * Checks the bounds formatter alone and then as the last link of a chain, with tables of old text,
 * typed text and expected text.
 */
import { describe, expect, it } from 'vitest';
import { LengthLimitingTextInputFormatter, MyInputFormate, applyFormatters, digitsOnly, textValue, type TextEditingValue } from './MyInputFormate';

const edit = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { baseOffset: caret, extentOffset: caret } });

// '007' stays as typed because 7 is within the bounds; only a number outside them is rewritten.
describe('MyInputFormate(999, 1)', () => {
  it.each([
    ['12', '', ''],
    ['', '0', '1'],
    ['150', '1500', '999'],
    ['00', '007', '007'],
    ['99', '999', '999'],
    ['', '1', '1'],
  ])('%j → %j gives %j with the caret at its end', (old, typed, result) => {
    // the caret of the edit is somewhere inside: the result's is at its end all the same
    const out = new MyInputFormate(999, 1).formatEditUpdate(textValue(old), edit(typed, Math.min(1, typed.length)));
    expect(out).toEqual(edit(result));
  });
});

// Six characters over a full '12345' give back the old value, so '123456' never reaches the
// bounds.
describe('the count input\'s chain: five characters, digits only, then the bounds', () => {
  const chain = [new LengthLimitingTextInputFormatter(5), digitsOnly, new MyInputFormate(50000, 1)];
  it.each([
    ['9999', '99999', '50000'],
    ['12345', '123456', '12345'],
    ['12', '12a', '12'],
    ['', 'a', ''],
    ['1', '', ''],
  ])('%j → %j gives %j', (old, typed, result) => {
    expect(applyFormatters(chain, textValue(old), edit(typed)).text).toBe(result);
  });
});
