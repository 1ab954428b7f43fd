// The option maps of the choice controls: {"value": integer, "label": text}. An option whose value
// is not an integer is left out, and one without a label shows an empty one.
import type { JsonMap } from '../base/json';

export type FieldOption = JsonMap;

/** The options that can be offered, in their order (the same objects). */
export function usableOptions(options: readonly FieldOption[] | undefined): FieldOption[] {
  return (options ?? []).filter((o) => o !== null && typeof o === 'object' && Number.isInteger(o.value));
}

export function optionLabel(option: FieldOption | undefined): string {
  const label = option?.label;
  return typeof label === 'string' ? label : label === undefined || label === null ? '' : String(label);
}

/** Position of the first option whose value is `value`; -1 when none is. */
export function indexOfValue(options: readonly FieldOption[], value: number): number {
  return options.findIndex((o) => o.value === value);
}

/** One check per option: those whose value is among `values` (the first option of each value). */
export function initialChecks(options: readonly FieldOption[], values: readonly number[]): boolean[] {
  const checked = options.map(() => false);
  for (const v of values) {
    const i = indexOfValue(options, v);
    if (i >= 0) checked[i] = true;
  }
  return checked;
}

/** The values of the checked options, in option order. */
export function checkedValues(options: readonly FieldOption[], checked: readonly boolean[]): number[] {
  return options.filter((_, i) => checked[i]).map((o) => o.value as number);
}
