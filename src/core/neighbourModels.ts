// Records of other subsystems that the shared state and the helpers hold before those
// subsystems are built. Each keeps the fields the shell reads; the opaque ones keep their JSON
// object whole so nothing stored is lost. A subsystem that brings its own model replaces the
// class here with a re-export of it.
import { bool, int, listOf, str, type JsonMap } from '../base/json';

/** A record kept as the JSON object it was read from. */
class OpaqueRecord {
  json: JsonMap = {};

  static fromJson<T extends OpaqueRecord>(this: new () => T, m: JsonMap): T {
    const r = new this();
    r.json = { ...m };
    return r;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}

/** The user's seals (messages, profile and settings). */
export class MySealModel extends OpaqueRecord {}

/** The seal-platform list (remote authorisation and offline codes). */
export class SealPlatformManageModel extends OpaqueRecord {}

/** One day key of offline codes (remote authorisation and offline codes); a secret. */
export class GetKeyByDayModel extends OpaqueRecord {}

/** The company's seal tubes. */
export { SealTubeManageModel } from './SealTubeManageModel';

/** The server's answer to the verification of a seal use (on-site seal use). */
export class SealPlatformManageVerificationModel extends OpaqueRecord {}

/** The summary of one message kind (messages, profile and settings). */
export class MessageAppMessageDetialModel {
  content?: string;
  count?: number;
  createdAt?: string;
  isExist?: boolean | number;
  messageType?: string;

  static fromJson(m: JsonMap): MessageAppMessageDetialModel {
    const r = new MessageAppMessageDetialModel();
    r.content = str(m, 'content');
    r.count = int(m, 'count');
    r.createdAt = str(m, 'createdAt');
    r.isExist = bool(m, 'isExist') ?? int(m, 'isExist');
    r.messageType = str(m, 'messageType');
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content ?? null, count: this.count ?? null, createdAt: this.createdAt ?? null, isExist: this.isExist ?? null, messageType: this.messageType ?? null };
  }
}

/** The newest app version the server knows (messages, profile and settings). */
export class SealPlatformManageGetAppVersionModel {
  description?: string;
  isForce?: number;
  productCode?: string;
  src?: string;
  version?: string;

  static fromJson(m: JsonMap): SealPlatformManageGetAppVersionModel {
    const r = new SealPlatformManageGetAppVersionModel();
    r.description = str(m, 'description');
    r.isForce = int(m, 'isForce');
    r.productCode = str(m, 'productCode');
    r.src = str(m, 'src');
    r.version = str(m, 'version');
    return r;
  }

  toJson(): JsonMap {
    return { description: this.description ?? null, isForce: this.isForce ?? null, productCode: this.productCode ?? null, src: this.src ?? null, version: this.version ?? null };
  }
}

/** One node of the menu and permission tree (work home and lists). */
export class MyMenuModel {
  id?: number;
  pid?: number;
  /** "group" marks a section on the new server generation. */
  type?: string;
  btnType?: string;
  children?: MyMenuModel[];
  path?: string;
  name?: string;
  component?: string;
  tagName?: string;
  checked?: boolean;
  hide?: boolean;
  used?: boolean;

  static fromJson(m: JsonMap): MyMenuModel {
    const r = new MyMenuModel();
    r.id = int(m, 'id');
    r.pid = int(m, 'pid');
    r.type = str(m, 'type');
    r.btnType = str(m, 'btnType');
    r.children = listOf(m, 'children', MyMenuModel.fromJson);
    r.path = str(m, 'path');
    r.name = str(m, 'name');
    r.component = str(m, 'component');
    r.tagName = str(m, 'tagName');
    r.checked = bool(m, 'checked');
    r.hide = bool(m, 'hide');
    r.used = bool(m, 'used');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, pid: this.pid ?? null, type: this.type ?? null, btnType: this.btnType ?? null };
    if (this.children) out.children = this.children.map((c) => c.toJson());
    return Object.assign(out, {
      path: this.path ?? null,
      name: this.name ?? null,
      component: this.component ?? null,
      tagName: this.tagName ?? null,
      checked: this.checked ?? null,
      hide: this.hide ?? null,
      used: this.used ?? null,
    });
  }
}

/** One node of the user-select tree (flow schema and application document). */
export type { UsersUserSelectModel } from '../flow/lookupRecords';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
