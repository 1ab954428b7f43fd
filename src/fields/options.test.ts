/*
 * Exercises the option helpers directly with literal maps: first which options are offered and how
 * they are labelled, then how given values become checks and checks become values again.
 */
import { expect, it } from 'vitest';
import { checkedValues, indexOfValue, initialChecks, optionLabel, usableOptions } from './options';

it('options of the wrong shape: a value that is no integer is left out, a missing label is empty', () => {
  const good = { value: 2, label: '公函' };
  const noLabel = { value: 3 };
  const shown = usableOptions([{ value: '1', label: '合同' }, good, { value: 1.5, label: '半' }, noLabel, { label: '无值' }, null as never]);
  expect(shown).toEqual([good, noLabel]);
  // Identity, not just equality: the filter must hand back the caller's own objects.
  expect(shown[0]).toBe(good);
  expect(shown.map(optionLabel)).toEqual(['公函', '']);
  expect(usableOptions(undefined)).toEqual([]);
});

it('initial choices: the first equal value; a value given twice checks once; checks report in option order', () => {
  const opts = [{ value: 1 }, { value: 2 }, { value: 2 }, { value: 3 }];
  expect([indexOfValue(opts, 2), indexOfValue(opts, -1), indexOfValue(opts, 9)]).toEqual([1, -1, -1]);
  // The repeated 2 marks position 1 only, and 7 matches no option and is ignored.
  expect(initialChecks(opts, [3, 2, 2, 7])).toEqual([false, true, false, true]);
  expect(checkedValues(opts, [true, false, false, true])).toEqual([1, 3]);
});
