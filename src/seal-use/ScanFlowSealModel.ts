// One slot of a seal cabinet offered to the user for a take or a return.
import { int, str, type JsonMap } from '../base/json';

/**
 * A typed view of ten known keys. Keys beyond these are dropped on reading, so a record turned
 * back into JSON may lack part of what was received; code that must pass a slot on unchanged has
 * to keep the raw object.
 */
export class ScanFlowSealModel {
  cabinetName?: string;
  cabinetNumber?: string;
  code?: string;
  door?: number;
  flowTitle?: string;
  identifier?: string;
  plaid?: string;
  plaidCount?: number;
  sealName?: string;
  uuid?: string;

  static fromJson(j: JsonMap): ScanFlowSealModel {
    const m = new ScanFlowSealModel();
    m.cabinetName = str(j, 'cabinetName');
    m.cabinetNumber = str(j, 'cabinetNumber');
    m.code = str(j, 'code');
    m.door = int(j, 'door');
    m.flowTitle = str(j, 'flowTitle');
    m.identifier = str(j, 'identifier');
    m.plaid = str(j, 'plaid');
    m.plaidCount = int(j, 'plaidCount');
    m.sealName = str(j, 'sealName');
    m.uuid = str(j, 'uuid');
    return m;
  }

  /**
   * Writes all ten keys: a field that is undefined becomes null, since an undefined value would
   * vanish from the JSON text.
   */
  toJson(): JsonMap {
    return {
      cabinetName: this.cabinetName ?? null,
      cabinetNumber: this.cabinetNumber ?? null,
      code: this.code ?? null,
      door: this.door ?? null,
      flowTitle: this.flowTitle ?? null,
      identifier: this.identifier ?? null,
      plaid: this.plaid ?? null,
      plaidCount: this.plaidCount ?? null,
      sealName: this.sealName ?? null,
      uuid: this.uuid ?? null,
    };
  }
}
