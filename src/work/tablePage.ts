// A page record of the work lists: its own keys before and after "list", read and written in
// that order by field tables; the rows are read by the page's row reader.
import { listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';

export interface Row {
  toJson(): JsonMap;
}

export abstract class TablePage<R extends Row> {
  list?: R[];

  constructor(
    private readonly head: FieldTable,
    private readonly tail: FieldTable,
  ) {}

  protected read(json: JsonMap, row: (j: JsonMap) => R): this {
    readFields(this, json, this.head);
    this.list = listOf(json, 'list', row);
    return readFields(this, json, this.tail);
  }

  toJson(): JsonMap {
    const out = writeFields(this, this.head);
    if (this.list !== undefined) out.list = this.list.map((e) => e.toJson());
    return writeFields(this, this.tail, out);
  }
}
