// Turns the "data" of a successful answer into the model the caller asked for, by the model's
// type name. Each subsystem contributes its own table: the ground floor's are built in, the
// folders above register theirs when the app starts. An unknown name yields a DefaultModel.
// The factory catches nothing: a value of the wrong shape fails the request (H's failure path).
import type { applyModels } from '../apply/models';
import type { flowModels } from '../flow/models';
import type { sealUseModels } from '../seal-use/models';
import type { servicesModels } from '../services/models';
import type { workModels } from '../work/models';
import type { remoteModels } from '../remote/models';
import type { myModels } from '../my/models';
import type { warningModels } from '../warnings/models';
import type { approvalModels } from '../approval/models';
import type { messagesModels } from '../messages/models';
import { isMap } from '../base/json';
import { advertModels } from './adverts';
import type { Converter } from './modelTable';
import { shellModels } from './models';
import { DefaultModel } from './results';

function passThrough<T>(name: string, ok: (v: unknown) => v is T): (data: unknown) => T {
  return (data) => {
    if (!ok(data)) throw new TypeError(`${name}: got ${data === null ? 'null' : Array.isArray(data) ? 'List' : typeof data}`);
    return data;
  };
}

const BUILT_IN = {
  DefaultModel: (_data: unknown) => new DefaultModel(),
  'List<dynamic>': passThrough('List<dynamic>', (v): v is unknown[] => Array.isArray(v)),
  'Map<dynamic, dynamic>': passThrough('Map<dynamic, dynamic>', isMap),
  String: passThrough('String', (v): v is string => typeof v === 'string'),
  ...shellModels,
  ...advertModels,
};

/** The tables the folders above the ground floor register. */
export type RegisteredModels = typeof servicesModels & typeof flowModels & typeof sealUseModels & typeof workModels & typeof remoteModels & typeof myModels & typeof applyModels & typeof warningModels & typeof approvalModels & typeof messagesModels;
type Table = typeof BUILT_IN & RegisteredModels;

const TABLE: Record<string, Converter> = { ...BUILT_IN };

/** Adds a folder's table; the app root registers every folder's before anything is requested. */
export function registerModels(...tables: Array<Partial<RegisteredModels>>): void {
  for (const t of tables) Object.assign(TABLE, t);
}

type TableLoader = () => Promise<Partial<RegisteredModels>>;
const pending: TableLoader[] = [];
let loading: Promise<void> | undefined;

/**
 * Adds tables that load when first needed, so that their models stay off the first load; H
 * awaits `EntityFactory.ready()` before it converts an answer.
 */
export function registerModelLoaders(...loaders: TableLoader[]): void {
  pending.push(...loaders);
}

/** Every type name the factory knows; a misspelt name fails the type check. */
export type ModelName = keyof Table;
/** The model a type name yields. */
export type ModelOf<N extends ModelName> = ReturnType<Table[N]>;

/** The type name each record was made under: class names do not survive the build's minifier. */
const madeAs = new WeakMap<object, string>();

export const EntityFactory = {
  /** Resolves once every table registered with a loader is in; a failed load is tried again by the next call. */
  ready(): Promise<void> {
    if (pending.length === 0) return Promise.resolve();
    return (loading ??= (async () => {
      const loaders = pending.slice();
      try {
        registerModels(...(await Promise.all(loaders.map((l) => l()))));
        pending.splice(0, loaders.length);
      } finally {
        loading = undefined;
      }
    })());
  },
  /** `name` omitted stands for the dynamic type, which gives a DefaultModel like any unknown name. */
  generateOBJ<N extends ModelName>(name: N | undefined, json: unknown): ModelOf<N> {
    const used = name !== undefined && Object.hasOwn(TABLE, name) ? name : 'DefaultModel';
    const made = TABLE[used](json);
    // Records only; plain maps and lists are passed through as received.
    if (typeof made === 'object' && made !== null && Object.getPrototypeOf(made) !== Object.prototype && !Array.isArray(made)) madeAs.set(made, used);
    return made as ModelOf<N>;
  },
  /** The type name a record was made under by `generateOBJ`, if it was. */
  typeNameOf(v: object): string | undefined {
    return madeAs.get(v);
  },
  has(name: string): name is ModelName {
    return Object.hasOwn(TABLE, name);
  },
};
