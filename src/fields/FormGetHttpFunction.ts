// Id-to-name look-ups of the read-only rows, imported as a namespace. Each asynchronous look-up
// fetches its whole list anew (nothing is cached) and completes with the name it finds there; a
// failed or rejected request completes with the no-match text, so no row waits for ever.
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import type { ErrorData } from '../core/results';
import type { DictionaryGetMaterialSelectModel, UsersUserSelectModel } from '../flow/lookupRecords';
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

/** Runs `onError` after the given logging, so that the look-up still completes. */
function failing(done: () => void, log: boolean): (e: ErrorData) => void {
  return (e) => {
    if (log) logError(e);
    done();
  };
}

export function getDictionaryGetSealSelectWithPhysics(id: number): Promise<string> {
  const c = completer<string>();
  void H.get('/api/sealManage/getSealSelect', (r) => c.complete(dictionaryName(r.data, id)), {
    type: 'List<ComponentsMItemModel>',
    params: { sealType: 'physics' },
    errorCallBack: failing(() => c.complete(NO_DICTIONARY_MATCH), false),
  });
  return c.promise;
}

export function getDictionaryGetShapeSelect(id: number): Promise<string> {
  const c = completer<string>();
  void H.get('/api/dictionary/getShapeSelect', (r) => c.complete(dictionaryName(r.data, id)), {
    type: 'List<ComponentsMItemModel>',
    errorCallBack: failing(() => c.complete(NO_DICTIONARY_MATCH), true),
  });
  return c.promise;
}

export function getDictionaryGetSealType(id: number): Promise<string> {
  const c = completer<string>();
  void H.get('/api/dictionary/getSealType', (r) => c.complete(dictionaryName(r.data, id)), {
    type: 'List<ComponentsMItemModel>',
    errorCallBack: failing(() => c.complete(NO_DICTIONARY_MATCH), true),
  });
  return c.promise;
}

export function getDictionaryGetMaterialSelect(id: number): Promise<string> {
  const c = completer<string>();
  void H.get('/api/dictionary/getMaterialSelect', (r) => c.complete(dictionaryName(r.data as DictionaryGetMaterialSelectModel[], id)), {
    type: 'List<DictionaryGetMaterialSelectModel>',
    errorCallBack: failing(() => c.complete(NO_DICTIONARY_MATCH), false),
  });
  return c.promise;
}

/** The person's name from the people tree; nothing for a person without a name. */
export function getDictionaryGetUserSelect(id: number): Promise<string | undefined> {
  const c = completer<string | undefined>();
  void H.get('/api/users/userSelect', (r) => void getUserSelect(id, r.data, c), {
    type: 'List<UsersUserSelectModel>',
    errorCallBack: failing(() => c.complete(NO_TREE_MATCH), true),
  });
  return c.promise;
}

/** The department's name from the tree under the answer's first item; nothing for a department without a name. */
export function getDictionaryGetDepartments(id: number): Promise<string | undefined> {
  const c = completer<string | undefined>();
  void H.get('/api/departments', (r) => void getDepartmentsString(id, r.data[0] ?? new ComponentsMItemModel(), c), {
    type: 'List<ComponentsMItemModel>',
    errorCallBack: failing(() => c.complete(NO_TREE_MATCH), true),
  });
  return c.promise;
}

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
