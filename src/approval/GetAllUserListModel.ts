// The users grouped by department, as the transfer picker of the approval page offers them: two
// levels only, so a group's children are its people.
import { listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';

const USER_FIELDS: FieldTable = [
  ['id', 'int'],
  ['key', 'str'],
  ['name', 'str'],
];

/** One user of a group. */
export class GetAllUserListChildrenModel {
  id?: number;
  key?: string;
  name?: string;

  static fromJson(json: JsonMap): GetAllUserListChildrenModel {
    return readFields(new GetAllUserListChildrenModel(), json, USER_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, USER_FIELDS);
  }
}

const GROUP_FIELDS: FieldTable = [
  ['id', 'int'],
  ['key', 'str'],
  ['name', 'str'],
  ['parent_id', 'int'],
];

/** One department group with its users. */
export class GetAllUserListModel {
  children?: GetAllUserListChildrenModel[];
  id?: number;
  key?: string;
  name?: string;
  /** Spelt with an underscore, as the server sends it. */
  parent_id?: number;

  static fromJson(json: JsonMap): GetAllUserListModel {
    const m = new GetAllUserListModel();
    m.children = listOf(json, 'children', GetAllUserListChildrenModel.fromJson);
    return readFields(m, json, GROUP_FIELDS);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.children !== undefined) out.children = this.children.map((c) => c.toJson());
    return writeFields(this, GROUP_FIELDS, out);
  }
}

/** The picker's two levels: per group, its name over its users' names (a group without a list has none). */
export function userPickerDataOf(groups: readonly GetAllUserListModel[]): Array<Record<string, string[] | undefined>> {
  return groups.map((g) => ({ [g.name ?? '']: g.children?.map((u) => u.name ?? '') }));
}
