// The seal-use records the model factory builds.
import { one } from '../core/modelTable';
import { DeviceConfigModel } from './DeviceConfigModel';
import { SealTubeManageModel } from '../core/SealTubeManageModel';

export const sealUseModels = {
  SealTubeManageModel: one('SealTubeManageModel', SealTubeManageModel),
  DeviceConfigModel: one('DeviceConfigModel', DeviceConfigModel),
};
