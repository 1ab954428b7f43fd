// State of the search page: the entries and the typed search text; a choice is reported, then the
// page closes with no result.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { GlobalKeys } from '../core/GlobalKeys';

/** One entry of the search page (of a multi-select picker: only `content` is used here). */
export interface SearchItem {
  code: string;
  content: string;
  checked?: boolean;
}

export interface SearchPageProps {
  /** The header's title, also the field's hint. */
  title: string;
  items: SearchItem[];
  onChoose: (item: SearchItem) => void;
}

/** The entries whose content contains `text` (case-sensitive), in order; all for an empty text. */
export function searchItems(items: readonly SearchItem[], text: string): SearchItem[] {
  return items.filter((i) => i.content.includes(text));
}

export class SearchPageState extends BaseStatefulState<SearchPageProps> {
  _items: SearchItem[] = [];
  searchText = '';

  override initState(): void {
    this.setState(() => {
      this._items = [...this.widget.items];
    });
  }

  onSearchText(text: string): void {
    if (text === this.searchText) return;
    this.setState(() => {
      this.searchText = text;
    });
  }

  get shown(): SearchItem[] {
    return searchItems(this._items, this.searchText);
  }

  choose(item: SearchItem): void {
    this.widget.onChoose(item);
    GlobalKeys.navigatorKey.currentState?.pop();
  }
}
