// The unread count of one work-tab tile; a list of them becomes the badge map of the shared state.
import { int, str, type JsonMap } from '../base/json';

export class IndexUnreadModel {
  count?: number;
  tagName?: string;

  static fromJson(m: JsonMap): IndexUnreadModel {
    const r = new IndexUnreadModel();
    r.count = int(m, 'count');
    r.tagName = str(m, 'tagName');
    return r;
  }

  toJson(): JsonMap {
    return { count: this.count ?? null, tagName: this.tagName ?? null };
  }
}
