// The records of a use's verification: the answer (kept on the ground floor for the shared
// state), the device websocket's token, and the error body of an old-generation rejection.
import { int, isMap, listOfStr, str, type JsonMap } from '../base/json';

export { SealPlatformManageVerificationModel, SealPlatformManageVerificationConfigModel } from '../core/SealPlatformManageVerificationModel';

export class GetWebsocketTokenModel {
  websocketToken?: string;

  static fromJson(j: JsonMap): GetWebsocketTokenModel {
    const m = new GetWebsocketTokenModel();
    m.websocketToken = str(j, 'websocketToken');
    return m;
  }

  toJson(): JsonMap {
    return { websocketToken: this.websocketToken ?? null };
  }
}

export class K1ErrorDataModel {
  errors?: string[];

  static fromJson(j: JsonMap): K1ErrorDataModel {
    const m = new K1ErrorDataModel();
    m.errors = listOfStr(j, 'errors');
    return m;
  }

  toJson(): JsonMap {
    return this.errors ? { errors: [...this.errors] } : {};
  }
}

/** A rejected request's body as the server sends it. */
export class K1ErrorModel {
  code?: number;
  msg?: string;
  data?: K1ErrorDataModel;

  static fromJson(j: JsonMap): K1ErrorModel {
    const m = new K1ErrorModel();
    m.code = int(j, 'code');
    m.msg = str(j, 'msg');
    if ('data' in j) m.data = K1ErrorDataModel.fromJson(isMap(j.data) ? j.data : {});
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code ?? null, msg: this.msg ?? null };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
