// State of the search-and-choose panel: the keyword last reported by the search field. The list
// follows it only when the panel renders: on "搜索", on the done key, and when the field is cleared.
import { BaseStatefulState } from '../services/BaseStatefulState';

export interface ApplyDetialSealSearchAndChooseWidgetProps {
  /** The entries offered, in the caller's order. */
  names: string[];
  /** Receives the position in `names` of the tapped entry (the first equal one). */
  onChoose: (index: number) => void;
  /** Receives whether the search field has the focus, on every change. */
  onFocusChange: (focused: boolean) => void;
}

/** The entries that contain `keyword` (case-sensitive), all of them for an empty keyword. */
export function filterNames(names: readonly string[], keyword: string): string[] {
  return keyword === '' ? [...names] : names.filter((n) => n.includes(keyword));
}

export class ApplyDetialSealSearchAndChooseWidgetState extends BaseStatefulState<ApplyDetialSealSearchAndChooseWidgetProps> {
  keyword = '';

  /** Every change of the field's text. */
  onText(text: string): void {
    this.keyword = text;
    if (text === '') this.setState();
  }

  /** "搜索" or the done key (the field has already lost the focus); the text follows. */
  onSearch(): void {
    this.setState();
  }

  get shown(): string[] {
    return filterNames(this.widget.names, this.keyword);
  }

  choose(name: string): void {
    this.widget.onChoose(this.widget.names.indexOf(name));
  }
}
