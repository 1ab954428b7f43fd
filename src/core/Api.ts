// Server addresses of the current company, the built-in address of each data source, the
// computed request headers of the new server generation, and the way back to the login page.
import { config } from '../config';
import * as utils from './utils';
import { GlobalKeys, type NavigatorState } from './GlobalKeys';
import type { ConfigByEnterpriseModel } from './loginModels';

/** Built-in address per data source (tests point it at a stand-in of their own). */
export const TOBRIN_HOST: Record<string, string> = {
  offcial: config.realHost,
  demonstration: config.reTestHost,
};

export class Api {
  static readonly RealHOST = config.realHost;
  static readonly ReTestHOST = config.reTestHost;

  /** Company API server; starts at the built-in address so that it is never "". */
  static HOST = config.realHost || config.defaultHost;
  static FileHOST = '';
  static FileViewDomain = '';
  static PcWSHOST = '';
  static DeviceWSHOST = '';

  /** Built-in address of the current data source, or the default address for an unknown one. */
  static get TobrinHOST(): string {
    return Object.hasOwn(TOBRIN_HOST, utils.SOURCE_TYPE) ? TOBRIN_HOST[utils.SOURCE_TYPE] : config.defaultHost;
  }

  /**
   * Copies the five addresses of an enterprise configuration. A configuration without
   * `serverApi` counts as none: nothing changes and the answer is false.
   */
  static applyConfig(c: ConfigByEnterpriseModel): boolean {
    if (!c.serverApi) return false;
    Api.HOST = c.serverApi;
    Api.FileHOST = c.fileApi ?? '';
    Api.FileViewDomain = c.fileViewDomain ?? '';
    Api.PcWSHOST = c.systemMessageDomain ?? '';
    Api.DeviceWSHOST = c.deviceMessageDomain ?? '';
    return true;
  }

  static readonly ApplyDeleteDraft = '/api/apply/deleteDraft';
  static readonly DeleteFaceImage = '/api/users/deleteFaceImage';
  static readonly FlowAuthOperationCheck = '/api/v1/system/flow/authOperationCheck';
  static readonly FlowTransmit = '/api/v1/system/flow/transmit';
  static readonly GetFlowReshootImage = '/api/flowImage/getFlowReshootImage';
  static readonly OfflineGetFaceAndSealImage = '/api/v1/system/offline/getImage';
  static readonly OfflineGetFaceImage = '/api/offline/getFaceImage';
  static readonly OfflineGetImage = '/api/offline/getImage';
  static readonly SealMaterialDelete = '/api/v1/system/flow/sealMaterialDelete';
  static readonly codeManageGetCodeFaceImage = '/api/v1/system/emergencyLog/getCodeFaceImage';
  static readonly codeManageGetCodeImage = '/api/v1/system/emergencyLog/getCodeImage';
}

/** The signed-in user's login record, both generations. */
export const MY_PATH = '/api/my';

// The signed header set lives with the request path, which loads it on the first request.
export { CURRENT_TIMESTAMP, HEADER_SIGNATURE, HEADER_UUID, signedHeaders, UUID_OBJECT } from './signedHeaders';

/** Replaces the whole navigation stack with the login page. */
export function goLogin(nav: NavigatorState | null = GlobalKeys.navigatorKey.currentState): void {
  nav?.pushNamedAndRemoveAll('login_page');
}
