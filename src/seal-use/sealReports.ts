// The in-use reports of a seal use: the tube status, the live-push status and the press report.
// Their answers and failures are ignored.
import { H } from '../core/H';
import * as utils from '../core/utils';

export const devicePath = (name: string): string => (utils.IS_THAN_K2V_1_0_0 ? `/api/v1/device/sealCt/${name}` : `/api/sealPlatformManage/${name}`);

/** The tube status report. */
export function uploadSealStatus(): void {
  const params = { mac: utils.CHOOSE_MAC, status: utils.SealStatus, electric: utils.ELECTRIC, unlock: utils.UNLOCK, isLive: utils.IS_LIVE };
  void H.post(devicePath('setStatus'), () => {}, { params, errorCallBack: () => {} });
}

/** The live-push status (0 or 1), remembered in IS_LIVE; the loading overlay shows meanwhile. */
export function SealPlatformManageChangeLive(status: number): void {
  utils.setIS_LIVE(status);
  void H.post(devicePath('changeLive'), () => {}, { params: { mac: utils.CHOOSE_MAC, status }, type: 'UseSealDataModel', isPrepare: true, errorCallBack: () => {} });
}

/** The press report, with the press time the tube was configured with. */
export function pressReport(time: number): void {
  const params = { handleType: 'single', flowId: utils.FLOW_ID, time, mac: utils.CHOOSE_MAC };
  void H.post(utils.IS_THAN_K2V_1_0_0 ? '/api/v1/device/sealCt/pressReport' : '/api/sealPlatformManage/press', () => {}, { params, type: 'DefaultModel', errorCallBack: () => {} });
}
