// Who is signed in and where the company's server lives. LoginModel, User and Departments read
// strictly (a value of the wrong JSON type fails the whole record); the others are tolerant.
import { kPrint } from './kPrint';
import {
  bool,
  int,
  isMap,
  map,
  str,
  strictInt,
  strictList,
  strictMap,
  strictStr,
  type JsonMap,
} from '../base/json';
import * as utils from './utils';

export class Departments {
  id?: number;
  /**
   * A number used as a flag: 1 marks the default department. The text "1" makes the strict reader
   * throw.
   */
  isDefault?: number;
  name?: string;

  static fromJson(m: JsonMap): Departments {
    const d = new Departments();
    d.id = strictInt(m, 'id');
    d.isDefault = strictInt(m, 'isDefault');
    d.name = strictStr(m, 'name');
    return d;
  }

  toJson(): JsonMap {
    // The ?? operator replaces only undefined and null, so an id or flag of 0 is written as 0.
    return { id: this.id ?? null, isDefault: this.isDefault ?? null, name: this.name ?? null };
  }
}

/**
 * The signed-in person as the server describes them. Reading depends on the generation flag at
 * that moment, so the flag has to be settled before fromJson runs; writing does not depend on it.
 */
export class User {
  code?: string;
  createdAt?: string;
  dataAuth?: string;
  departmentId?: number;
  departments?: Departments[];
  email?: string;
  faceImage?: string;
  fullName?: string;
  id?: number;
  image?: string;
  pcToken?: string;
  phone?: string;
  /**
   * Never undefined after reading, so callers can iterate without a check. The elements are kept
   * as they came, with no type check.
   */
  roles: unknown[] = [];
  updated_at?: string;
  username?: string;
  departmentName?: string;

  /** Creation time and display name are spelled by the generation in force when reading. */
  static fromJson(m: JsonMap): User {
    const u = new User();
    // Read once, so the creation time and the name are taken from the same generation's spelling.
    // The other spelling in the input is ignored, even when the expected one is absent.
    const isNew = utils.IS_THAN_K2V_1_0_0;
    u.code = strictStr(m, 'code');
    u.createdAt = strictStr(m, isNew ? 'createdAt' : 'created_at');
    u.dataAuth = strictStr(m, 'dataAuth');
    u.departmentId = strictInt(m, 'departmentId');
    const deps = strictList(m, 'departments');
    // An absent list stays undefined and an empty one stays empty, a difference toJson preserves.
    // One element that is not an object rejects the whole user, and the index in the message tells
    // which: [1] fails as "departments[0]".
    u.departments = deps?.map((e, i) => {
      if (!isMap(e)) throw new TypeError(`"departments[${i}]": expected Map`);
      return Departments.fromJson(e);
    });
    u.email = strictStr(m, 'email');
    u.faceImage = strictStr(m, 'faceImage');
    u.fullName = strictStr(m, isNew ? 'fullName' : 'full_name');
    u.id = strictInt(m, 'id');
    u.image = strictStr(m, 'image');
    u.pcToken = strictStr(m, 'pcToken');
    u.phone = strictStr(m, 'phone');
    u.roles = strictList(m, 'roles') ?? [];
    u.updated_at = strictStr(m, 'updated_at');
    u.username = strictStr(m, 'username');
    u.departmentName = strictStr(m, 'departmentName');
    return u;
  }

  /** Writes both spellings, so a stored user reads back under either generation. */
  toJson(): JsonMap {
    const out: JsonMap = {
      code: this.code ?? null,
      created_at: this.createdAt ?? null,
      createdAt: this.createdAt ?? null,
      dataAuth: this.dataAuth ?? null,
      departmentId: this.departmentId ?? null,
    };
    // Added between the two groups of keys so that "departments" lands after departmentId and
    // before email; without a list the key is left out.
    if (this.departments) out.departments = this.departments.map((d) => d.toJson());
    // The roles array is handed over by reference, so changing it in the result also changes this
    // user.
    Object.assign(out, {
      email: this.email ?? null,
      faceImage: this.faceImage ?? null,
      full_name: this.fullName ?? null,
      fullName: this.fullName ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      pcToken: this.pcToken ?? null,
      phone: this.phone ?? null,
      roles: this.roles,
      updated_at: this.updated_at ?? null,
      username: this.username ?? null,
      departmentName: this.departmentName ?? null,
    });
    return out;
  }
}

