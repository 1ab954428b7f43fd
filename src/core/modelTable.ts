// Building blocks of the JSON-to-model factory table. Each subsystem exports its own table of
// entries (type name -> converter) and the factory merges them, so a subsystem registers its
// models when it is built.
import { int, isMap, listOf, type JsonMap } from '../base/json';

export type Converter = (data: unknown) => unknown;

export interface FromJson<T> {
  fromJson(json: JsonMap): T;
}

function needMap(data: unknown, what: string): JsonMap {
  if (!isMap(data)) {
    throw new TypeError(`${what}: expected Map<String, dynamic>, got ${data === null ? 'null' : Array.isArray(data) ? 'List' : typeof data}`);
  }
  return data;
}

/** Entry for a model name X: "data" must be an object. */
export function one<T>(name: string, cls: FromJson<T>): (data: unknown) => T {
  return (data) => cls.fromJson(needMap(data, name));
}

/** Entry for "List<X>": "data" must be a list of objects. */
export function many<T>(name: string, cls: FromJson<T>): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError(`List<${name}>: expected List<dynamic>, got ${data === null ? 'null' : typeof data}`);
    return data.map((e) => cls.fromJson(needMap(e, name)));
  };
}

/** The page of a paged list as most servers' lists answer it. */
export interface ListPage<Row extends { toJson(): JsonMap }> {
  currentPage?: number;
  list?: Row[];
  pageNum?: number;
  total?: number;
}

/** Reads currentPage, list, pageNum and total into `page`; a list element that is not an object throws. */
export function readListPage<Row extends { toJson(): JsonMap }, P extends ListPage<Row>>(page: P, json: JsonMap, row: (e: JsonMap) => Row): P {
  page.currentPage = int(json, 'currentPage');
  page.list = listOf(json, 'list', row);
  page.pageNum = int(json, 'pageNum');
  page.total = int(json, 'total');
  return page;
}

/** Writes the page in the same order; "list" only when present. */
export function writeListPage<Row extends { toJson(): JsonMap }>(page: ListPage<Row>): JsonMap {
  const out: JsonMap = { currentPage: page.currentPage ?? null };
  if (page.list !== undefined) out.list = page.list.map((e) => e.toJson());
  out.pageNum = page.pageNum ?? null;
  out.total = page.total ?? null;
  return out;
}
