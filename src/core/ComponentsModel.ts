// The select dictionaries of the new server generation and the app-wide option / tree node /
// file item they are made of.
import { bool, int, list, listOf, map, str, type JsonMap } from '../base/json';

/**
 * One option, tree node or file entry. fromJson and toJson each name the fields by hand, so a new
 * field must be added to both to survive a round trip. A field without a value is undefined in
 * memory and null in JSON, except children, whose key is left out.
 */
export class ComponentsMItemModel {
  code?: string;
  /**
   * Kept as raw JSON values and written back unconverted, unlike children, whose entries become
   * items of this class.
   */
  child?: unknown[];
  fullName?: string;
  id?: number;
  pid?: number;
  groupId?: number;
  name?: string;
  supDepartmentName?: string;
  mac?: string;
  label?: string;
  value?: string;
  key?: string;
  useProcessType?: string;
  departmentType?: number;
  children?: ComponentsMItemModel[];
  type?: number;
  remark?: string;
  isDefault?: number;
  isExistChild?: number;
  /**
   * The one field with a starting value, so toJson writes a boolean for it and not null.
   */
  isChoose = false;
  sort?: number;
  createdAt?: string;
  updatedAt?: string;
  path?: string;
  sealTubeManageId?: number;
  /** Content of a file picked on the phone; in memory only. */
  bytes?: Uint8Array;
  /** Content stream of a picked file; in memory only. */
  readStream?: Blob;
  size?: number;
  identifier?: string;
  departmentName?: string;
  companyName?: string;
  /** Set by the application page on its first company; never read from JSON. */
  isTop?: boolean;

  /**
   * Handed to listOf as a bare function, here and in ComponentsMModel, so it names the class
   * instead of relying on `this`.
   */
  static fromJson(m: JsonMap): ComponentsMItemModel {
    const c = new ComponentsMItemModel();
    c.code = str(m, 'code');
    c.child = list(m, 'child');
    c.fullName = str(m, 'fullName');
    c.id = int(m, 'id');
    c.pid = int(m, 'pid');
    c.groupId = int(m, 'groupId');
    c.name = str(m, 'name');
    c.supDepartmentName = str(m, 'supDepartmentName');
    c.mac = str(m, 'mac');
    c.label = str(m, 'label');
    c.value = str(m, 'value');
    c.key = str(m, 'key');
    c.useProcessType = str(m, 'useProcessType');
    c.departmentType = int(m, 'departmentType');
    // Recursion builds the whole subtree, one call per nested item; it ends at items that have no
    // children.
    c.children = listOf(m, 'children', ComponentsMItemModel.fromJson);
    c.type = int(m, 'type');
    c.remark = str(m, 'remark');
    c.isDefault = int(m, 'isDefault');
    c.isExistChild = int(m, 'isExistChild');
    // A missing flag falls back to false, which keeps the field a plain boolean.
    c.isChoose = bool(m, 'isChoose') ?? false;
    c.sort = int(m, 'sort');
    c.createdAt = str(m, 'createdAt');
    c.updatedAt = str(m, 'updatedAt');
    c.path = str(m, 'path');
    c.sealTubeManageId = int(m, 'sealTubeManageId');
    c.size = int(m, 'size');
    c.identifier = str(m, 'identifier');
    c.departmentName = str(m, 'departmentName');
    c.companyName = str(m, 'companyName');
    return c;
  }

