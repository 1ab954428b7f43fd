// Building blocks of the JSON-to-model factory table. Each subsystem exports its own table of
// entries (type name -> converter) and the factory merges them, so a subsystem registers its
// models when it is built.
import { isMap, type JsonMap } from '../base/json';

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
