// Connecting the tube again from the in-use page after its link dropped: the same road as at the
// start of a use (the scan for the use's tube, the connection with its retries, the handshake of
// its firmware generation, with their loading texts and alerts), without the server's
// verification, which the use already has: the count frame carries the stamps left now. At the
// end of the road the same use goes on; "退出用印" in its alerts leaves the use as a pause does.
import type { MainStateModel } from '../core/MainStateModel';
import * as Components from '../services/Components';
import * as utils from '../core/utils';
import { getBleCentral } from '../platform/ble';
import type { TabEntry } from '../ui/PagedListState';
import { UseSealBleState } from './UseSealBleState';
import { disconnectTube } from './tubeLink';
import { UseSealDataModel, UseSealListModel } from './UseSealModels';
import { WriteBleClass } from './WriteBleClass';
import type { SealPlatformManageVerificationModel } from './VerificationModels';

/** What the road needs of the in-use page. */
export interface ReconnectingUse {
  readonly stateModel: MainStateModel;
  readonly verification: SealPlatformManageVerificationModel;
  /** The tube is connected and handshaken again. */
  linkRestored(): void;
  /** Leaves the use (the page's pause). */
  leaveUse(): void;
}

export class TubeReconnect extends UseSealBleState {
  pageModel = new UseSealDataModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'UseSealDataModel';

  constructor(private readonly use: ReconnectingUse) {
    super();
    this._render({}, use.stateModel);
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return { path: '', params: {} };
  }

  /** The record of the use's tube, as far as the road reads it. */
  private record(): UseSealListModel {
    return Object.assign(new UseSealListModel(), { mac: utils.CHOOSE_MAC, flowId: utils.FLOW_ID });
  }

  /** Finds and connects the tube, then the handshake. */
  start(): void {
    const record = this.record();
    const a = this.beginAttempt(record);
    this._startScan(record, { rescanCount: 0 }, a);
  }

  /** The use is verified already: the count frame holds what is left of it now. */
  override SealPlatformManageVerification(): void {
    this._verification = this.use.verification;
    this._countFrame = this._getCount();
  }

  protected override openInUsePage(): void {
    this.use.linkRestored();
  }

  protected override leave(): void {
    this.stopEveryThing();
    this.use.leaveUse();
  }

  /** The in-use page holds the websocket and watches the link itself. */
  protected override dropDeviceSocket(): void {}

  override observeBlueConnectionState(): void {}

  /** The use ended while connecting: the tube that has just come back is locked before it goes. */
  protected override lateConnection(deviceId: string): void {
    const ch = this.stateModel.blueCharacteristicModel;
    Components.kPrint('用印已结束，章筒重新连上：锁章后断开');
    const write = ch?.deviceId === deviceId ? getBleCentral().write(ch, WriteBleClass.close) : Promise.resolve();
    void write.catch(() => {}).then(() => disconnectTube(deviceId));
  }
}
