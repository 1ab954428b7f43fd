// The process-wide use context of a verified seal use on record 9001's flow, as the in-use page
// tests start from: new server generation, signed in, the tube's MAC, the use's ids and a tube at
// 80 % battery, not charging, still locked.
import { vi } from 'vitest';
import { GlobalKeys } from '../../core/GlobalKeys';
import * as utils from '../../core/utils';
import { setBleCentral } from '../../platform/ble';
import { setFiles } from '../../platform/files';
import { setRtmpChannel } from '../../platform/rtmp';
import { _resetUploadQueuesForTests } from '../../services/uploadQueues';
import { WebSocketManage } from '../../services/WebSocketManage';

export function setUseGlobals(mac: string): void {
  utils.setIS_THAN_K2V_1_0_0(true);
  utils.setTOKEN('token');
  utils.setCHOOSE_MAC(mac);
  utils.setFLOW_ID(3010);
  utils.setUUID('u-1');
  utils.setUSE_PROCESS_TYPE('normal');
  utils.setCHOOSE_CODE('839201');
  utils.setELECTRIC(80);
  utils.setCHARGE(0);
  utils.setUNLOCK(0);
}

/** After an in-use page test: real timers and the platform's own tube, files, plug-in and overlays again. */
export function restoreInUsePlatform(): void {
  _resetUploadQueuesForTests();
  WebSocketManage.instance._resetForTests();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRtmpChannel(undefined);
  setFiles(undefined);
  setBleCentral(undefined);
  GlobalKeys.setOverlays(undefined);
}
