// One emergency code in full, loaded once; its menu opens the code's stamp images and use log.
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { loadFor, LoadState } from '../services/LoadState';
import { EmergencyManagementDetialModel } from './emergencyModels';

export interface EmergencyManagementDetialPageProps {
  /** -1 when the row had none. */
  id: number;
}

/** The emergency-code mode of the stamp images and the use log. */
export const EMERGENCY_MODE = 1;

/** The label and value rows of the card, down to "使用原因" (whose text goes under it). */
export function emergencyDetialRows(m: EmergencyManagementDetialModel, k2: boolean): Array<[string, string]> {
  return [
    ['印章名称', m.sealName ?? ''],
    ['章台名称', (k2 ? m.sealCtName : m.sealPlatformName) ?? ''],
    ['应急码授权人', m.administratorUserName ?? ''],
    ['应急码使用人', m.userName ?? ''],
    ['授权时间', m.createdAt ?? ''],
    ['应急码有效时长', `${m.effectiveAt ?? ''}小时`],
    ['使用截止时间', m.endTimeAt ?? ''],
    ['授权用印次数', `${m.number ?? ''}次`],
    ['已用印次数', `${m.useNumber ?? ''}次`],
    ['使用原因', ''],
  ];
}

export class EmergencyManagementDetialPageState extends BaseStatefulState<EmergencyManagementDetialPageProps> {
  detial = new EmergencyManagementDetialModel();
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  readonly load = new LoadState();

  constructor(readonly id: number) {
    super();
  }

  override initState(): void {
    this.getDetial();
  }

  getDetial(): void {
    const path = this.k2 ? '/api/v1/system/emergency/detail' : '/api/codeManage';
    loadFor(this, this.load, `${path}/${this.id}`, { type: 'EmergencyManagementDetialModel' }, (m) => (this.detial = m));
  }

  get rows(): Array<[string, string]> {
    return emergencyDetialRows(this.detial, this.k2);
  }

  /** The images of the code the page was opened for. */
  openSealImage(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('SealImagePage', { mode: EMERGENCY_MODE, id: this.id });
  }

  /** The log of the loaded code: 0 until the detail has arrived. */
  openUseSealLog(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('UseSealLogPage', { id: this.detial.id ?? 0, mode: EMERGENCY_MODE });
  }
}
