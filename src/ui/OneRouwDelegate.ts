// Feeds the one-column data picker: each row is a one-entry map whose key is the text shown and
// whose value is the caller's payload. `showDataPicker` shows the picker over the current page.

/** What the data picker asks of its delegate. */
export interface DataPickerDelegate {
  numberOfComponent(): number;
  numberOfRowsInComponent(component: number): number;
  titleForRowInComponent(component: number, row: number): string;
  /** Row height in design units. */
  rowHeight(): number;
  initialRowInComponent(component: number): number;
  didSelectRow(component: number, row: number): void;
}

export class OneRouwDelegate<T = unknown> implements DataPickerDelegate {
  /** The chosen row. */
  chosenRow = 0;

  constructor(readonly list: Array<Record<string, T>>) {}

  numberOfComponent(): number {
    return 1;
  }

  numberOfRowsInComponent(): number {
    return this.list.length;
  }

  titleForRowInComponent(_component: number, row: number): string {
    return Object.keys(this.list[row] ?? {})[0] ?? '';
  }

  rowHeight(): number {
    return 50;
  }

  initialRowInComponent(): number {
    return this.chosenRow;
  }

  didSelectRow(_component: number, row: number): void {
    this.chosenRow = row;
  }

}

/** Shows a one-column data picker fed by `delegate`; "确定" hands back the chosen row. Over no rows it shows nothing. */
export function showDataPicker(title: string, delegate: DataPickerDelegate, onConfirm: (row: number) => void): void {
  const rows = Array.from({ length: delegate.numberOfRowsInComponent(0) }, (_, i) => delegate.titleForRowInComponent(0, i));
  // No rows, no sheet: "确定" would report a row that does not exist.
  if (rows.length === 0 || typeof document === 'undefined') return;
  void import('../core/PickerChooseSingle').then((m) =>
    m.openPickerSheet(rows, (row) => onConfirm(row), {
      title,
      initialIndex: delegate.initialRowInComponent(0),
      onSelect: (row) => delegate.didSelectRow(0, row),
    }),
  );
}