/**
 * Department sent as "departmentId" on the old generation: 0 without user or departments, else
 * the first department's id, replaced by every later one marked default (the last one wins).
 */
export function defaultDepartmentId(user: User | undefined): number {
  const deps = user?.departments;
  if (!deps || deps.length === 0) return 0;
  let id = deps[0].id;
  // For ids 3, 5 and 8 with the last two marked default, id goes 3, 5, 8 and 8 is returned. With
  // no mark it stays 3. A marked department without an id also overwrites the first one, and the
  // result is then 0.
  for (const d of deps) if (d.isDefault === 1) id = d.id;
  return id ?? 0;
}

/**
 * The token together with its user. Since reading throws on any malformed part, the token refresh
 * in the loader replaces the current token and stored login only after the complete answer has
 * been read.
 */
export class LoginModel {
  token?: string;
  domain?: string;
  user?: User;

  static fromJson(m: JsonMap): LoginModel {
    const l = new LoginModel();
    l.token = strictStr(m, 'token');
    l.domain = strictStr(m, 'domain');
    const u = strictMap(m, 'user');
    // A login without a user is valid; an existing user that is malformed throws from here and
    // fails the login too.
    l.user = u ? User.fromJson(u) : undefined;
    return l;
  }

  toJson(): JsonMap {
    const out: JsonMap = { token: this.token ?? null, domain: this.domain ?? null };
    if (this.user) out.user = this.user.toJson();
    return out;
  }
}

/**
 * A company's server addresses and platform version. Fields are read independently, so a bad value
 * costs only itself.
 */
export class ConfigByEnterpriseModel {
  fileApi?: string;
  name?: string;
  rtmpApi?: string;
  /**
   * Decides whether the configuration counts: the loader treats a missing or empty value as no
   * configuration. A number here is read as undefined and so has the same effect.
   */
  serverApi?: string;
  fileViewDomain?: string;
  systemMessageDomain?: string;
  deviceMessageDomain?: string;
  platformVersion?: string;

  static fromJson(m: JsonMap): ConfigByEnterpriseModel {
    const c = new ConfigByEnterpriseModel();
    c.fileApi = str(m, 'fileApi');
    c.name = str(m, 'name');
    c.rtmpApi = str(m, 'rtmpApi');
    c.serverApi = str(m, 'serverApi');
    c.fileViewDomain = str(m, 'fileViewDomain');
    c.systemMessageDomain = str(m, 'systemMessageDomain');
    c.deviceMessageDomain = str(m, 'deviceMessageDomain');
    c.platformVersion = str(m, 'platformVersion');
    return c;
  }

  toJson(): JsonMap {
    return {
      fileApi: this.fileApi ?? null,
      name: this.name ?? null,
      rtmpApi: this.rtmpApi ?? null,
      serverApi: this.serverApi ?? null,
      fileViewDomain: this.fileViewDomain ?? null,
      systemMessageDomain: this.systemMessageDomain ?? null,
      deviceMessageDomain: this.deviceMessageDomain ?? null,
      platformVersion: this.platformVersion ?? null,
    };
  }
}

/** One remembered company login. A malformed stored login fails the whole entry. */
export class MainLoginDataModel {
  loginModel?: LoginModel;
  configByEnterpriseModel?: ConfigByEnterpriseModel;
  company?: string;
  /**
   * The loader looks for the first entry where this is exactly true, so undefined means not
   * current.
   */
  isCurrent?: boolean;
  type?: string;
  username?: string;

