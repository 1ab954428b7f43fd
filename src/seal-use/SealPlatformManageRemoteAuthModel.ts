// The answer to a remote-authorisation request: the authoriser who received it.
import { str, type JsonMap } from '../base/json';

export class SealPlatformManageRemoteAuthModel {
  departmentName?: string;
  remoteUserName?: string;

  static fromJson(j: JsonMap): SealPlatformManageRemoteAuthModel {
    const m = new SealPlatformManageRemoteAuthModel();
    m.departmentName = str(j, 'departmentName');
    m.remoteUserName = str(j, 'remoteUserName');
    return m;
  }

  toJson(): JsonMap {
    return { departmentName: this.departmentName ?? null, remoteUserName: this.remoteUserName ?? null };
  }
}
