// The entries of a filter menu, built from a fixed description by two record lists.
import { int, isMap, list, str, type JsonMap } from '../base/json';

/** One selection entry of the list-header kit; nested entries have the same form. */
export class SelectEntry {
  title?: string;
  subTitle?: string;
  key?: string;
  value?: string;
  defaultValue?: unknown;
  type?: string;
  maxSelectedCount?: number;
  ext?: unknown;
  children?: SelectEntry[];

  /** Built from an object or from null (an empty entry). */
  static fromJson(m: JsonMap | null): SelectEntry {
    const e = new SelectEntry();
    if (m === null) return e;
    e.title = str(m, 'title');
    e.subTitle = str(m, 'subTitle');
    e.key = str(m, 'key');
    e.value = str(m, 'value');
    e.defaultValue = m.defaultValue ?? undefined;
    e.type = str(m, 'type');
    e.maxSelectedCount = int(m, 'maxSelectedCount');
    e.ext = m.ext ?? undefined;
    e.children = list(m, 'children')?.map(entryOf);
    return e;
  }
}

function entryOf(e: unknown, i: number): SelectEntry {
  if (e !== null && !isMap(e)) throw new TypeError(`"list[${i}]": expected Map`);
  return SelectEntry.fromJson(e);
}

export class SelectModel {
  list?: SelectEntry[];

  /** Sets `list` only when "list" is a JSON list. */
  static fromJson(m: JsonMap): SelectModel {
    const s = new SelectModel();
    s.list = list(m, 'list')?.map(entryOf);
    return s;
  }
}
