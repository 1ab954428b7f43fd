// The payload of the system's QR codes. Every key is optional and taken only when its JSON value
// has the field's type; "jpMessage" is a push message, as the push service delivers it.
import { JPushModel } from './JPushModel';
import { int, map, str, type JsonMap } from '../base/json';

export class EncryptModel {
  /** The payload kind; absent counts as "login". */
  type?: string;
  /** The shared application's id ("flow"). */
  flowId?: number;
  /** Company code of a sign-in or door code. */
  domain?: string;
  /** Expiry of a sign-in code, seconds since the epoch. */
  expirateTime?: number;
  /** Company code of a "flow", "take" or "return" code. */
  enterprise?: string;
  /** Server id of a sign-in or door request. */
  uuid?: number;
  /** Device code of a seal cabinet ("take", "return"). */
  id?: string;
  time?: number;
  cabinetMac?: string;
  /** Device code of the control room's door ("sealControlRoom"). */
  deviceCode?: string;
  /** The push message of a live-activity code ("dynamicIsland"). */
  jpMessage?: JPushModel;

  static fromJson(m: JsonMap): EncryptModel {
    const e = new EncryptModel();
    e.type = str(m, 'type');
    e.flowId = int(m, 'flowId');
    e.domain = str(m, 'domain');
    e.expirateTime = int(m, 'expirateTime');
    e.enterprise = str(m, 'enterprise');
    e.uuid = int(m, 'uuid');
    e.id = str(m, 'id');
    e.time = int(m, 'time');
    e.cabinetMac = str(m, 'cabinetMac');
    e.deviceCode = str(m, 'deviceCode');
    const jp = map(m, 'jpMessage');
    e.jpMessage = jp ? JPushModel.fromJson(jp) : undefined;
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      type: this.type ?? null,
      flowId: this.flowId ?? null,
      domain: this.domain ?? null,
      expirateTime: this.expirateTime ?? null,
      enterprise: this.enterprise ?? null,
      uuid: this.uuid ?? null,
      id: this.id ?? null,
      time: this.time ?? null,
      cabinetMac: this.cabinetMac ?? null,
      deviceCode: this.deviceCode ?? null,
    };
    if (this.jpMessage) out.jpMessage = this.jpMessage.toJson();
    return out;
  }
}
