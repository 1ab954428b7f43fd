// Look-up records the forms lean on: the user-selection tree, the seal-material dictionary, a
// user's departments, the lend-out check, and three records no screen reads.
import { bool, listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const USER_NODE_FIELDS: FieldTable = [
  ['id', 'int'],
  ['key', 'str'],
  ['name', 'str'],
  ['parent_id', 'int'],
];

/** One node of the user-selection tree, to any depth. */
export class UsersUserSelectModel {
  children?: UsersUserSelectModel[];
  id?: number;
  key?: string;
  name?: string;
  /** Spelt with an underscore, as the server sends it. */
  parent_id?: number;

  static fromJson(json: JsonMap): UsersUserSelectModel {
    const m = new UsersUserSelectModel();
    m.children = listOf(json, 'children', UsersUserSelectModel.fromJson);
    return readFields(m, json, USER_NODE_FIELDS);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.children !== undefined) out.children = this.children.map((c) => c.toJson());
    return writeFields(this, USER_NODE_FIELDS, out);
  }
}

const MATERIAL_FIELDS: FieldTable = [
  ['id', 'int'],
  ['name', 'str'],
  ['pid', 'int'],
];

/** One entry of the seal-material dictionary. */
export class DictionaryGetMaterialSelectModel {
  id?: number;
  name?: string;
  pid?: number;

  static fromJson(json: JsonMap): DictionaryGetMaterialSelectModel {
    return readFields(new DictionaryGetMaterialSelectModel(), json, MATERIAL_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, MATERIAL_FIELDS);
  }
}

const USER_DEPARTMENT_FIELDS: FieldTable = [
  ['id', 'int'],
  ['isDefault', 'int'],
  ['name', 'str'],
];

/** One department of a user. */
export class GetUserDepartmentModel {
  id?: number;
  isDefault?: number;
  name?: string;

  static fromJson(json: JsonMap): GetUserDepartmentModel {
    return readFields(new GetUserDepartmentModel(), json, USER_DEPARTMENT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, USER_DEPARTMENT_FIELDS);
  }
}

/** The answer of the seal lend-out check: true when the seal has open lend-out records. */
export class IsBorrowModel {
  isBorrow?: boolean;

  static fromJson(json: JsonMap): IsBorrowModel {
    const m = new IsBorrowModel();
    m.isBorrow = bool(json, 'isBorrow');
    return m;
  }

  toJson(): JsonMap {
    return { isBorrow: this.isBorrow ?? null };
  }
}

/** An examiner candidate; read only. */
export class ApplyGetExamineUserChildrenModel {
  id?: number;
  key?: string;
  name?: string;

  static fromJson(json: JsonMap): ApplyGetExamineUserChildrenModel {
    return readFields(new ApplyGetExamineUserChildrenModel(), json, USER_NODE_FIELDS.slice(0, 3));
  }
}

const SEAL_ENTRY_FIELDS: FieldTable = [
  ['id', 'int'],
  ['name', 'str'],
];

/** A seal entry of a use log. */
export class ApplyExamineUseLogToSealListModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonMap): ApplyExamineUseLogToSealListModel {
    return readFields(new ApplyExamineUseLogToSealListModel(), json, SEAL_ENTRY_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, SEAL_ENTRY_FIELDS);
  }
}

const SEAL_SUMMARY_KEYS = [
  'sealName',
  'sealType',
  'sealMaterial',
  'sealShape',
  'sealDepartment',
  'userId',
  'monitorId',
  'sealId',
  'isSingle',
  'ordinary',
  'paging',
  'isBorrow',
  'borrowTime',
  'returnTime',
  'borrowAddress',
  'currentDepartmentName',
  'receiver',
  'receiverDepartment',
] as const;

/** A seal summary the application page creates empty and never fills; written only. */
export class ApplyDetialMessageModel {
  toJson(): JsonMap {
    return Object.fromEntries(SEAL_SUMMARY_KEYS.map((k) => [k, null]));
  }
}
