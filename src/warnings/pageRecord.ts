// The page record these lists answer with: currentPage, list, pageNum and total over one row kind.
import type { JsonMap } from '../base/json';
import { readListPage, writeListPage, type ListPage } from '../core/modelTable';

export function pageOf<R extends { toJson(): JsonMap }>(row: (j: JsonMap) => R) {
  return class implements ListPage<R> {
    currentPage?: number;
    list?: R[];
    pageNum?: number;
    total?: number;

    read(json: JsonMap): this {
      return readListPage(this, json, row);
    }

    toJson(): JsonMap {
      return writeListPage(this);
    }
  };
}
