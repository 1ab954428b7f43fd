// A seal the signed-in user keeps, offered by the seal rows of hand-over and status applications.
import { int, str, type JsonMap } from '../base/json';

export class SealManageGetUserSealModel {
  departmentId?: number;
  departmentName?: string;
  id?: number;
  name?: string;
  /** The seal's status code as the server gives it. */
  status?: number;

  /** A value of another type than the field's leaves the field absent. */
  static fromJson(json: JsonMap): SealManageGetUserSealModel {
    const m = new SealManageGetUserSealModel();
    m.departmentId = int(json, 'departmentId');
    m.departmentName = str(json, 'departmentName');
    m.id = int(json, 'id');
    m.name = str(json, 'name');
    m.status = int(json, 'status');
    return m;
  }

  toJson(): JsonMap {
    return { departmentId: this.departmentId ?? null, departmentName: this.departmentName ?? null, id: this.id ?? null, name: this.name ?? null, status: this.status ?? null };
  }
}