  /**
   * Built in two steps so that the optional children key lands between departmentType and type.
   * Merging everything into one literal would need another way to leave that key out.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      code: this.code ?? null,
      fullName: this.fullName ?? null,
      id: this.id ?? null,
      child: this.child ?? null,
      isTop: this.isTop ?? null,
      pid: this.pid ?? null,
      groupId: this.groupId ?? null,
      name: this.name ?? null,
      supDepartmentName: this.supDepartmentName ?? null,
      mac: this.mac ?? null,
      label: this.label ?? null,
      value: this.value ?? null,
      key: this.key ?? null,
      useProcessType: this.useProcessType ?? null,
      departmentType: this.departmentType ?? null,
    };
    // An empty array is truthy, so a node with children [] writes "children": [], while a node
    // whose children are undefined writes no such key.
    if (this.children) out.children = this.children.map((c) => c.toJson());
    // Object.assign adds the remaining keys to the same object and returns it, so no second record
    // is created.
    return Object.assign(out, {
      type: this.type ?? null,
      remark: this.remark ?? null,
      isDefault: this.isDefault ?? null,
      isExistChild: this.isExistChild ?? null,
      isChoose: this.isChoose,
      sort: this.sort ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      path: this.path ?? null,
      sealTubeManageId: this.sealTubeManageId ?? null,
      // Picked file contents never go into JSON.
      bytes: null,
      readStream: null,
      size: this.size ?? null,
      identifier: this.identifier ?? null,
      departmentName: this.departmentName ?? null,
      companyName: this.companyName ?? null,
    });
  }
}

/** The dictionary names, in the order they are read and written. */
export const DICTIONARY_NAMES = [
  'DepartmentSelect',
  'GetSealSelect',
  'RoleGroupSelect',
  'ProcessGroupSelect',
  'SealSelect',
  'ProcessSelect',
  'SealCtTypeSelect',
  'SealMaterialSelect',
  'SealShapeSelect',
  'SealStSelect',
  'SealStTypeSelect',
  'SealTypeSelect',
  'CompanySelect',
  'MyOrganizationSelect',
  'ThisSystemUserSelect',
  'RoleSelect',
  'UserSelect',
  'PostSelect',
  'fileList',
] as const;

/**
 * Derived from the constant tuple, so the union follows the list. A name added there also needs a
 * field of the same name in ComponentsMModel, or the indexing in fromJson and toJson fails the
 * type check.
 */
export type DictionaryName = (typeof DICTIONARY_NAMES)[number];

/** The lists by dictionary name; an absent list differs from an empty one. */
export class ComponentsMModel {
  DepartmentSelect?: ComponentsMItemModel[];
  GetSealSelect?: ComponentsMItemModel[];
  RoleGroupSelect?: ComponentsMItemModel[];
  ProcessGroupSelect?: ComponentsMItemModel[];
  SealSelect?: ComponentsMItemModel[];
  ProcessSelect?: ComponentsMItemModel[];
  SealCtTypeSelect?: ComponentsMItemModel[];
  SealMaterialSelect?: ComponentsMItemModel[];
  SealShapeSelect?: ComponentsMItemModel[];
  SealStSelect?: ComponentsMItemModel[];
  SealStTypeSelect?: ComponentsMItemModel[];
  SealTypeSelect?: ComponentsMItemModel[];
  CompanySelect?: ComponentsMItemModel[];
  MyOrganizationSelect?: ComponentsMItemModel[];
  ThisSystemUserSelect?: ComponentsMItemModel[];
  RoleSelect?: ComponentsMItemModel[];
  UserSelect?: ComponentsMItemModel[];
  PostSelect?: ComponentsMItemModel[];
  fileList?: ComponentsMItemModel[];

  static fromJson(m: JsonMap): ComponentsMModel {
    const c = new ComponentsMModel();
    // Every name is assigned, so a dictionary the answer lacks does not keep any earlier value;
    // the record is new on each call.
    for (const k of DICTIONARY_NAMES) c[k] = listOf(m, k, ComponentsMItemModel.fromJson);
    return c;
  }

  /**
   * Writes only the lists that are there. With UserSelect = [] and nothing else set, the result is
   * { UserSelect: [] }, which keeps an empty dictionary apart from an absent one.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of DICTIONARY_NAMES) {
      const l = this[k];
      if (l) out[k] = l.map((e) => e.toJson());
    }
    return out;
  }
}

/**
 * The outer wrapper of the answer, holding the dictionaries under the single key "components".
 */
export class ComponentsModel {
  components?: ComponentsMModel;

  static fromJson(m: JsonMap): ComponentsModel {
    const c = new ComponentsModel();
    const inner = map(m, 'components');
    // An empty map still makes a ComponentsMModel, one without lists; only a missing map leaves
    // the field undefined.
    c.components = inner ? ComponentsMModel.fromJson(inner) : undefined;
    return c;
  }

  toJson(): JsonMap {
    // The same distinction holds on the way out: a model without lists gives { components: {} },
    // no model gives {}.
    return this.components ? { components: this.components.toJson() } : {};
  }
}
