// The seal-use records the model factory builds.
import { many, one } from '../core/modelTable';
import { UseFlowImageLisGeneraltModel, UseSealLogModel, UseSealLogSealListModel } from './useLogModels';
import { DeviceConfigModel } from './DeviceConfigModel';
import { SealTubeManageModel } from '../core/SealTubeManageModel';
import { UseSealDataModel, UseSealListModel } from './UseSealModels';
import { GetWebsocketTokenModel, SealPlatformManageVerificationModel } from './VerificationModels';
import { ScanFlowSealModel } from './ScanFlowSealModel';
import { SealOutModel } from './SealOutModels';
import { SealPlatformManageRemoteAuthModel } from './SealPlatformManageRemoteAuthModel';

/**
 * Table from model type name to its entry, built by one and many of the model table. The keys are
 * plain strings, and the same form is passed as the type of a request: changeLive in sealReports
 * names 'UseSealDataModel'. A key written as List<...> goes with many, whose first argument is the
 * bare element name, while a plain key goes with one. ScanFlowSealModel is entered under both
 * forms, but the two use-log models have a list key alone, so naming them singly finds no entry
 * here.
 */
export const sealUseModels = {
  SealTubeManageModel: one('SealTubeManageModel', SealTubeManageModel),
  DeviceConfigModel: one('DeviceConfigModel', DeviceConfigModel),
  UseSealDataModel: one('UseSealDataModel', UseSealDataModel),
  UseSealListModel: one('UseSealListModel', UseSealListModel),
  SealPlatformManageVerificationModel: one('SealPlatformManageVerificationModel', SealPlatformManageVerificationModel),
  GetWebsocketTokenModel: one('GetWebsocketTokenModel', GetWebsocketTokenModel),
  'List<UseSealLogModel>': many('UseSealLogModel', UseSealLogModel),
  'List<UseSealLogSealListModel>': many('UseSealLogSealListModel', UseSealLogSealListModel),
  UseFlowImageLisGeneraltModel: one('UseFlowImageLisGeneraltModel', UseFlowImageLisGeneraltModel),
  ScanFlowSealModel: one('ScanFlowSealModel', ScanFlowSealModel),
  'List<ScanFlowSealModel>': many('ScanFlowSealModel', ScanFlowSealModel),
  SealOutModel: one('SealOutModel', SealOutModel),
  SealPlatformManageRemoteAuthModel: one('SealPlatformManageRemoteAuthModel', SealPlatformManageRemoteAuthModel),
};
