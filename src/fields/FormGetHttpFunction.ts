// Id-to-name look-ups of the read-only rows, imported as a namespace. Each asynchronous look-up
// fetches its whole list anew (nothing is cached) and completes with the name it finds there; a
// failed or rejected request completes with the no-match text, so no row waits for ever.
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import type { ModelOf } from '../core/EntityFactory';
import type { ErrorData } from '../core/results';
import type { UsersUserSelectModel } from '../flow/lookupRecords';
import * as Components from '../services/Components';

/** What the dictionaries give when nothing matches. */
export const NO_DICTIONARY_MATCH = '数据错误';
/** What the people and department trees give when nothing matches. */
export const NO_TREE_MATCH = '/';

/** A one-shot promise the caller makes and a search settles at most once. */
export interface Completer<T> {
  readonly promise: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
}

export function completer<T>(): Completer<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  let done = false;
  return {
    promise,
    get isCompleted() {
      return done;
    },
    complete(value) {
      if (done) return;
      done = true;
      resolve(value);
    },
  };
}

type Named = { id?: number; name?: string };

/** The name of the first entry with the id, or the no-match text (also for an entry without a name). */
function dictionaryName(list: readonly Named[], id: number): string {
  return list.find((e) => e.id === id)?.name ?? NO_DICTIONARY_MATCH;
}

const logError = (e: ErrorData) => Components.kPrint(`error === ${e.message}`);

type DictionaryType = 'List<ComponentsMItemModel>' | 'List<DictionaryGetMaterialSelectModel>';

/** Fetches one dictionary and completes with the id's name; `log` writes a failure to the log first. */
function dictionaryLookUp(path: string, id: number, type: DictionaryType, log: boolean, params?: Record<string, string>): Promise<string> {
  const c = completer<string>();
  void H.get<DictionaryType>(path, (r) => c.complete(dictionaryName(r.data as Named[], id)), {
    type,
    params,
    errorCallBack: (e) => {
      if (log) logError(e);
      c.complete(NO_DICTIONARY_MATCH);
    },
  });
  return c.promise;
}

// The physical-seal and material look-ups leave a failure's report to H.
export const getDictionaryGetSealSelectWithPhysics = (id: number): Promise<string> =>
  dictionaryLookUp('/api/sealManage/getSealSelect', id, 'List<ComponentsMItemModel>', false, { sealType: 'physics' });
export const getDictionaryGetShapeSelect = (id: number): Promise<string> => dictionaryLookUp('/api/dictionary/getShapeSelect', id, 'List<ComponentsMItemModel>', true);
export const getDictionaryGetSealType = (id: number): Promise<string> => dictionaryLookUp('/api/dictionary/getSealType', id, 'List<ComponentsMItemModel>', true);
export const getDictionaryGetMaterialSelect = (id: number): Promise<string> =>
  dictionaryLookUp('/api/dictionary/getMaterialSelect', id, 'List<DictionaryGetMaterialSelectModel>', false);

/** Fetches one tree and searches it; a failure is logged and completes with "/". */
function treeLookUp<N extends 'List<UsersUserSelectModel>' | 'List<ComponentsMItemModel>'>(
  path: string,
  type: N,
  search: (data: ModelOf<N>, c: Completer<string | undefined>) => void,
): Promise<string | undefined> {
  const c = completer<string | undefined>();
  void H.get<N>(path, (r) => search(r.data, c), {
    type,
    errorCallBack: (e) => {
      logError(e);
      c.complete(NO_TREE_MATCH);
    },
  });
  return c.promise;
}

/** The person's name from the people tree; nothing for a person without a name. */
export const getDictionaryGetUserSelect = (id: number): Promise<string | undefined> =>
  treeLookUp('/api/users/userSelect', 'List<UsersUserSelectModel>', (data, c) => void getUserSelect(id, data, c));

/** The department's name from the tree under the answer's first item; nothing for a department without a name. */
export const getDictionaryGetDepartments = (id: number): Promise<string | undefined> =>
  treeLookUp('/api/departments', 'List<ComponentsMItemModel>', (data, c) => void getDepartmentsString(id, data[0] ?? new ComponentsMItemModel(), c));

/** Two levels only: the children of the given nodes; the first match wins, "/" without one. */
export function getUserSelect(id: number, nodes: readonly UsersUserSelectModel[], promise: Completer<string | undefined>): Promise<string | undefined> {
  for (const node of nodes) {
    const hit = node.children?.find((c) => c.id === id);
    if (hit && !promise.isCompleted) promise.complete(hit.name);
  }
  if (!promise.isCompleted) promise.complete(NO_TREE_MATCH);
  return promise.promise;
}

/** The same two levels, at once; the last match gives the name. */
export function getUserSelectNmae(id: number, nodes: readonly UsersUserSelectModel[]): string | undefined {
  let name: string | undefined;
  for (const node of nodes) {
    const hit = node.children?.find((c) => c.id === id);
    if (hit) name = hit.name;
  }
  return name;
}

/** Depth first below `node` (never `node` itself), each node's direct children before anything deeper. */
export function getDepartmentsString(id: number, node: ComponentsMItemModel, promise: Completer<string | undefined>): Promise<string | undefined> {
  if (!searchBelow(id, node, promise) && !promise.isCompleted) promise.complete(NO_TREE_MATCH);
  return promise.promise;
}

/** True once the id was found below `node`. */
function searchBelow(id: number, node: ComponentsMItemModel, promise: Completer<string | undefined>): boolean {
  const children = node.children ?? [];
  const hit = children.find((c) => c.id === id);
  if (hit) {
    if (!promise.isCompleted) promise.complete(hit.name);
    return true;
  }
  return children.some((c) => (c.children?.length ?? 0) > 0 && searchBelow(id, c, promise));
}