  static fromJson(m: JsonMap): MainLoginDataModel {
    const e = new MainLoginDataModel();
    // The tolerant map yields undefined for anything but an object, so a login stored as text is
    // skipped. An object goes on to the strict LoginModel, where a token of 1 throws and takes the
    // entry with it.
    const l = map(m, 'loginModel');
    e.loginModel = l ? LoginModel.fromJson(l) : undefined;
    const c = map(m, 'configByEnterpriseModel');
    e.configByEnterpriseModel = c ? ConfigByEnterpriseModel.fromJson(c) : undefined;
    e.company = str(m, 'company');
    e.isCurrent = bool(m, 'isCurrent');
    e.type = str(m, 'type');
    e.username = str(m, 'username');
    return e;
  }

  toJson(): JsonMap {
    // Nested records are added only when present, ahead of the scalar keys, which are always
    // written and fall back to null.
    const out: JsonMap = {};
    if (this.loginModel) out.loginModel = this.loginModel.toJson();
    if (this.configByEnterpriseModel) out.configByEnterpriseModel = this.configByEnterpriseModel.toJson();
    return Object.assign(out, {
      company: this.company ?? null,
      isCurrent: this.isCurrent ?? null,
      type: this.type ?? null,
      username: this.username ?? null,
    });
  }
}

/** One remembered credential; kept only in secure storage. */
export class RemeberLoginDataModel {
  company?: string;
  username?: string;
  password?: string;
  id?: number;

  static fromJson(m: JsonMap): RemeberLoginDataModel {
    const r = new RemeberLoginDataModel();
    r.company = str(m, 'company');
    r.username = str(m, 'username');
    r.password = str(m, 'password');
    // No conversion from text: "3" gives undefined, while -1 is kept as a valid number.
    r.id = int(m, 'id');
    return r;
  }

  toJson(): JsonMap {
    return { company: this.company ?? null, username: this.username ?? null, password: this.password ?? null, id: this.id ?? null };
  }
}

export class CaptchaModel {
  id?: string;
  img_url?: string;
  refresh?: string;

  static fromJson(m: JsonMap): CaptchaModel {
    const c = new CaptchaModel();
    // Expects text; a numeric id such as 5 is read as undefined.
    c.id = str(m, 'id');
    c.img_url = str(m, 'img_url');
    c.refresh = str(m, 'refresh');
    return c;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, img_url: this.img_url ?? null, refresh: this.refresh ?? null };
  }
}

export class IsChangePasswordModel {
  modifyPassword?: boolean;
  pwdComplexity?: string;
  pwdMinLength?: string;

  static fromJson(m: JsonMap): IsChangePasswordModel {
    const c = new IsChangePasswordModel();
    c.modifyPassword = bool(m, 'modifyPassword');
    c.pwdComplexity = str(m, 'pwdComplexity');
    // The length is held as text, so "8" is kept and the number 8 is read as undefined.
    c.pwdMinLength = str(m, 'pwdMinLength');
    return c;
  }

  toJson(): JsonMap {
    return { modifyPassword: this.modifyPassword ?? null, pwdComplexity: this.pwdComplexity ?? null, pwdMinLength: this.pwdMinLength ?? null };
  }
}

export class LoginTimeModel {
  loginTime?: number;

  static fromJson(m: JsonMap): LoginTimeModel {
    // Prints the map as received, before the tolerant read can drop a value, so a missing
    // loginTime can be traced to its input.
    kPrint(JSON.stringify(m));
    const t = new LoginTimeModel();
    // Whole numbers only: 1.5 is not rounded but becomes undefined, which toJson then writes as
    // null.
    t.loginTime = int(m, 'loginTime');
    return t;
  }

  toJson(): JsonMap {
    return { loginTime: this.loginTime ?? null };
  }
}
